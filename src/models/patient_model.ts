/*
 * Decodes one to-do task from JSON and writes it back under the same keys. `fromJson` passes each
 * key through a typed reader and hands the results to the constructor, which copies them over
 * fields that start as null. `deadlineRemind` has its own reader because it may arrive as a number
 * or as text. The fields are not read-only, so `toJson` writes whatever they hold at the time of
 * the call.
 */
import { asMap, type JsonMap, JsonTypeError, readAny, readBool, readInt, readText } from './json_readers';

// The server sends the remaining milliseconds as a number or as its digits.
function readDeadlineRemind(json: JsonMap): number | null {
  // Reads the key directly, since `readInt` would not take the digits sent as text.
  const value = json['deadlineRemind'];
  if (value === undefined || value === null) return null;
  // A fraction such as 1.5 fails this test and, not being text, throws on the next line. `true`
  // takes the same way.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value !== 'string') throw new JsonTypeError('deadlineRemind', 'int or text', value);
  const text = value.trim();
  // The pattern must match the whole text: "90000" and "-5" pass, while "12.5", "soon" and empty
  // text give null. Unreadable text therefore costs this one field and not the whole record.
  if (!/^[+-]?\d+$/.test(text)) return null;
  // Digits beyond any number's range would read as Infinity, which the record could not write back.
  const n = Number(text);
  // A text of 400 nines passes the pattern but becomes `Infinity`, so it ends as null.
  return Number.isFinite(n) ? n : null;
}

/** One to-do task of the doctor and doctor-assistant to-do lists. */
export class PatientModel {
  id: string | null = null;
  userId: string | null = null;
  /** 1 waiting for reception, 2 in progress, 3 finished. */
  tab: number | null = null;
  /** 1 and 2 online-inquiry tasks, 3 a message waiting for a reply. */
  type: number | null = null;
  title: string | null = null;
  /** For type 3 the JSON text of the waiting message's element list. */
  content: string | null = null;
  refId: string | null = null;
  /**
   * Kept as text and never parsed here; the remaining time comes separately in `deadlineRemind`
   * and is not computed from this field.
   */
  deadline: string | null = null;
  statusName: string | null = null;
  statusValue: number | null = null;
  /** JSON text of {"patientId", "wholeCourseGroupCode", "doctorNurseGroupCode"}. */
  attributes: string | null = null;
  /**
   * Null means that the key was missing or null, which is not the same as `false`; a caller that
   * needs a plain yes or no must decide what null means.
   */
  handled: boolean | null = null;
  deleted: boolean | null = null;
  createUserId: string | null = null;
  createTime: string | null = null;
  updateUserId: string | null = null;
  updateTime: string | null = null;
  patientName: string | null = null;
  wholeCourseId: string | null = null;
  patientAge: number | null = null;
  wholeCourseName: string | null = null;
  /**
   * Held as decoded, without a type check, so a caller must narrow it before use. A list such as
   * ['x'] is kept as a list.
   */
  contentLabel: unknown = null;
  groupCode: string | null = null;
  showDeadline: boolean | null = null;
  /**
   * Also unchecked: a number and a text are both kept as they come.
   */
  completeTime: unknown = null;
  avatar: string | null = null;
  /** 1 male, 2 female. */
  patientGender: number | null = null;
  /** Milliseconds left until the deadline. */
  deadlineRemind: number | null = null;
  sort: number | null = null;
  /** 1 personal, 2 team. */
  serviceProvider: number | null = null;
  unreadCount: number | null = null;

  constructor(init: Partial<Omit<PatientModel, 'toJson'>> = {}) {
    // The field initialisers run before this line, so keys left out of `init` stay null. A key
    // given explicitly as `undefined` is copied too and replaces the null.
    Object.assign(this, init);
  }

  static fromJson(raw: unknown): PatientModel {
    const j = asMap(raw, 'to-do task');
    // The readers run before the constructor is called, so an error in one of them leaves no
    // half-filled task behind. Values are matched by name, so their order here has no effect.
    return new PatientModel({
      id: readText(j, 'id'),
      userId: readText(j, 'userId'),
      tab: readInt(j, 'tab'),
      type: readInt(j, 'type'),
      title: readText(j, 'title'),
      content: readText(j, 'content'),
      refId: readText(j, 'refId'),
      deadline: readText(j, 'deadline'),
      statusName: readText(j, 'statusName'),
      statusValue: readInt(j, 'statusValue'),
      attributes: readText(j, 'attributes'),
      handled: readBool(j, 'handled'),
      deleted: readBool(j, 'deleted'),
      createUserId: readText(j, 'createUserId'),
      createTime: readText(j, 'createTime'),
      updateUserId: readText(j, 'updateUserId'),
      updateTime: readText(j, 'updateTime'),
      patientName: readText(j, 'patientName'),
      wholeCourseId: readText(j, 'wholeCourseId'),
      patientAge: readInt(j, 'patientAge'),
      wholeCourseName: readText(j, 'wholeCourseName'),
      contentLabel: readAny(j, 'contentLabel'),
      groupCode: readText(j, 'groupCode'),
      showDeadline: readBool(j, 'showDeadline'),
      completeTime: readAny(j, 'completeTime'),
      avatar: readText(j, 'avatar'),
      patientGender: readInt(j, 'patientGender'),
      deadlineRemind: readDeadlineRemind(j),
      sort: readInt(j, 'sort'),
      serviceProvider: readInt(j, 'serviceProvider'),
      unreadCount: readInt(j, 'unreadCount'),
    });
  }

  toJson(): Record<string, unknown> {
    // Empty fields are written as null and not left out, so the output has the same keys for each
    // task. The order of these lines is the order of the keys in the result.
    return {
      id: this.id,
      userId: this.userId,
      tab: this.tab,
      type: this.type,
      title: this.title,
      content: this.content,
      refId: this.refId,
      deadline: this.deadline,
      statusName: this.statusName,
      statusValue: this.statusValue,
      attributes: this.attributes,
      handled: this.handled,
      deleted: this.deleted,
      createUserId: this.createUserId,
      createTime: this.createTime,
      updateUserId: this.updateUserId,
      updateTime: this.updateTime,
      patientName: this.patientName,
      wholeCourseId: this.wholeCourseId,
      patientAge: this.patientAge,
      wholeCourseName: this.wholeCourseName,
      contentLabel: this.contentLabel,
      groupCode: this.groupCode,
      showDeadline: this.showDeadline,
      completeTime: this.completeTime,
      avatar: this.avatar,
      patientGender: this.patientGender,
      deadlineRemind: this.deadlineRemind,
      sort: this.sort,
      serviceProvider: this.serviceProvider,
      unreadCount: this.unreadCount,
    };
  }
}
