import { Settings } from '../constants/settings';
import { RequestType, RequestUtils, type ApiResult } from '../request/request_utils';
import { TOKEN_PATH } from '../request/request_types';

/** A grant of the token endpoint: form fields, each text or null. */
export type GrantMap = Record<string, string | null>;

/** The account operations of the gateway. */
export class LoginApi {
  /** POST "/auth/oauth/token": the grant as a form, with the app's client credentials over HTTP Basic. */
  static getUserToken(grant: GrantMap): Promise<ApiResult | null> {
    return RequestUtils.request(TOKEN_PATH, {
      data: grant,
      requestType: RequestType.post,
      options: {
        headers: {
          Authorization: `Basic ${Settings.oauthClient}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
      },
    });
  }

  /** GET "/doctor/sms/code" with the caller's query ({"type", "phoneNumber"}). */
  static getPhoneCode(params: Record<string, unknown>): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/sms/code', { params });
  }

  /** GET "/doctor/user/whether/set/password": "data" true means a password must be set first. */
  static checkIsNewUser(): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/user/whether/set/password');
  }

  /** GET "/doctor/doctor/current": "data" is the profile map, or null when there is none yet. */
  static getDoctorCurrent(): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor/current');
  }

  /** PUT "/doctor/user/set/password" with {"password", "confirmPassword"}. */
  static setPassword(data: Record<string, unknown>): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/user/set/password', { data, requestType: RequestType.put });
  }

  /** PUT "/doctor/user/later/set/password" without a body. */
  static laterSetPassword(): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/user/later/set/password', { requestType: RequestType.put });
  }

  /** PUT "/doctor/user/update/password": the reset by SMS code. */
  static forgetPassword(data: Record<string, unknown>): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/user/update/password', { data, requestType: RequestType.put });
  }

  /** PUT "/doctor/user/cid/unbind" with {"id", "cid"}. */
  static unbindCid(cid: string, id: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/user/cid/unbind', { data: { id, cid }, requestType: RequestType.put });
  }
}
