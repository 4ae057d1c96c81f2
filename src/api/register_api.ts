import { currentUser } from '../controller/current_user';
import { CurrentDoctorInfoModel } from '../models/current_doctor_info_model';
import { isJsonMap, tryFromJson } from '../models/json_readers';
import { type ApiResult, RequestType, RequestUtils } from '../request/request_utils';
import { SpUtil, kDoctorInfoCacheKey } from '../utils/sp_util';
import { LoginApi } from './login_api';

type Params = Record<string, unknown>;

/** Qualification certification: hospital, department and title look-ups, the identity check, submissions, status. */
export class RegisterApi {
  /** Hospitals matching a keyword. */
  static hospitalList(keyword: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/hospital/findHospitalByKeyWord', {
      data: { keyword },
      requestType: RequestType.post,
    });
  }

  /** Departments of a hospital: parent id 0 gives the first level, a department's id its children. */
  static departmentList(
    hospitalId: string,
    { keyword = '', parentId = 0 }: { keyword?: string; parentId?: number } = {},
  ): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/open-department/list', {
      data: { hospitalId, keyword, parentId },
      requestType: RequestType.post,
    });
  }

  /** The title categories of a profession (its role code). */
  static jobTitleList(value: number): Promise<ApiResult | null> {
    return RequestUtils.request(`/doctor/category/doctor_title/children/${encodeURIComponent(value)}`);
  }

  /** Checks an identity-card number against the name. The server takes them in the query; never log it. */
  static checkIdCard(idCardNumber: string, name: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor/checkIdCard', { params: { idCardNumber, name } });
  }

  /** First submission of certification data. */
  static submitDoctorInfo(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor/submitDoctorInfo', { data: map, requestType: RequestType.post });
  }

  /** Submits certification data again after a rejection. */
  static reSubmitDoctorInfo(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor/againSubmitDoctorInfo', { data: map, requestType: RequestType.post });
  }

  /** Certification status: 1 not certified, 2 in review, 3 certified, 4 rejected; silent. */
  static getCertificateStatus(): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor/current/certificate-status', { canToast: false });
  }

  /** Reloads the signed-in profile, stores it and hands it to the session; any answer but a usable profile changes nothing. */
  static async updateDoctor(): Promise<void> {
    const answer: unknown = await LoginApi.getDoctorCurrent();
    if (!isJsonMap(answer) || answer['code'] !== 0) return;
    const data = answer['data'];
    // A profile the session cannot read must not replace the stored one.
    if (!isJsonMap(data) || tryFromJson(CurrentDoctorInfoModel.fromJson, data) === null) return;
    const session = currentUser();
    // A logout while the profile was loading must not bring the old user's profile back.
    if (!session.isLogin) return;
    await SpUtil.remove(kDoctorInfoCacheKey);
    await SpUtil.setJSON(kDoctorInfoCacheKey, data);
    session.updateDoctorInfo(data);
  }
}
