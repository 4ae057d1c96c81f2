import type { JsonMap } from '../models/json_readers';
import { type ApiAnswer, type ApiCall, RequestType, RequestUtils } from '../request/request_utils';

type Id = string | number;
const seg = (id: Id): string => encodeURIComponent(String(id));
const post = RequestType.post;

const body = (path: string, data: unknown, call: ApiCall & { canToast?: boolean } = {}): Promise<ApiAnswer> =>
  RequestUtils.request(path, { requestType: post, data, ...call });
const query = (path: string, params: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> => RequestUtils.request(path, { params, ...call });

/** One patient's record as a clinician sees it: archive, notes, symptoms, focus fields, statistics, case files. */
export class PatientApi {
  /** The patient's archive: body "patientId", "wholeCourseId", and when known "diseaseId", "diseaseName", "doctorTeamId". */
  static getPatientInfo(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/doctor/patient-archives/v2.1.0/getPatientArchivesEventByPatientIdV210', map, call);
  }

  /** Examination data of a patient waiting to be received. */
  static getReceivePatientInfo(wholeCourseId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/patient/getPatientExamByWholeCourseId/${seg(wholeCourseId)}`, call);
  }

  /** Receives a patient: query "id", "startDate". */
  static receivePatient(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return query('/doctor/patient-doctor-confirm/accept', map, call);
  }

  /** Refuses a patient: query "id", "refuse". */
  static rejectPatient(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return query('/doctor/patient-doctor-confirm/refuse', map, call);
  }

  /** Progress notes of the focus fields: body "patientId", and "startDate", "endDate" when set. */
  static getFocusProgressNote(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/biz/patient/patient-archives/getFocusProgressNote', map, call);
  }

  /** One progress note by its archive event. */
  static getPatientProgressNoteDetails(archivesEventId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/archives-event/getPatientProgressNoteDetails207ByArchivesEventId/${seg(archivesEventId)}`, call);
  }

  /** One progress note entered by a relative. */
  static getRelativeProgressNoteDetails(archivesEventId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/archives-event/getRelativeProgressNoteDetails207ByArchivesEventId/${seg(archivesEventId)}`, call);
  }

  /** One progress note opened from the chat. */
  static getPatientOneProgressNoteDetails(patientFilesId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return query('/doctor/archives-event/getPatientOneProgressNoteByPatientFilesId', { patientFilesId }, call);
  }

  /** The patient's past symptoms: body "patientId", "size", "current". */
  static getPatientHistorySymptom(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/doctor/patient-archives/historySymptom/page', map, call);
  }

  /** File items outside the focus fields: body "patientId", and "startDate", "endDate" when set. */
  static getPatientOtherList(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/biz/doctor/patient-files-item/getNoFocusFieldPatientFilesItems', map, call);
  }

  /** Focus-field groups: body "diseaseId", "teamId", "patientId", paging, and "groupId" inside one group. */
  static getPatientFocusField(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/doctor/patient-focus-field-info/getGroupListPage/page', map, call);
  }

  /** The field values of one group: body paging, "groupId", "groupType", "patientId". */
  static getPatientTwoFocusField(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/doctor/patient-focus-field-info/page', map, call);
  }

  /** The team's configured focus fields: body "groupType", "teamId", "diseaseId", "doctorId". */
  static getPatientManageField(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/doctor/focusFieldConfig/fieldManage', map, call);
  }

  /** Adds focus fields: body "focusFieldConfigDetailList", "configType", "teamId", "diseaseId", "doctorId", "sourceFrom". */
  static addFocusFieldConfig(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/doctor/focusFieldConfig/add', map, call);
  }

  /** Removes a focus field; the parameters go as the JSON body of a DELETE. */
  static deleteFocusField(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/focusFieldConfig/doctor/deleteFocusField', { requestType: RequestType.delete, data: map, ...call });
  }

  /** First-level groups: body paging, "groupType", "teamId", "diseaseId", "keyWord". */
  static getPatientOneCategoryList(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/doctor/focusFieldGroup/getParentGroupDropList/page', map, call);
  }

  /** Second-level groups of "groupId": body paging, "groupType", "teamId", "diseaseId", "groupId", "keyWord". */
  static getPatientTwoCategoryList(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/doctor/focusFieldGroup/getChildGroupList/page', map, call);
  }

  /** Standard fields matching a name: body paging, "configType", "teamId", "diseaseId", "likeName". */
  static getPatientStandardField(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/doctor/standard-field/page', map, call);
  }

  /** Laboratory results of an inspection: body "patientId", "inspectionId", paging. */
  static getPatientNumStatistics(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/biz/patient/patient-checkout/selectPage', map, call);
  }

  /** A field's values by date: body "patientId", "standardFieldId", paging. */
  static getPatientDateTimeStatistics(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/biz/event-medical-field-detail/getDetailsByDate', map, call);
  }

  /** A text field's values: body "patientId", "standardFieldId", paging. */
  static getPatientStringStatistics(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/biz/event-medical-field-detail/getDetailsPages', map, call);
  }

  /** Chart points of an inspection: body "patientId", "inspectionId". */
  static getPatientNumStatisticsChart(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/biz/patient/patient-checkout/selectListForChart', map, call);
  }

  /** Chart points of a field: body "patientId", "standardFieldId". */
  static getPatientNumStatisticsChart1(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/biz/event-medical-field-detail/selectListForChart', map, call);
  }

  /** Body-surface-area records: query "patientId", paging. */
  static getBodySurfaceAreaChartPage(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return query('/doctor/patient-bmi/getBodySurfaceAreaChartPage', map, call);
  }

  /** Body-surface-area chart points: query "patientId". */
  static getBodySurfaceAreaChartVOS(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return query('/doctor/patient-bmi/getBodySurfaceAreaChartVOS', map, call);
  }

  /** Case files the assistant uploaded. */
  static getPatientFileByDoctorAssist(patientId: Id, wholeCourseId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/doctor/patient-files-item/getPatientFileByDoctorAssist', { patientId, wholeCourseId }, call);
  }

  /** Saves the assistant's case files: body "fileList", "patientId", "wholeCourseId". */
  static saveByDoctorAssist(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/doctor/patient-files-item/saveByDoctorAssist', map, call);
  }

  /** The whole-course records to choose from (the flag comes first). */
  static getByWholeCourseChoose(filterByOrg: boolean, patientId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/doctor/patient-doctor-confirm/getByWholeCourseChooseV252', { patientId, filterByOrg }, call);
  }

  /** Remembers the case choice; silent. */
  static rememberCaseIn(filterByOrg: boolean, patientId: Id, rememberCaseIn: unknown, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/doctor/patient-doctor-confirm/rememberCaseInV252', { patientId, rememberCaseIn, filterByOrg }, { ...call, canToast: false });
  }

  /** The patient's case history within the doctor's teams or hospital. */
  static getByDoctorTeamIdsHospitalId(filterByOrg: boolean, patientId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return query('/doctor/patient-doctor-confirm/getByDoctorTeamIdsHospitalIdV252', { patientId, filterByOrg }, call);
  }

  /** The patient's research data of a cohort. */
  static getPatientDataByCohort(patientId: Id, cohortId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return body('/doctor/research-data-fromhcn/getPatientDataByCohort', { patientId, cohortId }, call);
  }

  /** The summary of a joint consultation: query "synergyId". */
  static getSynergyConclusionDetail(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return query('/doctor/inquiry-info/synergyConclusionDetail', map, call);
  }
}
