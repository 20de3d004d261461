/**
 * The page can hold a drawn copy of the login page (`#boot`), shown before the app's code has run
 * when nothing is stored to sign in with. The page's own script keeps it working meanwhile (see
 * index.html): it fills in the remembered address, ticks the box, shows the password, and keeps
 * the last tap on 로그인 or on a link as `data-asked` of the drawn page. The login page takes over
 * all of it; any other first page just removes it.
 */
export interface BootFieldSelection {
  readonly start: number;
  readonly end: number;
  readonly direction: 'forward' | 'backward' | 'none';
}

export interface BootLoginDraft {
  readonly email: string;
  readonly password: string;
  /** The field that had the focus. */
  readonly focused: 'email' | 'password' | null;
  /** The caret or selection of the focused field. */
  readonly selection: BootFieldSelection | null;
  /** "아이디 저장" as the drawn page shows it. */
  readonly remember: boolean;
  /** The password shown as typed (the eye was tapped). */
  readonly passwordShown: boolean;
  /** The last tap the app is to follow: "sign-in", or the path of a link. */
  readonly asked: string | null;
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

function selectionOf(input: HTMLInputElement): BootFieldSelection | null {
  const { selectionStart: start, selectionEnd: end, selectionDirection } = input;
  if (start === null || end === null) return null;
  const direction =
    selectionDirection === 'forward' || selectionDirection === 'backward'
      ? selectionDirection
      : 'none';
  return { start, end, direction };
}

/** What a failure took off the screen, for the next login page (memory only). */
let setAside: BootLoginDraft | null = null;

/**
 * What was typed and tapped on the drawn login page; when the page was set aside by a failure,
 * what was typed there, once; else null.
 */
export function readBootLoginDraft(
  doc: Document | undefined = globalThis.document,
): BootLoginDraft | null {
  const shown = readShownDraft(doc);
  if (shown) return shown;
  const kept = setAside;
  setAside = null;
  return kept;
}

function readShownDraft(doc: Document | undefined): BootLoginDraft | null {
  const shell = shownShell(doc);
  if (!doc || !shell) return null;
  const email = shell.querySelector<HTMLInputElement>('input[autocomplete="username"]');
  const password = shell.querySelector<HTMLInputElement>('input[autocomplete="current-password"]');
  const box = shell.querySelector('[role="checkbox"]');
  const active = doc.activeElement;
  const focused = active === email ? email : active === password ? password : null;
  return {
    email: email?.value ?? '',
    password: password?.value ?? '',
    focused: focused === null ? null : focused === email ? 'email' : 'password',
    selection: focused ? selectionOf(focused) : null,
    remember: box?.getAttribute('aria-checked') === 'true',
    passwordShown: password?.type === 'text',
    asked: shell.dataset.asked ?? null,
  };
}

/** An input method is composing on the drawn page: taken over now, its text would be lost or doubled. */
export function isBootComposing(doc: Document | undefined = globalThis.document): boolean {
  return shownShell(doc)?.dataset.composing === 'true';
}

/** Calls `done` once no composition runs on the drawn page any more; returns the cancel. */
export function afterBootComposition(done: () => void, doc: Document = document): () => void {
  const shell = shownShell(doc);
  if (!shell || shell.dataset.composing !== 'true') {
    done();
    return () => undefined;
  }
  // The page's own script clears the mark on the same event, before this listener runs.
  const onEnd = (): void => {
    if (shell.dataset.composing === 'true') return;
    shell.removeEventListener('compositionend', onEnd);
    done();
  };
  shell.addEventListener('compositionend', onEnd);
  return () => shell.removeEventListener('compositionend', onEnd);
}

/**
 * The app's code failed while the drawn page showed: its retry page takes the drawn page's place.
 * The values typed and ticked there wait, in this page's memory only, for the app's login page
 * after a retry; the focus and a tap on 로그인 or a link were answered by the retry page.
 */
export function setBootShellAside(doc: Document = document): void {
  const draft = readShownDraft(doc);
  if (draft) setAside = { ...draft, focused: null, selection: null, asked: null };
  dismissBootShell(doc);
}

/** Removes the drawn page: the app's own is there now (or another page is). */
export function dismissBootShell(doc: Document = document): void {
  doc.getElementById(SHELL_ID)?.remove();
  delete doc.documentElement.dataset.boot;
}
