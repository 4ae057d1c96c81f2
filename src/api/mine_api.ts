import { type ApiAnswer, type ApiCall, RequestType, RequestUtils } from '../request/request_utils';

type Params = Record<string, unknown>;

/** The personal area: teams, certificates, orders and income, comments, feedback, chain audits, prescriptions. */
export class MineApi {
  /** Switches the current team or hospital of a doctor or nurse; answers the refreshed team list. */
  static setDefaultTeam(currentLocation: number, doctorType: string, locationRefId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/switchTeam/doctorAndNurse', {
      params: { currentLocation, locationRefId, doctorType },
      requestType: RequestType.put,
      ...call,
    });
  }

  /** The same switch for a doctor assistant; the pair goes in the query, encoded by the request layer. */
  static setDefaultLocation(currentLocation: number, locationRefId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/switchTeam/medicalAids', {
      params: { currentLocation, locationRefId },
      requestType: RequestType.put,
      ...call,
    });
  }

  /** Teams and hospitals of a doctor or nurse. */
  static getDoctorTeamList(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor-team/teamList/doctorAndNurse', call);
  }

  /** Teams and hospitals of a doctor assistant. */
  static getParamedicalTeamList(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor-team/teamList/medicalAids', call);
  }

  /** The team's service QR code. */
  static getTeamQRode(teamId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/doctor-team/teamQrcode/${encodeURIComponent(teamId)}`, call);
  }

  /** The current doctor's certificate images by kind; the caller's map is not sent (a GET has no body). */
  static getImgList(_map: Params = {}, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/getCurrentDoctorCertificate', call);
  }

  /** The services the doctor offers. */
  static getMyServiceList(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/scheme/my-service-list', call);
  }

  /** The nurse's header figures. */
  static getCurrentNurseInfo(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/getCurrentNurseInfo', call);
  }

  /** Saves the signature image ("signUrl"). */
  static updateSign(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor/sign', { data: map, requestType: RequestType.put, ...call });
  }

  /** The doctor's signature of a kind ("type"). */
  static getCurrentDoctorSignByType(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor-sign/getCurrentDoctorSignByType', { params: map, ...call });
  }

  /** Changes the password. */
  static changePassword(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/user/change/password', { data: map, requestType: RequestType.put, ...call });
  }

  /** Changes the mobile number with an SMS code. */
  static putPhone(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/user/change/mobile', { data: map, requestType: RequestType.put, ...call });
  }

  /** The voice-broadcast switches. */
  static getDoctorSpeech(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor-speech', call);
  }

  /** Sets one voice-broadcast switch ("category", "offOn"). */
  static putDoctorSpeech(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor-speech', { data: map, requestType: RequestType.put, ...call });
  }

  /** Unread feedback replies; a background counter, silent. */
  static getFeedBackNum(doctorId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/opinion-feedback/countUnreadFromDoctor/${encodeURIComponent(doctorId)}`, {
      canToast: false,
      ...call,
    });
  }

  /** The doctor's feedback list. */
  static getFeedBackList(call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/opinion-feedback/list', { data: {}, requestType: RequestType.post, ...call });
  }

  /** One feedback with its reply. */
  static getFeedBackDetail(id: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/opinion-feedback/look/${encodeURIComponent(id)}`, call);
  }

  /** Sends a feedback; answers its new id. */
  static uploadFeedBack(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/opinion-feedback/insertReturnId', { data: map, requestType: RequestType.post, ...call });
  }

  /** Inquiry or whole-course orders of a month, paged. */
  static getOrderList(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/order/page', { params: map, ...call });
  }

  /** Joint-consultation orders of a month, paged. */
  static getJointOrderList(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/biz/synergy-order/doctor/page', { data: map, requestType: RequestType.post, ...call });
  }

  /** The nurse's service orders of a tab, paged. */
  static getNurseServiceOrder(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/nursing-service/page', { data: map, requestType: RequestType.post, ...call });
  }

  /** One inquiry order. */
  static getOrderDetail(orderId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/order/getInquiryDetail', { params: { orderId }, ...call });
  }

  /** One joint-consultation order. */
  static getJointOrderDetail(id: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/biz/synergy-order/doctor/detail/${encodeURIComponent(id)}`, call);
  }

  /** The income of a month for the order-list header. */
  static getOrderIncome(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/order/doctor/income', { params: map, ...call });
  }

  /** The income summary of the mine tab's order card; silent; amounts keep how they were written ("12.0"). */
  static getIncome(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/order/doctor/income', { canToast: false, params: map, keepReals: true, ...call });
  }

  /** Patients' comments on the doctor, paged. */
  static getPatientCommentList(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-comment/doctorPage', { data: map, requestType: RequestType.post, ...call });
  }

  /** Comment counts. */
  static getPatientCommentCount(refId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-comment/findCommentCount', { params: { refId }, ...call });
  }

  /** Comment counts by stars. */
  static getPatientCommentRatio(refId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-comment/findCommentRatio', { params: { refId }, ...call });
  }

  /** Patients' registrations with the doctor, paged. */
  static getPatientOnboardList(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-onboard/doctorPage', { data: map, requestType: RequestType.post, ...call });
  }

  /** Registration counts. */
  static getPatientOnboardCount(refId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-onboard/findOnboardCount', { params: { refId }, ...call });
  }

  /** The new-comment and new-registration markers, cleared by reading them. */
  static getAndUpdateAckStatus(refId: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-doctor-ack/getAndUpdateAckStatus', {
      data: { refId },
      requestType: RequestType.post,
      ...call,
    });
  }

  /** Treatment-plan chains to approve, paged. */
  static getChainAuditList(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-scheme-approve/page', { data: map, requestType: RequestType.post, ...call });
  }

  /** Approves a chain. */
  static approveChainAudit(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-scheme-approve/approve', { data: map, requestType: RequestType.put, ...call });
  }

  /** Rejects a chain. */
  static rejectChainAudit(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient-scheme-approve/reject', { data: map, requestType: RequestType.put, ...call });
  }

  /** A chain's time-axis items. */
  static getStartTimeTypes(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/scheme/startTimeTypes', { params: map, ...call });
  }

  /** The changes of a chain at one time-axis item. */
  static getDoctorChangeData(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/scheme/changeData', { params: map, ...call });
  }

  /** The table of a doctor scheme. */
  static getDoctorChainTableData(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/scheme-chart/tableData', { params: map, ...call });
  }

  /** Gantt rows of a patient's chain. */
  static getChart1(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/scheme/chart1', { params: map, ...call });
  }

  /** Gantt data of a doctor scheme. */
  static getChart2(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/scheme-chart/doctor-scheme-time-axis-chart', { params: map, ...call });
  }

  /** Clears a chain's change marker. */
  static clearChainPoint(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/scheme/clearPoint', { data: map, requestType: RequestType.post, ...call });
  }

  /** One electronic medical record. */
  static getMedicalRecordDetail(id: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/electronic-case/detail/${encodeURIComponent(id)}`, call);
  }

  /** Electronic prescriptions by the caller's filters. */
  static getPrescriptionList(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/elec-prescription/myList', { data: map, requestType: RequestType.post, ...call });
  }

  /** One electronic prescription. */
  static getPrescriptionDetail(id: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/elec-prescription/${encodeURIComponent(id)}`, call);
  }

  /** Reminds the pharmacist to review a prescription. */
  static remindApproval(id: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/elec-prescription/${encodeURIComponent(id)}/remindApproval`, {
      requestType: RequestType.put,
      ...call,
    });
  }

  /** Searches the drug catalogue ("name"). */
  static getDrugList(map: Params, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/qelvo-data-base/feign/drug/list', { data: map, requestType: RequestType.post, ...call });
  }
}
