/**
 * The PDF engine of the PDF page, loaded with it. Documents are parsed in the engine's worker
 * (bundled with the app) and run no script of their own: no eval, no scripting, no XFA forms.
 */
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

/** A link of a page: its address and where it sits, in CSS pixels of the page drawn at that width. */
export interface PdfLink {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One page: its height at a width, drawing onto a canvas, and its links. */
export interface PdfPage {
  /** Height over width of the page. */
  readonly aspect: number;
  draw(canvas: HTMLCanvasElement, cssWidth: number, pixelRatio: number): Promise<void>;
  links(cssWidth: number): Promise<PdfLink[]>;
}

/** An open document. */
export interface PdfDocument {
  readonly pages: readonly PdfPage[];
  destroy(): Promise<void>;
}

interface LinkAnnotation {
  subtype?: unknown;
  url?: unknown;
  rect?: unknown;
}

function isRect(value: unknown): value is [number, number, number, number] {
  return Array.isArray(value) && value.length === 4 && value.every((n) => typeof n === 'number');
}

function pageOf(page: PDFPageProxy): PdfPage {
  const base = page.getViewport({ scale: 1 });
  return {
    aspect: base.height / base.width,
    async draw(canvas, cssWidth, pixelRatio) {
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * pixelRatio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
    },
    async links(cssWidth) {
      const viewport = page.getViewport({ scale: cssWidth / base.width });
      const annotations = (await page.getAnnotations()) as LinkAnnotation[];
      return annotations.flatMap((a) => {
        if (a.subtype !== 'Link' || typeof a.url !== 'string' || !isRect(a.rect)) return [];
        const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect);
        return [{ url: a.url, left: Math.min(x1, x2), top: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1) }];
      });
    },
  };
}

/** Opens a document from its bytes. */
export async function openPdf(data: ArrayBuffer): Promise<PdfDocument> {
  const task = getDocument({
    data: new Uint8Array(data),
    isEvalSupported: false,
    enableXfa: false,
    // The engine's WebAssembly decoders would need the page to allow compiling code; its script ones serve.
    useWasm: false,
  });
  const doc: PDFDocumentProxy = await task.promise;
  const pages: PdfPage[] = [];
  for (let n = 1; n <= doc.numPages; n += 1) pages.push(pageOf(await doc.getPage(n)));
  return { pages, destroy: () => task.destroy() };
}
