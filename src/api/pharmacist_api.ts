import { type ApiResult, RequestType, RequestUtils } from '../request/request_utils';

type Params = Record<string, unknown>;

/** The pharmacist's prescription review and saved reject reasons. */
export class PharmacistApi {
  /** One prescription for the review pad. */
  static getDetail(id: string): Promise<ApiResult | null> {
    return RequestUtils.request(`/doctor/elec-prescription/${encodeURIComponent(id)}`);
  }

  /** Approves a prescription ("signUrl", "smsCode"); the id comes from the argument, not the body. */
  static approvePrescription(map: Params, id: string): Promise<ApiResult | null> {
    return RequestUtils.request(`/doctor/elec-prescription/${encodeURIComponent(id)}/approve`, {
      data: map,
      requestType: RequestType.put,
    });
  }

  /** Rejects a prescription ("rejectReason", "signUrl"). */
  static rejectPrescription(map: Params, id: string): Promise<ApiResult | null> {
    return RequestUtils.request(`/doctor/elec-prescription/${encodeURIComponent(id)}/reject`, {
      data: map,
      requestType: RequestType.put,
    });
  }

  /** Confirms that a review expired. */
  static iKnowPrescription(id: string): Promise<ApiResult | null> {
    return RequestUtils.request(`/doctor/elec-prescription/${encodeURIComponent(id)}/approvalExpireConfirm`, {
      requestType: RequestType.put,
    });
  }

  /** The saved reject reasons. */
  static getLabelList(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/reject-reason/list', { data: map, requestType: RequestType.post });
  }

  /** Deletes saved reject reasons ("ids"). */
  static deleteLabelList(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/reject-reason/deleteBatch', { data: map, requestType: RequestType.post });
  }
}
