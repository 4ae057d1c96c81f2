import type { WCPatientType } from '../constants/patient_type';
import type { JsonMap } from '../models/json_readers';
import { type ApiResult, RequestType, RequestUtils } from '../request/request_utils';

type Id = string | number;
const post = RequestType.post;

/** The signed-in clinician's workload: to-dos, patients to receive, patient list, home figures, QR codes, profile. */
export class DoctorApi {
  /** To-do counters and one page of tasks (not for assistants): body "handled", "userId", "current", "size". */
  static getDoctorTodoCount(map: JsonMap): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/todo/pageV203', { requestType: post, data: map });
  }

  /** The doctor assistant's to-do counters and tasks: body "handled", "userId", "current", "size". */
  static getParamedicalDoctorTodo(map: JsonMap): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/todo/pageV252', { requestType: post, data: map });
  }

  /** One to-do tab: body "userId", "tab" (text), and "size" for a whole tab. */
  static getDoctorTodo(map: JsonMap): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/todo/page', { requestType: post, data: map });
  }

  /** Messages waiting for a reply, with their counters. */
  static todoReplyData({ canToast = true }: { canToast?: boolean } = {}): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/todo/roomInfoWaitReply', { canToast, requestType: post });
  }

  /** Focus-symptom to-dos, with their counters. */
  static todoCaseData({ canToast = true }: { canToast?: boolean } = {}): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/todo/focusSymptom', { canToast, requestType: post });
  }

  /** Online-inquiry to-dos, with their counters. */
  static todoOnlineData({ canToast = true }: { canToast?: boolean } = {}): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/todo/onlineInquiry', { canToast, requestType: post });
  }

  /** Patients waiting to be received: body "size" and paging. */
  static getWaitPatientList(map: JsonMap, { canToast = true }: { canToast?: boolean } = {}): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/patient-doctor-confirm/pageV2', { canToast, requestType: post, data: map });
  }

  /** The doctor's patients, filtered by keyword, patient type and whole-course type (null for all). */
  static queryPatientList(keyword: string, patientType: number, wholeCoursePatientType: WCPatientType | null): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/patient-doctor-confirm/v2.1.0/queryPatientList', {
      requestType: post,
      data: { keyword, patientType, wholeCoursePatientType: wholeCoursePatientType?.code ?? null },
    });
  }

  /** The notification count (a number written as text, see `notifyCountOf`); silent. */
  static notifyCount(): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/notify/count', { canToast: false, requestType: post, data: {} });
  }

  /** The count in a `notifyCount` answer's "data": its number, or 0 for anything that is not a whole number. */
  static notifyCountOf(data: unknown): number {
    if (typeof data === 'number') return Number.isInteger(data) ? data : 0;
    if (typeof data !== 'string' || !/^\s*[+-]?\d+\s*$/.test(data)) return 0;
    return Number(data);
  }

  /** The doctor's patient total and star ratings; silent. */
  static getPatientNumber(doctorId: Id): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor-team/getPatientNumberAndEvaluate', { canToast: false, params: { doctorId } });
  }

  /** The doctor's QR-code cards. */
  static getMyQrCode(): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor/currentQrcodeV22');
  }

  /** Updates the doctor's profile fields or photos. */
  static updateDoctorInfo(map: JsonMap): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor/current', { requestType: RequestType.put, data: map });
  }

  /** Marks an abnormal-indicator alert read: body "doctorId", "ocrAnomalyIndexId", "patientId", "read". */
  static readOcrAnomalyIndex(map: JsonMap): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/ocr-anomaly-index-read', { requestType: post, data: map });
  }
}
