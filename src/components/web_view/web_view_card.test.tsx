import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { FirstFrameGate } from '../../routes/first_frame_gate';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { GetUtil } from '../../utils/get_util';
import {
  htmlDocument,
  kWebViewCall,
  kWebViewConsole,
  kWebViewResult,
  kLoadBarFullMs,
  pdfFallbackFile,
  WebViewCard,
  webViewContentOf,
  WebViewJsHandler,
  withoutHandlerNames,
} from './web_view_card';

const frame = () => screen.getByTitle('网页内容') as HTMLIFrameElement;

/** Posts as a window would: the card sees the sender and its origin. */
function post(data: unknown, source: Window | null, origin: string): void {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  });
}

describe('what the card shows', () => {
  it.each([
    ['an image host over https', 'https://img.example/a.png', null, 'image'],
    ['an image host over http', 'http://img.example/a.png', null, 'image'],
    ['a picture of the app', 'assets/images/empty/error.png', null, 'image'],
    ['neither address nor HTML', null, null, 'none'],
    ['an address', 'https://board.example/index.html', null, 'web'],
    ['HTML', null, '<p>说明</p>', 'web'],
  ])('%s', (_name, url, html, content) => {
    expect(webViewContentOf(url, html)).toBe(content);
  });

  it('an app picture scrolls as a plain picture, with no web view', () => {
    render(<WebViewCard url="assets/images/empty/error.png" />);
    expect(screen.getByTestId('web-view-image')).toHaveStyle({ overflowY: 'scroll' });
    expect(screen.queryByTitle('网页内容')).toBeNull();
  });

  it('HTML goes cleaned into a sandboxed srcdoc frame of no origin of its own', () => {
    render(<WebViewCard html={'<p>版本说明</p><script>parent.steal()</script><img src="x" onerror="parent.steal()">'} transparentBackground />);
    const iframe = frame();
    const sandbox = iframe.getAttribute('sandbox') ?? '';
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-scripts');
    const doc = iframe.getAttribute('srcdoc') ?? '';
    expect(doc).toContain('<p>版本说明</p>');
    expect(doc).not.toContain('<script');
    expect(doc).not.toContain('onerror');
    expect(iframe.getAttribute('src')).toBeNull();
    expect(iframe).toHaveStyle({ background: 'transparent' });
  });
});

describe('on a page coming in', () => {
  afterEach(() => {
    FirstFrameGate.setEnabled(false);
    vi.useRealTimers();
  });

  it('puts its frame in, cleaned HTML and sandbox as ever, once the first frame is on screen; the load bar shows meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    FirstFrameGate.setEnabled(true);
    FirstFrameGate.close();
    render(<WebViewCard html={'<p>使用指南</p><script>parent.steal()</script>'} />);
    expect(screen.queryByTitle('网页内容')).toBeNull();
    expect(screen.getByRole('progressbar', { name: '加载进度' })).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
      await Promise.resolve();
    });
    const doc = frame().getAttribute('srcdoc') ?? '';
    expect(doc).toContain('<p>使用指南</p>');
    expect(doc).not.toContain('<script');
    expect(frame().getAttribute('sandbox')).not.toContain('allow-scripts');
  });
});

describe('script handlers', () => {
  it('answer their own frame only: a message from another window calls no handler', async () => {
    const callback = vi.fn((args: unknown[]) => `got ${String(args[0])}`);
    render(<WebViewCard url="http://127.0.0.1:7701/board.html" jsHandlers={[new WebViewJsHandler('getToken', callback)]} />);
    const own = frame().contentWindow!;
    const replies = vi.spyOn(own, 'postMessage');
    const call = { type: kWebViewCall, id: 7, handlerName: 'getToken', args: ['a'] };

    post(call, window, 'http://127.0.0.1:7701');
    post(call, own, 'https://evil.example');
    expect(callback).not.toHaveBeenCalled();

    post(call, own, 'http://127.0.0.1:7701');
    await vi.waitFor(() => expect(replies).toHaveBeenCalledWith({ type: kWebViewResult, id: 7, result: 'got a' }, 'http://127.0.0.1:7701'));
    expect(callback).toHaveBeenCalledOnce();
  });

  it('a handler that takes the card away (it closes its page) gets no reply sent after it, and nothing fails', async () => {
    let unmount = () => undefined as void;
    const callback = vi.fn(() => unmount());
    ({ unmount } = render(<WebViewCard url="http://127.0.0.1:7701/tool.html" jsHandlers={[new WebViewJsHandler('BackToMainPage', callback)]} />));
    post({ type: kWebViewCall, id: 3, handlerName: 'BackToMainPage', args: [] }, frame().contentWindow, 'http://127.0.0.1:7701');
    await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce());
    await act(async () => undefined);
    expect(screen.queryByTitle('网页内容')).toBeNull();
  });

  it('for HTML, answer their frame whatever its (opaque) origin', async () => {
    const callback = vi.fn(() => 1);
    render(<WebViewCard html="<p>x</p>" jsHandlers={[new WebViewJsHandler('ready', callback)]} />);
    post({ type: kWebViewCall, id: 1, handlerName: 'ready', args: [] }, window, 'null');
    expect(callback).not.toHaveBeenCalled();
    post({ type: kWebViewCall, id: 1, handlerName: 'ready', args: [] }, frame().contentWindow, 'null');
    await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce());
  });
});

describe('the load bar', () => {
  const bar = () => screen.queryByRole('progressbar', { name: '加载进度' });
  const running = () => bar()?.querySelector('[data-indeterminate]') ?? null;

  it.each([
    ['an address', { url: 'http://127.0.0.1:7701/board.html' }],
    ['HTML', { html: '<p>说明</p>' }],
  ])('runs while %s loads, fills once it has loaded, and then goes', (_name, props) => {
    vi.useFakeTimers();
    render(<WebViewCard {...props} />);
    // A frame tells no progress: the bar runs, with no value of its own.
    expect(bar()).not.toHaveAttribute('aria-valuenow');
    expect(running()).not.toBeNull();
    fireEvent.load(frame());
    expect(bar()).toHaveAttribute('aria-valuenow', '100');
    expect(running()).toBeNull();
    act(() => void vi.advanceTimersByTime(kLoadBarFullMs - 1));
    expect(bar()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(bar()).toBeNull();
    vi.useRealTimers();
  });

  it('runs again for a new address, and a card that closes while the bar is full leaves no timer behind', () => {
    vi.useFakeTimers();
    const { rerender, unmount } = render(<WebViewCard url="http://127.0.0.1:7701/a.html" />);
    fireEvent.load(frame());
    act(() => void vi.advanceTimersByTime(kLoadBarFullMs));
    expect(bar()).toBeNull();
    rerender(<WebViewCard url="http://127.0.0.1:7701/b.html" />);
    expect(running()).not.toBeNull();
    fireEvent.load(frame());
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});

describe('a PDF page that fails to render', () => {
  const viewer = 'http://127.0.0.1:7701/pdf/web/viewer.html?file=https://oss.example/report.pdf';

  it.each([
    ['the file after "?file="', viewer, 'https://oss.example/report.pdf'],
    ['further "?file=" removed', 'http://h/v.html?file=https://oss.example/a?file=.pdf', 'https://oss.example/a.pdf'],
    ['not for a relative file', 'http://h/v.html?file=/local/a.pdf', null],
    ['not for another scheme', 'http://h/v.html?file=javascript:alert(1)//.pdf', null],
    ['not without "?file="', 'https://oss.example/a.pdf', null],
    ['not for an address that does not end in pdf', 'http://h/v.html?file=https://oss.example/a.doc', null],
  ])('hands over %s', (_name, url, file) => {
    expect(pdfFallbackFile(url, 'Uncaught SyntaxError: Unexpected token .')).toBe(file);
  });

  it('is handed to the file opener once, however often the page reports it', () => {
    const open = vi.spyOn(GetUtil, 'openFile').mockResolvedValue({ type: 'done', message: '' });
    render(<WebViewCard url={viewer} />);
    const own = frame().contentWindow;
    post({ type: kWebViewConsole, message: 'Uncaught SyntaxError: Unexpected token .' }, own, 'http://127.0.0.1:7701');
    post({ type: kWebViewConsole, message: 'Uncaught SyntaxError: Unexpected token .' }, own, 'http://127.0.0.1:7701');
    expect(open.mock.calls).toEqual([['https://oss.example/report.pdf']]);
  });
});

describe('full screen', () => {
  it('turns the screen to landscape while the frame plays full screen, and back after', () => {
    render(<WebViewCard url="http://127.0.0.1:7701/video.html" />);
    const ui = (platform as FakePlatform).systemUi;
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: frame() });
    act(() => void document.dispatchEvent(new Event('fullscreenchange')));
    expect(ui.orientation).toBe('landscape');
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
    act(() => void document.dispatchEvent(new Event('fullscreenchange')));
    expect(ui.orientation).toBe('portrait');
  });
});

describe('server HTML before it is parsed', () => {
  it.each([
    ['an image’s error handler', '<img src="x" onerror="alert(1)">', '<img src="x" blocked-onerror="alert(1)">'],
    ['two handlers in one tag', '<svg onload="a()" onclick="b()">', '<svg blocked-onload="a()" blocked-onclick="b()">'],
    ['a handler after a slash, in capitals', '<IMG/ONERROR=alert(1) src=x>', '<IMG/blocked-onERROR=alert(1) src=x>'],
    ['text that only looks like one stays', '<p>price on=3</p>', '<p>price on=3</p>'],
  ])('renames %s', (_name, html, renamed) => {
    expect(withoutHandlerNames(html)).toBe(renamed);
  });

  it('the cleaned page keeps the text and loses scripts, handlers and their renamed forms', () => {
    const page = new DOMParser().parseFromString(htmlDocument('<p>小结</p><script>alert(1)</script><img src="x" onerror="alert(2)">', 'p { margin: 0; }'), 'text/html');
    expect(page.body.textContent).toBe('小结');
    expect(page.querySelectorAll('script')).toHaveLength(0);
    expect(page.querySelector('img')?.getAttributeNames()).toEqual(['src']);
    expect(page.querySelector('head style')?.textContent).toBe('p { margin: 0; }');
  });
});
