// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { buildGateway } from '../server';
import { SEED, type PersonaName } from '../seed';
import { CLINIC } from '../seed_clinic';
import { closeTestGateway } from '../test_kit';
import { kNoLabelName } from './label';

type Row = Record<string, unknown>;

/**
 * One gateway serves the whole file, so anything a test writes stays in it until the next reset.
 */
let ctx: GatewayContext;
beforeAll(async () => {
  ctx = await buildGateway();
});
afterAll(() => closeTestGateway(ctx));
// Tests here insert labels, edit l801 and add 1200 patients. Without a reset before each, exact
// counts such as the 14 labels would depend on test order.
beforeEach(() => ctx.state.reset('normal'));

/**
 * Issues a fresh token per request and hands back only the HTTP status and the envelope's data.
 * The envelope's code is dropped, so tests of refusals use outcome or answerOf instead.
 */
async function call(persona: PersonaName, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<{ status: number; data: unknown }> {
  const token = ctx.state.issueToken(persona, 3600).accessToken;
  const res = await ctx.app.inject({ method, url, payload: payload as Row, headers: { authorization: `bearer ${token}` } });
  return { status: res.statusCode, data: res.json<{ data: unknown }>().data };
}

const LABELS = '/doctor/label-database/v2.1.0/listPatientLabelForDoctor-v2.1.0';
const NO_GROUP = '/doctor/label-database/v2.1.0/getPatientLabelInfoNoGroup';
const LIST = '/doctor/patient-doctor-confirm/v2.1.0/queryPatientList';
const labels = async (labelName: string | null) => (await call('doctor', 'POST', LABELS, { doctorId: SEED.doctor.doctorId, labelName })).data as Row[];

describe('the doctor’s label list', () => {
  it('has the keys the label rows read, and one entry without "labelId" counting the patients without label', async () => {
    const list = await labels(null);
    // The entry for patients without a label omits the "labelId" key altogether, so the presence
    // of the key, not its value, separates the two kinds of row.
    const real = list.filter((l) => 'labelId' in l);
    // The doctor's first three labels, then the eleven more that 赵敏 carries.
    expect(real.map((l) => l['labelName']).slice(0, 3)).toEqual(['重点关注', '血压控制不佳', '本月复诊']);
    expect(real).toHaveLength(14);
    // The pattern must hold for a label's own colour and for the fallback picked from its id. For
    // l801 the character codes 108 + 56 + 48 + 49 give 261, and 261 % 5 = 1 selects #FF9C43 when
    // the label has no colour of its own.
    for (const l of real) expect(l).toMatchObject({ labelType: expect.any(Number), patientLabelNum: expect.any(Number), colour: expect.stringMatching(/^#[0-9A-F]{6}$/) });
    expect(real.find((l) => l['labelType'] === 2)).toMatchObject({ doctorTeamName: CLINIC.teamName, patientLabelNum: 2 });
    const none = list.filter((l) => !('labelId' in l));
    const unlabelled = (await call('doctor', 'GET', NO_GROUP)).data as Row[];
    // The count and the separate no-group list come from the same helper and must agree. The exact
    // comparison also fails if this entry gains a colour or a labelType.
    expect(none).toEqual([{ labelName: kNoLabelName, patientLabelNum: unlabelled.length }]);
    // Keeps the comparison above from passing merely because both sides are zero.
    expect(unlabelled.length).toBeGreaterThan(0);
  });

  // Matching is by substring, and the no-label entry is searched by its own name like the labels:
  // 未分组 is part of 未分组患者, while 没有 matches nothing and drops that entry too.
  it.each([
    ['a label name', '重点', ['重点关注']],
    ['the no-label entry’s name', '未分组', [kNoLabelName]],
    ['nothing that matches', '没有', []],
  ])('a search for %s keeps only what matches', async (_name, text, expected) => {
    expect((await labels(text)).map((l) => l['labelName'])).toEqual(expected);
  });
});

describe('POST /__test/patients', () => {
  it('adds generated whole-course patients of the persona, with every key the cards read', async () => {
    const before = (await call('doctor', 'POST', LIST, { keyword: null, patientType: 1, wholeCoursePatientType: null })).data as Row[];
    const added = await ctx.app.inject({ method: 'POST', url: '/__test/patients', payload: { persona: 'doctor', count: 1200 } });
    expect(added.statusCode).toBe(200);
    expect((added.json<{ data: { patientIds: string[] } }>().data.patientIds)).toHaveLength(1200);
    const after = (await call('doctor', 'POST', LIST, { keyword: null, patientType: 1, wholeCoursePatientType: null })).data as Row[];
    expect(after).toHaveLength(before.length + 1200);
    // Generated ids must collide neither with each other nor with the seeded ones.
    expect(new Set(after.map((r) => r['patientId'])).size).toBe(after.length);
    const last = after[after.length - 1] ?? {};
    // Compares key names only, sorted because their order carries no meaning. A generated row that
    // lacks a key of the seeded rows, or has an extra one, fails here.
    expect(Object.keys(last).sort()).toEqual(Object.keys(before[0] ?? {}).sort());
    expect(last).toMatchObject({ roomId: expect.stringMatching(/^wc-/), patientType: 1 });
    // Another clinician's list is not touched.
    const nurse = (await call('nurse', 'POST', LIST, { keyword: null, patientType: 1, wholeCoursePatientType: null })).data as Row[];
    // The nurse starts with as many such patients as the doctor, so the doctor's earlier count
    // serves as the expected number.
    expect(nurse).toHaveLength(before.length);
  });

  it.each([
    ['an unknown persona', { persona: 'nobody', count: 3 }],
    ['a user without a profile', { persona: 'newUser', count: 3 }],
    ['no count', { persona: 'doctor' }],
    ['a count of 0', { persona: 'doctor', count: 0 }],
    ['a count past the bound', { persona: 'doctor', count: 5001 }],
  ])('refuses %s', async (_name, payload) => {
    const res = await ctx.app.inject({ method: 'POST', url: '/__test/patients', payload });
    // This route refuses with a real HTTP 400, whereas label validation answers HTTP 200 and puts
    // 400 in the envelope.
    expect(res.statusCode).toBe(400);
  });

  it('answers loopback callers only', async () => {
    // The payload is a valid one and injected requests count as loopback by default, so the
    // foreign remoteAddress alone must cause the 403.
    const res = await ctx.app.inject({ method: 'POST', url: '/__test/patients', payload: { persona: 'doctor', count: 1 }, remoteAddress: '10.0.0.8' });
    expect(res.statusCode).toBe(403);
  });
});

const INSERT = '/doctor/label-database/insertPatientLabelInfo';
const CHOOSER = '/doctor/patient-label/v2.1.0/listPatientForDoctor';
const QUICK = '/doctor/patient-label/v2.1.0/listLabelForDoctor';
const INFO = '/doctor/label-database/v2.1.0/getPatientLabelInfo';
const TEAMS = '/doctor/doctor-team/getTeamListByDoctorId';
const { wang, li, huang } = CLINIC.patients;
const ids = (rows: unknown) => (rows as Row[]).map((r) => r['patientId']);

describe('creating a label', () => {
  // A body that passes every check as it stands, its name being exactly at the 14-character limit.
  // Since extra is spread last, each case changes only the keys it tests.
  const body = (extra: Row) => ({ doctorName: SEED.doctor.name, doctorId: SEED.doctor.doctorId, labelName: '十四个字的标签名字一二三四五', labelType: 1, patientIdList: [wang], ...extra });

  // The outcome: the HTTP status and the envelope's code.
  const outcome = async (persona: PersonaName, payload: Row) => {
    const token = ctx.state.issueToken(persona, 3600).accessToken;
    const res = await ctx.app.inject({ method: 'POST', url: INSERT, payload, headers: { authorization: `bearer ${token}` } });
    return [res.statusCode, res.json<{ code: number }>().code];
  };

  // Validation failures keep HTTP 200 and carry the code in the envelope, while forbidden actions
  // set 403 in both places. One patient outside the caller's care refuses the whole body, even
  // with wang beside it.
  it.each([
    ['a name of 14 characters', {}, [200, 0]],
    ['a name of 15 characters', { labelName: '十五个字的标签名字一二三四五六' }, [200, 400]],
    ['a team of the caller', { labelType: 2, doctorTeamId: CLINIC.otherTeamId, doctorTeamName: '心血管慢病团队' }, [200, 0]],
    ['a patient the caller does not care for', { patientIdList: [wang, 'p9999'] }, [403, 403]],
  ])('with %s answers %j', async (_name, extra, expected) => {
    expect(await outcome('doctor', body(extra))).toEqual(expected);
  });

  it('refuses a team the caller is not in, and the colleague is offered only his own team', async () => {
    // The empty patient list passes the patient check, leaving the team as the only ground for
    // refusal. The name "x" has no effect, as the stored team name is looked up by id.
    const colleague = { doctorName: SEED.colleague.name, doctorId: SEED.colleague.doctorId, labelName: '会诊', labelType: 2, doctorTeamId: CLINIC.otherTeamId, doctorTeamName: 'x', patientIdList: [] };
    expect(await outcome('colleague', colleague)).toEqual([403, 403]);
    // The same label name works on the second try because the refused request stored nothing;
    // otherwise the duplicate-name check would answer 400.
    expect(await outcome('colleague', { ...colleague, doctorTeamId: CLINIC.teamId })).toEqual([200, 0]);
    const teams = (await call('colleague', 'GET', `${TEAMS}?doctorId=${SEED.colleague.doctorId}`)).data as Row[];
    expect(teams.map((t) => t['id'])).toEqual([CLINIC.teamId]);
  });
});

describe('the chooser’s lists honour their filters', () => {
  const me = { doctorId: SEED.doctor.doctorId };

  // Here patientId does not narrow the list to that patient but to those sharing a care team. All
  // patients belong to the first team, so in the last case the name 李 alone decides and wang is
  // not returned.
  it.each([
    ['a name', { patientName: '王' }, [wang]],
    ['a team that cares for no one', { doctorTeamIdList: [CLINIC.otherTeamId] }, []],
    ['a patient, with the patients sharing a team', { patientId: wang, patientName: '李' }, [li]],
  ])('the patients by %s', async (_name, extra, expected) => {
    expect(ids((await call('doctor', 'POST', CHOOSER, { ...me, ...extra })).data)).toEqual(expected);
  });

  it('a patient of someone else answers 403', async () => {
    expect((await call('nurse', 'POST', CHOOSER, { doctorId: SEED.nurse.doctorId, patientId: 'p9999' })).status).toBe(403);
  });

  it.each([
    ['a patient', { patientId: li }, ['本月复诊']],
    ['a team', { doctorTeamIdList: [CLINIC.teamId] }, ['本月复诊']],
    ['a patient’s name', { patientName: '杨国华' }, ['血压控制不佳']],
  ])('the quick groups by %s', async (_name, extra, expected) => {
    const labels = (await call('doctor', 'POST', QUICK, { ...me, ...extra })).data as Row[];
    // Only the leading labels are compared, since the patient and team filters may let further
    // labels through. The name case is pinned to one row below.
    expect(labels.map((l) => l['labelName']).slice(0, expected.length)).toEqual(expected);
    if ('patientName' in extra) expect(labels).toHaveLength(1);
  });

  it.each([
    ['a patient', { patientId: wang }, [wang]],
    ['a name', { patientName: '赵' }, [CLINIC.patients.zhao]],
    ['a team that cares for no one', { doctorTeamIdList: [CLINIC.otherTeamId] }, []],
  ])('a label’s patients by %s', async (_name, extra, expected) => {
    // The empty team list does not filter, and extra is spread last so the team case can replace
    // it. Unlike in the chooser, patientId here keeps exactly that patient.
    const label = (await call('doctor', 'POST', INFO, { labelId: 'l801', doctorTeamIdList: [], ...extra })).data as Row;
    expect(ids(label['patientInfoList'])).toEqual(expected);
  });
});

describe('changing labels', () => {
  const UPDATE = '/doctor/label-database/updatePatientLabelInfo';
  const doctor = { doctorId: SEED.doctor.doctorId, doctorName: SEED.doctor.name };
  const answerOf = async (persona: PersonaName, url: string, payload: unknown) => {
    const token = ctx.state.issueToken(persona, 3600).accessToken;
    const res = await ctx.app.inject({ method: 'POST', url, payload: payload as Row, headers: { authorization: `bearer ${token}` } });
    return [res.statusCode, res.json<{ code: number }>().code];
  };

  it('an edit of a personal label takes the team keys’ text "null" as none', async () => {
    // Team keys are neither checked nor stored for type 1, so the text "null" ends up as a real
    // null. Sending the label's present name also shows that an edit does not clash with itself in
    // the duplicate check.
    const body = { ...doctor, labelId: 'l801', labelName: '重点关注', labelType: 1, doctorTeamId: 'null', doctorTeamName: 'null', patientIdList: [wang] };
    expect(await answerOf('doctor', UPDATE, body)).toEqual([200, 0]);
    const label = (await call('doctor', 'POST', INFO, { labelId: 'l801', doctorTeamIdList: [] })).data as Row;
    expect(label).toMatchObject({ labelType: 1, doctorTeamId: null, doctorTeam: null });
    // An edit replaces the patient list as a whole; it does not add to it.
    expect(ids(label['patientInfoList'])).toEqual([wang]);
  });

  it('an edit naming a patient the caller does not care for is refused', async () => {
    const body = { ...doctor, labelId: 'l801', labelName: '重点关注', labelType: 1, doctorTeamId: 'null', doctorTeamName: 'null', patientIdList: [wang, 'p9999'] };
    expect(await answerOf('doctor', UPDATE, body)).toEqual([403, 403]);
  });

  // Labels are looked up among the caller's own, so l804 is treated as if it did not exist. The
  // move names a team and leaves hospitalId null because its handler wants exactly one of the two
  // before it looks at the labels.
  it.each([
    ['add a patient', '/doctor/patient-label/addPatientForLabel', [{ patientId: huang, labelId: 'l804' }]],
    ['remove a patient', '/doctor/patient-label/removePatientForLabel', [{ patientId: huang, labelId: 'l804' }]],
    ['delete', '/doctor/label-database/deletePatientLabelForDoctor', ['l804']],
    ['move', '/doctor/label-database/movePatientLabelForDoctor', { doctorId: SEED.doctor.doctorId, doctorTeamId: CLINIC.teamId, hospitalId: null, moveLabelDataList: [{ sort: 0, labelId: 'l804' }] }],
    ['edit', UPDATE, { ...doctor, labelId: 'l804', labelName: '上门', labelType: 1, patientIdList: [huang] }],
  ])('another clinician’s label: %s is refused', async (_name, url, payload) => {
    const [, code] = await answerOf('doctor', url, payload);
    // The check is on the envelope's code, because a refusal can arrive with HTTP 200.
    expect(code).not.toBe(0);
  });

  it('a patient’s labels carry their colour, kind and team', async () => {
    const list = (await call('doctor', 'GET', `/doctor/patient-label/listPatientLabel?patientId=${li}&doctorId=${SEED.doctor.doctorId}`)).data as Row[];
    // This colour is not in the fallback palette, so it shows that a label's own colour wins over
    // the one derived from its id.
    expect(list.find((l) => l['labelId'] === 'l803')).toMatchObject({ labelType: 2, colour: '#12AB3F', doctorTeam: CLINIC.teamName });
  });
});
