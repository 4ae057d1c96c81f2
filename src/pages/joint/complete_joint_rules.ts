/** The rules of the joint consultation form: when it may be sent, what it checks first, what it sends. */
import type { JsonMap } from '../../models/json_readers';
import type { PatientMessageModel } from '../../models/patient_message_model';
import type { JointPatientInfo } from '../../routes/route_contracts';
import { CommonUtil } from '../../utils/common_util';
import { textOf } from './joint_record';

/** One invited doctor, or an invited doctor team. */
export type AdmissionKind = 'single' | 'team';

/** What the form holds. The kind and the chosen entry are set together, so they always agree. */
export interface JointForm {
  target: string;
  /** "yyyy-MM-dd HH:mm", or "". */
  time: string;
  demand: string;
  patient: PatientMessageModel | null;
  info: JointPatientInfo | null;
  invited: { kind: AdmissionKind; entry: JsonMap } | null;
}

export const kEmptyJointForm: JointForm = { target: '', time: '', demand: '', patient: null, info: null, invited: null };

/** The key that names an entry of the kind: the doctor's or the team's id. */
export function entryIdKey(kind: AdmissionKind): 'toDoctorId' | 'toTeamId' {
  return kind === 'single' ? 'toDoctorId' : 'toTeamId';
}

/** Whether a chooser's result is an entry of the kind asked for (it carries that kind's id). */
export function isEntryOf(kind: AdmissionKind, result: unknown): result is JsonMap {
  return typeof result === 'object' && result !== null && !Array.isArray(result) && textOf(result as JsonMap, entryIdKey(kind)) !== '';
}

/** Whether "提交" is uncovered: purpose, time, patient, its information and the invited side are all there. */
export function canSubmit(f: JointForm): boolean {
  return f.target !== '' && f.time !== '' && f.patient !== null && f.info !== null && f.invited !== null;
}

/** The first missing field in screen order, as its toast; null when the form is complete. */
export function submitCheck(f: JointForm): string | null {
  if (f.target === '') return '请输入目的描述';
  if (f.time === '') return '请选择协同时间';
  if (f.patient === null) return '请添加问诊患者';
  if (f.info === null) return '请编辑患者信息';
  if (f.invited === null) return '请添加协同医生';
  return null;
}

/** The create request's body, keys in the server's order; only the invited kind's id goes with it. */
export function createBody(f: JointForm, from: { doctorId: string | null; teamId: string | null; jointType: string | null }): JsonMap {
  const body: JsonMap = {
    fromDoctorId: from.doctorId,
    fromDoctorTeamId: from.teamId,
    type: from.jointType,
    title: f.target,
    startTime: `${f.time}:00`,
    fromDoctorReq: f.demand,
    patientId: f.patient?.patientId ?? null,
    patientChiefComplaint: f.info?.patientChiefComplaint ?? '',
    patientDiseaseDesc: f.info?.patientDiseaseDesc ?? '',
    patientMedicalDocs: [...(f.info?.patientMedicalDocs ?? [])],
    admissionType: f.invited?.kind ?? null,
  };
  if (f.invited?.kind === 'single') body['admissionDoctorId'] = f.invited.entry['toDoctorId'] ?? null;
  if (f.invited?.kind === 'team') body['admissionDoctorTeamId'] = f.invited.entry['toTeamId'] ?? null;
  return body;
}

const HOUR = 3600;

/** The start picker's window, computed when the row is tapped: 4 hours to 30 days ahead. */
export function startWindow(now: Date): { earliest: Date; latest: Date } {
  return { earliest: new Date(now.getTime() + 4 * HOUR * 1000), latest: new Date(now.getTime() + 2_592_000 * 1000) };
}

/** A patient as one line: name, sex and age with "岁" (an absent age reads "未知"). */
export function patientLine(p: PatientMessageModel): string {
  const age = p.age === null || p.age === '' ? '未知' : p.age;
  return `${p.patientName ?? ''}/${CommonUtil.getSex(p.sex)}/${age}岁`;
}
