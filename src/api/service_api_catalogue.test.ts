/*
 * Checks the requests that six API classes send against a table of expected ones. A table entry
 * pairs a call with the method, path, query, body and toast setting it must produce; the table
 * drives one test per entry, and its keys are compared with the functions the classes really have.
 * Before a test the app is set up afresh, a user is logged in and a location is set; the call then
 * runs, and the assertions read what the shared transport recorded. The later groups cover ids
 * placed in paths, failed answers, offline behaviour and what may appear on the console.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { type RequestArgs, RequestUtils } from '../request/request_utils';
import { envelope, freshApp, listeningRecordingServer, logIn, recordToasts } from '../test/request_fixture';
import { HomeApi } from './home_api';
import { InquiryApi } from './inquiry_api';
import { MineApi } from './mine_api';
import { NurseApi } from './nurse_api';
import { PharmacistApi } from './pharmacist_api';
import { RegisterApi } from './register_api';

/** One operation: how it is called and what must reach the wire. */
interface Op {
  /**
   * A thunk, so building the table sends nothing. The call runs inside its own test, after
   * `beforeEach` has prepared the login and the location.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * Compared as sent: without the query and still percent-encoded, so the id 'a/1' of
   * `getApplyById` is expected as 'a%2F1'.
   */
  path: string;
  /** The query as sent (every value is text on the wire); none when absent. */
  query?: Record<string, string>;
  /** The decoded JSON body; none (no body at all) when absent. */
  body?: unknown;
  /** Default: toasts allowed. */
  silent?: true;
}

/**
 * Stands in wherever an operation passes its argument on whole. Its value is text, so the same
 * literal fits a query and a JSON body. Argument and expectation are one object shared by many
 * entries, so nothing may change it in place.
 */
const map = { k: 'v' };
/**
 * Numbers on purpose: in a JSON body they must arrive as numbers, `{ ids: [1, 2] }`, not as text.
 */
const list = [1, 2];

// Every operation of the six classes, in the order the classes declare them.
const catalogue: Record<string, Op> = {
  // MineApi (45)
  'MineApi.setDefaultTeam': {
    // The three arguments differ, so a swapped pair shows up: the second one becomes `doctorType`
    // and the third `locationRefId`. The number 2 is expected as '2' because a query carries only
    // text.
    call: () => MineApi.setDefaultTeam(2, '1', '8001'),
    method: 'PUT', path: '/doctor/doctor/switchTeam/doctorAndNurse',
    query: { currentLocation: '2', locationRefId: '8001', doctorType: '1' },
  },
  'MineApi.setDefaultLocation': {
    // Takes no doctor type, and the query must not carry the key either: an extra `doctorType`
    // would fail the comparison.
    call: () => MineApi.setDefaultLocation(1, '301'),
    method: 'PUT', path: '/doctor/doctor/switchTeam/medicalAids', query: { currentLocation: '1', locationRefId: '301' },
  },
  'MineApi.getDoctorTeamList': { call: () => MineApi.getDoctorTeamList(), method: 'GET', path: '/doctor/doctor-team/teamList/doctorAndNurse' },
  'MineApi.getParamedicalTeamList': { call: () => MineApi.getParamedicalTeamList(), method: 'GET', path: '/doctor/doctor-team/teamList/medicalAids' },
  'MineApi.getTeamQRode': { call: () => MineApi.getTeamQRode('8001'), method: 'GET', path: '/doctor/doctor-team/teamQrcode/8001' },
  'MineApi.getImgList': { call: () => MineApi.getImgList({}), method: 'GET', path: '/doctor/doctor/getCurrentDoctorCertificate' },
  'MineApi.getMyServiceList': { call: () => MineApi.getMyServiceList(), method: 'GET', path: '/doctor/scheme/my-service-list' },
  'MineApi.getCurrentNurseInfo': { call: () => MineApi.getCurrentNurseInfo(), method: 'GET', path: '/doctor/doctor/getCurrentNurseInfo' },
  'MineApi.updateSign': { call: () => MineApi.updateSign({ signUrl: 's.png' }), method: 'PUT', path: '/doctor/doctor/sign', body: { signUrl: 's.png' } },
  'MineApi.getCurrentDoctorSignByType': {
    call: () => MineApi.getCurrentDoctorSignByType({ type: 2 }),
    method: 'GET', path: '/doctor/doctor-sign/getCurrentDoctorSignByType', query: { type: '2' },
  },
  'MineApi.changePassword': { call: () => MineApi.changePassword(map), method: 'PUT', path: '/doctor/user/change/password', body: map },
  'MineApi.putPhone': { call: () => MineApi.putPhone(map), method: 'PUT', path: '/doctor/user/change/mobile', body: map },
  'MineApi.getDoctorSpeech': { call: () => MineApi.getDoctorSpeech(), method: 'GET', path: '/doctor/doctor-speech' },
  'MineApi.putDoctorSpeech': {
    // In a body the number and the boolean keep their JSON types, unlike in a query, where 1 would
    // be expected as '1'.
    call: () => MineApi.putDoctorSpeech({ category: 1, offOn: true }),
    method: 'PUT', path: '/doctor/doctor-speech', body: { category: 1, offOn: true },
  },
  'MineApi.getFeedBackNum': {
    // Silent, so the test expects the request to be made with `canToast` false.
    call: () => MineApi.getFeedBackNum('2001'), method: 'GET', path: '/doctor/opinion-feedback/countUnreadFromDoctor/2001', silent: true,
  },
  'MineApi.getFeedBackList': { call: () => MineApi.getFeedBackList(), method: 'POST', path: '/doctor/opinion-feedback/list', body: {} },
  'MineApi.getFeedBackDetail': { call: () => MineApi.getFeedBackDetail('fb1'), method: 'GET', path: '/doctor/opinion-feedback/look/fb1' },
  'MineApi.uploadFeedBack': { call: () => MineApi.uploadFeedBack(map), method: 'POST', path: '/doctor/opinion-feedback/insertReturnId', body: map },
  'MineApi.getOrderList': {
    call: () => MineApi.getOrderList({ current: 1, size: 5, commodityType: 3 }),
    method: 'GET', path: '/doctor/order/page', query: { current: '1', size: '5', commodityType: '3' },
  },
  'MineApi.getJointOrderList': { call: () => MineApi.getJointOrderList(map), method: 'POST', path: '/biz/synergy-order/doctor/page', body: map },
  'MineApi.getNurseServiceOrder': {
    // The array goes into the JSON body as it is, with numeric items.
    call: () => MineApi.getNurseServiceOrder({ statusList: [5, 6] }),
    method: 'POST', path: '/doctor/nursing-service/page', body: { statusList: [5, 6] },
  },
  'MineApi.getOrderDetail': {
    // The id travels as the query value `orderId` here, while `getJointOrderDetail` below puts its
    // id into the path.
    call: () => MineApi.getOrderDetail('IO1'), method: 'GET', path: '/doctor/order/getInquiryDetail', query: { orderId: 'IO1' },
  },
  'MineApi.getJointOrderDetail': { call: () => MineApi.getJointOrderDetail('jo1'), method: 'GET', path: '/biz/synergy-order/doctor/detail/jo1' },
  'MineApi.getOrderIncome': {
    // Same method and path as `getIncome` below. The toast setting separates them: this one may
    // show a toast, so the offline and failure tests further down use the two as a pair.
    call: () => MineApi.getOrderIncome({ yearMonth: '2024-06' }), method: 'GET', path: '/doctor/order/doctor/income', query: { yearMonth: '2024-06' },
  },
  'MineApi.getIncome': {
    call: () => MineApi.getIncome({ commodityType: 1 }), method: 'GET', path: '/doctor/order/doctor/income', query: { commodityType: '1' }, silent: true,
  },
  'MineApi.getPatientCommentList': { call: () => MineApi.getPatientCommentList(map), method: 'POST', path: '/doctor/patient-comment/doctorPage', body: map },
  'MineApi.getPatientCommentCount': {
    call: () => MineApi.getPatientCommentCount('r1'), method: 'GET', path: '/doctor/patient-comment/findCommentCount', query: { refId: 'r1' },
  },
  'MineApi.getPatientCommentRatio': {
    call: () => MineApi.getPatientCommentRatio('r1'), method: 'GET', path: '/doctor/patient-comment/findCommentRatio', query: { refId: 'r1' },
  },
  'MineApi.getPatientOnboardList': { call: () => MineApi.getPatientOnboardList(map), method: 'POST', path: '/doctor/patient-onboard/doctorPage', body: map },
  'MineApi.getPatientOnboardCount': {
    call: () => MineApi.getPatientOnboardCount('r1'), method: 'GET', path: '/doctor/patient-onboard/findOnboardCount', query: { refId: 'r1' },
  },
  'MineApi.getAndUpdateAckStatus': {
    // The bare id is wrapped by the operation: 'r1' becomes the body `{ refId: 'r1' }`.
    call: () => MineApi.getAndUpdateAckStatus('r1'), method: 'POST', path: '/doctor/patient-doctor-ack/getAndUpdateAckStatus', body: { refId: 'r1' },
  },
  'MineApi.getChainAuditList': { call: () => MineApi.getChainAuditList(map), method: 'POST', path: '/doctor/patient-scheme-approve/page', body: map },
  'MineApi.approveChainAudit': { call: () => MineApi.approveChainAudit(map), method: 'PUT', path: '/doctor/patient-scheme-approve/approve', body: map },
  'MineApi.rejectChainAudit': { call: () => MineApi.rejectChainAudit(map), method: 'PUT', path: '/doctor/patient-scheme-approve/reject', body: map },
  'MineApi.getStartTimeTypes': { call: () => MineApi.getStartTimeTypes(map), method: 'GET', path: '/doctor/scheme/startTimeTypes', query: map },
  'MineApi.getDoctorChangeData': { call: () => MineApi.getDoctorChangeData(map), method: 'GET', path: '/doctor/scheme/changeData', query: map },
  'MineApi.getDoctorChainTableData': { call: () => MineApi.getDoctorChainTableData(map), method: 'GET', path: '/doctor/scheme-chart/tableData', query: map },
  'MineApi.getChart1': { call: () => MineApi.getChart1(map), method: 'GET', path: '/doctor/scheme/chart1', query: map },
  'MineApi.getChart2': { call: () => MineApi.getChart2(map), method: 'GET', path: '/doctor/scheme-chart/doctor-scheme-time-axis-chart', query: map },
  'MineApi.clearChainPoint': { call: () => MineApi.clearChainPoint(map), method: 'POST', path: '/doctor/scheme/clearPoint', body: map },
  'MineApi.getMedicalRecordDetail': { call: () => MineApi.getMedicalRecordDetail('mr1'), method: 'GET', path: '/doctor/electronic-case/detail/mr1' },
  'MineApi.getPrescriptionList': {
    // An explicit null must survive into the body. Leaving `status` out would fail, because
    // `toEqual` treats a missing key like undefined but not like null.
    call: () => MineApi.getPrescriptionList({ statusList: [1, 4], status: null }),
    method: 'POST', path: '/doctor/elec-prescription/myList', body: { statusList: [1, 4], status: null },
  },
  'MineApi.getPrescriptionDetail': { call: () => MineApi.getPrescriptionDetail('rx1'), method: 'GET', path: '/doctor/elec-prescription/rx1' },
  'MineApi.remindApproval': { call: () => MineApi.remindApproval('rx1'), method: 'PUT', path: '/doctor/elec-prescription/rx1/remindApproval' },
  'MineApi.getDrugList': { call: () => MineApi.getDrugList({ name: '氨氯' }), method: 'POST', path: '/qelvo-data-base/feign/drug/list', body: { name: '氨氯' } },

  // NurseApi (12)
  'NurseApi.startOrder': { call: () => NurseApi.startOrder('2002'), method: 'GET', path: '/doctor/doctor/enabledNursingService', query: { doctorId: '2002' } },
  'NurseApi.pauseOrder': { call: () => NurseApi.pauseOrder('2002'), method: 'GET', path: '/doctor/doctor/disabledNursingService', query: { doctorId: '2002' } },
  'NurseApi.getDoctorNursingList': {
    call: () => NurseApi.getDoctorNursingList('2002'), method: 'GET', path: '/doctor/doctor/getDoctorNursingList', query: { doctorId: '2002' },
  },
  'NurseApi.getWaitReceiveList': {
    // The page number is a separate first argument that the operation merges with the options: 1
    // and `{ size: 999 }` give `{ current: 1, size: 999 }`.
    call: () => NurseApi.getWaitReceiveList(1, { size: 999 }),
    method: 'POST', path: '/doctor/nursing-service/getWaitReceiveList', body: { current: 1, size: 999 },
  },
  'NurseApi.getWaitServiceList': {
    call: () => NurseApi.getWaitServiceList({ current: 1, size: 10, doctorId: '2002', serviceTime: null }),
    method: 'POST', path: '/doctor/nursing-service/getWaitServiceList', body: { current: 1, size: 10, doctorId: '2002', serviceTime: null },
  },
  'NurseApi.serviceDetail': { call: () => NurseApi.serviceDetail('ns1'), method: 'GET', path: '/doctor/nursing-service/ns1' },
  'NurseApi.receivedService': { call: () => NurseApi.receivedService('ns1'), method: 'GET', path: '/doctor/nursing-service/received', query: { id: 'ns1' } },
  'NurseApi.departureNow': { call: () => NurseApi.departureNow('ns1'), method: 'GET', path: '/doctor/nursing-service/departed', query: { id: 'ns1' } },
  'NurseApi.arrivedCheck': {
    // Only the id is passed. The coordinates come from the user's location, which `beforeEach`
    // sets to the same two numbers, so both places must change together.
    call: () => NurseApi.arrivedCheck('ns1'),
    method: 'POST', path: '/doctor/nursing-service/arrivedCheck', body: { id: 'ns1', latitude: 31.2304, longitude: 121.4737 },
  },
  'NurseApi.finishService': { call: () => NurseApi.finishService('ns1'), method: 'GET', path: '/doctor/nursing-service/nursingCompleted', query: { id: 'ns1' } },
  'NurseApi.cancelService': {
    // The reason is compared after decoding, so the table holds the readable text and not its
    // percent-encoded form.
    call: () => NurseApi.cancelService('ns1', '家属取消'),
    method: 'GET', path: '/doctor/nursing-service/nursingCancelled', query: { id: 'ns1', cancelReason: '家属取消' },
  },
  'NurseApi.errorService': {
    // `exceStatus` is not an argument: the operation adds the fixed value 2 itself. The id comes
    // first and the description second.
    call: () => NurseApi.errorService('ns1', '患者不在家'),
    method: 'POST', path: '/doctor/patient-service-exce', body: { exceStatus: 2, nursingServiceId: 'ns1', exceDesc: '患者不在家' },
  },

  // HomeApi (17)
  'HomeApi.getDoctorQueueData': {
    // The number becomes the last path segment, and the query stays empty.
    call: () => HomeApi.getDoctorQueueData(2), method: 'GET', path: '/doctor/patient-metadata-statistics/doctorQueueData/2',
  },
  'HomeApi.getResearchDataApplication': {
    call: () => HomeApi.getResearchDataApplication(map), method: 'POST', path: '/doctor/research-data-application/page', body: map,
  },
  'HomeApi.getProjectDetail': {
    call: () => HomeApi.getProjectDetail(map), method: 'POST', path: '/doctor/research-data-application/getProjectDetail', body: map,
  },
  'HomeApi.getResearchDataDetail': {
    call: () => HomeApi.getResearchDataDetail('rws1'),
    method: 'POST', path: '/doctor/research-data-application/detail', body: { rwsResearchId: 'rws1' },
  },
  'HomeApi.informPatientAgainApply': {
    call: () => HomeApi.informPatientAgainApply(map), method: 'POST', path: '/doctor/research-data-application/informPatientAgainApply', body: map,
  },
  'HomeApi.getResearchItemList': { call: () => HomeApi.getResearchItemList(), method: 'POST', path: '/doctor/research-item/list', body: {} },
  'HomeApi.getCategoryList': { call: () => HomeApi.getCategoryList(map), method: 'POST', path: '/doctor/standard-category/getCategoryList', body: map },
  'HomeApi.getConditionList': { call: () => HomeApi.getConditionList(map), method: 'POST', path: '/doctor/standard-category/getConditionList', body: map },
  'HomeApi.getMyApply': { call: () => HomeApi.getMyApply(map), method: 'POST', path: '/doctor/apply-item/getMyApply', body: map },
  'HomeApi.getApplyById': { call: () => HomeApi.getApplyById('a/1'), method: 'GET', path: '/doctor/apply-item/getApplyById/a%2F1' },
  'HomeApi.insertApplyItem': {
    // Keys are compared letter for letter, so `fristCategoryName`, `thirdCategroyName` and
    // `suport` must be spelled here exactly as they are sent.
    call: () => HomeApi.insertApplyItem({ fristCategoryName: '心血管疾病', thirdCategroyName: '原发性高血压', suport: '数据' }),
    method: 'POST', path: '/doctor/apply-item/insert', body: { fristCategoryName: '心血管疾病', thirdCategroyName: '原发性高血压', suport: '数据' },
  },
  'HomeApi.getDoctorSchemeList': {
    call: () => HomeApi.getDoctorSchemeList('2001'), method: 'GET', path: '/doctor/doctor/getDoctorSchemeList', query: { doctorId: '2001' },
  },
  'HomeApi.getResearchTool': { call: () => HomeApi.getResearchTool(1), method: 'GET', path: '/doctor/researchTool', query: { type: '1' } },
  // "use…" names the use guides, not a React hook.
  'HomeApi.useGuideCategoryList': {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    call: () => HomeApi.useGuideCategoryList(), method: 'GET', path: '/doctor/tutorial/category/page', query: { current: '1', size: '99' },
  },
  'HomeApi.useGuideList': {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    call: () => HomeApi.useGuideList('gc1'),
    method: 'GET', path: '/doctor/tutorial/guide/page', query: { categoryId: 'gc1', current: '1', size: '99' },
  },
  'HomeApi.getUserAgreementStatus': {
    // The call has no arguments, so the segments `4` and `false` are fixed inside the operation.
    call: () => HomeApi.getUserAgreementStatus(), method: 'GET', path: '/doctor/user-agreement-versions/getUserAgreementVersionsStatus/4/false',
  },
  'HomeApi.updateUserAgreementStatus': {
    // Both arguments become path segments in the order given. The dots of '2.1.0' need no encoding
    // and stay as they are.
    call: () => HomeApi.updateUserAgreementStatus(4, '2.1.0'),
    method: 'PUT', path: '/doctor/user-agreement-versions/updateUserAgreementVersions/4/2.1.0',
  },
  'HomeApi.checkUserStatus': { call: () => HomeApi.checkUserStatus(), method: 'GET', path: '/doctor/doctor/current/prompt/qualification', silent: true },

  // InquiryApi (10)
  'InquiryApi.submitMedicalRecords': {
    // Six positional strings, easy to mix up, hence six different values. In order they become
    // `handlingOpinions`, `historyPresentIllness`, `initialDiagnosis`, `inquiryId`, `pastHistory`
    // and `patientName`. The two examination fields are not passed; the operation fills both with
    // '无'.
    call: () => InquiryApi.submitMedicalRecords('复诊', '头晕,乏力', '原发性高血压', 'iq1', '高血压', '赵建国'),
    method: 'POST', path: '/admin/electronic-case/createElectronicCase',
    body: {
      inquiryId: 'iq1', patientName: '赵建国', auxiliaryExamination: '无', handlingOpinions: '复诊',
      historyPresentIllness: '头晕,乏力', initialDiagnosis: '原发性高血压', pastHistory: '高血压', physicalExamination: '无',
    },
  },
  'InquiryApi.createSynergyElectronicCase': {
    call: () => InquiryApi.createSynergyElectronicCase({ caseType: 'synergy', inquiryId: 's1' }),
    method: 'POST', path: '/biz/doctor/electronic-case/createSynergyElectronicCase', body: { caseType: 'synergy', inquiryId: 's1' },
  },
  'InquiryApi.submitPrescription': { call: () => InquiryApi.submitPrescription(map), method: 'POST', path: '/doctor/elec-prescription/submit', body: map },
  'InquiryApi.reSubmitPrescription': { call: () => InquiryApi.reSubmitPrescription(map), method: 'POST', path: '/doctor/elec-prescription/resubmit', body: map },
  'InquiryApi.getDiseaseType': {
    call: () => InquiryApi.getDiseaseType('高血压'),
    method: 'GET', path: '/doctor/disease-type/findDiseaseTypeByCondition', query: { conditionName: '高血压' },
  },
  'InquiryApi.refusalInquiry': {
    // The id and the reason both go into the query of a GET, so the request has no body.
    call: () => InquiryApi.refusalInquiry('iq1', '超出诊疗范围'),
    method: 'GET', path: '/admin/inquiry-info/doctorReturnInquiry', query: { inquiryId: 'iq1', refusalReason: '超出诊疗范围' },
  },
  'InquiryApi.getCurrentAutoSign': { call: () => InquiryApi.getCurrentAutoSign(), method: 'GET', path: '/biz/authorized-sign/currentAutoSign' },
  'InquiryApi.authorizedSign': {
    call: () => InquiryApi.authorizedSign({ autoSign: true }), method: 'POST', path: '/biz/authorized-sign', body: { autoSign: true },
  },
  'InquiryApi.sendPresCode': { call: () => InquiryApi.sendPresCode(), method: 'POST', path: '/doctor/elec-prescription/sendSmsCode' },
  'InquiryApi.checkPresCode': {
    // A false flag must be sent as the text 'false' and not dropped as an empty value. The code
    // stays text as well.
    call: () => InquiryApi.checkPresCode(false, '123456'),
    method: 'GET', path: '/doctor/elec-prescription/checkSmsCode', query: { autoSign: 'false', code: '123456' },
  },

  // PharmacistApi (6)
  'PharmacistApi.getDetail': { call: () => PharmacistApi.getDetail('rx1'), method: 'GET', path: '/doctor/elec-prescription/rx1' },
  'PharmacistApi.approvePrescription': {
    // The body comes first and the id second. The id appears only in the path and must not be
    // added to the body.
    call: () => PharmacistApi.approvePrescription({ signUrl: 's.png', smsCode: '123456' }, 'rx1'),
    method: 'PUT', path: '/doctor/elec-prescription/rx1/approve', body: { signUrl: 's.png', smsCode: '123456' },
  },
  'PharmacistApi.rejectPrescription': {
    call: () => PharmacistApi.rejectPrescription({ rejectReason: '用量不适宜', signUrl: 's.png' }, 'rx1'),
    method: 'PUT', path: '/doctor/elec-prescription/rx1/reject', body: { rejectReason: '用量不适宜', signUrl: 's.png' },
  },
  'PharmacistApi.iKnowPrescription': {
    // A PUT without any body; an empty object `{}` would already fail the comparison.
    call: () => PharmacistApi.iKnowPrescription('rx1'), method: 'PUT', path: '/doctor/elec-prescription/rx1/approvalExpireConfirm',
  },
  'PharmacistApi.getLabelList': { call: () => PharmacistApi.getLabelList({}), method: 'POST', path: '/doctor/reject-reason/list', body: {} },
  'PharmacistApi.deleteLabelList': {
    call: () => PharmacistApi.deleteLabelList({ ids: list }), method: 'POST', path: '/doctor/reject-reason/deleteBatch', body: { ids: list },
  },

  // RegisterApi (8)
  'RegisterApi.hospitalList': {
    call: () => RegisterApi.hospitalList('栖禾'), method: 'POST', path: '/doctor/hospital/findHospitalByKeyWord', body: { keyword: '栖禾' },
  },
  'RegisterApi.departmentList': {
    // The hospital id is merged with the filter. It stays the text '301' while `parentId` stays
    // the number 500, since the body keeps the types it was given.
    call: () => RegisterApi.departmentList('301', { keyword: '心', parentId: 500 }),
    method: 'POST', path: '/doctor/open-department/list', body: { hospitalId: '301', keyword: '心', parentId: 500 },
  },
  'RegisterApi.jobTitleList': { call: () => RegisterApi.jobTitleList(4), method: 'GET', path: '/doctor/category/doctor_title/children/4' },
  'RegisterApi.checkIdCard': {
    // The number is handled as text because it can end in X. It goes into the query, which is why
    // the last group checks that it stays out of the console.
    call: () => RegisterApi.checkIdCard('11010519491231002X', '林清和'),
    method: 'GET', path: '/doctor/doctor/checkIdCard', query: { idCardNumber: '11010519491231002X', name: '林清和' },
  },
  'RegisterApi.submitDoctorInfo': { call: () => RegisterApi.submitDoctorInfo(map), method: 'POST', path: '/doctor/doctor/submitDoctorInfo', body: map },
  'RegisterApi.reSubmitDoctorInfo': { call: () => RegisterApi.reSubmitDoctorInfo(map), method: 'POST', path: '/doctor/doctor/againSubmitDoctorInfo', body: map },
  'RegisterApi.getCertificateStatus': {
    // Silent, yet one particular failure code still shows a text; the table of failed codes below
    // covers that case.
    call: () => RegisterApi.getCertificateStatus(), method: 'GET', path: '/doctor/doctor/current/certificate-status', silent: true,
  },
  'RegisterApi.updateDoctor': { call: () => RegisterApi.updateDoctor(), method: 'GET', path: '/doctor/doctor/current' },
};

/**
 * One transport serves the whole suite. The tests read `seen[0]` and exact lengths, so `seen` must
 * hold nothing but the current test's requests when they assert.
 */
const transport = listeningRecordingServer();

beforeEach(async () => {
  // Must come first: the login and the location below are applied to the user it returns.
  const user = await freshApp();
  logIn(user, 'tok-catalogue');
  // `NurseApi.arrivedCheck` reads this position, and its table entry expects the same latitude and
  // longitude.
  user.updateLocation(31.2304, 121.4737);
});

describe('the operation catalogue', () => {
  it('names every operation of the six classes', () => {
    // Static methods are not enumerable, so `Object.keys` would miss them. `getOwnPropertyNames`
    // also returns the built-in `length`, `name` and `prototype`, which the filter drops because
    // none of them is a function here. Static helper functions count too, even ones marked private
    // in TypeScript.
    const declared = [MineApi, NurseApi, HomeApi, InquiryApi, PharmacistApi, RegisterApi].flatMap((api) =>
      Object.getOwnPropertyNames(api)
        .filter((name) => typeof (api as unknown as Record<string, unknown>)[name] === 'function')
        .map((name) => `${api.name}.${name}`),
    );
    // Fails in both directions: for a method without a table entry and for an entry whose method
    // is gone or renamed. Sorting makes the order of declaration irrelevant.
    expect(declared.sort()).toEqual(Object.keys(catalogue).sort());
    // The fixed total catches an operation removed from both its class and the table, which the
    // comparison above would accept. It has to be adjusted whenever an operation is added or
    // removed.
    expect(declared).toHaveLength(99);
  });

  it.each(Object.entries(catalogue))('%s', async (_name, op) => {
    // The spy keeps the real implementation, so the request still reaches the transport while its
    // arguments are recorded. It must be in place before the call.
    const request = vi.spyOn(RequestUtils, 'request');
    await op.call();

    // Exactly one request: a retry or an extra lookup by the operation would fail here.
    expect(transport.seen).toHaveLength(1);
    const [sent] = transport.seen;
    expect(sent?.method).toBe(op.method);
    expect(sent?.path).toBe(op.path);
    // The recorded pairs become a plain object, and an entry without `query` expects an empty one,
    // so an unexpected parameter fails the test.
    expect(Object.fromEntries(sent?.query ?? [])).toEqual(op.query ?? {});
    // No body at all becomes undefined and matches an entry without `body`. An empty object is
    // something else: `getFeedBackList` must really send `{}`, while `sendPresCode` must send
    // nothing.
    expect(sent?.body === null || sent?.body === undefined ? undefined : JSON.parse(sent.body)).toEqual(op.body);

    expect(request).toHaveBeenCalledTimes(1);
    // The request arguments are the second parameter of `RequestUtils.request`, hence index 1.
    const args = request.mock.calls[0]?.[1] as RequestArgs | undefined;
    // A missing `canToast` counts as true. For `getIncome`, which is marked silent, the right side
    // is false, so the operation has to pass false explicitly.
    expect(args?.canToast ?? true).toBe(op.silent === undefined);
  });
});

describe('ids in paths', () => {
  // Holds a slash, a question mark and a space. Unencoded, the slash would start a new segment and
  // the question mark would begin the query.
  const id = 'a/b?c d';
  // Written out by hand rather than computed, so the expectation does not depend on the encoder
  // under test.
  const enc = 'a%2Fb%3Fc%20d';
  it.each<[string, () => Promise<unknown>, string]>([
    ['MineApi.getTeamQRode', () => MineApi.getTeamQRode(id), `/doctor/doctor-team/teamQrcode/${enc}`],
    ['MineApi.getFeedBackNum', () => MineApi.getFeedBackNum(id), `/doctor/opinion-feedback/countUnreadFromDoctor/${enc}`],
    ['MineApi.getFeedBackDetail', () => MineApi.getFeedBackDetail(id), `/doctor/opinion-feedback/look/${enc}`],
    ['MineApi.getJointOrderDetail', () => MineApi.getJointOrderDetail(id), `/biz/synergy-order/doctor/detail/${enc}`],
    ['MineApi.getMedicalRecordDetail', () => MineApi.getMedicalRecordDetail(id), `/doctor/electronic-case/detail/${enc}`],
    ['MineApi.getPrescriptionDetail', () => MineApi.getPrescriptionDetail(id), `/doctor/elec-prescription/${enc}`],
    ['MineApi.remindApproval', () => MineApi.remindApproval(id), `/doctor/elec-prescription/${enc}/remindApproval`],
    ['NurseApi.serviceDetail', () => NurseApi.serviceDetail(id), `/doctor/nursing-service/${enc}`],
    ['HomeApi.updateUserAgreementStatus', () => HomeApi.updateUserAgreementStatus(4, id), `/doctor/user-agreement-versions/updateUserAgreementVersions/4/${enc}`],
    ['PharmacistApi.getDetail', () => PharmacistApi.getDetail(id), `/doctor/elec-prescription/${enc}`],
    ['PharmacistApi.approvePrescription', () => PharmacistApi.approvePrescription({}, id), `/doctor/elec-prescription/${enc}/approve`],
    ['PharmacistApi.rejectPrescription', () => PharmacistApi.rejectPrescription({}, id), `/doctor/elec-prescription/${enc}/reject`],
    ['PharmacistApi.iKnowPrescription', () => PharmacistApi.iKnowPrescription(id), `/doctor/elec-prescription/${enc}/approvalExpireConfirm`],
  ])('%s keeps an id with reserved characters inside its own segment', async (_name, call, path) => {
    await call();
    expect(transport.seen[0]?.path).toBe(path);
    // An unencoded question mark would move 'c d' into the query, so the query has to be empty.
    expect([...(transport.seen[0]?.query ?? [])]).toEqual([]);
  });
});

describe('answers and failures', () => {
  it('hands the envelope back unchanged whatever its code', async () => {
    recordToasts();
    transport.answer(() => envelope({ any: 1 }, 230055, '该团队不存在'));
    // A failure code inside the envelope does not reject the promise. Callers must look at `code`
    // themselves, as data may be present even then.
    await expect(MineApi.setDefaultTeam(2, '1', '9')).resolves.toEqual({ code: 230055, data: { any: 1 }, message: '该团队不存在' });
  });

  it('raises a transport failure to the caller', async () => {
    recordToasts();
    // Here the HTTP status itself is an error, and unlike a failure code in an envelope this
    // rejects.
    transport.answer(() => new HttpResponse('down', { status: 502 }));
    await expect(NurseApi.receivedService('ns1')).rejects.toThrow();
  });

  it('yields null without sending when offline and toasts are allowed; a silent one is still tried', async () => {
    const toasts = recordToasts();
    (platform as FakePlatform).connectivity.setOnline(false);
    // The promise resolves to null instead of rejecting, so callers must be ready for null when
    // the device is offline.
    await expect(MineApi.getOrderIncome({})).resolves.toBeNull();
    await MineApi.getIncome({});
    // Both operations use this path, so the single item shows that only one of the two calls was
    // sent.
    expect(transport.seen.map((r) => r.path)).toEqual(['/doctor/order/doctor/income']);
    // One toast for two calls: it belongs to the first, and the silent call adds none.
    expect(toasts).toEqual(['当前无网络，请连接网络']);
  });

  // Each row gives the call, the code the server answers with and the exact toasts expected. The
  // server's message is the same in each row, so the third one shows that code 130010 brings up
  // its own text instead of that message, even for a silent call.
  it.each<[string, () => Promise<unknown>, number, string[]]>([
    ['getIncome, silent', () => MineApi.getIncome({}), 500, []],
    ['getOrderIncome, on the same path, toasts', () => MineApi.getOrderIncome({}), 500, ['统计失败']],
    ['a silent call still shows the signature text', () => RegisterApi.getCertificateStatus(), 130010, ['签名未授权，点击电子签章验证']],
  ])('server message of a failed code: %s', async (_name, call, code, expected) => {
    const toasts = recordToasts();
    transport.answer(() => envelope(null, code, '统计失败'));
    await call();
    expect(toasts).toEqual(expected);
  });
});

describe('secrets the server takes in a query', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['the identity-card number of RegisterApi.checkIdCard', () => RegisterApi.checkIdCard('11010519491231002X', '林清和'), '11010519491231002X'],
    ['the SMS code of InquiryApi.checkPresCode', () => InquiryApi.checkPresCode(false, '824613'), '824613'],
  ])('%s reaches no log, also when the call fails', async (_name, call, secret) => {
    recordToasts();
    const lines: string[] = [];
    // Replaces five console methods, so whatever the call logs at these levels lands in `lines`.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Errors are written out by message and stack because `JSON.stringify` turns an Error into
        // '{}', which would hide a secret inside it.
        lines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack ?? ''}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      });
    }
    // Two kinds of failure are tried in turn: first a failure code inside a normal answer, which
    // must not reject, then an HTTP 500, whose rejection is swallowed below.
    transport.answer(() => envelope(false, 400, '校验未通过'));
    await call();
    transport.answer(() => new HttpResponse('down', { status: 500 }));
    await call().catch(() => undefined);
    expect(transport.seen).toHaveLength(2);
    // Proves that the secret really was in the request; without this, its absence from the log
    // would show nothing.
    expect(transport.seen[0]?.query.toString()).toContain(secret);
    expect(lines.join('\n')).not.toContain(secret);
  });
});
