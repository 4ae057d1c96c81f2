import { type ApiAnswer, type ApiCall, RequestType, RequestUtils } from '../request/request_utils';

type Params = Record<string, unknown>;

/** Documents of an inquiry or joint consultation: medical records, prescriptions and their signing. */
export class InquiryApi {
  /** Creates the electronic medical record of an online inquiry; the two examinations are always "无". */
  static submitMedicalRecords(
    handlingOpinions: string,
    historyPresentIllness: string,
    initialDiagnosis: string,
    inquiryId: string,
    pastHistory: string,
    patientName: string, call: ApiCall = {},
  ): Promise<ApiAnswer> {
    return RequestUtils.request('/admin/electronic-case/createElectronicCase', {
      data: {
        inquiryId,
        patientName,
        auxiliaryExamination: '无',
        handlingOpinions,
        historyPresentIllness,
        initialDiagnosis,
        pastHistory,
        physicalExamination: '无',
      },
      requestType: RequestType.post,
      ...call,
    });
  }

  /** Creates the electronic medical record of a joint consultation. */
  static createSynergyElectronicCase(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/doctor/electronic-case/createSynergyElectronicCase', {
      data: map,
      requestType: RequestType.post,
      ...call,
    });
  }

  /** Submits a prescription. */
  static submitPrescription(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/elec-prescription/submit', { data: map, requestType: RequestType.post, ...call });
  }

  /** Submits a rejected prescription again. */
  static reSubmitPrescription(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/elec-prescription/resubmit', { data: map, requestType: RequestType.post, ...call });
  }

  /** Disease types matching the typed text. */
  static getDiseaseType(conditionName: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/disease-type/findDiseaseTypeByCondition', { params: { conditionName }, ...call });
  }

  /** Returns (refuses) an inquiry with a reason. */
  static refusalInquiry(inquiryId: string, refusalReason: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/admin/inquiry-info/doctorReturnInquiry', { params: { inquiryId, refusalReason }, ...call });
  }

  /** The doctor's automatic-signing state. */
  static getCurrentAutoSign(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/authorized-sign/currentAutoSign', call);
  }

  /** Authorises (or withdraws) automatic signing ("autoSign"). */
  static authorizedSign(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/authorized-sign', { data: map, requestType: RequestType.post, ...call });
  }

  /** Sends the SMS code that confirms a signing. */
  static sendPresCode(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/elec-prescription/sendSmsCode', { requestType: RequestType.post, ...call });
  }

  /** Checks the signing SMS code. */
  static checkPresCode(autoSign: boolean, code: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/elec-prescription/checkSmsCode', { params: { autoSign, code }, ...call });
  }
}
