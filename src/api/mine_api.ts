import { type ApiResult, RequestType, RequestUtils } from '../request/request_utils';

type Params = Record<string, unknown>;

/** The personal area: teams, certificates, orders and income, comments, feedback, chain audits, prescriptions. */
export class MineApi {
  /** Switches the current team or hospital of a doctor or nurse; answers the refreshed team list. */
  static setDefaultTeam(currentLocation: number, doctorType: string, locationRefId: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor/switchTeam/doctorAndNurse', {
      params: { currentLocation, locationRefId, doctorType },
      requestType: RequestType.put,
    });
  }

  /** The same switch for a doctor assistant; the pair goes in the query, encoded by the request layer. */
  static setDefaultLocation(currentLocation: number, locationRefId: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor/switchTeam/medicalAids', {
      params: { currentLocation, locationRefId },
      requestType: RequestType.put,
    });
  }

  /** Teams and hospitals of a doctor or nurse. */
  static getDoctorTeamList(): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor-team/teamList/doctorAndNurse');
  }

  /** Teams and hospitals of a doctor assistant. */
  static getParamedicalTeamList(): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor-team/teamList/medicalAids');
  }

  /** The team's service QR code. */
  static getTeamQRode(teamId: string): Promise<ApiResult | null> {
    return RequestUtils.request(`/doctor/doctor-team/teamQrcode/${encodeURIComponent(teamId)}`);
  }

  /** The current doctor's certificate images by kind; the caller's map is not sent (a GET has no body). */
  static getImgList(_map: Params = {}): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor/getCurrentDoctorCertificate');
  }

  /** The services the doctor offers. */
  static getMyServiceList(): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/scheme/my-service-list');
  }

  /** The nurse's header figures. */
  static getCurrentNurseInfo(): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor/getCurrentNurseInfo');
  }

  /** Saves the signature image ("signUrl"). */
  static updateSign(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor/sign', { data: map, requestType: RequestType.put });
  }

  /** The doctor's signature of a kind ("type"). */
  static getCurrentDoctorSignByType(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor-sign/getCurrentDoctorSignByType', { params: map });
  }

  /** Changes the password. */
  static changePassword(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/user/change/password', { data: map, requestType: RequestType.put });
  }

  /** Changes the mobile number with an SMS code. */
  static putPhone(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/user/change/mobile', { data: map, requestType: RequestType.put });
  }

  /** The voice-broadcast switches. */
  static getDoctorSpeech(): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor-speech');
  }

  /** Sets one voice-broadcast switch ("category", "offOn"). */
  static putDoctorSpeech(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/doctor-speech', { data: map, requestType: RequestType.put });
  }

  /** Unread feedback replies; a background counter, silent. */
  static getFeedBackNum(doctorId: string): Promise<ApiResult | null> {
    return RequestUtils.request(`/doctor/opinion-feedback/countUnreadFromDoctor/${encodeURIComponent(doctorId)}`, {
      canToast: false,
    });
  }

  /** The doctor's feedback list. */
  static getFeedBackList(): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/opinion-feedback/list', { data: {}, requestType: RequestType.post });
  }

  /** One feedback with its reply. */
  static getFeedBackDetail(id: string): Promise<ApiResult | null> {
    return RequestUtils.request(`/doctor/opinion-feedback/look/${encodeURIComponent(id)}`);
  }

  /** Sends a feedback; answers its new id. */
  static uploadFeedBack(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/opinion-feedback/insertReturnId', { data: map, requestType: RequestType.post });
  }

  /** Inquiry or whole-course orders of a month, paged. */
  static getOrderList(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/order/page', { params: map });
  }

  /** Joint-consultation orders of a month, paged. */
  static getJointOrderList(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/biz/synergy-order/doctor/page', { data: map, requestType: RequestType.post });
  }

  /** The nurse's service orders of a tab, paged. */
  static getNurseServiceOrder(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/nursing-service/page', { data: map, requestType: RequestType.post });
  }

  /** One inquiry order. */
  static getOrderDetail(orderId: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/order/getInquiryDetail', { params: { orderId } });
  }

  /** One joint-consultation order. */
  static getJointOrderDetail(id: string): Promise<ApiResult | null> {
    return RequestUtils.request(`/biz/synergy-order/doctor/detail/${encodeURIComponent(id)}`);
  }

  /** The income of a month for the order-list header. */
  static getOrderIncome(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/order/doctor/income', { params: map });
  }

  /** The income summary of the mine tab's order card; silent. */
  static getIncome(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/order/doctor/income', { canToast: false, params: map });
  }

  /** Patients' comments on the doctor, paged. */
  static getPatientCommentList(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/patient-comment/doctorPage', { data: map, requestType: RequestType.post });
  }

  /** Comment counts. */
  static getPatientCommentCount(refId: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/patient-comment/findCommentCount', { params: { refId } });
  }

  /** Comment counts by stars. */
  static getPatientCommentRatio(refId: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/patient-comment/findCommentRatio', { params: { refId } });
  }

  /** Patients' registrations with the doctor, paged. */
  static getPatientOnboardList(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/patient-onboard/doctorPage', { data: map, requestType: RequestType.post });
  }

  /** Registration counts. */
  static getPatientOnboardCount(refId: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/patient-onboard/findOnboardCount', { params: { refId } });
  }

  /** The new-comment and new-registration markers, cleared by reading them. */
  static getAndUpdateAckStatus(refId: string): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/patient-doctor-ack/getAndUpdateAckStatus', {
      data: { refId },
      requestType: RequestType.post,
    });
  }

  /** Treatment-plan chains to approve, paged. */
  static getChainAuditList(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/patient-scheme-approve/page', { data: map, requestType: RequestType.post });
  }

  /** Approves a chain. */
  static approveChainAudit(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/patient-scheme-approve/approve', { data: map, requestType: RequestType.put });
  }

  /** Rejects a chain. */
  static rejectChainAudit(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/patient-scheme-approve/reject', { data: map, requestType: RequestType.put });
  }

  /** A chain's time-axis items. */
  static getStartTimeTypes(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/scheme/startTimeTypes', { params: map });
  }

  /** The changes of a chain at one time-axis item. */
  static getDoctorChangeData(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/scheme/changeData', { params: map });
  }

  /** The table of a doctor scheme. */
  static getDoctorChainTableData(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/scheme-chart/tableData', { params: map });
  }

  /** Gantt rows of a patient's chain. */
  static getChart1(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/scheme/chart1', { params: map });
  }

  /** Gantt data of a doctor scheme. */
  static getChart2(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/scheme-chart/doctor-scheme-time-axis-chart', { params: map });
  }

  /** Clears a chain's change marker. */
  static clearChainPoint(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/scheme/clearPoint', { data: map, requestType: RequestType.post });
  }

  /** One electronic medical record. */
  static getMedicalRecordDetail(id: string): Promise<ApiResult | null> {
    return RequestUtils.request(`/doctor/electronic-case/detail/${encodeURIComponent(id)}`);
  }

  /** Electronic prescriptions by the caller's filters. */
  static getPrescriptionList(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/doctor/elec-prescription/myList', { data: map, requestType: RequestType.post });
  }

  /** One electronic prescription. */
  static getPrescriptionDetail(id: string): Promise<ApiResult | null> {
    return RequestUtils.request(`/doctor/elec-prescription/${encodeURIComponent(id)}`);
  }

  /** Reminds the pharmacist to review a prescription. */
  static remindApproval(id: string): Promise<ApiResult | null> {
    return RequestUtils.request(`/doctor/elec-prescription/${encodeURIComponent(id)}/remindApproval`, {
      requestType: RequestType.put,
    });
  }

  /** Searches the drug catalogue ("name"). */
  static getDrugList(map: Params): Promise<ApiResult | null> {
    return RequestUtils.request('/qelvo-data-base/feign/drug/list', { data: map, requestType: RequestType.post });
  }
}
