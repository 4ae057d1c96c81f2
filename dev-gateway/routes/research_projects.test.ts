// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { SEED, type PersonaName } from '../seed';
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

type Answer = { code: number; message: string; data: unknown };

/**
 * Returns the HTTP status next to the parsed body, because naming another doctor is answered with
 * a 403 status, whereas most checks here look at the body.
 */
async function call(path: string, body: unknown, persona: PersonaName = 'doctor'): Promise<{ status: number; answer: Answer }> {
  const token = ctx.state.issueToken(persona, 7200).accessToken;
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, answer: (await res.json()) as Answer };
}

/**
 * Reads one list out of an answer's data and gives an empty list when the data or the key is
 * missing, so a failed call shows up as a failed comparison and not as a TypeError.
 */
const field = (data: unknown, key: string): Record<string, unknown>[] => ((data as Record<string, unknown> | null)?.[key] ?? []) as Record<string, unknown>[];
/**
 * Without an id this asks for the institute's first level; with one, for the groups below that
 * category. The id key is left out entirely when it is not given.
 */
const categories = async (researchInstitute: string, id?: string) =>
  (await call('/doctor/standard-category/getCategoryList', { status: false, type: 5, researchInstitute, ...(id === undefined ? {} : { id }) })).answer.data;
const myApply = async () => field((await call('/doctor/apply-item/getMyApply', { size: 5, current: 1 })).answer.data, 'records');

/**
 * The keys are sent to the gateway exactly as spelled here, so changing a spelling changes the
 * request.
 */
const research = {
  description: '社区高血压管理',
  firstCategoryCode: 'H02',
  fristCategoryName: '循环系统',
  researchInstitute: '1',
  secondCategoryCode: 'H0201',
  secondCategoryName: '高血压',
  suport: '',
  team: '林清和团队',
  teamMemberList: ['周若溪', '许安然'],
  thirdCategoryCode: 'H02010101',
  thirdCategroyName: '原发性高血压的社区管理',
};

describe('research categories and conditions', () => {
  it('each institute has its own first level, each category its groups, and one group more than a page of conditions', async () => {
    expect(field(await categories('1'), 'firstCategoryList').map((c) => c['categoryName'])).toEqual(['循环系统', '内分泌系统', '预防医学']);
    const second = field(await categories('2'), 'firstCategoryList');
    expect(second.map((c) => c['categoryName'])).toEqual(['重大慢性非传染性疾病防控', '数字诊疗装备']);
    // Keeps the grouping in the result: rc1 has two groups, one of rc11 and rc12 and one of rc13
    // alone, so a flattened list would fail.
    const groups = field(await categories('1', 'rc1'), 'secondList').map((g) => (g['secondCategoryList'] as Record<string, unknown>[]).map((e) => e['id']));
    expect(groups).toEqual([['rc11', 'rc12'], ['rc13']]);
    const page = (await call('/doctor/standard-category/getConditionList', { size: 15, current: 1, type: 5, status: false, parentId: 'rc11' })).answer.data;
    // A page of 15 out of 16 leaves one condition over, so a client has to ask for a second page
    // to see them all.
    expect(field(page, 'records')).toHaveLength(15);
    expect((page as { total: number }).total).toBe(16);
  });

  it('the showcase has a write-up for the doctor and an empty list for anyone else', async () => {
    const doctor = (await call('/doctor/research-item/list', {})).answer.data as Record<string, unknown>[];
    expect(doctor[0]).toMatchObject({ title: '社区高血压患者全程管理的真实世界研究', researchContentList: expect.any(Array) });
    // The other persona gets an empty array as data, not null.
    expect((await call('/doctor/research-item/list', {}, 'nurse')).answer.data).toEqual([]);
  });
});

describe('applications', () => {
  it('a research application lands first in "我的项目" with its members joined', async () => {
    expect((await call('/doctor/apply-item/insert', research)).answer.code).toBe(0);
    const [first] = await myApply();
    // The two names of teamMemberList come back as one string joined with "、". The body carries no
    // doctorId, so the one found here must come from the caller's token.
    expect(first).toMatchObject({ thirdCategoryCode: 'H02010101', teamMember: '周若溪、许安然', researchInstitute: '1', doctorId: SEED.doctor.doctorId });
  });

  it('a cohort data application with the switch off needs no description and is no research project', async () => {
    // Counted before the insert, because the seed may already hold projects; the insert succeeds
    // but must leave this number unchanged.
    const before = (await myApply()).length;
    const data = { diseaseId: 'dt1', suport: '近一年的家庭血压测量数据及用药', remark: '', team: '', description: '', selectSicknessIndex: 0, isSwitch: false };
    expect((await call('/doctor/apply-item/insert', data)).answer.code).toBe(0);
    expect(await myApply()).toHaveLength(before);
    // Differs from the accepted body in the switch alone, so the message about the missing
    // description can be put down to the switch.
    expect((await call('/doctor/apply-item/insert', { ...data, isSwitch: true })).answer.message).toBe('请填写研究描述');
  });

  it('answers 403 when the body names another doctor, and takes the caller\'s own id', async () => {
    // The 403 is the HTTP status, not the code in the body. The same body with the caller's own id
    // passes on the next line, which shows that the id is what was refused.
    expect((await call('/doctor/apply-item/insert', { ...research, doctorId: SEED.nurse.doctorId })).status).toBe(403);
    expect((await call('/doctor/apply-item/insert', { ...research, doctorId: SEED.doctor.doctorId })).answer.code).toBe(0);
  });
});
