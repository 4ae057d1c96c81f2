// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { PERSONAS, SEED, type PersonaName } from '../seed';
import { buildGateway } from '../server';
import { closeTestGateway } from '../test_kit';

let ctx: GatewayContext;
beforeAll(async () => {
  ctx = await buildGateway({ smsCode: '123456' });
});
afterAll(() => closeTestGateway(ctx));
beforeEach(() => ctx.state.reset('normal'));

/** A signed-in call of one persona: the status, the raw body and its decoded envelope. */
function as(name: PersonaName) {
  const token = ctx.state.issueToken(name, 7200).accessToken;
  return async (url: string) => {
    const res = await ctx.app.inject({ method: 'GET', url, headers: { authorization: `bearer ${token}` } });
    return { status: res.statusCode, body: res.body, json: res.json<{ code: number; data: unknown }>() };
  };
}

const countOf = (name: PersonaName) => `/doctor/opinion-feedback/countUnreadFromDoctor/${SEED[name].doctorId ?? ''}`;
const addReply = (persona: unknown, remoteAddress = '127.0.0.1') =>
  ctx.app.inject({ method: 'POST', url: '/__test/feedback-reply', payload: { persona }, remoteAddress });

describe('the personal tab\'s gateway', () => {
  it('a reply added through the loopback hook raises the caller\'s unread count by one', async () => {
    const nurse = as('nurse');
    const before = (await nurse(countOf('nurse'))).json.data;
    expect(before).toBe(1);
    expect((await addReply('nurse')).statusCode).toBe(200);
    expect((await nurse(countOf('nurse'))).json.data).toBe(2);
    // Another clinician's count is not touched, and stays refused to the nurse.
    expect((await as('doctor')(countOf('doctor'))).json.data).toBe(1);
    expect((await nurse(countOf('doctor'))).status).toBe(403);
  });

  it.each([
    ['from another machine', 'nurse', '10.0.0.8', 403],
    ['for an unknown persona', 'nobody', '127.0.0.1', 400],
    ['for a user without a profile', 'newUser', '127.0.0.1', 400],
  ])('the hook refuses a call %s', async (_name, persona, address, status) => {
    expect((await addReply(persona, address)).statusCode).toBe(status);
    expect((await as('nurse')(countOf('nurse'))).json.data).toBe(1);
  });

  it('writes the income amount as a real with two decimals beside a whole count', async () => {
    const res = await as('doctor')(`/doctor/order/doctor/income?belongingDoctor=${SEED.doctor.doctorId}&commodityType=1&paymentState=2`);
    expect(res.body).toMatch(/"totalAmount":2097\.00,"totalNumber":3\b/);
    expect(res.json).toMatchObject({ code: 0, data: { totalAmount: 2097, totalNumber: 3 } });
  });

  it.each(PERSONAS.filter((p) => SEED[p].doctorId !== null).map((p) => [p, SEED[p].doctorType]))(
    '%s signs in with role code %i and a profile of that role',
    async (persona, doctorType) => {
      const res = await as(persona)('/doctor/doctor/current');
      expect(res.json.data).toMatchObject({ id: SEED[persona].doctorId, doctorType });
    },
  );

  it('has a persona for every role code', () => {
    expect(new Set(PERSONAS.map((p) => SEED[p].doctorType))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });
});
