/**
 * The page can hold a drawn copy of the login page (`#boot`), shown before the app's code has run
 * when nothing is stored to sign in with. The login page takes over what was typed into it; any
 * other first page just removes it.
 */
export interface BootLoginDraft {
  readonly email: string;
  readonly password: string;
  /** The field that had the focus. */
  readonly focused: 'email' | 'password' | null;
}

const SHELL_ID = 'boot';

function shownShell(doc: Document | undefined): HTMLElement | null {
  // No document while the page itself is being drawn at build time.
  if (!doc || doc.documentElement.dataset.boot !== 'login') return null;
  return doc.getElementById(SHELL_ID);
}

/** Whether the page holds the drawn login page (a start with nothing stored). */
export function isLoginPageDrawn(doc: Document | undefined = globalThis.document): boolean {
  return shownShell(doc) !== null;
}

/** What was typed into the drawn login page, or null when none was shown. */
export function readBootLoginDraft(
  doc: Document | undefined = globalThis.document,
): BootLoginDraft | null {
  const shell = shownShell(doc);
  if (!doc || !shell) return null;
  const email = shell.querySelector<HTMLInputElement>('input[autocomplete="username"]');
  const password = shell.querySelector<HTMLInputElement>('input[autocomplete="current-password"]');
  const active = doc.activeElement;
  return {
    email: email?.value ?? '',
    password: password?.value ?? '',
    focused: active === email ? 'email' : active === password ? 'password' : null,
  };
}

/** Removes the drawn page: the app's own is there now (or another page is). */
export function dismissBootShell(doc: Document = document): void {
  doc.getElementById(SHELL_ID)?.remove();
  delete doc.documentElement.dataset.boot;
}
