/*
 * Pins the rules behind a to-do card as tables of partial models and expected results: the button
 * label, the status tag, the countdown digits, the content box, the analytics click and the room
 * ids. Nothing is rendered and no request is answered, because the functions under test take plain
 * values and return plain values. Rows that break a tie between two rules carry the most weight,
 * since the order of the rules is what an edit can upset unnoticed.
 */
import { PatientModel } from '../../models/patient_model';
import { countdownBoxes, todoActionLabel, todoClickEvent, todoContentBox, todoRoomIds, todoStatusTag } from './assistant_todo_item';

/**
 * The default type 1 comes before the spread, so a row that names no type is a consultation, and a
 * row with its own type replaces the default.
 */
const item = (fields: Partial<Omit<PatientModel, 'toJson'>>) => new PatientModel({ type: 1, ...fields });
/**
 * Null gives an element whose "MsgContent" is an empty map, so the row covers a missing "Text"
 * key, not a "Text" that holds null.
 */
const message = (text: string | null) => JSON.stringify([{ MsgType: 'TIMTextElem', MsgContent: text === null ? {} : { Text: text } }]);

// The three reply message rows carry the order. With tab 2, type 3 and a record to fill, the stage
// rule first yields 去填病历 and the type rule then replaces it with 立即回复.
describe('the action label (a later rule wins)', () => {
  it.each<[string, Partial<PatientModel>, string | null]>([
    ['waiting with time left', { tab: 1, deadlineRemind: 60_000 }, '等待接诊'],
    ['waiting without time left', { tab: 1, deadlineRemind: 0 }, null],
    ['waiting without a deadline', { tab: 1, deadlineRemind: null }, null],
    ['in progress', { tab: 2, statusName: '进行中' }, '立即回复'],
    ['in progress, record to fill', { tab: 2, statusName: '待填写病历' }, '去填病历'],
    ['done', { tab: 3, statusName: '已完成' }, '重新查看'],
    ['a reply message waiting', { tab: 1, type: 3, deadlineRemind: 0 }, '立即回复'],
    ['a reply message, done', { tab: 3, type: 3 }, '立即回复'],
    ['a reply message, record to fill', { tab: 2, type: 3, statusName: '待填写病历' }, '立即回复'],
    ['no stage', { tab: null }, null],
  ])('%s', (_name, fields, label) => {
    expect(todoActionLabel(item(fields))).toBe(label);
  });
});

describe('the status tag', () => {
  // The spread turns five status names into five rows. They all use tab 2, yet expect the name and
  // not a countdown, which shows that the status name picks the kind of tag and the tab only picks
  // the caption.
  it.each<[string, Partial<PatientModel>, ReturnType<typeof todoStatusTag>]>([
    ['waiting: a countdown', { tab: 1, statusName: '待接诊' }, { kind: 'countdown', caption: '倒计时' }],
    ['in progress: time to the end', { tab: 2, statusName: '进行中' }, { kind: 'countdown', caption: '距结束' }],
    ['waiting, orange type', { tab: 1, type: 2, statusName: '待接诊' }, { kind: 'countdown', caption: '倒计时' }],
    ...['待填写病历', '待处方医生填写病历', '已完成', '已退诊', '超时未接诊'].map((name): [string, Partial<PatientModel>, ReturnType<typeof todoStatusTag>] => [name, { tab: 2, statusName: name }, { kind: 'name', name }]),
    ['another status', { tab: 2, statusName: '已取消' }, null],
    ['a doctor-nurse item', { tab: 1, type: 4, statusName: '待接诊' }, null],
  ])('%s', (_name, fields, tag) => {
    expect(todoStatusTag(item(fields))).toEqual(tag);
  });
});

describe('the countdown boxes', () => {
  // 5400 seconds are 1 hour and 1800 seconds, hence 30 minutes. 125 hours keep three digits
  // because padding never shortens, and 59 seconds round down to zero minutes.
  it.each([
    ['one and a half hours', 5400, { hours: '01', minutes: '30' }],
    ['125 hours', 125 * 3600, { hours: '125', minutes: '00' }],
    ['nothing left', 0, { hours: '00', minutes: '00' }],
    ['59 seconds', 59, { hours: '00', minutes: '00' }],
  ])('%s', (_name, seconds, boxes) => {
    expect(countdownBoxes(seconds)).toEqual(boxes);
  });
});

describe('the content box (the first rule decides)', () => {
  // The reply message without content also has the status 已退诊, yet expects the caption 病情描述, so
  // the type must be tested before the status. It expects an empty text too, while content that is
  // present but unreadable gives the placeholder.
  it.each<[string, Partial<PatientModel>, { caption: string; text: string }]>([
    ['a reply message', { type: 3, content: message('肌肉酸痛') }, { caption: '病情描述：', text: '肌肉酸痛' }],
    ['a reply message without text', { type: 3, content: message(null) }, { caption: '病情描述：', text: '[特殊消息]' }],
    ['a reply message that is not JSON', { type: 3, content: '图片' }, { caption: '病情描述：', text: '[特殊消息]' }],
    ['a reply message without content', { type: 3, content: null, statusName: '已退诊' }, { caption: '病情描述：', text: '' }],
    ['a record to fill', { statusName: '待填写病历', content: '头晕' }, { caption: '主要诊断：', text: '--' }],
    ['a record for the prescriber', { statusName: '待处方医生填写病历', content: '高血压' }, { caption: '主要诊断：', text: '高血压' }],
    ['done', { statusName: '已完成', content: null }, { caption: '主要诊断：', text: '' }],
    ['sent back', { statusName: '已退诊', content: '非本科室' }, { caption: '退诊理由：', text: '非本科室' }],
    ['otherwise', { statusName: '待接诊', content: '头晕三天' }, { caption: '病情描述：', text: '头晕三天' }],
  ])('%s', (_name, fields, box) => {
    expect(todoContentBox(item(fields))).toEqual(box);
  });
});

describe('the analytics of a tap', () => {
  // The label is passed by hand and not derived from the model, so a row can pair a label with a
  // status without setting the tab that would produce that label.
  it.each<[string, string | null, Partial<PatientModel>, [string, string] | null]>([
    ['look again, sent back', '重新查看', { statusName: '已退诊' }, ['DOCTOR_TODO_LIST_OPERATION', 'click_todo_list_operation_quit']],
    ['look again, done', '重新查看', { statusName: '已完成' }, ['DOCTOR_TODO_LIST_OPERATION', 'click_todo_list_operation_complete']],
    ['look again, timed out', '重新查看', { statusName: '超时未接诊' }, ['DOCTOR_TODO_LIST_OPERATION', 'click_todo_list_operation_timeout']],
    ['look again, waiting', '重新查看', { statusName: '待接诊' }, ['DOCTOR_ADMISSIONS', 'click_admissions_list_await']],
    ['look again, record to fill', '重新查看', { statusName: '待处方医生填写病历' }, ['DOCTOR_TODO_LIST_OPERATION', 'click_todo_list_operation_make_case']],
    ['look again, another status', '重新查看', { statusName: '进行中' }, null],
    ['reply, consultation', '立即回复', { type: 2 }, ['DOCTOR_TODO_LIST_OPERATION', 'click_todo_list_operation_patient_communicate']],
    ['reply, doctor-nurse', '立即回复', { type: 3 }, ['DOCTOR_TODO_LIST_OPERATION', 'click_todo_list_operation_dn_communicate']],
    ['wait for admission', '等待接诊', {}, ['DOCTOR_ADMISSIONS', 'click_admissions_list_await']],
    ['fill the record', '去填病历', {}, ['DOCTOR_TODO_LIST_OPERATION', 'click_todo_list_operation_make_case']],
    ['no label', null, {}, null],
  ])('%s', (_name, label, fields, click) => {
    expect(todoClickEvent(label, item(fields))).toEqual(click);
  });
});

describe('the rooms an item names', () => {
  // The number 7 must come back as the text "7". The list row parses without an error and still
  // names no room, so catching the parse error alone would not pass it.
  it.each([
    ['a JSON map', JSON.stringify({ patientId: 'p1', wholeCourseGroupCode: 'wc-1', doctorNurseGroupCode: 'dn-1' }), { patientId: 'p1', wholeCourseGroupCode: 'wc-1', doctorNurseGroupCode: 'dn-1' }],
    ['some keys missing', JSON.stringify({ patientId: 7 }), { patientId: '7', wholeCourseGroupCode: null, doctorNurseGroupCode: null }],
    ['not JSON', 'patientId=p1', { patientId: null, wholeCourseGroupCode: null, doctorNurseGroupCode: null }],
    ['a JSON list', '["p1"]', { patientId: null, wholeCourseGroupCode: null, doctorNurseGroupCode: null }],
    ['missing', null, { patientId: null, wholeCourseGroupCode: null, doctorNurseGroupCode: null }],
  ])('%s', (_name, attributes, ids) => {
    expect(todoRoomIds(attributes)).toEqual(ids);
  });
});
