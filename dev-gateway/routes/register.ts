import { testControl, type GatewayContext } from '../context';
import type { GatewayState } from '../state';
import { waitOrLeave } from '../scenarios';
import { fail, ok } from '../envelope';
import { authed, DEPARTMENTS, HOSPITALS, JOB_TITLES, text, type Call } from '../seed_service';
import { asRow, type Row } from '../signed_in_route';
import type { SubmittedProfile } from '../seed';

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const checkDigits = '10X98765432';

/** An 18-character resident identity-card number with a valid check digit. */
export function isIdCardNumber(value: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(value)) return false;
  const sum = weights.reduce((acc, w, i) => acc + w * Number(value[i]), 0);
  return checkDigits[sum % 11] === value[17]?.toUpperCase();
}

/** Answers 403 when the doctor part of a certification map names someone else; true when it did. */
function namesOther(ctx: GatewayContext, c: Call, dto: Row): boolean {
  return ctx.forbidOther(c.reply, c.caller, 'userId', dto['userId']) || ctx.forbidOther(c.reply, c.caller, 'doctorId', dto['id']);
}

const textOrNull = (v: unknown): string | null => (v === undefined || v === null || v === '' ? null : String(v));

const first = (v: unknown): Row => (Array.isArray(v) ? asRow(v[0]) : {});

/** The profile fields of a base-information map; an assistant names its hospital in "hospitalList". */
export function submittedProfile(dto: Row): SubmittedProfile {
  const assistant = Array.isArray(dto['hospitalList']);
  const hospital = assistant ? first(dto['hospitalList']) : dto;
  const department = assistant ? first(hospital['openDepartmentIdList']) : dto;
  const gender = dto['gender'];
  return {
    gender: typeof gender === 'number' && Number.isInteger(gender) ? gender : null,
    titleId: textOrNull(dto['titleId']),
    titleName: textOrNull(dto['titleName']),
    doctorTypeName: textOrNull(dto['jobName']),
    hospitalId: textOrNull(hospital['hospitalId']),
    hospitalName: textOrNull(hospital['hospitalName']),
    departmentId: textOrNull(department[assistant ? 'openDepartmentId' : 'departmentId']),
    departmentName: textOrNull(department[assistant ? 'openDepartmentName' : 'departmentName']),
  };
}

/** Applies the person part of a certification map to the caller; documents put the certification in review. */
function takeCertification(c: Call, body: Row): string | null {
  const dto = asRow(body['doctorDTO']);
  if (text(dto['name']).trim() === '') return '请填写姓名';
  const role = Number(dto['doctorType']);
  if (![1, 2, 4, 6].includes(role)) return '请选择职业';
  const person = c.caller.person;
  person.name = text(dto['name']).trim();
  person.doctorType = role;
  person.profile = submittedProfile(dto);
  // A first submission of the base information creates the clinician.
  if (person.doctorId === null) person.doctorId = String(Number(person.userId) + 1000);
  const documents = body['doctorCertificateSubmitDTO'];
  if (documents !== undefined && documents !== null) person.certificateStatus = 2;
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
    const problem = takeCertification(c, c.b);
    return problem === null ? ok(null) : fail(400, problem);
  });

  authed(ctx, 'POST', '/doctor/doctor/againSubmitDoctorInfo', (c) => {
    const dto = asRow(c.b['doctorDTO']);
    if (namesOther(ctx, c, dto)) return;
    if (text(dto['id']) === '' || text(dto['userId']) === '') return fail(400, '缺少医生信息');
    const problem = takeCertification(c, c.b);
    return problem === null ? ok(null) : fail(400, problem);
  });

  authed(ctx, 'GET', '/doctor/doctor/current/certificate-status', ({ caller }) => ok(caller.person.certificateStatus));
}
