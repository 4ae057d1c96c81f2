/*
 * Checks the rules behind the joint consultation form and its sub-pages without rendering
 * anything. The first groups cover the form itself: what is missing, the body that is sent, the
 * accepted chooser results and the start window. The last group takes the small functions exported
 * by the chooser, editor, demand and sheet modules. The cases share a few constants, and variants
 * of the full form are made by spreading it, so the constants stay unchanged.
 */
import { PatientMessageModel } from '../../models/patient_message_model';
import { TimeUtil } from '../../utils/time_util';
import { canSubmit, createBody, isEntryOf, kEmptyJointForm, patientLine, startWindow, submitCheck, type JointForm } from './complete_joint_rules';
import { chooserTitle, isChosenEntry } from './joint_choose_doctor_page';
import { chosenAmong, diseaseLineOf } from './joint_choose_patient_page';
import { startInfo } from './joint_edit_patient_page';
import { automaticTeam, canNext } from './create_joint_sheet';
import { demandResult, withTag } from './write_joint_demand_page';

const patient = PatientMessageModel.fromJson({ patientId: 'p3001', patientName: '王秀兰', sex: 2, age: '63', roomId: 'wc-4001' });
const info = { patientChiefComplaint: '血压控制不佳', patientDiseaseDesc: '高血压十年', patientMedicalDocs: ['a.png'] };
const team = { kind: 'team' as const, entry: { toTeamId: 't601', teamName: '省人民医院心内科团队' } };
const doctor = { kind: 'single' as const, entry: { toDoctorId: '2101', doctorName: '周明远' } };
/**
 * Complete although `demand` is empty, since the demand is optional; a case below can therefore
 * spoil one field and know what the check must report.
 */
const full: JointForm = { target: '难治性高血压会诊', time: '2025-03-01 14:05', demand: '', patient, info, invited: team };
const from = { doctorId: '2001', teamId: 't501', jointType: 'message' };

describe('the form check before sending', () => {
  // Each case clears what its name says, and the expected text is that of the first gap. Without a
  // patient the information is missing too, yet the patient is asked for. The last case empties
  // the whole form and must report the purpose.
  it.each<[string, Partial<JointForm>, string]>([
    ['no purpose', { target: '' }, '请输入目的描述'],
    ['no time', { time: '' }, '请选择协同时间'],
    ['no patient', { patient: null, info: null }, '请添加问诊患者'],
    ['no patient information', { info: null }, '请编辑患者信息'],
    ['nobody invited', { invited: null }, '请添加协同医生'],
    ['nothing at all: the first in screen order', kEmptyJointForm, '请输入目的描述'],
  ])('%s toasts "%s" and keeps "提交" covered', (_name, change, toast) => {
    const form = { ...full, ...change };
    expect(submitCheck(form)).toBe(toast);
    // The button's state and the message must agree: a form that has a message to show may not
    // count as ready.
    expect(canSubmit(form)).toBe(false);
  });

  it('a complete form passes', () => {
    expect(submitCheck(full)).toBeNull();
    expect(canSubmit(full)).toBe(true);
  });
});

describe('the create body', () => {
  // The last column is the key that must be absent. It needs its own check, because
  // `toMatchObject` ignores extra keys.
  it.each<[string, JointForm, Record<string, unknown>, string]>([
    ['a team', full, { admissionType: 'team', admissionDoctorTeamId: 't601' }, 'admissionDoctorId'],
    ['a doctor', { ...full, invited: doctor }, { admissionType: 'single', admissionDoctorId: '2101' }, 'admissionDoctorTeamId'],
  ])('%s carries only its own id', (_name, form, has, lacks) => {
    const body = createBody(form, from);
    expect(body).toMatchObject(has);
    expect(body).not.toHaveProperty(lacks);
  });

  it('keeps the server order, sends an empty demand as "" and the time with ":00"', () => {
    const body = createBody(full, from);
    // `Object.keys` lists text keys in the order they were added, so comparing the arrays pins the
    // order as well as the set of keys.
    expect(Object.keys(body)).toEqual([
      'fromDoctorId',
      'fromDoctorTeamId',
      'type',
      'title',
      'startTime',
      'fromDoctorReq',
      'patientId',
      'patientChiefComplaint',
      'patientDiseaseDesc',
      'patientMedicalDocs',
      'admissionType',
      'admissionDoctorTeamId',
    ]);
    expect(body).toMatchObject({ fromDoctorId: '2001', fromDoctorTeamId: 't501', type: 'message', startTime: '2025-03-01 14:05:00', fromDoctorReq: '', patientId: 'p3001', patientMedicalDocs: ['a.png'] });
  });

  it.each<[string, 'single' | 'team', unknown, boolean]>([
    ['a doctor entry for a doctor', 'single', { toDoctorId: '2101' }, true],
    ['a team entry for a doctor', 'single', { toTeamId: 't601' }, false],
    ['a team entry for a team', 'team', { toTeamId: 't601' }, true],
    ['nothing', 'team', undefined, false],
    ['a text', 'single', 'toDoctorId', false],
  ])('a chooser result: %s', (_name, kind, result, taken) => {
    // The page stores a result under a kind only after this check, so an entry with the other
    // kind's id, no result and a bare text must all be refused.
    expect(isEntryOf(kind, result)).toBe(taken);
  });
});

describe('the start window', () => {
  it('is taken at the tap: 4 hours to 30 days after it', () => {
    // Months count from 0, so 2 is March. Four hours after 10:05:30 is 14:05:30, and 30 days after
    // 1 March is 31 March at the same time; the seconds are kept.
    const now = new Date(2025, 2, 1, 10, 5, 30);
    const { earliest, latest } = startWindow(now);
    expect(TimeUtil.formatDate(earliest)).toBe('2025-03-01 14:05:30');
    expect(TimeUtil.formatDate(latest)).toBe('2025-03-31 10:05:30');
  });

  it.each([
    [{ sex: 1, age: '58' }, '李/男/58岁'],
    [{ sex: 0 }, '李/未知/未知岁'],
  ])('a patient reads %j', (fields, line) => {
    // Sex 1 reads as 男 and 0 as 未知; a missing age also becomes 未知, still followed by 岁.
    expect(patientLine(PatientMessageModel.fromJson({ patientName: '李', ...fields }))).toBe(line);
  });
});

describe('the sub-pages rules', () => {
  // Only the code patient uses the follow-up list, joined with "、". The paying patient has such a
  // list too, and it must be ignored in favour of the disease name.
  it.each<[string, Record<string, unknown>, string]>([
    ['a code patient: the follow-up list', { wholeCoursePatientType: 'scanCode', diseaseName: '冠心病', diseaseFollowingList: ['高血压', '糖尿病'] }, '高血压、糖尿病'],
    ['any other patient: the disease', { wholeCoursePatientType: 'pay', diseaseName: '冠心病', diseaseFollowingList: ['高血压'] }, '冠心病'],
    ['no disease', {}, ''],
  ])('disease line of %s', (_name, raw, line) => {
    expect(diseaseLineOf(PatientMessageModel.fromJson(raw))).toBe(line);
  });

  it('the search results confirm the chosen row only when it is among them', () => {
    const rows = [patient];
    // `toBe` asks for the very row object from the results, not an equal copy.
    expect(chosenAmong(rows, 'p3001')).toBe(patient);
    expect(chosenAmong(rows, 'p9999')).toBeNull();
    expect(chosenAmong(rows, null)).toBeNull();
  });

  // Equal ids are not enough: 2101 as a doctor and 2101 as a team are different choices, because
  // the kind decides which id key is compared. A null kind compares team ids.
  it.each<[string, string | null, Record<string, unknown>, Record<string, unknown> | null, boolean]>([
    ['the same doctor', 'single', { toDoctorId: '2101' }, { toDoctorId: '2101' }, true],
    ['another doctor', 'single', { toDoctorId: '2102' }, { toDoctorId: '2101' }, false],
    ['the same team', 'team', { toTeamId: 't601' }, { toTeamId: 't601' }, true],
    ['a team entry shown as a doctor', 'single', { toDoctorId: '2101' }, { toTeamId: '2101' }, false],
    ['no choice', 'team', { toTeamId: 't601' }, null, false],
    ['an absent kind reads as teams', null, { toTeamId: 't601' }, { toTeamId: 't601' }, true],
  ])('chosen-ness: %s', (_name, kind, entry, chosen, is) => {
    expect(isChosenEntry(kind, entry, chosen)).toBe(is);
  });

  it.each([
    ['single', '选择医生（单选）'],
    ['team', '选择团队（单选）'],
    [null, '选择团队（单选）'],
  ])('the chooser of %s is titled %s', (kind, title) => {
    expect(chooserTitle(kind)).toBe(title);
  });

  // A tag is added with its "；", and the limit is 500 characters. The tag and its mark make 7, so
  // 493 + 7 = 500 still fits, while 494 + 7 = 501 gives null.
  it.each<[string, string, string | null]>([
    ['an empty field', '', '需要手术指导；'],
    ['after a tag', '需要手术指导；', '需要手术指导；询问能否转院；'],
    ['up to the limit', 'x'.repeat(493), `${'x'.repeat(493)}需要手术指导；`],
    ['past the limit', 'x'.repeat(494), null],
  ])('a quick tag on %s', (_name, text, next) => {
    // Picks the other tag when the text already starts with the first one, so the second case
    // shows two different tags in a row.
    const tag = text.startsWith('需要') ? '询问能否转院' : '需要手术指导';
    expect(withTag(text, tag)).toBe(next);
  });

  it.each([
    ['', null],
    ['   ', null],
    ['  请评估  ', '  请评估  '],
  ])('"完成" with %j gives %j', (text, result) => {
    // Text of blanks alone counts as nothing and gives null; other text comes back with its outer
    // spaces untouched.
    expect(demandResult(text)).toBe(result);
  });

  it.each<[string, Record<string, unknown> | null, ReturnType<typeof startInfo>]>([
    ['nothing before', null, { patientChiefComplaint: '', patientDiseaseDesc: '', patientMedicalDocs: [] }],
    ['what was entered', info, info],
    ['odd values', { patientChiefComplaint: 3, patientMedicalDocs: ['a.png', 4] }, { patientChiefComplaint: '', patientDiseaseDesc: '', patientMedicalDocs: ['a.png'] }],
  ])('the editor starts from %s', (_name, given, start) => {
    // Values of the wrong type are replaced one by one: the number 3 becomes '', and the 4 is
    // dropped from the documents while 'a.png' stays.
    expect(startInfo(given)).toEqual(start);
  });

  it('the sheet chooses an only team by itself; "下一步" waits for a team and a type', () => {
    const one = [{ id: 't501' }];
    // A team is chosen automatically when it is the only one; two teams or none give null.
    expect(automaticTeam(one)).toBe(one[0]);
    expect(automaticTeam([{ id: 't501' }, { id: 't502' }])).toBeNull();
    expect(automaticTeam([])).toBeNull();
    expect(canNext(null, 0)).toBe(false);
    // A type of -1 counts as not chosen, so a team alone is not enough.
    expect(canNext({ id: 't501' }, -1)).toBe(false);
    expect(canNext({ id: 't501' }, 1)).toBe(true);
  });
});
