import type { JsonMap } from '../models/json_readers';
import { type ApiResult, RequestType, RequestUtils } from '../request/request_utils';

type Id = string | number;
const seg = (id: Id): string => encodeURIComponent(String(id));
const post = RequestType.post;

const body = (path: string, data: unknown, canToast = true): Promise<ApiResult | null> =>
  RequestUtils.request(path, { canToast, requestType: post, data });
const query = (path: string, params: JsonMap): Promise<ApiResult | null> => RequestUtils.request(path, { params });

/** One patient's record as a clinician sees it: archive, notes, symptoms, focus fields, statistics, case files. */
export class PatientApi {
  /** The patient's archive: body "patientId", "wholeCourseId", and when known "diseaseId", "diseaseName", "doctorTeamId". */
  static getPatientInfo(map: JsonMap): Promise<ApiResult | null> {
    return body('/doctor/patient-archives/v2.1.0/getPatientArchivesEventByPatientIdV210', map);
  }

  /** Examination data of a patient waiting to be received. */
  static getReceivePatientInfo(wholeCourseId: Id): Promise<ApiResult | null> {
    return RequestUtils.request(`/doctor/patient/getPatientExamByWholeCourseId/${seg(wholeCourseId)}`);
  }

  /** Receives a patient: query "id", "startDate". */
  static receivePatient(map: JsonMap): Promise<ApiResult | null> {
    return query('/doctor/patient-doctor-confirm/accept', map);
  }

  /** Refuses a patient: query "id", "refuse". */
  static rejectPatient(map: JsonMap): Promise<ApiResult | null> {
    return query('/doctor/patient-doctor-confirm/refuse', map);
  }

  /** Progress notes of the focus fields: body "patientId", and "startDate", "endDate" when set. */
  static getFocusProgressNote(map: JsonMap): Promise<ApiResult | null> {
    return body('/biz/patient/patient-archives/getFocusProgressNote', map);
  }

  /** One progress note by its archive event. */
  static getPatientProgressNoteDetails(archivesEventId: Id): Promise<ApiResult | null> {
    return RequestUtils.request(`/doctor/archives-event/getPatientProgressNoteDetails207ByArchivesEventId/${seg(archivesEventId)}`);
  }

  /** One progress note entered by a relative. */
  static getRelativeProgressNoteDetails(archivesEventId: Id): Promise<ApiResult | null> {
    return RequestUtils.request(`/doctor/archives-event/getRelativeProgressNoteDetails207ByArchivesEventId/${seg(archivesEventId)}`);
  }

  /** One progress note opened from the chat. */
  static getPatientOneProgressNoteDetails(patientFilesId: Id): Promise<ApiResult | null> {
    return query('/doctor/archives-event/getPatientOneProgressNoteByPatientFilesId', { patientFilesId });
  }

  /** The patient's past symptoms: body "patientId", "size", "current". */
  static getPatientHistorySymptom(map: JsonMap): Promise<ApiResult | null> {
    return body('/doctor/patient-archives/historySymptom/page', map);
  }

  /** File items outside the focus fields: body "patientId", and "startDate", "endDate" when set. */
  static getPatientOtherList(map: JsonMap): Promise<ApiResult | null> {
    return body('/biz/doctor/patient-files-item/getNoFocusFieldPatientFilesItems', map);
  }

  /** Focus-field groups: body "diseaseId", "teamId", "patientId", paging, and "groupId" inside one group. */
  static getPatientFocusField(map: JsonMap): Promise<ApiResult | null> {
    return body('/doctor/patient-focus-field-info/getGroupListPage/page', map);
  }

  /** The field values of one group: body paging, "groupId", "groupType", "patientId". */
  static getPatientTwoFocusField(map: JsonMap): Promise<ApiResult | null> {
    return body('/doctor/patient-focus-field-info/page', map);
  }

  /** The team's configured focus fields: body "groupType", "teamId", "diseaseId", "doctorId". */
  static getPatientManageField(map: JsonMap): Promise<ApiResult | null> {
    return body('/doctor/focusFieldConfig/fieldManage', map);
  }

  /** Adds focus fields: body "focusFieldConfigDetailList", "configType", "teamId", "diseaseId", "doctorId", "sourceFrom". */
  static addFocusFieldConfig(map: JsonMap): Promise<ApiResult | null> {
    return body('/doctor/focusFieldConfig/add', map);
  }

  /** Removes a focus field; the parameters go as the JSON body of a DELETE. */
  static deleteFocusField(map: JsonMap): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/focusFieldConfig/doctor/deleteFocusField', { requestType: RequestType.delete, data: map });
  }

  /** First-level groups: body paging, "groupType", "teamId", "diseaseId", "keyWord". */
  static getPatientOneCategoryList(map: JsonMap): Promise<ApiResult | null> {
    return body('/doctor/focusFieldGroup/getParentGroupDropList/page', map);
  }

  /** Second-level groups of "groupId": body paging, "groupType", "teamId", "diseaseId", "groupId", "keyWord". */
  static getPatientTwoCategoryList(map: JsonMap): Promise<ApiResult | null> {
    return body('/doctor/focusFieldGroup/getChildGroupList/page', map);
  }

  /** Standard fields matching a name: body paging, "configType", "teamId", "diseaseId", "likeName". */
  static getPatientStandardField(map: JsonMap): Promise<ApiResult | null> {
    return body('/doctor/standard-field/page', map);
  }

  /** Laboratory results of an inspection: body "patientId", "inspectionId", paging. */
  static getPatientNumStatistics(map: JsonMap): Promise<ApiResult | null> {
    return body('/biz/patient/patient-checkout/selectPage', map);
  }

  /** A field's values by date: body "patientId", "standardFieldId", paging. */
  static getPatientDateTimeStatistics(map: JsonMap): Promise<ApiResult | null> {
    return body('/biz/event-medical-field-detail/getDetailsByDate', map);
  }

  /** A text field's values: body "patientId", "standardFieldId", paging. */
  static getPatientStringStatistics(map: JsonMap): Promise<ApiResult | null> {
    return body('/biz/event-medical-field-detail/getDetailsPages', map);
  }

  /** Chart points of an inspection: body "patientId", "inspectionId". */
  static getPatientNumStatisticsChart(map: JsonMap): Promise<ApiResult | null> {
    return body('/biz/patient/patient-checkout/selectListForChart', map);
  }

  /** Chart points of a field: body "patientId", "standardFieldId". */
  static getPatientNumStatisticsChart1(map: JsonMap): Promise<ApiResult | null> {
    return body('/biz/event-medical-field-detail/selectListForChart', map);
  }

  /** Body-surface-area records: query "patientId", paging. */
  static getBodySurfaceAreaChartPage(map: JsonMap): Promise<ApiResult | null> {
    return query('/doctor/patient-bmi/getBodySurfaceAreaChartPage', map);
  }

  /** Body-surface-area chart points: query "patientId". */
  static getBodySurfaceAreaChartVOS(map: JsonMap): Promise<ApiResult | null> {
    return query('/doctor/patient-bmi/getBodySurfaceAreaChartVOS', map);
  }

  /** Case files the assistant uploaded. */
  static getPatientFileByDoctorAssist(patientId: Id, wholeCourseId: Id): Promise<ApiResult | null> {
    return body('/doctor/patient-files-item/getPatientFileByDoctorAssist', { patientId, wholeCourseId });
  }

  /** Saves the assistant's case files: body "fileList", "patientId", "wholeCourseId". */
  static saveByDoctorAssist(map: JsonMap): Promise<ApiResult | null> {
    return body('/doctor/patient-files-item/saveByDoctorAssist', map);
  }

  /** The whole-course records to choose from (the flag comes first). */
  static getByWholeCourseChoose(filterByOrg: boolean, patientId: Id): Promise<ApiResult | null> {
    return body('/doctor/patient-doctor-confirm/getByWholeCourseChooseV252', { patientId, filterByOrg });
  }

  /** Remembers the case choice; silent. */
  static rememberCaseIn(filterByOrg: boolean, patientId: Id, rememberCaseIn: unknown): Promise<ApiResult | null> {
    return body('/doctor/patient-doctor-confirm/rememberCaseInV252', { patientId, rememberCaseIn, filterByOrg }, false);
  }

  /** The patient's case history within the doctor's teams or hospital. */
  static getByDoctorTeamIdsHospitalId(filterByOrg: boolean, patientId: Id): Promise<ApiResult | null> {
    return query('/doctor/patient-doctor-confirm/getByDoctorTeamIdsHospitalIdV252', { patientId, filterByOrg });
  }

  /** The patient's research data of a cohort. */
  static getPatientDataByCohort(patientId: Id, cohortId: Id): Promise<ApiResult | null> {
    return body('/doctor/research-data-fromhcn/getPatientDataByCohort', { patientId, cohortId });
  }

  /** The summary of a joint consultation: query "synergyId". */
  static getSynergyConclusionDetail(map: JsonMap): Promise<ApiResult | null> {
    return query('/doctor/inquiry-info/synergyConclusionDetail', map);
  }
}
