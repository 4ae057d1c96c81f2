import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { SCENARIO } from '../scenarios';
import { doctorProfile, isPersona, type PersonaName } from '../seed';
import { testControl, type GatewayContext } from '../context';
import { asRow, signedIn } from '../signed_in_route';
import type { GatewayState } from '../state';
import { serviceStore } from '../seed_service';
import { forgetSignatureUploads } from './signature_uploads';
import { isSmsKind, sendSmsCode, takeSmsCode } from './sms_codes';

/** What tests read about logins; reset with the gateway. */
export interface AuthStore {
  /** Device-grant token requests answered with a token. */
  deviceGrantLogins: number;
  /** Device-grant token requests refused. */
  deviceGrantRefusals: number;
  /** The push client id each persona last logged in with: the device the device grant trusts. */
  devices: Map<PersonaName, string>;
  /** Personas that chose "今后不再提醒" for the password question. */
  laterSet: Set<PersonaName>;
  /** SMS code requests: kind and phone (never the code). */
  smsRequests: { type: number; phoneNumber: string }[];
}

export function authStore(state: GatewayState): AuthStore {
  return state.store<AuthStore>('auth', () => ({
    deviceGrantLogins: 0,
    deviceGrantRefusals: 0,
    devices: new Map(),
    laterSet: new Set(),
    smsRequests: [],
  }));
}

const PHONE = /^1[3-9]\d{9}$/;
const SMS_LOGIN = 1;
const SMS_RESET = 3;

type Form = Record<string, unknown>;

function text(form: Form, key: string): string {
  const value = form[key];
  return typeof value === 'string' ? value : '';
}

function validPassword(password: string): boolean {
  return password.length >= 6 && password.length <= 20 && !/\s/.test(password);
}

export function registerAuthRoutes(ctx: GatewayContext): void {
  const { app, state, options } = ctx;
  const expectedBasic = `Basic ${Buffer.from(options.oauthClient).toString('base64')}`;

  // A silent renewal keeps the sign-in it renews; every other grant is a new one.
  const issue = (persona: PersonaName, cId: string, renewal = false) => {
    const person = state.people.get(persona);
    if (person === undefined) return fail(1, '用户不存在');
    if (!renewal) forgetSignatureUploads(state, persona);
    const record = state.issueToken(persona, options.tokenLifetime);
    authStore(state).devices.set(persona, cId);
    return ok({
      access_token: record.accessToken,
      token_type: 'bearer',
      refresh_token: record.refreshToken,
      expires_in: options.tokenLifetime,
      scope: 'server',
      license: 'qihe dev gateway',
      user_id: person.userId,
      phone: person.phone,
      userType: 1,
    });
  };

  app.post('/auth/oauth/token', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.headers.authorization !== expectedBasic) return reply.code(401).send(fail(401, '客户端认证失败'));
    const form = (req.body ?? {}) as Form;
    const store = authStore(state);
    switch (text(form, 'grant_type')) {
      case 'sms': {
        const phone = text(form, 'phone');
        const persona = state.personaByPhone(phone);
        if (persona === null) return reply.code(400).send(fail(1, '该手机号未注册'));
        // Only the last login code sent to this phone, once, while it lives.
        const refusal = takeSmsCode(state, phone, SMS_LOGIN, text(form, 'code'));
        if (refusal !== null) return reply.code(400).send(fail(1, refusal));
        return issue(persona, text(form, 'c_id'));
      }
      case 'password': {
        const persona = state.personaByPhone(text(form, 'username'));
        const person = persona === null ? undefined : state.people.get(persona);
        if (persona === null || person === undefined || !person.hasPassword || person.password !== text(form, 'password')) {
          return reply.code(400).send(fail(1, '账号或密码错误'));
        }
        return issue(persona, text(form, 'c_id'));
      }
      case 'device_token': {
        const persona = state.personaByPhone(text(form, 'phone'));
        const cId = text(form, 'c_id');
        const bound = persona === null ? undefined : store.devices.get(persona);
        // Only the device of the last login may renew silently; a reset forgets devices, so any then passes.
        const refused =
          state.scenario === SCENARIO.deviceGrantRefused || persona === null || cId === '' || (bound !== undefined && bound !== cId);
        if (refused || persona === null) {
          store.deviceGrantRefusals += 1;
          return reply.code(401).send(fail(401, '登录已失效，请重新登录'));
        }
        store.deviceGrantLogins += 1;
        return issue(persona, cId, true);
      }
      default:
        return reply.code(400).send(fail(1, '不支持的授权方式'));
    }
  });

  app.get('/doctor/sms/code', async (req) => {
    const query = req.query as Form;
    const type = Number(query['type']);
    const phoneNumber = text(query, 'phoneNumber');
    if (!PHONE.test(phoneNumber)) return fail(1, '请输入正确的手机号码');
    if (!isSmsKind(type)) return fail(1, '验证码类型错误');
    if (type === SMS_RESET && state.personaByPhone(phoneNumber) === null) return fail(1, '该手机号未注册');
    // In development every code is the configured one; it is still bound to this phone and kind.
    const refusal = sendSmsCode(state, phoneNumber, type, options.smsCode);
    if (refusal !== null) return fail(1, refusal);
    authStore(state).smsRequests.push({ type, phoneNumber });
    return ok(null, '发送成功');
  });

  signedIn(ctx, 'GET', '/doctor/user/whether/set/password', ({ caller }) =>
    ok(!caller.person.hasPassword && !authStore(state).laterSet.has(caller.name)),
  );

  // The signing fields follow what the clinician stored since the seed.
  signedIn(ctx, 'GET', '/doctor/doctor/current', ({ caller }) => {
    const store = serviceStore(state);
    const sign = store.signs.get(caller.name);
    return ok(doctorProfile(caller.person, sign === undefined ? undefined : { signUrl: sign.signUrl, autoSign: sign.autoSign }, store.personal.get(caller.name)));
  });

  signedIn(ctx, 'PUT', '/doctor/user/set/password', ({ caller, b: body }) => {
    const password = text(body, 'password');
    if (!validPassword(password)) return fail(1, '密码格式不正确');
    if (password !== text(body, 'confirmPassword')) return fail(1, '两次密码不一致');
    caller.person.password = password;
    caller.person.hasPassword = true;
    return ok(null, '设置成功');
  });

  signedIn(ctx, 'PUT', '/doctor/user/later/set/password', ({ caller }) => {
    authStore(state).laterSet.add(caller.name);
    return ok(null);
  });

  // The reset by SMS code: no session, the code proves the phone.
  app.put('/doctor/user/update/password', async (req) => {
    const body = (req.body ?? {}) as Form;
    const phoneNumber = text(body, 'phoneNumber');
    const persona = state.personaByPhone(phoneNumber);
    const person = persona === null ? undefined : state.people.get(persona);
    if (person === undefined) return fail(1, '该手机号未注册');
    if (Number(body['type']) !== SMS_RESET) return fail(1, '验证码错误');
    const password = text(body, 'newPassword');
    if (!validPassword(password)) return fail(1, '密码格式不正确');
    if (password !== text(body, 'confirmPassword')) return fail(1, '两次密码不一致');
    // Checked last, so a refused password does not use up the code.
    const refusal = takeSmsCode(state, phoneNumber, SMS_RESET, text(body, 'code'));
    if (refusal !== null) return fail(1, refusal);
    person.password = password;
    person.hasPassword = true;
    return ok(null, '修改成功');
  });

  signedIn(ctx, 'PUT', '/doctor/user/cid/unbind', ({ reply, caller, b: body }) => {
    if (ctx.forbidOther(reply, caller, 'userId', body['id'])) return;
    authStore(state).devices.delete(caller.name);
    return ok(null);
  });

  // Login counters for browser roads; loopback only like every test control.
  testControl(ctx, 'GET', '/__test/auth', () => {
    const store = authStore(state);
    return ok({ deviceGrantLogins: store.deviceGrantLogins, deviceGrantRefusals: store.deviceGrantRefusals });
  });

  // Test control: a login of the persona on the device `clientId`, answered as the token
  // endpoint answers one, so a browser road can start signed in without walking the login.
  testControl(ctx, 'POST', '/__test/session', (req, reply) => {
    const body = asRow(req.body);
    const persona = body['persona'];
    const clientId = text(body, 'clientId');
    if (!isPersona(persona)) return reply.code(400).send(fail(400, 'unknown persona'));
    if (clientId === '') return reply.code(400).send(fail(400, 'clientId missing'));
    return issue(persona, clientId);
  });
}
