/**
 * Seeded clinic data of the dev gateway: patients, chat rooms with history, to-dos, labels,
 * joint consultations and the records that message cards open. `createClinic` builds a fresh,
 * mutable copy after every reset; tests use the exported ids instead of repeating strings.
 */
import { crc32, deflateSync } from 'node:zlib';
import { SEED } from './seed';
import { qrcodeFiles } from './seed_qrcode';
import { fixturePdf } from './fixture_pdf';
import { kPdfLinkAddress, shortVideo } from './media_fixtures';

/** Where the gateway serves stored files; matches the app's default object-storage prefix. */
export const OSS_ORIGIN = process.env.GATEWAY_PUBLIC_ORIGIN ?? `http://127.0.0.1:${process.env.GATEWAY_PORT ?? 7701}`;
/**
 * The key is appended as it stands, with no encoding, so it has to be spelled exactly like the
 * matching key of `seedFiles`.
 */
export const ossUrl = (key: string): string => `${OSS_ORIGIN}/oss/${key}`;

/**
 * These are clinician ids ("2001"), not account ids ("1001"). Room members, inquiries, labels and
 * common words are keyed by the clinician id, while to-dos are keyed by `userId`; mixing the two
 * makes lookups come back empty without an error.
 */
const DOCTOR = SEED.doctor.doctorId;
const NURSE = SEED.nurse.doctorId;
const ASSISTANT = SEED.assistant.doctorId;

/** Ids that tests and pages look for. */
export const CLINIC = {
  teamId: 't501',
  teamName: '林清和高血压管理团队',
  otherTeamId: 't502',
  hospitalId: '301',
  diseaseId: 'd101',
  /** The second disease of 赵敏's archive. */
  secondDiseaseId: 'd102',
  patients: {
    wang: 'p3001',
    li: 'p3002',
    zhang: 'p3003',
    liu: 'p3004',
    chen: 'p3005',
    yang: 'p3006',
    zhao: 'p3007',
    huang: 'p3008',
  },
  inquiries: { underway: '5001', waiting: '5002', recordPending: '5003', ended: '5004', notStarted: '5005', refused: '5006', timedOut: '5007', endedToday: '5008' },
  synergy: {
    underway: '6001',
    waiting: '6002',
    ready: '6003',
    ended: '6004',
    rejected: '6005',
    canceled: '6006',
    unpay: '6007',
    /** A team invitation: the doctor's own admission waits while a colleague of the team has accepted. */
    teamAccepted: '6008',
    /** A team invitation the doctor refused while the consultation goes on for the others. */
    teamRefused: '6009',
    /** A team invitation nobody of the team has answered yet. */
    teamWaiting: '6010',
    /** The colleague persona invites the doctor: both can sign in. */
    fromColleague: '6011',
    /** Under way, but the server sent no start time. */
    underwayNoStart: '6012',
    /** The doctor's own invitation, with a time the invited doctor proposed. */
    suggested: '6013',
    /** An ended consultation of 王秀兰, months ago: her joint history holds more than the one to come. */
    pastWang: '6014',
  },
  /** The whole-course team room of 王秀兰, the room with the richest history. */
  richRoom: 'wc-4001',
  /** A team room of 王秀兰 with a long history, for the message list's paging and its benchmark. */
  longRoom: 'wc-long',
  /** A team room of 王秀兰 holding one message of every kind the chat draws, ending with the doctor's own recent text. */
  cardsRoom: 'wc-cards',
} as const;

/** Texts of the all-cards room that roads and tests look for. */
export const CARDS_ROOM = {
  /** The patient's text the recall control takes back. */
  patientText: '医生，我今天早上的血压是135/85。',
  /** The doctor's own text, sent seconds before the room is read: it may still be recalled. */
  ownText: '好的，继续观察，明天早上再测一次。',
  fileName: '血脂检验报告.pdf',
  fileSize: '512.0KB',
  voiceSeconds: 3,
  questionnaireTitle: '高血压患者生活方式问卷',
} as const;

/** How many messages the long room holds. */
export const kLongRoomMessages = 10_000;

// ---------------------------------------------------------------- time

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * The offset of China Standard Time from UTC, which has no daylight saving, so one constant serves
 * all dates.
 */
const CST = 8 * HOUR;


/** "yyyy-MM-dd HH:mm:ss" in China Standard Time. */
export function fmt(ms: number): string {
  // Shifting the instant by eight hours and then printing it as UTC gives the Chinese wall clock
  // whatever time zone the machine runs in. 2024-05-01T02:00:00Z becomes "2024-05-01 10:00:00".
  // The slice drops milliseconds and the "Z". An invalid number makes `toISOString` throw a
  // RangeError.
  return new Date(ms + CST).toISOString().slice(0, 19).replace('T', ' ');
}

/** The chat time text: "HH:mm" today, "MM-dd HH:mm" this year, else "yyyy-MM-dd HH:mm". */
export function chatTime(ms: number, now = Date.now()): string {
  // Both instants pass through `fmt`, so "today" and "this year" are judged by the Chinese
  // calendar day, not by the machine's.
  return chatTimeOf(fmt(ms), fmt(now));
}

/** `chatTime` of two `fmt` texts: a seed of thousands of messages formats each time once. */
function chatTimeOf(at: string, now: string): string {
  // Works by position, so both texts need the fixed width that `fmt` gives. With now at
  // "2024-05-01 10:00:00", "2024-05-01 08:05:00" gives "08:05", "2024-04-30 23:50:00" gives "04-30
  // 23:50", and "2023-12-31 08:05:00" keeps its year.
  const hm = at.slice(11, 16);
  if (at.slice(0, 10) === now.slice(0, 10)) return hm;
  const md = `${at.slice(5, 10)} ${hm}`;
  return at.slice(0, 4) === now.slice(0, 4) ? md : `${at.slice(0, 4)}-${md}`;
}

// ---------------------------------------------------------------- seeded files

const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAGAAAABACAIAAABqVuVZAAAAaUlEQVR42u3QMQ0AAAgDsPk3yo0CcMDN0aQKmurhEAWCBAkSJEiQIEEIEiRIkCBBggQhSJAgQYIECRKEIEGCBAkSJEiQIAQJEiRIkCBBghAkSJAgQYIECUKQIEGCBAkSJEgQggQJEvTPAlS9K/2OD9Z7AAAAAElFTkSuQmCC';

/**
 * Builds a mono WAV with one unsigned byte per sample at 8,000 samples a second, so the data
 * length is simply rate times seconds. Six seconds give 48,000 data bytes after the 44-byte
 * header.
 */
function silentWav(seconds: number): Buffer {
  const rate = 8000;
  const data = Buffer.alloc(rate * seconds);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // RIFF counts what follows its first 8 bytes: the remaining 36 bytes of the header plus the
  // samples. For six seconds that is 48,036 in a file of 48,044 bytes.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second equals the sample rate here only because there is one channel of one byte; a
  // change of channels or bit depth must change this field and the block size below too.
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  // Eight-bit WAV samples are unsigned, so silence is the midpoint 128. The zeros that
  // `Buffer.alloc` leaves would be the lowest level instead.
  data.fill(128);
  return Buffer.concat([head, data]);
}

const PDF_TEXT =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

/** Stored photos of case records, one tint each so that a gallery shows which is which. */
export const CASE_PHOTO_KEYS: readonly string[] = Array.from({ length: 12 }, (_, i) => `seed/case_${i + 1}.png`);
/**
 * `seedFiles` picks from these by photo index modulo the list's length, so the list may be shorter
 * than the photo list: the seventh photo takes the first tint again.
 */
const CASE_TINTS: readonly (readonly [number, number, number])[] = [
  [233, 196, 106],
  [131, 197, 190],
  [228, 151, 135],
  [162, 178, 226],
  [196, 214, 150],
  [214, 170, 206],
];

/** A PNG of one colour. */
function solidPng(width: number, height: number, [r, g, b]: readonly [number, number, number]): Buffer {
  // Frames one PNG chunk as data length, type, data and checksum. The length counts the data
  // alone, while the CRC covers type and data but not the length. For the 13-byte header chunk,
  // `body` is 17 bytes and the result 25.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  // Eight bits per sample with colour type 2 means three bytes per pixel, which the scan line
  // below relies on. The remaining header bytes stay zero: standard compression, standard
  // filtering, no interlacing.
  head.writeUInt8(8, 8);
  head.writeUInt8(2, 9);
  // Each PNG scan line starts with a filter byte. It stays 0, meaning unfiltered, which is why
  // pixels start at offset 1. A line of 120 pixels takes 361 bytes.
  const line = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) line.set([r, g, b], 1 + x * 3);
  // The array repeats one and the same line buffer, which works because all rows are equal and
  // `concat` copies the bytes. An image of 120 by 160 gives 57,760 bytes before compression.
  const pixels = Buffer.concat(Array.from({ length: height }, () => line));
  // The order is set by the format: the eight signature bytes, the header chunk, the compressed
  // pixels, and an empty end chunk.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

export interface StoredFile {
  body: Buffer;
  contentType: string;
}

/** Files the seeded records point to, by object key. */
export function seedFiles(): Map<string, StoredFile> {
  // Decoded once per call and shared by several entries, so changing the bytes of one of those
  // pictures in place would change the others.
  const png = Buffer.from(PNG_BASE64, 'base64');
  // Every call builds a new map, so entries added to or removed from one result do not show in the
  // next. The spreads come last; a key they share with a fixed entry would replace that entry.
  return new Map<string, StoredFile>([
    ['seed/ecg_report.png', { body: png, contentType: 'image/png' }],
    ['seed/wound_photo.png', { body: png, contentType: 'image/png' }],
    ['seed/bp_diary.png', { body: png, contentType: 'image/png' }],
    ['seed/patient_avatar.png', { body: png, contentType: 'image/png' }],
    ['seed/qrcode.png', { body: png, contentType: 'image/png' }],
    ['seed/voice_1.wav', { body: silentWav(6), contentType: 'audio/wav' }],
    ['seed/blood_lipids.pdf', { body: Buffer.from(PDF_TEXT), contentType: 'application/pdf' }],
    ['research/consent.pdf', { body: fixturePdf({ pages: 3, link: kPdfLinkAddress }), contentType: 'application/pdf' }],
    ['guide/prescription.pdf', { body: fixturePdf({ pages: 3, link: kPdfLinkAddress }), contentType: 'application/pdf' }],
    ['seed/short_video.webm', { body: shortVideo(), contentType: 'video/webm' }],
    ['seed/discharge_summary.docx', { body: Buffer.from(PDF_TEXT), contentType: 'application/octet-stream' }],
    ['seed/rehab_exercise.mp4', { body: Buffer.alloc(0), contentType: 'video/mp4' }],
    ...[...qrcodeFiles()].map(([key, body]): [string, StoredFile] => [key, { body, contentType: 'image/png' }]),
    ...CASE_PHOTO_KEYS.map((key, i): [string, StoredFile] => [key, { body: solidPng(120, 160, CASE_TINTS[i % CASE_TINTS.length] ?? [220, 220, 220]), contentType: 'image/png' }]),
  ]);
}

// ---------------------------------------------------------------- people

export interface SeedPatient {
  patientId: string;
  patientName: string;
  sex: number;
  age: number;
  phone: string;
  diseaseName: string;
  diseaseType: string;
  /**
   * The number behind both room codes: course "4001" has the rooms "wc-4001" and "team-4001".
   */
  wholeCourseId: string;
  /** Whole-course team room with the patient. */
  roomId: string;
  /** Medical-care team room (clinicians only). */
  caseGroupRoomId: string;
  patientSchemeName: string;
  /**
   * Text in the form `fmt` writes, in Chinese time, and passed on to the rows as it is.
   */
  joinTime: string;
  /**
   * Steers several fields of `patientRow`: "pay" sets `isPay`, "experience" sets `showType` to 2,
   * and "scanCode" fills `diseaseFollowingList` and `scanCodeTime`, which are otherwise empty.
   */
  wholeCoursePatientType: 'pay' | 'experience' | 'scanCode';
  /** 1 whole-course patient, 3 inquiry-only patient. */
  patientType: number;
  /**
   * For an inquiry-only patient this has to name an existing inquiry, because `patientRow` finds
   * the patient's chat as "iq-" plus this id. When it is null, such a patient's row has no last
   * message.
   */
  inquiryId: string | null;
  /** Clinicians who care for the patient. */
  doctorIds: string[];
}

/** Outside doctors who take part in joint consultations; they never log in here. */
export const OUTSIDE_DOCTORS = [
  { id: '2101', name: '周明远', title: '副主任医师', hospital: '省人民医院', dept: '神经内科', deptId: '601' },
  { id: '2102', name: '孙雅琴', title: '主任医师', hospital: '市第一医院', dept: '内分泌科', deptId: '602' },
  { id: '2103', name: '吴振华', title: '主治医师', hospital: '省人民医院', dept: '心血管内科', deptId: '603' },
] as const;

/**
 * `createClinic` takes the first team by its position, so reordering this list changes which team
 * the seeded invitations go to.
 */
export const OUTSIDE_TEAMS = [
  { id: 't601', name: '省人民医院心内科团队', image: null, hospital: '省人民医院', deptId: '603', dept: '心血管内科' },
  { id: 't602', name: '市一院糖尿病管理团队', image: null, hospital: '市第一医院', deptId: '602', dept: '内分泌科' },
] as const;

/**
 * Derives every identifier from `n`, so `n` must be unique within a clinic. For 1 the patient is
 * "p3001", the course "4001" and the rooms "wc-4001" and "team-4001". `extra` is applied last and
 * overrides single fields without deriving the others again: a different `wholeCourseId` given
 * there would leave the room codes on the old number.
 */
function patient(
  n: number,
  name: string,
  sex: number,
  age: number,
  disease: string,
  type: SeedPatient['wholeCoursePatientType'],
  joinedDaysAgo: number,
  now: number,
  extra: Partial<SeedPatient> = {},
): SeedPatient {
  const wc = String(4000 + n);
  return {
    patientId: `p${3000 + n}`,
    patientName: name,
    sex,
    age,
    phone: `1390000${String(1000 + n)}`,
    diseaseName: disease,
    diseaseType: disease.includes('糖尿病') ? '内分泌' : '心血管',
    wholeCourseId: wc,
    roomId: `wc-${wc}`,
    caseGroupRoomId: `team-${wc}`,
    patientSchemeName: `${disease}全病程管理`,
    joinTime: fmt(now - joinedDaysAgo * DAY),
    wholeCoursePatientType: type,
    patientType: 1,
    inquiryId: null,
    doctorIds: [DOCTOR, NURSE, ASSISTANT],
    ...extra,
  };
}

// ---------------------------------------------------------------- chat

export type Msg = Record<string, unknown> & { id: string; groupCode: string; msgSeq: number; msgTime: number; fromAccount: string };

export interface Room {
  /**
   * Also the key of the room in `Clinic.rooms`, and the prefix of each message id in the room.
   */
  groupCode: string;
  /** 1 whole-course team room, 2 online inquiry, 3 joint consultation. */
  roomType: 1 | 2 | 3;
  patientId: string;
  wholeCourseId: string;
  /** Doctor ids that may read and write the room. */
  members: string[];
  /** Whether the patient is in the room (not in the medical-care team room). */
  withPatient: boolean;
  /**
   * Oldest first. Nothing sorts this list: `record` numbers a message from the last entry and
   * `lastOf` takes the last entry as the newest, so messages must be added in time order. In the
   * long room this is a getter that builds the history on first access.
   */
  messages: Msg[];
  /**
   * The seed sets this on rooms of type 2 only, and `synergyId` on rooms of type 3 only.
   */
  inquiryId?: string;
  synergyId?: string;
}

export interface Sender {
  id: string;
  /**
   * The prefix carries meaning: `lastOf` counts messages as the patient's by the start "patient_",
   * so an account written another way would never add to the unread number.
   */
  account: string;
  name: string;
  /**
   * The codes in use are "0" for the patient, "1" doctor, "2" nurse, "3" course manager, "6"
   * assistant and "99" for system notices.
   */
  userType: string;
  url: string | null;
}

const doctorSender = (id: string, name: string, userType = '1'): Sender => ({
  id,
  account: `doctor_${id}`,
  name,
  userType,
  url: null,
});
/** The patient as the sender of a chat message. */
export const patientSender = (p: SeedPatient): Sender => ({
  id: p.patientId,
  account: `patient_${p.patientId}`,
  name: p.patientName,
  userType: '0',
  url: ossUrl('seed/patient_avatar.png'),
});
const managerSender: Sender = { id: '9001', account: 'manager_9001', name: '许宁', userType: '3', url: null };
const systemSender: Sender = { id: '0', account: 'administrator', name: '系统消息', userType: '99', url: null };

/**
 * One body element; `record` stores it as the single entry of a JSON array in `msgBody`.
 */
type Element = { MsgType: string; MsgContent: Record<string, unknown> };

/** A conclusion whose markup must never run: a script and an image with an error handler. */
export const kHostileConclusion =
  '<p>建议利尿剂减量，一周后复查电解质。</p><script>window.parent.alert("conclusion script")</script><img src="x" onerror="window.parent.alert(1)">';

/** Builds chat records in the server's Tencent-IM-like shape, numbering them within their room. */
export class MessageFactory {
  /**
   * The seed's clock as text, formatted once because `record` compares each message time with it.
   */
  private readonly nowText: string;

  /**
   * `now` is fixed for the life of the factory, so the short time text of a message is relative to
   * the seed's clock and not to the moment someone reads it.
   */
  constructor(private readonly now: number) {
    this.nowText = fmt(now);
  }

  /**
   * All message builders end here. It derives the number and the time flag from the room's last
   * message, appends the record and returns that same object, so a caller can still change it, as
   * the recalled messages do by setting `isPlaceMsg`. `at` is in milliseconds, while the stored
   * `msgTime` is in whole seconds.
   */
  record(room: Room, from: Sender, at: number, element: Element, localBody: string, customMsgType: number | null): Msg {
    // An empty room starts at 1, so the first message of "wc-4001" has the id "wc-4001-1". The
    // `random` field is computed from this number too and therefore repeats across resets: 13
    // gives 102,947 modulo 100,000, which is 2947.
    const seq = (room.messages[room.messages.length - 1]?.msgSeq ?? 0) + 1;
    // Needed for `displayTime`, which is 1 on the first message and after a gap of more than five
    // minutes. The previous time has lost its milliseconds, so with a clock of, say, 500 ms past
    // the second, a gap of exactly five minutes counts as 300,500 ms and shows the time.
    const previous = room.messages[room.messages.length - 1];
    const time = fmt(at);
    const msg: Msg = {
      id: `${room.groupCode}-${seq}`,
      groupCode: room.groupCode,
      roomType: String(room.roomType),
      fromAccount: from.account,
      operatorAccount: from.account,
      random: (seq * 7919) % 100000,
      msgSeq: seq,
      msgTime: Math.floor(at / 1000),
      msgType: element.MsgType,
      msgBody: JSON.stringify([element]),
      localBody,
      createUserId: from.id,
      createTime: time,
      updateUserId: from.id,
      updateTime: time,
      displayTime: previous === undefined || at - previous.msgTime * 1000 > 5 * MINUTE ? 1 : 0,
      userName: from.name,
      userType: from.userType,
      userUrl: from.url,
      readStatus: true,
      timeStr: chatTimeOf(time, this.nowText),
      isPlaceMsg: 0,
      customMsgType,
    };
    // This must come after `seq` and `previous` are read, otherwise the message would be compared
    // with itself.
    room.messages.push(msg);
    return msg;
  }

  /**
   * The text goes into the paragraph as it is, so markup in it stays markup; the blood-pressure
   * message of 王秀兰 uses this for its line break and bold value. The same HTML is stored in the
   * body element and in `localBody`.
   */
  text(room: Room, from: Sender, at: number, text: string): Msg {
    const html = `<p>${text}</p>`;
    return this.record(room, from, at, { MsgType: 'TIMTextElem', MsgContent: { Text: html } }, html, null);
  }

  /**
   * `localBody` is the bare address here, not JSON. The size and dimensions are constants and do
   * not depend on the key.
   */
  image(room: Room, from: Sender, at: number, key: string): Msg {
    const url = ossUrl(key);
    const content = { UUID: key, ImageFormat: 1, ImageInfoArray: [{ Type: 1, Size: 216, Width: 96, Height: 64, URL: url }] };
    return this.record(room, from, at, { MsgType: 'TIMImageElem', MsgContent: content }, url, null);
  }

  /** A custom message; `data` is sent as it is for the plain-text kinds, otherwise as JSON text. */
  custom(room: Room, from: Sender, at: number, ext: string, data: unknown, desc = ''): Msg {
    // For these codes `data` has to be a string already: an object would be stored as "[object
    // Object]". Every other code goes through `JSON.stringify`, which would put quotation marks
    // around a bare string. A new code with plain text therefore needs an entry here.
    const plain = ['1', '4', '14', '2001', '2017'].includes(ext);
    // `Ext` carries the code as text and `customMsgType` carries it as a number; both come from
    // `ext`, so they agree. The same content is also written to `localBody` as JSON.
    const content = { Data: plain ? String(data) : JSON.stringify(data), Desc: desc, Ext: ext };
    return this.record(
      room,
      from,
      at,
      { MsgType: 'TIMCustomElem', MsgContent: content },
      JSON.stringify({ MsgContent: content }),
      Number(ext),
    );
  }

  /**
   * A voice message is custom code 16 rather than the native sound element, which only the
   * all-cards room builds.
   */
  voice(room: Room, from: Sender, at: number, key: string, second: number): Msg {
    return this.custom(room, from, at, '16', { url: ossUrl(key), second, playing: false });
  }

  file(room: Room, from: Sender, at: number, key: string, name: string, sizeKb: number): Msg {
    // The size is given in kilobytes, not bytes: 512 in the all-cards room belongs to the
    // "512.0KB" that `CARDS_ROOM` states. The file name is written twice, inside the data and as
    // the element's description.
    return this.custom(room, from, at, '20', { path: ossUrl(key), size: sizeKb, desc: name }, name);
  }
}

const LONG_ROOM_TEXTS = [
  '医生，今天早上量的血压是138/88。',
  '好的，继续按时服药，注意低盐饮食。',
  '昨晚睡得不太好，今天有点头晕。',
  '头晕明显吗？有没有恶心、视物模糊？',
  '没有，就是起床的时候晕一下，坐一会儿就好了。',
  '起床动作放慢一些，先坐起来半分钟再站起来。\n如果头晕加重，请及时到医院就诊。',
  '这周的步数都在六千步以上。',
  '很好，运动保持住，每次半小时左右就可以。',
  '氨氯地平还需要继续吃吗？',
  '需要，不要自行停药，下次复诊时再评估。',
  '收到，谢谢医生！',
  '血糖偏高一点，晚饭少吃主食，明天再测一次。',
];

/**
 * The long room: `kLongRoomMessages` messages over most of a year, in bursts a minute apart
 * with hours between them: mostly texts of the patient and the doctor, then pictures, voice
 * messages, documents, system notices, some nurse and course-manager messages and a few recalls.
 */
function seedLongRoom(
  room: Room,
  f: MessageFactory,
  who: { patient: Sender; doctor: Sender; nurse: Sender; manager: Sender; system: Sender },
  now: number,
): void {
  // Messages per burst. The start time and the step below both use it, so they stay in agreement
  // when it changes.
  const burst = 8;
  // Goes back six hours for each burst: 10,000 messages in bursts of 8 are 1,250 bursts, or 7,500
  // hours, about 312 days. Rounding up keeps a last, incomplete burst from running past `now`.
  let at = now - Math.ceil(kLongRoomMessages / burst) * 6 * HOUR;
  for (let i = 0; i < kLongRoomMessages; i += 1) {
    // The first message of a burst jumps 6 hours less 7 minutes and the other seven add a minute
    // each, so a burst takes exactly six hours. After 1,250 full bursts the last message lands
    // exactly on `now`.
    at += i % burst === 0 ? 6 * HOUR - (burst - 1) * MINUTE : MINUTE;
    // The list has an even number of texts and the sender alternates with `i`, so a given text
    // always comes from the same side. With an odd number the two sides would swap lines on every
    // pass.
    const text = LONG_ROOM_TEXTS[i % LONG_ROOM_TEXTS.length] as string;
    // The first matching branch wins, so rarer kinds are tested before most of the commoner ones.
    // Index 0 divides by everything and becomes a system notice; 3977, which is 97 times 41,
    // becomes a document and not a picture.
    if (i % 500 === 0) {
      f.custom(room, who.system, at, '0', { pageTitle: '随访提醒', description: '本周随访已开始，请及时关注患者血压记录。' });
    } else if (i % 97 === 0) {
      f.file(room, who.manager, at, 'seed/blood_lipids.pdf', '血脂检验报告.pdf', 2.4);
    } else if (i % 41 === 0) {
      f.image(room, who.patient, at, 'seed/bp_diary.png');
    } else if (i % 53 === 0) {
      f.custom(room, who.patient, at, '14', ossUrl('seed/ecg_report.png'));
    } else if (i % 37 === 0) {
      f.voice(room, who.patient, at, 'seed/voice_1.wav', 6);
    } else if (i % 29 === 0) {
      f.text(room, who.nurse, at, '已提醒患者明早空腹抽血复查。');
    } else if (i % 211 === 0) {
      // `text` returns the stored record, so setting the flag afterwards marks the message in the
      // room itself. Index 211 is the first to get here, as none of the divisors above fits it.
      f.text(room, who.doctor, at, '这条消息发错了。')['isPlaceMsg'] = 1;
    } else {
      // Even indexes speak for the patient and odd ones for the doctor.
      f.text(room, i % 2 === 0 ? who.patient : who.doctor, at, text);
    }
  }
}

/**
 * The all-cards room: one message of every element kind and business code the chat has a card
 * for, the two hidden rating questionnaires and an unknown code, then a text of the patient and,
 * last, the doctor's own text from a few seconds ago.
 */
function seedCardsRoom(room: Room, f: MessageFactory, who: { patient: Sender; doctor: Sender; manager: Sender; system: Sender }, now: number): void {
  let at = now - 3 * HOUR;
  // Moves the shared clock on by a minute and returns it, so each card must call it exactly once
  // and in the order of display. The 39 calls end 2 hours 21 minutes before `now`, well ahead of
  // the two closing texts.
  const next = () => (at += MINUTE);
  const { patient, doctor, manager, system } = who;
  const synergy = CLINIC.synergy.underway;
  const order = { fromDoctorName: '孙立平', admissionName: '周敏', price: 300, synergyId: synergy };
  // For native elements, which have no business code: it bypasses `custom` and passes null as
  // `customMsgType`. The caller supplies `localBody` because its form differs by kind: JSON for
  // video and file, a bare address for sound.
  const element = (from: Sender, type: string, content: Record<string, unknown>, localBody: string) =>
    f.record(room, from, next(), { MsgType: type, MsgContent: content }, localBody, null);
  f.custom(room, system, next(), '1', '本次问诊已结束');
  f.custom(room, system, next(), '4', '问诊超时，已自动结束');
  f.custom(room, patient, next(), '8', { itemType: '血压打卡', itemName: ['早间血压', '晚间血压'], count: 14, finishCount: 2 });
  f.image(room, patient, next(), 'seed/bp_diary.png');
  f.custom(room, patient, next(), '14', ossUrl('seed/ecg_report.png'));
  element(patient, 'TIMVideoElem', { Data: ossUrl('seed/rehab_exercise.mp4') }, JSON.stringify({ MsgContent: { Data: ossUrl('seed/rehab_exercise.mp4') } }));
  f.custom(room, patient, next(), '2001', ossUrl('seed/rehab_exercise.mp4'));
  // `Data` is itself JSON text, so a reader parses twice to reach the path. The file name is in
  // `Desc` and not beside the path.
  const summary = { Data: JSON.stringify({ path: ossUrl('seed/discharge_summary.docx'), size: 1536 }), Desc: '出院小结.docx' };
  element(patient, 'TIMFileElem', summary, JSON.stringify({ MsgContent: summary }));
  f.voice(room, patient, next(), 'seed/voice_1.wav', 12);
  f.custom(room, doctor, next(), '22', { refusalReason: '病情需线下就诊', patientName: '王秀兰', patientAge: 63, patientSex: 2, chiefComplaint: '胸痛加重', inquiryId: CLINIC.inquiries.refused });
  f.custom(room, patient, next(), '6', { tagName: '患者服务评价', name: '服务满意度' });
  // "as-1" here and "as-3" below are keys of the answer sheets in the clinic's `records`, so
  // opening the card finds a sheet. Renaming a key there means changing it here.
  f.custom(room, patient, next(), '19', { tagName: '健康问卷', name: CARDS_ROOM.questionnaireTitle, refId: 'as-1' });
  f.custom(room, patient, next(), '19', { tagName: '患者服务评价', name: '服务满意度', refId: 'as-3' });
  f.custom(room, manager, next(), '31', {
    title: CARDS_ROOM.questionnaireTitle,
    missionVOS: [{ title: '高血压的饮食管理', id: 'm-1' }],
    qsExamPaperVOS: [{ title: '运动习惯问卷' }],
    trainChapterVOS: [{ name: '家庭血压测量方法', id: 'tc-1' }],
    relatePushCount: 5,
    refType: 2,
    refId: 'as-1',
    relatePushCollectionId: 'rp-1',
  });
  f.custom(room, patient, next(), '38', { pushType: 'RELIEF', pushSymptoms: [{ symptomName: '头晕', isCheck: true }, { symptomName: '胸闷', isCheck: false }], isNoCheck: false });
  f.custom(room, manager, next(), '2', { inquiryId: CLINIC.inquiries.underway });
  f.custom(room, manager, next(), '7', { name: '健康档案已更新' });
  // The ids on this card and the ones after it point into `records`: "m-1" is a mission, "tc-1" a
  // training chapter, "kr-1" a key-indicator report, "fr-1" a feedback and "tt-1" a follow-up.
  f.custom(room, manager, next(), '12', { title: '每日低盐饮食任务', missionId: 'm-1' });
  f.custom(room, manager, next(), '13', { title: '家庭血压测量方法', chapterId: 'tc-1' });
  f.custom(room, manager, next(), '29', { indicatorReportId: 'kr-1' });
  f.custom(room, manager, next(), '30', {});
  f.custom(room, manager, next(), '2002', { refId: 'fr-1' });
  f.custom(room, manager, next(), '2003', { title: '术后随访', advantage: '血压控制良好', patientTodoTaskId: 'tt-1' });
  f.custom(room, patient, next(), '2004', { name: '门诊病历' });
  f.custom(room, doctor, next(), '2010', { text: '电子病历已生成', electronicCaseId: 'ec-1' });
  f.custom(room, doctor, next(), '2011', { text: '处方已开具', prescriptionId: 'rx-1' });
  f.custom(room, doctor, next(), '2012', { text: '会诊患者资料已提交', synergyId: synergy });
  // Arguments are evaluated from left to right, so `next()` has already moved `at` when `fmt(at)`
  // reads it: the date on the card is that of this very message, even across midnight.
  f.custom(room, doctor, next(), '2016', { sentTime: fmt(at).slice(0, 10), text: '会诊诊疗小结', synergyId: synergy });
  f.custom(room, doctor, next(), '2017', '患者未按时进入诊室');
  f.custom(room, doctor, next(), '2009', { text: '会诊视频通话已发起', synergyId: synergy });
  f.custom(room, manager, next(), '2013', order);
  f.custom(room, manager, next(), '2015', order);
  f.custom(room, manager, next(), '2014', { ...order, patientName: '王秀兰', patientId: 'p3001', wholeCourseId: '4001', groupCode: 'syn-6001' });
  f.custom(room, manager, next(), '9999', { title: '新版本的消息' });
  // The cards a road reads first come last, on the first page of the history.
  f.custom(room, system, next(), '0', { pageTitle: '入组通知', description: '王秀兰已加入高血压全程管理方案，请及时关注患者情况。' });
  f.custom(room, patient, next(), '3', { chiefComplaint: '晨起头晕一周，血压偏高', inquiryId: CLINIC.inquiries.underway });
  f.file(room, manager, next(), 'seed/blood_lipids.pdf', CARDS_ROOM.fileName, 512);
  element(patient, 'TIMSoundElem', { Url: ossUrl('seed/voice_1.wav'), Second: CARDS_ROOM.voiceSeconds }, ossUrl('seed/voice_1.wav'));
  f.custom(room, manager, next(), '6', { tagName: '健康问卷', name: CARDS_ROOM.questionnaireTitle });
  // The two closing texts use fixed distances from `now` instead of `next()`. They stay last only
  // while the cards above end more than two minutes before `now`; the list is not sorted
  // afterwards.
  f.text(room, patient, now - 2 * MINUTE, CARDS_ROOM.patientText);
  f.text(room, doctor, now - 5_000, CARDS_ROOM.ownText);
}

// ---------------------------------------------------------------- the whole clinic

export interface Inquiry {
  id: string;
  patientId: string;
  doctorId: string;
  wholeCourseId: string;
  /**
   * Has to be "iq-" plus the inquiry's id, because `patientRow` builds the code that way to find
   * the room of an inquiry-only patient.
   */
  groupCode: string;
  /** 1 not started, 2 waiting, 3 in progress, 4 ended, 5 refused, 6 medical record pending, 7 timed out. */
  inquiryStatus: number;
  serviceCode: string;
  chiefComplaint: string;
  /**
   * Chinese-time text, or null while the inquiry has not begun; refused and timed-out ones in the
   * seed never got a start.
   */
  startTime: string | null;
  endTime: string | null;
  /** Seconds left when the countdown was set (at the seed's clock unless `countdownSetAt` says when). */
  countdown: number;
  /** When the countdown was last set, ms; the seed's clock when absent. */
  countdownSetAt?: number;
  /** The status the inquiry takes once its countdown has run out (none: it keeps its status). */
  statusAfterCountdown?: number | null;
  createTime: string;
  /** The inquiry's medical record, once written. */
  electronicCase?: Record<string, unknown> | null;
  /** The inquiry's prescription, once written. */
  prescription?: Record<string, unknown> | null;
  /** The pictures the patient attached, joined with ",". */
  pages?: string | null;
}

/**
 * The fields starting with "admission" describe the invited side and those starting with
 * "fromDoctor" the inviting side. Either side may be the seeded doctor, so code has to compare ids
 * to tell whose consultation it is.
 */
export interface Synergy {
  id: string;
  title: string;
  /**
   * One of "ready", "waiting", "unpay", "underway", "ended", "rejected" or "canceled". The type is
   * a plain string, so the compiler does not catch a misspelt state.
   */
  status: string;
  type: number;
  /**
   * An empty string, not null, when no start time is known.
   */
  startTime: string;
  endTime: string | null;
  fromDoctorId: string;
  fromDoctorName: string;
  fromDoctorTeamId: string | null;
  fromDoctorReq: string;
  patientId: string;
  patientChiefComplaint: string;
  patientDiseaseDesc: string;
  patientMedicalDocs: string[];
  /**
   * Decides which of the following fields are filled: "single" sets the doctor's id, name and
   * title and leaves the team null, and "team" does the reverse.
   */
  admissionType: 'single' | 'team';
  admissionDoctorId: string | null;
  admissionDoctorName: string | null;
  admissionDoctorTitle: string | null;
  admissionDoctorTeamId: string | null;
  admissionDoctorTeamName: string | null;
  chatRoomGroupCode: string;
  refuseReason: string | null;
  cancelReason: string | null;
  /**
   * HTML, kept as written. One seeded conclusion holds a script on purpose, so whatever shows this
   * has to treat it as untrusted markup.
   */
  synergyConclusion: string | null;
  suggestTimes: { startTime: string; endTime: string; doctorId: string; doctorName: string }[];
  createTime: string;
  /** What the originator has written since the end: nothing yet, the record, or the prescription too. */
  written?: 'record' | 'prescription';
  /** A team invitation's answer of each member of the invited team. */
  admissionRecords?: AdmissionRecord[];
}

/** One member's answer to a team invitation: "waiting", "accepted" or "rejected". */
export interface AdmissionRecord {
  admissionDoctorId: string;
  admissionDoctorName: string;
  doctorTeamName: string;
  status: string;
}

export interface Label {
  labelId: string;
  labelName: string;
  /**
   * 1 is a personal label and 2 a team label; in the seed only the second kind has a team id and
   * team name.
   */
  labelType: 1 | 2;
  doctorId: string;
  doctorName: string;
  doctorTeamId: string | null;
  doctorTeamName: string | null;
  /**
   * The only link between labels and patients: `patientRow` finds a patient's labels by searching
   * these lists, and the patient record itself holds none.
   */
  patientIds: string[];
  sort: number;
  /** The chip colour: "#" and six hexadecimal digits; absent on some labels. */
  colour?: string;
}

/** How many to-dos the seeded assistant has. */
export const ASSISTANT_TODO_COUNT = 999;

/** Labels of the doctor put on one patient: name, team label or not, colour (null: none). */
const MANY_LABELS: readonly (readonly [string, boolean, string | null])[] = [
  ['高危人群', true, '#F63D3D'],
  ['依从性差', false, '#FFA700'],
  ['独居老人', false, null],
  ['合并肾病', true, '#8A5CF6'],
  ['需营养指导', false, '#12AB3F'],
  ['季度随访', true, '#3D76F6'],
  ['新入组', false, '#0CB79F'],
  ['用药调整中', true, '#E8590C'],
  ['家属陪同', false, '#666666'],
  ['术后康复', true, '#D6336C'],
  ['夜间高血压', false, '#1098AD'],
];

/**
 * The index signature inherited from `Record` lets a to-do carry its many display fields without
 * declaring them; only the fields listed here are checked by type.
 */
export interface Todo extends Record<string, unknown> {
  id: string;
  /**
   * The account id of the owner, such as "1001", unlike the clinician ids used for rooms and
   * labels.
   */
  userId: string;
  /**
   * The stage: 1 waiting, 2 in progress, 3 done. In the seed `handled` is true exactly for stage
   * 3.
   */
  tab: number;
  type: number;
  handled: boolean;
}

export interface Clinic {
  /**
   * The moment of seeding in milliseconds, which does not move on. Row times, unread counts,
   * symptom dates and countdowns without a time of their own are measured from it.
   */
  now: number;
  patients: SeedPatient[];
  /**
   * Keyed by `groupCode`. Going through all rooms and reading their messages also builds the long
   * room's history.
   */
  rooms: Map<string, Room>;
  inquiries: Inquiry[];
  synergies: Synergy[];
  labels: Label[];
  todos: Todo[];
  waitingPatients: Record<string, unknown>[];
  /**
   * Keyed by clinician id; an owner without an entry has no common words.
   */
  commonWords: Map<string, { id: string; content: string; sort: number }[]>;
  synergyMessages: { id: string; doctorId: string; synergyId: string; read: boolean; [k: string]: unknown }[];
  focusFieldConfig: Record<string, unknown>[];
  /**
   * Two levels: the kind of record first, such as "mission" or "answerSheet", then the record's
   * id.
   */
  records: Record<string, Map<string, Record<string, unknown>>>;
  /**
   * The last number handed out, not the next free one: `newId` adds one before it returns.
   */
  nextId: number;
}

/**
 * The id may come straight from a request, as a number or missing; it is turned into text before
 * comparing, so a missing one simply finds nobody. The result is the stored object, not a copy.
 */
export function patientOf(clinic: Clinic, patientId: unknown): SeedPatient | undefined {
  return clinic.patients.find((p) => p.patientId === String(patientId));
}

/**
 * Advances the clinic's counter, so the first id after a reset is "9001" and tests that reset
 * first see the same ids again.
 */
export function newId(clinic: Clinic): string {
  clinic.nextId += 1;
  return String(clinic.nextId);
}

/**
 * The order of the steps matters. Patients come first because rooms, inquiries and to-dos look
 * them up; their rooms come next because messages are added to them later; consultations and
 * inquiries then open rooms of their own. Everything is dated from the single `now`, so a fixed
 * value gives the same clinic each time.
 */
export function createClinic(now = Date.now()): Clinic {
  const ago = (ms: number) => now - ms;
  // The first argument gives the id, so these have to stay in line with `CLINIC.patients`: 1 is
  // "p3001" and 8 is "p3008". `addGeneratedPatients` continues from the length of this list, which
  // works because the numbers run without a gap.
  const patients = [
    patient(1, '王秀兰', 2, 63, '原发性高血压', 'pay', 120, now, { inquiryId: CLINIC.inquiries.underway }),
    patient(2, '李建国', 1, 58, '2型糖尿病', 'experience', 40, now),
    patient(3, '张淑芬', 2, 71, '冠心病', 'scanCode', 15, now),
    patient(4, '刘志强', 1, 45, '高脂血症', 'pay', 200, now),
    patient(5, '陈美玲', 2, 36, '心悸', 'experience', 2, now, { patientType: 3, inquiryId: CLINIC.inquiries.waiting }),
    patient(6, '杨国华', 1, 67, '高血压合并糖尿病', 'experience', 9, now),
    patient(7, '赵敏', 2, 52, '慢性心力衰竭', 'pay', 300, now),
    patient(8, '黄德明', 1, 76, '心房颤动', 'scanCode', 60, now),
  ];
  // The cast hides a miss: an unknown id yields undefined and fails only where a field is read, so
  // use it with seeded ids alone.
  const byId = (id: string) => patients.find((p) => p.patientId === id) as SeedPatient;
  const doctor = doctorSender(DOCTOR, SEED.doctor.name);
  const nurse = doctorSender(NURSE, SEED.nurse.name, '2');
  const assistant = doctorSender(ASSISTANT, SEED.assistant.name, '6');
  const f = new MessageFactory(now);
  const rooms = new Map<string, Room>();
  // Registers the room under its code and returns the same object, so messages added later through
  // the variable appear in the map. A second room with the same code would replace the first.
  const room = (r: Omit<Room, 'messages'>): Room => {
    const made = { ...r, messages: [] };
    rooms.set(made.groupCode, made);
    return made;
  };

  // Whole-course team rooms and medical-care team rooms of every whole-course patient.
  for (const p of patients) {
    // An inquiry-only patient gets neither room here, although the patient's data still name both
    // codes; the chat is the inquiry room opened further down.
    if (p.patientType === 3) continue;
    // `members` is the patient's own `doctorIds` array, not a copy. The course room and the
    // care-team room share it, as do the long and all-cards rooms of 王秀兰, so adding a member to
    // one of them adds it everywhere.
    const wc = room({ groupCode: p.roomId, roomType: 1, patientId: p.patientId, wholeCourseId: p.wholeCourseId, members: p.doctorIds, withPatient: true });
    const team = room({ groupCode: p.caseGroupRoomId, roomType: 1, patientId: p.patientId, wholeCourseId: p.wholeCourseId, members: p.doctorIds, withPatient: false });
    const ps = patientSender(p);
    // The notice has to be older than the 26-hour-old text after it, since messages are stored in
    // the order they are added.
    f.custom(wc, systemSender, ago(p.patientId === 'p3001' ? 3 * DAY : 2 * DAY), '0', {
      pageTitle: '入组通知',
      description: `${p.patientName}已加入${p.patientSchemeName}，请及时关注患者情况。`,
    });
    f.text(wc, ps, ago(26 * HOUR), '医生您好，我这两天早上起床有点头晕。');
    f.text(wc, doctor, ago(25 * HOUR), '您好，请先测量一下血压，把结果发给我。');
    f.text(team, nurse, ago(5 * HOUR), `${p.patientName}的随访已完成，血压记录已上传。`);
    f.text(team, doctor, ago(4 * HOUR), '收到，下周复诊时再评估用药。');
    f.text(team, assistant, ago(3 * HOUR), '已提醒患者明早空腹抽血复查。');
  }

  // This room already exists from the loop above and holds three messages, so the picture below
  // gets number 4. The lookup depends on 王秀兰 being patient 1, whose derived code is "wc-4001".
  const wang = rooms.get(CLINIC.richRoom) as Room;
  const wangSender = patientSender(byId('p3001'));
  f.image(wang, wangSender, ago(3 * HOUR), 'seed/bp_diary.png');
  f.text(wang, wangSender, ago(3 * HOUR - MINUTE), '这是我这周的血压记录，<br/>早上大概<b>150/95</b>。');
  f.custom(wang, wangSender, ago(2 * HOUR), '14', ossUrl('seed/ecg_report.png'));
  f.voice(wang, wangSender, ago(2 * HOUR - 2 * MINUTE), 'seed/voice_1.wav', 6);
  f.file(wang, managerSender, ago(90 * MINUTE), 'seed/blood_lipids.pdf', '血脂检验报告.pdf', 2.4);
  f.custom(wang, managerSender, ago(80 * MINUTE), '2', {
    title: '图文问诊',
    chiefComplaint: '晨起头晕一周',
    inquiryId: CLINIC.inquiries.underway,
  });
  const recalled = f.text(wang, doctor, ago(30 * MINUTE), '氨氯地平改为每日两次。');
  // The message stays in the list and keeps its number; it still counts in the row's
  // `messageNumber`, because `lastOf` does not look at this flag.
  recalled['isPlaceMsg'] = 1;
  f.text(wang, doctor, ago(29 * MINUTE), '氨氯地平继续每日一次，早饭后服用，三天后再测血压。');
  f.custom(wang, managerSender, ago(20 * MINUTE), '31', { id: 'as-1', title: '高血压患者生活方式问卷', refType: 2 });
  // The newest message of the room and later than the care team's last one, so it is what the
  // patient's row shows as last message.
  f.text(wang, wangSender, ago(10 * MINUTE), '好的，谢谢医生！');

  // Its history is written when it is first read: most resets never need it.
  const longRoom = { groupCode: CLINIC.longRoom, roomType: 1, patientId: 'p3001', wholeCourseId: byId('p3001').wholeCourseId, members: byId('p3001').doctorIds, withPatient: true } as const;
  // Belongs to this one clinic: after a reset the new clinic starts with null again and builds its
  // own history when asked.
  let longHistory: Msg[] | null = null;
  const long = { ...longRoom } as Room;
  // Defined as an accessor with no setter, so messages can be pushed but the list cannot be
  // replaced: an assignment to `messages` throws in module code. Being enumerable, it is also
  // read, and thus built, when the room is spread or turned into JSON.
  Object.defineProperty(long, 'messages', {
    enumerable: true,
    get(): Msg[] {
      if (longHistory === null) {
        // The empty list has to be in place before seeding starts. `record` reads `room.messages`
        // for each message, and with null still here every read would begin the seeding again
        // without end.
        longHistory = [];
        seedLongRoom(long, f, { patient: wangSender, doctor, nurse, manager: managerSender, system: systemSender }, now);
      }
      // The same array on each call, so messages sent after the first read are kept.
      return longHistory;
    },
  });
  // Registered by hand because the `room` helper would give it an ordinary empty list in place of
  // the getter.
  rooms.set(long.groupCode, long);

  const cards = room({ groupCode: CLINIC.cardsRoom, roomType: 1, patientId: 'p3001', wholeCourseId: byId('p3001').wholeCourseId, members: byId('p3001').doctorIds, withPatient: true });
  seedCardsRoom(cards, f, { patient: wangSender, doctor, manager: managerSender, system: systemSender }, now);

  // At 40 minutes old this is newer than the care team's last message of 3 hours ago, so the row
  // of 刘志强 opens the course room. The same text is repeated in the to-do `liuText` below.
  const liu = rooms.get(byId('p3004').roomId) as Room;
  f.text(liu, patientSender(byId('p3004')), ago(40 * MINUTE), '医生，降脂药吃了以后肌肉有点酸痛，需要停药吗？');

  // The additions end 5 hours ago, before the care team's last message, so this patient's row
  // still shows the care-team room.
  const zhang = rooms.get(byId('p3003').roomId) as Room;
  f.custom(zhang, managerSender, ago(6 * HOUR), '2002', { id: 'fr-1', title: '康复评估反馈' });
  f.custom(zhang, patientSender(byId('p3003')), ago(5 * HOUR), '38', {
    symptomName: '胸闷',
    severity: '中度',
    startTime: fmt(ago(6 * HOUR)),
  });

  // Online inquiries (room type 2).
  const inquiries: Inquiry[] = [
    { id: CLINIC.inquiries.underway, patientId: 'p3001', doctorId: DOCTOR, wholeCourseId: '4001', groupCode: 'iq-5001', inquiryStatus: 3, serviceCode: '1', chiefComplaint: '晨起头晕一周，血压偏高', startTime: fmt(ago(2 * HOUR)), endTime: fmt(now + 22 * HOUR), countdown: 22 * 3600, createTime: fmt(ago(3 * HOUR)) },
    { id: CLINIC.inquiries.waiting, patientId: 'p3005', doctorId: DOCTOR, wholeCourseId: '4005', groupCode: 'iq-5002', inquiryStatus: 2, serviceCode: '1', chiefComplaint: '心慌、心跳快两天', startTime: null, endTime: null, countdown: 1800, createTime: fmt(ago(20 * MINUTE)) },
    { id: CLINIC.inquiries.recordPending, patientId: 'p3002', doctorId: DOCTOR, wholeCourseId: '4002', groupCode: 'iq-5003', inquiryStatus: 6, serviceCode: '2', chiefComplaint: '空腹血糖偏高', startTime: fmt(ago(DAY)), endTime: fmt(ago(2 * HOUR)), countdown: 0, createTime: fmt(ago(DAY + HOUR)) },
    { id: CLINIC.inquiries.ended, patientId: 'p3002', doctorId: DOCTOR, wholeCourseId: '4002', groupCode: 'iq-5004', inquiryStatus: 4, serviceCode: '1', chiefComplaint: '复查血糖', startTime: fmt(ago(20 * DAY)), endTime: fmt(ago(19 * DAY)), countdown: 0, createTime: fmt(ago(20 * DAY)), pages: [ossUrl('seed/bp_diary.png'), ossUrl('seed/ecg_report.png')].join(',') },
    { id: CLINIC.inquiries.notStarted, patientId: 'p3006', doctorId: DOCTOR, wholeCourseId: '4006', groupCode: 'iq-5005', inquiryStatus: 1, serviceCode: '1', chiefComplaint: '血压波动大', startTime: null, endTime: null, countdown: 0, createTime: fmt(ago(10 * MINUTE)) },
    { id: CLINIC.inquiries.refused, patientId: 'p3007', doctorId: DOCTOR, wholeCourseId: '4007', groupCode: 'iq-5006', inquiryStatus: 5, serviceCode: '1', chiefComplaint: '下肢水肿', startTime: null, endTime: fmt(ago(5 * HOUR)), countdown: 0, createTime: fmt(ago(6 * HOUR)) },
    { id: CLINIC.inquiries.timedOut, patientId: 'p3008', doctorId: DOCTOR, wholeCourseId: '4008', groupCode: 'iq-5007', inquiryStatus: 7, serviceCode: '1', chiefComplaint: '心悸加重', startTime: null, endTime: null, countdown: 0, createTime: fmt(ago(DAY)) },
    { id: CLINIC.inquiries.endedToday, patientId: 'p3004', doctorId: DOCTOR, wholeCourseId: '4004', groupCode: 'iq-5008', inquiryStatus: 4, serviceCode: '1', chiefComplaint: '降脂药后肌肉酸痛', startTime: fmt(ago(5 * HOUR)), endTime: fmt(ago(3 * HOUR)), countdown: 0, createTime: fmt(ago(6 * HOUR)) },
  ];
  for (const q of inquiries) {
    // An ended inquiry has its record.
    if (q.inquiryStatus === 4) q.electronicCase = { id: `ec-${q.id}`, initialDiagnosis: '2型糖尿病' };
    // The nurse is not a member, so `inquiryPatientRows` lists none of these inquiries for her.
    const r = room({ groupCode: q.groupCode, roomType: 2, patientId: q.patientId, wholeCourseId: q.wholeCourseId, members: [DOCTOR, ASSISTANT], withPatient: true, inquiryId: q.id });
    const ps = patientSender(byId(q.patientId));
    // Turns a `fmt` text back into milliseconds. The explicit "+08:00" is needed because the text
    // carries no zone and would otherwise be read in the machine's own.
    const at = (time: string) => Date.parse(time.replace(' ', 'T') + '+08:00');
    f.custom(r, ps, at(q.createTime), '3', { chiefComplaint: q.chiefComplaint, inquiryId: q.id });
    // The doctor answers before an ended inquiry ends.
    const answered = q.endTime === null || q.inquiryStatus === 3 ? ago(90 * MINUTE) : Math.min(ago(90 * MINUTE), at(q.endTime) - HOUR);
    // Only inquiries in progress, ended or waiting for their record have been answered. The time
    // is 90 minutes ago, or an hour before the end if that is earlier: inquiry 5003 ended 2 hours
    // ago, so its answer is 3 hours old and stays ahead of the end.
    if ([3, 4, 6].includes(q.inquiryStatus)) f.text(r, doctor, answered, '您好，我已看到您的情况，请问平时有在服用降压药吗？');
    if (q.inquiryStatus === 3) f.text(r, ps, ago(80 * MINUTE), '一直在吃氨氯地平，一天一片。');
    // Dated at the end of the inquiry, so it follows the doctor's answer, which came at least an
    // hour earlier.
    if (q.inquiryStatus === 4 && q.endTime !== null) f.custom(r, systemSender, at(q.endTime), '4', '问诊已结束');
  }

  // Joint consultations (room type 3).
  const [zhou, sun] = OUTSIDE_DOCTORS;
  // Taken by position, like the outside doctors before it; the ids in the consultations below
  // follow from the order of those lists.
  const [provTeam] = OUTSIDE_TEAMS;
  // Fills in what most consultations share and derives the room code from the id, "syn-6001" for
  // 6001. `s` is spread last, so a consultation can replace any default, as those with a
  // conclusion or a suggested time do.
  const syn = (s: Omit<Synergy, 'chatRoomGroupCode' | 'suggestTimes' | 'createTime' | 'refuseReason' | 'cancelReason' | 'synergyConclusion'> & Partial<Synergy>): Synergy => ({
    chatRoomGroupCode: `syn-${s.id}`,
    suggestTimes: [],
    createTime: fmt(ago(3 * DAY)),
    refuseReason: null,
    cancelReason: null,
    synergyConclusion: null,
    ...s,
  });
  const single = { admissionType: 'single' as const, admissionDoctorId: zhou.id, admissionDoctorName: zhou.name, admissionDoctorTitle: zhou.title, admissionDoctorTeamId: null, admissionDoctorTeamName: null };
  const team = { admissionType: 'team' as const, admissionDoctorId: null, admissionDoctorName: null, admissionDoctorTitle: null, admissionDoctorTeamId: provTeam.id, admissionDoctorTeamName: provTeam.name };
  const mine = { fromDoctorId: DOCTOR, fromDoctorName: SEED.doctor.name, fromDoctorTeamId: CLINIC.teamId };
  const docs = [ossUrl('seed/ecg_report.png')];
  const manyDocs = Array.from({ length: 8 }, () => ossUrl('seed/ecg_report.png'));
  const wu = OUTSIDE_DOCTORS[2];
  const colleague = SEED.colleague;
  const bySun = { fromDoctorId: sun.id, fromDoctorName: sun.name, fromDoctorTeamId: null };
  // Points to the same team as `team` above. What makes it an invitation to the seeded doctor is
  // the list of `admissionRecords` given with it, in which the doctor appears as a member.
  const myTeam = { admissionType: 'team' as const, admissionDoctorId: null, admissionDoctorName: null, admissionDoctorTitle: null, admissionDoctorTeamId: provTeam.id, admissionDoctorTeamName: provTeam.name };
  const member = (admissionDoctorId: string, admissionDoctorName: string, status: string): AdmissionRecord => ({ admissionDoctorId, admissionDoctorName, doctorTeamName: provTeam.name, status });
  // Starts and ends are offsets from the seed's clock, so a consultation under way has begun a
  // short while ago and the coming ones lie days ahead on whichever day the gateway is reset.
  const synergies: Synergy[] = [
    syn({ id: CLINIC.synergy.underway, title: '慢性心衰合并肾功能不全会诊', status: 'underway', type: 1, startTime: fmt(ago(30 * MINUTE)), endTime: null, ...mine, fromDoctorReq: '请协助评估利尿剂用量', patientId: 'p3007', patientChiefComplaint: '活动后气短加重两周', patientDiseaseDesc: '慢性心力衰竭五年，近期下肢水肿', patientMedicalDocs: docs, ...single, synergyConclusion: kHostileConclusion }),
    syn({ id: CLINIC.synergy.waiting, title: '冠心病术后血糖管理会诊', status: 'waiting', type: 1, startTime: fmt(now + DAY), endTime: null, fromDoctorId: sun.id, fromDoctorName: sun.name, fromDoctorTeamId: null, fromDoctorReq: '请评估术后抗血小板方案', patientId: 'p3003', patientChiefComplaint: '支架术后三个月复查', patientDiseaseDesc: '冠心病支架术后，血糖控制欠佳', patientMedicalDocs: docs, admissionType: 'single', admissionDoctorId: DOCTOR, admissionDoctorName: SEED.doctor.name, admissionDoctorTitle: '主治医师', admissionDoctorTeamId: null, admissionDoctorTeamName: null }),
    syn({ id: CLINIC.synergy.ready, title: '难治性高血压会诊', status: 'ready', type: 1, startTime: fmt(now + 2 * DAY), endTime: null, ...mine, fromDoctorReq: '三种降压药联用血压仍高，请协助排查继发因素', patientId: 'p3001', patientChiefComplaint: '血压控制不佳', patientDiseaseDesc: '高血压十年', patientMedicalDocs: [], ...team, suggestTimes: [{ startTime: fmt(now + 2 * DAY), endTime: fmt(now + 2 * DAY + HOUR), doctorId: 'd9102', doctorName: '吴振华' }] }),
    syn({ id: CLINIC.synergy.ended, title: '房颤抗凝方案会诊', status: 'ended', type: 1, startTime: fmt(ago(10 * DAY)), endTime: fmt(ago(10 * DAY - HOUR)), ...mine, fromDoctorReq: '高龄患者抗凝出血风险评估', patientId: 'p3008', patientChiefComplaint: '阵发性心悸', patientDiseaseDesc: '心房颤动两年', patientMedicalDocs: [], ...single, synergyConclusion: '<p>建议口服抗凝药，定期复查肾功能。</p>' }),
    syn({ id: CLINIC.synergy.rejected, title: '糖尿病足会诊', status: 'rejected', type: 1, startTime: fmt(ago(5 * DAY)), endTime: null, ...mine, fromDoctorReq: '请评估足部溃疡', patientId: 'p3002', patientChiefComplaint: '足部破溃一周', patientDiseaseDesc: '2型糖尿病八年', patientMedicalDocs: [], ...single, refuseReason: '时间冲突，建议转诊至烧伤科' }),
    syn({ id: CLINIC.synergy.canceled, title: '高血压用药调整会诊', status: 'canceled', type: 1, startTime: fmt(ago(7 * DAY)), endTime: null, ...mine, fromDoctorReq: '调整降压方案', patientId: 'p3006', patientChiefComplaint: '头痛', patientDiseaseDesc: '高血压合并糖尿病', patientMedicalDocs: [], ...single, cancelReason: '患者已到院就诊' }),
    syn({ id: CLINIC.synergy.unpay, title: '血脂异常会诊', status: 'unpay', type: 1, startTime: fmt(now + 3 * DAY), endTime: null, ...mine, fromDoctorReq: '他汀不耐受的替代方案', patientId: 'p3004', patientChiefComplaint: '服用他汀后肌痛', patientDiseaseDesc: '高脂血症', patientMedicalDocs: [], ...team }),
    syn({ id: CLINIC.synergy.teamAccepted, title: '顽固性心衰会诊', status: 'ready', type: 1, startTime: fmt(now + DAY + 3 * HOUR), endTime: null, ...bySun, fromDoctorReq: '请团队评估器械治疗指征', patientId: 'p3005', patientChiefComplaint: '反复胸闷气促', patientDiseaseDesc: '扩张型心肌病三年', patientMedicalDocs: manyDocs, ...myTeam, admissionRecords: [member(DOCTOR, SEED.doctor.name, 'waiting'), member(wu.id, wu.name, 'accepted')] }),
    syn({ id: CLINIC.synergy.teamRefused, title: '心律失常会诊', status: 'underway', type: 1, startTime: fmt(ago(2 * HOUR)), endTime: null, ...bySun, fromDoctorReq: '', patientId: 'p3006', patientChiefComplaint: '心悸', patientDiseaseDesc: '室性早搏', patientMedicalDocs: [], ...myTeam, admissionRecords: [member(wu.id, wu.name, 'accepted'), member(DOCTOR, SEED.doctor.name, 'rejected')] }),
    syn({ id: CLINIC.synergy.teamWaiting, title: '肺动脉高压会诊', status: 'waiting', type: 1, startTime: fmt(now + 4 * DAY), endTime: null, ...bySun, fromDoctorReq: '请评估靶向药物方案', patientId: 'p3008', patientChiefComplaint: '活动耐量下降', patientDiseaseDesc: '肺动脉高压', patientMedicalDocs: docs, ...myTeam, admissionRecords: [member(DOCTOR, SEED.doctor.name, 'waiting'), member(wu.id, wu.name, 'waiting')] }),
    syn({ id: CLINIC.synergy.fromColleague, title: '高血压合并肾损害会诊', status: 'waiting', type: 1, startTime: fmt(now + 2 * DAY + 2 * HOUR), endTime: null, fromDoctorId: colleague.doctorId, fromDoctorName: colleague.name, fromDoctorTeamId: null, fromDoctorReq: '请协助调整降压方案', patientId: 'p3002', patientChiefComplaint: '血压波动伴蛋白尿', patientDiseaseDesc: '高血压十二年，肾功能轻度异常', patientMedicalDocs: docs, admissionType: 'single', admissionDoctorId: DOCTOR, admissionDoctorName: SEED.doctor.name, admissionDoctorTitle: '主治医师', admissionDoctorTeamId: null, admissionDoctorTeamName: null }),
    syn({ id: CLINIC.synergy.underwayNoStart, title: '围术期血压管理会诊', status: 'underway', type: 1, startTime: '', endTime: null, ...mine, fromDoctorReq: '', patientId: 'p3004', patientChiefComplaint: '术前血压偏高', patientDiseaseDesc: '择期手术前评估', patientMedicalDocs: [], ...single }),
    syn({ id: CLINIC.synergy.suggested, title: '糖尿病肾病会诊', status: 'waiting', type: 1, startTime: fmt(now + 3 * DAY), endTime: null, ...mine, fromDoctorReq: '请评估降糖药调整', patientId: 'p3001', patientChiefComplaint: '尿蛋白升高', patientDiseaseDesc: '2型糖尿病十年', patientMedicalDocs: [], ...single, suggestTimes: [{ startTime: fmt(now + 4 * DAY), endTime: fmt(now + 4 * DAY + HOUR), doctorId: zhou.id, doctorName: zhou.name }] }),
    syn({ id: CLINIC.synergy.pastWang, title: '高血压合并左室肥厚会诊', status: 'ended', type: 1, startTime: fmt(ago(90 * DAY)), endTime: fmt(ago(90 * DAY - 45 * MINUTE)), ...mine, fromDoctorReq: '评估降压方案与心肌肥厚', patientId: 'p3001', patientChiefComplaint: '血压波动伴胸闷', patientDiseaseDesc: '高血压十年，心脏超声提示左室肥厚', patientMedicalDocs: docs, ...single, synergyConclusion: '<p>继续联合降压，三个月后复查心脏超声。</p>' }),
  ];
  // The doctor's assistant sits in the consultation under way, so a video call can have two of the app's users.
  const colleagues = (s: Synergy): string[] => (s.id === CLINIC.synergy.underway && ASSISTANT !== null ? [ASSISTANT] : []);
  for (const s of synergies) {
    const p = byId(s.patientId);
    // Falls back in two steps: the members who were asked, if the invitation lists them; else the
    // one invited doctor; else, for a team without such a list, the first outside doctor.
    const invitedIds = s.admissionRecords?.map((a) => a.admissionDoctorId) ?? [s.admissionDoctorId ?? zhou.id];
    // The set removes repeats, as the doctor often is also the inviter or the invited.
    // Consultation 6001 yields "2001", "2101" and the assistant's "2004"; 6002 yields "2001" and
    // "2102".
    const r = room({ groupCode: s.chatRoomGroupCode, roomType: 3, patientId: p.patientId, wholeCourseId: p.wholeCourseId, members: [...new Set([DOCTOR, s.fromDoctorId, ...invitedIds, ...colleagues(s)])], withPatient: false, synergyId: s.id });
    // The order card comes first, at the time of creation. Its name of the invited side goes
    // through a chain of fallbacks that ends with a fixed doctor, so it is never missing; 6008
    // shows both asked members, joined with "、".
    f.custom(r, systemSender, Date.parse(s.createTime.replace(' ', 'T') + '+08:00'), '2013', {
      synergyId: s.id,
      title: s.title,
      fromDoctorName: s.fromDoctorName,
      admissionName: s.admissionRecords?.map((a) => a.admissionDoctorName).join('、') ?? s.admissionDoctorName ?? s.admissionDoctorTeamName ?? zhou.name,
      price: 300,
      startTime: s.startTime,
    });
    // All consultations under way get the same short talk and call notice, whatever their subject.
    if (s.status === 'underway') {
      f.text(r, doctor, ago(25 * MINUTE), '周主任好，患者近期肌酐升高，利尿剂是否需要减量？');
      f.text(r, doctorSender(zhou.id, zhou.name), ago(20 * MINUTE), '建议先复查电解质，再考虑调整。');
      f.custom(r, systemSender, ago(15 * MINUTE), '2009', { synergyId: s.id, status: 'calling', text: '发起了视频通话' });
    }
  }

  // Labels: personal ones and one team label of the doctor.
  const labels: Label[] = [
    { labelId: 'l801', labelName: '重点关注', labelType: 1, doctorId: DOCTOR, doctorName: SEED.doctor.name, doctorTeamId: null, doctorTeamName: null, patientIds: ['p3001', 'p3007'], sort: 0, colour: '#F63D3D' },
    { labelId: 'l802', labelName: '血压控制不佳', labelType: 1, doctorId: DOCTOR, doctorName: SEED.doctor.name, doctorTeamId: null, doctorTeamName: null, patientIds: ['p3001', 'p3006'], sort: 1 },
    { labelId: 'l803', labelName: '本月复诊', labelType: 2, doctorId: DOCTOR, doctorName: SEED.doctor.name, doctorTeamId: CLINIC.teamId, doctorTeamName: CLINIC.teamName, patientIds: ['p3002', 'p3004'], sort: 2, colour: '#12AB3F' },
    { labelId: 'l804', labelName: '需上门护理', labelType: 1, doctorId: NURSE, doctorName: SEED.nurse.name, doctorTeamId: null, doctorTeamName: null, patientIds: ['p3008'], sort: 0 },
    // 赵 carries twelve of the doctor's labels, team and personal, so the archive's label card collapses.
    ...MANY_LABELS.map(([labelName, team, colour], i): Label => ({
      labelId: `l${811 + i}`,
      labelName,
      labelType: team ? 2 : 1,
      doctorId: DOCTOR,
      doctorName: SEED.doctor.name,
      doctorTeamId: team ? CLINIC.teamId : null,
      doctorTeamName: team ? CLINIC.teamName : null,
      patientIds: [CLINIC.patients.zhao],
      sort: 3 + i,
      ...(colour === null ? {} : { colour }),
    })),
  ];

  // To-dos of the doctor and of the assistant.
  const todo = (userId: string, n: number, t: Partial<Todo> & { tab: number; type: number }, p: SeedPatient, at: number): Todo => ({
    id: `td-${userId}-${n}`,
    userId,
    title: t.type === 3 ? '患者消息待回复' : '图文问诊',
    content: null,
    refId: null,
    deadline: fmt(at + DAY),
    statusName: t.tab === 1 ? '待接诊' : t.tab === 2 ? '进行中' : '已完成',
    statusValue: t.tab,
    attributes: JSON.stringify({ patientId: p.patientId, wholeCourseGroupCode: p.roomId, doctorNurseGroupCode: p.caseGroupRoomId }),
    handled: t.tab === 3,
    deleted: false,
    createUserId: userId,
    createTime: fmt(at),
    updateUserId: userId,
    updateTime: fmt(at),
    patientName: p.patientName,
    wholeCourseId: p.wholeCourseId,
    patientAge: p.age,
    wholeCourseName: p.patientSchemeName,
    contentLabel: null,
    groupCode: p.roomId,
    showDeadline: t.tab !== 3,
    completeTime: t.tab === 3 ? fmt(at + HOUR) : null,
    avatar: ossUrl('seed/patient_avatar.png'),
    patientGender: p.sex,
    deadlineRemind: t.tab === 3 ? 0 : Math.max(0, at + DAY - now),
    sort: n,
    serviceProvider: 1,
    unreadCount: t.tab === 3 ? 0 : 2,
    ...t,
  });
  // Has the shape of a message's `msgBody`, an array with one element, because to-dos of type 3
  // carry the patient's message as their content.
  const liuText = JSON.stringify([{ MsgType: 'TIMTextElem', MsgContent: { Text: '医生，降脂药吃了以后肌肉有点酸痛，需要停药吗？' } }]);
  const todos: Todo[] = [];
  for (const owner of [SEED.doctor.userId, SEED.assistant.userId]) {
    todos.push(
      todo(owner, 1, { tab: 1, type: 1, refId: CLINIC.inquiries.waiting, groupCode: 'iq-5002' }, byId('p3005'), ago(20 * MINUTE)),
      todo(owner, 2, { tab: 2, type: 2, refId: CLINIC.inquiries.underway, groupCode: 'iq-5001', serviceProvider: 2 }, byId('p3001'), ago(2 * HOUR)),
      todo(owner, 3, { tab: 2, type: 1, refId: CLINIC.inquiries.recordPending, groupCode: 'iq-5003', statusName: '待填写病历' }, byId('p3002'), ago(DAY)),
      todo(owner, 4, { tab: 2, type: 3, content: liuText }, byId('p3004'), ago(40 * MINUTE)),
      todo(owner, 5, { tab: 3, type: 1, refId: CLINIC.inquiries.ended, groupCode: 'iq-5004' }, byId('p3002'), ago(20 * DAY)),
    );
  }
  // The assistant's long day: 999 to-dos across the stages, for the long lists.
  const crowd = [byId('p3001'), byId('p3002'), byId('p3005')];
  // Starts at 6 because the loop above has used 1 to 5 for the assistant too; the ids would
  // otherwise repeat. That adds 994 to-dos and brings the total to 999.
  for (let n = 6; n <= ASSISTANT_TODO_COUNT; n++) {
    // Tens are tested first: 30 is done although it also divides by three, 9 is in progress and 7
    // is waiting.
    const tab = n % 10 === 0 ? 3 : n % 3 === 0 ? 2 : 1;
    // Multiples of three pick the first patient of the crowd, so every generated to-do in progress
    // belongs to 王秀兰.
    const p = crowd[n % crowd.length] ?? byId('p3001');
    // Minutes start again at 600, so creation times do not fall steadily with `n`: number 599 is
    // almost ten hours old and number 600 is dated at the seed's clock itself. None is older than
    // ten hours, so all deadlines, a day after creation, lie ahead of it.
    todos.push(todo(SEED.assistant.userId, n, { tab, type: n % 2 === 0 ? 1 : 2, refId: CLINIC.inquiries.waiting, title: `图文问诊 ${n}` }, p, ago((n % 600) * MINUTE)));
  }

  // These people are not in `patients`, so `patientOf` does not find them and they have no rooms.
  const waitingPatients = [
    // "startDate" is the admission: a date, or a date-time as some answers send it.
    { id: 'wp-1', patientId: 'p3101', wholeCourseId: '4101', patientName: '何丽娟', sex: 2, age: '49', photoUrl: null, patientSchemeName: '高血压全病程管理', diseaseName: '原发性高血压', createTime: fmt(ago(3 * HOUR)), startDate: fmt(now).slice(0, 10) },
    { id: 'wp-2', patientId: 'p3102', wholeCourseId: '4102', patientName: '郭志明', sex: 1, age: '61', photoUrl: null, patientSchemeName: '冠心病全病程管理', diseaseName: '冠心病', createTime: fmt(ago(DAY)), startDate: fmt(ago(DAY)) },
    { id: 'wp-3', patientId: 'p3103', wholeCourseId: '4103', patientName: '马晓燕', sex: 2, age: '55', photoUrl: null, patientSchemeName: '糖尿病全病程管理', diseaseName: '2型糖尿病', createTime: fmt(ago(2 * DAY)), startDate: fmt(ago(2 * DAY)).slice(0, 10) },
  ];

  // Returns a key and value pair for the map below. Ids count from 1 and `sort` from 0: the
  // doctor's first phrase is "cw-2001-1" with sort 0.
  const words = (owner: string, list: string[]) => [owner, list.map((content, sort) => ({ id: `cw-${owner}-${sort + 1}`, content, sort }))] as const;
  const commonWords = new Map([
    words(DOCTOR, ['您好，我是您的主治医生，请描述一下您的不适症状。', '请按时服药，每天早晚各测一次血压并记录。', '如症状加重，请及时到医院就诊。']),
    words(NURSE, ['您好，我是您的责任护士。', '请保持伤口清洁干燥。']),
    words(ASSISTANT, ['您好，我是医生助理，有问题可以随时留言。']),
  ]);

  // One message of every kind and state the message centre draws, newest first: the open
  // invitation on top, the time proposal among the unread ones.
  const sm = (id: string, synergyId: string, patientId: string, messageType: string, status: string, title: string, content: string | null, at: number, read: boolean) => {
    // Names the patient from the seeded list; an id that is not there fails here, while the clinic
    // is being built.
    const p = byId(patientId);
    return { id, doctorId: DOCTOR, synergyId, patientId, patientName: p.patientName, wholeCourseId: p.wholeCourseId, groupCode: `syn-${synergyId}`, title, content, messageType, status, createTime: fmt(at), read };
  };
  const S = CLINIC.synergy;
  // The final sort puts the newest first whatever the order written here. Comparing as text works
  // because `fmt` writes the parts from year to second at fixed width.
  const synergyMessages = [
    sm('sm-1', S.waiting, 'p3003', 'INVITE_JOIN', 'UNCONFIRMED', '会诊邀请', `${sun.name}邀请您参加会诊「冠心病术后血糖管理会诊」`, ago(10 * MINUTE), false),
    sm('sm-2', S.ready, 'p3001', 'SUGGEST_TIME', 'UNCONFIRMED', '会诊时间建议', '吴振华建议修改会诊时间', ago(DAY), false),
    sm('sm-3', S.rejected, 'p3002', 'REFUSE', 'MODIFIED', '会诊被拒绝', `${zhou.name}拒绝了您的会诊邀请`, ago(5 * DAY), true),
    sm('sm-4', S.underway, 'p3007', 'STARTED', 'AGREED', '会诊已开始', '「慢性心衰合并肾功能不全会诊」已开始，请进入协同房间', ago(30 * MINUTE), false),
    sm('sm-5', S.underway, 'p3007', 'START_IN_10MINUTE', 'AGREED', '会诊即将开始', '「慢性心衰合并肾功能不全会诊」将在10分钟后开始', ago(40 * MINUTE), true),
    sm('sm-6', S.ready, 'p3001', 'START_IN_24HOURS', 'AGREED', '会诊提醒', '「难治性高血压会诊」将在24小时内开始', ago(2 * HOUR), true),
    sm('sm-7', S.unpay, 'p3004', 'PAY_SUCCESS', 'AGREED', '会诊已支付', '患者已完成「血脂异常会诊」的支付', ago(6 * HOUR), true),
    sm('sm-8', S.underway, 'p3007', 'INVITE_JOIN', 'AGREED', '会诊邀请', `您已同意参加「慢性心衰合并肾功能不全会诊」`, ago(2 * DAY), true),
    sm('sm-9', S.ready, 'p3001', 'ACCEPT', 'AGREED', '会诊已接受', '吴振华已接受您的会诊邀请', ago(2 * DAY + HOUR), true),
    sm('sm-10', S.ready, 'p3001', 'SUGGEST_TIME', 'MODIFIED', '会诊时间建议', '会诊时间已按建议修改', ago(4 * DAY), true),
    sm('sm-11', S.ready, 'p3001', 'START_TIME_CHANGED', 'MODIFIED', '会诊时间变更', '「难治性高血压会诊」的开始时间已变更', ago(4 * DAY + HOUR), true),
    sm('sm-12', S.ready, 'p3001', 'SUGGEST_TIME_PASSED', 'MODIFIED', '建议时间已过期', '吴振华建议的会诊时间已过期', ago(6 * DAY), true),
    sm('sm-13', S.canceled, 'p3006', 'ORDER_CANCEL', 'MODIFIED', '会诊已取消', '患者已到院就诊，会诊取消', ago(7 * DAY), true),
    sm('sm-14', S.unpay, 'p3004', 'PAY_CANCEL_OR_30MIN_NOT_PAY', 'UNCONFIRMED', '会诊未支付', '患者30分钟内未支付，会诊已取消', ago(8 * DAY), true),
  ].sort((a, b) => b.createTime.localeCompare(a.createTime));

  const focusFieldConfig = [
    { id: 'ffc-1', teamId: CLINIC.teamId, diseaseId: CLINIC.diseaseId, standardFieldId: 'sf-1', standardFieldName: '收缩压', fieldName: '收缩压', standardFieldSynonyms: 'SBP', groupId: 'g-1', groupParentId: '-1', doctorId: DOCTOR, fieldDescription: '诊室坐位血压', canDelete: true },
    { id: 'ffc-2', teamId: CLINIC.teamId, diseaseId: CLINIC.diseaseId, standardFieldId: 'sf-3', standardFieldName: '低密度脂蛋白胆固醇', fieldName: '低密度脂蛋白胆固醇', standardFieldSynonyms: 'LDL-C', groupId: 'g-21', groupParentId: 'g-2', doctorId: DOCTOR, fieldDescription: '', canDelete: false },
  ];

  const map = (entries: [string, Record<string, unknown>][]) => new Map(entries);
  // The date `n` days before the seed's clock, without the time; the indicator chart uses it for
  // its last six days.
  const day = (n: number) => fmt(ago(n * DAY)).slice(0, 10);
  // The keys have to match the ids that message cards carry, and each record repeats its key as
  // `id`, except the pushed collection "rp-1", which has none.
  const records: Clinic['records'] = {
    followUp: map([
      ['ft-1', { id: 'ft-1', title: '高血压术后第一次随访', endTime: fmt(now + 3 * DAY), advantage: '了解用药后血压变化', url: 'https://127.0.0.1/follow-up/ft-1' }],
      ['tt-1', { id: 'tt-1', title: '术后随访', endTime: fmt(now + 7 * DAY), advantage: '血压控制良好，继续当前用药，一周后复诊测量血压。', url: 'https://127.0.0.1/follow-up/tt-1' }],
    ]),
    mission: map([
      ['ms-1', { id: 'ms-1', title: '每日血压测量', content: '<p>每天早晚各测量一次血压，测量前静坐5分钟。</p>' }],
      // Texts that a replacement could take as its own patterns: they show as written.
      ['m-1', { id: 'm-1', title: '高血压的饮食管理', content: '<p>每日食盐不超过5克（约一啤酒瓶盖）。</p><p>记录方式：早餐$&午餐，格式“%s 克”，第$1周起执行。</p>' }],
    ]),
    trainChapter: map([['tc-1', { id: 'tc-1', title: '低盐饮食小课堂', content: '<p>每日食盐摄入不超过5克。</p>' }]]),
    recommendPush: map([
      [
        'rp-1',
        {
          missionVOS: [
            { id: 'm-1', title: '高血压的饮食管理' },
            { id: 'ms-1', title: '每日血压测量' },
          ],
          qsExamPaperVOS: [{ title: '运动习惯问卷' }],
          trainChapterVOS: [
            { id: 'tc-1', name: '家庭血压测量方法' },
            { id: 'tc-1', name: '低盐饮食小课堂' },
          ],
        },
      ],
    ]),
    answerSheet: map([
      [
        'as-1',
        {
          id: 'as-1',
          title: CARDS_ROOM.questionnaireTitle,
          questionAndItemList: [
            { bigTitle: '生活习惯', description: '您每周运动几次？', displayType: 1, haveAnswer: true, questionItemList: [{ label: '1-2次', value: '' }] },
            { description: '您平时的饮食口味？', displayType: 2, haveAnswer: true, questionItemList: [{ label: '偏咸', value: '' }, { label: '偏油', value: '' }] },
            { description: '您每天睡眠几小时？', displayType: 7, haveAnswer: true, questionItemList: [{ answerContent: '6小时' }] },
            { description: '请填写近三天的血压', displayType: 8, haveAnswer: true, questionItemList: [{ label: '收缩压', answerContent: '152' }, { label: '舒张压', answerContent: null }] },
            { description: '您的体重？', displayType: 19, haveAnswer: true, questionItemList: [{ answerContent: '68', questionItemPropertyVO: { selectedUnit: { name: 'kg' } } }] },
            { description: '是否吸烟？', displayType: 16, haveAnswer: false, questionItemList: [] },
          ],
        },
      ],
      ['as-2', { id: 'as-2', title: '睡眠质量问卷', questionAndItemList: [{ description: '您入睡需要多久？', displayType: 1, haveAnswer: true, questionItemList: [{ label: '半小时内', value: '' }] }] }],
      ['as-3', { id: 'as-3', title: '服务满意度', questionAndItemList: [{ description: '您对本次服务满意吗？', displayType: 1, haveAnswer: true, questionItemList: [{ label: '满意', value: '' }] }] }],
    ]),
    feedback: map([['fr-1', { id: 'fr-1', title: '康复评估反馈', content: '<p>患者康复情况良好，胸闷症状较前减轻。</p>', photoUrlList: [ossUrl('seed/wound_photo.png')], teamServiceRespVOS: [{ name: SEED.doctor.name, imageUrl: null, description: '主治医师', hospitalName: '栖禾互联网医院', doctorTeamName: CLINIC.teamName }] }]]),
    keyIndicator: map([
      [
        'kr-1',
        {
          id: 'kr-1',
          comment: '晨峰血压明显，夜间血压控制尚可。',
          adviseSummary: '建议睡前加服一次降压药',
          vos: [
            {
              indicator: '收缩压',
              pictureType: '2',
              dataMapList: [6, 5, 4, 3, 2, 1].map((n, i) => ({ date: day(n), data: [152, 148, 150, 143, 139, 136][i] })),
              description: '近一周收缩压逐步下降',
              advise: '继续晨起测量并记录',
            },
            { indicator: '服药天数', pictureType: '1', dataMapList: [{ date: '第1周', data: 0 }, { date: '第2周', data: 5 }, { date: '第3周', data: 7 }], description: '服药依从性提高', advise: '' },
          ],
        },
      ],
    ]),
  };

  return {
    now,
    patients,
    rooms,
    inquiries,
    synergies,
    labels,
    todos,
    waitingPatients,
    commonWords,
    synergyMessages,
    focusFieldConfig,
    records,
    nextId: 9000,
  };
}

/** A long list of waiting patients, newest first; every fifth has no photo, age or sex. */
export function manyWaitingPatients(now: number, count: number): Record<string, unknown>[] {
  const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周'];
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    // Such a row has null for sex and age, so lists meet missing values at regular places: rows 5,
    // 10, 15 and so on. The photo is null in all rows.
    const bare = n % 5 === 0;
    return {
      id: `wp-many-${n}`,
      patientId: `p-many-${n}`,
      wholeCourseId: `w-many-${n}`,
      patientName: `${SURNAMES[i % SURNAMES.length] ?? '王'}患者${n}`,
      sex: bare ? null : (n % 2) + 1,
      age: bare ? null : String(30 + (n % 50)),
      photoUrl: null,
      patientSchemeName: n % 2 === 0 ? '高血压全病程管理' : '糖尿病全病程管理',
      diseaseName: n % 2 === 0 ? '原发性高血压' : '2型糖尿病',
      createTime: fmt(now - n * 60 * 1000),
      startDate: fmt(now).slice(0, 10),
    };
  });
}

/** The newest message of a room, with how many of the patient's the last day brought. */
function lastOf(clinic: Clinic, room: Room | undefined): { last: Msg | undefined; unread: number; count: number } {
  // A missing room and an empty one give the same result: no last message and both counts 0.
  const last = room?.messages[room.messages.length - 1];
  // The day is measured back from the seed's clock, not the current time, so older messages do not
  // drop out while the gateway runs. For the room of 王秀兰 this gives 5: her text of 26 hours ago is
  // too old, the five later ones count.
  const unread = room?.messages.filter((m) => String(m.fromAccount).startsWith('patient_') && m.msgTime * 1000 > clinic.now - DAY).length ?? 0;
  return { last, unread, count: room?.messages.length ?? 0 };
}

const isoDay = (ms: number) => fmt(ms).slice(0, 10);

/** Recent symptoms of some patients, as the cards' strips read them. */
function symptomsOf(clinic: Clinic, p: SeedPatient): Record<string, unknown>[] {
  const ago = (days: number) => isoDay(clinic.now - days * DAY);
  // The texts show the scale of `severity`: 0 gone, 1 mild, 2 moderate, 3 severe. The third
  // patient's row has null in severity, start and text, which a reader has to accept; an open
  // symptom has a null end. Patients not named here have none.
  switch (p.patientId) {
    case 'p3001':
      return [
        { severity: 2, symptomName: '头晕', startTime: ago(10), endTime: ago(8), standard: '<p>中度：头晕影响日常活动</p>' },
        { severity: 1, symptomName: '乏力', startTime: ago(3), endTime: null, standard: '<p>轻度：稍感乏力，<br/>休息后缓解</p>' },
        { severity: 0, symptomName: '心悸', startTime: ago(20), endTime: ago(15), standard: '<p>消失：症状已消失</p>' },
      ];
    case 'p3003':
      return [{ severity: 3, symptomName: '胸痛', startTime: ago(1), endTime: null, standard: '<p>重度：胸痛持续，休息不能缓解</p>' }];
    case 'p3006':
      return [{ severity: null, symptomName: '视物模糊', startTime: null, endTime: ago(2), standard: null }];
    default:
      return [];
  }
}

/**
 * A patient row of the to-do, patient and joint lists, with the last message of whichever of the
 * patient's rooms spoke last (the whole-course room, or the care team's: "jumpRoomType" 2).
 */
export function patientRow(clinic: Clinic, p: SeedPatient, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // An inquiry-only patient has no course room, so the inquiry's room takes its place: "iq-5002"
  // for 陈美玲.
  const whole = lastOf(clinic, clinic.rooms.get(p.patientType === 3 ? `iq-${p.inquiryId ?? ''}` : p.roomId));
  const team = lastOf(clinic, p.patientType === 3 ? undefined : clinic.rooms.get(p.caseGroupRoomId));
  // The care team's room wins only if it is strictly newer; at the same second the course room is
  // used. For 李建国 the course room ends 25 hours ago and the team's 3 hours ago, so the row shows
  // the team's message.
  const fromTeam = team.last !== undefined && (whole.last === undefined || team.last.msgTime > whole.last.msgTime);
  // Text, unread number and message count all come from the one chosen room; they are not added up
  // over both.
  const { last, unread, count } = fromTeam ? team : whole;
  // With no message the last message and its time are null and the time text is empty. The labels
  // are those of every clinician, not only of the one asking. `extra` is spread last and can
  // replace any field.
  return {
    id: p.patientId,
    photoUrl: ossUrl('seed/patient_avatar.png'),
    wholeCourseId: p.wholeCourseId,
    patientId: p.patientId,
    patientName: p.patientName,
    age: String(p.age),
    sex: p.sex,
    messageNumber: count,
    unReadNumber: unread,
    roomId: p.roomId,
    caseGroupRoomId: p.caseGroupRoomId,
    patientSchemeName: p.patientSchemeName,
    diseaseType: p.diseaseType,
    lastMessage: last?.msgBody ?? null,
    msgTime: last?.msgTime ?? null,
    lastTime: last === undefined ? '' : chatTime(last.msgTime * 1000, clinic.now),
    isPlaceMsg: last?.isPlaceMsg ?? 0,
    isPay: p.wholeCoursePatientType === 'pay',
    patientType: p.patientType,
    phone: p.phone,
    inquiryInfoVO: null,
    joinTime: p.joinTime,
    patientLabelList: clinic.labels
      .filter((l) => l.patientIds.includes(p.patientId))
      .map((l) => ({ labelId: l.labelId, labelName: l.labelName, labelType: l.labelType, doctorTeam: l.doctorTeamName })),
    diseaseName: p.diseaseName,
    inquiryId: p.inquiryId,
    jumpRoomType: p.patientType === 3 ? 3 : fromTeam ? 2 : 1,
    ocrAnomalyIndexId: p.patientId === 'p3001' ? 'oai-1' : null,
    ocrAnomalyIndexName: p.patientId === 'p3001' ? '血钾偏低' : null,
    patientFilesId: p.patientId === 'p3001' ? 'pf-1' : null,
    showType: p.wholeCoursePatientType === 'experience' ? 2 : 1,
    symptomList: symptomsOf(clinic, p),
    diseaseFollowingList: p.wholeCoursePatientType === 'scanCode' ? [p.diseaseName, ...(p.patientId === 'p3008' ? ['高血压'] : [])] : [],
    scanCodeTime: p.wholeCoursePatientType === 'scanCode' ? p.joinTime : null,
    wholeCoursePatientType: p.wholeCoursePatientType,
    ...extra,
  };
}

/** Length of an online inquiry, minutes. */
const INQUIRY_MINUTES = 1440;

/** The seconds an inquiry has left and the status it has by now, read without changing it. */
export function inquiryNow(clinic: Clinic, q: Inquiry, now = Date.now()): { left: number; inquiryStatus: number } {
  // Whole seconds since the countdown was set are taken off and the result stops at 0. With 1,800
  // seconds set and 90.5 seconds gone, 1,710 are left.
  const left = Math.max(0, q.countdown - Math.floor((now - (q.countdownSetAt ?? clinic.now)) / 1000));
  // Running out changes the status only if a following status was set. The seeded inquiries have
  // none, so they keep theirs even at 0.
  const lapsed = left === 0 && q.statusAfterCountdown !== undefined && q.statusAfterCountdown !== null;
  return { left, inquiryStatus: lapsed ? (q.statusAfterCountdown ?? q.inquiryStatus) : q.inquiryStatus };
}

/**
 * Whole seconds an inquiry has left as the gateway's clock stands now, counted down from when its
 * countdown was set. An inquiry told what to become when it runs out becomes that here.
 */
export function inquiryLeft(clinic: Clinic, q: Inquiry, now = Date.now()): number {
  // Reads through `inquiryNow` and then stores the change, so despite its name this call can
  // modify the inquiry. Use `inquiryNow` to look without that effect.
  const { left, inquiryStatus } = inquiryNow(clinic, q, now);
  if (inquiryStatus !== q.inquiryStatus) {
    q.inquiryStatus = inquiryStatus;
    // Cleared because the time left stays 0: with the value still here, a status given to the
    // inquiry later would be overwritten again at the next read.
    q.statusAfterCountdown = null;
  }
  return left;
}

/** The "inquiryInfoVO" of an inquiry as the gateway's clock stands now: the waiting countdown runs down from the seed. */
export function inquiryInfoOf(clinic: Clinic, q: Inquiry, now = Date.now()): Record<string, unknown> {
  // This has to run before the fields below are read, since it may change the status they report.
  // Only a waiting inquiry shows a countdown; all others answer "0", also one in progress with
  // hours left.
  const left = q.inquiryStatus === 2 ? inquiryLeft(clinic, q, now) : 0;
  return {
    inquiryStatus: q.inquiryStatus,
    countdown: String(left),
    startTime: q.startTime,
    endTime: q.endTime,
    inquiryTime: INQUIRY_MINUTES,
    chiefComplaint: q.chiefComplaint,
    electronicCase: q.electronicCase ?? null,
    elecPrescription: q.prescription ?? null,
  };
}

/**
 * The rows of the inquiry patient list: one per inquiry of a room the clinician is in (every
 * status from 1 to 7), and a patient of the clinician with no inquiry (status 0).
 */
export function inquiryPatientRows(clinic: Clinic, doctorId: string): Record<string, unknown>[] {
  // An empty array drops an inquiry from the result, so patient, room and membership are checked
  // and mapped in one pass.
  const rows = clinic.inquiries.flatMap((q) => {
    const p = patientOf(clinic, q.patientId);
    const room = clinic.rooms.get(q.groupCode);
    if (p === undefined || room === undefined || !room.members.includes(doctorId)) return [];
    // Taken from this inquiry's own room, because `patientRow` looks at the patient's care rooms.
    // A patient with two inquiries, such as 李建国, therefore gets two rows, each with its own last
    // message.
    const { last, unread, count } = lastOf(clinic, room);
    return [
      patientRow(clinic, p, {
        id: q.id,
        wholeCourseId: q.wholeCourseId,
        inquiryId: q.id,
        patientType: 3,
        jumpRoomType: 3,
        messageNumber: count,
        unReadNumber: unread,
        lastMessage: last?.msgBody ?? null,
        msgTime: last?.msgTime ?? null,
        lastTime: last === undefined ? '' : chatTime(last.msgTime * 1000, clinic.now),
        isPlaceMsg: last?.isPlaceMsg ?? 0,
        showType: 1,
        symptomList: [],
        inquiryInfoVO: inquiryInfoOf(clinic, q),
      }),
    ];
  });
  // 张淑芬 is named directly as the one seeded patient without an inquiry; giving her one would also
  // need a change here. The nurse, who is in no inquiry room, gets this row alone.
  const none = clinic.patients.find((p) => p.patientId === 'p3003' && p.doctorIds.includes(doctorId));
  if (none !== undefined) rows.push(patientRow(clinic, none, { patientType: 3, jumpRoomType: 3, inquiryId: null, symptomList: [], inquiryInfoVO: { inquiryStatus: 0 } }));
  return rows;
}

/**
 * Indexed character by character, with 32 surnames; the given name moves on only after a full
 * round of them.
 */
const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜';
const GIVEN = ['建华', '秀英', '志明', '丽娟', '国强', '美兰', '文杰', '海燕', '立新', '桂芳'];
const DISEASES = ['原发性高血压', '2型糖尿病', '冠心病', '高脂血症', '慢性心力衰竭'];
const TYPES: SeedPatient['wholeCoursePatientType'][] = ['pay', 'experience', 'scanCode'];

/**
 * Adds `count` generated whole-course patients cared for by one clinician, each with an empty
 * team room and care-team room, numbered after the patients already there; returns their ids.
 */
export function addGeneratedPatients(clinic: Clinic, doctorId: string, count: number): string[] {
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // Read anew in each round, after the last patient was pushed, so the numbers continue: with
    // the eight seeded patients the first is 9, "p3009", named 陈建华9. The count must never shrink,
    // or an id would be given out twice.
    const n = clinic.patients.length + 1;
    const name = `${SURNAMES[n % SURNAMES.length] ?? '王'}${GIVEN[Math.floor(n / SURNAMES.length) % GIVEN.length] ?? '建华'}${n}`;
    const p = patient(n, name, 1 + (n % 2), 30 + (n % 50), DISEASES[n % DISEASES.length] ?? '原发性高血压', TYPES[n % TYPES.length] ?? 'pay', 1 + (n % 300), clinic.now, {
      doctorIds: [doctorId],
    });
    clinic.patients.push(p);
    for (const groupCode of [p.roomId, p.caseGroupRoomId]) {
      // Both rooms start empty and have the given clinician as sole member; only the course room
      // has the patient in it. Until someone writes, `patientRow` shows such a patient with an
      // empty time text.
      clinic.rooms.set(groupCode, { groupCode, roomType: 1, patientId: p.patientId, wholeCourseId: p.wholeCourseId, members: [doctorId], withPatient: groupCode === p.roomId, messages: [] });
    }
    ids.push(p.patientId);
  }
  return ids;
}

/** The label-page row of a patient. */
export function labelPatientRow(p: SeedPatient): Record<string, unknown> {
  // Works without the clinic and so cannot see which room spoke last: `jumpRoomType` is 3 for an
  // inquiry-only patient and otherwise 1, never the care team's 2 that `patientRow` may give.
  return {
    patientId: p.patientId,
    patientName: p.patientName,
    age: String(p.age),
    sex: p.sex,
    diseaseName: p.diseaseName,
    joinTime: p.joinTime,
    wholeCourseId: p.wholeCourseId,
    roomId: p.roomId,
    caseGroupRoomId: p.caseGroupRoomId,
    inquiryId: p.inquiryId,
    jumpRoomType: p.patientType === 3 ? 3 : 1,
    patientType: p.patientType,
  };
}
