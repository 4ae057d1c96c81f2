import { Settings } from '../constants/settings';
import { RequestType, RequestUtils, type ApiAnswer, type ApiCall } from '../request/request_utils';
import { TOKEN_PATH } from '../request/request_types';

/** A grant of the token endpoint: form fields, each text or null. */
export type GrantMap = Record<string, string | null>;

/** The account operations of the gateway. */
export class LoginApi {
  /** POST "/auth/oauth/token": the grant as a form, with the app's client credentials over HTTP Basic. */
  static getUserToken(grant: GrantMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(TOKEN_PATH, {
      data: grant,
      requestType: RequestType.post,
      options: {
        headers: {
          Authorization: `Basic ${Settings.oauthClient}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
      },
      ...call,
    });
  }

  /** GET "/doctor/sms/code" with the caller's query ({"type", "phoneNumber"}). */
  static getPhoneCode(params: Record<string, unknown>, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/sms/code', { params, ...call });
  }

  /** GET "/doctor/user/whether/set/password": "data" true means a password must be set first. */
  static checkIsNewUser(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/user/whether/set/password', call);
  }

  /** GET "/doctor/doctor/current": "data" is the profile map, or null when there is none yet. */
  static getDoctorCurrent(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/current', call);
  }

  /** PUT "/doctor/user/set/password" with {"password", "confirmPassword"}. */
  static setPassword(data: Record<string, unknown>, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/user/set/password', { data, requestType: RequestType.put, ...call });
  }

  /** PUT "/doctor/user/later/set/password" without a body. */
  static laterSetPassword(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/user/later/set/password', { requestType: RequestType.put, ...call });
  }

  /** PUT "/doctor/user/update/password": the reset by SMS code. */
  static forgetPassword(data: Record<string, unknown>, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/user/update/password', { data, requestType: RequestType.put, ...call });
  }

  /** PUT "/doctor/user/cid/unbind" with {"id", "cid"}. */
  static unbindCid(cid: string, id: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/user/cid/unbind', { data: { id, cid }, requestType: RequestType.put, ...call });
  }
}
