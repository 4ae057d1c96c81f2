/*
 * Checks the web-view page in two layers: the pure function that joins the token to a tool
 * address, and the rendered page with its bar, card and closing handler. Tool tests go through
 * openTool, which holds the server's answer until the session has its token, because the page
 * reads the token only when the answer arrives. Script calls are imitated by message events that
 * carry the frame's own window as source, and the recorded requests show which openings ask the
 * server.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { kWebViewCall } from '../../components/web_view/web_view_card';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, logIn } from '../../test/request_fixture';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { kBackToMainPage, researchToolUrl } from './web_view_page';

const net = listeningRecordingServer();

const kToken = 'tok-research-7f3a';
/**
 * The token is joined on without a separator, so the address opened ends in
 * "token=tok-research-7f3a".
 */
const kTool = 'https://localhost/research-tool/index.html?type=1&token=';

const frame = () => screen.getByTitle('网页内容') as HTMLIFrameElement;

/** Posts a script call as the page in the card's frame would. */
function callFromPage(handlerName: string, origin = 'https://localhost'): void {
  act(() => {
    // A constructed MessageEvent has a null source and an empty origin unless they are given, so
    // both are filled in as the frame's page would have them. Changing the origin alone imitates a
    // call from another host.
    window.dispatchEvent(new MessageEvent('message', { data: { type: kWebViewCall, id: 1, handlerName, args: [] }, source: frame().contentWindow, origin }));
  });
}

/**
 * Opens a research tool whose address the server answers once the session holds its token, as it
 * does after a login.
 */
async function openTool(answer: () => Response, args: { type: string; title?: string } = { type: '1', title: '科研工具' }) {
  let release = () => undefined as void;
  // The executor runs at once, so release already holds the resolver when the function calls it
  // below.
  const held = new Promise<void>((resolve) => (release = resolve));
  net.answer(async (req) => {
    // Other requests get an empty answer without waiting; only the tool's address is held back.
    if (req.path !== '/doctor/researchTool') return envelope(null);
    await held;
    return answer();
  });
  const opened = await renderRoute(Routes.webViewPage, args);
  logIn(opened.user, kToken);
  // Released only after the login: an answer handled earlier would find no token in the session,
  // and the address would end in a bare "token=".
  release();
  return opened;
}

describe('the research tool address', () => {
  it.each([
    ['an https address of a web-view host gets the token directly after it', kTool, `${kTool}${kToken}`],
    ['an http address is not opened', 'http://localhost/research-tool/index.html?token=', null],
    ['an https address of another host is not opened', 'https://tools.example.com/t?token=', null],
    ['a host that only begins like a listed one is not opened', 'https://localhost.example.com/t?token=', null],
    ['a text that is no address is not opened', 'research-tool/index.html', null],
    ['an answer that is no text is not opened', 42, null],
  ])('%s', (_name, data, url) => {
    expect(researchToolUrl(data, kToken)).toBe(url);
  });
});

describe('"/webViewPage"', () => {
  it.each([
    ['no arguments: a bar without title over an empty body', undefined, null, 'web-view-empty'],
    ['an app picture: a scrollable picture, no web page', { url: 'assets/images/empty/error.png', title: '服务介绍' }, '服务介绍', 'web-view-image'],
    ['HTML: the cleaned page in the card', { html: '<p>使用指南</p>', title: '使用指南' }, '使用指南', 'web-view-card'],
    ['an address: the web page in the card', { url: 'https://localhost/agreement.html', title: '用户协议' }, '用户协议', 'web-view-card'],
  ])('%s', async (_name, args, title, shown) => {
    await renderRoute(Routes.webViewPage, args);
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
    // Without a title no heading is found, and the undefined text becomes null to match the row.
    expect(screen.queryByRole('heading')?.textContent ?? null).toBe(title === null ? null : title);
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    // None of these rows has a type, so opening the page must send no request at all.
    expect(net.seen).toEqual([]);
  });

  it('a research tool shows its title at once and the tool after the answer, its address ending in the token', async () => {
    await openTool(() => envelope(kTool));
    // The title comes from the route arguments, so it is read without waiting for the frame.
    expect(screen.getByRole('heading', { name: '科研工具' })).toBeInTheDocument();
    await waitFor(() => expect(frame().getAttribute('src')).toBe(`${kTool}${kToken}`));
    expect(net.seen.map((r) => [r.path, r.query.get('type')])).toEqual([['/doctor/researchTool', '1']]);
  });

  it.each([
    ['an http address', () => envelope('http://localhost/research-tool/index.html?token='), []],
    ['an address of another host', () => envelope('https://tools.example.com/t?token='), []],
    ['a refusal: only the request layer shows the server message', () => envelope(null, 500, '工具不存在'), ['工具不存在']],
  ])('%s leaves the body empty, and no log line holds the token', async (_name, answer, toastsShown) => {
    // The spies must stand before the page opens, since the warning is written while the address
    // loads. The warn spy comes first because the wait below uses logs[0].
    const logs = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'log'), vi.spyOn(console, 'debug'), vi.spyOn(console, 'info'), vi.spyOn(console, 'error')];
    const { toasts } = await openTool(answer);
    // The warning marks the point where the answer has been handled. Before it the body is empty
    // in any case, so checking sooner would prove nothing.
    await waitFor(() => expect(logs[0]).toHaveBeenCalledWith('WebViewPage._getUrl:', expect.any(String)));
    expect(screen.getByTestId('web-view-empty')).toBeInTheDocument();
    expect(toasts).toEqual(toastsShown);
    // All arguments of a call are joined into one line, so the token is found whichever argument
    // holds it.
    const lines = logs.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
    expect(lines.filter((line) => line.includes(kToken) || line.includes('tools.example.com') || line.includes('research-tool'))).toEqual([]);
  });

  it('"BackToMainPage" from the tool closes the page with no result; another name does nothing', async () => {
    const { result } = await openTool(() => envelope(kTool));
    await waitFor(() => expect(frame().getAttribute('src')).toBe(`${kTool}${kToken}`));
    // Two calls that must not close the page: another name from the tool's own origin, then the
    // right name from a different origin.
    callFromPage('closeWindow');
    callFromPage(kBackToMainPage, 'https://tools.example.com');
    // Gives pending work a turn, so that an unwanted close would show in the check below.
    await act(async () => undefined);
    expect(Navigator.currentRoute).toBe(Routes.webViewPage);

    callFromPage(kBackToMainPage);
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.mainTabPage));
    await expect(result).resolves.toBeUndefined();
  });

  it('without a type no handler is registered: "BackToMainPage" from the page does nothing', async () => {
    await renderRoute(Routes.webViewPage, { url: 'https://localhost/agreement.html', title: '用户协议' });
    // Name, source and origin equal those of the call that closes a tool, so only the absent type
    // makes the difference.
    callFromPage(kBackToMainPage);
    await act(async () => undefined);
    expect(Navigator.currentRoute).toBe(Routes.webViewPage);
  });

  it.each([
    ['eventId without source sends no exposure', { eventId: 'DOCTOR_HOME' }, 0],
    ['source without eventId sends no exposure', { source: 'exposure_home_guide' }, 0],
    ['both send the stay time when the page closes', { eventId: 'DOCTOR_HOME', source: 'exposure_home_guide' }, 1],
  ])('%s', async (_name, analytics, sent) => {
    const exposure = vi.spyOn(EventPointUtil, 'exposure').mockImplementation(() => undefined);
    let now = 1_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    await renderRoute(Routes.webViewPage, { html: '<p>健康宣教</p>', title: '健康宣教', ...analytics });
    // The faked clock moves from 1,000 to 4,000 while the page is open, a stay of 3,000 ms.
    now += 3_000;
    await act(async () => GetUtil.back());
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.mainTabPage));
    expect(exposure).toHaveBeenCalledTimes(sent);
  });
});
