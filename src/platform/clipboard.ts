/** Copying text for the user: the system clipboard. */
export interface Clipboard {
  /** Rejects when the text could not be copied. */
  writeText(text: string): Promise<void>;
}

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  failNext = 0;

  writeText(text: string): Promise<void> {
    if (this.failNext > 0) {
      this.failNext--;
      return Promise.reject(new Error('clipboard refused'));
    }
    this.texts.push(text);
    return Promise.resolve();
  }
}
