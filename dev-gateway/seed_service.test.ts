// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from './context';
import { buildGateway } from './server';
import { closeTestGateway, signedInCaller, type SignedInAnswer } from './test_kit';
import { SEED, type PersonaName } from './seed';
import { SERVICE_SEED, yearMonth } from './seed_service';

/**
 * One gateway serves the whole file. It is assigned in `beforeAll`, so `ctx` may be read inside
 * tests and hooks but not while the `describe` bodies and their tables are being collected.
 */
let ctx: GatewayContext;

// The SMS code is fixed here, so the signing tests can send the right code without having to read
// one back.
beforeAll(async () => {
  ctx = await buildGateway({ smsCode: '123456' });
});

afterAll(() => closeTestGateway(ctx));

// Tests approve prescriptions, take orders and delete notices, so the state returns to the seed
// before each one. The reset also lets the service store be rebuilt with dates counted from the
// current moment, which keeps "today" and "two days ago" true.
beforeEach(() => ctx.state.reset('normal'));

/** A signed-in client of one persona. */
const as = (name: PersonaName) => signedInCaller(ctx, name);

/**
 * Kept loose on purpose: a test names the few fields it reads through the type argument of
 * `pageOf` or `listOf`. These are casts, so a wrong shape shows up in an assertion, not in the
 * helper.
 */
type Row = Record<string, unknown>;
/** The data of a paged answer, its records of the shape the route answers. */
const pageOf = <T>(answer: SignedInAnswer) => answer.data as { records: T[]; total: number };
/** The data of an answer that is a list. */
const listOf = <T>(answer: SignedInAnswer) => answer.data as T[];

describe('service routes', () => {
  // Goes through `ctx.app.inject` directly, because a client made by `as` is signed in and could
  // not show what happens without a token.
  it('answer 401 without a token', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/doctor/doctor-speech' });
    expect(res.statusCode).toBe(401);
  });

  // Eight rows send an id belonging to another persona. The certification row pairs the nurse's
  // doctor id with the caller's own user id, so a matching user id must not be enough. The last
  // row is about role instead: a doctor calls the pharmacist's approval. The tuple type keeps
  // persona and method as literal types.
  it.each<[string, PersonaName, 'GET' | 'POST' | 'PUT', string, object | undefined]>([
    ['feedback for another doctor', 'doctor', 'POST', '/doctor/opinion-feedback/insertReturnId', { opinionContent: '建议', opinionFiles: '', doctorId: SEED.nurse.doctorId }],
    ['another doctor\'s unread count', 'doctor', 'GET', `/doctor/opinion-feedback/countUnreadFromDoctor/${SEED.nurse.doctorId}`, undefined],
    ['another doctor\'s orders', 'doctor', 'GET', `/doctor/order/page?current=1&size=5&belongingDoctor=${SEED.nurse.doctorId}&commodityType=3`, undefined],
    ['another user\'s password', 'doctor', 'PUT', '/doctor/user/change/password', { id: SEED.nurse.userId, oldPassword: SEED.doctor.password, newPassword: 'abc12345', confirmPassword: 'abc12345' }],
    ['another nurse\'s order taking', 'nurse', 'GET', `/doctor/doctor/enabledNursingService?doctorId=${SEED.doctor.doctorId}`, undefined],
    ['another nurse\'s waiting orders', 'nurse', 'POST', '/doctor/nursing-service/getWaitServiceList', { current: 1, size: 10, doctorId: SEED.doctor.doctorId, serviceTime: null }],
    ['another prescriber\'s list', 'doctor', 'POST', '/doctor/elec-prescription/myList', { current: 1, size: 5, prescriberId: SEED.pharmacist.doctorId, statusList: [1, 4] }],
    ['another doctor\'s certification', 'doctor', 'POST', '/doctor/doctor/againSubmitDoctorInfo', { doctorDTO: { id: SEED.nurse.doctorId, userId: SEED.doctor.userId, name: '林清和', doctorType: 1 } }],
    ['a review by a doctor', 'doctor', 'PUT', '/doctor/elec-prescription/rx5001/approve', { signUrl: 's.png', smsCode: '123456' }],
  ])('answer 403 for %s', async (_name, persona, method, url, payload) => {
    const res = await as(persona)(method, url, payload);
    expect(res.status).toBe(403);
  });
});

describe('nursing orders', () => {
  it('are seeded in every state of their life', () => {
    // The eleven seeded orders repeat statuses 2 and 3, so the set reduces them to nine values.
    // The numeric comparator is needed because the default sort compares text and would put 10
    // before 2.
    const states = new Set(SERVICE_SEED.orderIds.map((o) => o.status));
    expect([...states].sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  // ns1001 starts open with status 2 and no nurse. Being received, departed, arrived and completed
  // takes it through 3, 4 and 5 to 6, so the four calls must stay in this order. It ends at 6, not
  // 7, which is a separate later state in the seed.
  it('go from grabbing through departure and arrival to completion', async () => {
    const nurse = as('nurse');
    // Two statuses count as open for grabbing: 2 (ns1001, ns1003) and 9 (ns1002). The size of 999
    // is far above the number of seeded orders, so the pool fits on one page.
    const open = await nurse('POST', '/doctor/nursing-service/getWaitReceiveList', { current: 1, size: 999 });
    expect(pageOf<{ status: number }>(open).records.map((r) => r.status).every((s) => s === 2 || s === 9)).toBe(true);

    expect((await nurse('GET', '/doctor/nursing-service/received?id=ns1001')).code).toBe(0);
    expect((await nurse('GET', '/doctor/nursing-service/departed?id=ns1001')).code).toBe(0);
    expect((await nurse('POST', '/doctor/nursing-service/arrivedCheck', { id: 'ns1001', latitude: 31.2, longitude: 121.4 })).code).toBe(0);
    expect((await nurse('GET', '/doctor/nursing-service/nursingCompleted?id=ns1001')).code).toBe(0);

    // The seed leaves `doctorId` null on an order nobody has taken, so finding the nurse's id here
    // shows that receiving the order assigned it to the caller.
    const detail = await nurse('GET', '/doctor/nursing-service/ns1001');
    expect(detail.data).toMatchObject({ status: 6, doctorId: SEED.nurse.doctorId });
    expect((detail.data as { answerSheet: { title: string } }).answerSheet.title).toBe('居家护理风险评估表');
  });

  it('carry their assessment in the form the questionnaire view reads: a question, and answers by display type', async () => {
    const detail = await as('nurse')('GET', '/doctor/nursing-service/ns1001');
    const questions = (detail.data as { answerSheet: { questionAndItemList: Record<string, unknown>[] } }).answerSheet.questionAndItemList;
    // Without this check an empty question list would pass, since the loop below would then assert
    // nothing.
    expect(questions.length).toBeGreaterThan(0);
    for (const q of questions) {
      // The pattern asks for at least one character, so an empty description fails. The item list
      // is checked only for being an array because its entries differ by display type: the seed
      // uses `label` and `value` for type 1, and `answerContent` for type 7.
      expect(q).toMatchObject({ description: expect.stringMatching(/.+/), haveAnswer: true, displayType: expect.any(Number), questionItemList: expect.any(Array) });
    }
  });

  // ns1006 is seeded as departed (4), the state from which a check-in normally leads to 5. Reading
  // the order again proves that the refused call did not move it on before failing.
  it('refuse a check-in without a position and keep the order where it was', async () => {
    const nurse = as('nurse');
    const res = await nurse('POST', '/doctor/nursing-service/arrivedCheck', { id: 'ns1006', latitude: null, longitude: null });
    expect(res.code).not.toBe(0);
    expect(((await nurse('GET', '/doctor/nursing-service/ns1006')).data as { status: number }).status).toBe(4);
  });

  // ns1004 starts two days ahead, so it can be given back and must show up in the open pool again.
  // ns1005 starts at 23:00 on the current day and is the one seed with `allowNurseCancel` false.
  // At 09:00 that start is still 14 hours away, so for this test to hold at any hour the refusal
  // has to follow the flag, not the clock alone.
  it('go back into the pool when the nurse cancels, unless the start is too close', async () => {
    const nurse = as('nurse');
    expect((await nurse('GET', `/doctor/nursing-service/nursingCancelled?id=ns1004&cancelReason=${encodeURIComponent('临时有事')}`)).code).toBe(0);
    const open = await nurse('POST', '/doctor/nursing-service/getWaitReceiveList', { current: 1, size: 999 });
    expect(pageOf<{ id: string }>(open).records.map((r) => r.id)).toContain('ns1004');

    const late = await nurse('GET', `/doctor/nursing-service/nursingCancelled?id=ns1005&cancelReason=${encodeURIComponent('临时有事')}`);
    expect(late.message).toBe('订单距服务开始12小时无法取消, 请线下联系客服');
  });

  // ns1004 is seeded as taken by the nurse persona, so the doctor is a signed-in caller with no
  // part in the order. An order still in the pool would not show this rule.
  it('of one nurse stay hidden from others once taken', async () => {
    const res = await as('doctor')('GET', '/doctor/nursing-service/ns1004');
    expect(res.code).not.toBe(0);
  });
});

describe('prescriptions', () => {
  // `isHome` picks the list: 1 for pending, 2 for processed. Null and empty text filters narrow
  // nothing, and no page size is sent, so the whole list comes back in one answer.
  const pending = { status: null, isHome: 1, statusList: [1, 4], patientNameLike: '', prescriberNameLike: '', initDiagnosisLike: '', approvalTimeout: null, remindApproval: null, prescriptionStartTime: null, prescriptionEndTime: null };
  const processed = { isHome: 2, statusList: [2, 3, 5], patientNameLike: '', prescriberNameLike: '', initDiagnosisLike: '', prescriptionStartTime: null, prescriptionEndTime: null };

  // The expected lengths are counted from the seed, so a new seeded prescription needs no edit
  // here. At present that gives 8 pending (six with status 1, two with 4) and 5 processed. The
  // filter table further down does spell out ids and has to be updated by hand.
  it('are listed pending and processed, whole, for the pharmacist', async () => {
    const pharmacist = as('pharmacist');
    const a = await pharmacist('POST', '/doctor/elec-prescription/myList', pending);
    const b = await pharmacist('POST', '/doctor/elec-prescription/myList', processed);
    const all = SERVICE_SEED.prescriptionIds;
    expect(pageOf(a).records).toHaveLength(all.filter((p) => [1, 4].includes(p.status)).length);
    expect(pageOf(b).records).toHaveLength(all.filter((p) => [2, 3, 5].includes(p.status)).length);
  });

  // `setDate` accepts zero and negative days and rolls into the month before: on the 1st, `day(1)`
  // sets day 0, which is the last day of the previous month.
  const day = (daysAgo: number) => {
    const d = new Date();
    d.setDate(d.getDate() - daysAgo);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // Sorting makes the comparison independent of the order in which the list is answered. The
  // seeded ids have equal length, so sorting them as text also sorts them by number.
  const ids = async (body: object) => pageOf<{ id: string }>(await as('pharmacist')('POST', '/doctor/elec-prescription/myList', body)).records.map((r) => r.id).sort();

  // Filters combine: the overdue flag alone finds rx5003, rx5011 and rx5012, and adding status 1
  // leaves rx5011, the one still waiting. The day range covers prescriptions written one day ago
  // (rx5003, rx5004) and two days ago (rx5009, rx5010), leaving out today's rx5001 and rx5002.
  // With `isHome` 2, asking for statuses 1 and 4 as well adds no pending rows.
  it.each<[string, object, string[]]>([
    ['the pending list', {}, ['rx5001', 'rx5002', 'rx5003', 'rx5004', 'rx5009', 'rx5010', 'rx5011', 'rx5012']],
    ['waiting ones only', { statusList: [1] }, ['rx5001', 'rx5002', 'rx5004', 'rx5009', 'rx5010', 'rx5011']],
    ['review period over only', { statusList: [4] }, ['rx5003', 'rx5012']],
    ['"超时"', { approvalTimeout: true }, ['rx5003', 'rx5011', 'rx5012']],
    ['"催审"', { remindApproval: true }, ['rx5002', 'rx5012']],
    ['"超时" among the waiting', { approvalTimeout: true, statusList: [1] }, ['rx5011']],
    ['a patient name part', { patientNameLike: '国' }, ['rx5001']],
    ['a prescriber name part', { prescriberNameLike: '明远' }, ['rx5011', 'rx5012']],
    ['a diagnosis part', { initDiagnosisLike: '高' }, ['rx5001', 'rx5003']],
    ['a day range, both ends whole days', { prescriptionStartTime: `${day(2)} 00:00:00`, prescriptionEndTime: `${day(1)} 23:59:59` }, ['rx5003', 'rx5004', 'rx5009', 'rx5010']],
    ['the processed list whatever the statuses asked for', { isHome: 2, statusList: [1, 2, 3, 4, 5] }, ['rx5005', 'rx5006', 'rx5007', 'rx5008', 'rx5013']],
    ['rejected ones only', { isHome: 2, statusList: [3] }, ['rx5006', 'rx5013']],
  ])('are filtered: %s', async (_name, change, expected) => {
    expect(await ids({ ...pending, ...change })).toEqual(expected);
  });

  // Both refused approvals must leave rx5001 pending, otherwise the last one could not succeed.
  // The value that opens the approval is the data answered by `checkSmsCode`, so the sequence is
  // send, check, then approve with that result.
  it('are approved only with a signing the pharmacist confirmed', async () => {
    const pharmacist = as('pharmacist');
    const refused = await pharmacist('PUT', '/doctor/elec-prescription/rx5001/approve', { signUrl: 's.png', smsCode: '' });
    expect(refused.code).toBe(130010);
    expect((await pharmacist('POST', '/doctor/elec-prescription/sendSmsCode')).code).toBe(0);
    const checked = await pharmacist('GET', '/doctor/elec-prescription/checkSmsCode?autoSign=false&code=123456');
    expect(checked.code).toBe(0);
    // The approval carries the signing code the check answered, not the SMS code.
    expect((await pharmacist('PUT', '/doctor/elec-prescription/rx5001/approve', { signUrl: 's.png', smsCode: '123456' })).code).toBe(130010);
    expect((await pharmacist('PUT', '/doctor/elec-prescription/rx5001/approve', { signUrl: 's.png', smsCode: checked.data })).code).toBe(0);
    // Read back as the doctor who wrote it, which also shows that the prescriber can see the
    // outcome. The examiner's name is null in the seed until a prescription has been processed.
    const detail = await as('doctor')('GET', '/doctor/elec-prescription/rx5001');
    expect(detail.data).toMatchObject({ status: 2, examinerName: SEED.pharmacist.name });
  });

  // Each row gives the id, the action, its body and the fields expected afterwards: 1 to 2, 1 to
  // 3, and 4 to 5. The spaces around the reject reason are deliberate, as trimming them would fail
  // the row.
  it.each([
    ['approved', 'rx5001', '/approve', { signUrl: 's.png', smsCode: null }, { status: 2, examinerSign: 's.png' }],
    ['rejected, the reason kept as typed', 'rx5002', '/reject', { rejectReason: ' 剂量过大 ', signUrl: 's.png' }, { status: 3, rejectReason: ' 剂量过大 ' }],
    ['acknowledged after its review period', 'rx5003', '/approvalExpireConfirm', undefined, { status: 5 }],
  ])('move to their status once %s', async (_name, id, action, body, after) => {
    const pharmacist = as('pharmacist');
    // Confirms the signing authorisation first. That is why the approval row can send a null
    // `smsCode` here, while the test above is refused with an empty one. The seed starts
    // unauthorised, so each row has to do this again after the reset.
    await pharmacist('POST', '/biz/authorized-sign', { autoSign: false });
    expect((await pharmacist('PUT', `/doctor/elec-prescription/${id}${action}`, body)).code).toBe(0);
    expect((await pharmacist('GET', `/doctor/elec-prescription/${id}`)).data).toMatchObject(after);
    // Repeating the same call must fail, because the first one has already moved the prescription
    // out of the status the action starts from.
    expect((await pharmacist('PUT', `/doctor/elec-prescription/${id}${action}`, body)).code).toBe(400);
  });

  // rx5009 holds a line whose unit and mode are code 6 with the wording in the "Other" fields,
  // followed by a line with null values. rx5010 is seeded without items, so its record has no
  // `itemList` key at all; an empty array would fail the check.
  it('include drug lines with free-text units and missing values, and a record without any', async () => {
    const pharmacist = as('pharmacist');
    const lines = ((await pharmacist('GET', '/doctor/elec-prescription/rx5009')).data as { itemList: Row[] }).itemList;
    expect(lines[0]).toMatchObject({ medicationUnit: 6, medicationUnitOther: '贴', medicationMode: 6, medicationModeOther: '贴敷' });
    expect(lines[1]).toMatchObject({ drugNumber: null, medicationUnit: null });
    expect((await pharmacist('GET', '/doctor/elec-prescription/rx5010')).data).not.toHaveProperty('itemList');
    const statuses = new Set(SERVICE_SEED.prescriptionIds.map((p) => p.status));
    expect([...statuses].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  // rx5001 is pending and not yet urged, so the first call sets the flag and the second gets the
  // "already reminded" message. rx5005 is already approved (2), so urging it is refused with a
  // code instead.
  it('are urged once by their doctor while pending', async () => {
    const doctor = as('doctor');
    expect((await doctor('PUT', '/doctor/elec-prescription/rx5001/remindApproval')).code).toBe(0);
    expect((await doctor('GET', '/doctor/elec-prescription/rx5001')).data).toMatchObject({ remindApproval: true });
    expect((await doctor('PUT', '/doctor/elec-prescription/rx5001/remindApproval')).message).toBe('已提醒过药师，请耐心等待');
    expect((await doctor('PUT', '/doctor/elec-prescription/rx5005/remindApproval')).code).toBe(400);
  });

  // rx5006 is a rejected prescription with two lines, of which only the second is sent back, with
  // its quantity raised from 1 to 2. `toMatchObject` also compares array length, so a leftover old
  // line would fail. The dose of 0.5 must survive unrounded, and the old reject reason must be
  // cleared.
  it('go back to pending when resubmitted, with the new lines and a fractional dose as sent', async () => {
    const doctor = as('doctor');
    const before = (await doctor('GET', '/doctor/elec-prescription/rx5006')).data as { itemList: Row[]; diseasesTypeCode: string };
    expect(before.itemList.map((l) => l['medicationNumber'])).toEqual([2, 0.5]);
    expect(before.diseasesTypeCode).toBe('J30.400');
    const lines = [{ ...before.itemList[1], drugNumber: 2 }];
    const again = await doctor('POST', '/doctor/elec-prescription/resubmit', { id: 'rx5006', patientId: 'p5006', initDiagnosis: '过敏性鼻炎', itemList: lines, issueType: 'inquiry', signCode: '' });
    expect(again.code).toBe(0);
    expect((await doctor('GET', '/doctor/elec-prescription/rx5006')).data).toMatchObject({ status: 1, rejectReason: null, itemList: [{ drugId: 'd103', drugNumber: 2, medicationNumber: 0.5 }] });
    const waiting = await as('pharmacist')('POST', '/doctor/elec-prescription/myList', { ...pending, statusList: [1] });
    expect(pageOf<{ id: string }>(waiting).records.map((r) => r.id)).toContain('rx5006');
  });

  it('can be rejected and then submitted again by their doctor', async () => {
    expect((await as('pharmacist')('PUT', '/doctor/elec-prescription/rx5004/reject', { rejectReason: '存在配伍禁忌', signUrl: 's.png' })).code).toBe(0);
    const doctor = as('doctor');
    // The doctor's list is narrowed by his own `prescriberId` and a single `status`, unlike the
    // pharmacist's `statusList`. His rejected prescriptions are then rx5004 and rx5006, which fit
    // on a page of 5.
    const rejected = await doctor('POST', '/doctor/elec-prescription/myList', { current: 1, size: 5, prescriberId: SEED.doctor.doctorId, status: 3 });
    expect(pageOf<{ id: string }>(rejected).records.map((r) => r.id)).toContain('rx5004');
    const again = await doctor('POST', '/doctor/elec-prescription/resubmit', {
      id: 'rx5004', patientId: 'p5004', initDiagnosis: '冠心病', itemList: [{ drugId: 'd105', drugNumber: 1 }], issueType: 'inquiry', signCode: '',
    });
    expect(again.code).toBe(0);
  });
});

describe('registration look-ups', () => {
  // Parent 0 asks for the first level. Ids of the first hospital carry no prefix, so 内科 is "500"
  // there and its child is "501"; in hospital 302 the same department would be "302500".
  it('list two levels of departments', async () => {
    const doctor = as('doctor');
    const top = await doctor('POST', '/doctor/open-department/list', { hospitalId: '301', keyword: '', parentId: 0 });
    expect(listOf<{ name: string }>(top).map((d) => d.name)).toContain('内科');
    const inner = listOf<{ id: string; name: string }>(top).find((d) => d.name === '内科');
    // Fails early with a clear cause. Otherwise the optional chaining below would turn an absent
    // department into `NaN` and send that as the parent.
    expect(inner).toBeDefined();
    const children = await doctor('POST', '/doctor/open-department/list', { hospitalId: '301', keyword: '', parentId: Number(inner?.id) });
    expect(listOf<{ id: string }>(children).map((d) => d.id)).toContain('501');
    expect(listOf<{ level: number }>(children).every((d) => d.level === 2)).toBe(true);
  });

  // The codes are the keys of `JOB_TITLES`. Each expected title belongs to one profession alone,
  // so an answer taken from the wrong table cannot pass.
  it.each([
    [1, '主治医师'],
    [2, '主管护师'],
    [4, '主管药师'],
    [6, '健康管理师'],
  ])('list the titles of profession %i', async (value, title) => {
    const res = await as('doctor')('GET', `/doctor/category/doctor_title/children/${value}`);
    expect(listOf<{ name: string }>(res).map((t) => t.name)).toContain(title);
  });

  // The two numbers share their first 17 characters and differ in the last, the check character,
  // so the second fails on that alone. The fragment searched for in the log is the start of both,
  // which lets one assertion cover the two calls although the number travels in the URL.
  it('check an identity-card number and keep it out of the request log', async () => {
    const doctor = as('doctor');
    expect((await doctor('GET', `/doctor/doctor/checkIdCard?idCardNumber=11010519491231002X&name=${encodeURIComponent('林清和')}`)).code).toBe(0);
    expect((await doctor('GET', `/doctor/doctor/checkIdCard?idCardNumber=110105194912310021&name=${encodeURIComponent('林清和')}`)).code).not.toBe(0);
    expect(JSON.stringify(ctx.state.requests)).not.toContain('1101051949');
  });

  // The hospital, department and title ids are rows of the seeded look-up tables. The new
  // clinician id is read from the gateway's own state, while the review status (2) is asked for
  // through the route, as a client would.
  it('give a new user a clinician id and put the certification in review', async () => {
    const user = as('newUser');
    const res = await user('POST', '/doctor/doctor/submitDoctorInfo', {
      doctorDTO: { userId: SEED.newUser.userId, name: '宋知行', doctorType: 1, hospitalId: '301', departmentId: '501', titleId: '31' },
      doctorCertificateSubmitDTO: { idCard: { front: 'f.png', back: 'b.png' } },
    });
    expect(res.code).toBe(0);
    expect((await user('GET', '/doctor/doctor/current/certificate-status')).data).toBe(2);
    expect(ctx.state.people.get('newUser')?.doctorId).not.toBeNull();
  });
});

describe('personal area', () => {
  // Location 2 means a team and 1 an institution. Doctor and assistant both start in team 8001, so
  // moving to 8002 and to institution 301 are real changes. Team 9999 is in nobody's list.
  it('switches the team and answers the refreshed list; an unknown team gets the reload code', async () => {
    const doctor = as('doctor');
    const moved = await doctor('PUT', '/doctor/doctor/switchTeam/doctorAndNurse?currentLocation=2&locationRefId=8002&doctorType=1');
    expect(moved.data).toMatchObject({ currentLocation: 2, locationRefId: '8002' });
    const unknown = await doctor('PUT', '/doctor/doctor/switchTeam/doctorAndNurse?currentLocation=2&locationRefId=9999&doctorType=1');
    expect(unknown.code).toBe(230055);
    const assistant = await as('assistant')('PUT', '/doctor/doctor/switchTeam/medicalAids?currentLocation=1&locationRefId=301');
    expect(assistant.data).toMatchObject({ currentLocation: 1, locationRefId: '301' });
  });

  // The first seeded inquiry order is paid today and numbered with the current Shanghai month, so
  // the total is above zero even on the 1st. Totals are compared, not rows, because a page holds
  // at most 5.
  it('lists this month\'s inquiry orders with their income', async () => {
    const doctor = as('doctor');
    const month = yearMonth();
    const orders = await doctor('GET', `/doctor/order/page?current=1&size=5&belongingDoctor=${SEED.doctor.doctorId}&commodityType=3&yearMonth=${month}`);
    expect(pageOf(orders).total).toBeGreaterThan(0);
    const income = await doctor('GET', `/doctor/order/doctor/income?belongingDoctor=${SEED.doctor.doctorId}&commodityType=3&yearMonth=${month}`);
    expect((income.data as { totalNumber: number }).totalNumber).toBe(pageOf(orders).total);
  });

  // Of the doctor's three seeded feedback entries only fb1 is unread; fb3 is unread too but
  // belongs to the nurse, so the count starts at 1. Opening fb1 is a GET that changes state by
  // marking the reply as read.
  it('counts an unread feedback reply until it is read', async () => {
    const doctor = as('doctor');
    const url = `/doctor/opinion-feedback/countUnreadFromDoctor/${SEED.doctor.doctorId}`;
    expect((await doctor('GET', url)).data).toBe(1);
    await doctor('GET', '/doctor/opinion-feedback/look/fb1');
    expect((await doctor('GET', url)).data).toBe(0);
  });

  // The seed leaves no agreement waiting, so the test plants one through the control route. The
  // nurse's null answer shows it was planted for the doctor alone. Accepting names both type and
  // version, and afterwards the status is null again.
  it('has no agreement waiting until a test leaves one, and accepts it once', async () => {
    const doctor = as('doctor');
    expect((await doctor('GET', '/doctor/user-agreement-versions/getUserAgreementVersionsStatus/4/false')).data).toBeNull();
    const control = await ctx.app.inject({ method: 'POST', url: '/__test/pending-agreement', payload: { persona: 'doctor' } });
    expect(control.statusCode).toBe(200);
    expect((await as('nurse')('GET', '/doctor/user-agreement-versions/getUserAgreementVersionsStatus/4/false')).data).toBeNull();
    const pending = await doctor('GET', '/doctor/user-agreement-versions/getUserAgreementVersionsStatus/4/false');
    expect(pending.data).toEqual({ text: expect.stringContaining('《隐私政策》'), type: 4, version: '2.1.0' });
    expect((await doctor('PUT', '/doctor/user-agreement-versions/updateUserAgreementVersions/4/2.1.0')).code).toBe(0);
    expect((await doctor('GET', '/doctor/user-agreement-versions/getUserAgreementVersionsStatus/4/false')).data).toBeNull();
  });
});

describe('settings', () => {
  // Keeps the answered order, and the comparison below depends on it: the doctor's list jumps from
  // 12 to 14, and nurse and assistant share the default set of 8 to 12.
  const categories = async (name: PersonaName): Promise<number[]> =>
    ((await as(name)('GET', '/doctor/doctor-speech')).data as { category: number }[]).map((r) => r.category);

  it.each<[PersonaName, number[]]>([
    ['pharmacist', [1, 2, 3, 4]],
    ['doctor', [5, 6, 7, 8, 9, 10, 11, 12, 14]],
    ['nurse', [8, 9, 10, 11, 12]],
    ['assistant', [8, 9, 10, 11, 12]],
  ])('keep the voice-broadcast switches of the %s\'s role', async (name, expected) => {
    expect(await categories(name)).toEqual(expected);
  });

  // Category 5 belongs to a doctor, and the text 'false' is not a boolean, so both are refused.
  // Category 10 is still on afterwards, which shows the refused write left no trace. The assistant
  // has the same default set, yet its category 9, the second row, stays on because `speechSeed`
  // builds new rows for each persona.
  it('set one switch of the caller\'s role, and refuse another role\'s category or a value that is not a bool', async () => {
    const nurse = as('nurse');
    expect((await nurse('PUT', '/doctor/doctor-speech', { category: 9, offOn: false })).code).toBe(0);
    expect((await nurse('PUT', '/doctor/doctor-speech', { category: 5, offOn: false })).message).toBe('播报类型不存在');
    expect((await nurse('PUT', '/doctor/doctor-speech', { category: 10, offOn: 'false' })).message).toBe('开关参数错误');
    const rows = (await nurse('GET', '/doctor/doctor-speech')).data as { category: number; offOn: boolean }[];
    expect(rows.filter((r) => r.category === 9 || r.category === 10)).toEqual([
      { category: 9, offOn: false },
      { category: 10, offOn: true },
    ]);
    // Another persona's switches are its own.
    expect(((await as('assistant')('GET', '/doctor/doctor-speech')).data as { category: number; offOn: boolean }[])[1]).toEqual({ category: 9, offOn: true });
  });

  // The wrong old password is tried first and must change nothing, or the second call with the
  // seeded password would be refused. The result is read from the person record in the gateway
  // state.
  it('change the password only with the old one; the new one then signs in', async () => {
    const doctor = as('doctor');
    const body = { id: SEED.doctor.userId, oldPassword: 'wrong', newPassword: 'Fresh@123', confirmPassword: 'Fresh@123' };
    expect((await doctor('PUT', '/doctor/user/change/password', body)).message).toBe('原密码错误');
    expect((await doctor('PUT', '/doctor/user/change/password', { ...body, oldPassword: SEED.doctor.password })).code).toBe(0);
    expect(ctx.state.people.get('doctor')?.password).toBe('Fresh@123');
  });

  it('give the profile its identity-card number', async () => {
    expect((await as('doctor')('GET', '/doctor/doctor/current')).data).toMatchObject({ idCardNumber: SEED.doctor.idCardNumber });
  });
});

describe('message-centre notices', () => {
  it('lists the caller\'s notices only, and a read one is removed for the caller alone', async () => {
    const doctor = as('doctor');
    const list = await doctor('POST', '/doctor/notify/myList', { current: 1, size: 10 });
    const ids = pageOf<{ id: string; type: string }>(list).records.map((n) => [n.id, n.type]);
    expect(ids).toEqual([['nt1', '1'], ['nt2', '2']]);
    expect(pageOf(await as('nurse')('POST', '/doctor/notify/myList', { current: 1, size: 10 })).total).toBe(0);

    // The nurse tries before the doctor deletes, so her 404 comes from the notice not being hers,
    // not from it being gone. The doctor's second attempt then gets 404 because it really has been
    // removed.
    expect((await as('nurse')('DELETE', '/doctor/notify/nt1')).code).toBe(404);
    expect((await doctor('DELETE', '/doctor/notify/nt1')).code).toBe(0);
    expect((await doctor('DELETE', '/doctor/notify/nt1')).code).toBe(404);
    expect(pageOf(await doctor('POST', '/doctor/notify/myList', { current: 1, size: 10 })).total).toBe(1);
  });

  // Follows the link from notice to application: nt2 has type "2" and its `refId` is ai1, the
  // doctor's seeded application. Renaming either id in the seed without the other breaks this
  // test.
  it('a research-progress notice names an application the caller can open, and only the caller', async () => {
    const doctor = as('doctor');
    const notice = pageOf<{ type: string; refId: string }>(await doctor('POST', '/doctor/notify/myList', { current: 1, size: 10 })).records.find((n) => n.type === '2');
    const apply = await doctor('GET', `/doctor/apply-item/getApplyById/${notice?.refId ?? ''}`);
    expect(apply.data).toMatchObject({ id: notice?.refId, doctorId: SEED.doctor.doctorId });
    expect((await as('nurse')('GET', `/doctor/apply-item/getApplyById/${notice?.refId ?? ''}`)).code).toBe(400);
  });
});
