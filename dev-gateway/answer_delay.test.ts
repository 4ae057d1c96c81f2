// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from './context';
import { closeTestGateway, listenOnLoopback } from './test_kit';

const DRUGS = '/qelvo-data-base/feign/drug/list';
const DISEASES = '/doctor/disease-type/findDiseaseTypeByCondition';

let ctx: GatewayContext;
let base: string;
let token: string;

beforeAll(async () => {
  const gateway = await listenOnLoopback();
  ctx = gateway.ctx;
  base = gateway.origin;
});
afterAll(() => closeTestGateway(ctx));
// Tokens do not outlive a reset, so the token is issued after it. The reset also drops the delay
// rules and counters left by the test before.
beforeEach(() => {
  ctx.state.reset('normal');
  token = ctx.state.issueToken('doctor', 600).accessToken;
});

/**
 * A function rather than a constant, so that a request reads the token of that moment: one test
 * below replaces it after a reset.
 */
const headers = () => ({ Authorization: `bearer ${token}`, 'content-type': 'application/json' });
const searchDrugs = (name: string) => fetch(`${base}${DRUGS}`, { method: 'POST', headers: headers(), body: JSON.stringify({ name }) });
const searchDiseases = (name: string) => fetch(`${base}${DISEASES}?conditionName=${encodeURIComponent(name)}`, { headers: headers() });
const delay = (query: string) => fetch(`${base}/__test/delay?${query}`, { method: 'POST' });
/**
 * Paths under /__test/ pass the delay hook untouched, so polling these counters neither uses up a
 * rule nor changes the counts.
 */
const counts = async () => ((await (await fetch(`${base}/__test/delay`)).json()) as { data: { held: number; answered: number } }).data;
const names = async (res: Response, key: string) => ((await res.json()) as { data: Record<string, string>[] }).data.map((r) => r[key]);

describe('the seeded catalogues', () => {
  it.each([
    ['drugs with "阿"', () => searchDrugs('阿'), 'name', '阿', 25],
    ['disease types with "高"', () => searchDiseases('高'), 'suborderName', '高', 20],
  ])('%s fill several screens', async (_name, search, key, part, atLeast) => {
    const found = await names(await search(), key);
    expect(found.length).toBeGreaterThanOrEqual(atLeast);
    expect(found.every((n) => n?.includes(part))).toBe(true);
  });

  it('every drug has its own id', async () => {
    const all = ((await (await searchDrugs('')).json()) as { data: { id: string }[] }).data.map((d) => d.id);
    // A repeated id would collapse in the set and leave it smaller than the list.
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('POST /__test/delay', () => {
  it('holds back only the next answer of that path; a later request overtakes it', async () => {
    expect((await delay(`path=${encodeURIComponent(DRUGS)}&delayMs=200`)).status).toBe(200);
    const order: string[] = [];
    // Not awaited here: the request goes out at once, and its entry is pushed when the delayed
    // answer comes back.
    const first = searchDrugs('阿').then(async (r) => order.push(`阿:${(await names(r, 'name')).length}`));
    // The second starts once the first is held, so it can only come back first by overtaking it.
    await expect.poll(counts).toEqual({ held: 1, answered: 0 });
    // The rule had a count of 1 and the held request took it to 0, so this one passes the hook
    // without waiting.
    await searchDrugs('阿司匹林').then(async (r) => order.push(`阿司匹林:${(await names(r, 'name')).length}`));
    await first;
    expect(order).toEqual(['阿司匹林:3', expect.stringMatching(/^阿:\d+$/)]);
    // "held" is a running total that does not go down when the answer leaves, hence 1 and 1 rather
    // than 0 and 1.
    expect(await counts()).toEqual({ held: 1, answered: 1 });
  });

  it('keeps the session, leaves other paths alone and goes with a reset', async () => {
    // If this rule survived the reset below, the drug search would hang for a minute instead of
    // answering.
    await delay(`path=${encodeURIComponent(DRUGS)}&delayMs=60000&count=5`);
    expect((await searchDiseases('高')).status).toBe(200);
    expect(await counts()).toEqual({ held: 0, answered: 0 });
    ctx.state.reset('normal');
    token = ctx.state.issueToken('doctor', 600).accessToken;
    expect((await searchDrugs('阿')).status).toBe(200);
    expect(await counts()).toEqual({ held: 0, answered: 0 });
  });

  it('refuses a control without a path', async () => {
    expect((await delay('delayMs=10')).status).toBe(400);
  });
});
