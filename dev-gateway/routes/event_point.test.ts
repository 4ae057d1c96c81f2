// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { closeTestGateway, listenOnLoopback } from '../test_kit';

let ctx: GatewayContext;
let base: string;

beforeAll(async () => {
  // Listens on a real loopback port, because the cases use fetch and the control route is read
  // over the same connection.
  const gateway = await listenOnLoopback({ tokenLifetime: 7200 });
  ctx = gateway.ctx;
  base = gateway.origin;
});

afterAll(() => closeTestGateway(ctx));

// Clears the records kept by the previous case; the exact comparisons of the whole list below
// depend on it.
beforeEach(() => ctx.state.reset('normal'));

/** Posts body as JSON; `undefined` sends no body at all. */
async function post(body: unknown, accessToken: string | null) {
  // With no body the content type is left out too, so the gateway sees a truly empty request and
  // not a broken JSON one.
  const headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' };
  if (accessToken !== null) headers['Authorization'] = `bearer ${accessToken}`;
  const res = await fetch(`${base}/doctor/eventpoint`, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return res.status;
}

async function kept() {
  // Sent without a token, since this is a test control and not an app route.
  const res = await fetch(`${base}/__test/eventpoints`);
  return ((await res.json()) as { data: unknown[] }).data;
}

/**
 * params is JSON text inside the JSON body, not a nested object; the first refused case below
 * sends the object form.
 */
const exposure = { eventId: 'DOCTOR_MY_QRCODE_INVITE', source: 'exposure_my_qrcode_invite', persistentTime: 1500, params: '{"version":"1.0.8"}' };

describe('/doctor/eventpoint', () => {
  it('keeps a well-formed record with its caller, readable by tests', async () => {
    // Issued straight from the state, which skips the sign-in routes.
    const token = ctx.state.issueToken('nurse', 7200).accessToken;
    expect(await post(exposure, token)).toBe(200);
    // The persona is not in the posted body: the gateway adds it from the token.
    expect(await kept()).toEqual([{ persona: 'nurse', ...exposure }]);
  });

  it.each([
    ['params as a map', { ...exposure, params: { version: '1.0.8' } }],
    ['params without a version', { ...exposure, params: '{}' }],
    ['a fractional time', { ...exposure, persistentTime: 1.5 }],
    ['an unknown key', { ...exposure, userId: '1001' }],
    ['no source', { eventId: 'E', params: '{"version":"1"}' }],
    ['a list of records', [exposure]],
    ['no body at all', undefined],
  ])('answers 400 for %s', async (_name, body) => {
    const token = ctx.state.issueToken('doctor', 7200).accessToken;
    expect(await post(body, token)).toBe(400);
    // An empty list shows that a refused record is not stored either.
    expect(await kept()).toEqual([]);
  });

  it('answers 401 without a token', async () => {
    expect(await post(exposure, null)).toBe(401);
  });
});
