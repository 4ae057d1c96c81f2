import { RequestUtils, type ApiAnswer, type ApiCall } from '../request/request_utils';

/** The dev gateway's long test list; only the list bench of e2e builds uses it. */
export class TestListApi {
  /** One page of the list: query "current", "size". */
  static getPage(current: number, size: number, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/__test/list', { params: { current, size }, canToast: false, ...call });
  }
}
