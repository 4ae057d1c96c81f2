// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ID_CARDS, isIdCardNumber, PERSONAS, SEED, type PersonaName } from '../seed';
import type { GatewayContext } from '../context';
import { closeTestGateway, listenOnLoopback, signedInCaller } from '../test_kit';

let ctx: GatewayContext;
let origin: string;
/**
 * Holds the sockets the current test has opened. connectAs pushes every new one here, and the hook
 * after each test closes them, so a late push cannot land in a connection left over from an
 * earlier test.
 */
const clients: Socket[] = [];

beforeAll(async () => {
  const gateway = await listenOnLoopback();
  ctx = gateway.ctx;
  origin = gateway.origin;
});
afterAll(() => closeTestGateway(ctx));
// The gateway itself is started once for the file, so this reset is what keeps a profile
// submitted, or a status set through the review route, from becoming the starting point of the
// next test.
beforeEach(() => ctx.state.reset('normal'));
afterEach(() => {
  // splice(0) empties the array while it hands the old contents to the loop, so a socket is not
  // disconnected a second time after a later test.
  for (const c of clients.splice(0)) c.disconnect();
});

/** A signed-in client of one persona. */
const as = (name: PersonaName) => signedInCaller(ctx, name, 3600);

const review = (body: unknown, remoteAddress = '127.0.0.1') =>
  ctx.app.inject({ method: 'POST', url: '/__test/review', payload: body as Record<string, unknown>, remoteAddress });

/**
 * Both values are comma-joined lists in one string, with null for a group that was left out. A
 * group that is null on both sides is expected back as a plain null on the profile, not as an
 * object of two nulls.
 */
const group = (files: string | null, watermarkFiles: string | null) => ({ files, watermarkFiles });

/** The whole certification form as the confirmation page sends it, for the new user after its first login. */
function wholeForm(): Record<string, unknown> {
  // Built anew on each call, so a test may write into the result without affecting another test.
  // The doctor's id is null here and must be filled in from the current profile before the form is
  // sent.
  return {
    doctorDTO: {
      id: null,
      name: '宋知行',
      genderName: '男',
      gender: 1,
      hospitalName: '北京协和医院',
      hospitalId: '306',
      departmentName: '心血管内科',
      departmentId: '306501',
      jobName: '医生',
      doctorType: 1,
      titleId: '31',
      titleName: '主治医师',
      userId: SEED.newUser.userId,
      phone: SEED.newUser.phone,
      photoUrl: 'https://oss/email/feedback/p.jpg',
      masterPhotoUrl: 'https://oss/email/feedback/m.jpg',
      idCardNumber: ID_CARDS.newUser.number,
      idCardType: 1,
      sourceType: 2,
    },
    doctorCertificateSubmitDTO: {
      idCard: { back: 'b.jpg', front: 'f.jpg', idCardNumber: ID_CARDS.newUser.number, watermarkFront: 'f.jpg', watermarkBack: 'b.jpg' },
      qualification: group('q1.jpg,q2.jpg', 'wq1.jpg,wq2.jpg'),
      practice: group('p1.jpg,p2.jpg', 'wp1.jpg,wp2.jpg'),
      title: group('t1.jpg', 'wt1.jpg'),
      nameBadge: group(null, null),
      other: group(null, null),
    },
  };
}

describe('the certification submits', () => {
  it('a whole form fills the profile with hospital, title, photo and the certificate groups, and puts it in review', async () => {
    const user = as('newUser');
    // This first submission carries the base information alone. It has to come before the whole
    // form, because the id read on the next line is put into that form.
    await user('POST', '/doctor/doctor/submitDoctorInfo', { doctorDTO: { name: '宋知行', gender: 1, jobName: '医生', doctorType: 1, userId: SEED.newUser.userId } });
    const doctorId = ((await user('GET', '/doctor/doctor/current')).data as Record<string, unknown> | null)?.['id'];
    const form = wholeForm();
    (form['doctorDTO'] as Record<string, unknown>)['id'] = doctorId;
    expect((await user('POST', '/doctor/doctor/submitDoctorInfo', form)).code).toBe(0);
    // Compares the listed fields and ignores others the profile may have. Status 2 is the one that
    // means in review: the form did not send it, so the gateway must have set it.
    expect((await user('GET', '/doctor/doctor/current')).data).toMatchObject({
      name: '宋知行',
      hospitalId: '306',
      hospitalName: '北京协和医院',
      departmentName: '心血管内科',
      titleName: '主治医师',
      photoUrl: 'https://oss/email/feedback/p.jpg',
      idCardNumber: ID_CARDS.newUser.number,
      certificateQualification: group('q1.jpg,q2.jpg', 'wq1.jpg,wq2.jpg'),
      certificatePractice: group('p1.jpg,p2.jpg', 'wp1.jpg,wp2.jpg'),
      certificateTitle: group('t1.jpg', 'wt1.jpg'),
      certificateNameBadge: null,
      certificateOther: null,
      certificateStatus: 2,
    });
  });

  it('a re-submission of some steps keeps the rest of the profile, goes back into review and answers the refusal', async () => {
    const user = as('newUser');
    await user('POST', '/doctor/doctor/submitDoctorInfo', { doctorDTO: { name: '宋知行', gender: 1, jobName: '医生', doctorType: 1, userId: SEED.newUser.userId } });
    const doctorId = ((await user('GET', '/doctor/doctor/current')).data as Record<string, unknown> | null)?.['id'];
    const form = wholeForm();
    (form['doctorDTO'] as Record<string, unknown>)['id'] = doctorId;
    await user('POST', '/doctor/doctor/submitDoctorInfo', form);
    // Puts the submitted profile into the refused state, with status 4, two codes and an opinion.
    // The check that follows matters: without it, finding both refusal fields null at the end
    // could simply mean that they were never set.
    await review({ persona: 'newUser', status: 4, rejectTypeList: [2010, 2001], opinion: '性别与证件不符' });
    expect((await user('GET', '/doctor/doctor/current')).data).toMatchObject({ certificateStatus: 4, rejectTypeList: [2010, 2001], opinion: '性别与证件不符' });

    // Only the identity step and a corrected sex: no photo, no certificate groups in the body.
    const again = await user('POST', '/doctor/doctor/againSubmitDoctorInfo', {
      doctorDTO: { id: doctorId, userId: SEED.newUser.userId, gender: 2, genderName: '女', name: '宋知行', idCardNumber: ID_CARDS.newUser.number },
      doctorCertificateSubmitDTO: { idCard: { back: 'b2.jpg', front: 'f2.jpg' } },
    });
    expect(again.code).toBe(0);
    // Hospital, title, photo and qualification group are absent from the second body, so they must
    // come from the first form. What changes is the gender, from 1 to 2, the status, from 4 back
    // to 2, and the two refusal fields, which are cleared.
    expect((await user('GET', '/doctor/doctor/current')).data).toMatchObject({
      gender: 2,
      hospitalName: '北京协和医院',
      titleName: '主治医师',
      doctorType: 1,
      photoUrl: 'https://oss/email/feedback/p.jpg',
      certificateQualification: group('q1.jpg,q2.jpg', 'wq1.jpg,wq2.jpg'),
      certificateStatus: 2,
      rejectTypeList: null,
      opinion: null,
    });
  });

  it('a re-submission of the base information alone is in review too', async () => {
    const doctor = as('doctor');
    await review({ persona: 'doctor', status: 4, rejectTypeList: [2012] });
    const res = await doctor('POST', '/doctor/doctor/againSubmitDoctorInfo', {
      doctorDTO: { id: SEED.doctor.doctorId, userId: SEED.doctor.userId, name: SEED.doctor.name, jobName: '护士', doctorType: 2, titleId: '41', titleName: '主管护师' },
      doctorCertificateSubmitDTO: null,
    });
    expect(res.code).toBe(0);
    // The body named no hospital, so the hospital here must be the one the profile already had,
    // while the type and the title are the newly sent ones. A null certificate part does not stop
    // the move from 4 to 2.
    expect((await doctor('GET', '/doctor/doctor/current')).data).toMatchObject({ doctorType: 2, titleName: '主管护师', hospitalName: '栖禾互联网医院', certificateStatus: 2 });
  });
});

describe('identity-card recognition', () => {
  // The table is built from PERSONAS, so a persona added to the seed gets its own case and needs a
  // named card with a valid number.
  it.each(PERSONAS.map((p) => [p]))("reads %s's seeded card, whose number passes the identity check", async (persona) => {
    const card = ID_CARDS[persona];
    expect(card.name).not.toBe('');
    expect(isIdCardNumber(card.number)).toBe(true);
    const query = new URLSearchParams({ idCardNumber: card.number, name: card.name }).toString();
    expect(await as(persona)('GET', `/doctor/doctor/checkIdCard?${query}`)).toMatchObject({ code: 0, data: true });
  });

  it('refuses a number whose check digit is wrong, and never records the query', async () => {
    // Keeps the first 17 digits and changes the last character to 1, or to 2 if it was 1 already.
    // The check digit follows from the other 17, so whatever the seed holds, the result is a
    // number that must fail.
    const wrong = ID_CARDS.doctor.number.slice(0, 17) + (ID_CARDS.doctor.number.endsWith('1') ? '2' : '1');
    const query = new URLSearchParams({ idCardNumber: wrong, name: SEED.doctor.name }).toString();
    expect((await as('doctor')('GET', `/doctor/doctor/checkIdCard?${query}`)).code).not.toBe(0);
    // Matches by prefix so that an entry recorded together with its query string would be found as
    // well. The exact comparison below then fails on it, since the query carries a person's name
    // and card number.
    const seen = ctx.state.requests.filter((r) => r.path.startsWith('/doctor/doctor/checkIdCard'));
    expect(seen).toEqual([{ method: 'GET', path: '/doctor/doctor/checkIdCard' }]);
  });
});

describe('POST /__test/review', () => {
  // Resolves once the socket is connected and returns a live array: events that arrive later are
  // still appended to it, so callers can wait on the same reference. forceNew gives each persona a
  // connection of its own, with its own token.
  async function connectAs(persona: PersonaName): Promise<[string, unknown][]> {
    const token = ctx.state.issueToken(persona, 60).accessToken;
    const socket = io(origin, { transports: ['websocket'], query: { token }, forceNew: true });
    clients.push(socket);
    const got: [string, unknown][] = [];
    // Registered before the wait for the connection, so an event sent straight after connecting is
    // not missed.
    socket.onAny((event: string, payload: unknown) => got.push([event, payload]));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return got;
  }

  it.each([
    [3, 'doctorPassed'],
    [4, 'doctorRefusal'],
  ])('status %i is pushed to that persona only as "%s"', async (status, event) => {
    const doctor = await connectAs('doctor');
    // The nurse is connected before the review is sent; otherwise an empty list for her would
    // prove nothing.
    const nurse = await connectAs('nurse');
    const res = await review({ persona: 'doctor', status, rejectTypeList: status === 4 ? [2002] : null, opinion: status === 4 ? '资格证不清晰' : null });
    expect(res.json()).toMatchObject({ code: 0, data: { delivered: 1 } });
    // The push travels over a real websocket and may arrive after the HTTP answer, hence the wait.
    // The nurse's list is checked after that, and the delivered count of 1 with two sockets open
    // backs it up.
    await vi.waitFor(() => expect(doctor).toEqual([[event, null]]));
    expect(nurse).toEqual([]);
    expect((await as('doctor')('GET', '/doctor/doctor/current/certificate-status')).data).toBe(status);
  });

  it('in review pushes nothing', async () => {
    const doctor = await connectAs('doctor');
    expect((await review({ persona: 'doctor', status: 2 })).json()).toMatchObject({ data: { delivered: 0 } });
    // The delivered count already says that nothing was sent. This turn of the event loop lets a
    // waiting packet be handled before the list is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(doctor).toEqual([]);
  });

  it.each([
    ['a caller off the loopback', { persona: 'doctor', status: 3 }, '10.0.0.7', 403],
    ['an unknown persona', { persona: 'admin', status: 3 }, '127.0.0.1', 400],
    ['an unknown status', { persona: 'doctor', status: 7 }, '127.0.0.1', 400],
    ['codes that are not whole numbers', { persona: 'doctor', status: 4, rejectTypeList: ['2001'] }, '127.0.0.1', 400],
  ])('refuses %s', async (_name, body, address, status) => {
    expect((await review(body, address)).statusCode).toBe(status);
    // Reads the state directly instead of through a route: a refused request must leave the
    // doctor's seeded status alone, even the first case, whose body would have been valid from the
    // loopback.
    expect(ctx.state.people.get('doctor')?.certificateStatus).toBe(SEED.doctor.certificateStatus);
  });
});
