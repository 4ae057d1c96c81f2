/** The system clipboard: the app only ever puts plain text on it. */
export interface Clipboard {
  /** Puts the text on the clipboard; answers false when nothing was copied (refused, or its code not fetched). */
  writeText(text: string): Promise<boolean>;
}

/**
 * The browser's clipboard; where it is missing or refuses (an insecure page, no permission), a
 * hidden text area is selected and copied the old way.
 */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard !== undefined) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Falls through to the text area.
    }
    return copyThroughTextArea(text);
  }
}

function copyThroughTextArea(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  // Off screen and fixed, so selecting it neither shows nor scrolls the page.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;';
  document.body.appendChild(area);
  try {
    area.focus();
    area.select();
    // The deprecated command is the only copy left where the clipboard API is missing.
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Test stand-in: `texts` lists what was copied, newest last; `refuse` makes the next writes fail. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  refuse = false;

  get text(): string | null {
    return this.texts[this.texts.length - 1] ?? null;
  }

  writeText(text: string): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false);
    this.texts.push(text);
    return Promise.resolve(true);
  }
}
