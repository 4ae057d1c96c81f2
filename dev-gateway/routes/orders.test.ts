// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { SEED, type PersonaName } from '../seed';
import { yearMonth } from '../seed_service';
import { closeTestGateway, listenOnLoopback } from '../test_kit';

let ctx: GatewayContext;
let base: string;

beforeAll(async () => {
  const gateway = await listenOnLoopback({ tokenLifetime: 7200 });
  ctx = gateway.ctx;
  base = gateway.origin;
});

afterAll(() => closeTestGateway(ctx));

beforeEach(() => ctx.state.reset('normal'));

type Row = Record<string, unknown>;
type Answer = { code: number; data: { records?: Row[]; total?: number } & Row };

async function call(method: 'GET' | 'POST', path: string, body?: unknown, persona: PersonaName = 'doctor'): Promise<{ status: number; answer: Answer }> {
  const token = ctx.state.issueToken(persona, 7200).accessToken;
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), Authorization: `bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, answer: (await res.json()) as Answer };
}

const D = SEED.doctor.doctorId;

describe('the doctor\'s orders', () => {
  it('inquiry orders come in every pay state, 8 and one the app does not know included, with a cancelled patient', async () => {
    const { answer } = await call('GET', `/doctor/order/page?current=1&size=10&belongingDoctor=${D}&commodityType=3`);
    const rows = answer.data.records ?? [];
    expect(rows.map((r) => r['paymentState']).sort()).toEqual([1, 2, 3, 4, 5, 7, 8]);
    expect(rows.some((r) => String(r['patientName']).includes('(已注销)'))).toBe(true);
    expect(rows.some((r) => r['paymentMethid'] === 4)).toBe(true);
  });

  it('the whole-course income of a month counts only that month\'s paid orders', async () => {
    const all = (await call('GET', `/doctor/order/doctor/income?belongingDoctor=${D}&commodityType=1&paymentState=2`)).answer.data;
    const month = (await call('GET', `/doctor/order/doctor/income?belongingDoctor=${D}&commodityType=1&paymentState=2&yearMonth=${yearMonth(1)}`)).answer.data;
    expect(all['totalNumber']).toBe(3);
    expect(Number(month['totalNumber'])).toBeLessThan(3);
  });

  it('joint orders hold a refund with its reason and one waiting for it', async () => {
    const rows = (await call('POST', '/biz/synergy-order/doctor/page', { current: 1, size: 10, doctorId: D, commodityType: 7 })).answer.data.records ?? [];
    expect(rows.find((r) => r['paymentState'] === 4)).toMatchObject({ refundText: '患者临时取消会诊' });
    expect(rows.some((r) => r['paymentState'] === 8)).toBe(true);
    const detail = (await call('GET', `/biz/synergy-order/doctor/detail/${String(rows[3]?.['id'])}`)).answer.data;
    expect(detail).toMatchObject({ admissionDoctorName: null, admissionDoctorTeamName: '林清和高血压管理团队' });
  });

  it.each([
    ['the order list', 'GET', `/doctor/order/page?current=1&size=5&belongingDoctor=${SEED.nurse.doctorId}&commodityType=3`, undefined],
    ['the income', 'GET', `/doctor/order/doctor/income?belongingDoctor=${SEED.nurse.doctorId}&commodityType=1`, undefined],
    ['the joint orders', 'POST', '/biz/synergy-order/doctor/page', { current: 1, size: 5, doctorId: SEED.nurse.doctorId }],
    ['the nursing orders', 'POST', '/doctor/nursing-service/page', { current: 1, size: 10, doctorId: SEED.doctor.doctorId, statusList: [8] }],
  ] as const)('%s answers 403 for another clinician', async (_name, method, path, body) => {
    const persona: PersonaName = path.includes('nursing') ? 'nurse' : 'doctor';
    expect((await call(method, path, body, persona)).status).toBe(403);
  });

  it('eleven chains to approve need two pages of ten', async () => {
    const first = (await call('POST', '/doctor/patient-scheme-approve/page', { current: 1, size: 10 })).answer.data;
    const second = (await call('POST', '/doctor/patient-scheme-approve/page', { current: 2, size: 10 })).answer.data;
    expect([first.records?.length, second.records?.length, first.total]).toEqual([10, 1, 11]);
  });
});
