import { testControl, type GatewayContext } from '../context';
import type { GatewayState } from '../state';
import { waitOrLeave } from '../scenarios';
import { fail, ok } from '../envelope';
import { authed, DEPARTMENTS, HOSPITALS, JOB_TITLES, text, type Call } from '../seed_service';
import { asRow, type Row } from '../signed_in_route';
import { CERTIFICATE_GROUPS, isIdCardNumber, isPersona, profileFieldsOf, type CertificateFiles, type SubmittedProfile } from '../seed';

/** Answers 403 when the doctor part of a certification map names someone else; true when it did. */
function namesOther(ctx: GatewayContext, c: Call, dto: Row): boolean {
  return ctx.forbidOther(c.reply, c.caller, 'userId', dto['userId']) || ctx.forbidOther(c.reply, c.caller, 'doctorId', dto['id']);
}

const textOrNull = (v: unknown): string | null => (v === undefined || v === null || v === '' ? null : String(v));

const first = (v: unknown): Row => (Array.isArray(v) ? asRow(v[0]) : {});

const filesOf = (v: unknown): CertificateFiles | null => {
  const row = asRow(v);
  const files = textOrNull(row['files']);
  return files === null ? null : { files, watermarkFiles: textOrNull(row['watermarkFiles']) };
};

/**
 * The profile fields a certification map carries; a key it does not carry is left out, so a
 * re-submission of some steps keeps the rest. An assistant names its hospital in "hospitalList".
 */
export function submittedFields(dto: Row): Partial<SubmittedProfile> {
  const out: Partial<SubmittedProfile> = {};
  if ('gender' in dto) {
    const gender = dto['gender'];
    out.gender = typeof gender === 'number' && Number.isInteger(gender) ? gender : null;
  }
  if ('titleId' in dto) out.titleId = textOrNull(dto['titleId']);
  if ('titleName' in dto) out.titleName = textOrNull(dto['titleName']);
  if ('jobName' in dto) out.doctorTypeName = textOrNull(dto['jobName']);
  const assistant = Array.isArray(dto['hospitalList']);
  if (assistant || 'hospitalId' in dto || 'hospitalName' in dto) {
    const hospital = assistant ? first(dto['hospitalList']) : dto;
    const department = assistant ? first(hospital['openDepartmentIdList']) : dto;
    out.hospitalId = textOrNull(hospital['hospitalId']);
    out.hospitalName = textOrNull(hospital['hospitalName']);
    out.departmentId = textOrNull(department[assistant ? 'openDepartmentId' : 'departmentId']);
    out.departmentName = textOrNull(department[assistant ? 'openDepartmentName' : 'departmentName']);
    out.hospitalList = assistant ? (dto['hospitalList'] as unknown[]) : null;
  }
  if ('photoUrl' in dto) out.photoUrl = textOrNull(dto['photoUrl']);
  return out;
}

/** The certificate groups a certification map carries, over the ones the profile holds. */
function certificatesOf(held: SubmittedProfile['certificates'], documents: Row | null): SubmittedProfile['certificates'] {
  const next = { ...held };
  if (documents === null) return next;
  for (const group of CERTIFICATE_GROUPS) if (group in documents) next[group] = filesOf(documents[group]);
  return next;
}

/**
 * Applies a certification map to the caller. A first submission must name the clinician and a
 * role; a re-submission may carry only the rejected steps and keeps the rest of the profile.
 */
function takeCertification(c: Call, body: Row, again: boolean): string | null {
  const dto = asRow(body['doctorDTO']);
  const rawDocuments = body['doctorCertificateSubmitDTO'];
  const documents = rawDocuments === undefined || rawDocuments === null ? null : asRow(rawDocuments);
  const name = text(dto['name']).trim();
  const role = Number(dto['doctorType']);
  const validRole = [1, 2, 4, 6].includes(role);
  if (!again && name === '') return '请填写姓名';
  if (!again && !validRole) return '请选择职业';
  if (again && 'doctorType' in dto && !validRole) return '请选择职业';
  const person = c.caller.person;
  if (name !== '') person.name = name;
  if (validRole) person.doctorType = role;
  const cardNumber = text(dto['idCardNumber']).trim();
  if (cardNumber !== '') person.idCardNumber = cardNumber;
  const held = profileFieldsOf(person);
  person.profile = { ...held, ...submittedFields(dto), certificates: certificatesOf(held.certificates, documents) };
  // A first submission of the base information creates the clinician.
  if (person.doctorId === null) person.doctorId = String(Number(person.userId) + 1000);
  // Documents, or any re-submission, put the certification in review; the last refusal is answered.
  if (documents !== null || again) {
    person.certificateStatus = 2;
    person.rejectTypeList = null;
    person.opinion = null;
  }
  return null;
}

/** What tests set on the look-ups; back to nothing on every reset. */
export interface RegisterStore {
  /** The hospital search for this keyword answers only after `slowSearchMs` (or when the caller gives up). */
  slowKeyword: string | null;
  slowSearchMs: number;
}

export function registerStore(state: GatewayState): RegisterStore {
  return state.store<RegisterStore>('register', () => ({ slowKeyword: null, slowSearchMs: 0 }));
}

/** Certification: hospital, department and title look-ups, the identity check, submissions, status. */
export function registerRegisterRoutes(ctx: GatewayContext): void {
  authed(ctx, 'POST', '/doctor/hospital/findHospitalByKeyWord', async ({ b, reply }) => {
    const keyword = text(b['keyword']).trim();
    const slow = registerStore(ctx.state);
    if (slow.slowKeyword !== null && keyword === slow.slowKeyword) await waitOrLeave(slow.slowSearchMs, reply);
    return ok(HOSPITALS.filter((h) => keyword === '' || text(h['name']).includes(keyword) || text(h['shortName']).includes(keyword)));
  });

  // "?keyword=…&delayMs=n" slows the hospital search for that one keyword, so a later search can
  // overtake it; loopback callers only, like every test control.
  testControl(ctx, 'POST', '/__test/slow-hospital-search', (req, reply) => {
    const { keyword, delayMs } = req.query as { keyword?: string; delayMs?: string };
    const ms = Number(delayMs ?? 0);
    if (keyword === undefined || keyword.trim() === '' || !Number.isFinite(ms) || ms < 0) return reply.code(400).send(fail(400, 'keyword and delayMs'));
    const slow = registerStore(ctx.state);
    slow.slowKeyword = keyword.trim();
    slow.slowSearchMs = ms;
    return ok({ keyword: slow.slowKeyword, delayMs: ms });
  });

  authed(ctx, 'POST', '/doctor/open-department/list', ({ b }) => {
    const hospitalId = text(b['hospitalId']);
    if (!HOSPITALS.some((h) => h['id'] === hospitalId)) return fail(400, '医院不存在');
    const parentId = text(b['parentId'] ?? 0);
    const keyword = text(b['keyword']).trim();
    return ok(
      DEPARTMENTS.filter(
        (d) => d['hospitalId'] === hospitalId && d['parentId'] === parentId && (keyword === '' || text(d['name']).includes(keyword)),
      ),
    );
  });

  authed(ctx, 'GET', '/doctor/category/doctor_title/children/:value', ({ req }) => {
    const { value } = req.params as { value: string };
    return ok(JOB_TITLES[Number(value)] ?? []);
  });

  // The number arrives in the query; keep this route out of the request log so it is never written.
  authed(
    ctx,
    'GET',
    '/doctor/doctor/checkIdCard',
    ({ q }) => {
      const number = text(q['idCardNumber']).trim();
      if (text(q['name']).trim() === '') return fail(400, '请填写姓名');
      if (!isIdCardNumber(number)) return fail(400, '身份证号与姓名不匹配');
      return ok(true);
    },
    { logLevel: 'silent' },
  );

  authed(ctx, 'POST', '/doctor/doctor/submitDoctorInfo', (c) => {
    const dto = asRow(c.b['doctorDTO']);
    if (namesOther(ctx, c, dto)) return;
    if (c.caller.person.certificateStatus === 3) return fail(400, '您已完成认证');
    const problem = takeCertification(c, c.b, false);
    return problem === null ? ok(null) : fail(400, problem);
  });

  authed(ctx, 'POST', '/doctor/doctor/againSubmitDoctorInfo', (c) => {
    const dto = asRow(c.b['doctorDTO']);
    if (namesOther(ctx, c, dto)) return;
    if (text(dto['id']) === '' || text(dto['userId']) === '') return fail(400, '缺少医生信息');
    const problem = takeCertification(c, c.b, true);
    return problem === null ? ok(null) : fail(400, problem);
  });

  authed(ctx, 'GET', '/doctor/doctor/current/certificate-status', ({ caller }) => ok(caller.person.certificateStatus));

  // The reviewer, loopback only: {persona, status, rejectTypeList?, opinion?} sets the persona's
  // review; an approval (3) or a refusal (4) is pushed to its sockets as the server does.
  testControl(ctx, 'POST', '/__test/review', (req, reply) => {
    const body = asRow(req.body);
    const persona = body['persona'];
    const status = body['status'];
    if (!isPersona(persona)) return reply.code(400).send(fail(400, 'unknown persona'));
    if (typeof status !== 'number' || ![1, 2, 3, 4].includes(status)) return reply.code(400).send(fail(400, 'status 1 to 4'));
    const codes = body['rejectTypeList'];
    if (codes !== undefined && codes !== null && !(Array.isArray(codes) && codes.every((c) => typeof c === 'number' && Number.isInteger(c)))) {
      return reply.code(400).send(fail(400, 'rejectTypeList: whole numbers'));
    }
    const person = ctx.state.people.get(persona);
    if (person === undefined) return reply.code(400).send(fail(400, 'unknown persona'));
    person.certificateStatus = status;
    person.rejectTypeList = Array.isArray(codes) ? (codes as number[]) : null;
    person.opinion = typeof body['opinion'] === 'string' ? body['opinion'] : null;
    const event = status === 3 ? 'doctorPassed' : status === 4 ? 'doctorRefusal' : null;
    const sockets = event === null ? [] : ctx.socketsOf(persona);
    for (const socket of sockets) if (event !== null) socket.emit(event, null);
    return ok({ delivered: sockets.length });
  });
}
