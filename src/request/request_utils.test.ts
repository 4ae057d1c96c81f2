/*
 * Exercises the request layer end to end: calls go through RequestUtils or HttpRequest to a
 * recording server, and the tests judge them by what arrived there, what the caller got back and
 * which toasts appeared. Each test starts from a fresh app with a new user and toast list, then
 * usually sets the server's answer before it sends anything. Covered are the token renewal ahead
 * of a request, the wire format, cancelling, downloads, the proxy setting and the late loading of
 * the client library.
 */
import { delay, HttpResponse } from 'msw';
import { isCancel } from 'axios';
import { platform, setPlatform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { BrowserHostBridge, HostChannels } from '../platform/host_bridge';
import { GetUtil } from '../utils/get_util';
import '../utils/login_util';
import type { CurrentUserController } from '../controller/current_user_controller';
import { HttpRequest, RequestType, RequestUtils } from './request_utils';
import { envelope, formOf, freshApp, listeningRecordingServer, logIn, recordToasts, tokenData, type Recorded } from '../test/request_fixture';
import { okData } from '../test/answers';

/**
 * Tests count net.seen from zero and read its first entry, so it has to be empty when a test
 * begins.
 */
const net = listeningRecordingServer();

/**
 * Read through a function at each use, because setPlatform can swap parts of the platform while a
 * test runs.
 */
const fakes = () => platform as FakePlatform;
/**
 * Months count from zero in Date.UTC, so this is 1 May 2024, 02:00 UTC.
 */
const NOW = Date.UTC(2024, 4, 1, 2, 0, 0);

let user: CurrentUserController;
let toasts: string[];

beforeEach(async () => {
  user = await freshApp();
  toasts = recordToasts();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Picks silent re-logins by their form's grant type, so a token request with another grant, such
 * as "sms", is not counted as one.
 */
const deviceGrants = () => net.seen.filter((r) => r.path === '/auth/oauth/token' && formOf(r)['grant_type'] === 'device_token');
const calls = (path: string) => net.seen.filter((r) => r.path === path);

/** Token endpoint answers a new token; everything else echoes the bearer it carried. */
function tokenServer(newToken = 'new-token'): (req: Recorded) => Response {
  // Echoing the bearer lets a test read from the answer which token the request really carried, or
  // null when it had none.
  return (req) =>
    req.path === '/auth/oauth/token'
      ? envelope(tokenData(newToken))
      : envelope({ auth: req.headers.get('authorization') });
}

describe('token refresh before a request', () => {
  beforeEach(() => {
    // Only Date is faked: the expiry check sees a fixed time, while real timers keep the requests
    // and waits moving.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    net.answer(tokenServer());
  });

  // Pins the limit to the millisecond: a token with less than 120000 ms left is renewed first, one
  // with exactly 120000 ms is still used. A negative value means the token has already expired.
  it.each([
    ['119999 ms left', 119_999, 1],
    ['exactly 120000 ms left', 120_000, 0],
    ['an hour left', 3_600_000, 0],
    ['expired a second ago', -1_000, 1],
  ])('with %s (%i ms) the request re-logs in %i time(s) first', async (_name, left, reLogins) => {
    // The expiry is an absolute time in milliseconds: with -1000 left it lies one second before
    // the frozen clock.
    logIn(user, 'old-token', NOW + left);
    const answer = await RequestUtils.request('/doctor/thing');
    expect(deviceGrants()).toHaveLength(reLogins);
    expect(okData(answer)['auth']).toBe(reLogins === 1 ? 'bearer new-token' : 'bearer old-token');
    // The re-login is the device grant of the stored phone and push client id.
    if (reLogins === 1) expect(formOf(deviceGrants()[0]!)).toEqual({ grant_type: 'device_token', phone: '13800000001', c_id: 'cid-1' });
  });

  it('three requests started together with 60 s left cause one re-login and all carry the new token', async () => {
    logIn(user, 'old-token', NOW + 60_000);
    // All three calls start before any answer is in, so each meets the old token with 60000 ms
    // left, under the limit. The first renewal has to serve the other two as well.
    const answers = await Promise.all([
      RequestUtils.request('/doctor/a'),
      RequestUtils.request('/doctor/b'),
      RequestUtils.request('/doctor/c'),
    ]);
    expect(deviceGrants()).toHaveLength(1);
    expect(answers.map((a) => okData(a)['auth'])).toEqual(['bearer new-token', 'bearer new-token', 'bearer new-token']);
    // The order matters too: the token request comes before everything else, and the waiting
    // requests then leave in the order they were made.
    expect(net.seen.map((r) => r.path)).toEqual(['/auth/oauth/token', '/doctor/a', '/doctor/b', '/doctor/c']);
  });

  it('a request to the token endpoint never refreshes first, whatever the expiry', async () => {
    logIn(user, 'old-token', NOW - 5_000);
    // The session expired five seconds ago, so any other path would renew first. Here a renewal
    // would make the token request wait on another token request.
    await RequestUtils.request('/auth/oauth/token', { requestType: RequestType.post, data: { grant_type: 'sms' } });
    expect(net.seen.map((r) => r.path)).toEqual(['/auth/oauth/token']);
  });

  // Nobody logs in here, so the user has neither token nor expiry; a missing expiry must not be
  // taken for an expired one.
  it('a session without an expiry sends at once, and without a token no Authorization header', async () => {
    const answer = await RequestUtils.request('/doctor/thing');
    expect(deviceGrants()).toHaveLength(0);
    expect(okData(answer)['auth']).toBeNull();
  });

  // Two ways to be refused: an HTTP 401, whose body code 401 is not one of the session codes, and
  // an envelope whose code is 1 instead of 0. Both have to end the session.
  it.each([
    ['refused with an error status', () => HttpResponse.json({ code: 401, data: null, message: '登录已失效，请重新登录' }, { status: 401 })],
    ['answered with a failed envelope', () => envelope(null, 1, '登录失败')],
  ])('a failed re-login (%s) logs out and the request yields null unsent', async (_name, refuse) => {
    logIn(user, 'old-token', NOW + 1_000);
    net.answer((req) => (req.path === '/auth/oauth/token' ? refuse() : envelope({})));
    await expect(RequestUtils.request('/doctor/thing')).resolves.toBeNull();
    expect(calls('/doctor/thing')).toHaveLength(0);
    expect(user.isLogin).toBe(false);
    // The logout ends the session but keeps the phone number.
    expect(user.phone).toBe('13800000001');
    expect(GetUtil.currentRoute).toBe('/loginCodePage');
  });

  it('requests queued behind a refused re-login are not sent either, and only one re-login is tried', async () => {
    logIn(user, 'old-token', NOW + 1_000);
    net.answer((req) => (req.path === '/auth/oauth/token' ? HttpResponse.json({ code: 401 }, { status: 401 }) : envelope({})));
    // The second request waits behind the first one's renewal. Once that is refused the session is
    // gone, so it must give up instead of trying a renewal of its own.
    const answers = await Promise.all([RequestUtils.request('/doctor/a'), RequestUtils.request('/doctor/b')]);
    expect(answers).toEqual([null, null]);
    expect(net.seen.map((r) => r.path)).toEqual(['/auth/oauth/token']);
  });
});

describe('what goes on the wire', () => {
  it('a GET never sends a body; list query values are repeated keys', async () => {
    // The list must arrive as ids=1&ids=2, with the plain key repeated; a key such as "ids[]"
    // would leave getAll('ids') empty.
    await RequestUtils.request('/doctor/list', { data: { ignored: true }, params: { ids: [1, 2], name: '张三' } });
    const [req] = net.seen;
    expect(req?.method).toBe('GET');
    expect(req?.body).toBeNull();
    expect(req?.query.getAll('ids')).toEqual(['1', '2']);
    expect(req?.query.get('name')).toBe('张三');
  });

  it.each([
    ['a list', ['a', 'b'], '["a","b"]'],
    ['a map', { current: 1, size: 10 }, '{"current":1,"size":10}'],
  ])('%s body goes as JSON', async (_name, data, text) => {
    await RequestUtils.request('/doctor/save', { data, requestType: RequestType.post });
    expect(net.seen[0]?.headers.get('content-type')).toContain('application/json');
    expect(net.seen[0]?.body).toBe(text);
  });

  it.each([RequestType.post, RequestType.put, RequestType.patch, RequestType.delete])('%s sends its verb and body', async (type) => {
    await RequestUtils.request('/doctor/x', { data: { a: 1 }, requestType: type });
    expect(net.seen[0]).toMatchObject({ method: type.toUpperCase(), body: '{"a":1}' });
  });

  // Caller headers are taken all or nothing: with an Authorization among them they are sent as
  // given, without one the whole set is dropped, X-Extra included, and the session's bearer goes
  // out.
  it.each([
    ['no caller headers', undefined, { authorization: 'bearer tok', 'x-extra': null }],
    ['caller headers without Authorization are replaced by the bearer', { 'X-Extra': '1' }, { authorization: 'bearer tok', 'x-extra': null }],
    ['a caller Authorization keeps all its headers', { Authorization: 'Basic abc', 'X-Extra': '1' }, { authorization: 'Basic abc', 'x-extra': '1' }],
  ])('headers: %s', async (_name, headers, expected) => {
    logIn(user, 'tok');
    await RequestUtils.request('/doctor/x', { options: headers === undefined ? null : { headers } });
    const got = net.seen[0]!.headers;
    expect({ authorization: got.get('authorization'), 'x-extra': got.get('x-extra') }).toEqual(expected);
    // The app version is sent in every row, whichever set of headers won.
    expect(got.get('appversion')).toBe('test');
  });

  it('without network a toasting request shows one toast and sends nothing; a silent one is still sent', async () => {
    fakes().connectivity.setOnline(false);
    await expect(RequestUtils.request('/doctor/a')).resolves.toBeNull();
    expect(net.seen).toHaveLength(0);
    expect(toasts).toEqual(['当前无网络，请连接网络']);
    // Offline is only what the connectivity check reports; the server can still be reached, so a
    // silent request that goes out gets its answer.
    await expect(RequestUtils.request('/doctor/b', { canToast: false })).resolves.toMatchObject({ code: 0 });
    expect(calls('/doctor/b')).toHaveLength(1);
    expect(toasts).toHaveLength(1);
  });

  it('an answer that is not an envelope is no answer; its body stays readable as it came', async () => {
    net.answer(() => new HttpResponse('plain words', { headers: { 'content-type': 'text/plain' } }));
    // The same text gives null through request, which wants an envelope, and comes back untouched
    // through requestBody.
    await expect(RequestUtils.request('/doctor/text')).resolves.toBeNull();
    await expect(RequestUtils.requestBody('/doctor/text')).resolves.toBe('plain words');
  });
});

describe('cancelling', () => {
  it.each([
    ['by hand: each toasting request shows "请求取消"', 'user' as const, true, ['请求取消', '请求取消']],
    ['by hand, silent requests', 'user' as const, false, []],
    ['by a logout: no toast', 'logout' as const, true, []],
  ])('cancelRequests %s; both fail with the cancel error and the live list empties', async (_n, reason, canToast, expected) => {
    // The answer never comes, so both requests are still running when they are cancelled.
    net.answer(async () => {
      await delay('infinite');
      return envelope(null);
    });
    // The catch is attached at once and turns the rejection into a value, so Promise.all waits for
    // both errors and neither rejection goes unhandled.
    const a = RequestUtils.request('/doctor/a', { canToast }).catch((e: unknown) => e);
    const b = RequestUtils.request('/doctor/b', { canToast }).catch((e: unknown) => e);
    // Cancelling has to wait until both requests have reached the server, otherwise it could hit
    // one that is not yet sent.
    await vi.waitFor(() => expect(net.seen).toHaveLength(2));
    expect(HttpRequest.instance.runningCount).toBe(2);
    HttpRequest.instance.cancelRequests(reason);
    const [ea, eb] = await Promise.all([a, b]);
    expect(isCancel(ea)).toBe(true);
    expect(isCancel(eb)).toBe(true);
    expect(HttpRequest.instance.runningCount).toBe(0);
    expect(toasts).toEqual(expected);
  });

  it("a caller's signal cancels only its own request, without a toast", async () => {
    // Only the first path hangs; the second still answers, which shows that the abort did not
    // spread to other requests.
    net.answer(async (req) => {
      if (req.path === '/doctor/a') await delay('infinite');
      return envelope({ path: req.path });
    });
    const page = new AbortController();
    const a = RequestUtils.request('/doctor/a', { signal: page.signal }).catch((e: unknown) => e);
    await vi.waitFor(() => expect(net.seen).toHaveLength(1));
    page.abort();
    expect(isCancel(await a)).toBe(true);
    await expect(RequestUtils.request('/doctor/b')).resolves.toMatchObject({ code: 0, data: { path: '/doctor/b' } });
    expect(toasts).toEqual([]);
    expect(HttpRequest.instance.runningCount).toBe(0);
  });

  it('a request whose signal is aborted already is not sent', async () => {
    const page = new AbortController();
    page.abort();
    // An abort before the call resolves to null, unlike an abort in flight, which rejects with the
    // cancel error.
    await expect(RequestUtils.request('/doctor/a', { signal: page.signal })).resolves.toBeNull();
    expect(net.seen).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});

describe('download', () => {
  it('writes the body to savePath through a ".temp" file, reporting progress', async () => {
    net.answer(() => new HttpResponse(new Uint8Array([1, 2, 3, 4, 5]), { headers: { 'content-type': 'application/octet-stream', 'content-length': '5' } }));
    const progress: [number, number][] = [];
    const response = await RequestUtils.download('/files/pkg.apk', '/downloads/pkg.apk', {
      onReceiveProgress: (received, total) => progress.push([received, total]),
    });
    expect(response).not.toBeNull();
    // The exact list also proves that the ".temp" file is gone once the download has finished.
    expect(fakes().files.paths()).toEqual(['/downloads/pkg.apk']);
    expect(await fakes().files.size('/downloads/pkg.apk')).toBe(5);
    expect(progress.at(-1)?.[0]).toBe(5);
    // No bearer header on downloads, even with a session.
    expect(net.seen[0]?.headers.get('authorization')).toBeNull();
    expect(HttpRequest.instance.runningCount).toBe(0);
  });

  it('a failed download raises the error and leaves no file', async () => {
    net.answer(() => HttpResponse.json({ code: 500, data: null, message: 'x' }, { status: 500 }));
    // The error reaches the caller, while the toast text is chosen by status 500 and the server's
    // message "x" is not shown.
    await expect(RequestUtils.download('/files/a.bin', '/downloads/a.bin')).rejects.toMatchObject({ response: { status: 500 } });
    expect(fakes().files.paths()).toEqual([]);
    expect(toasts).toEqual(['服务开小差了']);
  });

  it.each([
    ['its caller', (token: AbortController) => token.abort(), []],
    ['a logout', () => HttpRequest.instance.cancelRequests('logout'), []],
    ['a cancel nobody announced', () => HttpRequest.instance.cancelRequests('user'), ['请求取消']],
  ])('cancelled by %s, it raises, leaves no file and toasts only what was not asked for', async (_name, cancel, shown) => {
    // A promise that never settles holds the answer back, so each cancel meets a download that has
    // been sent but has received nothing.
    net.answer(() => new Promise<Response>(() => undefined));
    const token = new AbortController();
    const download = RequestUtils.download('/files/pkg.apk', '/downloads/pkg.apk', { cancelToken: token });
    await vi.waitFor(() => expect(net.seen).toHaveLength(1));
    cancel(token);
    await expect(download).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    expect(fakes().files.paths()).toEqual([]);
    expect(toasts).toEqual(shown);
    expect(HttpRequest.instance.runningCount).toBe(0);
  });

  it('without network it toasts even though downloads take no canToast, and returns null', async () => {
    fakes().connectivity.setOnline(false);
    await expect(RequestUtils.download('/files/a.bin', '/downloads/a.bin')).resolves.toBeNull();
    expect(net.seen).toHaveLength(0);
    expect(toasts).toEqual(['当前无网络，请连接网络']);
  });
});

describe('proxy', () => {
  it('empty text changes nothing; a proxy address goes to the host; in a browser nothing happens', async () => {
    const host = fakes().host;
    // Empty text must not reach the host; the check comes before the real address so that the call
    // list is still empty.
    HttpRequest.instance.updateProxy('');
    expect(host.calls).toEqual([]);
    HttpRequest.instance.updateProxy('192.168.1.8:8888');
    expect(host.callsOf(HostChannels.system, 'updateProxy')).toEqual([
      { channel: HostChannels.system, method: 'updateProxy', args: { proxy: 'PROXY 192.168.1.8:8888' } },
    ]);
    // From here the host is a browser bridge with a spy on invoke, and the same address that was
    // passed on above must cause no call.
    const browser = new BrowserHostBridge();
    const invoke = vi.spyOn(browser, 'invoke');
    setPlatform({ host: browser });
    HttpRequest.instance.updateProxy('192.168.1.8:8888');
    expect(invoke).not.toHaveBeenCalled();
  });
});

describe('the client library loads with the first request', () => {
  // Puts the stubbed MODE back, so that later tests do not run under it.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('the base options set before it has loaded go out with the first request', async () => {
    // The modules as the app runs them: nothing loaded ahead, as the unit tests otherwise have it.
    vi.stubEnv('MODE', 'production');
    // Clears the module cache, so the imports below build new instances. The RequestUtils imported
    // at the top belongs to the old set and may have loaded its client already.
    vi.resetModules();
    // Has to come after the reset, so that the session is registered in the same new modules that
    // request_utils then uses.
    (await import('../test/session_kit')).registerQuietSession();
    const fresh = await import('./request_utils');
    // Runs before any request, when the client is not there yet; the version has to be kept until
    // the client is built and then show up in the first request's header.
    fresh.RequestUtils.init({ appVersion: '9.9.9' });
    net.answer(() => envelope({ first: true }));
    await expect(fresh.RequestUtils.request('/doctor/first')).resolves.toEqual({ code: 0, data: { first: true }, message: 'success' });
    expect(net.seen.map((r) => [r.path, r.headers.get('appVersion')])).toEqual([['/doctor/first', '9.9.9']]);
  });
});
