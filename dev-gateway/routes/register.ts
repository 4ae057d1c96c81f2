import type { GatewayContext } from '../context';
import { fail, ok } from '../envelope';
import { authed, DEPARTMENTS, HOSPITALS, JOB_TITLES, text, type Call } from '../seed_service';
import { asRow, type Row } from '../signed_in_route';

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

/** Applies the person part of a certification map to the caller; documents put the certification in review. */
function takeCertification(c: Call, body: Row): string | null {
  const dto = asRow(body['doctorDTO']);
  if (text(dto['name']).trim() === '') return '请填写姓名';
  const role = Number(dto['doctorType']);
  if (![1, 2, 4, 6].includes(role)) return '请选择职业';
  const person = c.caller.person;
  person.name = text(dto['name']).trim();
  person.doctorType = role;
  // A first submission of the base information creates the clinician.
  if (person.doctorId === null) person.doctorId = String(Number(person.userId) + 1000);
  const documents = body['doctorCertificateSubmitDTO'];
  if (documents !== undefined && documents !== null) person.certificateStatus = 2;
  return null;
}

/** Certification: hospital, department and title look-ups, the identity check, submissions, status. */
export function registerRegisterRoutes(ctx: GatewayContext): void {
  authed(ctx, 'POST', '/doctor/hospital/findHospitalByKeyWord', ({ b }) => {
    const keyword = text(b['keyword']).trim();
    return ok(HOSPITALS.filter((h) => keyword === '' || text(h['name']).includes(keyword) || text(h['shortName']).includes(keyword)));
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
