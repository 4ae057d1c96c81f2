import { currentUser } from '../controller/current_user';
import { type ApiResult, RequestType, RequestUtils } from '../request/request_utils';

type Params = Record<string, unknown>;

/** The nurse's home-nursing service: order taking, order lists and the steps of carrying an order out. */
export class NurseApi {
  /** Switches order taking on. */
  static startOrder(doctorId: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor/enabledNursingService', { params: { doctorId } });
  }

  /** Switches order taking off. */
  static pauseOrder(doctorId: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor/disabledNursingService', { params: { doctorId } });
  }

  /** The nurse's nursing-service items. */
  static getDoctorNursingList(doctorId: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor/getDoctorNursingList', { params: { doctorId } });
  }

  /** New orders waiting to be taken, paged. */
  static getWaitReceiveList(current: number, { size = 15 }: { size?: number } = {}): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/nursing-service/getWaitReceiveList', {
      data: { current, size },
      requestType: RequestType.post,
    });
  }

  /** Taken orders waiting for service, paged. */
  static getWaitServiceList(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/nursing-service/getWaitServiceList', { data: map, requestType: RequestType.post });
  }

  /** One order's detail. */
  static serviceDetail(id: string): Promise<ApiResult | null> {
    return RequestUtils.request(`/doctor/nursing-service/${encodeURIComponent(id)}`);
  }

  /** Takes an order. */
  static receivedService(id: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/nursing-service/received', { params: { id } });
  }

  /** Sets out for an order. */
  static departureNow(id: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/nursing-service/departed', { params: { id } });
  }

  /** Checks in at the patient's address with the session's last known position (null while none is known). */
  static arrivedCheck(id: string): Promise<ApiResult | null> {
    const { latitude, longitude } = currentUser();
    return RequestUtils.request('/doctor/nursing-service/arrivedCheck', {
      data: { id, latitude, longitude },
      requestType: RequestType.post,
    });
  }

  /** Completes an order. */
  static finishService(id: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/nursing-service/nursingCompleted', { params: { id } });
  }

  /** Cancels an order with a reason. */
  static cancelService(id: string, cancelReason: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/nursing-service/nursingCancelled', { params: { id, cancelReason } });
  }

  /** Reports an exception of an order. */
  static errorService(nursingServiceId: string, exceDesc: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/patient-service-exce', {
      data: { exceStatus: 2, nursingServiceId, exceDesc },
      requestType: RequestType.post,
    });
  }
}
