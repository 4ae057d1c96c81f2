import type { JsonMap } from '../models/json_readers';
import { type ApiAnswer, type ApiCall, RequestType, RequestUtils } from '../request/request_utils';

type Id = string | number;
const seg = (id: Id): string => encodeURIComponent(String(id));
const post = RequestType.post;

/** The video-room service addresses a joint consultation's room by this business kind. */
const rtcBizType = 'synergy';

/** Joint consultations between doctors and their video rooms. */
export class JointApi {
  /** Doctors that may be invited: query "fromDoctorId". */
  static getSynergyRelationToDoctor(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/app/synergy-relation/to-doctors', { params: map, ...call });
  }

  /** Doctor teams that may be invited: query "fromDoctorId". */
  static getSynergyRelationToTeam(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/app/synergy-relation/to-teams', { params: map, ...call });
  }

  /** Patients that may be consulted on: body "fromDoctorId", "fromDoctorTeamIds", "keyword". */
  static getSynergyPatientList(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/app/synergy-relation/patients', { requestType: post, data: map, ...call });
  }

  /** Creates a joint consultation. */
  static createSynergyRecord(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/v1/synergy-record/create', { requestType: post, data: map, ...call });
  }

  /** The invited side accepts: body "synergyId", "doctorId". */
  static acceptSynergyRecord(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/v1/synergy-record/accept', { requestType: post, data: map, ...call });
  }

  /** The invited side refuses: body "synergyId", "doctorId", "refuseReason". */
  static refuseSynergyRecord(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/v1/synergy-record/refuse', { requestType: post, data: map, ...call });
  }

  /** The invited side suggests a time: body "synergyId", "doctorId", "startTime", "endTime". */
  static timeSuggest(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/v1/synergy-record/time-suggest', { requestType: post, data: map, ...call });
  }

  /** Changes the start time: body "synergyId", "doctorId", "startTime". */
  static updateSynergyRecordTime(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/v1/synergy-record/update-time', { requestType: post, data: map, ...call });
  }

  /** Ends a joint consultation. */
  static updateStatusToEnd(synergyId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/v1/synergy-record/update-status-to-end', { requestType: post, data: { synergyId }, ...call });
  }

  /** The doctor's joint consultations in the given states (all states for an empty list). */
  static jointList(statusList: string[], call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/synergy-record/synergy-record-app-list', { requestType: post, data: { status: statusList }, ...call });
  }

  /** One joint consultation's record. */
  static getSynergyOrderDetail(synergyId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/biz/synergy-record/${seg(synergyId)}`, call);
  }

  /** The invited doctors of a joint consultation; silent (the card just stays empty). */
  static getSynergyDoctorDetail(synergyId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/inquiry-info/synergyDetail', { canToast: false, params: { synergyId }, ...call });
  }

  /** The patient of a joint consultation; silent (the line just stays empty). */
  static getSynergyPatientDetail(synergyId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/inquiry-info/synergyPatientDetail', { canToast: false, params: { synergyId }, ...call });
  }

  /** The patient's past joint consultations with the doctor. */
  static getSynergyHistory(doctorId: Id, patientId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/biz/synergy-record/synergy-history-list/${seg(doctorId)}/${seg(patientId)}`, call);
  }

  /** Counters of the home card; silent. */
  static getSynergyCount(doctorId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/todo/synergy-count', { canToast: false, params: { doctorId }, ...call });
  }

  /** The user's video-room token: body "bizUnionId", "userId", "validatedExistFlag", "bizType". */
  static createRtcToken(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/qelvo-api/feign/synergy-record/create-user-token', { requestType: post, data: map, ...call });
  }

  /** The video room of a joint consultation. */
  static getRtcDetail(synergyId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/qelvo-rtc/feign/qelvo-rtc/${rtcBizType}/${seg(synergyId)}`, call);
  }

  /** How many are in the video room; silent (polled). */
  static getOnlineCount(synergyId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/qelvo-rtc/feign/qelvo-rtc/getOnlineCount/${rtcBizType}/${seg(synergyId)}`, { canToast: false, ...call });
  }
}
