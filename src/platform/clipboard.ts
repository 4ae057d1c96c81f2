/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the system refuses. */
  setText(text: string): Promise<void>;
}

/** The browser's asynchronous clipboard. */
export class BrowserClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (clipboard === undefined) throw new Error('no clipboard');
    await clipboard.writeText(text);
  }
}

/** Test stand-in: holds what was put last; `refuse` makes the next puts fail. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;
  refuse = false;

  setText(text: string): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('clipboard refused'));
    this.text = text;
    return Promise.resolve();
  }
}
