import type { AxiosResponse } from 'axios';
import { isJsonMap } from '../../models/json_readers';
import { ToastUtil } from '../../utils/toast_util';
import { canToastOf } from '../request_types';

/** The signing code that must reach the user even on silent calls. */
export const kSignUnauthorizedCode = 130010;

/** Shows the server's message for a failed envelope; the answer always goes on to the caller. */
export class ResponseInterceptor {
  onResponse(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    // Only the number 0 is success; "0" as text is a failure like any other code.
    if (isJsonMap(body) && body['code'] !== 0) {
      if (body['code'] === kSignUnauthorizedCode) {
        void ToastUtil.toast('签名未授权，点击电子签章验证');
      } else if (canToastOf(response.config) && typeof body['message'] === 'string' && body['message'] !== '') {
        void ToastUtil.toast(body['message']);
      }
    }
    return response;
  }
}
