import type { ComponentType } from 'react';
import type { PagePresentation, RouteDefinition } from './route_definition';
import { Routes, type RouteName } from './routes';

/** One route of the app's table; what it takes and hands back is its contract (route_contracts.ts). */
export interface AppRouteDefinition extends RouteDefinition {
  name: RouteName;
}

type Loader = () => Promise<{ default: ComponentType }>;

/** Full-screen routes enter from the bottom edge and leave downwards. */
const FULL_SCREEN: PagePresentation = 'slideBottom';

interface RouteSpec {
  presentation?: PagePresentation;
  durationMs?: number;
}

function route(name: RouteName, load: Loader, spec: RouteSpec = {}): AppRouteDefinition {
  const def: AppRouteDefinition = {
    name,
    load,
    presentation: spec.presentation ?? 'slideRight',
  };
  if (spec.durationMs !== undefined) def.durationMs = spec.durationMs;
  return def;
}

let table: readonly AppRouteDefinition[] | null = null;

// Each page is its own chunk, loaded the first time its route opens.
function build(): readonly AppRouteDefinition[] {
  return Object.freeze([
    // ProxyPage
    route(Routes.proxyPage, () => import('../pages/common/proxy_page')),
    // SplashPage
    route(Routes.splashPage, () => import('../pages/common/splash_page')),
    // WebViewPage
    route(Routes.webViewPage, () => import('../pages/common/web_view_page')),
    // VideoPlayerPage
    route(Routes.videoPlayerPage, () => import('../pages/common/video_player_page'), { presentation: FULL_SCREEN, durationMs: 250 }),
    // PermissionPage
    route(Routes.permissionPage, () => import('../pages/common/permission_page'), { presentation: FULL_SCREEN }),
    // CameraPage
    route(Routes.cameraPage, () => import('../pages/common/camera_page'), { presentation: FULL_SCREEN }),
    // TextEditingPage
    route(Routes.textEditingPage, () => import('../pages/common/text_editing_page')),
    // EditImagePage
    route(Routes.editImagePage, () => import('../pages/common/edit_image_page')),
    // ErrorPage
    route(Routes.errorPage, () => import('../pages/common/error_page')),
    // SignaturePage
    route(Routes.signaturePage, () => import('../pages/common/signature_page')),
    // AuthorizedSignaturePage
    route(Routes.authorizedSignaturePage, () => import('../pages/common/authorized_signature_page')),
    // LoginCodePage
    route(Routes.loginCodePage, () => import('../pages/login/login_code_page')),
    // LoginPasswordPage
    route(Routes.loginPasswordPage, () => import('../pages/login/login_password_page')),
    // VerificationCodePage
    route(Routes.verificationCodePage, () => import('../pages/login/verification_code_page'), {  }),
    // ForgetPasswordPage
    route(Routes.forgetPasswordPage, () => import('../pages/login/forget_password_page')),
    // SetPasswordPage
    route(Routes.setPasswordPage, () => import('../pages/login/set_password_page'), {  }),
    // MainTabPage
    route(Routes.mainTabPage, () => import('../pages/main/main_tab_page')),
    // IMPage
    route(Routes.imPage, () => import('../pages/im/im_page')),
    // PatientReceivePage
    route(Routes.patientReceivePage, () => import('../pages/patient/patient_receive_page')),
    // AssistantTodoPage
    route(Routes.assistantTodoPage, () => import('../pages/home/assistant_todo_page'), {  }),
    // MyQrcodePage
    route(Routes.myQrcodePage, () => import('../pages/mine/my_qrcode_page')),
    // ReceivingPatient
    route(Routes.receivingPatientsPage, () => import('../pages/home/receiving_patients_page')),
    // MyResearchPage
    route(Routes.myResearchPage, () => import('../pages/research/my_research_page')),
    // ResearchProjectPage
    route(Routes.researchProjectPage, () => import('../pages/research/research_project_page')),
    // ResearchProjectDetailPage
    route(Routes.researchProjectDetailPage, () => import('../pages/research/research_project_detail_page')),
    // ApplyResearchPage
    route(Routes.applyResearchPage, () => import('../pages/research/apply_research_page')),
    // QueueDataPage
    route(Routes.queueDataPage, () => import('../pages/queue/queue_data_page')),
    // ApplyResearchDataPage
    route(Routes.applyResearchDataPage, () => import('../pages/queue/apply_research_data_page')),
    // QueueRequestPage
    route(Routes.queueRequestPage, () => import('../pages/queue/queue_request_page')),
    // QueueRequestDetailPage
    route(Routes.queueRequestDetailPage, () => import('../pages/queue/queue_request_detail_page')),
    // QueueRequestInstructionPage
    route(Routes.queueRequestInstructionPage, () => import('../pages/queue/queue_request_instruction_page')),
    // AddCommonWordPage
    route(Routes.addCommonWordPage, () => import('../pages/im/add_common_word_page')),
    // ManageCommonWordPage
    route(Routes.manageCommonWordPage, () => import('../pages/im/manage_common_word_page')),
    // QuestionnairePage
    route(Routes.questionnairePage, () => import('../pages/im/questionnaire_page')),
    // ConsultationRecordPage
    route(Routes.consultationRecordPage, () => import('../pages/im/consultation_record_page')),
    // ConsultationDetailPage
    route(Routes.consultationDetailPage, () => import('../pages/im/consultation_detail_page')),
    // PatientDataCollectionPage
    route(Routes.patientDataCollectionPage, () => import('../pages/patient/patient_data_collection_page')),
    // PatientCourseRecordPage
    route(Routes.patientCourseRecordPage, () => import('../pages/patient/patient_course_record_page')),
    // PatientDetailPage
    route(Routes.patientDetailPage, () => import('../pages/patient/patient_detail_page')),
    // FeedBackPage
    route(Routes.feedBackPage, () => import('../pages/mine/feed_back/feed_back_page')),
    // FeedDetailPage
    route(Routes.feedDetailPage, () => import('../pages/mine/feed_back/feed_detail_page')),
    // SettingPage
    route(Routes.settingPage, () => import('../pages/mine/setting/setting_page')),
    // WriteFeedBackPage
    route(Routes.writeFeedBackPage, () => import('../pages/mine/feed_back/write_feed_back_page')),
    // MyPrescriptionPage
    route(Routes.myPrescriptionPage, () => import('../pages/mine/my_prescription_page')),
    // PrescriptionDetailPage
    route(Routes.prescriptionDetailPage, () => import('../pages/mine/prescription_detail_page')),
    // ResetPrescriptPage
    route(Routes.resetPrescriptPage, () => import('../pages/mine/reset_prescript_page')),
    // MyOrderPage
    route(Routes.myOrderPage, () => import('../pages/mine/order/my_order_page')),
    // OrderDetailPage
    route(Routes.orderDetailPage, () => import('../pages/mine/order/order_detail_page')),
    // MyChainAuditPage
    route(Routes.myChainAuditPage, () => import('../pages/mine/my_chain_audit_page')),
    // ChainAuditDetailPage
    route(Routes.chainAuditDetailPage, () => import('../pages/chain_audit/chain_audit_detail_page')),
    // GanttChartPage
    route(Routes.ganttChartPage, () => import('../pages/chain_audit/gantt_chart_page')),
    // MySignaturePage
    route(Routes.mySignaturePage, () => import('../pages/mine/my_signature_page')),
    // VoiceBroadcastPage
    route(Routes.voiceBroadcastPage, () => import('../pages/mine/voice_broadcast_page')),
    // EditBaseInfoPage
    route(Routes.editBaseInfoPage, () => import('../pages/register/edit_base_info_page')),
    // HospitalPage
    route(Routes.hospitalPage, () => import('../pages/register/hospital_page')),
    // DepartmentPage
    route(Routes.departmentPage, () => import('../pages/register/department_page')),
    // CertificationNoticePage
    route(Routes.certificationNoticePage, () => import('../pages/register/certification_notice_page')),
    // CertificateConfirmPage
    route(Routes.certificateConfirmPage, () => import('../pages/register/certificate_confirm_page')),
    // ChangePhonePage
    route(Routes.changePhonePage, () => import('../pages/mine/setting/change_phone_page')),
    // MyPersonalData
    route(Routes.myPersonalData, () => import('../pages/mine/my_personal_data')),
    // MyAboutPage
    route(Routes.myAboutPage, () => import('../pages/mine/my_about_page')),
    // MyTeamPage
    route(Routes.myTeamPage, () => import('../pages/mine/my_team_page')),
    // MyTeamIntroductionPage
    route(Routes.myTeamIntroductionPage, () => import('../pages/mine/my_team_introduction_page')),
    // MyTeamServiceQrcodePage
    route(Routes.myTeamServiceQrcodePage, () => import('../pages/mine/my_team_service_qrcode_page')),
    // AddDrugsPage
    route(Routes.addDrugsPage, () => import('../pages/drugs/add_drugs_page')),
    // SelectDrugPage
    route(Routes.selectDrugPage, () => import('../pages/drugs/select_drug_page')),
    // SettingAgreementPage
    route(Routes.settingAgreementPage, () => import('../pages/mine/setting/setting_agreement_page')),
    // ChangePasswordPage
    route(Routes.changePasswordPage, () => import('../pages/mine/setting/change_password_page')),
    // MyCertificatePage
    route(Routes.myCertificatePage, () => import('../pages/mine/my_certificate_page')),
    // PrescriptionPadPage
    route(Routes.prescriptionPadPage, () => import('../pages/pharmacist/prescription_pad_page')),
    // ServiceDetailPage
    route(Routes.serviceDetailPage, () => import('../pages/order/service_detail_page')),
    // ServiceSuccessPage
    route(Routes.serviceSuccessPage, () => import('../pages/order/service_success_page')),
    // ServiceFinishPage
    route(Routes.serviceFinishPage, () => import('../pages/order/service_finish_page')),
    // MapPage
    route(Routes.mapPage, () => import('../pages/common/map_page')),
    // ReportDetailPage
    route(Routes.reportDetailPage, () => import('../pages/im/report_detail_page')),
    // ApplyResearchSuccessPage
    route(Routes.applySuccessPage, () => import('../pages/research/apply_success_page')),
    // MyServicesPage
    route(Routes.myServicesPage, () => import('../pages/mine/my_services_page')),
    // OpenServicePage
    route(Routes.openServicePage, () => import('../pages/mine/open_service_page')),
    // ScientificDetailPage
    route(Routes.scientificDetailPage, () => import('../pages/message/scientific_detail_page'), {  }),
    // RecoveryFeedbackPage
    route(Routes.recoveryFeedbackPage, () => import('../pages/im/recovery_feedback_page')),
    // PatientFriendInteractionPage
    route(Routes.patientFriendInteractionPage, () => import('../pages/mine/patient_friend_interaction/patient_friend_interaction_page')),
    // RecommendQuestionnairePage
    route(Routes.recommendQuestionnairePage, () => import('../pages/im/recommend_questionnaire_page')),
    // CertificateTabPage
    route(Routes.certificateTabPage, () => import('../pages/register/certificate_tab_page')),
    // FollowUpDetailPage
    route(Routes.followUpDetailPage, () => import('../pages/im/follow_up_detail_page')),
    // PatientCaseHistoryPage
    route(Routes.patientCaseHistoryPage, () => import('../pages/patient/patient_case_history_page')),
    // PatientMoreCasePage
    route(Routes.patientMoreCasePage, () => import('../pages/patient/patient_more_case_page')),
    // MissionDetailPage
    route(Routes.missionDetailPage, () => import('../pages/im/mission_detail_page')),
    // TrainingCourseDetailPage
    route(Routes.trainingCourseDetailPage, () => import('../pages/im/training_course_detail_page')),
    // PatientManageFieldsPage
    route(Routes.patientManageFieldsPage, () => import('../pages/patient/patient_manage_fields_page')),
    // PatientAddFieldsPage
    route(Routes.patientAddFieldsPage, () => import('../pages/patient/patient_add_fields_page')),
    // ChooseFieldNamePage
    route(Routes.chooseFieldNamePage, () => import('../pages/patient/choose_field_name_page')),
    // BodySurfaceAreaPage
    route(Routes.bodySurfaceAreaPage, () => import('../pages/patient/body_surface_area_page')),
    // PatientFieldStatisticsPage
    route(Routes.patientFieldStatisticsPage, () => import('../pages/patient/patient_field_statistics_page')),
    // LabelGroupPage
    route(Routes.labelGroupPage, () => import('../pages/label/label_group_page')),
    // LabelGroupManagePage
    route(Routes.labelGroupManagePage, () => import('../pages/label/label_group_manage_page')),
    // LabelCreatePage
    route(Routes.labelCreatePage, () => import('../pages/label/label_create_page'), { presentation: FULL_SCREEN }),
    // LabelAddPatientPage
    route(Routes.labelAddPatientPage, () => import('../pages/label/label_add_patient_page'), { presentation: FULL_SCREEN }),
    // LabelDetailPage
    route(Routes.labelDetailPage, () => import('../pages/label/label_detail_page')),
    // LabelSearchPatientByLabelPage
    route(Routes.labelSearchPatientByLabelPage, () => import('../pages/label/label_search_patient_by_label_page')),
    // LabelNoLabelPatientPage
    route(Routes.labelNoLabelPatientPage, () => import('../pages/label/label_no_label_patient_page')),
    // PatientAddLabelPage
    route(Routes.patientAddLabelPage, () => import('../pages/label/patient_add_label_page')),
    // DoctorTodoPage
    route(Routes.doctorTodoPage, () => import('../pages/home/doctor_todo_page')),
    // UseGuidePage
    route(Routes.useGuidePage, () => import('../pages/home/use_guide_page')),
    // MessagePage
    route(Routes.messagePage, () => import('../pages/message/message_page')),
    // PdfViewPage
    route(Routes.pdfViewPage, () => import('../pages/common/pdf_view_page')),
    // DataBoardPage
    route(Routes.dataBoardPage, () => import('../pages/home/data_board_page')),
    // JointListPage
    route(Routes.jointListPage, () => import('../pages/joint/joint_list_page')),
    // JointAllListPage
    route(Routes.jointAllListPage, () => import('../pages/joint/joint_all_list_page')),
    // CompleteJointInfoPage
    route(Routes.completeJointInfoPage, () => import('../pages/joint/complete_joint_info_page')),
    // JointOrderDetailPage
    route(Routes.jointOrderDetailPage, () => import('../pages/joint/joint_order_detail_page')),
    // JointRecordsPage
    route(Routes.jointRecordsPage, () => import('../pages/im/joint_records_page')),
    // JointSettingPage
    route(Routes.jointSettingPage, () => import('../pages/joint/joint_setting_page')),
    // PatientCaseDetailPage
    route(Routes.patientCaseDetailPage, () => import('../pages/im/patient_case_detail_page')),
    // PatientInfoDetailPage
    route(Routes.patientInfoDetailPage, () => import('../pages/im/patient_info_detail_page')),
    // SynergySummaryPage
    route(Routes.synergySummaryPage, () => import('../pages/im/synergy_summary_page')),
    // WriteJointDemandPage
    route(Routes.writeJointDemandPage, () => import('../pages/joint/write_joint_demand_page')),
    // JointChoosePatientPage
    route(Routes.jointChoosePatientPage, () => import('../pages/joint/joint_choose_patient_page')),
    // JointChooseDoctorPage
    route(Routes.jointChooseDoctorPage, () => import('../pages/joint/joint_choose_doctor_page')),
    // JointEditPatientPage
    route(Routes.jointEditPatientPage, () => import('../pages/joint/joint_edit_patient_page')),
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
