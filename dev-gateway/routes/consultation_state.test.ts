// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { SEED, SEED_SIGNATURE, type PersonaName } from '../seed';
import { CLINIC } from '../seed_clinic';
import { buildGateway } from '../server';
import { closeTestGateway, signedInCaller, type SignedInAnswer } from '../test_kit';

/**
 * The gateway is built with this code and autoSigning hands the same one back, so the signing
 * check can be passed without reading a message.
 */
const SMS = '246810';
let ctx: GatewayContext;

beforeAll(async () => {
  ctx = await buildGateway({ smsCode: SMS });
});
afterAll(() => closeTestGateway(ctx));
// The gateway is shared by the whole file, but the cases end, refuse and accept seeded entries, so
// the seed is rebuilt before each one. Without it, the case that expects the underway inquiry at
// status 3 would depend on whether the record case had already ended it.
beforeEach(() => ctx.state.reset('normal'));

/** A signed-in client of one persona. */
const as = (name: PersonaName) => signedInCaller(ctx, name);

/**
 * Calls a test control from the loopback address, which these controls require. Only the parsed
 * body comes back, so a case that needs the HTTP status has to inject the request itself.
 */
const control = async (url: string, payload: Record<string, unknown>) =>
  (await ctx.app.inject({ method: 'POST', url, payload, remoteAddress: '127.0.0.1' })).json<{ code: number }>();

type Row = Record<string, unknown>;
const doctorId = SEED.doctor.doctorId;
/**
 * Reads the inquiry back through the route as the main doctor, whoever acted before, so a case
 * checks what was really stored and not just the answer to the action.
 */
const room = async (inquiryId: string): Promise<Row> => (await as('doctor')('POST', '/doctor/inquiry-info/intoInquiryRoom', { inquiryId })).data as Row;
const synergy = async (id: string): Promise<Row> => (await as('doctor')('GET', `/biz/synergy-record/${id}`)).data as Row;
/**
 * The route is a GET with its arguments in the query, so the Chinese reason has to be
 * percent-encoded.
 */
const refusal = (inquiryId: string) => `/admin/inquiry-info/doctorReturnInquiry?inquiryId=${inquiryId}&refusalReason=${encodeURIComponent('不在诊疗范围')}`;
/**
 * The inquiryId field carries a consultation's id in the joint case, where the caller adds
 * caseType "synergy" to the same body.
 */
const record = (inquiryId: string) => ({ inquiryId, patientName: '王秀兰', historyPresentIllness: '头晕', pastHistory: '高血压', handlingOpinions: '低盐饮食', initialDiagnosis: '原发性高血压' });
/**
 * As with the record, inquiryId holds whichever id fits issueType: an inquiry's for "inquiry", a
 * consultation's for "synergy".
 */
const prescription = (inquiryId: string, issueType: 'inquiry' | 'synergy') => ({
  inquiryId,
  issueType,
  patientId: 'p3001',
  initDiagnosis: '高血压',
  itemList: [{ drugId: 'd105', drugNumber: 1 }],
  prescriberSign: SEED_SIGNATURE.doctor,
});

/** The doctor signs automatically from now on. */
async function autoSigning(): Promise<void> {
  // The code is requested before it is checked, both as the same doctor. Neither answer is
  // asserted here, so a failure in this step would surface later, at the prescription submit.
  const doctor = as('doctor');
  await doctor('POST', '/doctor/elec-prescription/sendSmsCode');
  await doctor('GET', `/doctor/elec-prescription/checkSmsCode?autoSign=true&code=${SMS}`);
}

describe('an online inquiry moves on with what its doctor does', () => {
  it('a refusal by its main doctor returns it; an ended one is not returned', async () => {
    expect(await as('doctor')('GET', refusal(CLINIC.inquiries.waiting))).toMatchObject({ code: 0 });
    // The countdown is text, so a finished one is "0" and not the number 0.
    expect(await room(CLINIC.inquiries.waiting)).toMatchObject({ inquiryStatus: 5, countdown: '0' });
    // The same doctor and the same call are used on an ended inquiry, so the 400 comes from its
    // status and not from who is asking.
    expect(await as('doctor')('GET', refusal(CLINIC.inquiries.ended))).toMatchObject({ code: 400 });
  });

  it.each<[string, (who: ReturnType<typeof as>) => Promise<SignedInAnswer>]>([
    ['a refusal', (who) => who('GET', refusal(CLINIC.inquiries.underway))],
    ['a record', (who) => who('POST', '/admin/electronic-case/createElectronicCase', record(CLINIC.inquiries.underway))],
  ])('%s by someone who is not the main doctor is forbidden and changes nothing', async (_name, act) => {
    // The assistant is signed in and known to the gateway, so the refusal is 403 for the wrong
    // person, not 401 for a missing token.
    expect(await act(as('assistant'))).toMatchObject({ status: 403, code: 403 });
    // Status 3 and an empty record, read back as the doctor, show that the refusal came before
    // anything was written.
    expect(await room(CLINIC.inquiries.underway)).toMatchObject({ inquiryStatus: 3, electronicCaseVO: null });
  });

  it('the record ends an underway inquiry with its record; the prescription comes with it next', async () => {
    await autoSigning();
    const doctor = as('doctor');
    expect(await doctor('POST', '/admin/electronic-case/createElectronicCase', record(CLINIC.inquiries.underway))).toMatchObject({ code: 0 });
    const ended = await room(CLINIC.inquiries.underway);
    // The record alone moves the inquiry from 3 to 4. The prescription is still null here, which
    // proves that ending does not wait for it.
    expect(ended).toMatchObject({ inquiryStatus: 4, countdown: '0', electronicCaseVO: { initialDiagnosis: '原发性高血压' }, elecPrescriptionVO: null });
    // The end time is plain "YYYY-MM-DD HH:mm:ss" text, without the "T" or zone of an ISO string.
    expect(ended['endTime']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await doctor('POST', '/doctor/elec-prescription/submit', prescription(CLINIC.inquiries.underway, 'inquiry'))).toMatchObject({ code: 0 });
    // The status stays 4 after the submit: the prescription is added to an inquiry that has
    // already ended.
    expect(await room(CLINIC.inquiries.underway)).toMatchObject({ inquiryStatus: 4, elecPrescriptionVO: { id: expect.any(String) } });
  });

  it('the countdown hook gives an inquiry a few seconds, after which it takes the status it was told', async () => {
    expect(await control('/__test/inquiry-countdown', { inquiryId: CLINIC.inquiries.underway, seconds: 3 })).toMatchObject({ code: 0 });
    // A second may tick over between the two calls, so 2 is accepted as well as 3.
    expect(await room(CLINIC.inquiries.underway)).toMatchObject({ inquiryStatus: 3, countdown: expect.stringMatching(/^[23]$/) });
    // Zero seconds lets the countdown run out at once, so the case needs no timer; "then" is the
    // status taken on expiry, here 6.
    await control('/__test/inquiry-countdown', { inquiryId: CLINIC.inquiries.underway, seconds: 0, then: 6 });
    expect(await room(CLINIC.inquiries.underway)).toMatchObject({ inquiryStatus: 6, countdown: '0' });
    // Injected directly because the control helper fixes the loopback address; the same request
    // from another address must get 403.
    expect((await ctx.app.inject({ method: 'POST', url: '/__test/inquiry-countdown', payload: { inquiryId: CLINIC.inquiries.underway, seconds: 1 }, remoteAddress: '10.0.0.8' })).statusCode).toBe(403);
  });
});

describe('a joint consultation moves on with what its doctors do', () => {
  it('the invited doctor accepts a waiting one (ready before its time); its originator may not', async () => {
    expect(await as('doctor')('POST', '/biz/v1/synergy-record/accept', { synergyId: CLINIC.synergy.waiting, doctorId })).toMatchObject({ code: 0 });
    expect(await synergy(CLINIC.synergy.waiting)).toMatchObject({ status: 'ready' });
    // The body names the same doctor in both calls. Only the consultation differs: this doctor is
    // invited to the first and originated the second.
    expect(await as('doctor')('POST', '/biz/v1/synergy-record/accept', { synergyId: CLINIC.synergy.ready, doctorId })).toMatchObject({ status: 403 });
  });

  it('a proposed time is kept under the proposing doctor', async () => {
    const times = { startTime: '2031-05-01 09:00:00', endTime: '2031-05-01 10:00:00' };
    expect(await as('doctor')('POST', '/biz/v1/synergy-record/time-suggest', { synergyId: CLINIC.synergy.waiting, doctorId, ...times })).toMatchObject({ code: 0 });
    // toEqual on the list demands exactly one proposal, while objectContaining leaves room for
    // further fields in it.
    expect((await synergy(CLINIC.synergy.waiting))['synergySuggestTimeList']).toEqual([expect.objectContaining({ doctorId, ...times })]);
  });

  it('only the originator ends it; then the record and the prescription follow each other', async () => {
    // This doctor is only invited to the waiting consultation, so ending it is forbidden; the
    // underway one below is the doctor's own.
    expect(await as('doctor')('POST', '/biz/v1/synergy-record/update-status-to-end', { synergyId: CLINIC.synergy.waiting })).toMatchObject({ status: 403 });
    const doctor = as('doctor');
    expect(await doctor('POST', '/biz/v1/synergy-record/update-status-to-end', { synergyId: CLINIC.synergy.underway })).toMatchObject({ code: 0 });
    // caseSendStatus tracks the paperwork: 1 once ended, 2 after the record, 3 after the
    // prescription.
    expect(await synergy(CLINIC.synergy.underway)).toMatchObject({ status: 'ended', caseSendStatus: 1, endTime: expect.any(String) });
    const joint = { ...record(CLINIC.synergy.underway), caseType: 'synergy' };
    expect(await doctor('POST', '/biz/doctor/electronic-case/createSynergyElectronicCase', joint)).toMatchObject({ code: 0 });
    expect(await synergy(CLINIC.synergy.underway)).toMatchObject({ caseSendStatus: 2 });
    await autoSigning();
    expect(await doctor('POST', '/doctor/elec-prescription/submit', prescription(CLINIC.synergy.underway, 'synergy'))).toMatchObject({ code: 0 });
    expect(await synergy(CLINIC.synergy.underway)).toMatchObject({ caseSendStatus: 3 });
  });
});
