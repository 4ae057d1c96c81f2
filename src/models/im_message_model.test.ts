import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { cleanTextMessage, ImMessageModel, type MessageReader } from './im_message_model';
import { JsonTypeError } from './json_readers';

const DOCTOR_ID = '1700001';

// The signed-in clinician the records are read for.
let reader: MessageReader = { doctorId: DOCTOR_ID, doctorType: 1 };
function signIn(doctorId: string | null, doctorType: number | null = 1): void {
  reader = { doctorId, doctorType };
}

const custom = (content: Record<string, unknown>): string => JSON.stringify({ MsgContent: content });
const body = (content: unknown): string => JSON.stringify([{ MsgType: 'TIMCustomElem', MsgContent: content }]);

function build(extra: Record<string, unknown>): ImMessageModel {
  const raw = { id: 'r1', groupCode: 'g1', fromAccount: 'patient_9', msgSeq: 5, userType: '1', userName: '王医生', ...extra };
  return ImMessageModel.fromJson(raw, reader);
}

beforeEach(() => {
  signIn(DOCTOR_ID);
});

describe('ImMessageModel.fromJson content by element kind', () => {
  const fileDescriptor = { fileName: '化验单.pdf', fileUrl: 'https://oss.example/a.pdf', fileSize: 2048 };
  const questionnaire = { id: 'q1', title: '随访问卷' };

  it.each([
    {
      name: 'text: paragraph HTML becomes lines',
      msg: { msgType: 'TIMTextElem', localBody: '<p>你好<br/>医生</p>' },
      localBody: '你好\n医生',
      ext: null,
      data: null,
      desc: null,
    },
    {
      name: 'image: URL kept, nothing decoded',
      msg: { msgType: 'TIMImageElem', localBody: 'https://oss.example/p.png' },
      localBody: 'https://oss.example/p.png',
      ext: null,
      data: null,
      desc: null,
    },
    {
      name: 'video: Data of MsgContent is the URL',
      msg: { msgType: 'TIMVideoElem', localBody: JSON.stringify({ MsgContent: { Data: 'https://oss.example/v.mp4' } }) },
      ext: null,
      data: 'https://oss.example/v.mp4',
      desc: null,
    },
    {
      name: 'video without MsgContent',
      msg: { msgType: 'TIMVideoElem', localBody: JSON.stringify({ Other: 1 }) },
      ext: null,
      data: null,
      desc: null,
    },
    {
      name: 'file: Data decoded, Desc is the name',
      msg: {
        msgType: 'TIMFileElem',
        localBody: custom({ Data: JSON.stringify(fileDescriptor), Desc: '化验单.pdf' }),
      },
      ext: null,
      data: fileDescriptor,
      desc: '化验单.pdf',
    },
    {
      name: 'sound: element 0 of msgBody, localBody content unused',
      msg: {
        msgType: 'TIMSoundElem',
        localBody: 'ignored',
        msgBody: JSON.stringify([{ MsgContent: { Url: 'https://oss.example/s.aac', Second: 7 } }]),
      },
      ext: null,
      data: { Url: 'https://oss.example/s.aac', Second: 7 },
      desc: null,
    },
    {
      name: 'sound without msgBody',
      msg: { msgType: 'TIMSoundElem', localBody: 'x' },
      ext: null,
      data: null,
      desc: null,
    },
    ...['1', '4', '14', '2001', '2017'].map((code) => ({
      name: `custom Ext "${code}": Data is kept as plain text`,
      msg: { msgType: 'TIMCustomElem', localBody: custom({ Ext: code, Data: 'https://oss.example/x', Desc: 'd' }) },
      ext: code,
      data: 'https://oss.example/x',
      desc: null,
    })),
    {
      name: 'custom Ext "0": Data decoded as JSON',
      msg: { msgType: 'TIMCustomElem', localBody: custom({ Ext: '0', Data: JSON.stringify({ text: '系统通知' }) }) },
      ext: '0',
      data: { text: '系统通知' },
      desc: null,
    },
    {
      name: 'custom Ext "3": Data decoded as JSON',
      msg: { msgType: 'TIMCustomElem', localBody: custom({ Ext: '3', Data: JSON.stringify(questionnaire) }) },
      ext: '3',
      data: questionnaire,
      desc: null,
    },
    {
      name: 'custom Ext "20": decoded map and file name',
      msg: {
        msgType: 'TIMCustomElem',
        localBody: custom({ Ext: '20', Data: JSON.stringify(fileDescriptor), Desc: '化验单.pdf' }),
      },
      ext: '20',
      data: fileDescriptor,
      desc: '化验单.pdf',
    },
    {
      name: 'custom Ext "2009": a list decodes as a list',
      msg: { msgType: 'TIMCustomElem', localBody: custom({ Ext: '2009', Data: '[1,2]' }) },
      ext: '2009',
      data: [1, 2],
      desc: null,
    },
    {
      name: 'custom Ext sent as a number is read as its text',
      msg: { msgType: 'TIMCustomElem', localBody: custom({ Ext: 14, Data: 'https://oss.example/y.png' }) },
      ext: '14',
      data: 'https://oss.example/y.png',
      desc: null,
    },
    {
      name: 'custom 38 takes msgBody element 0 over localBody',
      msg: {
        msgType: 'TIMCustomElem',
        customMsgType: 38,
        localBody: custom({ Ext: '14', Data: 'wrong' }),
        msgBody: body({ Ext: '38', Data: JSON.stringify({ symptom: '头痛' }) }),
      },
      ext: '38',
      data: { symptom: '头痛' },
      desc: null,
    },
    {
      name: 'unknown kind decodes nothing',
      msg: { msgType: 'TIMLocationElem', localBody: custom({ Ext: '0', Data: '{}' }) },
      ext: null,
      data: null,
      desc: null,
    },
  ])('$name', ({ msg, ext, data, desc, ...rest }) => {
    const m = build(msg);
    expect(m.ext).toBe(ext);
    expect(m.msgContentData).toEqual(data);
    expect(m.msgContentDesc).toBe(desc);
    if ('localBody' in rest) expect(m.localBody).toBe(rest.localBody);
  });
});

describe('ImMessageModel.fromJson undecodable content', () => {
  it.each([
    { name: 'custom localBody not JSON', msg: { msgType: 'TIMCustomElem', localBody: '{oops' }, ext: null },
    { name: 'custom MsgContent not a map', msg: { msgType: 'TIMCustomElem', localBody: '{"MsgContent":"x"}' }, ext: null },
    { name: 'custom Data not JSON', msg: { msgType: 'TIMCustomElem', localBody: custom({ Ext: '0', Data: '{bad' }) }, ext: '0' },
    { name: 'custom Data missing', msg: { msgType: 'TIMCustomElem', localBody: custom({ Ext: '3' }) }, ext: '3' },
    { name: 'custom Ext of wrong type', msg: { msgType: 'TIMCustomElem', localBody: custom({ Ext: true, Data: '{}' }) }, ext: null },
    {
      name: 'custom Ext "20" with bad Data has no file name either',
      msg: { msgType: 'TIMCustomElem', localBody: custom({ Ext: '20', Data: 'nope', Desc: 'a.pdf' }) },
      ext: '20',
    },
    {
      name: 'custom 38 without msgBody',
      msg: { msgType: 'TIMCustomElem', customMsgType: 38, localBody: custom({ Ext: '0', Data: '{}' }) },
      ext: null,
    },
    {
      name: 'custom 38 with an empty element list',
      msg: { msgType: 'TIMCustomElem', customMsgType: 38, localBody: 'x', msgBody: '[]' },
      ext: null,
    },
    {
      name: 'file Data not JSON: neither data nor name',
      msg: { msgType: 'TIMFileElem', localBody: custom({ Data: 'plain', Desc: 'a.pdf' }) },
      ext: null,
    },
    { name: 'video localBody not JSON', msg: { msgType: 'TIMVideoElem', localBody: 'https://oss.example/v.mp4' }, ext: null },
    { name: 'sound msgBody not JSON', msg: { msgType: 'TIMSoundElem', localBody: 'x', msgBody: 'nope' }, ext: null },
  ])('$name: record still built, decoded fields null', ({ msg, ext }) => {
    const m = build(msg);
    expect(m.id).toBe('r1');
    expect(m.ext).toBe(ext);
    expect(m.msgContentData).toBeNull();
    expect(m.msgContentDesc).toBeNull();
  });

  it('keeps fields decoded before the failure', () => {
    const fileDescriptor = { fileName: 'a.pdf' };
    const m = build({ msgType: 'TIMFileElem', localBody: custom({ Data: JSON.stringify(fileDescriptor), Desc: 12 }) });
    expect(m.msgContentData).toEqual(fileDescriptor);
    expect(m.msgContentDesc).toBeNull();
  });

  it('decodes nothing when localBody is absent, even for a symptom message with a body', () => {
    const m = build({
      msgType: 'TIMCustomElem',
      customMsgType: 38,
      msgBody: body({ Ext: '38', Data: JSON.stringify({ symptom: '头痛' }) }),
    });
    expect(m.ext).toBeNull();
    expect(m.msgContentData).toBeNull();
  });

  it.each([
    { name: 'recalled text keeps its HTML', msg: { msgType: 'TIMTextElem', localBody: '<p>撤回<br/>了</p>' } },
    { name: 'recalled custom is not decoded', msg: { msgType: 'TIMCustomElem', localBody: custom({ Ext: '14', Data: 'u' }) } },
  ])('$name', ({ msg }) => {
    const m = build({ ...msg, isPlaceMsg: 1 });
    expect(m.isPlaceMsg).toBe(1);
    expect(m.localBody).toBe(msg.localBody);
    expect(m.ext).toBeNull();
    expect(m.msgContentData).toBeNull();
  });
});

describe('text message cleaning', () => {
  it.each([
    { name: 'script tags dropped', html: '<p><script>alert(1)</script>好</p>', text: 'alert(1)好' },
    { name: 'img with onerror dropped', html: '看<img src=x onerror="alert(1)">图', text: '看图' },
    { name: 'nested bracket trick', html: '<scr<script>ipt>x', text: 'ipt>x' },
    { name: 'every inner paragraph end is a line break', html: '<p>一</p><p>二</p>', text: '一\n二' },
    { name: 'trailing </p> cut only once', html: 'a</p></p>', text: 'a\n' },
    { name: 'other br forms are dropped as tags', html: 'a<br>b<br />c', text: 'abc' },
    { name: 'a lone "<" in plain text stays', html: '1 < 2', text: '1 < 2' },
    { name: 'short text is never cut', html: 'p>', text: 'p>' },
    { name: 'three characters', html: '</p', text: '</p' },
  ])('$name', ({ html, text }) => {
    expect(build({ msgType: 'TIMTextElem', localBody: html }).localBody).toBe(text);
  });

  it('keeps an empty text as it is', () => {
    expect(build({ msgType: 'TIMTextElem', localBody: '' }).localBody).toBe('');
  });

  it('never leaves a tag in the text, whatever the input', () => {
    const pieces = fc.constantFrom('<', '>', '/', 'p', 'br', '<br/>', '</p>', '<img src=x onerror=alert(1)>', 'script', ' ', '文');
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 30 }), (parts) => {
        const out = cleanTextMessage(parts.join(''));
        expect(out).not.toMatch(/<[^>]+>/);
      }),
    );
  });
});

describe('ImMessageModel.fromJson fields', () => {
  it.each([
    { value: 1, expected: true },
    { value: true, expected: true },
    { value: '1', expected: false },
    { value: 0, expected: false },
    { value: false, expected: false },
    { value: undefined, expected: false },
  ])('displayTime $value gives $expected', ({ value, expected }) => {
    expect(build({ displayTime: value }).displayTime).toBe(expected);
  });

  it.each([
    { name: 'own account holds the doctor id', extra: { fromAccount: `doctor_${DOCTOR_ID}_app` }, self: true },
    { name: 'other account', extra: { fromAccount: 'patient_9' }, self: false },
    { name: 'absent account', extra: { fromAccount: undefined }, self: false },
    { name: 'doctorId key overrides the signed-in doctor', extra: { fromAccount: 'doctor_42', doctorId: '42' }, self: true },
    { name: 'doctorId key for another doctor', extra: { fromAccount: `doctor_${DOCTOR_ID}`, doctorId: '42' }, self: false },
    { name: 'the id is the whole number of the account', extra: { fromAccount: 'doctor_2001', doctorId: '2001' }, self: true },
    { name: 'a longer id ending in the same digits', extra: { fromAccount: 'doctor_12001', doctorId: '2001' }, self: false },
    { name: 'a longer id starting with the same digits', extra: { fromAccount: 'doctor_20015', doctorId: '2001' }, self: false },
    { name: 'the bare id as the account', extra: { fromAccount: '2001', doctorId: '2001' }, self: true },
    { name: 'a whole match after a partial one', extra: { fromAccount: 'doctor_12001,doctor_2001', doctorId: '2001' }, self: true },
    { name: 'an id with letters and a dash', extra: { fromAccount: 'doctor_d-1001', doctorId: 'd-1001' }, self: true },
    { name: 'a shorter id run into a digit', extra: { fromAccount: 'doctor_12', doctorId: '1' }, self: false },
    { name: 'an id run into a letter before it', extra: { fromAccount: 'doctorA2001', doctorId: '2001' }, self: false },
    { name: 'an id run into a letter after it', extra: { fromAccount: 'doctor_d-1001x', doctorId: 'd-1001' }, self: false },
    { name: 'a lettered id inside a longer lettered one', extra: { fromAccount: 'doctor_ad-1001', doctorId: 'd-1001' }, self: false },
    { name: 'a lettered id between separators', extra: { fromAccount: 'app:doctor.d-1001.web', doctorId: 'd-1001' }, self: true },
    { name: 'the id is absent from the account', extra: { fromAccount: 'doctor_d-1002', doctorId: 'd-1001' }, self: false },
  ])('isSelf: $name', ({ extra, self }) => {
    expect(build(extra).isSelf).toBe(self);
  });

  it('treats nothing as own when no doctor is known', () => {
    signIn(null);
    expect(build({ fromAccount: undefined }).isSelf).toBe(false);
    expect(build({ fromAccount: 'null' }).isSelf).toBe(false);
    expect(build({ fromAccount: 'doctor_1', doctorId: '' }).isSelf).toBe(false);
  });

  it('gives user type 3 the fixed sender name whatever it says', () => {
    const m = build({ userType: '3', userName: '张三' });
    expect(m.userName).toBe('疗程管理师');
    expect(m.userType).toBe('3');
  });

  it('keeps the sender name of other user types', () => {
    expect(build({ userType: '2', userName: '李护士' }).userName).toBe('李护士');
  });

  it('takes the signed-in role as user type when none is sent', () => {
    signIn(DOCTOR_ID, 2);
    const m = build({ userType: undefined, userName: '李护士' });
    expect(m.userType).toBe('2');
    expect(m.userName).toBe('李护士');
  });

  it('names a message without user type and without a known role the course manager', () => {
    signIn(DOCTOR_ID, null);
    const m = build({ userType: null, userName: '张三' });
    expect(m.userType).toBeNull();
    expect(m.userName).toBe('疗程管理师');
  });

  it('defaults isPlaceMsg to 0 and copies the added lastReadMsgId', () => {
    const m = build({ lastReadMsgId: '12' });
    expect(m.isPlaceMsg).toBe(0);
    expect(m.lastReadMsgId).toBe('12');
  });

  it.each([
    { name: 'not a map', raw: 'text' },
    { name: 'a list', raw: [] },
    { name: 'msgSeq as text', raw: { msgSeq: '5' } },
    { name: 'id as a number', raw: { id: 5 } },
    { name: 'readStatus as a number', raw: { readStatus: 1 } },
    { name: 'isPlaceMsg as text', raw: { isPlaceMsg: '0' } },
    { name: 'localBody as a map', raw: { msgType: 'TIMTextElem', localBody: { a: 1 } } },
    { name: 'userType as a number', raw: { userType: 3 } },
  ])('raises JsonTypeError for $name', ({ raw }) => {
    expect(() => ImMessageModel.fromJson(raw)).toThrow(JsonTypeError);
  });
});

describe('ImMessageModel read without a reader', () => {
  it('builds with no doctor and no role', () => {
    const m = ImMessageModel.fromJson({ fromAccount: 'null', userName: '张三' });
    expect(m.isSelf).toBe(false);
    expect(m.userType).toBeNull();
    expect(m.userName).toBe('疗程管理师');
  });
});

describe('ImMessageModel.toJson', () => {
  it('writes all 28 fields in order with the cleaned body and derived fields', () => {
    const m = build({
      roomType: '2',
      operatorAccount: 'op',
      random: 77,
      msgTime: 1700000000,
      msgType: 'TIMCustomElem',
      msgBody: body({ Ext: '20' }),
      localBody: custom({ Ext: '20', Data: '{"fileName":"a.pdf"}', Desc: 'a.pdf' }),
      createUserId: 'u1',
      createTime: '2024-01-02 03:04:05',
      updateUserId: 'u2',
      updateTime: '2024-01-02 03:04:06',
      displayTime: 1,
      userUrl: 'https://oss.example/u.png',
      readStatus: true,
      timeStr: '03:04',
      customMsgType: 20,
      fromAccount: `doctor_${DOCTOR_ID}`,
    });
    const json = m.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'groupCode', 'roomType', 'fromAccount', 'operatorAccount', 'random', 'msgSeq', 'msgTime',
      'msgType', 'msgBody', 'localBody', 'createUserId', 'createTime', 'updateUserId', 'updateTime',
      'displayTime', 'userName', 'userType', 'userUrl', 'readStatus', 'timeStr', 'isPlaceMsg',
      'customMsgType', 'ext', 'msgContentData', 'msgContentDesc', 'isSelf', 'lastReadMsgId',
    ]);
    expect(json).toMatchObject({
      displayTime: true,
      isPlaceMsg: 0,
      ext: '20',
      msgContentData: { fileName: 'a.pdf' },
      msgContentDesc: 'a.pdf',
      isSelf: true,
      lastReadMsgId: null,
    });
  });

  it('carries the cleaned text and builds the same record again', () => {
    const m = build({ msgType: 'TIMTextElem', localBody: '<p>一<br/>二</p>', displayTime: true });
    const json = m.toJson();
    expect(json['localBody']).toBe('一\n二');
    expect(ImMessageModel.fromJson(json).toJson()).toEqual(json);
  });
});
