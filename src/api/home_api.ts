import { type ApiAnswer, type ApiCall, RequestType, RequestUtils } from '../request/request_utils';

type Params = Record<string, unknown>;

/** Home pages and research: queue statistics, research data and projects, use guides, agreements. */
export class HomeApi {
  /** Statistics of the doctor's patient queue: 1 blood pressure, 2 blood sugar, 3 blood oxygen, 4 BMI. */
  static getDoctorQueueData(type: number, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/patient-metadata-statistics/doctorQueueData/${encodeURIComponent(type)}`, call);
  }

  /** Research data applications, paged. */
  static getResearchDataApplication(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/research-data-application/page', { data: map, requestType: RequestType.post, ...call });
  }

  /** An application's patients in one state, paged. */
  static getProjectDetail(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/research-data-application/getProjectDetail', {
      data: map,
      requestType: RequestType.post,
      ...call,
    });
  }

  /** An application's detail and instructions. */
  static getResearchDataDetail(rwsResearchId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/research-data-application/detail', {
      data: { rwsResearchId },
      requestType: RequestType.post,
      ...call,
    });
  }

  /** Asks patients to apply again. */
  static informPatientAgainApply(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/research-data-application/informPatientAgainApply', {
      data: map,
      requestType: RequestType.post,
      ...call,
    });
  }

  /** The research items. */
  static getResearchItemList(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/research-item/list', { data: {}, requestType: RequestType.post, ...call });
  }

  /** Research categories, or the children of one. */
  static getCategoryList(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/standard-category/getCategoryList', { data: map, requestType: RequestType.post, ...call });
  }

  /** The conditions of a research project, paged. */
  static getConditionList(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/standard-category/getConditionList', { data: map, requestType: RequestType.post, ...call });
  }

  /** The doctor's own applications, paged. */
  static getMyApply(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/apply-item/getMyApply', { data: map, requestType: RequestType.post, ...call });
  }

  /** One research application, as a research-progress notice names it. */
  static getApplyById(refId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/apply-item/getApplyById/${encodeURIComponent(refId)}`, call);
  }

  /**
   * Applies for a research project or research data. The server's keys "fristCategoryName",
   * "thirdCategroyName" and "suport" are spelled so on purpose.
   */
  static insertApplyItem(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/apply-item/insert', { data: map, requestType: RequestType.post, ...call });
  }

  /** The doctor's schemes offered in the research-data form. */
  static getDoctorSchemeList(doctorId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/getDoctorSchemeList', { params: { doctorId }, ...call });
  }

  /** The address of a research tool page. */
  static getResearchTool(type: number | string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/researchTool', { params: { type }, ...call });
  }

  /** The use-guide categories, all in one page. */
  static useGuideCategoryList(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/tutorial/category/page', { params: { current: 1, size: 99 }, ...call });
  }

  /** The guides of one category, all in one page. */
  static useGuideList(categoryId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/tutorial/guide/page', { params: { categoryId, current: 1, size: 99 }, ...call });
  }

  /** The agreement the user still has to accept, or null data. */
  static getUserAgreementStatus(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/user-agreement-versions/getUserAgreementVersionsStatus/4/false', call);
  }

  /** Accepts an agreement version. */
  static updateUserAgreementStatus(type: number, version: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(
      `/doctor/user-agreement-versions/updateUserAgreementVersions/${encodeURIComponent(type)}/${encodeURIComponent(version)}`,
      { requestType: RequestType.put, ...call },
    );
  }

  /** Whether the home page is to prompt the user to get certified; silent. */
  static checkUserStatus(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/current/prompt/qualification', { canToast: false, ...call });
  }
}
