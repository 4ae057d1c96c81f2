import { type ApiResult, RequestType, RequestUtils } from '../request/request_utils';

/** The joint-consultation message centre. */
export class DoctorMessageApi {
  /** One page of ten messages. */
  static getMessageList(current: number): Promise<ApiResult | null> {
    return RequestUtils.request('/biz/synergy-app-message/page', { params: { current, size: 10 } });
  }

  /** Whether unread messages remain ("readStatus"). */
  static getUnreadCount(): Promise<ApiResult | null> {
    return RequestUtils.request('/biz/synergy-app-message/count');
  }

  /** Marks one message read, or every message when no id is given. */
  static clearUnreadMessage(id: string | number | null = null): Promise<ApiResult | null> {
    return RequestUtils.request('/biz/synergy-app-message/clear', { requestType: RequestType.post, data: { id } });
  }
}
