import { type ApiAnswer, type ApiCall, RequestType, RequestUtils } from '../request/request_utils';

type Params = Record<string, unknown>;

/** The pharmacist's prescription review and saved reject reasons. */
export class PharmacistApi {
  /** One prescription for the review pad. */
  static getDetail(id: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/elec-prescription/${encodeURIComponent(id)}`, call);
  }

  /** Approves a prescription ("signUrl", "smsCode"); the id comes from the argument, not the body. */
  static approvePrescription(map: Params, id: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/elec-prescription/${encodeURIComponent(id)}/approve`, {
      data: map,
      requestType: RequestType.put,
      ...call,
    });
  }

  /** Rejects a prescription ("rejectReason", "signUrl"). */
  static rejectPrescription(map: Params, id: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/elec-prescription/${encodeURIComponent(id)}/reject`, {
      data: map,
      requestType: RequestType.put,
      ...call,
    });
  }

  /** Confirms that a review expired. */
  static iKnowPrescription(id: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/elec-prescription/${encodeURIComponent(id)}/approvalExpireConfirm`, {
      requestType: RequestType.put,
      ...call,
    });
  }

  /** The saved reject reasons. */
  static getLabelList(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/reject-reason/list', { data: map, requestType: RequestType.post, ...call });
  }

  /** Deletes saved reject reasons ("ids"). */
  static deleteLabelList(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/reject-reason/deleteBatch', { data: map, requestType: RequestType.post, ...call });
  }
}
