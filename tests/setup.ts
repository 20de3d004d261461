import '@testing-library/jest-dom/vitest';
import { cleanup, configure, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { setLogSink, type LogLevel } from '../src/core/logger';

// Lazily loaded pages take longer to appear when the whole suite runs in parallel.
configure({ asyncUtilTimeout: 4000 });

// The runtime's onChange of a text field listens to `input`, React's also to `change`: a
// `fireEvent.change` on such a field first sends the `input` a browser sends while typing.
const fireChange = fireEvent.change;
fireEvent.change = (element, init) => {
  const textField =
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement && !/^(file|checkbox|radio)$/.test(element.type));
  if (textField) fireEvent.input(element, init);
  return fireChange(element, init);
};

// The developer log goes to a list per test instead of the console: a passing run prints nothing.
// A test that expects a line reads it with `captureLogs()` or `testLogLines()`.
let lines: { level: LogLevel; line: string }[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((level, line) => lines.push({ level, line }));
});

afterEach(() => {
  cleanup();
  // A line logged after its test ended (a late reply) is dropped, not printed.
  setLogSink(() => undefined);
});

/** The log lines of the running test. */
export function testLogLines(): readonly { level: LogLevel; line: string }[] {
  return lines;
}
