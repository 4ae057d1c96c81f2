import type { JsonMap } from '../models/json_readers';
import { type ApiResult, RequestType, RequestUtils } from '../request/request_utils';

type Id = string | number;
const seg = (id: Id): string => encodeURIComponent(String(id));
const post = RequestType.post;

/** The video-room service addresses a joint consultation's room by this business kind. */
const rtcBizType = 'synergy';

/** Joint consultations between doctors and their video rooms. */
export class JointApi {
  /** Doctors that may be invited: query "fromDoctorId". */
  static getSynergyRelationToDoctor(map: JsonMap): Promise<ApiResult | null> {
    return RequestUtils.request('/biz/app/synergy-relation/to-doctors', { params: map });
  }

  /** Doctor teams that may be invited: query "fromDoctorId". */
  static getSynergyRelationToTeam(map: JsonMap): Promise<ApiResult | null> {
    return RequestUtils.request('/biz/app/synergy-relation/to-teams', { params: map });
  }

  /** Patients that may be consulted on: body "fromDoctorId", "fromDoctorTeamIds", "keyword". */
  static getSynergyPatientList(map: JsonMap): Promise<ApiResult | null> {
    return RequestUtils.request('/biz/app/synergy-relation/patients', { requestType: post, data: map });
  }

  /** Creates a joint consultation. */
  static createSynergyRecord(map: JsonMap): Promise<ApiResult | null> {
    return RequestUtils.request('/biz/v1/synergy-record/create', { requestType: post, data: map });
  }

  /** The invited side accepts: body "synergyId", "doctorId". */
  static acceptSynergyRecord(map: JsonMap): Promise<ApiResult | null> {
    return RequestUtils.request('/biz/v1/synergy-record/accept', { requestType: post, data: map });
  }

  /** The invited side refuses: body "synergyId", "doctorId", "refuseReason". */
  static refuseSynergyRecord(map: JsonMap): Promise<ApiResult | null> {
    return RequestUtils.request('/biz/v1/synergy-record/refuse', { requestType: post, data: map });
  }

  /** The invited side suggests a time: body "synergyId", "doctorId", "startTime", "endTime". */
  static timeSuggest(map: JsonMap): Promise<ApiResult | null> {
    return RequestUtils.request('/biz/v1/synergy-record/time-suggest', { requestType: post, data: map });
  }

  /** Changes the start time: body "synergyId", "doctorId", "startTime". */
  static updateSynergyRecordTime(map: JsonMap): Promise<ApiResult | null> {
    return RequestUtils.request('/biz/v1/synergy-record/update-time', { requestType: post, data: map });
  }

  /** Ends a joint consultation. */
  static updateStatusToEnd(synergyId: Id): Promise<ApiResult | null> {
    return RequestUtils.request('/biz/v1/synergy-record/update-status-to-end', { requestType: post, data: { synergyId } });
  }

  /** The doctor's joint consultations in the given states (all states for an empty list). */
  static jointList(statusList: string[]): Promise<ApiResult | null> {
    return RequestUtils.request('/biz/synergy-record/synergy-record-app-list', { requestType: post, data: { status: statusList } });
  }

  /** One joint consultation's record. */
  static getSynergyOrderDetail(synergyId: Id): Promise<ApiResult | null> {
    return RequestUtils.request(`/biz/synergy-record/${seg(synergyId)}`);
  }

  /** The invited doctors of a joint consultation. */
  static getSynergyDoctorDetail(synergyId: Id): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/inquiry-info/synergyDetail', { params: { synergyId } });
  }

  /** The patient of a joint consultation. */
  static getSynergyPatientDetail(synergyId: Id): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/inquiry-info/synergyPatientDetail', { params: { synergyId } });
  }

  /** The patient's past joint consultations with the doctor. */
  static getSynergyHistory(doctorId: Id, patientId: Id): Promise<ApiResult | null> {
    return RequestUtils.request(`/biz/synergy-record/synergy-history-list/${seg(doctorId)}/${seg(patientId)}`);
  }

  /** Counters of the home card; silent. */
  static getSynergyCount(doctorId: Id): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/todo/synergy-count', { canToast: false, params: { doctorId } });
  }

  /** The user's video-room token: body "bizUnionId", "userId", "validatedExistFlag", "bizType". */
  static createRtcToken(map: JsonMap): Promise<ApiResult | null> {
    return RequestUtils.request('/qelvo-api/feign/synergy-record/create-user-token', { requestType: post, data: map });
  }

  /** The video room of a joint consultation. */
  static getRtcDetail(synergyId: Id): Promise<ApiResult | null> {
    return RequestUtils.request(`/qelvo-rtc/feign/qelvo-rtc/${rtcBizType}/${seg(synergyId)}`);
  }

  /** How many are in the video room; silent (polled). */
  static getOnlineCount(synergyId: Id): Promise<ApiResult | null> {
    return RequestUtils.request(`/qelvo-rtc/feign/qelvo-rtc/getOnlineCount/${rtcBizType}/${seg(synergyId)}`, { canToast: false });
  }
}
