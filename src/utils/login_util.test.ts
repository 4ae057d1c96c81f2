/*
 * Exercises the login flow of `LoginUtil` against a recording mock gateway and a fake platform:
 * where a sign-in leads, what it stores and what a logout takes away. Before each test `freshApp`
 * supplies the session as `user`, `recordToasts` supplies the toast list, and the hooks are put
 * back; a test then sets the gateway's answers, runs the flow and reads route, stores, toasts and
 * requests. Steps are held open with promises whose resolver the test keeps, so that a logout or a
 * second login can be placed at an exact point. The last group uses this to check that work begun
 * under an ended sign-in neither writes nor navigates for the next one.
 */
import { delay, HttpResponse } from 'msw';
import { isCancel } from 'axios';
import type { CurrentUserController } from '../controller/current_user_controller';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { HttpRequest, RequestUtils } from '../request/request_utils';
import { envelope, formOf, freshApp, listeningRecordingServer, logIn, recordToasts, tokenData, type Recorded } from '../test/request_fixture';
import { AppBadge } from '../pages/main/app_badge';
import { WaterMarkInstance } from '../components/common/watermark';
import { GetUtil } from './get_util';
import { appView, VideoCallUtil } from './video_call_util';
import { LoadingUtil } from './loading_util';
import { LoginUtil } from './login_util';
import { GeTuiUtil } from './ge_tui_util';
import { kDoctorInfoCacheKey, kUserInfoCacheKey, SpUtil } from './sp_util';
import { signInMark } from '../controller/sign_in';

const net = listeningRecordingServer();

const fakes = () => platform as FakePlatform;
/**
 * The phone and `c_id` match the values a session made by `logIn` sends in its device grant, so
 * the interactive and the silent login can be compared with the same literals.
 */
const SMS_GRANT = { grant_type: 'sms', phone: '13800000001', code: '123456', c_id: 'cid-1' };
/**
 * `userId` is the owner compared with the token's user when a stored profile is considered; `id`
 * becomes the session's `doctorId`. They differ here (1001 and 2001) so that a mix-up of the two
 * shows.
 */
const PROFILE = { id: '2001', name: '林清和', userId: '1001', doctorType: 1, certificateStatus: 3, photoUrl: 'a.png' };

let user: CurrentUserController;
let toasts: string[];
beforeEach(async () => {
  user = await freshApp();
  toasts = recordToasts();
  // `setHooks` merges into one module-level object, so a hook set by one test stays until
  // something replaces it. These four go back to harmless steps, and `firstScreenReady: () =>
  // false` sends the entry through the wait for the preload.
  LoginUtil.setHooks({ connectSocket: () => undefined, socketDispose: () => undefined, clearEventPoints: () => undefined, firstScreenReady: () => false });
});
// Several tests fake `setTimeout` or `Date`; left in place, the next test would run on a clock
// that does not move by itself.
afterEach(() => vi.useRealTimers());

/**
 * Built anew at each call, so inside `vi.waitFor` it sees requests that arrived after the polling
 * began.
 */
const paths = () => net.seen.map((r) => r.path);

type Route = (req: Recorded) => Response | Promise<Response>;

/** The gateway of a login: a token, the password question and the profile, each replaceable. */
function loginServer({ newUser = false as unknown, profile = (() => envelope(PROFILE)) as Route, token = tokenData('tok-1') } = {}) {
  // Only the profile route receives the request, as its answer may be a network error, an HTTP
  // status or an envelope; the other two wrap a fixed value. Any other path gets a successful
  // empty answer, so it cannot fail a test by accident.
  net.answer((req) => {
    switch (req.path) {
      case '/auth/oauth/token':
        return envelope(token);
      case '/doctor/user/whether/set/password':
        return envelope(newUser);
      case '/doctor/doctor/current':
        return profile(req);
      default:
        return envelope(null);
    }
  });
}

describe('login routing', () => {
  // Columns: name, profile answer, owner of the profile stored beforehand (null for none),
  // expected route, expected toasts in order. The token belongs to user 1001, so a stored 1001
  // opens the main tab when the load fails, while 1009 is refused and the route stays null. An
  // answer of null data is a success without a profile and does not reach the fallback.
  it.each([
    ['a profile', () => envelope(PROFILE), null, '/mainTabPage', ['登录成功']],
    ['no profile yet', () => envelope(null), null, '/editBaseInfoPage', []],
    ['a failed profile answer and a stored profile of the same user', () => envelope(null, 1, '查询失败'), '1001', '/mainTabPage', ['查询失败', '登录成功']],
    ['an unreachable profile and a stored profile of the same user', () => HttpResponse.error(), '1001', '/mainTabPage', ['服务开小差了', '登录成功']],
    ['a 500 on the profile and a stored profile of the same user', () => HttpResponse.json({}, { status: 500 }), '1001', '/mainTabPage', ['服务开小差了', '登录成功']],
    ['an unreachable profile and a stored profile of another user', () => HttpResponse.error(), '1009', null, ['服务开小差了']],
    ['an unreachable profile and nothing stored', () => HttpResponse.error(), null, null, ['服务开小差了']],
  ])('%s leads to %s', async (_name, profile, storedUserId, route, expectedToasts) => {
    if (storedUserId !== null) await SpUtil.setJSON(kDoctorInfoCacheKey, { ...PROFILE, userId: storedUserId }, signInMark());
    loginServer({ profile });
    await LoginUtil.login(SMS_GRANT);
    expect(GetUtil.currentRoute).toBe(route);
    expect(toasts).toEqual(expectedToasts);
    // Holds in the rows without a route too: `getUserToken` applies the session before the profile
    // is asked for, so a failed profile load leaves the user signed in.
    expect(user.isLogin).toBe(true);
  });

  it('a new user goes to "/setPasswordPage" with the token map as in-memory arguments, and no profile is loaded', async () => {
    // `checkIsNewUser` compares the answer with `true` strictly; null or a truthy value of another
    // type would go on to the profile.
    loginServer({ newUser: true });
    await LoginUtil.login(SMS_GRANT);
    expect(GetUtil.currentRoute).toBe('/setPasswordPage');
    expect(GetUtil.arguments).toMatchObject({ access_token: 'tok-1', phone: '13800000001', clientId: 'cid-1' });
    // The exact list proves the early return: `/doctor/doctor/current` would be the third entry if
    // the flow went on.
    expect(paths()).toEqual(['/auth/oauth/token', '/doctor/user/whether/set/password']);
  });

  it('a profile is stored, and the session takes it without notifying', async () => {
    loginServer();
    // Collects the ids passed to subscribers over the whole login. `goMainTabPage` passes
    // `needUpdate: false`, which is what keeps the profile out of this list.
    const notified: string[] = [];
    user.subscribe((id) => notified.push(id));
    await LoginUtil.login(SMS_GRANT);
    expect(SpUtil.getJSON(kDoctorInfoCacheKey)).toEqual(PROFILE);
    expect(user).toMatchObject({ doctorId: '2001', doctorType: 1, certificateStatus: 3, avatarUrl: 'a.png' });
    expect(notified).toEqual([]);
    // The crash reporter gets the token's user id, not the profile's `id` 2001.
    expect(fakes().crash.userId).toBe('1001');
  });

  it('no profile yet stores nothing under the profile key', async () => {
    loginServer({ profile: () => envelope(null) });
    await LoginUtil.login(SMS_GRANT);
    expect(SpUtil.getJSON(kDoctorInfoCacheKey)).toBeNull();
  });

  it('a profile of the wrong shape is not stored and opens nothing', async () => {
    // Only the type of `doctorType` is wrong, text instead of a number. The model is parsed before
    // the write, so the bad map never reaches the store that a later start reads.
    loginServer({ profile: () => envelope({ ...PROFILE, doctorType: '1' }) });
    await LoginUtil.login(SMS_GRANT);
    expect(SpUtil.getJSON(kDoctorInfoCacheKey)).toBeNull();
    expect(GetUtil.currentRoute).toBeNull();
  });

  it.each([
    [true, ['登录成功']],
    [false, []],
  ])('getDoctorCurrent with isLogin %s toasts %j on entering', async (isLogin, expected) => {
    // Signs the session in directly, without a token request, as on a session restore;
    // `getDoctorCurrent` is then entered on its own.
    logIn(user, 'tok-1');
    loginServer();
    await LoginUtil.getDoctorCurrent({ isLogin });
    expect(GetUtil.currentRoute).toBe('/mainTabPage');
    expect(toasts).toEqual(expected);
  });

  it('a profile that arrives after a logout opens nothing', async () => {
    // No `logIn` here: the session is signed out when the answer comes, which `goMainTabPage`
    // checks before it connects the socket or navigates.
    loginServer();
    await LoginUtil.getDoctorCurrent();
    expect(GetUtil.currentRoute).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('a profile load ended by the server (401 899999) logs out and does not fall back to the stored profile', async () => {
    logIn(user, 'tok-1');
    // This profile belongs to the signed-in user, so the fallback would accept it and open the
    // main tab. The test therefore fails if the session-failure check in `getDoctorCurrent` no
    // longer comes before the fallback.
    await SpUtil.setJSON(kDoctorInfoCacheKey, PROFILE, signInMark());
    loginServer({ profile: () => HttpResponse.json({ code: 899999, data: null, message: '已在别处登录' }, { status: 401 }) });
    await LoginUtil.getDoctorCurrent();
    expect(GetUtil.currentRoute).toBe('/loginCodePage');
    expect(toasts).toEqual(['已在别处登录']);
  });

  it('the analytics flush after the token holds nothing up', async () => {
    // The promise never settles; if `getUserToken` awaited the flush, the login below would hang
    // until the test times out.
    LoginUtil.setHooks({ clearEventPoints: () => new Promise<void>(() => undefined) });
    loginServer();
    await LoginUtil.login(SMS_GRANT);
    expect(GetUtil.currentRoute).toBe('/mainTabPage');
  });

  it('the main tab opens once the first screen\'s code has come, asked for with the role as soon as the profile is in', async () => {
    // The executor runs at once, so `arrive` holds the real resolver before anything uses it; the
    // first value only satisfies the type checker.
    let arrive: () => void = () => undefined;
    const code = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const roles: unknown[] = [];
    const connect = vi.fn();
    LoginUtil.setHooks({
      connectSocket: connect,
      // The hook is called without a role at the start of the login, with the role when the
      // profile answer is in, and again by `goMainTabPage` for the promise it waits on. Only the
      // calls with a role get the held promise.
      preloadFirstScreen: (role) => {
        roles.push(role);
        return role === undefined ? Promise.resolve() : code;
      },
    });
    loginServer();
    // Not awaited: the login stays inside `atMost` until `arrive()` is called, or until its
    // one-second limit passes.
    const done = LoginUtil.login(SMS_GRANT);
    // The socket is asked for before the main tab opens, and nothing waits for it.
    await vi.waitFor(() => expect(connect).toHaveBeenCalled());
    expect(roles[0]).toBeUndefined(); // the main tab page's code, from the start of the login
    expect(roles).toContain(PROFILE.doctorType);
    expect(GetUtil.currentRoute).toBeNull();
    arrive();
    await done;
    expect(GetUtil.currentRoute).toBe('/mainTabPage');
  });

  it('a first screen whose code came already opens without asking the loader again', async () => {
    // The loader would never answer: only the readiness lets the main tab open.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Ready only for role 1, the role of the profile. If the readiness were ignored, the wait
    // would depend on a promise that never settles and a timer that is faked, and the login would
    // not return.
    LoginUtil.setHooks({ preloadFirstScreen: () => new Promise<void>(() => undefined), firstScreenReady: (role) => role === PROFILE.doctorType });
    loginServer();
    await LoginUtil.login(SMS_GRANT);
    expect(GetUtil.currentRoute).toBe('/mainTabPage');
  });

  it('without the code the main tab opens after a second; a logout meanwhile opens nothing', async () => {
    // Only the timeout functions are faked; promises and the mock server's answers go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const connect = vi.fn();
    LoginUtil.setHooks({ connectSocket: connect, preloadFirstScreen: () => new Promise<void>(() => undefined) });
    loginServer();
    const done = LoginUtil.login(SMS_GRANT);
    // `goMainTabPage` connects the socket immediately before it starts the one-second limit, so
    // this call marks the moment from which the 900 ms below are counted.
    await vi.waitFor(() => expect(connect).toHaveBeenCalledTimes(1));
    await vi.advanceTimersByTimeAsync(900);
    expect(GetUtil.currentRoute).toBeNull();
    // 900 + 100 = 1000 ms, the full limit: the timer wins the race against the promise that never
    // settles.
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(GetUtil.currentRoute).toBe('/mainTabPage');

    const again = LoginUtil.login(SMS_GRANT);
    // The same spy serves both logins, so the second entry is the second call.
    await vi.waitFor(() => expect(connect).toHaveBeenCalledTimes(2));
    // Called while the second login waits for its code. The logout ends the sign-in before its own
    // first wait, so when the limit passes the login finds its mark dead and does not open the
    // main tab over the login page.
    const out = LoginUtil.logout();
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([again, out]);
    expect(GetUtil.currentRoute).toBe('/loginCodePage');
  });

  /** Holds the secure store's write of the profile until the returned function is called. */
  function holdProfileWrite(): () => void {
    const secure = fakes().secure;
    let finishWrite: () => void = () => undefined;
    // Bound before the spy replaces the method; calling `secure.set` from within the mock would
    // call the mock again.
    const set = secure.set.bind(secure);
    // Keys are matched by their ending, and writes of other keys, such as the token map, pass
    // straight through. A held write touches the store only on release, and its promise resolves
    // after the real write has finished.
    vi.spyOn(secure, 'set').mockImplementation((key, value) =>
      key.endsWith(kDoctorInfoCacheKey) ? new Promise<void>((resolve) => (finishWrite = () => void set(key, value).then(resolve))) : set(key, value),
    );
    // A wrapper, since `finishWrite` gets its real value only when the write arrives. Returning
    // the variable itself would hand out the initial no-op.
    return () => finishWrite();
  }

  it('the main tab opens only once the profile is written; the loading layer\'s settling time holds nothing up', async () => {
    // Timers stand still: a step waiting for the layer's 50 ms would never go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const connect = vi.fn();
    LoginUtil.setHooks({ connectSocket: connect, preloadFirstScreen: () => Promise.resolve() });
    const finishWrite = holdProfileWrite();
    loginServer();
    // Set when the login returns, so the test can see that it is still pending; awaiting it here
    // would deadlock on the held write.
    let done = false;
    const login = LoginUtil.login(SMS_GRANT).then(() => (done = true));
    // The spy records the call although the write is held: from here the profile has been handed
    // to the store but is not in it.
    await vi.waitFor(() => expect(fakes().secure.set).toHaveBeenCalledWith(expect.stringContaining(kDoctorInfoCacheKey), expect.anything()));
    // The layer is asked to close before the profile is written, so a slow disk does not keep it
    // on screen.
    expect(LoadingUtil.shown).toBe(false);
    // Nothing of the entry runs while the write is held.
    await vi.advanceTimersByTimeAsync(0);
    expect(GetUtil.currentRoute).toBeNull();
    expect(connect).not.toHaveBeenCalled();
    expect(done).toBe(false);

    finishWrite();
    await login;
    expect(GetUtil.currentRoute).toBe('/mainTabPage');
    expect(connect).toHaveBeenCalledTimes(1);
    expect([...fakes().secure.entries.keys()].some((k) => k.endsWith(kDoctorInfoCacheKey))).toBe(true);
  });

  it('a logout while the profile is written opens nothing, and its removal lands after the write', async () => {
    LoginUtil.setHooks({ preloadFirstScreen: () => Promise.resolve() });
    const finishWrite = holdProfileWrite();
    loginServer();
    const login = LoginUtil.login(SMS_GRANT);
    await vi.waitFor(() => expect(fakes().secure.set).toHaveBeenCalledWith(expect.stringContaining(kDoctorInfoCacheKey), expect.anything()));
    // The synchronous start of `logout` has ended the sign-in when this returns, but its removals
    // queue behind the held write. Awaiting `out` before `finishWrite()` would therefore never
    // end.
    const out = LoginUtil.logout();
    finishWrite();
    await Promise.all([login, out]);
    // Waits for queued store work, so the check below reads the final state and not one between
    // write and removal.
    await SpUtil.flush();
    expect(GetUtil.currentRoute).toBe('/loginCodePage');
    expect(toasts).not.toContain('登录成功');
    expect([...fakes().secure.entries.keys()].some((k) => k.endsWith(kDoctorInfoCacheKey))).toBe(false);
  });

  it('the socket is connected on entering the app', async () => {
    const connect = vi.fn();
    LoginUtil.setHooks({ connectSocket: connect });
    loginServer();
    await LoginUtil.login(SMS_GRANT);
    expect(connect).toHaveBeenCalledTimes(1);
  });
});

describe('the token request', () => {
  it('stores the server map with "clientId" and "expiresTime" = now + expires_in seconds, then logs in', async () => {
    // Only the clock is frozen; timers stay real, so nothing in the flow has to be advanced by
    // hand. A fixed now makes the expiry exact: 7200 s × 1000 = 7,200,000 ms after it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 0, 2, 3, 4, 5));
    const flushed = vi.fn();
    LoginUtil.setHooks({ clearEventPoints: flushed });
    loginServer({ token: tokenData('tok-1', { expiresIn: 7200 }) });
    await LoginUtil.login(SMS_GRANT);
    const stored = SpUtil.getJSON(kUserInfoCacheKey);
    // Full equality, so a field added to or dropped from the server's map fails here. The expected
    // map comes from the fixture's defaults and agrees only while their lifetime is 7200 too.
    expect(stored).toEqual({ ...tokenData('tok-1'), clientId: 'cid-1', expiresTime: Date.UTC(2024, 0, 2, 3, 4, 5) + 7_200_000 });
    expect(user).toMatchObject({ isLogin: true, accessToken: 'tok-1', userId: '1001', expiresTime: stored?.['expiresTime'] });
    expect(flushed).toHaveBeenCalledTimes(1);
  });

  it('sends the grant form-encoded with the client credentials over HTTP Basic', async () => {
    loginServer();
    // Space, `&` and `=` have a meaning in a form body; unencoded, the password would be cut at
    // the `&` and leave a stray field behind.
    await LoginUtil.login({ grant_type: 'password', username: '13800000001', password: 'p w&=', c_id: 'cid-1' });
    const [req] = net.seen;
    expect(req?.method).toBe('POST');
    expect(req?.headers.get('authorization')).toBe('Basic cWloZS1kb2N0b3I6ZGV2LXNlY3JldA==');
    expect(req?.headers.get('content-type')).toContain('application/x-www-form-urlencoded');
    expect(formOf(req!)).toEqual({ grant_type: 'password', username: '13800000001', password: 'p w&=', c_id: 'cid-1' });
  });

  it.each([
    ['empty', ''],
    ['missing', null],
  ])('a grant with a %s "c_id" stores the push client id', async (_name, cId) => {
    // `storeSession` takes a `c_id` only when it is non-empty text. Both rows fail that test and
    // fall back to the push service's id.
    fakes().push.setClientId('push-cid');
    loginServer();
    await LoginUtil.login({ ...SMS_GRANT, c_id: cId });
    expect(SpUtil.getJSON(kUserInfoCacheKey)?.['clientId']).toBe('push-cid');
    expect(user.clientId).toBe('push-cid');
  });

  it.each([
    ['"expires_in" as text', { expires_in: '7200' }],
    ['"user_id" as a number', { user_id: 1001 }],
  ])('a token map with %s is not stored and the login stops', async (_name, bad) => {
    // Text in `expires_in` would merely count as 0 in the expiry sum; it is the model's parse,
    // before the write, that rejects the map. `as never` lets the wrong shape past the type
    // checker.
    loginServer({ token: { ...tokenData('tok-1'), ...bad } as never });
    await LoginUtil.login(SMS_GRANT);
    expect(SpUtil.getJSON(kUserInfoCacheKey)).toBeNull();
    expect(user.isLogin).toBe(false);
    // One request only: a null token map ends `login` before the new-user question.
    expect(paths()).toEqual(['/auth/oauth/token']);
  });

  it('"expires_in" missing counts as 0', async () => {
    const { expires_in: _drop, ...rest } = tokenData('tok-1');
    loginServer({ token: rest as never });
    // The clock is real here, so the expiry is checked between two readings. With 0 seconds added
    // it must lie between the time before the login and the time after it.
    const before = Date.now();
    await LoginUtil.login(SMS_GRANT);
    const expires = SpUtil.getJSON(kUserInfoCacheKey)?.['expiresTime'] as number;
    expect(expires).toBeGreaterThanOrEqual(before);
    expect(expires).toBeLessThanOrEqual(Date.now());
  });

  it('reLogin sends the device grant of the session and reconnects the socket', async () => {
    logIn(user, 'old');
    const connect = vi.fn();
    LoginUtil.setHooks({ connectSocket: connect });
    loginServer({ token: tokenData('tok-2') });
    // The renewed map is returned as well as stored: the request layer is bound to `reLogin` and
    // receives this result.
    await expect(LoginUtil.reLogin()).resolves.toMatchObject({ access_token: 'tok-2' });
    expect(formOf(net.seen[0]!)).toEqual({ grant_type: 'device_token', phone: '13800000001', c_id: 'cid-1' });
    expect(user.accessToken).toBe('tok-2');
    expect(connect).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  // Gives every field checked after the logout a value first; otherwise a null afterwards would
  // prove nothing. The marks are taken after `logIn`, so the two writes belong to the sign-in that
  // the logout ends.
  async function loggedInWithEverything(): Promise<void> {
    logIn(user, 'tok-1');
    user.updateDoctorInfo(PROFILE);
    user.setPatientUnReadCount({ freeNum: 3 });
    user.updateCommonWordList([{ id: '1', content: '您好' }]);
    user.setSignCode('sign');
    user.updateLocation(30, 120);
    user.updateAddress('杭州-西湖');
    await SpUtil.setJSON(kUserInfoCacheKey, { ...tokenData('tok-1'), clientId: 'cid-1', expiresTime: 1 }, signInMark());
    await SpUtil.setJSON(kDoctorInfoCacheKey, PROFILE, signInMark());
  }

  it('runs its steps in order', async () => {
    await loggedInWithEverything();
    const steps: string[] = [];
    // Replaces the cancelling instead of wrapping it, as no request is under way; the reset, the
    // removals and the navigation below are recorded and still run.
    vi.spyOn(HttpRequest.instance, 'cancelRequests').mockImplementation(() => steps.push('cancel'));
    // The original is kept because later steps need its effect: the session must really be signed
    // out.
    const reset = user.resetForLogout.bind(user);
    vi.spyOn(user, 'resetForLogout').mockImplementation(() => {
      steps.push('reset');
      reset();
    });
    const remove = SpUtil.remove.bind(SpUtil);
    vi.spyOn(SpUtil, 'remove').mockImplementation(async (key) => {
      steps.push(`remove ${key}`);
      return remove(key);
    });
    // `push` returns the new length; `void` drops it to fit the hook's return type.
    LoginUtil.setHooks({ socketDispose: () => void steps.push('socket') });
    vi.spyOn(fakes().push, 'clearAllNotifications').mockImplementation(() => steps.push('notifications'));
    vi.spyOn(fakes().push, 'setBadge').mockImplementation((n) => steps.push(`badge ${n}`));
    vi.spyOn(fakes().crash, 'setUserId').mockImplementation((id) => steps.push(`crash user "${id}"`));
    const go = GetUtil.go.bind(GetUtil);
    vi.spyOn(GetUtil, 'go').mockImplementation((route, opts) => {
      steps.push(`go ${route} ${opts?.navigatorType}`);
      return go(route, opts);
    });
    await LoginUtil.logout();
    // Cancel and reset come before the first wait, so neither a second logout nor a late answer
    // finds a signed-in session. Navigation is last: when the login page opens, the stored keys,
    // the socket and the badge have been dealt with. Clearing the crash reporter's user appears as
    // an empty id.
    expect(steps).toEqual([
      'cancel',
      'reset',
      `remove ${kUserInfoCacheKey}`,
      `remove ${kDoctorInfoCacheKey}`,
      'socket',
      'notifications',
      'badge 0',
      'crash user ""',
      'go /loginCodePage offAll',
    ]);
    expect(GetUtil.currentRoute).toBe('/loginCodePage');
  });

  it('keeps only the phone: every other per-user field and both stored keys are gone', async () => {
    await loggedInWithEverything();
    await LoginUtil.logout();
    // `phone` is the one value that survives; the two collections go back to empty, not null, so
    // their readers need no extra check.
    expect(user).toMatchObject({
      isLogin: false,
      userInfoModel: null,
      doctorInfoModel: null,
      userId: null,
      doctorId: null,
      doctorType: null,
      accessToken: null,
      clientId: null,
      expiresTime: null,
      certificateStatus: null,
      avatarUrl: null,
      latitude: null,
      longitude: null,
      locationAddress: null,
      signCode: null,
      patientUnReadCount: {},
      commonWordList: [],
      phone: '13800000001',
    });
    expect(SpUtil.getJSON(kUserInfoCacheKey)).toBeNull();
    expect(SpUtil.getJSON(kDoctorInfoCacheKey)).toBeNull();
    // Stricter than the two reads above: it looks at the store itself and allows no leftover under
    // another key.
    expect(fakes().secure.entries.size).toBe(0);
  });

  it('leaves nothing of the user drawn: the watermark and a call go, and the icon counters start again at zero', async () => {
    await loggedInWithEverything();
    await WaterMarkInstance.instance.addWatermark('林清和专用');
    net.answer(() => envelope({ appid: 'app', token: 'rtc-token' }));
    await VideoCallUtil.openVideoCall(appView, 'g1', 's1');
    expect(VideoCallUtil.inCall).toBe(true);
    // 5 + 2 are the previous user's counts. If the logout left them, the next user's first count
    // of 1 would put 8 on the icon.
    AppBadge.set('synergyBadgeCount', 5);
    AppBadge.set('waitingPatientBadgeCount', 2);

    await LoginUtil.logout();
    expect(document.querySelector('[data-watermark-host]')).toBeNull();
    expect(VideoCallUtil.inCall).toBe(false);
    // Spied on only after the logout, so its own reset of the badge to 0 is not among the recorded
    // calls.
    const badge = vi.spyOn(fakes().push, 'setBadge');
    // The next user's first count is the icon's whole number.
    AppBadge.set('patientTabBadgeCount', 1);
    expect(badge).toHaveBeenLastCalledWith(1);
  });

  it('a second logout while the first runs does nothing; a logout while logged out does nothing', async () => {
    // The fresh session is signed out, so this returns at the first check, and the route stays
    // null instead of becoming the login page.
    await LoginUtil.logout();
    expect(GetUtil.currentRoute).toBeNull();
    await loggedInWithEverything();
    const go = vi.spyOn(GetUtil, 'go');
    const cancel = vi.spyOn(HttpRequest.instance, 'cancelRequests');
    // Both calls start in the same task. The first signs the session out before it first waits, so
    // the second already reads `isLogin` as false and returns.
    await Promise.all([LoginUtil.logout(), LoginUtil.logout()]);
    expect(go).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('requests cancelled by a logout fail with the cancel error and show no toast', async () => {
    logIn(user, 'tok-1');
    net.answer(async () => {
      await delay('infinite');
      return envelope(null);
    });
    // Handling the rejection at once turns it into a value: nothing is reported as unhandled while
    // the logout runs, and the error can be examined afterwards.
    const pending = RequestUtils.request('/doctor/slow').catch((e: unknown) => e);
    // The request must have reached the server first; otherwise the logout could run before there
    // was anything to cancel.
    await vi.waitFor(() => expect(net.seen).toHaveLength(1));
    await LoginUtil.logout();
    expect(isCancel(await pending)).toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe('a logout wins over what began before it', () => {
  // Another phone and another client id, so whatever the first doctor leaves behind can be told
  // apart. The non-empty `c_id` also keeps this login from asking for the push id, which some
  // tests hold.
  const GRANT_B = { grant_type: 'sms', phone: '13800000009', code: '123456', c_id: 'cid-9' };

  /**
   * The gateway: the device grant renews to "tok-renewed" (once `until` has come), an SMS grant
   * signs in the next doctor as "tok-next"; `extra` answers the paths it knows.
   */
  function renewalServer({ until, extra }: { until?: Promise<void>; extra?: (req: Recorded) => Promise<Response> | null } = {}) {
    net.answer(async (req) => {
      // `extra` goes first and returns null for paths it does not handle, which then fall through
      // to the usual answers.
      const answered = extra?.(req) ?? null;
      if (answered !== null) return answered;
      if (req.path === '/auth/oauth/token') {
        const form = formOf(req);
        if (form['grant_type'] === 'device_token') {
          // Without `until` this awaits undefined and goes on at once; only the renewal is
          // delayed, so an SMS login can overtake it.
          await until;
          return envelope(tokenData('tok-renewed'));
        }
        return envelope(tokenData('tok-next', { userId: '1009', phone: '13800000009' }));
      }
      if (req.path === '/doctor/user/whether/set/password') return envelope(false);
      if (req.path === '/doctor/doctor/current') return envelope({ ...PROFILE, id: '2009', userId: '1009' });
      return envelope(null);
    });
  }

  /** Holds the secure store's write of the token map until the test lets it go. */
  function holdTokenWrite(): { written: Promise<void>; finish: () => void } {
    const secure = fakes().secure;
    const set = secure.set.bind(secure);
    let finish: () => void = () => undefined;
    let seen: () => void = () => undefined;
    const written = new Promise<void>((resolve) => (seen = resolve));
    vi.spyOn(secure, 'set').mockImplementation((key, value) => {
      // The value is checked as well as the key: the next doctor's "tok-next" map goes under the
      // same key and must not be held.
      if (!key.endsWith(kUserInfoCacheKey) || !value.includes('tok-renewed')) return set(key, value);
      // Resolves `written`: the test now knows that the write is under way and can place its
      // logout there.
      seen();
      return new Promise<void>((resolve) => (finish = () => void set(key, value).then(resolve)));
    });
    // Let go once: the write goes on as the store's own.
    return { written, finish: () => {
      // A test may release twice. Without the reset below, the second call would write the old
      // renewal's map again, over the next doctor's.
      finish();
      finish = () => undefined;
    } };
  }

  /** Holds the push service's client id until the test lets it go. */
  function holdClientId(): { asked: Promise<void>; answer: () => void } {
    let answer: () => void = () => undefined;
    let asked: () => void = () => undefined;
    const seen = new Promise<void>((resolve) => (asked = resolve));
    // `storeSession` asks for this id before it stores anything, so a renewal held here has an
    // answered token but no stored one.
    vi.spyOn(GeTuiUtil, 'clientId').mockImplementation(() => {
      asked();
      return new Promise<string>((resolve) => (answer = () => resolve('push-cid')));
    });
    return { asked: seen, answer: () => answer() };
  }

  /** What a later start would restore: the token map as the stores hold it now. */
  async function storedAtNextStart(): Promise<unknown> {
    await SpUtil.flush();
    // Loads `SpUtil` again from the same two fake stores, so the answer comes from what was
    // written and not from values held in memory.
    await SpUtil.init(fakes().kv, fakes().secure);
    return SpUtil.getJSON(kUserInfoCacheKey)?.['access_token'] ?? null;
  }

  // With an empty client id the device grant carries an empty `c_id`, which makes the renewal ask
  // the push service and so reach the hold.
  const signedInWithoutClientId = () => user.updateUserInfo({ ...tokenData('tok-old'), clientId: '', expiresTime: Date.now() + 7_200_000 });

  /** Where a renewal is held: a signed-in session, and the wait it is held in until `release`. */
  const kRenewalHolds: [string, () => { hold: Promise<void>; release: () => void }][] = [
    [
      'its new token is being written',
      () => {
        logIn(user, 'tok-old');
        const { written, finish } = holdTokenWrite();
        return { hold: written, release: finish };
      },
    ],
    [
      'the push client id is still asked for',
      () => {
        signedInWithoutClientId();
        const { asked, answer } = holdClientId();
        return { hold: asked, release: answer };
      },
    ],
  ];

  // Each hold is a point where `reLogin` waits. After it, `storeSession` or `getUserToken` asks
  // the mark whether the sign-in is still live, and `reLogin` returns null before it connects the
  // socket.
  it.each(kRenewalHolds)('a renewal overtaken while %s fails: signed out in memory and at the next start, no socket asked for', async (_name, setUp) => {
    const connect = vi.fn();
    LoginUtil.setHooks({ connectSocket: connect });
    renewalServer();
    const { hold, release } = setUp();
    const renewal = LoginUtil.reLogin();
    await hold;
    // "退出登录" confirmed meanwhile; its removal of the stored keys waits for the write under way.
    const out = LoginUtil.logout();
    release();
    await out;
    await expect(renewal).resolves.toBeNull();
    expect(user).toMatchObject({ isLogin: false, accessToken: null, userInfoModel: null });
    expect(connect).not.toHaveBeenCalled();
    expect(GetUtil.currentRoute).toBe('/loginCodePage');
    expect(toasts).toEqual([]);
    expect(await storedAtNextStart()).toBeNull();
  });

  it.each(kRenewalHolds)('the next doctor who signs in after a logout that overtook a renewal (%s) keeps the own sign-in', async (name, setUp) => {
    // Read from the row's name, so rewording the first row of `kRenewalHolds` without "written"
    // would leave its write held and the logout waiting.
    const holdsWrite = name.includes('written');
    renewalServer();
    const { hold, release } = setUp();
    const renewal = LoginUtil.reLogin();
    await hold;
    const out = LoginUtil.logout();
    // A write under way ends before the logout can remove the keys; a client id can come any time.
    if (holdsWrite) release();
    await out;
    await LoginUtil.login(GRANT_B);
    expect(user.accessToken).toBe('tok-next');
    // In the client-id row the renewal resumes only here, with the next doctor signed in. It must
    // go by its own mark: `isLogin` is true again and would let it through.
    release();
    await expect(renewal).resolves.toBeNull();
    expect(user).toMatchObject({ isLogin: true, accessToken: 'tok-next', userId: '1009', doctorId: '2009' });
    expect(GetUtil.currentRoute).toBe('/mainTabPage');
    expect(await storedAtNextStart()).toBe('tok-next');
  });

  it('a new login while the old renewal\'s answer is still on its way keeps its own sign-in', async () => {
    logIn(user, 'tok-old');
    let answerRenewal: () => void = () => undefined;
    // Holds the answer at the server, an earlier point than the two holds above: the renewal has
    // no token map yet when the logout comes.
    renewalServer({ until: new Promise<void>((resolve) => (answerRenewal = resolve)) });
    const renewal = LoginUtil.reLogin();
    // One token request seen means that the renewal is on its way before the logout begins.
    await vi.waitFor(() => expect(paths()).toEqual(['/auth/oauth/token']));
    await LoginUtil.logout();
    await LoginUtil.login(GRANT_B);
    answerRenewal();
    await expect(renewal).resolves.toBeNull();
    await SpUtil.flush();
    expect(user).toMatchObject({ isLogin: true, accessToken: 'tok-next', userId: '1009' });
    expect(await storedAtNextStart()).toBe('tok-next');
  });

  it.each([
    ['ends the session (899999)', 899999],
    ['is stale (900001)', 900001],
  ])('a request sent without a token after the logout, answered after the next login that it %s, leaves the next doctor signed in', async (_name, code) => {
    logIn(user, 'tok-old');
    await LoginUtil.logout();
    let answerLate: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    renewalServer({
      // Both codes come with a 401. The request layer would normally act on the session for them,
      // by ending it or renewing its token, and here that session would be the next doctor's.
      extra: (req) => (req.path === '/doctor/late' ? late.then(() => HttpResponse.json({ code, data: null, message: '登录已失效' }, { status: 401 })) : null),
    });
    // The old page's timer, as the page slides out: no token goes with it.
    const pending = RequestUtils.request('/doctor/late').catch((e: unknown) => e);
    // Waits until the request is out, so it belongs to the time between the two sign-ins and
    // carries no `authorization` header.
    await vi.waitFor(() => expect(paths()).toEqual(['/doctor/late']));
    await LoginUtil.login(GRANT_B);
    // The login's own requests are counted out here; whatever is recorded beyond this number was
    // caused by the late answer.
    const seenAtLogin = net.seen.length;
    answerLate();
    await pending;
    expect(net.seen[0]?.headers.get('authorization')).toBeNull();
    expect(user).toMatchObject({ isLogin: true, accessToken: 'tok-next' });
    expect(GetUtil.currentRoute).toBe('/mainTabPage');
    // Neither renewed with the next doctor's session nor sent again with the next doctor's token.
    expect(net.seen.slice(seenAtLogin)).toEqual([]);
    expect(toasts).not.toContain('登录已失效');
  });
});
