// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from './context';
import { SCENARIO } from './scenarios';
import { SEED } from './seed';
import { closeTestGateway, listenOnLoopback } from './test_kit';

let ctx: GatewayContext;
let base: string;
let doctorToken: string;

beforeAll(async () => {
  const gateway = await listenOnLoopback();
  ctx = gateway.ctx;
  base = gateway.origin;
});
afterAll(() => closeTestGateway(ctx));
beforeEach(() => {
  ctx.state.reset(SCENARIO.normal);
  doctorToken = ctx.state.issueToken('doctor', 60).accessToken;
});

async function closedRequests(): Promise<unknown> {
  return ((await (await fetch(`${base}/__test/closed-requests`)).json()) as { data: unknown }).data;
}

/** Sends a signed-in GET and hangs up once the gateway holds it (the scenario's wait has begun). */
async function hangUpOn(path: string): Promise<void> {
  const req = http.get(`${base}${path}`, { headers: { authorization: `bearer ${doctorToken}` } });
  req.on('error', () => undefined); // the hang-up itself
  await expect.poll(() => ctx.state.requests.some((r) => r.path === path)).toBe(true);
  req.destroy();
  await new Promise<void>((resolve) => req.on('close', () => resolve()));
}

describe('the closed-requests control', () => {
  it('lists a request whose caller hung up while the slow path held it, and not the answered ones', async () => {
    ctx.state.reset(SCENARIO.slow, { path: '/doctor/doctor/current', delayMs: 60_000 });
    const answered = await fetch(`${base}/doctor/user/whether/set/password`, { headers: { authorization: `bearer ${ctx.state.issueToken('doctor', 60).accessToken}` } });
    expect(answered.status).toBe(200);
    doctorToken = ctx.state.issueToken('doctor', 60).accessToken;
    await hangUpOn('/doctor/doctor/current');
    await expect.poll(closedRequests).toEqual([{ method: 'GET', path: '/doctor/doctor/current' }]);
  });

  it('starts empty after a reset, and a hang-up of a request from before the reset is not listed', async () => {
    ctx.state.reset(SCENARIO.slow, { path: '/doctor/doctor/current', delayMs: 60_000 });
    const req = http.get(`${base}/doctor/doctor/current`, { headers: { authorization: `bearer ${doctorToken}` } });
    req.on('error', () => undefined);
    await expect.poll(() => ctx.state.requests.length).toBe(1);
    const reset = await fetch(`${base}/__test/reset?scenario=${SCENARIO.slow}&path=/doctor/doctor/current&delayMs=60000`, { method: 'POST' });
    expect(reset.status).toBe(200);
    req.destroy();
    await new Promise<void>((resolve) => req.on('close', () => resolve()));
    // A hang-up after the reset is still seen, so the empty list below is not just early.
    doctorToken = ctx.state.issueToken('doctor', 60).accessToken;
    await hangUpOn('/doctor/doctor/current');
    await expect.poll(closedRequests).toEqual([{ method: 'GET', path: '/doctor/doctor/current' }]);
  });
});

describe('test controls', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['GET', '/__test/requests'],
    ['GET', '/__test/closed-requests'],
    ['POST', '/__test/session'],
    ['POST', '/__test/emit'],
    ['GET', '/__test/list'],
  ] as const)('%s %s answers loopback callers only', async (method, url) => {
    const res = await ctx.app.inject({ method, url, remoteAddress: '10.1.2.3', payload: { persona: 'doctor', clientId: 'd' } });
    expect(res.statusCode).toBe(403);
    expect(ctx.state.tokens.size).toBe(1); // the test's own token only: nothing was issued
  });

  it('keep working under a fault scenario, and are not in the request log', async () => {
    ctx.state.reset(SCENARIO.serverError);
    const res = await fetch(`${base}/__test/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ persona: 'doctor', clientId: 'd' }),
    });
    expect(((await res.json()) as { data: { user_id: string } }).data.user_id).toBe(SEED.doctor.userId);
    expect(ctx.state.requests).toEqual([]);
  });
});
