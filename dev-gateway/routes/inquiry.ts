import { randomBytes } from 'node:crypto';
import { testControl, type GatewayContext } from '../context';
import type { GatewayState } from '../state';
import { fail, ok } from '../envelope';
import { isPersona } from '../seed';
import { authed, DISEASE_TYPES, nextId, serviceStore, stamp, text, type Call } from '../seed_service';
import { uploadedSignature } from './signature_uploads';
import { sendSmsCode, takeSmsCode } from './sms_codes';

type Row = Record<string, unknown>;

// The request layer always shows its fixed signature text for this code.
const SIGN_NOT_AUTHORISED = 130010;

/** True when the caller signs automatically or carries the signing code its last SMS check answered. */
export function signingAllowed(c: Call, code: unknown): boolean {
  const sign = c.store.signs.get(c.caller.name);
  if (sign === undefined) return false;
  return sign.autoSign || (sign.verifiedCode !== null && text(code) === sign.verifiedCode);
}

/** True when the signature is the caller's stored one or one the caller uploaded since signing in. */
function ownSignature(state: GatewayState, c: Call, url: unknown): boolean {
  const signature = text(url);
  if (signature === '') return false;
  const stored = c.store.signs.get(c.caller.name)?.signUrl ?? null;
  return signature === stored || uploadedSignature(state, c.caller.name, signature);
}

function medicalRecord(c: Call, caseType: string | null) {
  const b = c.b;
  if (text(b['inquiryId']) === '') return fail(400, '缺少问诊信息');
  if (text(b['initialDiagnosis']).trim() === '') return fail(400, '请填写初步诊断');
  c.store.medicalRecords.unshift({
    id: nextId(c.store, 'mr'),
    inquiryId: b['inquiryId'],
    caseType,
    hospitalName: '栖禾互联网医院',
    openDepartmentName: '心血管内科',
    patientName: b['patientName'] ?? null,
    patientSex: null,
    patientAge: null,
    startTime: stamp(0, new Date().getHours(), new Date().getMinutes()),
    chiefComplaint: null,
    historyPresentIllness: b['historyPresentIllness'] ?? null,
    pastHistory: b['pastHistory'] ?? null,
    handlingOpinions: b['handlingOpinions'] ?? null,
    auxiliaryExamination: b['auxiliaryExamination'] ?? null,
    physicalExamination: b['physicalExamination'] ?? null,
    initialDiagnosis: b['initialDiagnosis'],
    doctorId: c.caller.person.doctorId,
  });
  return ok(null);
}

/** The prescription fields a submission writes, checked. */
function prescriptionFields(c: Call): Row | string {
  const b = c.b;
  if (text(b['patientId']) === '') return '缺少患者信息';
  if (!Array.isArray(b['itemList']) || b['itemList'].length === 0) return '请添加药品';
  if (text(b['diseasesTypeId']) === '' && text(b['initDiagnosis']).trim() === '') return '请选择诊断';
  return {
    inquiryId: b['inquiryId'] ?? null,
    issueType: b['issueType'] ?? 'inquiry',
    patientId: b['patientId'],
    initDiagnosis: b['initDiagnosis'] ?? b['diseasesType'] ?? null,
    diseasesType: b['diseasesType'] ?? null,
    diseasesTypeCode: b['diseasesTypeCode'] ?? null,
    diseasesTypeId: b['diseasesTypeId'] ?? null,
    itemList: b['itemList'],
    prescriptionTime: b['prescriptionTime'] ?? stamp(0, new Date().getHours(), new Date().getMinutes()),
    prescriberSign: b['prescriberSign'] ?? null,
  };
}

/** Medical records, prescriptions and their signing, disease types, returning an inquiry. */
export function registerInquiryRoutes(ctx: GatewayContext): void {
  authed(ctx, 'POST', '/admin/electronic-case/createElectronicCase', (c) => medicalRecord(c, null));
  authed(ctx, 'POST', '/biz/doctor/electronic-case/createSynergyElectronicCase', (c) => {
    if (c.b['caseType'] !== 'synergy') return fail(400, '病历类型错误');
    return medicalRecord(c, 'synergy');
  });

  authed(ctx, 'POST', '/doctor/elec-prescription/submit', (c) => {
    const fields = prescriptionFields(c);
    if (typeof fields === 'string') return fail(400, fields);
    if (!ownSignature(ctx.state, c, c.b['prescriberSign'])) return fail(400, '医生签名未验证');
    if (!signingAllowed(c, c.b['signCode'])) return fail(SIGN_NOT_AUTHORISED, '签名未授权');
    const p = c.caller.person;
    const row: Row = {
      id: nextId(c.store, 'rx'),
      status: 1,
      remindApproval: false,
      approvalTimeout: false,
      invalidRemainDays: null,
      ...fields,
      patientName: text(c.b['patientName']) || '患者',
      patientGender: null,
      patientAge: null,
      platformName: '栖禾互联网医院',
      platformDepartmentName: '心血管内科',
      allergies: '无',
      prescriberId: p.doctorId,
      prescriberName: p.name,
      prescriberTitleName: '主治医师',
      doctorPhone: p.phone,
      examinerName: null,
      examinerSign: null,
      examineTime: null,
      rejectReason: null,
      saveAsCommonPrescription: c.b['saveAsCommonPrescription'] === true,
    };
    c.store.prescriptions.unshift(row);
    return ok(row['id']);
  });

  authed(ctx, 'POST', '/doctor/elec-prescription/resubmit', (c) => {
    const row = c.store.prescriptions.find((r) => r['id'] === text(c.b['id']));
    if (row === undefined || row['prescriberId'] !== c.caller.person.doctorId) return fail(400, '处方不存在');
    if (row['status'] !== 3) return fail(400, '只有审核未通过的处方可以重新提交');
    const fields = prescriptionFields(c);
    if (typeof fields === 'string') return fail(400, fields);
    Object.assign(row, fields, {
      status: 1, rejectReason: null, examinerName: null, examinerSign: null, examineTime: null,
      saveAsCommonPrescription: c.b['saveAsCommonPrescription'] === true,
    });
    return ok(row['id']);
  });

  authed(ctx, 'GET', '/doctor/disease-type/findDiseaseTypeByCondition', ({ q }) => {
    const name = text(q['conditionName']).trim();
    return ok(DISEASE_TYPES.filter((d) => name === '' || text(d['suborderName']).includes(name) || text(d['suborderCode']).includes(name)));
  });

  authed(ctx, 'GET', '/admin/inquiry-info/doctorReturnInquiry', ({ q }) => {
    if (text(q['inquiryId']) === '') return fail(400, '缺少问诊信息');
    if (text(q['refusalReason']).trim() === '') return fail(400, '请填写退诊原因');
    return ok(null);
  });

  // True while the clinician must still confirm the signing authorisation before signing.
  authed(ctx, 'GET', '/biz/authorized-sign/currentAutoSign', ({ caller, store }) => {
    const sign = store.signs.get(caller.name);
    return ok(!(sign?.authorised === true || sign?.autoSign === true));
  });

  authed(ctx, 'POST', '/biz/authorized-sign', ({ caller, b, store }) => {
    if (typeof b['autoSign'] !== 'boolean') return fail(400, '授权参数错误');
    const sign = store.signs.get(caller.name);
    if (sign === undefined) return fail(400, '签名不存在');
    sign.autoSign = b['autoSign'];
    sign.authorised = true;
    return ok(true);
  });

  // Test control, loopback only: whether "currentAutoSign" asks the persona to confirm the
  // authorisation first (true takes a confirmation back).
  testControl(ctx, 'POST', '/__test/current-auto-sign', async (req, reply) => {
    const q = req.query as { persona?: string; confirmFirst?: string };
    const sign = isPersona(q.persona) ? serviceStore(ctx.state).signs.get(q.persona) : undefined;
    if (sign === undefined || (q.confirmFirst !== 'true' && q.confirmFirst !== 'false')) return reply.code(400).send(fail(400, 'persona and confirmFirst=true|false'));
    sign.authorised = q.confirmFirst === 'false';
    return ok({ persona: q.persona, confirmFirst: q.confirmFirst === 'true' });
  });

  // Test control, loopback only: the persona's stored signature, or none without "signUrl".
  testControl(ctx, 'POST', '/__test/stored-signature', async (req, reply) => {
    const q = req.query as { persona?: string; signUrl?: string };
    const sign = isPersona(q.persona) ? serviceStore(ctx.state).signs.get(q.persona) : undefined;
    if (sign === undefined) return reply.code(400).send(fail(400, 'persona'));
    sign.signUrl = q.signUrl === undefined || q.signUrl === '' ? null : q.signUrl;
    return ok({ persona: q.persona, signUrl: sign.signUrl });
  });

  // The signing code goes to the caller's own phone; it is bound to it, short-lived and used once.
  authed(ctx, 'POST', '/doctor/elec-prescription/sendSmsCode', ({ caller }) => {
    const refusal = sendSmsCode(ctx.state, caller.person.phone, 'prescriptionSign', ctx.options.smsCode);
    return refusal === null ? ok(null, '发送成功') : fail(1, refusal);
  });

  // The SMS code arrives in the query; keep this route out of the request log. A right code
  // answers a signing code of its own, which the next prescription or approval carries.
  authed(
    ctx,
    'GET',
    '/doctor/elec-prescription/checkSmsCode',
    ({ caller, q, store }) => {
      const refusal = takeSmsCode(ctx.state, caller.person.phone, 'prescriptionSign', text(q['code']));
      if (refusal !== null) return fail(400, refusal);
      const signCode = randomBytes(16).toString('hex');
      const sign = store.signs.get(caller.name);
      if (sign !== undefined) {
        sign.verifiedCode = signCode;
        if (text(q['autoSign']) === 'true') sign.autoSign = true;
      }
      return ok(signCode);
    },
    { logLevel: 'silent' },
  );
}
