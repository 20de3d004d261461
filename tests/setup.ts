import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazily loaded pages take longer to appear when the whole suite runs in parallel.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
