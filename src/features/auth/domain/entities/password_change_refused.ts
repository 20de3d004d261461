/** The server refused a password change, or gave no answer (`status` null). */
export class PasswordChangeRefused extends Error {
  constructor(
    readonly status: number | null,
    /** The reply body's non-empty "message", when it has one. */
    readonly serverMessage: string | null,
  ) {
    super(`password change refused (${status ?? 'no reply'})`);
    this.name = 'PasswordChangeRefused';
  }
}
