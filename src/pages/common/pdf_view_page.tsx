import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomDialog, CustomDialogActionType } from '../../components/dialog/custom_dialog';
import { RetryErrorView } from '../../components/empty/empty_view';
import { isWebViewAddress } from '../../components/web_view/web_view_card';
import { Colours } from '../../constants/colours';
import { platform } from '../../platform';
import { codeLoader } from '../../utils/code_loader';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import type { PdfDocument, PdfLink, PdfPage } from './pdf_document';

/** The PDF engine, loaded with the first document. */
const pdfEngine = codeLoader(() => import('./pdf_document'), 'openPdf');

/** Room between two pages and around them. */
const kPageGap = 8;

/** The bytes of a PDF file of the device; null when the path holds no file (an address, a missing file). */
export async function pdfBytes(filePath: string): Promise<ArrayBuffer | null> {
  if (!platform.files.holdsFile(filePath)) return null;
  const blob = await platform.files.read(filePath);
  return blob === null ? null : blob.arrayBuffer();
}

/**
 * Opens a link of a document: only an https page on one of the app's web hosts, and only after
 * the user said so; it opens in the web view page.
 */
export async function openPdfLink(url: string): Promise<void> {
  if (!isWebViewAddress(url)) return;
  let confirmed = false;
  await GetUtil.showDialog((close) => (
    <CustomDialog
      title="打开链接"
      description={url}
      actions={[
        { text: '取消' },
        {
          text: '打开',
          type: CustomDialogActionType.ensure,
          onTap: () => {
            confirmed = true;
            return true;
          },
        },
      ]}
      close={close}
    />
  ));
  if (confirmed) await GetUtil.goWebViewPage(url);
}

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }),
  pages: (): CSSProperties => ({ display: 'flex', flexDirection: 'column', gap: kPageGap, padding: `${kPageGap}px 0` }),
  sheet: (width: number, aspect: number): CSSProperties => ({ position: 'relative', width, height: width * aspect, background: Colours.white, flex: 'none' }),
  canvas: (): CSSProperties => ({ display: 'block', width: '100%', height: '100%' }),
  link: (l: PdfLink): CSSProperties => ({
    position: 'absolute',
    left: l.left,
    top: l.top,
    width: l.width,
    height: l.height,
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  }),
};

/** One page, drawn at the width of the screen, with buttons over the links that may open. */
function PageSheet({ page, number, width }: { page: PdfPage; number: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [links, setLinks] = useState<PdfLink[]>([]);
  useEffect(() => {
    const el = canvas.current;
    if (el === null || width <= 0) return;
    let live = true;
    page.draw(el, width, GetUtil.pixelRatio).catch((error: unknown) => console.warn('PdfViewPage', `page ${number} not drawn: ${error instanceof Error ? error.message : 'unknown'}`));
    page.links(width).then(
      (found) => live && setLinks(found.filter((l) => isWebViewAddress(l.url))),
      () => live && setLinks([]),
    );
    return () => {
      live = false;
    };
  }, [page, number, width]);
  return (
    <div data-testid="pdf-page" aria-label={`第${number}页`} role="group" style={s.sheet(width, page.aspect)}>
      <canvas ref={canvas} style={s.canvas()} />
      {links.map((l, i) => (
        <button key={i} type="button" aria-label={`打开链接 ${l.url}`} style={s.link(l)} onClick={() => void openPdfLink(l.url)} />
      ))}
    </div>
  );
}

/** The document's pages one under another, each fitted to the width of the page. */
function PdfPages({ filePath }: { filePath: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PdfDocument | null>(null);
  const [width, setWidth] = useState(0);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
    // The pages' box is a new one after the failure look.
  }, [failed]);

  useEffect(() => {
    let live = true;
    let opened: PdfDocument | null = null;
    (async () => {
      const bytes = await pdfBytes(filePath);
      if (bytes === null || !live) return;
      const engine = await pdfEngine().catch((error: unknown) => {
        // The viewer's code did not come: the page says so, and its tap asks for it again.
        console.warn('PdfViewPage', `viewer not fetched: ${error instanceof Error ? error.message : 'unknown'}`);
        if (live) setFailed(true);
        return null;
      });
      if (engine === null) return;
      const next = await engine.openPdf(bytes);
      if (!live) {
        await next.destroy();
        return;
      }
      opened = next;
      setDoc(next);
    })().catch((error: unknown) => console.warn('PdfViewPage', `not opened: ${error instanceof Error ? error.message : 'unknown'}`));
    return () => {
      live = false;
      void opened?.destroy();
    };
  }, [filePath, attempt]);

  if (failed) {
    return (
      <RetryErrorView
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return (
    <div ref={box} data-testid="pdf-pages" style={s.pages()}>
      {doc !== null && width > 0 && doc.pages.map((page, i) => <PageSheet key={i} page={page} number={i + 1} width={width} />)}
    </div>
  );
}

/** "/pdfViewPage": a PDF file of the device under its title. */
export default function PdfViewPage() {
  const { filePath, title } = useRouteArgs(Routes.pdfViewPage);
  return (
    <div style={s.page()}>
      {appBar({ title })}
      <main style={s.body()}>
        <PdfPages filePath={filePath} />
      </main>
    </div>
  );
}
