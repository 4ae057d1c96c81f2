// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import type { PersonaName } from '../seed';
import { CHAIN_HANDLED, CHAIN_IDS } from '../seed_chain_audit';
import { buildGateway } from '../server';
import { closeTestGateway, signedInCaller } from '../test_kit';

let ctx: GatewayContext;

beforeAll(async () => {
  ctx = await buildGateway();
});

afterAll(() => closeTestGateway(ctx));

// Cases decide chains and clear points on the same pending chain, so the state goes back to the
// seed before each one. Without this, the chain approved in "deciding" would still be approved in
// the next case, and its approval without a signature would answer CHAIN_HANDLED instead of 400.
beforeEach(() => ctx.state.reset('normal'));

type Row = Record<string, unknown>;
const as = (name: PersonaName) => signedInCaller(ctx, name);
const chain = CHAIN_IDS.pending;

describe('a chain\'s axes and changes', () => {
  it('marks the axes holding unread changes; one holds drug treatment, one sends no marks at all', async () => {
    const axes = (await as('doctor')('GET', `/doctor/scheme/startTimeTypes?id=${chain}&startTimeType=3`)).data as Row[];
    // Optional chaining is needed because an axis seeded without markers has no redPointList at
    // all.
    expect(axes.filter((a) => (a['redPointList'] as number[] | undefined)?.includes(1))).toHaveLength(1);
    expect(axes.some((a) => a['isRed'] === true)).toBe(true);
    // The `in` checks tell a missing key from a false or empty value; an axis whose markers were
    // all cleared still has both keys.
    expect(axes.some((a) => !('isRed' in a) && !('redPointList' in a))).toBe(true);
  });

  it('covers item types 1 to 11 on the first axis', async () => {
    const data = (await as('doctor')('GET', `/doctor/scheme/changeData?id=${chain}&schemeTimeAxisId=ax-start`)).data as Row;
    expect(data['patientName']).toBe('赵建国');
    expect((data['schemeChangeList'] as Row[]).map((g) => g['itemType'])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('a cleared point leaves the group, the axis list and, with the last one, the axis mark', async () => {
    const doctor = as('doctor');
    // These two item types are all that is marked on this axis, so clearing both empties its set;
    // clearing just one would leave isRed true.
    for (const itemType of [1, 6]) {
      expect((await doctor('POST', '/doctor/scheme/clearPoint', { id: chain, itemType, schemeTimeAxisId: 'ax-start' })).code).toBe(0);
    }
    const axes = (await doctor('GET', `/doctor/scheme/startTimeTypes?id=${chain}&startTimeType=3`)).data as Row[];
    // Relies on ax-start being the first axis. Its keys stay, now false and empty, because the
    // seed does define markers for it.
    expect(axes[0]).toMatchObject({ isRed: false, redPointList: [] });
    const data = (await doctor('GET', `/doctor/scheme/changeData?id=${chain}&schemeTimeAxisId=ax-start`)).data as Row;
    // The change groups are built from the same marker set as the axis list, so one clear shows in
    // both answers.
    expect((data['schemeChangeList'] as Row[]).some((g) => g['isRed'] === true)).toBe(false);
  });

  it('answers the doctor scheme\'s tabs, its axis chart and the patient chart', async () => {
    const doctor = as('doctor');
    // No axis is passed here, so only the titles matter: one per axis, six in all. The next
    // request names an axis and therefore gets rows.
    expect(((await doctor('GET', '/doctor/scheme-chart/tableData?doctorSchemeId=ds8001&timeUnit=1')).data as Row)['titleList']).toHaveLength(6);
    const axisChart = (await doctor('GET', '/doctor/scheme-chart/doctor-scheme-time-axis-chart?doctorSchemeId=ds8001&timeUnit=10&schemeTimeAxisId=ax-start')).data as Row;
    expect(axisChart['list']).toHaveLength(4);
    const chart = (await doctor('GET', `/doctor/scheme/chart1?id=${chain}&timeUnit=1&schemeTimeAxisId=ax-start`)).data as Row;
    expect(chart).toMatchObject({ schemeName: '高血压管理方案', patientName: '赵建国' });
  });

  // Each row names a chain or scheme that exists, since an unknown id would be answered with 400
  // before the caller is looked at. The approval and rejection bodies are complete, so nothing but
  // the caller can cause the refusal.
  it.each<[string, 'GET' | 'POST' | 'PUT', string, object | undefined]>([
    ['axes', 'GET', `/doctor/scheme/startTimeTypes?id=${chain}`, undefined],
    ['changes', 'GET', `/doctor/scheme/changeData?id=${chain}&schemeTimeAxisId=ax-start`, undefined],
    ['clear point', 'POST', '/doctor/scheme/clearPoint', { id: chain, itemType: 1, schemeTimeAxisId: 'ax-start' }],
    ['chart', 'GET', `/doctor/scheme/chart1?id=${chain}`, undefined],
    ['scheme tabs', 'GET', '/doctor/scheme-chart/tableData?doctorSchemeId=ds8001', undefined],
    ['approval', 'PUT', '/doctor/patient-scheme-approve/approve', { id: chain, signUrl: 'sign/x.png', autoSign: true }],
    ['rejection', 'PUT', '/doctor/patient-scheme-approve/reject', { id: chain, rejectReason: '不合理' }],
  ])('%s of a chain the caller does not audit: 403', async (_name, method, url, payload) => {
    expect((await as('nurse')(method, url, payload)).status).toBe(403);
  });
});

describe('deciding', () => {
  it('approves a waiting chain once; a second decision answers 130022', async () => {
    const doctor = as('doctor');
    expect((await doctor('PUT', '/doctor/patient-scheme-approve/approve', { id: chain, signUrl: 'sign/x.png', autoSign: true })).code).toBe(0);
    const again = await doctor('PUT', '/doctor/patient-scheme-approve/approve', { id: chain, signUrl: 'sign/x.png', autoSign: true });
    // The status is checked before the body, so repeating a fully valid approval still fails.
    expect(again.code).toBe(CHAIN_HANDLED);
    expect(again.message).toBe('该方案已审核，请勿重复操作');
    // Rejection passes the same check, so an approved chain cannot be turned into a rejected one.
    expect((await doctor('PUT', '/doctor/patient-scheme-approve/reject', { id: chain, rejectReason: '不合理' })).code).toBe(CHAIN_HANDLED);
  });

  it('refuses an approval without a signature and a blank reason', async () => {
    const doctor = as('doctor');
    expect((await doctor('PUT', '/doctor/patient-scheme-approve/approve', { id: chain, autoSign: true })).code).toBe(400);
    // Two spaces trim to an empty reason. The refusal writes nothing, which is why the same chain
    // can still be rejected with a real reason on the next line.
    expect((await doctor('PUT', '/doctor/patient-scheme-approve/reject', { id: CHAIN_IDS.pendingOther, rejectReason: '  ' })).code).toBe(400);
    expect((await doctor('PUT', '/doctor/patient-scheme-approve/reject', { id: CHAIN_IDS.pendingOther, rejectReason: '需补充' })).code).toBe(0);
  });
});

describe('the stored signature of type 2', () => {
  // Covers the shapes a client must cope with: no signature, autoSign on, autoSign off, and a
  // signature without the autoSign key.
  it.each<[PersonaName, unknown]>([
    ['doctor', null],
    ['nurse', { signUrl: 'sign/nurse_2002.png', autoSign: true }],
    ['pharmacist', { signUrl: 'sign/pharmacist_2003.png', autoSign: false }],
    ['assistant', { signUrl: 'sign/assistant_2004.png' }],
  ])('%s: %j', async (persona, sign) => {
    expect((await as(persona)('GET', '/doctor/doctor-sign/getCurrentDoctorSignByType?type=2')).data).toEqual(sign);
  });
});
