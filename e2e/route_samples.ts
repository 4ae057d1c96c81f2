/**
 * How the all-routes walk opens each route of the app's table: as which seeded persona (null:
 * signed out, over the login page) and with which arguments, as a page that opens the route
 * passes them. A page that lands puts the persona it is made for and arguments its load needs
 * (the gateway's seeded ids) in its row.
 */
import { CASE_PHOTO_KEYS, CLINIC, createClinic } from '../dev-gateway/seed_clinic';
import { courseEventIds } from '../dev-gateway/seed_course_records';
import { CHAIN_IDS } from '../dev-gateway/seed_chain_audit';
import { SERVICE_SEED, serviceStore, TEAM_LISTS } from '../dev-gateway/seed_service';
import { DRUGS } from '../dev-gateway/seed_drugs';
import { GatewayState } from '../dev-gateway/state';
import { SEED, type PersonaName } from '../dev-gateway/seed';
import type { ArgsIn } from '../src/routes/route_contracts';
import { Routes, type RouteName } from '../src/routes/routes';

/** One row: the route's arguments as its contract takes them (required where the contract needs them). */
type SampleOf<R extends RouteName> = {
  route: R;
  /** The persona the walk is signed in as; null walks the route signed out. */
  as: PersonaName | null;
} & (undefined extends ArgsIn<R> ? { args?: ArgsIn<R> } : { args: ArgsIn<R> });

export type RouteSample = { [R in RouteName]: SampleOf<R> }[RouteName];

/** Routes the walk leaves to their own roads, and why. */
export const NOT_WALKED: ReadonlyMap<RouteName, string> = new Map([
  // It keeps the back key for its own rule ("再按一次退出"); the signed-in roads open it.
  [Routes.mainTabPage, 'the signed-in roads'],
  // Its back key asks "您确认要退出吗?" instead of leaving; the certification roads go in and out of it.
  [Routes.certificateTabPage, 'the certification roads'],
]);

const SMS_LOGIN = 1;
const nursesOrder = SERVICE_SEED.orderIds.find((o) => o.nurse)?.id ?? '';
const [awaitingReview] = SERVICE_SEED.prescriptionIds;
const wang = CLINIC.patients.wang;
const clinic = createClinic();
/** The id of the first seeded record of a kind that message cards open. */
const record = (kind: string): string => clinic.records[kind]?.keys().next().value ?? '';
const service = serviceStore(new GatewayState());
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/** The doctor's first team as the team page hands it on. */
const firstTeam = [TEAM_LISTS.doctor[0]?.['myTeamVOList']].flat().filter(isMap)[0] ?? {};
const firstTeamVo = isMap(firstTeam['doctorTeamVO']) ? firstTeam['doctorTeamVO'] : {};
const doctorsFeedback = service.feedback.find((f) => f.doctorId === SEED.doctor.doctorId)?.id ?? '';
const researchNotice = service.notices.find((n) => n['doctorId'] === SEED.doctor.doctorId && n['type'] === '2') ?? {};
/** The doctor's first rejected prescription, as the list hands it to the re-prescribe page. */
const doctorsRejected = service.prescriptions.find((p) => p['prescriberId'] === SEED.doctor.doctorId && p['status'] === 3) ?? {};
const doctorsLabel = clinic.labels.find((l) => l.doctorId === SEED.doctor.doctorId)?.labelId ?? '';
/** The place of the nurse's first order, as its detail page hands it to the map. */
export const NURSE_ORDER_PLACE = ((order) => ({
  lat: Number(order?.['latitude']),
  lng: Number(order?.['longitude']),
  address: ['provinceName', 'cityName', 'districtName', 'addressDetail'].map((k) => String(order?.[k] ?? '')).join(''),
}))(service.nurseOrders.find((o) => o['id'] === nursesOrder));

/** A drug of the catalogue search, as the search page hands it to the dosage page. */
const drugField = (key: string): string => String(DRUGS[0]?.[key] ?? '');
const catalogueDrug = { id: drugField('id'), name: drugField('name'), code: drugField('code'), specifications: drugField('specifications') };

export const ROUTE_SAMPLES: readonly RouteSample[] = [
  // The start, the login and the shell pages.
  { route: Routes.splashPage, as: null },
  { route: Routes.proxyPage, as: null },
  { route: Routes.loginCodePage, as: null },
  { route: Routes.loginPasswordPage, as: null },
  { route: Routes.verificationCodePage, as: null, args: { phone: SEED.doctor.phone, type: SMS_LOGIN } },
  { route: Routes.forgetPasswordPage, as: null },
  { route: Routes.setPasswordPage, as: null, args: { phone: SEED.newUser.phone } },
  { route: Routes.errorPage, as: null },
  { route: Routes.permissionPage, as: null },

  // Certification of a user without a profile yet.
  { route: Routes.editBaseInfoPage, as: 'newUser' },
  { route: Routes.hospitalPage, as: 'newUser' },
  { route: Routes.departmentPage, as: 'newUser', args: { hospitalId: CLINIC.hospitalId } },
  { route: Routes.certificationNoticePage, as: 'newUser' },
  // The review status, as the certification banners open it; the confirmation mode asks before leaving.
  { route: Routes.certificateConfirmPage, as: 'newUser', args: { type: 4, hasSubmit: false } },

  // Home nursing.
  { route: Routes.serviceDetailPage, as: 'nurse', args: { id: nursesOrder, type: 0 } },
  { route: Routes.serviceSuccessPage, as: 'nurse' },
  { route: Routes.serviceFinishPage, as: 'nurse' },
  { route: Routes.mapPage, as: 'nurse', args: NURSE_ORDER_PLACE },
  { route: Routes.voiceBroadcastPage, as: 'nurse' },

  // The doctor assistant's to-dos.
  { route: Routes.assistantTodoPage, as: 'assistant', args: { index: 0 } },

  // Common pages any signed-in clinician opens.
  { route: Routes.webViewPage, as: 'doctor', args: { html: '<p>使用指南</p>', title: '使用指南' } },
  { route: Routes.videoPlayerPage, as: 'doctor' },
  { route: Routes.cameraPage, as: 'doctor' },
  { route: Routes.textEditingPage, as: 'doctor', args: { title: '协同目的', hintText: '请输入目的描述', text: '', maxLength: 500 } },
  { route: Routes.editImagePage, as: 'doctor' },
  { route: Routes.signaturePage, as: 'pharmacist', args: { serviceType: 0, userName: SEED.pharmacist.name } },
  { route: Routes.authorizedSignaturePage, as: 'pharmacist', args: { serviceType: 0, userName: SEED.pharmacist.name, tempFilePath: null } },
  { route: Routes.pdfViewPage, as: 'doctor', args: { filePath: 'seed/blood_lipids.pdf', title: '血脂检验报告.pdf' } },
  { route: Routes.messagePage, as: 'doctor' },
  { route: Routes.useGuidePage, as: 'doctor' },

  // Chat, patients and their records.
  { route: Routes.imPage, as: 'doctor', args: { roomId: CLINIC.richRoom, patientId: wang } },
  { route: Routes.patientReceivePage, as: 'doctor' },
  { route: Routes.receivingPatientsPage, as: 'doctor', args: { id: 'wp-1', wholeCourseId: '4101', patientName: '何丽娟', sex: 2, age: '49' } },
  { route: Routes.patientDetailPage, as: 'doctor', args: { patientId: wang } },
  { route: Routes.patientDataCollectionPage, as: 'doctor', args: { patientId: wang, rwsResearchId: 'rws1' } },
  { route: Routes.patientCourseRecordPage, as: 'doctor', args: { id: courseEventIds(wang).check, eventName: '门诊复诊', patientId: wang } },
  { route: Routes.patientCaseHistoryPage, as: 'assistant', args: { patientId: wang, filterByOrg: false } },
  {
    route: Routes.patientMoreCasePage,
    as: 'assistant',
    args: { uploadDate: '2024-05-01', filesItemList: [{ uploadName: SEED.assistant.name, filesItemList: CASE_PHOTO_KEYS.slice(0, 9) }] },
  },
  { route: Routes.patientCaseDetailPage, as: 'doctor', args: { electronicCaseId: 'ec-1' } },
  { route: Routes.patientFriendInteractionPage, as: 'doctor' },
  { route: Routes.patientManageFieldsPage, as: 'doctor', args: { diseaseId: CLINIC.diseaseId, diseaseName: '慢性心力衰竭', teamId: CLINIC.teamId, patientType: 1 } },
  { route: Routes.patientAddFieldsPage, as: 'doctor', args: { diseaseId: CLINIC.diseaseId, diseaseName: '慢性心力衰竭', teamId: CLINIC.teamId, patientType: 1 } },
  { route: Routes.chooseFieldNamePage, as: 'doctor', args: { type: 1, diseaseId: CLINIC.diseaseId, teamId: CLINIC.teamId } },
  { route: Routes.bodySurfaceAreaPage, as: 'doctor', args: { patientId: CLINIC.patients.zhao, patientName: '赵敏', sex: 2, age: '52' } },
  { route: Routes.patientFieldStatisticsPage, as: 'doctor', args: { type: 1, title: '血肌酐', id: 'sf-4', patientId: CLINIC.patients.zhao, isInspection: true } },
  { route: Routes.followUpDetailPage, as: 'doctor', args: { id: record('followUp') } },
  { route: Routes.missionDetailPage, as: 'doctor', args: { missionId: record('mission') } },
  { route: Routes.trainingCourseDetailPage, as: 'doctor', args: { id: record('trainChapter') } },
  { route: Routes.reportDetailPage, as: 'doctor', args: { reportId: record('keyIndicator') } },
  { route: Routes.recoveryFeedbackPage, as: 'doctor', args: { reportId: record('feedback') } },
  { route: Routes.recommendQuestionnairePage, as: 'doctor', args: { refType: 2, refId: 'as-1', relatePushCollectionId: 'rp-1', patientId: wang } },
  { route: Routes.questionnairePage, as: 'doctor', args: record('answerSheet') },
  { route: Routes.consultationRecordPage, as: 'doctor', args: { patientId: wang } },
  { route: Routes.consultationDetailPage, as: 'doctor', args: CLINIC.inquiries.ended },
  { route: Routes.scientificDetailPage, as: 'doctor', args: { id: String(researchNotice['id']), refId: String(researchNotice['refId']) } },
  { route: Routes.doctorTodoPage, as: 'doctor', args: { initIndex: 0 } },
  { route: Routes.addCommonWordPage, as: 'doctor' },
  { route: Routes.manageCommonWordPage, as: 'doctor' },

  // Labels.
  { route: Routes.labelGroupPage, as: 'doctor' },
  { route: Routes.labelGroupManagePage, as: 'doctor' },
  { route: Routes.labelCreatePage, as: 'doctor' },
  { route: Routes.labelAddPatientPage, as: 'doctor' },
  { route: Routes.labelDetailPage, as: 'doctor', args: { labelId: doctorsLabel } },
  { route: Routes.labelSearchPatientByLabelPage, as: 'doctor', args: { data: { labelId: doctorsLabel, labelName: clinic.labels.find((l) => l.labelId === doctorsLabel)?.labelName ?? '' } } },
  { route: Routes.labelNoLabelPatientPage, as: 'doctor' },
  { route: Routes.patientAddLabelPage, as: 'doctor' },

  // Joint consultations.
  { route: Routes.jointListPage, as: 'doctor' },
  { route: Routes.jointAllListPage, as: 'doctor' },
  { route: Routes.completeJointInfoPage, as: 'doctor', args: { teamId: CLINIC.teamId, jointType: 'message' } },
  { route: Routes.jointOrderDetailPage, as: 'doctor', args: { synergyId: CLINIC.synergy.teamAccepted } },
  { route: Routes.jointRecordsPage, as: 'doctor', args: { patientId: wang } },
  { route: Routes.jointSettingPage, as: 'doctor' },
  { route: Routes.patientInfoDetailPage, as: 'doctor', args: { synergyId: CLINIC.synergy.underway } },
  { route: Routes.synergySummaryPage, as: 'doctor', args: { synergyId: CLINIC.synergy.ended } },
  { route: Routes.writeJointDemandPage, as: 'doctor' },
  { route: Routes.jointChoosePatientPage, as: 'doctor', args: { doctorTeamIdList: [CLINIC.teamId] } },
  { route: Routes.jointChooseDoctorPage, as: 'doctor', args: { jointDoctorType: 'single' } },
  { route: Routes.jointEditPatientPage, as: 'doctor' },

  // Prescriptions and drugs.
  { route: Routes.myPrescriptionPage, as: 'doctor' },
  { route: Routes.prescriptionDetailPage, as: 'doctor', args: doctorsRejected['id'] === undefined ? '' : String(doctorsRejected['id']) },
  { route: Routes.resetPrescriptPage, as: 'doctor', args: doctorsRejected },
  { route: Routes.prescriptionPadPage, as: 'pharmacist', args: { id: awaitingReview?.id ?? '' } },
  { route: Routes.addDrugsPage, as: 'doctor' },
  { route: Routes.selectDrugPage, as: 'doctor', args: catalogueDrug },

  // Research and queues.
  { route: Routes.myResearchPage, as: 'doctor' },
  { route: Routes.researchProjectPage, as: 'doctor' },
  { route: Routes.researchProjectDetailPage, as: 'doctor', args: { title: '高血压', parentId: 'rc11' } },
  { route: Routes.applyResearchPage, as: 'doctor', args: { title: '高血压', parentId: 'rc11', thirdCategoryCode: 'H0201010102', thirdCategroyName: '高血压研究方向 2' } },
  { route: Routes.applyResearchDataPage, as: 'doctor' },
  { route: Routes.applySuccessPage, as: 'doctor', args: { type: 0 } },
  { route: Routes.queueDataPage, as: 'doctor' },
  { route: Routes.queueRequestPage, as: 'doctor' },
  { route: Routes.queueRequestDetailPage, as: 'doctor', args: { rwsResearchId: 'rws1', queueStatus: 2 } },
  { route: Routes.queueRequestInstructionPage, as: 'doctor', args: 'rws1' },
  { route: Routes.dataBoardPage, as: 'doctor' },

  // The personal area.
  { route: Routes.myQrcodePage, as: 'doctor' },
  { route: Routes.feedBackPage, as: 'doctor' },
  { route: Routes.feedDetailPage, as: 'doctor', args: doctorsFeedback },
  { route: Routes.writeFeedBackPage, as: 'doctor' },
  { route: Routes.settingPage, as: 'doctor' },
  { route: Routes.settingAgreementPage, as: 'doctor' },
  { route: Routes.changePasswordPage, as: 'doctor' },
  { route: Routes.changePhonePage, as: 'doctor', args: SEED.doctor.phone },
  { route: Routes.myPersonalData, as: 'doctor' },
  { route: Routes.myAboutPage, as: 'doctor' },
  { route: Routes.myTeamPage, as: 'doctor' },
  { route: Routes.myTeamIntroductionPage, as: 'doctor', args: firstTeam },
  { route: Routes.myTeamServiceQrcodePage, as: 'doctor', args: { imageUrl: 'scheme/bp.png', name: '高血压全程管理', description: '3 个月血压监测、用药调整与生活方式指导', id: String(firstTeamVo['id'] ?? '') } },
  { route: Routes.myCertificatePage, as: 'doctor' },
  { route: Routes.mySignaturePage, as: 'doctor' },
  { route: Routes.myOrderPage, as: 'doctor' },
  { route: Routes.orderDetailPage, as: 'doctor', args: { orderId: 'io7001' } },
  { route: Routes.myChainAuditPage, as: 'doctor' },
  { route: Routes.chainAuditDetailPage, as: 'doctor', args: { id: CHAIN_IDS.pending, statusType: 0 } },
  { route: Routes.ganttChartPage, as: 'doctor', args: { id: CHAIN_IDS.pending, status: 0, chainType: 1 } },
  { route: Routes.myServicesPage, as: 'doctor' },
  { route: Routes.openServicePage, as: 'doctor' },
];

/** The table's rows in runs of one persona, each at most `size` long, so a walk spreads over the workers. */
export function sampleRuns(size: number): { as: PersonaName | null; rows: RouteSample[] }[] {
  const byPersona = new Map<PersonaName | null, RouteSample[]>();
  for (const row of ROUTE_SAMPLES) byPersona.set(row.as, [...(byPersona.get(row.as) ?? []), row]);
  return [...byPersona].flatMap(([as, rows]) => Array.from({ length: Math.ceil(rows.length / size) }, (_, i) => ({ as, rows: rows.slice(i * size, (i + 1) * size) })));
}
