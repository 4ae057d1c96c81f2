import DOMPurify from 'dompurify';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Settings } from '../../constants/settings';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { platform } from '../../platform';
import { useAfterFirstFrame } from '../../routes/after_first_frame';
import { GetUtil } from '../../utils/get_util';
import { CachedImage } from '../image/cached_image';
import './web_view_card.css';

/** A script handler the page can call by name; what the callback returns goes back to the page. */
export class WebViewJsHandler {
  constructor(
    readonly handlerName: string,
    readonly callback: (args: unknown[]) => unknown,
  ) {}
}

/**
 * The messages between the card and its page (the page posts to `window.parent`):
 *   page → card  { type: "qelvo:call", id, handlerName, args: [...] }  answered with
 *   card → page  { type: "qelvo:result", id, result }
 *   page → card  { type: "qelvo:console", message }  a console line of the page
 */
export const kWebViewCall = 'qelvo:call';
export const kWebViewResult = 'qelvo:result';
export const kWebViewConsole = 'qelvo:console';

/** What the card shows for its address and HTML. */
export type WebViewContent = 'image' | 'none' | 'web';

/** Addresses of image hosts and the app's own pictures are plain pictures; neither address nor HTML shows nothing. */
export function webViewContentOf(url: string | null | undefined, html: string | null | undefined): WebViewContent {
  if (url !== null && url !== undefined && (url.startsWith('https://img') || url.startsWith('http://img') || url.startsWith('assets/images'))) return 'image';
  if ((url === null || url === undefined) && (html === null || html === undefined)) return 'none';
  return 'web';
}

/** Where the load bar is: running while the page loads, full once it has loaded, then gone. */
export type LoadBar = 'loading' | 'full' | 'gone';

/** How long the full bar stays once the page has loaded, so the load is seen to end. */
export const kLoadBarFullMs = 300;

const kPdfFailure = 'Uncaught SyntaxError: Unexpected token .';
const kFileMarker = '?file=';

/**
 * The file to open instead of a PDF page that failed to render: the text after "?file=" (any
 * further "?file=" removed), taken only when it is an absolute http or https address.
 */
export function pdfFallbackFile(url: string | null | undefined, consoleMessage: string): string | null {
  if (url === null || url === undefined || !url.toLowerCase().endsWith('pdf') || !consoleMessage.includes(kPdfFailure)) return null;
  const at = url.indexOf(kFileMarker);
  if (at < 0) return null;
  const file = url.slice(at + kFileMarker.length).split(kFileMarker).join('');
  try {
    const parsed = new URL(file);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? file : null;
  } catch {
    return null;
  }
}

/** Whether a message's origin is one of the hosts web views may show. */
export function isWebViewHost(origin: string): boolean {
  try {
    return Settings.webViewHosts.includes(new URL(origin).hostname.toLowerCase());
  } catch {
    return false;
  }
}

/** Whether an address may be opened in a web view: https, on one of the web-view hosts. */
export function isWebViewAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && Settings.webViewHosts.includes(parsed.hostname.toLowerCase());
  } catch {
    return false;
  }
}

// An event-handler attribute inside a tag ("onerror=" after a blank or "/").
const kHandlerAttribute = /(<[a-z][^>]*?[\s/])on([a-z]+\s*=)/gi;

/**
 * Renames event-handler attributes before the markup is parsed at all. Parsing it even in an
 * inert document makes the browser try an image's error handler, which the page's policy refuses
 * with a console error; a renamed attribute is no handler, and the sanitizer drops it as unknown.
 * This only spares that noise: the sanitizer and the frame's sandbox are what keep markup inert.
 */
export function withoutHandlerNames(html: string): string {
  let out = html;
  for (let before = ''; before !== out; ) {
    before = out;
    out = out.replace(kHandlerAttribute, '$1blocked-on$2');
  }
  return out;
}

/**
 * The HTML document of the card: the caller's HTML cleaned, in a page of its own, with the app's
 * own style rules (never server text) in its head.
 */
export function htmlDocument(html: string, styles = ''): string {
  const clean = DOMPurify.sanitize(withoutHandlerNames(html));
  // A style sheet cannot close its own element early: "<" never appears in the app's rules.
  const head = styles === '' ? '' : `<style>${styles.split('<').join('')}</style>`;
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${head}</head><body>${clean}</body></html>`;
}

interface CallMessage {
  type: typeof kWebViewCall;
  id: unknown;
  handlerName: string;
  args: unknown[];
}

function isCall(data: unknown): data is CallMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return m['type'] === kWebViewCall && typeof m['handlerName'] === 'string' && Array.isArray(m['args']);
}

function consoleText(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  return m['type'] === kWebViewConsole && typeof m['message'] === 'string' ? m['message'] : null;
}

export interface WebViewCardProps {
  url?: string | null;
  html?: string | null;
  jsHandlers?: readonly WebViewJsHandler[] | null;
  transparentBackground?: boolean;
  /** The app's own style rules for `html`. */
  styles?: string;
  eventId?: string | null;
  source?: string | null;
  /** When given, the handlers hear the page only from this exact origin (scheme, host and port). */
  messageOrigin?: string | null;
}

/** Web content inside a page or dialog: an address or the caller's HTML, with script handlers and a load bar. */
export function WebViewCard({ url, html, jsHandlers, transparentBackground = false, styles = '', eventId, source, messageOrigin }: WebViewCardProps) {
  useLifeCycleMixin({ eventId, source, name: 'WebViewCard' });
  const content = webViewContentOf(url, html);
  if (content === 'image') {
    return (
      <div data-testid="web-view-image" style={{ height: '100%', overflowY: 'scroll' }}>
        <CachedImage url={url} />
      </div>
    );
  }
  if (content === 'none') return <div data-testid="web-view-empty" />;
  return (
    <WebFrame url={url ?? null} html={html ?? null} jsHandlers={jsHandlers ?? null} transparentBackground={transparentBackground} styles={styles} messageOrigin={messageOrigin ?? null} />
  );
}

interface WebFrameProps {
  url: string | null;
  html: string | null;
  jsHandlers: readonly WebViewJsHandler[] | null;
  transparentBackground: boolean;
  styles: string;
  messageOrigin: string | null;
}

function WebFrame({ url, html, jsHandlers, transparentBackground, styles, messageOrigin }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [loadBar, setLoadBar] = useState<LoadBar>('loading');
  const pdfOpened = useRef(false);
  const handlers = useRef(jsHandlers);
  handlers.current = jsHandlers;
  // A frame makes a whole document when it is put in, and cleaning the HTML takes a while: on a
  // page coming in both wait until the page's first frame is on screen (the load bar shows).
  const painted = useAfterFirstFrame();
  const srcDoc = useMemo(() => (painted && html !== null ? htmlDocument(html, styles) : undefined), [painted, html, styles]);
  const address = html === null ? url : null;

  useEffect(() => {
    setLoadBar('loading');
  }, [srcDoc, address]);

  useEffect(() => {
    if (loadBar !== 'full') return;
    const hide = window.setTimeout(() => setLoadBar('gone'), kLoadBarFullMs);
    return () => window.clearTimeout(hide);
  }, [loadBar]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      // Only our own frame speaks to the card; an address page only from the hosts web views may show.
      if (win === null || win === undefined || event.source !== win) return;
      if (address !== null && !isWebViewHost(event.origin)) return;
      if (messageOrigin !== null && event.origin !== messageOrigin) return;
      const line = consoleText(event.data);
      if (line !== null) {
        if (import.meta.env.DEV) console.debug('WebViewCard console', line);
        const file = pdfOpened.current ? null : pdfFallbackFile(url, line);
        if (file !== null) {
          pdfOpened.current = true;
          void GetUtil.openFile(file);
        }
        return;
      }
      if (!isCall(event.data)) return;
      const call = event.data;
      const handler = handlers.current?.find((h) => h.handlerName === call.handlerName);
      if (handler === undefined) return;
      const target = address !== null ? event.origin : '*';
      Promise.resolve()
        .then(() => handler.callback(call.args))
        .then(
          (result) => {
            try {
              win.postMessage({ type: kWebViewResult, id: call.id, result }, target);
            } catch {
              // The frame has gone meanwhile (the handler closed its page): nobody is left to answer.
            }
          },
          (error: unknown) => console.warn(`web view handler ${call.handlerName} failed: ${error instanceof Error ? error.message : String(error)}`),
        );
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [address, url, messageOrigin]);

  // A video played full screen turns the screen; leaving full screen turns it back.
  useEffect(() => {
    const onFullScreen = () => {
      const full = document.fullscreenElement !== null && document.fullscreenElement === frame.current;
      void (full ? platform.systemUi.lockLandscape() : platform.systemUi.lockPortrait());
    };
    document.addEventListener('fullscreenchange', onFullScreen);
    return () => document.removeEventListener('fullscreenchange', onFullScreen);
  }, []);

  const sameOrigin = address !== null && isSameOrigin(address);
  const style: CSSProperties = { display: 'block', width: '100%', height: '100%', border: 'none', background: transparentBackground ? 'transparent' : '#FFFFFF' };
  return (
    <div data-testid="web-view-card" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {painted && (
        <iframe
          ref={frame}
          title="网页内容"
          srcDoc={srcDoc}
          src={srcDoc === undefined ? (address ?? undefined) : undefined}
          // Cleaned HTML runs no script and keeps an opaque origin; an address page runs in its own
          // origin, which may not be ours.
          sandbox={srcDoc !== undefined ? 'allow-popups allow-popups-to-escape-sandbox' : `allow-scripts allow-forms allow-popups${sameOrigin ? '' : ' allow-same-origin'}`}
          allow="autoplay; fullscreen"
          allowFullScreen
          onLoad={() => setLoadBar((now) => (now === 'loading' ? 'full' : now))}
          style={style}
        />
      )}
      {loadBar !== 'gone' && (
        <div
          data-testid="web-view-progress"
          className="qh-web-view-load-bar"
          role="progressbar"
          aria-label="加载进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={loadBar === 'full' ? 100 : undefined}
        >
          <div className="qh-web-view-load-bar-fill" data-indeterminate={loadBar === 'loading' ? '' : undefined} />
        </div>
      )}
    </div>
  );
}

function isSameOrigin(address: string): boolean {
  try {
    return new URL(address, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}
