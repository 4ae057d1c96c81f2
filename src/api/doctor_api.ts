import type { WCPatientType } from '../constants/patient_type';
import type { JsonMap } from '../models/json_readers';
import { type ApiAnswer, type ApiCall, RequestType, RequestUtils } from '../request/request_utils';

type Id = string | number;
const post = RequestType.post;

/** The signed-in clinician's workload: to-dos, patients to receive, patient list, home figures, QR codes, profile. */
export class DoctorApi {
  /** To-do counters and one page of tasks (not for assistants): body "handled", "userId", "current", "size". */
  static getDoctorTodoCount(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/todo/pageV203', { requestType: post, data: map, ...call });
  }

  /** The doctor assistant's to-do counters and tasks: body "handled", "userId", "current", "size". */
  static getParamedicalDoctorTodo(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/todo/pageV252', { requestType: post, data: map, ...call });
  }

  /** One to-do tab: body "userId", "tab" (text), and "size" for a whole tab. */
  static getDoctorTodo(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/todo/page', { requestType: post, data: map, ...call });
  }

  /** Messages waiting for a reply, with their counters. */
  static todoReplyData({ canToast = true }: { canToast?: boolean } = {}, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/todo/roomInfoWaitReply', { canToast, requestType: post, ...call });
  }

  /** Focus-symptom to-dos, with their counters. */
  static todoCaseData({ canToast = true }: { canToast?: boolean } = {}, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/todo/focusSymptom', { canToast, requestType: post, ...call });
  }

  /** Online-inquiry to-dos, with their counters. */
  static todoOnlineData({ canToast = true }: { canToast?: boolean } = {}, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/todo/onlineInquiry', { canToast, requestType: post, ...call });
  }

  /** Patients waiting to be received: body "size" and paging. */
  static getWaitPatientList(map: JsonMap, { canToast = true }: { canToast?: boolean } = {}, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-doctor-confirm/pageV2', { canToast, requestType: post, data: map, ...call });
  }

  /** The doctor's patients, filtered by keyword, patient type and whole-course type (null for all). */
  static queryPatientList(keyword: string | null, patientType: number, wholeCoursePatientType: WCPatientType | null, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-doctor-confirm/v2.1.0/queryPatientList', {
      requestType: post,
      data: { keyword, patientType, wholeCoursePatientType: wholeCoursePatientType?.code ?? null },
      ...call,
    });
  }

  /** The notification count (a number written as text, see `notifyCountOf`); silent. */
  static notifyCount(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/notify/count', { canToast: false, requestType: post, data: {}, ...call });
  }

  /** One page of the doctor's plan-review and research notices: body {"current", "size"}. */
  static getNotifyList(current: number, size: number, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/notify/myList', { requestType: post, data: { current, size }, ...call });
  }

  /** Removes a notice once it has been read; silent. */
  static deleteNotify(id: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/notify/${encodeURIComponent(String(id))}`, { canToast: false, requestType: RequestType.delete, ...call });
  }

  /** The count in a `notifyCount` answer's "data": its number, or 0 for anything that is not a whole number. */
  static notifyCountOf(data: unknown): number {
    if (typeof data === 'number') return Number.isInteger(data) ? data : 0;
    if (typeof data !== 'string' || !/^\s*[+-]?\d+\s*$/.test(data)) return 0;
    return Number(data);
  }

  /** The doctor's patient total and star ratings; silent. */
  static getPatientNumber(doctorId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor-team/getPatientNumberAndEvaluate', { canToast: false, params: { doctorId }, ...call });
  }

  /** The doctor's QR-code cards. */
  static getMyQrCode(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/currentQrcodeV22', call);
  }

  /** Updates the doctor's profile fields or photos. */
  static updateDoctorInfo(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/current', { requestType: RequestType.put, data: map, ...call });
  }

  /** Marks an abnormal-indicator alert read: body "doctorId", "ocrAnomalyIndexId", "patientId", "read". */
  static readOcrAnomalyIndex(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/ocr-anomaly-index-read', { requestType: post, data: map, ...call });
  }
}
