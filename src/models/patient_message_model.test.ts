/*
 * Checks how a patient row is decoded, summarised and written back. Most cases feed `fromJson` a
 * tiny object or the full `row` with one key patched, then look at a single result. The tables
 * cover the derived summary, the `isPay` mapping and the type errors. The remaining tests cover
 * the round trip through `toJson`, including a row that is rebuilt after a recall.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_readers';
import { PatientMessageModel } from './patient_message_model';

/**
 * The order `toJson` must write, which is not the order of the class fields: `joinTime` and
 * `patientType` come after `patientLabelList` here. Moving a line in `toJson` breaks the
 * `Object.keys` comparisons.
 */
const keys = [
  'id', 'photoUrl', 'wholeCourseId', 'patientId', 'patientName', 'age', 'sex', 'messageNumber',
  'unReadNumber', 'roomId', 'caseGroupRoomId', 'patientSchemeName', 'diseaseType', 'lastMessage',
  'msgTime', 'lastTime', 'messageContent', 'isPlaceMsg', 'isPay', 'phone', 'inquiryInfoVO',
  'patientLabelList', 'joinTime', 'patientType', 'inquiryId', 'diseaseName', 'jumpRoomType',
  'ocrAnomalyIndexId', 'ocrAnomalyIndexName', 'patientFilesId', 'showType', 'symptomList',
  'scanCodeTime', 'diseaseFollowingList', 'wholeCoursePatientType',
];

/**
 * Builds `lastMessage` as the model expects it: JSON text, not an object, holding a list with one
 * text element.
 */
const text = (t: unknown) => JSON.stringify([{ MsgType: 'TIMTextElem', MsgContent: { Text: t } }]);
/**
 * Takes the whole content map, so a case can send `Ext` as a number or leave it out.
 */
const custom = (content: Record<string, unknown>) => JSON.stringify([{ MsgType: 'TIMCustomElem', MsgContent: content }]);

/**
 * Holds every key except `messageContent`, which is derived. `isPay` is `true`, the server's form,
 * and so comes back as 1.
 */
const row = {
  id: 'r1', photoUrl: 'p/1.png', wholeCourseId: 'wc1', patientId: 'p1', patientName: '王秀兰', age: '63岁',
  sex: 2, messageNumber: '3', unReadNumber: 4, roomId: 'room-wc1', caseGroupRoomId: 'room-team1',
  patientSchemeName: '高血压管理', diseaseType: '高血压', lastMessage: text('<p>您好</p>'), msgTime: 1700000000000,
  lastTime: '10:20', isPlaceMsg: 0, isPay: true, patientType: 1, phone: '13900000001',
  inquiryInfoVO: { inquiryStatus: 3 }, joinTime: '2024-01-02 08:00:00', patientLabelList: [{ labelName: '重点' }],
  diseaseName: '原发性高血压', inquiryId: 'iq1', jumpRoomType: 1, ocrAnomalyIndexId: 'o1', ocrAnomalyIndexName: '血钾',
  patientFilesId: 'f1', showType: 1, symptomList: [{ name: '头晕' }], diseaseFollowingList: ['高血压', '糖尿病'],
  scanCodeTime: '2024-01-01 09:00:00', wholeCoursePatientType: 'pay',
};

describe('PatientMessageModel', () => {
  // Each entry is a case name, the input and the expected summary. With two paragraphs the closing
  // `</p>` at the very end is cut first and the inner one becomes a line break, giving "血压\n偏高"
  // with no break at the end. A final `<br/>` is not cut, so its break stays. The recall flag is
  // looked at before `lastMessage` is parsed, which is why invalid JSON does no harm there.
  it.each([
    ['recalled, even with invalid JSON', { isPlaceMsg: 1, lastMessage: '{not json' }, '撤回了一条消息'],
    ['not recalled (0)', { isPlaceMsg: 0, lastMessage: text('好') }, '好'],
    ['no last message', {}, ''],
    ['null last message', { lastMessage: null }, ''],
    ['empty text', { lastMessage: '' }, ''],
    ['empty list', { lastMessage: '[]' }, ''],
    ['not a list', { lastMessage: '{"MsgType":"TIMTextElem"}' }, ''],
    ['element is not a map', { lastMessage: '["x"]' }, ''],
    ['content is not a map', { lastMessage: '[{"MsgType":"TIMTextElem","MsgContent":"x"}]' }, ''],
    ['one paragraph', { lastMessage: text('<p>血压</p>') }, '血压'],
    ['two paragraphs', { lastMessage: text('<p>血压</p><p>偏高</p>') }, '血压\n偏高'],
    ['words joined by <br/>', { lastMessage: text('血压<br/>偏高') }, '血压\n偏高'],
    ['ends in a line break tag', { lastMessage: text('血压<br/>') }, '血压\n'],
    ['tags with attributes', { lastMessage: text('<span style="color:red">注意</span>') }, '注意'],
    ['entities stay', { lastMessage: text('a&amp;b') }, 'a&amp;b'],
    ['text is null', { lastMessage: text(null) }, ''],
    ['text is not text', { lastMessage: text(5) }, ''],
    ['Ext "2002"', { lastMessage: custom({ Ext: '2002' }) }, '[康复评估反馈]'],
    ['Ext "2001"', { lastMessage: custom({ Ext: '2001' }) }, '[视频]'],
    ['Ext "14"', { lastMessage: custom({ Ext: '14' }) }, '[图片]'],
    ['Ext "16"', { lastMessage: custom({ Ext: '16' }) }, '[语音]'],
    ['Ext "2"', { lastMessage: custom({ Ext: '2' }) }, '[图文问诊]'],
    ['Ext 14 as a number', { lastMessage: custom({ Ext: 14 }) }, '[特殊消息]'],
    ['Ext 2001 as a number', { lastMessage: custom({ Ext: 2001 }) }, '[特殊消息]'],
    ['unknown Ext', { lastMessage: custom({ Ext: '38' }) }, '[特殊消息]'],
    ['no Ext', { lastMessage: custom({ Data: 'x' }) }, '[特殊消息]'],
  ])('summary: %s', (_name, json, summary) => {
    // Keys missing from the input read as null instead of failing, so a case needs just the keys
    // it is about.
    expect(PatientMessageModel.fromJson(json).messageContent).toBe(summary);
  });

  // Other values give 0 without an error, unlike `sex` or `isPlaceMsg`, where a wrong type fails
  // the record.
  it.each([
    ['boolean true', true, 1],
    ['integer 1 (our own toJson writes it)', 1, 1],
    ['boolean false', false, 0],
    ['text "true"', 'true', 0],
    ['integer 2', 2, 0],
    ['null', null, 0],
    ['absent', undefined, 0],
  ])('isPay %s reads as %i', (_name, value, expected) => {
    // An `undefined` entry stands for a missing key, so the input is built without `isPay` at all.
    expect(PatientMessageModel.fromJson(value === undefined ? {} : { isPay: value }).isPay).toBe(expected);
  });

  it('reads every key and writes all 35 back in order, nulls included', () => {
    const m = PatientMessageModel.fromJson(row);
    expect(m.patientName).toBe('王秀兰');
    expect(m.messageContent).toBe('您好');
    expect(m.messageNumber).toBe('3');
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(keys);
    // `toEqual` ignores key order, so the order is checked separately above. Two values differ
    // from the input: the added summary and `isPay`, turned from `true` into 1.
    expect(json).toEqual({ ...row, messageContent: '您好', isPay: 1 });

    const empty = PatientMessageModel.fromJson({}).toJson();
    expect(Object.keys(empty)).toEqual(keys);
    // Two fields never fall back to null: the summary is then empty text and `isPay` is 0.
    expect(Object.entries(empty).filter(([, v]) => v !== null)).toEqual([['messageContent', ''], ['isPay', 0]]);
  });

  it('ignores a "messageContent" key: the summary is always derived', () => {
    expect(PatientMessageModel.fromJson({ messageContent: '伪造', lastMessage: custom({ Ext: '14' }) }).messageContent).toBe('[图片]');
  });

  it('a row rebuilt from its toJson with the recall flag shows the recall and keeps the rest', () => {
    const before = PatientMessageModel.fromJson(row);
    // The spread comes first so that the new flag overrides the old 0. `lastMessage` still holds
    // the greeting, yet the flag wins when the summary is derived again.
    const after = PatientMessageModel.fromJson({ ...before.toJson(), isPlaceMsg: 1 });
    expect(after.messageContent).toBe('撤回了一条消息');
    expect(after.isPay).toBe(1);
    // The two fields that are meant to change are blanked on both sides, so the comparison covers
    // all the others.
    expect({ ...after.toJson(), messageContent: null, isPlaceMsg: null }).toEqual({
      ...before.toJson(),
      messageContent: null,
      isPlaceMsg: null,
    });
  });

  it.each([
    ['sex as text', { sex: '2' }],
    ['unReadNumber with a fraction', { unReadNumber: 1.5 }],
    ['isPlaceMsg as text', { isPlaceMsg: '1' }],
    ['patientId as number', { patientId: 1 }],
    ['lastMessage as list', { lastMessage: [] }],
    ['inquiryInfoVO as list', { inquiryInfoVO: [] }],
    ['symptomList as map', { symptomList: {} }],
  ])('fails the whole record on a wrong type: %s', (_name, patch) => {
    // The patch is spread last and replaces one good value, so the error can come from that key
    // alone.
    expect(() => PatientMessageModel.fromJson({ ...row, ...patch })).toThrow(JsonTypeError);
  });

  it('keeps a value of type any exactly as decoded', () => {
    expect(PatientMessageModel.fromJson({ messageNumber: { a: [1] } }).messageNumber).toEqual({ a: [1] });
  });

  it('is not a record unless given a JSON object', () => {
    // An array is also an object to `typeof`, so a list around a valid row must be refused
    // explicitly.
    expect(() => PatientMessageModel.fromJson([row])).toThrow(JsonTypeError);
  });
});
