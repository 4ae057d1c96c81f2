import { codeLoader } from '../utils/code_loader';

/** Renders a laid-out view to a picture. */
export interface ViewCapture {
  /**
   * The element as PNG bytes, drawn at `pixelRatio` device pixels per CSS pixel whatever the
   * screen's own ratio; null when nothing could be drawn.
   */
  capturePng(element: HTMLElement, opts: { pixelRatio: number }): Promise<Uint8Array | null>;
  /** What a canvas holds, at its backing store's own size, as a PNG; null when it gives nothing. */
  canvasPng(canvas: HTMLCanvasElement): Promise<Blob | null>;
}

/** The canvas's PNG through `toBlob`; null when the browser gives no picture or refuses. */
export function browserCanvasPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob === null || blob.size === 0 ? null : blob), 'image/png');
    } catch (error) {
      console.warn('ViewCapture', `canvas export failed: ${error instanceof Error ? error.message : 'unknown'}`);
      resolve(null);
    }
  });
}

// Loaded with the first capture: it is no part of start-up.
const htmlToImage = codeLoader(() => import('html-to-image'), 'toBlob');

/**
 * Draws the element through an SVG snapshot onto a canvas. Pictures inside it must already be
 * data: addresses: the snapshot would otherwise fetch them, and the page's policy allows fetches
 * only to the gateway.
 */
export class BrowserViewCapture implements ViewCapture {
  async capturePng(element: HTMLElement, { pixelRatio }: { pixelRatio: number }): Promise<Uint8Array | null> {
    try {
      const { toBlob } = await htmlToImage();
      // No web fonts are used; skipping them keeps the snapshot from reading style sheets.
      const blob = await toBlob(element, { pixelRatio, skipFonts: true });
      if (blob === null || blob.size === 0) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } catch (error) {
      console.warn('ViewCapture', `capture failed: ${error instanceof Error ? error.message : 'unknown'}`);
      return null;
    }
  }

  canvasPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
    return browserCanvasPng(canvas);
  }
}

/** Test stand-in: records each capture and answers the bytes it was given (a tiny PNG at first). */
export class FakeViewCapture implements ViewCapture {
  readonly captures: { element: HTMLElement; pixelRatio: number }[] = [];
  /** The canvases exported, with their backing-store size at the time. */
  readonly canvases: { canvas: HTMLCanvasElement; width: number; height: number }[] = [];
  private next: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  /** What the following captures give; null for a capture that draws nothing. */
  answer(bytes: Uint8Array | null): void {
    this.next = bytes;
  }

  capturePng(element: HTMLElement, { pixelRatio }: { pixelRatio: number }): Promise<Uint8Array | null> {
    this.captures.push({ element, pixelRatio });
    return Promise.resolve(this.next);
  }

  canvasPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
    this.canvases.push({ canvas, width: canvas.width, height: canvas.height });
    return Promise.resolve(this.next === null ? null : new Blob([this.next.slice()], { type: 'image/png' }));
  }
}
