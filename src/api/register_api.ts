import { currentUser } from '../controller/current_user';
import { CurrentDoctorInfoModel } from '../models/current_doctor_info_model';
import { isJsonMap, tryFromJson } from '../models/json_readers';
import { dataOf, type ApiAnswer, type ApiCall, RequestType, RequestUtils } from '../request/request_utils';
import { SpUtil, kDoctorInfoCacheKey } from '../utils/sp_util';
import { signInMark } from '../controller/sign_in';
import { LoginApi } from './login_api';

type Params = Record<string, unknown>;

/** Qualification certification: hospital, department and title look-ups, the identity check, submissions, status. */
export class RegisterApi {
  /** Hospitals matching a keyword. */
  static hospitalList(keyword: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/hospital/findHospitalByKeyWord', {
      data: { keyword },
      requestType: RequestType.post,
      ...call,
    });
  }

  /** Departments of a hospital: parent id 0 gives the first level, a department's id its children. */
  static departmentList(
    hospitalId: string,
    { keyword = '', parentId = 0 }: { keyword?: string; parentId?: number } = {}, call: ApiCall = {},
  ): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/open-department/list', {
      data: { hospitalId, keyword, parentId },
      requestType: RequestType.post,
      ...call,
    });
  }

  /** The title categories of a profession (its role code). */
  static jobTitleList(value: number, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/category/doctor_title/children/${encodeURIComponent(value)}`, call);
  }

  /** Checks an identity-card number against the name. The server takes them in the query; never log it. */
  static checkIdCard(idCardNumber: string, name: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/checkIdCard', { params: { idCardNumber, name }, ...call });
  }

  /** First submission of certification data. */
  static submitDoctorInfo(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/submitDoctorInfo', { data: map, requestType: RequestType.post, ...call });
  }

  /** Submits certification data again after a rejection. */
  static reSubmitDoctorInfo(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/againSubmitDoctorInfo', { data: map, requestType: RequestType.post, ...call });
  }

  /** Certification status: 1 not certified, 2 in review, 3 certified, 4 rejected; silent. */
  static getCertificateStatus(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/current/certificate-status', { canToast: false, ...call });
  }

  /** Reloads the signed-in profile, stores it and hands it to the session; any answer but a usable profile changes nothing. */
  static async updateDoctor(): Promise<void> {
    const mark = signInMark();
    const data = dataOf(await LoginApi.getDoctorCurrent());
    // A profile the session cannot read must not replace the stored one.
    if (!isJsonMap(data) || tryFromJson(CurrentDoctorInfoModel.fromJson, data) === null) return;
    const session = currentUser();
    // A logout while the profile was loading, or while it is stored, must not bring the old
    // user's profile back, nor hand it to a doctor who has signed in since.
    if (!session.isLogin || !mark.live()) return;
    await SpUtil.remove(kDoctorInfoCacheKey);
    await SpUtil.setJSON(kDoctorInfoCacheKey, data, mark);
    if (!mark.live()) return;
    session.updateDoctorInfo(data);
  }
}
