import { type ApiAnswer, type ApiCall, RequestType, RequestUtils } from '../request/request_utils';

/** The joint-consultation message centre. */
export class DoctorMessageApi {
  /** One page of ten messages. */
  static getMessageList(current: number, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/synergy-app-message/page', { params: { current, size: 10 }, ...call });
  }

  /** Whether unread messages remain ("readStatus"). */
  static getUnreadCount(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/synergy-app-message/count', call);
  }

  /** Marks one message read, or every message when no id is given. */
  static clearUnreadMessage(id: string | number | null = null, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/synergy-app-message/clear', { requestType: RequestType.post, data: { id }, ...call });
  }
}
