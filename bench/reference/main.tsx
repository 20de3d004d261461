import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The floor the app is measured against: one input, one button, one piece of state.
function Reference() {
  const [email, setEmail] = useState('');
  return (
    <form onSubmit={(e) => e.preventDefault()}>
      <input
        autoComplete="username"
        placeholder="manager@company.co.kr"
        value={email}
        onChange={(e) => setEmail(e.currentTarget.value)}
      />
      <button type="submit" disabled={email.length === 0}>
        로그인
      </button>
    </form>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Reference />
  </StrictMode>,
);
