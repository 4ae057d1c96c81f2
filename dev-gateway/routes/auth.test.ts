// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { closeTestGateway, listenOnLoopback } from '../test_kit';
import { SEED } from '../seed';
import { SCENARIO, kSessionEndedMessage } from '../scenarios';
import { authStore } from './auth';
import { kSmsCodeLifetimeMs, kSmsExpiredMessage, kSmsMaxAttempts, kSmsResendIntervalMs, kSmsTooOftenMessage, kSmsWrongMessage, smsCodeStore } from './sms_codes';

const CLIENT = 'qihe-doctor:dev-secret';
const BASIC = `Basic ${Buffer.from(CLIENT).toString('base64')}`;
const SMS = '123456';

let ctx: GatewayContext;
let base: string;

beforeAll(async () => {
  // The lifetime set here is what the tests below expect back as expires_in.
  const gateway = await listenOnLoopback({ oauthClient: CLIENT, smsCode: SMS, tokenLifetime: 7200 });
  ctx = gateway.ctx;
  base = gateway.origin;
});

afterAll(() => closeTestGateway(ctx));

// Clears the tokens, codes and counters of the test before. Several tests rely on it, for example
// those that expect no token to exist after a refusal.
beforeEach(() => ctx.state.reset('normal'));

/**
 * Returns status and body for refusals too, so a caller can check either outcome. The client
 * credentials go in the Basic header, apart from the form.
 */
async function token(form: Record<string, string>, authorization = BASIC) {
  const res = await fetch(`${base}/auth/oauth/token`, {
    method: 'POST',
    headers: { Authorization: authorization, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return { status: res.status, body: (await res.json()) as { code: number; data: Record<string, unknown> | null; message: string } };
}

async function call(method: string, path: string, accessToken: string | null, body?: unknown) {
  const headers: Record<string, string> = {};
  if (accessToken !== null) headers['Authorization'] = `bearer ${accessToken}`;
  // Set only when there is a body: Fastify refuses a request that declares JSON but sends nothing,
  // and the "later" call below is a PUT without a body.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${base}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as { code: number; data: unknown; message: string } };
}

/** Asks for a code of that kind for the phone, as the app's code button does. */
async function sendCode(phone: string, type: number) {
  return call('GET', `/doctor/sms/code?type=${type}&phoneNumber=${phone}`, null);
}

/**
 * Sends a login code and spends it at once. The device id given here becomes the one the device
 * grant accepts for this phone. A second login for the same phone within one test would fail at
 * the check on sending, because of the resend interval.
 */
async function smsLogin(phone: string = SEED.doctor.phone, cId = 'device-1'): Promise<string> {
  expect((await sendCode(phone, 1)).body.code).toBe(0);
  const { body } = await token({ grant_type: 'sms', phone, code: SMS, c_id: cId });
  return String(body.data?.['access_token']);
}

describe('token endpoint', () => {
  it('answers the token map for an SMS grant', async () => {
    await sendCode(SEED.doctor.phone, 1);
    const { status, body } = await token({ grant_type: 'sms', phone: SEED.doctor.phone, code: SMS, c_id: 'device-1' });
    expect(status).toBe(200);
    expect(body.code).toBe(0);
    // Comparing the key list as an array checks the order of the fields as well as their names.
    expect(Object.keys(body.data ?? {})).toEqual([
      'access_token',
      'token_type',
      'refresh_token',
      'expires_in',
      'scope',
      'license',
      'user_id',
      'phone',
      'userType',
    ]);
    expect(body.data).toMatchObject({ expires_in: 7200, user_id: SEED.doctor.userId, phone: SEED.doctor.phone });
  });

  it.each([
    ['wrong client credentials', { grant_type: 'sms', phone: SEED.doctor.phone, code: SMS, c_id: 'd' }, `Basic ${Buffer.from('x:y').toString('base64')}`, 401],
    ['wrong SMS code', { grant_type: 'sms', phone: SEED.doctor.phone, code: '000000', c_id: 'd' }, BASIC, 400],
    ['unknown phone', { grant_type: 'sms', phone: '13900000000', code: SMS, c_id: 'd' }, BASIC, 400],
    ['wrong password', { grant_type: 'password', username: SEED.doctor.phone, password: 'nope', c_id: 'd' }, BASIC, 400],
    ['password of an account without one', { grant_type: 'password', username: SEED.newUser.phone, password: '', c_id: 'd' }, BASIC, 400],
    ['unknown grant', { grant_type: 'refresh_token' }, BASIC, 400],
  ])('refuses %s', async (_name, form, authorization, status) => {
    // The doctor has an open code in each row, so the wrong-code row fails on its digits and the
    // wrong-client row on its credentials, not on a code that was not sent.
    await sendCode(SEED.doctor.phone, 1);
    const res = await token(form, authorization);
    expect(res.status).toBe(status);
    expect(res.body.code).not.toBe(0);
    // A refusal must leave no token behind; the reset before the test makes zero the starting
    // point.
    expect(ctx.state.tokens.size).toBe(0);
  });

  it('a password grant with the right password logs in', async () => {
    const { body } = await token({ grant_type: 'password', username: SEED.nurse.phone, password: SEED.nurse.password, c_id: 'd' });
    expect(body.data?.['user_id']).toBe(SEED.nurse.userId);
  });

  it('the device grant renews only for the device of the last login, and is counted', async () => {
    // This SMS login ties the phone to device-1. The refused attempt from device-2 below does not
    // loosen that tie, as the grant for device-1 afterwards shows.
    await smsLogin(SEED.doctor.phone, 'device-1');
    const other = await token({ grant_type: 'device_token', phone: SEED.doctor.phone, c_id: 'device-2' });
    expect(other.status).toBe(401);
    const same = await token({ grant_type: 'device_token', phone: SEED.doctor.phone, c_id: 'device-1' });
    expect(same.body.code).toBe(0);
    // The SMS login is not counted, only the two device grants: one refused, one accepted.
    expect(authStore(ctx.state)).toMatchObject({ deviceGrantLogins: 1, deviceGrantRefusals: 1 });
    const counts = await call('GET', '/__test/auth', null);
    // toEqual allows no further fields, so the control must answer the two counters alone,
    // although the store also keeps the SMS requests.
    expect(counts.body.data).toEqual({ deviceGrantLogins: 1, deviceGrantRefusals: 1 });
  });

  it('the refused-device-grant scenario answers 401 to every device grant but lets SMS logins through', async () => {
    ctx.state.reset(SCENARIO.deviceGrantRefused);
    const refused = await token({ grant_type: 'device_token', phone: SEED.doctor.phone, c_id: 'device-1' });
    expect(refused.status).toBe(401);
    // The code route and the SMS grant have to stay usable in this scenario, since a person whose
    // device grant is refused signs in again through them.
    await sendCode(SEED.doctor.phone, 1);
    expect((await token({ grant_type: 'sms', phone: SEED.doctor.phone, code: SMS, c_id: 'device-1' })).body.code).toBe(0);
  });
});

describe('the session test control', () => {
  async function session(body: unknown) {
    const res = await fetch(`${base}/__test/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as { code: number; data: Record<string, unknown> | null } };
  }

  it('answers what the token endpoint answers, a token that works, and binds the device for the device grant', async () => {
    const { status, body } = await session({ persona: 'newUser', clientId: 'device-7' });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ user_id: SEED.newUser.userId, phone: SEED.newUser.phone, expires_in: 7200, token_type: 'bearer' });
    const current = await call('GET', '/doctor/doctor/current', String(body.data?.['access_token']));
    // Status 200 with code 0 shows that the token was accepted; the data is null because this
    // persona has no doctor profile yet.
    expect(current).toMatchObject({ status: 200, body: { code: 0, data: null } });
    // The other device is tried first: its refusal must not disturb the binding to device-7, which
    // the next line uses.
    expect((await token({ grant_type: 'device_token', phone: SEED.newUser.phone, c_id: 'device-8' })).status).toBe(401);
    expect((await token({ grant_type: 'device_token', phone: SEED.newUser.phone, c_id: 'device-7' })).body.code).toBe(0);
  });

  // The list row holds a valid entry inside an array, so the control has to check the shape of the
  // body and not just find an object.
  it.each([
    ['an unknown persona', { persona: 'admin', clientId: 'd' }],
    ['no device', { persona: 'doctor' }],
    ['a list body', [{ persona: 'doctor', clientId: 'd' }]],
  ])('refuses %s', async (_name, body) => {
    expect((await session(body)).status).toBe(400);
    expect(ctx.state.tokens.size).toBe(0);
  });
});

describe('account routes', () => {
  it('a token issued before a reset is refused with 900001, and a device grant then works', async () => {
    const old = await smsLogin();
    // The reset makes the old token unknown. The answer is then 900001, a different code from the
    // 899999 of an ended session, though both come with status 401.
    ctx.state.reset(SCENARIO.tokenExpired);
    const stale = await call('GET', '/doctor/doctor/current', old);
    expect(stale).toMatchObject({ status: 401, body: { code: 900001 } });
    // The renewal needs no new SMS code: the device id from the login before the reset is still
    // accepted here.
    const renewed = await token({ grant_type: 'device_token', phone: SEED.doctor.phone, c_id: 'device-1' });
    const fresh = await call('GET', '/doctor/doctor/current', String(renewed.body.data?.['access_token']));
    expect(fresh.body.data).toMatchObject({ id: SEED.doctor.doctorId, userId: SEED.doctor.userId });
  });

  it('a new user has no profile and must set a password until told later', async () => {
    const t = await smsLogin(SEED.newUser.phone);
    expect((await call('GET', '/doctor/doctor/current', t)).body).toMatchObject({ code: 0, data: null });
    expect((await call('GET', '/doctor/user/whether/set/password', t)).body.data).toBe(true);
    // Putting the choice off stops the question without setting a password, so the same route
    // answers true before this call and false after it.
    await call('PUT', '/doctor/user/later/set/password', t);
    expect((await call('GET', '/doctor/user/whether/set/password', t)).body.data).toBe(false);
  });

  it('setting a password checks the pair and then allows a password login', async () => {
    const t = await smsLogin(SEED.newUser.phone);
    // The confirmation differs from the password, so the call is refused; the pair in the next
    // line matches and goes through.
    expect((await call('PUT', '/doctor/user/set/password', t, { password: 'Abc@1234', confirmPassword: 'x' })).body.code).not.toBe(0);
    expect((await call('PUT', '/doctor/user/set/password', t, { password: 'Abc@1234', confirmPassword: 'Abc@1234' })).body.code).toBe(0);
    expect((await call('GET', '/doctor/user/whether/set/password', t)).body.data).toBe(false);
    const login = await token({ grant_type: 'password', username: SEED.newUser.phone, password: 'Abc@1234', c_id: 'd' });
    expect(login.body.code).toBe(0);
  });

  it('the reset by SMS code needs the right code and kind', async () => {
    await sendCode(SEED.doctor.phone, 3);
    const body = { phoneNumber: SEED.doctor.phone, code: '000000', newPassword: 'New@1234', confirmPassword: 'New@1234', type: 3 };
    // One wrong guess does not use up the code, so the next line can succeed with the same code
    // and the right digits.
    expect((await call('PUT', '/doctor/user/update/password', null, body)).body.code).not.toBe(0);
    expect((await call('PUT', '/doctor/user/update/password', null, { ...body, code: SMS })).body.code).toBe(0);
    const login = await token({ grant_type: 'password', username: SEED.doctor.phone, password: 'New@1234', c_id: 'd' });
    expect(login.body.code).toBe(0);
  });

  it('the SMS code route checks the phone and the kind', async () => {
    expect((await call('GET', `/doctor/sms/code?type=1&phoneNumber=${SEED.doctor.phone}`, null)).body.code).toBe(0);
    expect((await call('GET', '/doctor/sms/code?type=1&phoneNumber=123', null)).body.code).not.toBe(0);
    expect((await call('GET', `/doctor/sms/code?type=9&phoneNumber=${SEED.doctor.phone}`, null)).body.code).not.toBe(0);
    // Only the accepted request is recorded; the bad phone and the unknown kind leave no entry.
    // The kind is stored as the number 1 although the query string carried it as text.
    expect(authStore(ctx.state).smsRequests).toEqual([{ type: 1, phoneNumber: SEED.doctor.phone }]);
  });

  it('unbinding the push id of another user is refused', async () => {
    const t = await smsLogin();
    // The id in the body is compared with the caller's own user id. The nurse's id gets 403, and
    // the doctor's own id passes in the next line with the same cid.
    expect((await call('PUT', '/doctor/user/cid/unbind', t, { id: SEED.nurse.userId, cid: 'device-1' })).status).toBe(403);
    expect((await call('PUT', '/doctor/user/cid/unbind', t, { id: SEED.doctor.userId, cid: 'device-1' })).body.code).toBe(0);
  });
});

describe('fault scenarios', () => {
  it.each([
    [SCENARIO.sessionEnded, 401, 899999],
    [SCENARIO.notFound, 404, 404],
    [SCENARIO.serverError, 500, 500],
    [SCENARIO.badGateway, 502, 502],
    [SCENARIO.unavailable, 503, 503],
  ])('%s answers %i on every route but the token endpoint', async (scenario, status, code) => {
    ctx.state.reset(scenario);
    // Logging in uses the SMS code route and the token endpoint, and smsLogin checks that the code
    // was sent. Both must therefore answer normally while the fault is set.
    const t = await smsLogin();
    expect(await call('GET', '/doctor/doctor/current', t)).toMatchObject({ status, body: { code } });
  });

  it('the ended session carries its message', async () => {
    ctx.state.reset(SCENARIO.sessionEnded);
    expect((await call('GET', '/doctor/doctor/current', await smsLogin())).body.message).toBe(kSessionEndedMessage);
  });

  it('a fault limited to one path leaves the others alone', async () => {
    // The path narrows the fault to the profile route, so the password question further down is
    // answered with 200 under the same scenario.
    ctx.state.reset(SCENARIO.serverError, { path: '/doctor/doctor/current' });
    const t = await smsLogin();
    expect((await call('GET', '/doctor/doctor/current', t)).status).toBe(500);
    expect((await call('GET', '/doctor/user/whether/set/password', t)).status).toBe(200);
  });

  it('the slow scenario holds the answer until the caller gives up', async () => {
    ctx.state.reset(SCENARIO.slow, { delayMs: 60_000 });
    // With a delay of a minute this login returns promptly only because the slow scenario spares
    // the routes it uses. The clock starts after it, so the login does not count towards the
    // measured time.
    const t = await smsLogin();
    const started = Date.now();
    await expect(
      fetch(`${base}/doctor/doctor/current`, { headers: { Authorization: `bearer ${t}` }, signal: AbortSignal.timeout(200) }),
    ).rejects.toThrow();
    // The caller gives up after 200 ms. Five seconds leaves room for a busy machine and is still
    // far below the 60 second delay.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('the slow scenario answers after its delay', async () => {
    ctx.state.reset(SCENARIO.slow, { delayMs: 50 });
    const res = await call('GET', '/doctor/doctor/current', await smsLogin());
    expect(res.body.code).toBe(0);
  });

  it('POST /__test/reset takes the scenario, path and delay', async () => {
    const res = await fetch(`${base}/__test/reset?scenario=${SCENARIO.slow}&path=/doctor/doctor/current&delayMs=75`, { method: 'POST' });
    expect(res.status).toBe(200);
    // The delay arrives as the text "75" in the query and has to be stored as the number 75.
    expect(ctx.state).toMatchObject({ scenario: SCENARIO.slow, scenarioPath: '/doctor/doctor/current', scenarioDelayMs: 75 });
  });
});

describe('SMS codes', () => {
  const login = (phone: string, code = SMS) => token({ grant_type: 'sms', phone, code, c_id: 'd' });
  // Both password fields get the same value, so a refusal in these tests comes from the code or
  // the password format and not from a mismatch.
  const resetBody = (code = SMS, newPassword = 'New@1234') => ({
    phoneNumber: SEED.doctor.phone,
    code,
    newPassword,
    confirmPassword: newPassword,
    type: 3,
  });
  const resetPassword = (body: Record<string, unknown>) => call('PUT', '/doctor/user/update/password', null, body);

  it('a code works only for the phone and the kind it was sent for', async () => {
    await sendCode(SEED.doctor.phone, 1);
    // Never sent to the nurse, and a login code is no reset code.
    expect((await login(SEED.nurse.phone)).body.message).toBe(kSmsExpiredMessage);
    // The doctor does have an open code, but of kind 1; a reset looks for kind 3 and answers as if
    // none had been sent.
    expect((await resetPassword(resetBody())).body).toMatchObject({ code: 1, message: kSmsExpiredMessage });
    // The two failed attempts above did not use up the doctor's login code.
    expect((await login(SEED.doctor.phone)).body.code).toBe(0);
  });

  it('a code is used once', async () => {
    await sendCode(SEED.doctor.phone, 1);
    expect((await login(SEED.doctor.phone)).body.code).toBe(0);
    expect(await login(SEED.doctor.phone)).toMatchObject({ status: 400, body: { message: kSmsExpiredMessage } });
  });

  it('a code lives five minutes', async () => {
    const store = smsCodeStore(ctx.state);
    let now = 1_000_000;
    // Replaces the clock of the code store, so that the test moves time by changing a variable
    // instead of waiting. The closure reads the variable on each call, so later additions take
    // effect.
    store.now = () => now;
    await sendCode(SEED.doctor.phone, 1);
    // Lands exactly on the end of the lifetime: a code is already expired at that instant, not one
    // millisecond later.
    now += kSmsCodeLifetimeMs;
    expect((await login(SEED.doctor.phone)).body.message).toBe(kSmsExpiredMessage);
  });

  it('a phone gets one code a minute whatever the kind; other phones are not held up', async () => {
    const store = smsCodeStore(ctx.state);
    let now = 1_000_000;
    store.now = () => now;
    expect((await sendCode(SEED.doctor.phone, 1)).body.code).toBe(0);
    // One millisecond short of the interval. The phone is still refused, even for another kind,
    // while the nurse's phone is free to ask.
    now += kSmsResendIntervalMs - 1;
    expect((await sendCode(SEED.doctor.phone, 3)).body).toMatchObject({ code: 1, message: kSmsTooOftenMessage });
    expect((await sendCode(SEED.nurse.phone, 1)).body.code).toBe(0);
    // Completes the interval exactly, which is enough for a new code. It also shows that the
    // refused request in between did not start the wait again.
    now += 1;
    expect((await sendCode(SEED.doctor.phone, 1)).body.code).toBe(0);
    expect(authStore(ctx.state).smsRequests).toEqual([
      { type: 1, phoneNumber: SEED.doctor.phone },
      { type: 1, phoneNumber: SEED.nurse.phone },
      { type: 1, phoneNumber: SEED.doctor.phone },
    ]);
  });

  it(`${kSmsMaxAttempts} wrong guesses void the code`, async () => {
    await sendCode(SEED.doctor.phone, 1);
    // Each wrong guess up to the limit, the last one included, gets the wrong-code message. Only
    // the attempt after them, with the right code, finds that the code is void.
    for (let i = 0; i < kSmsMaxAttempts; i += 1) expect((await login(SEED.doctor.phone, '000000')).body.message).toBe(kSmsWrongMessage);
    expect((await login(SEED.doctor.phone)).body.message).toBe(kSmsExpiredMessage);
    expect(ctx.state.tokens.size).toBe(0);
  });

  it('the reset checks the new password before it uses up the code', async () => {
    await sendCode(SEED.doctor.phone, 3);
    // The password format is checked before the code is spent. In the opposite order a badly
    // chosen password would cost the user the code and force a new request.
    expect((await resetPassword(resetBody(SMS, 'short'))).body.message).toBe('密码格式不正确');
    expect((await resetPassword(resetBody())).body.code).toBe(0);
    // The successful reset spent the code, so repeating the identical request fails.
    expect((await resetPassword(resetBody())).body.message).toBe(kSmsExpiredMessage);
    const old = await token({ grant_type: 'password', username: SEED.doctor.phone, password: SEED.doctor.password, c_id: 'd' });
    expect(old.status).toBe(400);
  });
});

describe('change of the mobile number', () => {
  const NEW_PHONE = '13900000009';
  const change = (t: string, body: Record<string, unknown>) => call('PUT', '/doctor/user/change/mobile', t, body);

  it('answers 403 when the body names another user, and changes nothing', async () => {
    const t = await smsLogin();
    // A valid change code exists for the new number, so the 403 below can only come from the
    // foreign user id.
    await sendCode(NEW_PHONE, 21);
    expect((await change(t, { id: SEED.nurse.userId, mobile: NEW_PHONE, code: SMS, type: 21 })).status).toBe(403);
    expect(ctx.state.people.get('doctor')?.phone).toBe(SEED.doctor.phone);
  });

  it('takes only a change code sent to the new number, once', async () => {
    const t = await smsLogin();
    const store = smsCodeStore(ctx.state);
    let now = 1_000_000;
    store.now = () => now;
    const body = { id: SEED.doctor.userId, mobile: NEW_PHONE, code: SMS, type: 21 };
    // No code has been sent to the new number yet; the one used for signing in went to the old
    // number.
    expect((await change(t, body)).body.message).toBe(kSmsExpiredMessage);
    // A login code on the right number is still refused for a change, because the kind must match
    // as well.
    await sendCode(NEW_PHONE, 1);
    expect((await change(t, body)).body.message).toBe(kSmsExpiredMessage);
    // The login code started the resend interval for the new number. Without this step the change
    // code would not be sent.
    now += kSmsResendIntervalMs;
    await sendCode(NEW_PHONE, 21);
    expect((await change(t, body)).body.code).toBe(0);
    expect(ctx.state.people.get('doctor')?.phone).toBe(NEW_PHONE);
    // The same body fails the second time, as the code was spent by the change that succeeded.
    expect((await change(t, body)).body.message).toBe(kSmsExpiredMessage);
  });
});
