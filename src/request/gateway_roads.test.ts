/*
 * Sends real HTTP requests from the app's client to a gateway running in the same process, and
 * checks how stale tokens, ended sessions, server failures, time-outs and refused logins end for
 * the caller and the user. One gateway serves all tests, and its state, the app and the recorded
 * toasts are renewed before each. A test usually logs the doctor in, switches the gateway to a
 * failing scenario and then makes its calls. The result is read from the answers, the toasts, the
 * login state, the current route and the gateway's own record of requests.
 */
import { LoginApi } from '../api/login_api';
import type { CurrentUserController } from '../controller/current_user_controller';
import { logInPersona, startGateway, type RunningGateway, type GatewayContext, SEED, SCENARIO, kSessionEndedMessage, authStore } from '../test/gateway_harness';
import { GetUtil } from '../utils/get_util';
import { LoginUtil } from '../utils/login_util';
import { kDoctorInfoCacheKey, SpUtil } from '../utils/sp_util';
import { RequestUtils } from './request_utils';
import { freshApp, recordToasts } from '../test/request_fixture';
import { signInMark } from '../controller/sign_in';

// The real client against the dev gateway in this process, over real HTTP.
let run: RunningGateway;
let gw: GatewayContext;
let baseUrl: string;

beforeAll(async () => {
  run = await startGateway();
  ({ gw, baseUrl } = run);
});

afterAll(() => run.close());

let user: CurrentUserController;
let toasts: string[];

beforeEach(async () => {
  gw.state.reset(SCENARIO.normal);
  user = await freshApp({ baseUrl });
  toasts = recordToasts();
});

/** Logs the doctor in with a token the gateway issued, as a finished login leaves it. */
function logInDoctor(expiresTime?: number): string {
  // Returns the issued token so that a test can tell later whether it was replaced.
  return logInPersona(gw, user, 'doctor', expiresTime);
}

it('a storm of stale-token answers: one device-grant re-login, and every request retried with success', async () => {
  const stale = logInDoctor();
  gw.state.reset(SCENARIO.tokenExpired);
  // All three requests start before any answer is awaited, so each of them meets the stale token.
  const answers = await Promise.all([LoginApi.getDoctorCurrent(), LoginApi.getDoctorCurrent(), LoginApi.checkIsNewUser()]);
  expect(answers.map((a) => a?.code)).toEqual([0, 0, 0]);
  expect(answers[0]?.data).toMatchObject({ id: SEED.doctor.doctorId });
  // The first stale answer starts the re-login and the others share it; one grant per answer would
  // make this 3.
  expect(authStore(gw.state).deviceGrantLogins).toBe(1);
  // Three stale answers, one token request, three retries.
  expect(gw.state.requests.map((r) => r.path).sort()).toEqual([
    '/auth/oauth/token',
    '/doctor/doctor/current',
    '/doctor/doctor/current',
    '/doctor/doctor/current',
    '/doctor/doctor/current',
    '/doctor/user/whether/set/password',
    '/doctor/user/whether/set/password',
  ]);
  expect(user.accessToken).not.toBe(stale);
  expect(toasts).toEqual([]);
});

it('an ended session toasts the server message once and lands on the login page', async () => {
  logInDoctor();
  gw.state.reset(SCENARIO.sessionEnded);
  // Both calls are expected to fail, and allSettled waits for the second where Promise.all would
  // stop at the first. Two failures must still give a single toast.
  const results = await Promise.allSettled([LoginApi.getDoctorCurrent(), LoginApi.checkIsNewUser()]);
  expect(results.every((r) => r.status === 'rejected')).toBe(true);
  expect(toasts).toEqual([kSessionEndedMessage]);
  expect(user.isLogin).toBe(false);
  expect(GetUtil.currentRoute).toBe('/loginCodePage');
});

// A failing server is not an ended session: the call rejects and one text is shown, but the user
// stays logged in.
it.each([
  [SCENARIO.notFound, '服务开小差了'],
  [SCENARIO.serverError, '服务开小差了'],
  [SCENARIO.badGateway, '正在发服务'],
  [SCENARIO.unavailable, '正在发服务'],
])('%s shows "%s" and raises', async (scenario, text) => {
  logInDoctor();
  gw.state.reset(scenario);
  await expect(LoginApi.getDoctorCurrent()).rejects.toBeTruthy();
  expect(toasts).toEqual([text]);
  expect(user.isLogin).toBe(true);
});

it('an answer slower than the client time-out toasts "响应超时"', async () => {
  // Set up again after beforeEach has built the app, with a limit of 150 ms against a delay of
  // 5,000 ms, so the client gives up long before the answer.
  RequestUtils.init({ appVersion: 'test' }, { baseUrl, timeoutMs: 150 });
  logInDoctor();
  gw.state.reset(SCENARIO.slow, { delayMs: 5_000 });
  await expect(LoginApi.getDoctorCurrent()).rejects.toMatchObject({ code: 'ETIMEDOUT' });
  expect(toasts).toEqual(['响应超时']);
});

it('a refused device grant before a request logs out and the request is not sent', async () => {
  // The token has 30 seconds left, which is near enough to its end for the client to renew it
  // before sending. The refusal therefore comes first: the gateway sees only the token request,
  // and the caller gets null instead of an error.
  logInDoctor(Date.now() + 30_000);
  gw.state.reset(SCENARIO.deviceGrantRefused);
  await expect(LoginApi.getDoctorCurrent()).resolves.toBeNull();
  expect(gw.state.requests.map((r) => r.path)).toEqual(['/auth/oauth/token']);
  expect(authStore(gw.state).deviceGrantRefusals).toBe(1);
  expect(user.isLogin).toBe(false);
  // Logging out keeps the phone number.
  expect(user.phone).toBe(SEED.doctor.phone);
  expect(GetUtil.currentRoute).toBe('/loginCodePage');
});

describe('a login whose profile load times out', () => {
  it.each([
    ['of the same user enters the app', SEED.doctor.userId, '/mainTabPage', ['响应超时', '登录成功']],
    ['of another user stays', SEED.nurse.userId, null, ['响应超时']],
  ])('with a stored profile %s', async (_name, storedUserId, route, expectedToasts) => {
    // Only the profile path is delayed beyond the 1,000 ms limit, so the code and token requests
    // finish and the login itself succeeds in both cases. The stored profile decides the rest:
    // with the same userId it stands in for the one that timed out and the main page opens, while
    // another user's profile is not used and no page opens.
    RequestUtils.init({ appVersion: 'test' }, { baseUrl, timeoutMs: 1_000 });
    gw.state.reset(SCENARIO.slow, { path: '/doctor/doctor/current', delayMs: 5_000 });
    await SpUtil.setJSON(kDoctorInfoCacheKey, { id: 'x', name: '旧资料', userId: storedUserId, doctorType: 1 }, signInMark());
    // The gateway takes only a code it sent to this phone.
    await LoginApi.getPhoneCode({ type: 1, phoneNumber: SEED.doctor.phone });
    await LoginUtil.login({ grant_type: 'sms', phone: SEED.doctor.phone, code: gw.options.smsCode, c_id: 'cid-doctor' });
    expect(user.isLogin).toBe(true);
    expect(GetUtil.currentRoute).toBe(route);
    expect(toasts).toEqual(expectedToasts);
  });
});
