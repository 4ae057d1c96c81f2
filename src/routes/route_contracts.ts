/**
 * What each route of the table takes as arguments and hands back when it closes. `GetUtil.go`
 * checks a caller's arguments against it when the app compiles; `useRouteArgs` reads a page's
 * arguments through it when the page opens, whoever opened it (the app, a push, an SMS link).
 */
import { isJsonMap, type JsonMap } from '../models/json_readers';
import { type DepartmentModel } from '../models/department_model';
import { DrugModel } from '../models/drug_model';
import { type HospitalModel } from '../models/hospital_model';
import { LabelAddPatientModel } from '../models/label_add_patient_model';
import { NurseOrderDetailModel } from '../models/nurse_order_detail_model';
import { PatientMessageModel } from '../models/patient_message_model';
import { arg, optional, required, returns, takes, withDefault, type ArgReader, type RouteContract } from './route_args';
import { Routes, type RouteName } from './routes';

const text = optional(arg.text);
const int = optional(arg.int);
const bool = optional(arg.bool);

/** What the camera page hands back: the photo's or the video's path and size. */
export interface CameraResult {
  imagePath?: string;
  imageWidth?: number | null;
  imageHeight?: number | null;
  videoPath?: string;
  videoWidth?: number | null;
  videoHeight?: number | null;
}

/** What the joint-consultation patient editor hands back. */
export interface JointPatientInfo {
  patientChiefComplaint: string;
  patientDiseaseDesc: string;
  patientMedicalDocs: string[];
}

/**
 * A whole number, or a text of one; any other text reads as `fallback`. Links and pushes put
 * whatever they carry into the chat room's room type and first tab, and the room still opens.
 */
function intOrFallback(fallback: number): ArgReader<number, number> {
  return {
    read: (value, key) => (typeof value === 'string' && !/^\s*-?\d{1,15}\s*$/.test(value) ? fallback : arg.int.read(value, key)),
  };
}

const imPageArgs = takes.map({
  roomType: withDefault(intOrFallback(1), 1),
  patientId: text,
  patientName: text,
  wholeCourseId: text,
  patientType: withDefault(arg.int, 3),
  initPageIndex: withDefault(intOrFallback(1), 1),
  detailInitIndex: int,
  showAction: withDefault(arg.bool, true),
  roomId: text,
  caseGroupRoomId: text,
  inquiryId: text,
  synergyId: text,
  ocrAnomalyIndexId: text,
  ocrAnomalyIndexName: text,
  patientFilesId: text,
  fromPage: text,
});

// Any map reads as a `DrugModel` (every key may be absent), so only the model itself or a map of
// its keys is a line to edit; the search page's records ("id", "name", …) are new lines.
const drugModelArg = arg.model(DrugModel, DrugModel.fromJson);
const drugLineArg: ArgReader<DrugModel, DrugModel> = {
  read: (value, key) => drugModelArg.read(value instanceof DrugModel || (isJsonMap(value) && 'drugId' in value) ? value : null, key),
};

/**
 * The reject codes a re-certification opens with: the whole numbers of the list (or texts of
 * them, as links send); any other element is dropped, as an unknown code would be.
 */
const rejectCodeList: ArgReader<readonly unknown[], number[]> = {
  read: (value, key) => {
    if (!Array.isArray(value)) return arg.intList.read(value, key);
    return value.flatMap((item: unknown, i) => {
      try {
        return [arg.int.read(item, `${key}[${i}]`)];
      } catch {
        return [];
      }
    });
  },
};

const fieldPageArgs = takes.map({ diseaseId: text, diseaseName: text, teamId: text, patientType: int }, returns<true>());

/** The contract of every route, by name. */
export const RouteContracts = {
  [Routes.proxyPage]: takes.none(),
  [Routes.splashPage]: takes.none(),
  [Routes.webViewPage]: takes.map({ url: text, html: text, title: text, type: text, eventId: text, source: text }),
  [Routes.videoPlayerPage]: takes.map({ videoUrl: text }),
  [Routes.permissionPage]: takes.none(),
  [Routes.cameraPage]: takes.map({ cameraType: withDefault(arg.int, 1), maxDuration: withDefault(arg.int, 300) }, returns<CameraResult>()),
  [Routes.textEditingPage]: takes.map({ title: text, hintText: text, text, maxLength: int }, returns<string>()),
  [Routes.editImagePage]: takes.none(),
  [Routes.errorPage]: takes.none(),
  [Routes.signaturePage]: takes.wholeMap({ serviceType: int, userName: text, eventId: text, source: text }),
  [Routes.authorizedSignaturePage]: takes.map({ serviceType: int, userName: text, tempFilePath: text }, returns<true | string>()),
  [Routes.loginCodePage]: takes.none(),
  [Routes.loginPasswordPage]: takes.none(),
  [Routes.verificationCodePage]: takes.map({ phone: withDefault(arg.text, ''), type: withDefault(arg.int, 1) }),
  [Routes.forgetPasswordPage]: takes.none(),
  // The login's token map, kept whole by the page; it shows the phone.
  [Routes.setPasswordPage]: takes.wholeMap({ phone: text }),
  [Routes.mainTabPage]: takes.none(),
  [Routes.imPage]: imPageArgs,
  [Routes.patientReceivePage]: takes.none(),
  // Opened from outside (a push): an index text that is not a number opens the first tab.
  [Routes.assistantTodoPage]: takes.map({ index: withDefault(intOrFallback(0), 0) }),
  [Routes.myQrcodePage]: takes.none(),
  // The waiting patient's record, handed on whole to the archive.
  [Routes.receivingPatientsPage]: takes.wholeMap({ id: optional(arg.any), wholeCourseId: text }),
  [Routes.myResearchPage]: takes.none(),
  [Routes.researchProjectPage]: takes.wholeMap({ from: text }),
  [Routes.researchProjectDetailPage]: takes.wholeMap({ title: text, parentId: text, from: text }),
  // The conditions page hands on its own map ("title", "parentId") with the condition added.
  [Routes.applyResearchPage]: takes.wholeMap({ thirdCategoryCode: text, thirdCategroyName: text }),
  [Routes.queueDataPage]: takes.none(),
  // Set when the conditions page opens the form in its own place (nothing under it to return to):
  // the form then shows the research content chosen on the walk from the start.
  [Routes.applyResearchDataPage]: takes.map({ fromCategoryWalk: withDefault(arg.bool, false) }),
  [Routes.queueRequestPage]: takes.none(),
  [Routes.queueRequestDetailPage]: takes.wholeMap({ rwsResearchId: text, queueStatus: int }),
  [Routes.queueRequestInstructionPage]: takes.value(arg.text),
  [Routes.addCommonWordPage]: takes.map({ id: text, content: text }, returns<string>()),
  [Routes.manageCommonWordPage]: takes.none(),
  // The answer sheet id; anything else shows the page's failed look.
  [Routes.questionnairePage]: takes.optionalValue(arg.any),
  [Routes.consultationRecordPage]: takes.looseMap({ patientId: text, consulType: int }),
  // The inquiry id; anything else shows the page's failed look.
  [Routes.consultationDetailPage]: takes.optionalValue(arg.any),
  [Routes.patientDataCollectionPage]: takes.wholeMap({ patientId: text, rwsResearchId: text }),
  [Routes.patientCourseRecordPage]: takes.map({
    eventName: text,
    id: text,
    patientId: text,
    _isRelative: withDefault(arg.bool, false),
    _isIm: withDefault(arg.bool, false),
    ocrAnomalyIndexName: text,
    patientFilesId: text,
    ocrAnomalyIndexId: text,
  }),
  [Routes.patientDetailPage]: takes.wholeMap({
    isReceivePatient: withDefault(arg.bool, false),
    patientId: text,
    wholeCourseId: text,
    patientType: int,
    // A room type text that is not a number reads as the team room.
    roomType: withDefault(intOrFallback(1), 1),
    roomId: text,
    caseGroupRoomId: text,
    inquiryId: text,
  }),
  [Routes.feedBackPage]: takes.none(),
  [Routes.feedDetailPage]: takes.value(arg.text),
  [Routes.settingPage]: takes.none(),
  [Routes.writeFeedBackPage]: takes.none(returns<true>()),
  [Routes.myPrescriptionPage]: takes.none(),
  [Routes.prescriptionDetailPage]: takes.value(arg.text),
  // The prescription record, kept whole and sent back with the new drug lines.
  [Routes.resetPrescriptPage]: takes.wholeMap({ diseasesType: text, diseasesTypeCode: text, diseasesTypeId: text, itemList: optional(arg.mapList) }),
  [Routes.myOrderPage]: takes.map({ type: int, index: withDefault(arg.int, 0) }),
  [Routes.orderDetailPage]: takes.map({ orderId: text, isJoint: withDefault(arg.bool, false) }),
  [Routes.myChainAuditPage]: takes.none(),
  [Routes.chainAuditDetailPage]: takes.map({ id: text, statusType: int, chainType: int }),
  [Routes.ganttChartPage]: takes.wholeMap({ id: text, status: int, chainType: int }),
  [Routes.mySignaturePage]: takes.none(),
  [Routes.voiceBroadcastPage]: takes.none(),
  [Routes.editBaseInfoPage]: takes.none(),
  [Routes.hospitalPage]: takes.none(returns<HospitalModel>()),
  [Routes.departmentPage]: takes.map({ hospitalId: text }, returns<DepartmentModel>()),
  [Routes.certificationNoticePage]: takes.none(),
  [Routes.certificateConfirmPage]: takes.map({ type: int, hasSubmit: withDefault(arg.bool, false) }),
  [Routes.changePhonePage]: takes.optionalValue(arg.text),
  [Routes.myPersonalData]: takes.none(),
  [Routes.myAboutPage]: takes.none(),
  [Routes.myTeamPage]: takes.none(),
  [Routes.myTeamIntroductionPage]: takes.wholeMap({ doctorTeamVO: optional(arg.map), leader: optional(arg.map), matron: optional(arg.map) }),
  [Routes.myTeamServiceQrcodePage]: takes.map({ imageUrl: text, name: text, description: text, id: text }),
  [Routes.addDrugsPage]: takes.map({ type: int }),
  [Routes.selectDrugPage]: takes.either(
    takes.value(drugLineArg),
    takes.map({ id: text, name: text, code: text, specifications: text }),
    returns<string>(),
  ),
  [Routes.settingAgreementPage]: takes.none(),
  [Routes.changePasswordPage]: takes.none(),
  [Routes.myCertificatePage]: takes.none(),
  [Routes.prescriptionPadPage]: takes.map({ id: text }, returns<true>()),
  [Routes.serviceDetailPage]: takes.map({ id: text, type: withDefault(arg.int, 1) }),
  [Routes.serviceSuccessPage]: takes.optionalValue(arg.model(NurseOrderDetailModel, NurseOrderDetailModel.fromJson)),
  [Routes.serviceFinishPage]: takes.none(),
  [Routes.mapPage]: takes.map({ lat: optional(arg.real), lng: optional(arg.real), address: withDefault(arg.text, '') }),
  [Routes.reportDetailPage]: takes.looseMap({ reportId: text }),
  [Routes.applySuccessPage]: takes.map({ type: int }),
  [Routes.myServicesPage]: takes.none(),
  [Routes.openServicePage]: takes.none(),
  // The research notice record.
  [Routes.scientificDetailPage]: takes.wholeMap({ id: text, refId: text }),
  [Routes.recoveryFeedbackPage]: takes.looseMap({ reportId: text }),
  [Routes.patientFriendInteractionPage]: takes.none(),
  [Routes.recommendQuestionnairePage]: takes.wholeMap({
    refType: optional(arg.any),
    refId: optional(arg.any),
    relatePushCollectionId: optional(arg.any),
    patientId: text,
  }),
  // The full wizard, or only the steps of these reject codes.
  [Routes.certificateTabPage]: takes.optionalValue(rejectCodeList),
  [Routes.followUpDetailPage]: takes.looseMap({ id: text }),
  [Routes.patientCaseHistoryPage]: takes.map({ patientId: text, filterByOrg: withDefault(arg.bool, false) }),
  [Routes.patientMoreCasePage]: takes.wholeMap({ uploadDate: text, filesItemList: optional(arg.mapList) }),
  [Routes.missionDetailPage]: takes.looseMap({ missionId: text }),
  [Routes.trainingCourseDetailPage]: takes.looseMap({ id: text }),
  [Routes.patientManageFieldsPage]: takes.map({ diseaseId: text, diseaseName: text, teamId: text, patientType: int }),
  [Routes.patientAddFieldsPage]: fieldPageArgs,
  [Routes.chooseFieldNamePage]: takes.map(
    { type: int, diseaseId: text, teamId: text, groupId: text, selectNameId: optional(arg.textList) },
    returns<JsonMap>(),
  ),
  // The archive's patient map.
  [Routes.bodySurfaceAreaPage]: takes.wholeMap({ patientId: text, photoUrl: text, patientName: text, sex: int, age: optional(arg.any) }),
  [Routes.patientFieldStatisticsPage]: takes.map({ type: int, title: text, id: text, patientId: text, isInspection: bool }),
  [Routes.labelGroupPage]: takes.none(),
  [Routes.labelGroupManagePage]: takes.none(),
  [Routes.labelCreatePage]: takes.map({ patientInfo: optional(arg.map) }, returns<JsonMap>()),
  [Routes.labelAddPatientPage]: takes.map(
    {
      patientId: text,
      doctorTeamIdList: withDefault(arg.textList, []),
      selectedPatientList: withDefault(arg.modelList(LabelAddPatientModel, LabelAddPatientModel.fromJson), []),
    },
    returns<LabelAddPatientModel[]>(),
  ),
  [Routes.labelDetailPage]: takes.map({ labelId: required(arg.text), isEditLabel: withDefault(arg.bool, false) }),
  [Routes.labelSearchPatientByLabelPage]: takes.map(
    {
      oldSelectedPatientList: withDefault(arg.modelList(LabelAddPatientModel, LabelAddPatientModel.fromJson), []),
      nowSelectedPatientList: withDefault(arg.modelList(LabelAddPatientModel, LabelAddPatientModel.fromJson), []),
      doctorTeamIdList: withDefault(arg.textList, []),
      data: withDefault(arg.map, {}),
    },
    returns<LabelAddPatientModel[]>(),
  ),
  [Routes.labelNoLabelPatientPage]: takes.none(),
  // The caller's label list is handed over by reference: the page adds to it in place.
  [Routes.patientAddLabelPage]: takes.map({ patientLabelList: withDefault(arg.sharedMapList, []), patientInfo: withDefault(arg.map, {}) }),
  [Routes.doctorTodoPage]: takes.map({ initIndex: withDefault(arg.int, 0) }),
  [Routes.useGuidePage]: takes.none(),
  [Routes.messagePage]: takes.none(),
  [Routes.pdfViewPage]: takes.map({ filePath: required(arg.text), title: required(arg.text) }),
  [Routes.dataBoardPage]: takes.none(),
  [Routes.jointListPage]: takes.none(),
  [Routes.jointAllListPage]: takes.none(),
  [Routes.completeJointInfoPage]: takes.map({ teamId: text, jointType: text }),
  [Routes.jointOrderDetailPage]: takes.map({ synergyId: text }),
  [Routes.jointRecordsPage]: takes.looseMap({ patientId: text }),
  [Routes.jointSettingPage]: takes.none(),
  [Routes.patientCaseDetailPage]: takes.looseMap({ electronicCaseId: text }),
  [Routes.patientInfoDetailPage]: takes.looseMap({ synergyId: text }),
  [Routes.synergySummaryPage]: takes.looseMap({ synergyId: text }),
  [Routes.writeJointDemandPage]: takes.map({ text }, returns<string>()),
  [Routes.jointChoosePatientPage]: takes.map(
    {
      doctorTeamIdList: withDefault(arg.textList, []),
      selectedPatientModel: optional(arg.model(PatientMessageModel, PatientMessageModel.fromJson)),
    },
    returns<PatientMessageModel>(),
  ),
  [Routes.jointChooseDoctorPage]: takes.map({ jointDoctorType: text, jointDoctorInfo: optional(arg.map) }, returns<JsonMap>()),
  [Routes.jointEditPatientPage]: takes.map(
    { model: optional(arg.model(PatientMessageModel, PatientMessageModel.fromJson)), info: optional(arg.map) },
    returns<JointPatientInfo>(),
  ),
} satisfies Record<RouteName, RouteContract<unknown, unknown, unknown>>;

type Contracts = typeof RouteContracts;

/** What a caller passes to the route. */
export type ArgsIn<R extends RouteName> = Contracts[R] extends RouteContract<infer In, unknown, unknown> ? In : never;
/** What the route's page reads. */
export type ArgsOf<R extends RouteName> = Contracts[R] extends RouteContract<unknown, infer Out, unknown> ? Out : never;
/** What the route's page hands back when it closes (the opener gets undefined when it gives nothing). */
export type ResultOf<R extends RouteName> = Contracts[R] extends RouteContract<unknown, unknown, infer Result> ? Result : never;
