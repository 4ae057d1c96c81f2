// @vitest-environment node
import { io } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from './seed';
import type { GatewayContext } from './context';
import { closeTestGateway, listenOnLoopback } from './test_kit';

const BASIC = `Basic ${Buffer.from('qihe-doctor:dev-secret').toString('base64')}`;
const SMS = '123456';

let ctx: GatewayContext;
let base: string;

beforeAll(async () => {
  const gateway = await listenOnLoopback({ oauthClient: 'qihe-doctor:dev-secret', smsCode: SMS });
  ctx = gateway.ctx;
  base = gateway.origin;
});
afterAll(() => closeTestGateway(ctx));
beforeEach(() => ctx.state.reset('normal'));

const outage = (down: boolean) => fetch(`${base}/__test/outage?down=${down ? 1 : 0}`, { method: 'POST' });
const sendCode = () => fetch(`${base}/doctor/sms/code?type=1&phoneNumber=${SEED.doctor.phone}`);
/**
 * Needs a code sent beforehand with sendCode; the gateway accepts the fixed SMS value only while
 * such a code is open.
 */
const smsLogin = () =>
  fetch(`${base}/auth/oauth/token`, {
    method: 'POST',
    headers: { Authorization: BASIC, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'sms', phone: SEED.doctor.phone, code: SMS, c_id: 'd' }).toString(),
  });

/** Resolves true once a socket connects, false when the connection fails. */
function socketConnects(): Promise<boolean> {
  // Issued straight from the state, since the token endpoint cannot be reached during an outage. A
  // refused connection then comes from the outage and not from a missing token.
  const token = ctx.state.issueToken('doctor', 60).accessToken;
  // Without reconnection a failed attempt ends in one connect_error instead of retries, and
  // forceNew keeps the attempt from reusing the connection of an earlier call.
  const socket = io(base, { transports: ['websocket'], query: { token }, forceNew: true, reconnection: false });
  return new Promise((resolve) => {
    socket.once('connect', () => {
      socket.disconnect();
      resolve(true);
    });
    socket.once('connect_error', () => {
      socket.disconnect();
      resolve(false);
    });
  });
}

describe('POST /__test/outage', () => {
  it('cuts every call, the CORS check and the socket with no answer, and keeps the state for when it is back', async () => {
    expect(((await (await sendCode()).json()) as { code: number }).code).toBe(0);
    expect(await outage(true)).toMatchObject({ status: 200 });

    // fetch rejects only when no HTTP answer arrives; an error status such as 503 would resolve
    // and fail this check.
    await expect(smsLogin()).rejects.toThrow();
    await expect(fetch(`${base}/doctor/doctor/current`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:4173' } })).rejects.toThrow();
    await expect(fetch(`${base}/health`)).rejects.toThrow();
    expect(await socketConnects()).toBe(false);

    // The outage control has to stay reachable while the gateway is down, or nothing could end the
    // outage over HTTP.
    await outage(false);
    // The code sent before the outage still signs in: the gateway kept its state.
    expect(((await (await smsLogin()).json()) as { code: number }).code).toBe(0);
    expect(await socketConnects()).toBe(true);
  });

  it('drops the sockets connected when it goes down', async () => {
    const token = ctx.state.issueToken('doctor', 60).accessToken;
    const socket = io(base, { transports: ['websocket'], query: { token }, forceNew: true, reconnection: false });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // Listening starts before the outage does, so the disconnect event cannot slip by unheard.
    const dropped = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
    await outage(true);
    await dropped;
    socket.disconnect();
  });

  it('ends with a reset', async () => {
    await outage(true);
    // Like the outage control, the reset is answered during an outage.
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    expect((await fetch(`${base}/health`)).status).toBe(200);
  });

  it('answers loopback callers only', async () => {
    // inject sets the caller's address without a real connection. The loopback guard answers
    // before the control's handler runs, which is why the state stays unchanged.
    const res = await ctx.app.inject({ method: 'POST', url: '/__test/outage?down=1', remoteAddress: '10.0.0.8' });
    expect(res.statusCode).toBe(403);
    expect(ctx.state.unreachable).toBe(false);
  });
});
