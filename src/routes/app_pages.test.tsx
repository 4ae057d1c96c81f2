import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerQuietSession } from '../test/session_kit';
import { GetUtil } from '../utils/get_util';
import { AppPages } from './app_pages';
import { Navigator, NavigatorHost } from './navigator';
import { kShellRoutes, Routes, type RouteName } from './routes';
import type { ContractShape } from './route_args';
import { RouteContracts } from './route_contracts';

// The app's routes, one a line: route | argument its page reads on opening | presentation.
const EXPECTED = `
/proxyPage | none | default
/ | none | default
/webViewPage | map with "eventId", "html", "source", "title", "type", "url" | default
/videoPlayerPage | map with "videoUrl" | full screen, 250 ms
/permissionPage | none | full screen
/cameraPage | map with "cameraType", "maxDuration" | full screen
/textEditingPage | map with "hintText", "maxLength", "text", "title" | default
/editImagePage | none | default
/errorPage | none | default
/signaturePage | a map, kept whole | default
/authorizedSignaturePage | map with "serviceType", "tempFilePath", "userName" | default
/loginCodePage | none | default
/loginPasswordPage | none | default
/verificationCodePage | map with "phone", "type" | default
/forgetPasswordPage | none | default
/setPasswordPage | map with "phone" | default
/mainTabPage | none | default
/imPage | map with "caseGroupRoomId", "detailInitIndex", "fromPage", "initPageIndex", "inquiryId", "ocrAnomalyIndexId", "ocrAnomalyIndexName", "patientFilesId", "patientId", "patientName", "patientType", "roomId", "roomType", "showAction", "synergyId", "wholeCourseId" | default
/patientReceivePage | none | default
/assistantTodoPage | map with "index" | default
/myQrcodePage | none | default
/receivingPatientsPage | a map, kept whole | default
/myResearchPage | none | default
/researchProjectPage | none | default
/researchProjectDetailPage | map with "title" | default
/applyResearchPage | map with "thirdCategoryCode", "thirdCategroyName" | default
/queueDataPage | none | default
/applyResearchDataPage | none | default
/queueRequestPage | none | default
/queueRequestDetailPage | map with "rwsResearchId" | default
/queueRequestInstructionPage | a text | default
/addCommonWordPage | map with "content", "id" | default
/manageCommonWordPage | none | default
/questionnairePage | a text | default
/consultationRecordPage | map with "consulType", "patientId" | default
/consultationDetailPage | a text | default
/patientDataCollectionPage | map with "patientId", "rwsResearchId" | default
/patientCourseRecordPage | map with "_isIm", "_isRelative", "eventName", "id", "ocrAnomalyIndexId", "ocrAnomalyIndexName", "patientFilesId", "patientId" | default
/patientDetailPage | map with "caseGroupRoomId", "inquiryId", "isReceivePatient", "patientId", "patientType", "roomId", "roomType", "wholeCourseId" | default
/feedBackPage | none | default
/feedDetailPage | a text | default
/settingPage | none | default
/writeFeedBackPage | none | default
/myPrescriptionPage | none | default
/prescriptionDetailPage | a text | default
/resetPrescriptPage | map with "diseasesType" | default
/myOrderPage | map with "index", "type" | default
/orderDetailPage | map with "isJoint", "orderId" | default
/myChainAuditPage | none | default
/chainAuditDetailPage | map with "chainType", "id", "statusType" | default
/ganttChartPage | map with "chainType", "id", "status" | default
/mySignaturePage | none | default
/voiceBroadcastPage | none | default
/editBaseInfoPage | none | default
/hospitalPage | none | default
/departmentPage | map with "hospitalId" | default
/certificationNoticePage | none | default
/certificateConfirmPage | map with "hasSubmit", "type" | default
/changePhonePage | a text | default
/myPersonalData | none | default
/myAboutPage | none | default
/myTeamPage | none | default
/myTeamIntroductionPage | a map, kept whole | default
/myTeamServiceQrcodePage | map with "id" | default
/addDrugsPage | map with "type" | default
/selectDrugPage | map with "code", "id", "name", "specifications" | default
/settingAgreementPage | none | default
/changePasswordPage | none | default
/myCertificatePage | none | default
/prescriptionPadPage | map with "id" | default
/serviceDetailPage | map with "id" | default
/serviceSuccessPage | a nursing-order record | default
/serviceFinishPage | none | default
/mapPage | map with "address", "lat", "lng" | default
/reportDetailPage | map with "reportId" | default
/applySuccessPage | map with "type" | default
/myServicesPage | none | default
/openServicePage | none | default
/scientificDetailPage | map with "id", "refId" | default
/recoveryFeedbackPage | map with "reportId" | default
/patientFriendInteractionPage | none | default
/recommendQuestionnairePage | a map, kept whole | default
/certificateTabPage | a list | default
/followUpDetailPage | map with "id" | default
/patientCaseHistoryPage | map with "filterByOrg", "patientId" | default
/patientMoreCasePage | a map, kept whole | default
/missionDetailPage | map with "missionId" | default
/trainingCourseDetailPage | map with "id" | default
/patientManageFieldsPage | map with "diseaseId", "diseaseName", "patientType", "teamId" | default
/patientAddFieldsPage | map with "diseaseId", "diseaseName", "patientType", "teamId" | default
/chooseFieldNamePage | map with "diseaseId", "groupId", "selectNameId", "teamId", "type" | default
/bodySurfaceAreaPage | a map, kept whole | default
/patientFieldStatisticsPage | map with "id", "isInspection", "patientId", "title", "type" | default
/labelGroupPage | none | default
/labelGroupManagePage | none | default
/labelCreatePage | map with "patientId", "patientInfo" | full screen
/labelAddPatientPage | map with "doctorTeamIdList", "patientId", "selectedPatientList" | full screen
/labelDetailPage | map with "isEditLabel", "labelId" | default
/labelSearchPatientByLabelPage | map with "data", "doctorTeamIdList", "nowSelectedPatientList", "oldSelectedPatientList" | default
/labelNoLabelPatientPage | none | default
/patientAddLabelPage | map with "patientInfo", "patientLabelList" | default
/doctorTodoPage | map with "initIndex" | default
/useGuidePage | none | default
/messagePage | none | default
/pdfViewPage | map with "filePath", "title" | default
/dataBoardPage | none | default
/jointListPage | none | default
/jointAllListPage | none | default
/completeJointInfoPage | map with "jointType", "teamId" | default
/jointOrderDetailPage | map with "synergyId" | default
/jointRecordsPage | map with "patientId" | default
/jointSettingPage | none | default
/patientCaseDetailPage | map with "electronicCaseId" | default
/patientInfoDetailPage | map with "synergyId" | default
/synergySummaryPage | map with "synergyId" | default
/writeJointDemandPage | map with "text" | default
/jointChoosePatientPage | map with "doctorTeamIdList", "selectedPatientModel" | default
/jointChooseDoctorPage | map with "jointDoctorInfo", "jointDoctorType" | default
/jointEditPatientPage | map with "info", "model", "patientChiefComplaint", "patientDiseaseDesc", "patientMedicalDocs" | default
`;

/** How the lines above name a route's argument, as the contracts spell it. */
type ArgumentKind = 'none' | 'map' | 'wholeMap' | 'value';

interface Expected {
  name: string;
  argument: ArgumentKind;
  keys: string[] | undefined;
  presentation: 'slideRight' | 'slideBottom';
  durationMs: number | undefined;
}

const ARGUMENT_KINDS: Record<string, ArgumentKind> = {
  none: 'none',
  'a map, kept whole': 'wholeMap',
  'a text': 'value',
  'a list': 'value',
  'a nursing-order record': 'value',
};

function parse(line: string): Expected {
  const [name = '', argument = '', presentation = ''] = line.split(' | ');
  const isMap = argument.startsWith('map with ');
  const ms = /(\d+) ms/.exec(presentation)?.[1];
  return {
    name,
    argument: isMap ? 'map' : (ARGUMENT_KINDS[argument] ?? 'none'),
    keys: isMap ? [...argument.matchAll(/"([^"]+)"/g)].map((m) => m[1] ?? '') : undefined,
    presentation: presentation.startsWith('full screen') ? 'slideBottom' : 'slideRight',
    durationMs: ms === undefined ? undefined : Number(ms),
  };
}

/**
 * Where a page reads its arguments otherwise than the table's summary says: the page's own
 * description holds. Each row: how the contract differs.
 */
const PAGE_READS_OTHERWISE: Record<string, string> = {
  // The patient id is read inside "patientInfo".
  [Routes.labelCreatePage]: 'patientInfo only',
  // The three case texts are read inside "info".
  [Routes.jointEditPatientPage]: 'model and info',
  // A drug line being edited, or the search record of a new one.
  [Routes.selectDrugPage]: 'model or map',
  // The whole prescription record, sent back with the new lines.
  [Routes.resetPrescriptPage]: 'whole record',
  // Handed on whole to the pages it opens.
  [Routes.researchProjectPage]: 'kept whole',
  [Routes.researchProjectDetailPage]: 'kept whole',
  // The conditions page's map with the condition added; only the condition is read.
  [Routes.applyResearchPage]: 'kept whole',
  // Whether the category walk opened the form in its own place.
  [Routes.applyResearchDataPage]: 'fromCategoryWalk',
  [Routes.queueRequestDetailPage]: 'kept whole',
  [Routes.patientDataCollectionPage]: 'kept whole',
  [Routes.ganttChartPage]: 'kept whole',
  [Routes.scientificDetailPage]: 'kept whole',
  [Routes.patientDetailPage]: 'kept whole',
  [Routes.setPasswordPage]: 'the token map, kept whole',
  // The page's text is its only argument, and it may be absent.
  [Routes.changePhonePage]: 'optional text',
  // The full wizard without codes.
  [Routes.certificateTabPage]: 'optional list',
  // The grabbed order, or nothing.
  [Routes.serviceSuccessPage]: 'optional record',
  // The id as its only argument; a missing or unreadable one shows the page's failed look.
  [Routes.questionnairePage]: 'optional text',
  [Routes.consultationDetailPage]: 'optional text',
};

function keysOf(shape: ContractShape): string[] | undefined {
  return shape.kind === 'map' || shape.kind === 'wholeMap' ? [...shape.keys] : undefined;
}

const expected = EXPECTED.trim().split('\n').map(parse);
const table = AppPages.routes;

describe('AppPages.routes', () => {
  it('holds the 119 routes, each name once', () => {
    const names = table.map((r) => r.name);
    expect(names).toHaveLength(119);
    expect(new Set(names).size).toBe(119);
    expect(names).toEqual(expected.map((e) => e.name));
  });

  it.each(expected.map((e) => [e.name, e] as const))('%s: presentation, and the arguments its contract takes', (name, e) => {
    const def = table.find((r) => r.name === name);
    expect(def).toBeDefined();
    expect({ presentation: def?.presentation, durationMs: def?.durationMs }).toEqual({ presentation: e.presentation, durationMs: e.durationMs });
    const shape = RouteContracts[name as RouteName].shape;
    if (PAGE_READS_OTHERWISE[name] !== undefined) return;
    expect(shape.kind).toBe(e.argument);
    // The contract reads at least the keys the table names (a page may read more later).
    if (e.keys !== undefined) expect(keysOf(shape)).toEqual(expect.arrayContaining(e.keys));
  });

  it('presents exactly the five full-screen routes from the bottom, "/videoPlayerPage" over 250 ms', () => {
    const fromBottom = table.filter((r) => r.presentation === 'slideBottom').map((r) => r.name);
    expect(fromBottom.sort()).toEqual(
      ['/videoPlayerPage', '/permissionPage', '/cameraPage', '/labelCreatePage', '/labelAddPatientPage'].sort(),
    );
    expect(table.filter((r) => r.durationMs !== undefined).map((r) => [r.name, r.durationMs])).toEqual([['/videoPlayerPage', 250]]);
    expect(table.every((r) => r.presentation === 'slideRight' || r.presentation === 'slideBottom')).toBe(true);
  });

  it('names every route by its constant, and the shell pages are routes of the table', () => {
    expect(Object.values(Routes).sort()).toEqual(table.map((r) => r.name).sort());
    for (const shell of kShellRoutes) expect(table.some((r) => r.name === shell)).toBe(true);
  });

  // It imports every page module of the app, so it takes longer as pages are built.
  it('loads a page component for every route', { timeout: 60_000 }, async () => {
    const loaded = await Promise.all(table.map(async (r) => [r.name, typeof (await r.load()).default] as const));
    expect(loaded.filter(([, kind]) => kind !== 'function')).toEqual([]);
  });
});

describe('opening routes of the table', () => {
  beforeEach(() => {
    registerQuietSession();
    act(() => Navigator.resetForTests());
    Navigator.setRoutes(table);
  });

  afterEach(() => {
    act(() => Navigator.resetForTests());
  });

  it('leaves the current page usable when a name is not in the table', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<NavigatorHost initialRoute={Routes.proxyPage} />);
    await screen.findByText('直接进入');
    let result: Promise<unknown> = Promise.resolve('pending');
    act(() => {
      result = GetUtil.goNamed('/noSuchPage', { arguments: { a: 1 } });
    });
    await expect(result).resolves.toBeUndefined();
    expect(Navigator.routeNames).toEqual([Routes.proxyPage]);
    expect(warn).toHaveBeenCalled();
    // The page still answers taps.
    fireEvent.click(screen.getByText('直接进入'));
    await screen.findByTestId('splash-page');
    expect(Navigator.routeNames).toEqual([Routes.splashPage]);
  });
});
