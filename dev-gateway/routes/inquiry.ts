import { randomBytes } from 'node:crypto';
import { testControl, type GatewayContext } from '../context';
import type { GatewayState } from '../state';
import { fail, ok } from '../envelope';
import { isPersona } from '../seed';
import { fmt, type Inquiry, type Synergy } from '../seed_clinic';
import { authed, DISEASE_TYPES, minuteStamp, nextId, serviceStore, text, type Call } from '../seed_service';
import { clinicOf } from './clinic_http';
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

/** Answers 403: the caller is not the consultation's main doctor (or originator). */
function forbidden(c: Call): undefined {
  void c.reply.code(403).send(fail(403, '无权操作'));
  return undefined;
}

/**
 * What a record or prescription does to the consultation it names: an inquiry of the clinic (its
 * main doctor only) or a joint consultation (its originator only). Answers the refusal, if any.
 */
function consultationOf(ctx: GatewayContext, c: Call, joint: boolean): { inquiry: Inquiry | null; synergy: Synergy | null } | 'refused' | 'forbidden' {
  const clinic = clinicOf(ctx);
  const id = text(c.b['inquiryId']);
  const me = c.caller.person.doctorId ?? '';
  if (joint) {
    const s = clinic.synergies.find((x) => x.id === id);
    if (s === undefined) return { inquiry: null, synergy: null };
    if (s.fromDoctorId !== me) return 'forbidden';
    return s.status === 'ended' ? { inquiry: null, synergy: s } : 'refused';
  }
  const q = clinic.inquiries.find((x) => x.id === id);
  if (q === undefined) return { inquiry: null, synergy: null };
  if (q.doctorId !== me) return 'forbidden';
  return [3, 4, 6].includes(q.inquiryStatus) ? { inquiry: q, synergy: null } : 'refused';
}

function medicalRecord(ctx: GatewayContext, c: Call, caseType: string | null) {
  const b = c.b;
  if (text(b['inquiryId']) === '') return fail(400, '缺少问诊信息');
  if (text(b['initialDiagnosis']).trim() === '') return fail(400, '请填写初步诊断');
  const of = consultationOf(ctx, c, caseType === 'synergy');
  if (of === 'forbidden') return forbidden(c);
  if (of === 'refused') return fail(400, '当前状态不可填写病历');
  const id = nextId(c.store, 'mr');
  // Writing the record ends an inquiry; a joint consultation's next step is the prescription.
  if (of.inquiry !== null) {
    const q = of.inquiry;
    q.electronicCase = { id, initialDiagnosis: b['initialDiagnosis'] };
    if (q.inquiryStatus === 3) q.endTime = fmt(Date.now());
    q.inquiryStatus = 4;
    q.countdown = 0;
  }
  if (of.synergy !== null) of.synergy.written = 'record';
  c.store.medicalRecords.unshift({
    id,
    inquiryId: b['inquiryId'],
    caseType,
    hospitalName: '栖禾互联网医院',
    openDepartmentName: '心血管内科',
    patientName: b['patientName'] ?? null,
    patientSex: null,
    patientAge: null,
    startTime: minuteStamp(),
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
    prescriptionTime: b['prescriptionTime'] ?? minuteStamp(),
    prescriberSign: b['prescriberSign'] ?? null,
  };
}

/** Medical records, prescriptions and their signing, disease types, returning an inquiry. */
export function registerInquiryRoutes(ctx: GatewayContext): void {
  authed(ctx, 'POST', '/admin/electronic-case/createElectronicCase', (c) => medicalRecord(ctx, c, null));
  authed(ctx, 'POST', '/biz/doctor/electronic-case/createSynergyElectronicCase', (c) => {
    if (c.b['caseType'] !== 'synergy') return fail(400, '病历类型错误');
    return medicalRecord(ctx, c, 'synergy');
  });

  authed(ctx, 'POST', '/doctor/elec-prescription/submit', (c) => {
    const fields = prescriptionFields(c);
    if (typeof fields === 'string') return fail(400, fields);
    if (!ownSignature(ctx.state, c, c.b['prescriberSign'])) return fail(400, '医生签名未验证');
    if (!signingAllowed(c, c.b['signCode'])) return fail(SIGN_NOT_AUTHORISED, '签名未授权');
    const of = text(c.b['inquiryId']) === '' ? { inquiry: null, synergy: null } : consultationOf(ctx, c, c.b['issueType'] === 'synergy');
    if (of === 'forbidden') return forbidden(c);
    if (of === 'refused') return fail(400, '当前状态不可开具处方');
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
    if (of.inquiry !== null) of.inquiry.prescription = { id: row['id'], status: row['status'] };
    if (of.synergy !== null) of.synergy.written = 'prescription';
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

  // Only the inquiry's main doctor returns it, and only before it has ended.
  authed(ctx, 'GET', '/admin/inquiry-info/doctorReturnInquiry', (c) => {
    if (text(c.q['inquiryId']) === '') return fail(400, '缺少问诊信息');
    if (text(c.q['refusalReason']).trim() === '') return fail(400, '请填写退诊原因');
    const inquiry = clinicOf(ctx).inquiries.find((x) => x.id === text(c.q['inquiryId']));
    if (inquiry === undefined) return fail(404, '问诊不存在');
    if (inquiry.doctorId !== (c.caller.person.doctorId ?? '')) return forbidden(c);
    if (![1, 2, 3].includes(inquiry.inquiryStatus)) return fail(400, '当前状态不可退诊');
    inquiry.inquiryStatus = 5;
    inquiry.countdown = 0;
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
