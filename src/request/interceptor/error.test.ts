/*
 * Feeds chosen failures to the request layer and checks what becomes of them: a toast, a silent
 * re-login with one retry, or the end of the session. A local mock server answers through the
 * function a test hands to net.answer and keeps every request in net.seen, from which the small
 * filters below count attempts and token requests. The app, its user and the toast list are new
 * for each test, so a test that needs a session logs in first.
 */
import { HttpResponse } from 'msw';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { GetUtil } from '../../utils/get_util';
import { LoginUtil } from '../../utils/login_util';
import { RequestType, RequestUtils } from '../request_utils';
import { envelope, formOf, freshApp, listeningRecordingServer, logIn, recordToasts, tokenData, type Recorded } from '../../test/request_fixture';
import { okData } from '../../test/answers';

/**
 * Shared by all tests here. The exact counts below hold only while net.seen contains just the
 * current test's requests.
 */
const net = listeningRecordingServer();

let user: CurrentUserController;
let toasts: string[];
beforeEach(async () => {
  user = await freshApp();
  toasts = recordToasts();
});

/**
 * The path alone is not enough, since an SMS login posts to the same token endpoint; the grant
 * type in the form tells a re-login apart.
 */
const deviceGrants = () => net.seen.filter((r) => r.path === '/auth/oauth/token' && formOf(r)['grant_type'] === 'device_token');
const sent = (path: string) => net.seen.filter((r) => r.path === path);
/**
 * A string body goes out as plain text and anything else as JSON, which lets a case send a body
 * that cannot be decoded.
 */
const status = (code: number, body: unknown) =>
  typeof body === 'string' ? new HttpResponse(body, { status: code }) : HttpResponse.json(body as Record<string, unknown>, { status: code });
/**
 * The re-login depends on the code in the body and not on the status alone: a 401 with another
 * code is handled as an ordinary failure.
 */
const expired = (message = '登录已过期，请重新登录') => status(401, { code: 900001, data: null, message });

describe('failure toasts', () => {
  // 404, 500, 502 and 503 show a fixed text whatever the server says, so 'boom' never reaches the
  // user. 403 and a plain 401 show the server's own message. With no message to read, as in the
  // last two cases, nothing is shown, but the caller still gets the error.
  it.each([
    [404, { code: 404, message: 'nf' }, '服务开小差了'],
    [500, { code: 500, message: 'boom' }, '服务开小差了'],
    [502, 'Bad Gateway', '正在发服务'],
    [503, 'Service Unavailable', '正在发服务'],
    [403, { code: 403, message: '无权操作' }, '无权操作'],
    [401, { code: 401, message: '未授权' }, '未授权'],
    [400, 'not json', null],
    [422, { code: 1 }, null],
  ])('HTTP %i toasts its text, and the caller gets the error', async (code, body, text) => {
    net.answer(() => status(code, body));
    await expect(RequestUtils.request('/doctor/x')).rejects.toMatchObject({ response: { status: code } });
    expect(toasts).toEqual(text === null ? [] : [text]);
  });

  it.each([404, 502, 403])('HTTP %i on a silent call shows nothing', async (code) => {
    net.answer(() => status(code, { code, message: 'm' }));
    // Silence covers only the toast; the error still reaches the caller.
    await expect(RequestUtils.request('/doctor/x', { canToast: false })).rejects.toBeTruthy();
    expect(toasts).toEqual([]);
  });

  it('no answer while online (the gateway cannot be reached) toasts the server failure and reaches the caller', async () => {
    // This makes the request fail at network level, with no HTTP response at all, so there is no
    // status to choose a text by.
    net.answer(() => HttpResponse.error());
    await expect(RequestUtils.request('/doctor/x')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect(toasts).toEqual(['服务开小差了']);
  });

  it('no answer because the device went offline meanwhile keeps the offline text', async () => {
    net.answer(() => {
      // The device goes offline inside the answer, after the request has left. Switching it off
      // earlier would not show that connectivity is looked at again when the failure is handled.
      (platform as FakePlatform).connectivity.setOnline(false);
      return HttpResponse.error();
    });
    await expect(RequestUtils.request('/doctor/x')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect(toasts).toEqual(['当前无网络，请连接网络']);
  });

  it('no answer on a silent call shows nothing', async () => {
    net.answer(() => HttpResponse.error());
    await expect(RequestUtils.request('/doctor/x', { canToast: false })).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect(toasts).toEqual([]);
  });
});

describe('401 with 900001: silent re-login and one retry', () => {
  /** Stale "old" token answers 900001; the token endpoint gives "new"; "new" echoes the path. */
  function staleThenFresh(req: Recorded): Response {
    // The token path is tested first, so the re-login is answered whatever authorization header it
    // carries.
    if (req.path === '/auth/oauth/token') return envelope(tokenData('new'));
    if (req.headers.get('authorization') === 'bearer new') return envelope({ path: req.path });
    return expired();
  }

  it('three parallel answers cause one re-login and three retries; each caller gets its retried answer', async () => {
    logIn(user, 'old');
    net.answer(staleThenFresh);
    const answers = await Promise.all(['/doctor/a', '/doctor/b', '/doctor/c'].map((p) => RequestUtils.request(p)));
    // The server echoes the path, so this also shows that no caller received the retried answer of
    // another.
    expect(answers.map((a) => okData(a)['path'])).toEqual(['/doctor/a', '/doctor/b', '/doctor/c']);
    expect(deviceGrants()).toHaveLength(1);
    for (const p of ['/doctor/a', '/doctor/b', '/doctor/c']) {
      // Each path is sent exactly twice, and the second attempt must carry the new token, not the
      // header saved with the first.
      expect(sent(p).map((r) => r.headers.get('authorization'))).toEqual(['bearer old', 'bearer new']);
    }
    expect(toasts).toEqual([]);
  });

  it('the retry keeps the verb, body, query and silence of the first attempt', async () => {
    logIn(user, 'old');
    net.answer(staleThenFresh);
    await RequestUtils.request('/doctor/save', { requestType: RequestType.put, data: [1, 2], params: { id: 7 }, canToast: false });
    // Skips the first attempt. If no retry was sent, "retry" is undefined and the checks below
    // fail.
    const [, retry] = sent('/doctor/save');
    // The body is compared as text, so an array serialised a second time, as "[1,2]" within
    // quotes, would not match.
    expect(retry).toMatchObject({ method: 'PUT', body: '[1,2]' });
    expect(retry?.query.get('id')).toBe('7');
    expect(retry?.headers.get('content-type')).toContain('application/json');
  });

  it('a second 900001 after the retry goes to the caller: no second re-login, no loop', async () => {
    logIn(user, 'old');
    // Here even the new token is answered with 900001. The path runs old token, re-login, new
    // token, failure: two sends and one grant. Without a limit of one retry this would go round
    // forever.
    net.answer((req) => (req.path === '/auth/oauth/token' ? envelope(tokenData('new')) : expired()));
    await expect(RequestUtils.request('/doctor/a')).rejects.toMatchObject({ response: { status: 401 } });
    expect(sent('/doctor/a')).toHaveLength(2);
    expect(deviceGrants()).toHaveLength(1);
    expect(toasts).toEqual(['登录已过期，请重新登录']);
    // The re-login itself succeeded, so the session is kept although the request failed.
    expect(user.isLogin).toBe(true);
  });

  it('a refused re-login ends the session and the caller gets the first error', async () => {
    logIn(user, 'old');
    net.answer((req) => (req.path === '/auth/oauth/token' ? status(401, { code: 401, message: '登录已失效' }) : expired()));
    // The code 900001 shows that the caller gets the error of its own request, not the refusal of
    // the re-login, whose code is 401.
    await expect(RequestUtils.request('/doctor/a')).rejects.toMatchObject({ response: { status: 401, data: { code: 900001 } } });
    expect(sent('/doctor/a')).toHaveLength(1);
    expect(user.isLogin).toBe(false);
    expect(GetUtil.currentRoute).toBe('/loginCodePage');
  });

  it('a 900001 on the token request itself is not retried (its re-login would wait on itself)', async () => {
    // Every request gets 900001, the token request included. If that started a re-login, it would
    // have to wait for a token request that is itself waiting, so exactly one request may be seen.
    // The login call does not throw; the failure shows in the toast and the login state.
    net.answer(() => expired('令牌无效'));
    await LoginUtil.login({ grant_type: 'sms', phone: '13800000001', code: '123456', c_id: 'cid-1' });
    expect(net.seen).toHaveLength(1);
    expect(toasts).toEqual(['令牌无效']);
    expect(user.isLogin).toBe(false);
  });
});

describe('the session ends', () => {
  const kicked = () => status(401, { code: 899999, data: null, message: '您的账号已在其他设备登录' });

  it('401 with 899999 while logged in toasts its message once and lands on the login page', async () => {
    logIn(user, 'tok');
    net.answer(kicked);
    // Both requests are refused, but only one message may appear; this fits the logged-out case
    // below, where the same answer is silent.
    const results = await Promise.allSettled([RequestUtils.request('/doctor/a'), RequestUtils.request('/doctor/b')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(toasts).toEqual(['您的账号已在其他设备登录']);
    expect(user.isLogin).toBe(false);
    expect(GetUtil.currentRoute).toBe('/loginCodePage');
  });

  it('401 with 899999 while logged out shows nothing and opens nothing', async () => {
    // There is no login before this, so there is no session to end and the route stays null.
    net.answer(kicked);
    await expect(RequestUtils.request('/doctor/a')).rejects.toBeTruthy();
    expect(toasts).toEqual([]);
    expect(GetUtil.currentRoute).toBeNull();
  });

  it.each([400, 403, 500])('a refused device grant with status %i logs out', async (code) => {
    logIn(user, 'tok');
    net.answer(() => status(code, { code, message: '拒绝' }));
    // Calls the re-login directly, without a failed request before it. Any of these statuses ends
    // the session, and the refusal comes back as null, not as a thrown error.
    await expect(LoginUtil.reLogin()).resolves.toBeNull();
    expect(user.isLogin).toBe(false);
    expect(GetUtil.currentRoute).toBe('/loginCodePage');
  });

  it('a refused SMS or password grant does not touch the session', async () => {
    logIn(user, 'tok');
    // The same endpoint refuses, but for a login the user typed in. A wrong code says nothing
    // about the session already held, so 'tok' stays in use and only the message is shown.
    net.answer(() => status(400, { code: 1, message: '验证码错误' }));
    await LoginUtil.login({ grant_type: 'sms', phone: '13800000001', code: '000000', c_id: 'cid-1' });
    expect(user.isLogin).toBe(true);
    expect(toasts).toEqual(['验证码错误']);
  });
});
