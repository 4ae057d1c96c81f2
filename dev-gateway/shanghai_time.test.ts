// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GatewayContext } from './context';
import { buildGateway } from './server';
import { closeTestGateway, signedInCaller } from './test_kit';
import { CLINIC } from './seed_clinic';
import { minuteStamp, shanghaiYear, stamp, yearMonth } from './seed_service';

// The gateway on a machine in UTC: Node reads TZ again whenever it is assigned.
const zoneBefore = process.env.TZ;
let ctx: GatewayContext;

beforeAll(async () => {
  process.env.TZ = 'UTC';
  ctx = await buildGateway({ smsCode: '123456' });
});

afterAll(async () => {
  await closeTestGateway(ctx);
  process.env.TZ = zoneBefore;
});

const HOUR = 3_600_000;
/** The moment a Shanghai wall time names. */
const shanghaiMoment = (wall: string): number => Date.parse(`${wall.replace(' ', 'T')}+08:00`);

describe('gateway times on a machine in UTC', () => {
  it('run in UTC here', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(0);
  });

  // 17:05 UTC on 31 December is already 01:05 on 1 January in Shanghai.
  const lateEvening = new Date('2026-12-31T17:05:00Z');
  it.each<[string, () => string | number, string | number]>([
    ['a stamp takes the Shanghai date', () => stamp(0, 9, 30, lateEvening), '2027-01-01 09:30:00'],
    ['a stamp counts days from the Shanghai date', () => stamp(-1, 14, 0, lateEvening), '2026-12-31 14:00:00'],
    ['a moment reads as its Shanghai wall time', () => minuteStamp(lateEvening), '2027-01-01 01:05:00'],
    ['the month is the Shanghai month', () => yearMonth(0, lateEvening), '2027-01'],
    ['a month back crosses the year from Shanghai', () => yearMonth(1, lateEvening), '2026-12'],
    ['the year is the Shanghai year', () => shanghaiYear(lateEvening), 2027],
  ])('%s', (_name, make, wall) => {
    expect(make()).toBe(wall);
  });

  it('seeds the nursing orders with their Shanghai creation times, so a new order is new', async () => {
    ctx.state.reset('normal');
    const now = Date.now();
    const added = (await ctx.app.inject({ method: 'POST', url: '/__test/nurse-orders', payload: { startInMinutes: 90 } })).json<{ data: Record<string, string> }>().data;
    expect(Math.abs(shanghaiMoment(added['createTime'] ?? '') - now)).toBeLessThan(2 * 60_000);
    expect(Math.abs(shanghaiMoment(added['estimatedStartTime'] ?? '') - (now + 1.5 * HOUR))).toBeLessThan(2 * 60_000);

    const open = await signedInCaller(ctx, 'nurse')('POST', '/doctor/nursing-service/getWaitReceiveList', { current: 1, size: 999 });
    const seeded = (open.data as { records: Record<string, string>[] }).records.find((r) => r['id'] !== added['id']);
    // Every seeded open order was created at least an hour before the seed.
    expect(shanghaiMoment(seeded?.['createTime'] ?? '')).toBeLessThan(now - HOUR + 60_000);
  });

  it('seeds the joint consultations in Shanghai time: the one under way started half an hour ago', async () => {
    ctx.state.reset('normal');
    const now = Date.now();
    const doctor = signedInCaller(ctx, 'doctor');
    const underway = (await doctor('GET', `/biz/synergy-record/${CLINIC.synergy.underway}`)).data as Record<string, string> | null;
    expect(underway?.['status']).toBe('underway');
    expect(Math.abs(shanghaiMoment(underway?.['startTime'] ?? '') - (now - 0.5 * HOUR))).toBeLessThan(2 * 60_000);
  });
});
