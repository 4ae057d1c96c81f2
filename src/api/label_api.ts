import type { CurrentDoctorInfoModel } from '../models/current_doctor_info_model';
import type { JsonMap } from '../models/json_readers';
import { type ApiAnswer, type ApiCall, RequestType, RequestUtils } from '../request/request_utils';

type Id = string | number;
const post = RequestType.post;

/** A patient-to-label link as adding and removing send it. */
export interface PatientLabelLink {
  patientId: string;
  labelId: string;
}

/** Where a reorder of labels applies: the team of the current location, or else the hospital. */
export interface LabelSortScope {
  doctorTeamId: string | null;
  hospitalId: string | null;
}

/** Label kinds ("labelType"). */
export const LabelType = { personal: 1, team: 2 } as const;

/** Personal and team labels that group a doctor's patients. */
export class LabelApi {
  /** The doctor's labels with patient counts; "labelName" filters when searching. */
  static listDoctorLabel(doctorId: Id, { labelName = null }: { labelName?: string | null } = {}, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/label-database/v2.1.0/listPatientLabelForDoctor-v2.1.0', {
      requestType: post,
      data: { doctorId, labelName },
      ...call,
    });
  }

  /** Labels offered as quick groups in the patient search: body "doctorId", and "patientId", "doctorTeamIdList" when known. */
  static listLabelForDoctor(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-label/v2.1.0/listLabelForDoctor', { requestType: post, data: map, ...call });
  }

  /** One label with its patients. */
  static getPatientLabelInfo(labelId: Id, { doctorTeamIdList = [] }: { doctorTeamIdList?: string[] } = {}, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/label-database/v2.1.0/getPatientLabelInfo', {
      requestType: post,
      data: { labelId, doctorTeamIdList },
      ...call,
    });
  }

  /** The doctor's patients without a label. */
  static getPatientLabelInfoNoGroup(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/label-database/v2.1.0/getPatientLabelInfoNoGroup', call);
  }

  /** Patients that can be put into a label: body "doctorId", "patientName", "patientId", "doctorTeamIdList". */
  static listPatientForDoctor(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-label/v2.1.0/listPatientForDoctor', { requestType: post, data: map, ...call });
  }

  /** The patient's labels (the doctor id comes first). */
  static listPatientLabel(doctorId: Id, patientId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-label/listPatientLabel', { params: { patientId, doctorId }, ...call });
  }

  /** Creates a label; answers its id. */
  static insertPatientLabelInfo(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/label-database/insertPatientLabelInfo', { requestType: post, data: map, ...call });
  }

  /** Changes a label's name, kind, team or patients. */
  static updatePatientLabelInfo(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/label-database/updatePatientLabelInfo', { requestType: post, data: map, ...call });
  }

  /** Deletes labels: a bare JSON array of label ids. */
  static deleteLabel(list: string[], call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/label-database/deletePatientLabelForDoctor', { requestType: post, data: list, ...call });
  }

  /** Saves the labels' order: body "moveLabelDataList", "doctorTeamId", "doctorId", "hospitalId". */
  static sortPatientLabel(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/label-database/movePatientLabelForDoctor', { requestType: post, data: map, ...call });
  }

  /** The "doctorTeamId" and "hospitalId" of a reorder, from the doctor's current location. */
  static sortScope(doctor: CurrentDoctorInfoModel | null): LabelSortScope {
    const refId = doctor?.locationRefId ?? null;
    if (doctor?.currentLocation === 2) return { doctorTeamId: refId, hospitalId: null };
    return { doctorTeamId: null, hospitalId: refId !== null && refId !== '' ? refId : (doctor?.hospitalId ?? null) };
  }

  /** Adds patients to labels: a bare JSON array of links. */
  static addPatientForLabel(list: PatientLabelLink[], call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-label/addPatientForLabel', { requestType: post, data: list, ...call });
  }

  /** Removes patients from labels: a bare JSON array of links. */
  static removePatientForLabel(list: PatientLabelLink[], call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-label/removePatientForLabel', { requestType: post, data: list, ...call });
  }

  /** The doctor's teams: query "doctorId", and "doctorTeamName" when searching. */
  static getTeamListByDoctorId(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor-team/getTeamListByDoctorId', { params: map, ...call });
  }

  /** The doctor's teams the patient belongs to: query "doctorId", "patientId", "doctorTeamName". */
  static getPatientTeamListByDoctorId(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor-team/v2.1.0/getPatientTeamListByDoctorId', { params: map, ...call });
  }
}
