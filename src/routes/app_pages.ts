import type { ComponentType } from 'react';
import type { PagePresentation, RouteDefinition } from './route_definition';
import { Routes, type RouteName } from './routes';

/** What a page takes as its navigation arguments when it opens. */
export type RouteArgument =
  /** nothing */
  | 'none'
  /** a map; `argumentKeys` are the keys it reads at once */
  | 'map'
  /** a map it keeps whole and reads later */
  | 'wholeMap'
  | 'text'
  | 'list'
  /** a model record (the nursing order) */
  | 'record';

/** One route of the app's table. */
export interface AppRouteDefinition extends RouteDefinition {
  name: RouteName;
  argument: RouteArgument;
}

type Loader = () => Promise<{ default: ComponentType }>;

/** Marks a route whose page is not built yet: it opens the shared placeholder page. */
const PLACEHOLDER = 'placeholder';

/** Full-screen routes enter from the bottom edge and leave downwards. */
const FULL_SCREEN: PagePresentation = 'slideBottom';

interface RouteSpec {
  argument: RouteArgument;
  argumentKeys?: readonly string[];
  presentation?: PagePresentation;
  durationMs?: number;
}

function placeholderLoader(name: RouteName): Loader {
  return () => import('../pages/common/placeholder_page').then((m) => ({ default: m.placeholderFor(name) }));
}

function route(name: RouteName, load: Loader | typeof PLACEHOLDER, spec: RouteSpec): AppRouteDefinition {
  const def: AppRouteDefinition = {
    name,
    load: load === PLACEHOLDER ? placeholderLoader(name) : load,
    presentation: spec.presentation ?? 'slideRight',
    argument: spec.argument,
  };
  if (spec.argumentKeys !== undefined) def.argumentKeys = spec.argumentKeys;
  if (spec.durationMs !== undefined) def.durationMs = spec.durationMs;
  return def;
}

let table: readonly AppRouteDefinition[] | null = null;

// Each page is its own chunk, loaded the first time its route opens.
function build(): readonly AppRouteDefinition[] {
  return Object.freeze([
    // ProxyPage
    route(Routes.proxyPage, () => import('../pages/common/proxy_page'), { argument: 'none' }),
    // SplashPage
    route(Routes.splashPage, () => import('../pages/common/splash_page'), { argument: 'none' }),
    // WebViewPage
    route(Routes.webViewPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['eventId', 'html', 'source', 'title', 'type', 'url'] }),
    // VideoPlayerPage
    route(Routes.videoPlayerPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['videoUrl'], presentation: FULL_SCREEN, durationMs: 250 }),
    // PermissionPage
    route(Routes.permissionPage, () => import('../pages/common/permission_page'), { argument: 'none', presentation: FULL_SCREEN }),
    // CameraPage
    route(Routes.cameraPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['cameraType', 'maxDuration'], presentation: FULL_SCREEN }),
    // TextEditingPage
    route(Routes.textEditingPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['hintText', 'maxLength', 'text', 'title'] }),
    // EditImagePage
    route(Routes.editImagePage, PLACEHOLDER, { argument: 'none' }),
    // ErrorPage
    route(Routes.errorPage, () => import('../pages/common/error_page'), { argument: 'none' }),
    // SignaturePage
    route(Routes.signaturePage, PLACEHOLDER, { argument: 'wholeMap' }),
    // AuthorizedSignaturePage
    route(Routes.authorizedSignaturePage, PLACEHOLDER, { argument: 'map', argumentKeys: ['serviceType', 'tempFilePath', 'userName'] }),
    // LoginCodePage
    route(Routes.loginCodePage, () => import('../pages/login/login_code_page'), { argument: 'none' }),
    // LoginPasswordPage
    route(Routes.loginPasswordPage, () => import('../pages/login/login_password_page'), { argument: 'none' }),
    // VerificationCodePage
    route(Routes.verificationCodePage, () => import('../pages/login/verification_code_page'), { argument: 'map', argumentKeys: ['phone', 'type'] }),
    // ForgetPasswordPage
    route(Routes.forgetPasswordPage, () => import('../pages/login/forget_password_page'), { argument: 'none' }),
    // SetPasswordPage
    route(Routes.setPasswordPage, () => import('../pages/login/set_password_page'), { argument: 'map', argumentKeys: ['phone'] }),
    // MainTabPage
    route(Routes.mainTabPage, () => import('../pages/main/main_tab_page'), { argument: 'none' }),
    // IMPage
    route(Routes.imPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['caseGroupRoomId', 'detailInitIndex', 'fromPage', 'initPageIndex', 'inquiryId', 'ocrAnomalyIndexId', 'ocrAnomalyIndexName', 'patientFilesId', 'patientId', 'patientName', 'patientType', 'roomId', 'roomType', 'showAction', 'synergyId', 'wholeCourseId'] }),
    // PatientReceivePage
    route(Routes.patientReceivePage, PLACEHOLDER, { argument: 'none' }),
    // AssistantTodoPage
    route(Routes.assistantTodoPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['index'] }),
    // MyQrcodePage
    route(Routes.myQrcodePage, PLACEHOLDER, { argument: 'none' }),
    // ReceivingPatient
    route(Routes.receivingPatientsPage, PLACEHOLDER, { argument: 'wholeMap' }),
    // MyResearchPage
    route(Routes.myResearchPage, PLACEHOLDER, { argument: 'none' }),
    // ResearchProjectPage
    route(Routes.researchProjectPage, PLACEHOLDER, { argument: 'none' }),
    // ResearchProjectDetailPage
    route(Routes.researchProjectDetailPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['title'] }),
    // ApplyResearchPage
    route(Routes.applyResearchPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['thirdCategoryCode', 'thirdCategroyName'] }),
    // QueueDataPage
    route(Routes.queueDataPage, PLACEHOLDER, { argument: 'none' }),
    // ApplyResearchDataPage
    route(Routes.applyResearchDataPage, PLACEHOLDER, { argument: 'none' }),
    // QueueRequestPage
    route(Routes.queueRequestPage, PLACEHOLDER, { argument: 'none' }),
    // QueueRequestDetailPage
    route(Routes.queueRequestDetailPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['rwsResearchId'] }),
    // QueueRequestInstructionPage
    route(Routes.queueRequestInstructionPage, PLACEHOLDER, { argument: 'text' }),
    // AddCommonWordPage
    route(Routes.addCommonWordPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['content', 'id'] }),
    // ManageCommonWordPage
    route(Routes.manageCommonWordPage, PLACEHOLDER, { argument: 'none' }),
    // QuestionnairePage
    route(Routes.questionnairePage, PLACEHOLDER, { argument: 'text' }),
    // ConsultationRecordPage
    route(Routes.consultationRecordPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['consulType', 'patientId'] }),
    // ConsultationDetailPage
    route(Routes.consultationDetailPage, PLACEHOLDER, { argument: 'text' }),
    // PatientDataCollectionPage
    route(Routes.patientDataCollectionPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['patientId', 'rwsResearchId'] }),
    // PatientCourseRecordPage
    route(Routes.patientCourseRecordPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['_isIm', '_isRelative', 'eventName', 'id', 'ocrAnomalyIndexId', 'ocrAnomalyIndexName', 'patientFilesId', 'patientId'] }),
    // PatientDetailPage
    route(Routes.patientDetailPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['caseGroupRoomId', 'inquiryId', 'isReceivePatient', 'patientId', 'patientType', 'roomId', 'roomType', 'wholeCourseId'] }),
    // FeedBackPage
    route(Routes.feedBackPage, PLACEHOLDER, { argument: 'none' }),
    // FeedDetailPage
    route(Routes.feedDetailPage, PLACEHOLDER, { argument: 'text' }),
    // SettingPage
    route(Routes.settingPage, PLACEHOLDER, { argument: 'none' }),
    // WriteFeedBackPage
    route(Routes.writeFeedBackPage, PLACEHOLDER, { argument: 'none' }),
    // MyPrescriptionPage
    route(Routes.myPrescriptionPage, PLACEHOLDER, { argument: 'none' }),
    // PrescriptionDetailPage
    route(Routes.prescriptionDetailPage, PLACEHOLDER, { argument: 'text' }),
    // ResetPrescriptPage
    route(Routes.resetPrescriptPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['diseasesType'] }),
    // MyOrderPage
    route(Routes.myOrderPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['index', 'type'] }),
    // OrderDetailPage
    route(Routes.orderDetailPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['isJoint', 'orderId'] }),
    // MyChainAuditPage
    route(Routes.myChainAuditPage, PLACEHOLDER, { argument: 'none' }),
    // ChainAuditDetailPage
    route(Routes.chainAuditDetailPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['chainType', 'id', 'statusType'] }),
    // GanttChartPage
    route(Routes.ganttChartPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['chainType', 'id', 'status'] }),
    // MySignaturePage
    route(Routes.mySignaturePage, PLACEHOLDER, { argument: 'none' }),
    // VoiceBroadcastPage
    route(Routes.voiceBroadcastPage, PLACEHOLDER, { argument: 'none' }),
    // EditBaseInfoPage
    route(Routes.editBaseInfoPage, PLACEHOLDER, { argument: 'none' }),
    // HospitalPage
    route(Routes.hospitalPage, PLACEHOLDER, { argument: 'none' }),
    // DepartmentPage
    route(Routes.departmentPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['hospitalId'] }),
    // CertificationNoticePage
    route(Routes.certificationNoticePage, PLACEHOLDER, { argument: 'none' }),
    // CertificateConfirmPage
    route(Routes.certificateConfirmPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['hasSubmit', 'type'] }),
    // ChangePhonePage
    route(Routes.changePhonePage, PLACEHOLDER, { argument: 'text' }),
    // MyPersonalData
    route(Routes.myPersonalData, PLACEHOLDER, { argument: 'none' }),
    // MyAboutPage
    route(Routes.myAboutPage, PLACEHOLDER, { argument: 'none' }),
    // MyTeamPage
    route(Routes.myTeamPage, PLACEHOLDER, { argument: 'none' }),
    // MyTeamIntroductionPage
    route(Routes.myTeamIntroductionPage, PLACEHOLDER, { argument: 'wholeMap' }),
    // MyTeamServiceQrcodePage
    route(Routes.myTeamServiceQrcodePage, PLACEHOLDER, { argument: 'map', argumentKeys: ['id'] }),
    // AddDrugsPage
    route(Routes.addDrugsPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['type'] }),
    // SelectDrugPage
    route(Routes.selectDrugPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['code', 'id', 'name', 'specifications'] }),
    // SettingAgreementPage
    route(Routes.settingAgreementPage, PLACEHOLDER, { argument: 'none' }),
    // ChangePasswordPage
    route(Routes.changePasswordPage, PLACEHOLDER, { argument: 'none' }),
    // MyCertificatePage
    route(Routes.myCertificatePage, PLACEHOLDER, { argument: 'none' }),
    // PrescriptionPadPage
    route(Routes.prescriptionPadPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['id'] }),
    // ServiceDetailPage
    route(Routes.serviceDetailPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['id'] }),
    // ServiceSuccessPage
    route(Routes.serviceSuccessPage, PLACEHOLDER, { argument: 'record' }),
    // ServiceFinishPage
    route(Routes.serviceFinishPage, PLACEHOLDER, { argument: 'none' }),
    // MapPage
    route(Routes.mapPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['address', 'lat', 'lng'] }),
    // ReportDetailPage
    route(Routes.reportDetailPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['reportId'] }),
    // ApplyResearchSuccessPage
    route(Routes.applySuccessPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['type'] }),
    // MyServicesPage
    route(Routes.myServicesPage, PLACEHOLDER, { argument: 'none' }),
    // OpenServicePage
    route(Routes.openServicePage, PLACEHOLDER, { argument: 'none' }),
    // ScientificDetailPage
    route(Routes.scientificDetailPage, () => import('../pages/message/scientific_detail_page'), { argument: 'map', argumentKeys: ['id', 'refId'] }),
    // RecoveryFeedbackPage
    route(Routes.recoveryFeedbackPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['reportId'] }),
    // PatientFriendInteractionPage
    route(Routes.patientFriendInteractionPage, PLACEHOLDER, { argument: 'none' }),
    // RecommendQuestionnairePage
    route(Routes.recommendQuestionnairePage, PLACEHOLDER, { argument: 'wholeMap' }),
    // CertificateTabPage
    route(Routes.certificateTabPage, PLACEHOLDER, { argument: 'list' }),
    // FollowUpDetailPage
    route(Routes.followUpDetailPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['id'] }),
    // PatientCaseHistoryPage
    route(Routes.patientCaseHistoryPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['filterByOrg', 'patientId'] }),
    // PatientMoreCasePage
    route(Routes.patientMoreCasePage, PLACEHOLDER, { argument: 'wholeMap' }),
    // MissionDetailPage
    route(Routes.missionDetailPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['missionId'] }),
    // TrainingCourseDetailPage
    route(Routes.trainingCourseDetailPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['id'] }),
    // PatientManageFieldsPage
    route(Routes.patientManageFieldsPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['diseaseId', 'diseaseName', 'patientType', 'teamId'] }),
    // PatientAddFieldsPage
    route(Routes.patientAddFieldsPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['diseaseId', 'diseaseName', 'patientType', 'teamId'] }),
    // ChooseFieldNamePage
    route(Routes.chooseFieldNamePage, PLACEHOLDER, { argument: 'map', argumentKeys: ['diseaseId', 'groupId', 'selectNameId', 'teamId', 'type'] }),
    // BodySurfaceAreaPage
    route(Routes.bodySurfaceAreaPage, PLACEHOLDER, { argument: 'wholeMap' }),
    // PatientFieldStatisticsPage
    route(Routes.patientFieldStatisticsPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['id', 'isInspection', 'patientId', 'title', 'type'] }),
    // LabelGroupPage
    route(Routes.labelGroupPage, PLACEHOLDER, { argument: 'none' }),
    // LabelGroupManagePage
    route(Routes.labelGroupManagePage, PLACEHOLDER, { argument: 'none' }),
    // LabelCreatePage
    route(Routes.labelCreatePage, PLACEHOLDER, { argument: 'map', argumentKeys: ['patientId', 'patientInfo'], presentation: FULL_SCREEN }),
    // LabelAddPatientPage
    route(Routes.labelAddPatientPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['doctorTeamIdList', 'patientId', 'selectedPatientList'], presentation: FULL_SCREEN }),
    // LabelDetailPage
    route(Routes.labelDetailPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['isEditLabel', 'labelId'] }),
    // LabelSearchPatientByLabelPage
    route(Routes.labelSearchPatientByLabelPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['data', 'doctorTeamIdList', 'nowSelectedPatientList', 'oldSelectedPatientList'] }),
    // LabelNoLabelPatientPage
    route(Routes.labelNoLabelPatientPage, PLACEHOLDER, { argument: 'none' }),
    // PatientAddLabelPage
    route(Routes.patientAddLabelPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['patientInfo', 'patientLabelList'] }),
    // DoctorTodoPage
    route(Routes.doctorTodoPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['initIndex'] }),
    // UseGuidePage
    route(Routes.useGuidePage, PLACEHOLDER, { argument: 'none' }),
    // MessagePage
    route(Routes.messagePage, () => import('../pages/message/message_page'), { argument: 'none' }),
    // PdfViewPage
    route(Routes.pdfViewPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['filePath', 'title'] }),
    // DataBoardPage
    route(Routes.dataBoardPage, PLACEHOLDER, { argument: 'none' }),
    // JointListPage
    route(Routes.jointListPage, PLACEHOLDER, { argument: 'none' }),
    // JointAllListPage
    route(Routes.jointAllListPage, PLACEHOLDER, { argument: 'none' }),
    // CompleteJointInfoPage
    route(Routes.completeJointInfoPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['jointType', 'teamId'] }),
    // JointOrderDetailPage
    route(Routes.jointOrderDetailPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['synergyId'] }),
    // JointRecordsPage
    route(Routes.jointRecordsPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['patientId'] }),
    // JointSettingPage
    route(Routes.jointSettingPage, PLACEHOLDER, { argument: 'none' }),
    // PatientCaseDetailPage
    route(Routes.patientCaseDetailPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['electronicCaseId'] }),
    // PatientInfoDetailPage
    route(Routes.patientInfoDetailPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['synergyId'] }),
    // SynergySummaryPage
    route(Routes.synergySummaryPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['synergyId'] }),
    // WriteJointDemandPage
    route(Routes.writeJointDemandPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['text'] }),
    // JointChoosePatientPage
    route(Routes.jointChoosePatientPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['doctorTeamIdList', 'selectedPatientModel'] }),
    // JointChooseDoctorPage
    route(Routes.jointChooseDoctorPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['jointDoctorInfo', 'jointDoctorType'] }),
    // JointEditPatientPage
    route(Routes.jointEditPatientPage, PLACEHOLDER, { argument: 'map', argumentKeys: ['info', 'model', 'patientChiefComplaint', 'patientDiseaseDesc', 'patientMedicalDocs'] }),
  ]);
}

/** The app's one table of named routes; the root app installs it, "/" is the initial route. */
export const AppPages = {
  /** Every route, in a fixed order; built once, on first use. */
  get routes(): readonly AppRouteDefinition[] {
    table ??= build();
    return table;
  },
};
