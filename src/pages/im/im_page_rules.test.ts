/*
 * Checks the pure room rules with plain values: which tab opens first, which analytics pair a room
 * reports, when the abnormal-indicator dialog opens, and how server answers are read. Nothing is
 * rendered or mocked; each test calls one function and compares its result. Room types appear as
 * bare numbers (1 team, 2 inquiry, 3 joint), and event ids and sources as literal strings, so
 * changing a constant's value fails the matching row.
 */
import { anomalyDialogOf, archiveClick, archiveExposure, chatTabExposure, firstTabIndex, patientTeamsOf, recordsClick, tagNamesOf } from './im_page_rules';

describe('the first tab', () => {
  // Indexes count from 0, so asking for 5 with 2 tabs gives min(5, 1) = 1, and -1 is raised to 0.
  it.each([
    ['asked within the tabs', 1, 3, 1],
    ['past the last tab', 5, 2, 1],
    ['below 0', -1, 3, 0],
    ['0', 0, 2, 0],
  ])('%s', (_name, asked, tabs, shown) => {
    expect(firstTabIndex(asked, tabs)).toBe(shown);
  });
});

describe('analytics of the room', () => {
  // Team rows depend on the patient type alone, where 2 is the experience patient, so their state
  // of 0 is ignored. Inquiry rows depend on the state alone: 2 and 3 have a pair, while 4 falls
  // through to null.
  it.each([
    ['team room, experience patient', 1, 2, 0, { eventId: 'DOCTOR_EXPERIENCE_PATIENT_MANAGE', source: 'click_experience_patient_detail_tab' }],
    ['team room, other patient', 1, 3, 0, { eventId: 'DOCTOR_SERVICE_PATIENT_MANAGE', source: 'click_service_patient_detail_tab' }],
    ['inquiry waiting', 2, 3, 2, { eventId: 'DOCTOR_ADMISSIONS', source: 'click_admissions_patient_info' }],
    ['inquiry in progress', 2, 3, 3, { eventId: 'DOCTOR_ON_LINE_ADMISSIONS', source: 'click_on_line_admissions_patient_detail' }],
    ['inquiry in another state', 2, 3, 4, null],
    ['joint consultation', 3, 2, 3, null],
  ])('the archive tab click: %s', (_name, roomType, patientType, consulType, pair) => {
    expect(archiveClick(roomType, patientType, consulType)).toEqual(pair);
  });

  it.each([
    ['waiting', 2, { eventId: 'DOCTOR_ADMISSIONS', source: 'click_admissions_inquiry_room' }],
    ['in progress', 3, { eventId: 'DOCTOR_ON_LINE_ADMISSIONS', source: 'click_on_line_admissions_inquriy_record' }],
    ['not announced', 0, null],
  ])('the consultation records click of an inquiry %s', (_name, consulType, pair) => {
    expect(recordsClick(consulType)).toEqual(pair);
  });

  // The other patient is type 1 here and 3 in the click table; both take the same branch because
  // only 2 is singled out.
  it.each([
    ['team room, experience patient', 1, 2, 0, { eventId: 'DOCTOR_EXPERIENCE_PATIENT_MANAGE', source: 'exposure_experience_patient_manage' }],
    ['team room, other patient', 1, 1, 0, { eventId: 'DOCTOR_SERVICE_PATIENT_MANAGE', source: 'exposure_service_patient_manage' }],
    ['inquiry waiting', 2, 3, 2, { eventId: 'DOCTOR_ADMISSIONS', source: 'exposure_admissions_patient_detail' }],
    ['inquiry in progress', 2, 3, 3, { eventId: 'DOCTOR_ON_LINE_ADMISSIONS', source: 'exposure_on_line_admissions_patient_detail' }],
    ['inquiry not announced', 2, 3, 0, null],
    ['joint consultation', 3, 3, 0, null],
  ])('the archive exposure: %s', (_name, roomType, patientType, consulType, pair) => {
    expect(archiveExposure(roomType, patientType, consulType)).toEqual(pair);
  });

  // The const assertion keeps the tab column as the literals 1 and 2, which the function's
  // parameter type demands; a plain number would not type-check.
  it.each([
    ['team chat, experience patient', 1, 2, 1, 'DOCTOR_EXPERIENCE_PATIENT_MANAGE', 'exposure_experience_doctor_patient_manage'],
    ['doctor-nurse chat, experience patient', 1, 2, 2, 'DOCTOR_EXPERIENCE_PATIENT_MANAGE', 'exposure_experience_patient_manage_dn_page'],
    ['team chat, other patient', 1, 3, 1, 'DOCTOR_SERVICE_PATIENT_MANAGE', 'exposure_service_doctor_patient_manage'],
    ['doctor-nurse chat, other patient', 1, 3, 2, 'DOCTOR_SERVICE_PATIENT_MANAGE', 'exposure_service_patient_manage_dn_page'],
    ['inquiry chat', 2, 3, 1, 'DOCTOR_ON_LINE_ADMISSIONS', 'exposure_on_line_admissions'],
  ] as const)('the chat tab exposure: %s', (_name, roomType, patientType, tab, eventId, source) => {
    expect(chatTabExposure(roomType, patientType, tab)).toEqual({ eventId, source });
  });

  it('a joint consultation chat reports no exposure', () => {
    expect(chatTabExposure(3, 3, 1)).toBeNull();
  });
});

describe('the abnormal-indicator dialog on opening', () => {
  const named = { ocrAnomalyIndexId: 'ai-1', ocrAnomalyIndexName: '血压', patientFilesId: null, patientId: 'p1', fromPage: '短信' };
  // Each row changes one field of the complete case, so a failure points at that field. The null
  // patientFilesId in the first row does not hold the dialog back.
  it.each([
    ['an anomaly with its name', named, true],
    ['no anomaly id', { ...named, ocrAnomalyIndexId: null }, false],
    ['an empty name', { ...named, ocrAnomalyIndexName: '' }, false],
    ['no name', { ...named, ocrAnomalyIndexName: null }, false],
  ])('%s', (_name, args, shown) => {
    expect(anomalyDialogOf(args) !== null).toBe(shown);
  });

  // Only patientId and fromPage turn into empty strings; patientFilesId stays null.
  it('fills what the room was opened without', () => {
    expect(anomalyDialogOf({ ...named, patientId: null, fromPage: null })).toEqual({ ...named, patientId: '', fromPage: '' });
  });
});

describe('reading the answers', () => {
  it('teams: ids sent as numbers are read as texts, missing counts as 0, entries that are no map dropped', () => {
    expect(
      patientTeamsOf({
        doctorTeamVOList: [{ doctorTeamId: 7, doctorTeamName: '高血压团队', roomId: 'wc-1', caseGroupRoomId: null, wholeCourseId: 4001 }, 'x'],
      }),
    ).toEqual({
      allUnReadNumber: 0,
      teams: [{ doctorTeamId: '7', doctorTeamName: '高血压团队', roomId: 'wc-1', caseGroupRoomId: null, wholeCourseId: '4001', unReadNumber: 0 }],
    });
  });

  // An answer that is no map reads as null altogether, whereas a map without the list keeps its
  // total of 2 and has null teams.
  it.each([
    ['no data', null, null],
    ['no list', { allUnReadNumber: 2 }, { allUnReadNumber: 2, teams: null }],
  ])('teams with %s', (_name, data, read) => {
    expect(patientTeamsOf(data)).toEqual(read);
  });

  // Unlike teams, tags without a name are kept as empty strings, so positions match the answer.
  it.each([
    ['names in order, "" for a tag without one', [{ labelName: '高血压' }, {}, { labelName: 3 }], ['高血压', '', '3']],
    ['no list', { labelName: '高血压' }, null],
  ])('tags: %s', (_name, data, names) => {
    expect(tagNamesOf(data)).toEqual(names);
  });
});
