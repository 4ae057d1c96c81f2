// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { SEED } from '../seed';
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

type Answer = { code: number; message: string; data: Record<string, unknown> | null };

/**
 * Issues a fresh token on each call, so no sign-in has to survive the reset between tests. The
 * HTTP status is dropped, which is why the tests tell success from failure by the code in the
 * body.
 */
async function call(path: string, body: unknown, persona: 'doctor' | 'nurse' = 'doctor'): Promise<Answer> {
  const token = ctx.state.issueToken(persona, 7200).accessToken;
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * The status picks the list: 2 gives the refused patients and 0 those being asked. The page size
 * is fixed at 10, which the two-page test counts on.
 */
const detail = (status: number, current = 1) => call('/doctor/research-data-application/getProjectDetail', { rwsResearchId: 'rws1', status, size: 10, current });
const again = (patientIdList: unknown) => call('/doctor/research-data-application/informPatientAgainApply', { rwsResearchId: 'rws1', patientIdList });
/**
 * An answer without data gives an empty list instead of throwing.
 */
const ids = (a: Answer) => ((a.data?.['records'] ?? []) as { patientId: string }[]).map((r) => r.patientId);

describe('cohort data applications', () => {
  it('the doctor\'s projects come in every state, with the counts of their patients', async () => {
    const page = await call('/doctor/research-data-application/page', { doctorId: SEED.doctor.doctorId, size: 10, current: 1 });
    const records = (page.data?.['records'] ?? []) as Record<string, unknown>[];
    // The last project has no queue status; turning undefined into null lets one comparison cover
    // it together with the other four.
    expect(records.map((r) => r['queueStatus'] ?? null)).toEqual([2, 1, 3, 4, null]);
    expect(records[0]).toMatchObject({ applyingNumber: 4, agreeNumber: 6, refuseNumber: 13 });
  });

  it('refused patients span two pages, with the three counts on each answer', async () => {
    const [first, second] = [await detail(2), await detail(2, 2)];
    // Thirteen refused patients at ten a page leave 10 on the first page and 3 on the second,
    // while the total stays 13.
    expect([ids(first).length, ids(second).length, first.data?.['total']]).toEqual([10, 3, 13]);
    expect(second.data).toMatchObject({ applyingNumber: 4, agreeNumber: 6, refuseNumber: 13 });
    const chances = ((first.data?.['records'] ?? []) as { haveChance: number }[]).map((r) => r.haveChance);
    // Compared as sets, so order and repeats do not matter. The tests below need both kinds of
    // patient on this first page: those with 0 and those with more.
    expect(new Set(chances)).toEqual(new Set([0, 1, 2]));
  });

  it('asking again moves each patient who has a chance back to asking and keeps the others refused', async () => {
    const refused = ((await detail(2)).data?.['records'] ?? []) as { patientId: string; haveChance: number }[];
    const withChance = refused.filter((r) => r.haveChance !== 0).map((r) => r.patientId);
    const without = refused.filter((r) => r.haveChance === 0).map((r) => r.patientId);
    // Mixes two patients who have a chance with one who has none. The call still succeeds, and the
    // counts move by two, not three: asking goes from 4 to 6, refused from 13 to 11.
    expect((await again([...withChance.slice(0, 2), without[0]])).code).toBe(0);
    const after = await detail(2);
    expect(after.data).toMatchObject({ applyingNumber: 6, refuseNumber: 11 });
    expect(ids(after)).toContain(without[0]);
    // Four others were being asked already, so the two are looked for among them; six still fit on
    // one page.
    expect(ids(await detail(0))).toEqual(expect.arrayContaining(withChance.slice(0, 2)));
  });

  it.each([
    ['no patient list', undefined],
    ['an empty list', []],
  ])('asking again with %s fails', async (_name, list) => {
    // JSON.stringify drops undefined, so the first case sends a body with no patientIdList key at
    // all, while the second sends an empty array.
    expect((await again(list)).code).not.toBe(0);
  });

  it('asking again only patients without a chance fails and changes nothing', async () => {
    const refused = ((await detail(2)).data?.['records'] ?? []) as { patientId: string; haveChance: number }[];
    // Unlike the mixed list above, nobody here can be asked, so the whole call fails and the count
    // remains 13.
    const answer = await again(refused.filter((r) => r.haveChance === 0).map((r) => r.patientId));
    expect(answer.code).not.toBe(0);
    expect((await detail(2)).data).toMatchObject({ refuseNumber: 13 });
  });

  it('another role sees no project', async () => {
    const answer = await call('/doctor/research-data-application/getProjectDetail', { rwsResearchId: 'rws1', status: 0 }, 'nurse');
    expect(answer.code).not.toBe(0);
  });

  it('the project detail names a consent PDF that the gateway serves', async () => {
    const answer = await call('/doctor/research-data-application/detail', { rwsResearchId: 'rws1' });
    const consent = String(answer.data?.['patientWrittenConsent']);
    // Takes just the path of the consent URL and puts it behind this gateway's address, so the
    // file is fetched from the test server whatever host the URL names.
    const file = await fetch(`${base}${new URL(consent).pathname}`);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect((await file.text()).startsWith('%PDF')).toBe(true);
  });
});
