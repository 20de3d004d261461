import type { Clipboard } from './clipboard';

/**
 * The async clipboard where the page may use it, else a hidden text area and the copy command
 * (older WebViews, insecure origins).
 */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly _window: Window) {}

  async writeText(text: string): Promise<void> {
    const nav = this._window.navigator;
    if (nav.clipboard && typeof nav.clipboard.writeText === 'function') {
      try {
        await nav.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no permission, no focus): the older way may still work.
      }
    }
    if (!this._copyWithTextArea(text)) throw new Error('clipboard unavailable');
  }

  private _copyWithTextArea(text: string): boolean {
    const doc = this._window.document;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    area.style.pointerEvents = 'none';
    doc.body.appendChild(area);
    try {
      area.select();
      // The legacy command is the only fallback a WebView without the async API has.
      return typeof doc.execCommand === 'function' && doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}
