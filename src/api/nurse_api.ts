import { currentUser } from '../controller/current_user';
import { type ApiAnswer, type ApiCall, RequestType, RequestUtils } from '../request/request_utils';

type Params = Record<string, unknown>;

/** The nurse's home-nursing service: order taking, order lists and the steps of carrying an order out. */
export class NurseApi {
  /** Switches order taking on. */
  static startOrder(doctorId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/enabledNursingService', { params: { doctorId }, ...call });
  }

  /** Switches order taking off. */
  static pauseOrder(doctorId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/disabledNursingService', { params: { doctorId }, ...call });
  }

  /** The nurse's nursing-service items. */
  static getDoctorNursingList(doctorId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/getDoctorNursingList', { params: { doctorId }, ...call });
  }

  /** New orders waiting to be taken, paged. */
  static getWaitReceiveList(current: number, { size = 15 }: { size?: number } = {}, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/nursing-service/getWaitReceiveList', {
      data: { current, size },
      requestType: RequestType.post,
      ...call,
    });
  }

  /** Taken orders waiting for service, paged. */
  static getWaitServiceList(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/nursing-service/getWaitServiceList', { data: map, requestType: RequestType.post, ...call });
  }

  /** One order's detail. */
  static serviceDetail(id: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/nursing-service/${encodeURIComponent(id)}`, call);
  }

  /** Takes an order. */
  static receivedService(id: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/nursing-service/received', { params: { id }, ...call });
  }

  /** Sets out for an order. */
  static departureNow(id: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/nursing-service/departed', { params: { id }, ...call });
  }

  /** Checks in at the patient's address with the session's last known position (null while none is known). */
  static arrivedCheck(id: string, call: ApiCall = {}): Promise<ApiAnswer> {
    const { latitude, longitude } = currentUser();
    return RequestUtils.request('/doctor/nursing-service/arrivedCheck', {
      data: { id, latitude, longitude },
      requestType: RequestType.post,
      ...call,
    });
  }

  /** Completes an order. */
  static finishService(id: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/nursing-service/nursingCompleted', { params: { id }, ...call });
  }

  /** Cancels an order with a reason. */
  static cancelService(id: string, cancelReason: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/nursing-service/nursingCancelled', { params: { id, cancelReason }, ...call });
  }

  /** Reports an exception of an order. */
  static errorService(nursingServiceId: string, exceDesc: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-service-exce', {
      data: { exceStatus: 2, nursingServiceId, exceDesc },
      requestType: RequestType.post,
      ...call,
    });
  }
}
