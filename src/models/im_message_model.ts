import { asMap, isJsonMap, readBool, readInt, readText, type JsonMap } from './json_readers';

/** The element kinds of the chat service that the server stores messages in. */
export const ImMsgTypes = {
  text: 'TIMTextElem',
  image: 'TIMImageElem',
  video: 'TIMVideoElem',
  file: 'TIMFileElem',
  sound: 'TIMSoundElem',
  custom: 'TIMCustomElem',
} as const;

export type ImMsgType = (typeof ImMsgTypes)[keyof typeof ImMsgTypes];

/** Sender name shown for every message of user type 3 (and of an unknown type). */
export const COURSE_MANAGER_NAME = '疗程管理师';

// Custom codes whose "Data" is plain text (inquiry-end text, picture or video URL, refusal reason).
const PLAIN_DATA_EXTS: ReadonlySet<string> = new Set(['1', '4', '14', '2001', '2017']);
// Symptom messages carry their content in the message body instead of the local body.
const SYMPTOM_CUSTOM_MSG_TYPE = 38;

type Fields = {
  -readonly [K in keyof ImMessageModel as ImMessageModel[K] extends (...args: never[]) => unknown ? never : K]: ImMessageModel[K];
};

/** One chat message record, whichever road it came by (history, socket push, echo of a send). */
/** Who reads the messages: the signed-in clinician's doctor id and role. */
export interface MessageReader {
  doctorId: string | null;
  doctorType: number | null;
}

export class ImMessageModel {
  readonly id: string | null = null;
  readonly groupCode: string | null = null;
  readonly roomType: string | null = null;
  readonly fromAccount: string | null = null;
  readonly operatorAccount: string | null = null;
  readonly random: number | null = null;
  readonly msgSeq: number | null = null;
  readonly msgTime: number | null = null;
  readonly msgType: string | null = null;
  readonly msgBody: string | null = null;
  readonly localBody: string | null = null;
  readonly createUserId: string | null = null;
  readonly createTime: string | null = null;
  readonly updateUserId: string | null = null;
  readonly updateTime: string | null = null;
  readonly displayTime: boolean = false;
  /** The card chooser renames synergy order messages. */
  userName: string | null = null;
  readonly userType: string | null = null;
  readonly userUrl: string | null = null;
  readonly readStatus: boolean | null = null;
  readonly timeStr: string | null = null;
  /** 1 once the message is recalled (set by the message list), else 0. */
  isPlaceMsg = 0;
  readonly customMsgType: number | null = null;
  readonly ext: string | null = null;
  readonly msgContentData: unknown = null;
  readonly msgContentDesc: string | null = null;
  readonly isSelf: boolean = false;
  /** Sequence number, as text, up to which the patient has read; set by the message list. */
  lastReadMsgId: string | null = null;

  private constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  /**
   * Builds the record from the server's map. Besides the record's own keys it reads "doctorId"
   * (whose own messages to recognise; default the reader's) and "lastReadMsgId". `reader` is the
   * signed-in clinician, whose role stands in for a missing "userType"; without one nothing is own.
   * A field of the wrong JSON type fails the record; a content that cannot be decoded does not.
   */
  static fromJson(raw: unknown, reader: MessageReader | null = null): ImMessageModel {
    const j = asMap(raw, 'imMessage');
    const fromAccount = readText(j, 'fromAccount');
    const msgType = readText(j, 'msgType');
    const msgBody = readText(j, 'msgBody');
    const rawLocalBody = readText(j, 'localBody');
    const userType = readText(j, 'userType') ?? (reader?.doctorType === null || reader === null ? null : String(reader.doctorType));
    const isPlaceMsg = readInt(j, 'isPlaceMsg') ?? 0;
    // Read before the content: symptom messages are decoded from another key.
    const customMsgType = readInt(j, 'customMsgType');
    const doctorId = readText(j, 'doctorId') ?? reader?.doctorId ?? null;
    const displayTime = j['displayTime'];

    const fields: Fields = {
      id: readText(j, 'id'),
      groupCode: readText(j, 'groupCode'),
      roomType: readText(j, 'roomType'),
      fromAccount,
      operatorAccount: readText(j, 'operatorAccount'),
      random: readInt(j, 'random'),
      msgSeq: readInt(j, 'msgSeq'),
      msgTime: readInt(j, 'msgTime'),
      msgType,
      msgBody,
      localBody: rawLocalBody,
      createUserId: readText(j, 'createUserId'),
      createTime: readText(j, 'createTime'),
      updateUserId: readText(j, 'updateUserId'),
      updateTime: readText(j, 'updateTime'),
      displayTime: displayTime === 1 || displayTime === true,
      userName: userType === '3' || userType === null ? COURSE_MANAGER_NAME : readText(j, 'userName'),
      userType,
      userUrl: readText(j, 'userUrl'),
      readStatus: readBool(j, 'readStatus'),
      timeStr: readText(j, 'timeStr'),
      isPlaceMsg,
      customMsgType,
      ext: null,
      msgContentData: null,
      msgContentDesc: null,
      isSelf: accountHoldsId(String(fromAccount), doctorId),
      lastReadMsgId: readText(j, 'lastReadMsgId'),
    };

    // A recalled message shows only the recall notice, so its content stays as it came.
    if (isPlaceMsg === 0 && rawLocalBody !== null) decodeContent(fields, rawLocalBody);
    return new ImMessageModel(fields);
  }

  /** A copy with the fields the message list sets after building: the recall mark and the read position. */
  copyWith(changes: { isPlaceMsg?: number; lastReadMsgId?: string | null }): ImMessageModel {
    return new ImMessageModel({ ...this, ...changes });
  }

  /** All 28 fields, derived ones included, in declaration order. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      groupCode: this.groupCode,
      roomType: this.roomType,
      fromAccount: this.fromAccount,
      operatorAccount: this.operatorAccount,
      random: this.random,
      msgSeq: this.msgSeq,
      msgTime: this.msgTime,
      msgType: this.msgType,
      msgBody: this.msgBody,
      localBody: this.localBody,
      createUserId: this.createUserId,
      createTime: this.createTime,
      updateUserId: this.updateUserId,
      updateTime: this.updateTime,
      displayTime: this.displayTime,
      userName: this.userName,
      userType: this.userType,
      userUrl: this.userUrl,
      readStatus: this.readStatus,
      timeStr: this.timeStr,
      isPlaceMsg: this.isPlaceMsg,
      customMsgType: this.customMsgType,
      ext: this.ext,
      msgContentData: this.msgContentData,
      msgContentDesc: this.msgContentDesc,
      isSelf: this.isSelf,
      lastReadMsgId: this.lastReadMsgId,
    };
  }
}

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * Whether the chat account names the doctor: the id stands in it whole, not run together with a
 * letter or digit on either side ("doctor_2001" is 2001's, "doctor_12001" is not; "doctor_d-1001"
 * is "d-1001"'s). With no known doctor nothing is own: an empty id would match every account.
 */
export function accountHoldsId(account: string, doctorId: string | null): boolean {
  if (doctorId === null || doctorId === '') return false;
  for (let at = account.indexOf(doctorId); at !== -1; at = account.indexOf(doctorId, at + 1)) {
    const before = account.slice(0, at).at(-1) ?? '';
    const after = account.slice(at + doctorId.length).at(0) ?? '';
    if (!LETTER_OR_DIGIT.test(before) && !LETTER_OR_DIGIT.test(after)) return true;
  }
  return false;
}

/**
 * Turns a text message's HTML into plain text: paragraph ends and "<br/>" become line breaks and
 * every tag is dropped. The result is only ever shown as text, never as markup.
 */
export function cleanTextMessage(html: string): string {
  const body = html.endsWith('</p>') ? html.slice(0, -4) : html;
  return body.replaceAll('<br/>', '\n').replaceAll('</p>', '\n').replace(/<[^>]+>/g, '');
}

class ContentShapeError extends Error {}

function member(value: unknown, key: string): unknown {
  if (!isJsonMap(value)) throw new ContentShapeError(`not a map at "${key}"`);
  return value[key] ?? null;
}

function mapMember(value: unknown, key: string): JsonMap {
  const m = member(value, key);
  if (!isJsonMap(m)) throw new ContentShapeError(`"${key}" is not a map`);
  return m;
}

function textOf(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new ContentShapeError(`"${key}" is not text`);
  return value;
}

function firstElement(msgBody: string | null): unknown {
  const list: unknown = JSON.parse(textOf(msgBody, 'msgBody'));
  if (!Array.isArray(list) || list.length === 0) throw new ContentShapeError('msgBody has no element');
  return list[0];
}

// Fills the decoded fields in place, in order; a failure leaves the fields not yet reached null.
function decodeContent(f: Fields, localBody: string): void {
  try {
    switch (f.msgType) {
      case ImMsgTypes.text:
        if (localBody !== '') f.localBody = cleanTextMessage(localBody);
        return;
      case ImMsgTypes.image:
        return;
      case ImMsgTypes.video: {
        const content = member(JSON.parse(localBody), 'MsgContent');
        f.msgContentData = content === null ? null : member(content, 'Data');
        return;
      }
      case ImMsgTypes.file: {
        const content = mapMember(JSON.parse(localBody), 'MsgContent');
        f.msgContentData = JSON.parse(textOf(content['Data'], 'Data'));
        f.msgContentDesc = optionalText(content['Desc'], 'Desc');
        return;
      }
      case ImMsgTypes.sound:
        if (f.msgBody !== null) f.msgContentData = mapMember(firstElement(f.msgBody), 'MsgContent');
        return;
      case ImMsgTypes.custom: {
        const element = f.customMsgType === SYMPTOM_CUSTOM_MSG_TYPE ? firstElement(f.msgBody) : JSON.parse(localBody);
        const content = mapMember(element, 'MsgContent');
        const ext = extText(content['Ext']);
        f.ext = ext;
        const data = content['Data'] ?? null;
        f.msgContentData = ext !== null && PLAIN_DATA_EXTS.has(ext) ? data : JSON.parse(textOf(data, 'Data'));
        if (ext === '20') f.msgContentDesc = optionalText(content['Desc'], 'Desc');
        return;
      }
      default:
        return;
    }
  } catch (e) {
    // Undecodable content is tolerated: the list shows nothing for such a card.
    if (!(e instanceof SyntaxError || e instanceof ContentShapeError)) throw e;
  }
}

function optionalText(value: unknown, key: string): string | null {
  return value === undefined || value === null ? null : textOf(value, key);
}

// The code is sent as text; a whole number is taken as its text so its card is still found.
function extText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return textOf(value, 'Ext');
}
