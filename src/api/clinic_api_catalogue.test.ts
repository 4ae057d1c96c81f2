import { WCPatientTypeEnum } from '../constants/patient_type';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { envelope } from '../test/request_fixture';
import { apiWire } from '../test/api_kit';
import { DoctorApi } from './doctor_api';
import { DoctorMessageApi } from './doctor_message_api';
import { JointApi } from './joint_api';
import { LabelApi } from './label_api';
import { MessageApi } from './message_api';
import { PatientApi } from './patient_api';

/** One request as the catalogue expects it on the wire. */
interface Wire {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  query?: [string, string][];
  /** The JSON body, compared as its exact text (key order included); absent: no body. */
  body?: unknown;
  /** A multipart upload instead of a JSON body. */
  form?: true;
  canToast?: boolean;
}

const get = (path: string, query?: [string, string][], canToast = true): Wire => ({ method: 'GET', path, query, canToast });
const post = (path: string, body?: unknown, canToast = true): Wire => ({ method: 'POST', path, body, canToast });
const put = (path: string, body: unknown): Wire => ({ method: 'PUT', path, body });
const del = (path: string, body?: unknown): Wire => ({ method: 'DELETE', path, body });
const upload: Wire = { method: 'POST', path: '/qelvo-contact-platform/feign/file/upload', form: true };

// An id that must be escaped as one path segment.
const ID = 'a/1 b';
const ENC = 'a%2F1%20b';
const UPLOADED = 'https://oss.example/tim-file/f.pdf';

const page = (extra: Record<string, unknown> = {}) => ({ ...extra, current: 1, size: 10 });
const custom = (ext: string, data: string, desc: string, flow = false) => ({
  groupCode: 'g-1',
  ...(flow ? { flow: 'out' } : {}),
  msgBody: { data, desc, ext, sound: '' },
  sendUserId: '2001',
});

type Row = [op: string, run: () => Promise<unknown>, wire: Wire | Wire[]];

const m = {
  history: { groupCode: 'g-1', isFilter: true, current: 1, size: 15 },
  text: { groupCode: 'g-1', msgBody: { text: '您好' }, sendUserId: '2001' },
  customMsg: custom('0', '{"a":1}', ''),
  words: [{ content: '好的', id: 'cw-2', sort: 0 }, { content: '请按时服药', id: 'cw-1', sort: 1 }],
  recommend: { refType: 2, refId: 'r1', relatePushCollectionId: 'c1', patientId: 'p1' },
  todo: { handled: false, userId: '1001', current: 1, size: 10 },
  focus: { groupType: 'team', teamId: 't501', diseaseId: 'd101', focusFieldId: 'ffc-1', doctorId: '2001' },
  links: [{ patientId: 'p1', labelId: 'l801' }],
};

const catalogue: Row[] = [
  // MessageApi
  ['MessageApi.getMessage', () => MessageApi.getMessage(m.history), post('/doctor/chat-record/getRecordByRoomCode', m.history)],
  ['MessageApi.getConsultationRecordList', () => MessageApi.getConsultationRecordList(page({ doctorId: '2001', patientId: 'p1' })), post('/doctor/todo/inquiryPage', page({ doctorId: '2001', patientId: 'p1' }))],
  ['MessageApi.intoInquiryRoom', () => MessageApi.intoInquiryRoom('5001'), post('/doctor/inquiry-info/intoInquiryRoom', { inquiryId: '5001' })],
  ['MessageApi.getEntranceStatus', () => MessageApi.getEntranceStatus('2001', '4001'), post('/doctor/inquiry-info/getInquiryListByDoctorId', { doctorId: '2001', wholeCourseId: '4001', status: [2, 3] })],
  ['MessageApi.getMembersByWholeId', () => MessageApi.getMembersByWholeId('5001'), get('/doctor/chat-room/getMembersByWholeId', [['wholeId', '5001']])],
  ['MessageApi.getPatientTeams', () => MessageApi.getPatientTeams('p1'), get('/doctor/doctor-team/v2.1.0/getDoctorTeamRoomByPatientIdV210', [['patientId', 'p1']])],
  ['MessageApi.getPatientTags', () => MessageApi.getPatientTags('p1'), get('/doctor/patient/getPatientLabelListByPatientId', [['patientId', 'p1']])],
  ['MessageApi.getUnReadCountByGroupCode', () => MessageApi.getUnReadCountByGroupCode({ groupCode: 'g-1', doctorId: '2001' }), get('/doctor/chat-room/getUnReadCountByGroupCode', [['groupCode', 'g-1'], ['doctorId', '2001']], false)],
  ['MessageApi.getImageMessage', () => MessageApi.getImageMessage('g 1&x'), get('/doctor/chat-record/getAllImages', [['groupCode', 'g 1&x']], false)],
  ['MessageApi.sendTextMsg', () => MessageApi.sendTextMsg(m.text), post('/doctor/tim/sendTimText', m.text)],
  ['MessageApi.sendAdvanceMsg', () => MessageApi.sendAdvanceMsg(m.customMsg), post('/doctor/tim/sendTimCustom', m.customMsg)],
  ['MessageApi.sendPictureMsg', () => MessageApi.sendPictureMsg('2001', 'https://oss.example/p.png', 'g-1'), post('/doctor/tim/sendTimCustom', custom('14', 'https://oss.example/p.png', ''))],
  ['MessageApi.sendVideoMsg', () => MessageApi.sendVideoMsg('2001', 'https://oss.example/v.mp4', 'g-1'), post('/doctor/tim/sendTimCustom', custom('2001', 'https://oss.example/v.mp4', '', true))],
  ['MessageApi.sendFileMsg', () => MessageApi.sendFileMsg('2001', '/documents/chat/2024/血脂报告.pdf', 2.5, 'g-1'), [upload, post('/doctor/tim/sendTimCustom', custom('20', `{"path":"${UPLOADED}","size":2.5,"desc":"血脂报告.pdf"}`, '血脂报告.pdf'))]],
  ['MessageApi.sendVoiceMsg', () => MessageApi.sendVoiceMsg('2001', '/tmp/voice/v1.m4a', 'g-1', 3.9), [upload, post('/doctor/tim/sendTimCustom', custom('16', `{"url":"${UPLOADED}","second":3,"playing":false}`, ''))]],
  ['MessageApi.recallMessage', () => MessageApi.recallMessage('g-1', 12), post('/doctor/chat-record/recall', { groupCode: 'g-1', msgSeq: 12 })],
  ['MessageApi.getCommonWordList', () => MessageApi.getCommonWordList('2001'), post('/doctor/common-word/myList', { userId: '2001' }, false)],
  ['MessageApi.addCommonWord', () => MessageApi.addCommonWord('请按时服药'), post('/doctor/common-word', { content: '请按时服药', id: '' })],
  ['MessageApi.editCommonWord', () => MessageApi.editCommonWord('请按时服药', 'cw-1'), put('/doctor/common-word', { content: '请按时服药', id: 'cw-1' })],
  ['MessageApi.deleteCommonWord', () => MessageApi.deleteCommonWord(ID), del(`/doctor/common-word/${ENC}`)],
  ['MessageApi.sortCommonWordList', () => MessageApi.sortCommonWordList(m.words), post('/doctor/common-word/setSort', m.words)],
  ['MessageApi.getFollowUpdDetail', () => MessageApi.getFollowUpdDetail(ID), get(`/doctor/patient-todo-task/${ENC}`)],
  ['MessageApi.getMissionDetail', () => MessageApi.getMissionDetail('ms-1'), get('/doctor/mission/ms-1')],
  ['MessageApi.getTrainCourseDetail', () => MessageApi.getTrainCourseDetail(7), get('/admin/train-chapter/7')],
  ['MessageApi.getAnswerSheetLog', () => MessageApi.getAnswerSheetLog('as-1'), get('/doctor/qs-answer-sheet/getAnswerSheetLog', [['answerSheetId', 'as-1']])],
  ['MessageApi.getHealthRecommendData', () => MessageApi.getHealthRecommendData(m.recommend), post('/doctor/relate-push/gethealthRecommendData', m.recommend)],
  ['MessageApi.getRecoveryFeedback', () => MessageApi.getRecoveryFeedback(ID), get(`/doctor/feedback-report/${ENC}`)],
  ['MessageApi.reportDetail', () => MessageApi.reportDetail('kr-1'), get('/doctor/key-indicator-report/kr-1')],

  // DoctorApi
  ['DoctorApi.getDoctorTodoCount', () => DoctorApi.getDoctorTodoCount(m.todo), post('/doctor/todo/pageV203', m.todo)],
  ['DoctorApi.getParamedicalDoctorTodo', () => DoctorApi.getParamedicalDoctorTodo({ ...m.todo, size: 999 }), post('/doctor/todo/pageV252', { ...m.todo, size: 999 })],
  ['DoctorApi.getDoctorTodo', () => DoctorApi.getDoctorTodo({ userId: '1004', tab: '1' }), post('/doctor/todo/page', { userId: '1004', tab: '1' })],
  ['DoctorApi.todoReplyData', () => DoctorApi.todoReplyData(), post('/doctor/todo/roomInfoWaitReply')],
  ['DoctorApi.todoReplyData', () => DoctorApi.todoReplyData({ canToast: false }), post('/doctor/todo/roomInfoWaitReply', undefined, false)],
  ['DoctorApi.todoCaseData', () => DoctorApi.todoCaseData(), post('/doctor/todo/focusSymptom')],
  ['DoctorApi.todoCaseData', () => DoctorApi.todoCaseData({ canToast: false }), post('/doctor/todo/focusSymptom', undefined, false)],
  ['DoctorApi.todoOnlineData', () => DoctorApi.todoOnlineData(), post('/doctor/todo/onlineInquiry')],
  ['DoctorApi.todoOnlineData', () => DoctorApi.todoOnlineData({ canToast: false }), post('/doctor/todo/onlineInquiry', undefined, false)],
  ['DoctorApi.getWaitPatientList', () => DoctorApi.getWaitPatientList({ size: 999 }), post('/doctor/patient-doctor-confirm/pageV2', { size: 999 })],
  ['DoctorApi.getWaitPatientList', () => DoctorApi.getWaitPatientList({ size: 999 }, { canToast: false }), post('/doctor/patient-doctor-confirm/pageV2', { size: 999 }, false)],
  ['DoctorApi.queryPatientList', () => DoctorApi.queryPatientList('王', 1, WCPatientTypeEnum.pay), post('/doctor/patient-doctor-confirm/v2.1.0/queryPatientList', { keyword: '王', patientType: 1, wholeCoursePatientType: 'pay' })],
  ['DoctorApi.queryPatientList', () => DoctorApi.queryPatientList('', 1, null), post('/doctor/patient-doctor-confirm/v2.1.0/queryPatientList', { keyword: '', patientType: 1, wholeCoursePatientType: null })],
  ['DoctorApi.notifyCount', () => DoctorApi.notifyCount(), post('/doctor/notify/count', {}, false)],
  ['DoctorApi.getNotifyList', () => DoctorApi.getNotifyList(2, 10), post('/doctor/notify/myList', { current: 2, size: 10 })],
  ['DoctorApi.deleteNotify', () => DoctorApi.deleteNotify('n 1'), { method: 'DELETE', path: '/doctor/notify/n%201', canToast: false }],
  ['DoctorApi.getPatientNumber', () => DoctorApi.getPatientNumber('2001'), get('/doctor/doctor-team/getPatientNumberAndEvaluate', [['doctorId', '2001']], false)],
  ['DoctorApi.getMyQrCode', () => DoctorApi.getMyQrCode(), get('/doctor/doctor/currentQrcodeV22')],
  ['DoctorApi.updateDoctorInfo', () => DoctorApi.updateDoctorInfo({ photoUrl: 'a.png', masterPhotoUrl: 'b.png' }), put('/doctor/doctor/current', { photoUrl: 'a.png', masterPhotoUrl: 'b.png' })],
  ['DoctorApi.readOcrAnomalyIndex', () => DoctorApi.readOcrAnomalyIndex({ doctorId: '2001', ocrAnomalyIndexId: 'o1', patientId: 'p1', read: true }), post('/doctor/ocr-anomaly-index-read', { doctorId: '2001', ocrAnomalyIndexId: 'o1', patientId: 'p1', read: true })],

  // DoctorMessageApi
  ['DoctorMessageApi.getMessageList', () => DoctorMessageApi.getMessageList(2), get('/biz/synergy-app-message/page', [['current', '2'], ['size', '10']])],
  ['DoctorMessageApi.getUnreadCount', () => DoctorMessageApi.getUnreadCount(), get('/biz/synergy-app-message/count')],
  ['DoctorMessageApi.clearUnreadMessage', () => DoctorMessageApi.clearUnreadMessage(), post('/biz/synergy-app-message/clear', { id: null })],
  ['DoctorMessageApi.clearUnreadMessage', () => DoctorMessageApi.clearUnreadMessage('sm-1'), post('/biz/synergy-app-message/clear', { id: 'sm-1' })],

  // PatientApi
  ['PatientApi.getPatientInfo', () => PatientApi.getPatientInfo({ patientId: 'p1', wholeCourseId: '4001' }), post('/doctor/patient-archives/v2.1.0/getPatientArchivesEventByPatientIdV210', { patientId: 'p1', wholeCourseId: '4001' })],
  ['PatientApi.getReceivePatientInfo', () => PatientApi.getReceivePatientInfo(ID), get(`/doctor/patient/getPatientExamByWholeCourseId/${ENC}`)],
  ['PatientApi.receivePatient', () => PatientApi.receivePatient({ id: 'wp-1', startDate: '2024-05-01' }), get('/doctor/patient-doctor-confirm/accept', [['id', 'wp-1'], ['startDate', '2024-05-01']])],
  ['PatientApi.rejectPatient', () => PatientApi.rejectPatient({ id: 'wp-1', refuse: '名额已满' }), get('/doctor/patient-doctor-confirm/refuse', [['id', 'wp-1'], ['refuse', '名额已满']])],
  ['PatientApi.getFocusProgressNote', () => PatientApi.getFocusProgressNote({ patientId: 'p1' }), post('/biz/patient/patient-archives/getFocusProgressNote', { patientId: 'p1' })],
  ['PatientApi.getPatientProgressNoteDetails', () => PatientApi.getPatientProgressNoteDetails(ID), get(`/doctor/archives-event/getPatientProgressNoteDetails207ByArchivesEventId/${ENC}`)],
  ['PatientApi.getRelativeProgressNoteDetails', () => PatientApi.getRelativeProgressNoteDetails(ID), get(`/doctor/archives-event/getRelativeProgressNoteDetails207ByArchivesEventId/${ENC}`)],
  ['PatientApi.getPatientOneProgressNoteDetails', () => PatientApi.getPatientOneProgressNoteDetails('pf-1'), get('/doctor/archives-event/getPatientOneProgressNoteByPatientFilesId', [['patientFilesId', 'pf-1']])],
  ['PatientApi.getPatientHistorySymptom', () => PatientApi.getPatientHistorySymptom({ patientId: 'p1', size: 100, current: 1 }), post('/doctor/patient-archives/historySymptom/page', { patientId: 'p1', size: 100, current: 1 })],
  ['PatientApi.getPatientOtherList', () => PatientApi.getPatientOtherList({ patientId: 'p1' }), post('/biz/doctor/patient-files-item/getNoFocusFieldPatientFilesItems', { patientId: 'p1' })],
  ['PatientApi.getPatientFocusField', () => PatientApi.getPatientFocusField(page({ patientId: 'p1' })), post('/doctor/patient-focus-field-info/getGroupListPage/page', page({ patientId: 'p1' }))],
  ['PatientApi.getPatientTwoFocusField', () => PatientApi.getPatientTwoFocusField(page({ groupId: 'g-1' })), post('/doctor/patient-focus-field-info/page', page({ groupId: 'g-1' }))],
  ['PatientApi.getPatientManageField', () => PatientApi.getPatientManageField({ groupType: 'team' }), post('/doctor/focusFieldConfig/fieldManage', { groupType: 'team' })],
  ['PatientApi.addFocusFieldConfig', () => PatientApi.addFocusFieldConfig({ configType: 'team' }), post('/doctor/focusFieldConfig/add', { configType: 'team' })],
  ['PatientApi.deleteFocusField', () => PatientApi.deleteFocusField(m.focus), del('/doctor/focusFieldConfig/doctor/deleteFocusField', m.focus)],
  ['PatientApi.getPatientOneCategoryList', () => PatientApi.getPatientOneCategoryList(page()), post('/doctor/focusFieldGroup/getParentGroupDropList/page', page())],
  ['PatientApi.getPatientTwoCategoryList', () => PatientApi.getPatientTwoCategoryList(page()), post('/doctor/focusFieldGroup/getChildGroupList/page', page())],
  ['PatientApi.getPatientStandardField', () => PatientApi.getPatientStandardField(page()), post('/doctor/standard-field/page', page())],
  ['PatientApi.getPatientNumStatistics', () => PatientApi.getPatientNumStatistics(page()), post('/biz/patient/patient-checkout/selectPage', page())],
  ['PatientApi.getPatientDateTimeStatistics', () => PatientApi.getPatientDateTimeStatistics(page()), post('/biz/event-medical-field-detail/getDetailsByDate', page())],
  ['PatientApi.getPatientStringStatistics', () => PatientApi.getPatientStringStatistics(page()), post('/biz/event-medical-field-detail/getDetailsPages', page())],
  ['PatientApi.getPatientNumStatisticsChart', () => PatientApi.getPatientNumStatisticsChart({ patientId: 'p1' }), post('/biz/patient/patient-checkout/selectListForChart', { patientId: 'p1' })],
  ['PatientApi.getPatientNumStatisticsChart1', () => PatientApi.getPatientNumStatisticsChart1({ patientId: 'p1' }), post('/biz/event-medical-field-detail/selectListForChart', { patientId: 'p1' })],
  ['PatientApi.getBodySurfaceAreaChartPage', () => PatientApi.getBodySurfaceAreaChartPage(page({ patientId: 'p1' })), get('/doctor/patient-bmi/getBodySurfaceAreaChartPage', [['patientId', 'p1'], ['current', '1'], ['size', '10']])],
  ['PatientApi.getBodySurfaceAreaChartVOS', () => PatientApi.getBodySurfaceAreaChartVOS({ patientId: 'p1' }), get('/doctor/patient-bmi/getBodySurfaceAreaChartVOS', [['patientId', 'p1']])],
  ['PatientApi.getPatientFileByDoctorAssist', () => PatientApi.getPatientFileByDoctorAssist('p1', '4001'), post('/doctor/patient-files-item/getPatientFileByDoctorAssist', { patientId: 'p1', wholeCourseId: '4001' })],
  ['PatientApi.saveByDoctorAssist', () => PatientApi.saveByDoctorAssist({ fileList: ['a.png'], patientId: 'p1', wholeCourseId: '4001' }), post('/doctor/patient-files-item/saveByDoctorAssist', { fileList: ['a.png'], patientId: 'p1', wholeCourseId: '4001' })],
  ['PatientApi.getByWholeCourseChoose', () => PatientApi.getByWholeCourseChoose(true, 'p1'), post('/doctor/patient-doctor-confirm/getByWholeCourseChooseV252', { patientId: 'p1', filterByOrg: true })],
  ['PatientApi.rememberCaseIn', () => PatientApi.rememberCaseIn(false, 'p1', true), post('/doctor/patient-doctor-confirm/rememberCaseInV252', { patientId: 'p1', rememberCaseIn: true, filterByOrg: false }, false)],
  ['PatientApi.getByDoctorTeamIdsHospitalId', () => PatientApi.getByDoctorTeamIdsHospitalId(true, 'p1'), get('/doctor/patient-doctor-confirm/getByDoctorTeamIdsHospitalIdV252', [['patientId', 'p1'], ['filterByOrg', 'true']])],
  ['PatientApi.getPatientDataByCohort', () => PatientApi.getPatientDataByCohort('p1', 'c9'), post('/doctor/research-data-fromhcn/getPatientDataByCohort', { patientId: 'p1', cohortId: 'c9' })],
  ['PatientApi.getSynergyConclusionDetail', () => PatientApi.getSynergyConclusionDetail({ synergyId: '6004' }), get('/doctor/inquiry-info/synergyConclusionDetail', [['synergyId', '6004']])],

  // LabelApi
  ['LabelApi.listDoctorLabel', () => LabelApi.listDoctorLabel('2001'), post('/doctor/label-database/v2.1.0/listPatientLabelForDoctor-v2.1.0', { doctorId: '2001', labelName: null })],
  ['LabelApi.listDoctorLabel', () => LabelApi.listDoctorLabel('2001', { labelName: '重点' }), post('/doctor/label-database/v2.1.0/listPatientLabelForDoctor-v2.1.0', { doctorId: '2001', labelName: '重点' })],
  ['LabelApi.listLabelForDoctor', () => LabelApi.listLabelForDoctor({ doctorId: '2001' }), post('/doctor/patient-label/v2.1.0/listLabelForDoctor', { doctorId: '2001' })],
  ['LabelApi.getPatientLabelInfo', () => LabelApi.getPatientLabelInfo('l801'), post('/doctor/label-database/v2.1.0/getPatientLabelInfo', { labelId: 'l801', doctorTeamIdList: [] })],
  ['LabelApi.getPatientLabelInfo', () => LabelApi.getPatientLabelInfo('l801', { doctorTeamIdList: ['t501'] }), post('/doctor/label-database/v2.1.0/getPatientLabelInfo', { labelId: 'l801', doctorTeamIdList: ['t501'] })],
  ['LabelApi.getPatientLabelInfoNoGroup', () => LabelApi.getPatientLabelInfoNoGroup(), get('/doctor/label-database/v2.1.0/getPatientLabelInfoNoGroup')],
  ['LabelApi.listPatientForDoctor', () => LabelApi.listPatientForDoctor({ doctorId: '2001', patientName: '王' }), post('/doctor/patient-label/v2.1.0/listPatientForDoctor', { doctorId: '2001', patientName: '王' })],
  ['LabelApi.listPatientLabel', () => LabelApi.listPatientLabel('2001', 'p1'), get('/doctor/patient-label/listPatientLabel', [['patientId', 'p1'], ['doctorId', '2001']])],
  ['LabelApi.insertPatientLabelInfo', () => LabelApi.insertPatientLabelInfo({ labelName: '复诊', labelType: 1 }), post('/doctor/label-database/insertPatientLabelInfo', { labelName: '复诊', labelType: 1 })],
  ['LabelApi.updatePatientLabelInfo', () => LabelApi.updatePatientLabelInfo({ labelId: 'l801', labelName: '复诊' }), post('/doctor/label-database/updatePatientLabelInfo', { labelId: 'l801', labelName: '复诊' })],
  ['LabelApi.deleteLabel', () => LabelApi.deleteLabel(['l801']), post('/doctor/label-database/deletePatientLabelForDoctor', ['l801'])],
  ['LabelApi.sortPatientLabel', () => LabelApi.sortPatientLabel({ moveLabelDataList: [{ sort: 0, labelId: 'l802' }], doctorTeamId: null, doctorId: '2001', hospitalId: '301' }), post('/doctor/label-database/movePatientLabelForDoctor', { moveLabelDataList: [{ sort: 0, labelId: 'l802' }], doctorTeamId: null, doctorId: '2001', hospitalId: '301' })],
  ['LabelApi.addPatientForLabel', () => LabelApi.addPatientForLabel(m.links), post('/doctor/patient-label/addPatientForLabel', m.links)],
  ['LabelApi.removePatientForLabel', () => LabelApi.removePatientForLabel(m.links), post('/doctor/patient-label/removePatientForLabel', m.links)],
  ['LabelApi.getTeamListByDoctorId', () => LabelApi.getTeamListByDoctorId({ doctorId: '2001', doctorTeamName: '高血压' }), get('/doctor/doctor-team/getTeamListByDoctorId', [['doctorId', '2001'], ['doctorTeamName', '高血压']])],
  ['LabelApi.getPatientTeamListByDoctorId', () => LabelApi.getPatientTeamListByDoctorId({ doctorId: '2001', patientId: 'p1' }), get('/doctor/doctor-team/v2.1.0/getPatientTeamListByDoctorId', [['doctorId', '2001'], ['patientId', 'p1']])],

  // JointApi
  ['JointApi.getSynergyRelationToDoctor', () => JointApi.getSynergyRelationToDoctor({ fromDoctorId: '2001' }), get('/biz/app/synergy-relation/to-doctors', [['fromDoctorId', '2001']])],
  ['JointApi.getSynergyRelationToTeam', () => JointApi.getSynergyRelationToTeam({ fromDoctorId: '2001' }), get('/biz/app/synergy-relation/to-teams', [['fromDoctorId', '2001']])],
  ['JointApi.getSynergyPatientList', () => JointApi.getSynergyPatientList({ fromDoctorId: '2001', fromDoctorTeamIds: ['t501'], keyword: '' }), post('/biz/app/synergy-relation/patients', { fromDoctorId: '2001', fromDoctorTeamIds: ['t501'], keyword: '' })],
  ['JointApi.createSynergyRecord', () => JointApi.createSynergyRecord({ title: '会诊', admissionType: 'single', admissionDoctorId: '2101' }), post('/biz/v1/synergy-record/create', { title: '会诊', admissionType: 'single', admissionDoctorId: '2101' })],
  ['JointApi.acceptSynergyRecord', () => JointApi.acceptSynergyRecord({ synergyId: '6002', doctorId: '2001' }), post('/biz/v1/synergy-record/accept', { synergyId: '6002', doctorId: '2001' })],
  ['JointApi.refuseSynergyRecord', () => JointApi.refuseSynergyRecord({ synergyId: '6002', doctorId: '2001', refuseReason: '时间冲突' }), post('/biz/v1/synergy-record/refuse', { synergyId: '6002', doctorId: '2001', refuseReason: '时间冲突' })],
  ['JointApi.timeSuggest', () => JointApi.timeSuggest({ synergyId: '6002', startTime: '2024-05-01 09:00:00' }), post('/biz/v1/synergy-record/time-suggest', { synergyId: '6002', startTime: '2024-05-01 09:00:00' })],
  ['JointApi.updateSynergyRecordTime', () => JointApi.updateSynergyRecordTime({ synergyId: '6003', startTime: '2024-05-02 09:00:00' }), post('/biz/v1/synergy-record/update-time', { synergyId: '6003', startTime: '2024-05-02 09:00:00' })],
  ['JointApi.updateStatusToEnd', () => JointApi.updateStatusToEnd('6001'), post('/biz/v1/synergy-record/update-status-to-end', { synergyId: '6001' })],
  ['JointApi.jointList', () => JointApi.jointList([]), post('/biz/synergy-record/synergy-record-app-list', { status: [] })],
  ['JointApi.jointList', () => JointApi.jointList(['ready', 'waiting']), post('/biz/synergy-record/synergy-record-app-list', { status: ['ready', 'waiting'] })],
  ['JointApi.getSynergyOrderDetail', () => JointApi.getSynergyOrderDetail(ID), get(`/biz/synergy-record/${ENC}`)],
  ['JointApi.getSynergyDoctorDetail', () => JointApi.getSynergyDoctorDetail('6001'), get('/doctor/inquiry-info/synergyDetail', [['synergyId', '6001']], false)],
  ['JointApi.getSynergyPatientDetail', () => JointApi.getSynergyPatientDetail('6001'), get('/doctor/inquiry-info/synergyPatientDetail', [['synergyId', '6001']], false)],
  ['JointApi.getSynergyHistory', () => JointApi.getSynergyHistory('2001', 'p 1'), get('/biz/synergy-record/synergy-history-list/2001/p%201')],
  ['JointApi.getSynergyCount', () => JointApi.getSynergyCount('2001'), get('/doctor/todo/synergy-count', [['doctorId', '2001']], false)],
  ['JointApi.createRtcToken', () => JointApi.createRtcToken({ bizUnionId: '6001', userId: '1001', validatedExistFlag: true, bizType: 'synergy' }), post('/qelvo-api/feign/synergy-record/create-user-token', { bizUnionId: '6001', userId: '1001', validatedExistFlag: true, bizType: 'synergy' })],
  ['JointApi.getRtcDetail', () => JointApi.getRtcDetail(ID), get(`/qelvo-rtc/feign/qelvo-rtc/synergy/${ENC}`)],
  ['JointApi.getOnlineCount', () => JointApi.getOnlineCount('6001'), get('/qelvo-rtc/feign/qelvo-rtc/getOnlineCount/synergy/6001', undefined, false)],
];

// Static members that build or read values and send nothing.
const HELPERS = new Set(['DoctorApi.notifyCountOf', 'LabelApi.sortScope']);

const wire = apiWire();

beforeEach(async () => {
  const files = (platform as FakePlatform).files;
  await files.write('/documents/chat/2024/血脂报告.pdf', new Blob(['%PDF']));
  await files.write('/tmp/voice/v1.m4a', new Blob(['voice']));
  wire.net.answer((req) => envelope(req.path.startsWith('/qelvo-contact-platform/') ? UPLOADED : null));
});

describe('API catalogue', () => {
  it('lists every operation of the six classes, 110 in all', () => {
    const classes = { MessageApi, DoctorApi, DoctorMessageApi, PatientApi, LabelApi, JointApi };
    const declared = Object.entries(classes).flatMap(([name, cls]) =>
      Object.getOwnPropertyNames(cls)
        .filter((key) => typeof (cls as unknown as Record<string, unknown>)[key] === 'function')
        .map((key) => `${name}.${key}`)
        .filter((op) => !HELPERS.has(op)),
    );
    const listed = new Set(catalogue.map(([op]) => op));
    expect([...listed].sort()).toEqual(declared.sort());
    expect(listed.size).toBe(110);
  });

  it.each(catalogue)('%s', async (_op, run, expected) => {
    await run();
    const sent = wire.calls();
    const wanted = Array.isArray(expected) ? expected : [expected];
    expect(sent).toHaveLength(wanted.length);
    sent.forEach((call, i) => {
      const w = wanted[i] as Wire;
      expect({ method: call.method, path: call.path, query: call.query, canToast: call.canToast }).toEqual({
        method: w.method,
        path: w.path,
        query: w.query ?? [],
        canToast: w.canToast ?? true,
      });
      if (w.form === true) {
        expect(call.contentType).toMatch(/^multipart\/form-data; boundary=/);
        return;
      }
      expect(call.body).toBe(w.body === undefined ? null : JSON.stringify(w.body));
      if (w.body !== undefined) expect(call.contentType).toMatch(/^application\/json/);
    });
  });
});
