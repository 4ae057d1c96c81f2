/**
 * A joint consultation's record as the server sends it, read by key, and the rules the list card
 * and the order detail page derive from it: the state predicates, whose record it is, the detail
 * page's banner and bottom bar, the card's status row, buttons and timer texts.
 */
import { JointOrderStatus } from '../../constants/joint_order_status';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { TimeUtil } from '../../utils/time_util';

/** One joint consultation record, read by key. */
export type JointRecord = Readonly<JsonMap>;

/** A text field of a record: texts as they are, numbers as their text, anything else "". */
export function textOf(record: JointRecord | null | undefined, key: string): string {
  const value = record?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole-number field; numbers and texts of them count, anything else is `fallback`. */
export function intOf(record: JointRecord | null | undefined, key: string, fallback = 0): number {
  const value = record?.[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return fallback;
}

/** A list-of-maps field; anything that is not a map is dropped, an absent list is empty. */
export function mapsOf(record: JointRecord | null | undefined, key: string): JsonMap[] {
  const value = record?.[key];
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The status a record shows ("" when absent). */
export function statusOf(record: JointRecord | null | undefined): string {
  return textOf(record, 'status');
}

/** The state predicates: each holds for exactly one status text. */
export interface JointStates {
  waitAdmissions: boolean;
  notStart: boolean;
  inquiryIng: boolean;
  waitPay: boolean;
  finish: boolean;
  withdraw: boolean;
  cancel: boolean;
}

export function jointStates(status: string): JointStates {
  return {
    waitAdmissions: status === JointOrderStatus.waiting,
    notStart: status === JointOrderStatus.ready,
    inquiryIng: status === JointOrderStatus.underway,
    waitPay: status === JointOrderStatus.unpay,
    finish: status === JointOrderStatus.ended,
    withdraw: status === JointOrderStatus.rejected,
    cancel: status === JointOrderStatus.canceled,
  };
}

/** The card's own-record rule: the server's "ownerFlag" is 1. */
export function isMineOnCard(record: JointRecord): boolean {
  return intOf(record, 'ownerFlag', -1) === 1;
}

/** The detail page's own-record rule: the originator is the signed-in doctor. */
export function isMineOnDetail(record: JointRecord, doctorId: string | null): boolean {
  return doctorId !== null && doctorId !== '' && textOf(record, 'fromDoctorId') === doctorId;
}

/** Whether the signed-in doctor has already proposed another time. */
export function hasApplyTime(record: JointRecord, doctorId: string | null): boolean {
  if (doctorId === null || doctorId === '') return false;
  return mapsOf(record, 'synergySuggestTimeList').some((s) => textOf(s, 'doctorId') === doctorId);
}

/** The invited side's name: the doctor for "single", the team for "team", "" otherwise. */
export function jointDoctorName(record: JointRecord): string {
  const type = textOf(record, 'admissionType');
  if (type === 'single') return textOf(record, 'admissionDoctorName');
  if (type === 'team') return textOf(record, 'admissionDoctorTeamName');
  return '';
}

/** A start time as the joint pages show it: its first 16 characters ("yyyy-MM-dd HH:mm"). */
export function modifyTime(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return text.length > 16 ? text.slice(0, 16) : text;
}

/** Whole seconds from now until the text's time; null when the text is empty or not a date-time. */
export function secondsUntil(text: string): number | null {
  if (text === '') return null;
  try {
    return TimeUtil.timeStrOffNow(text);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- the detail page

const kJointImages = 'assets/images/joint/';

/** Where a picture of the joint pages lives. */
export function jointImage(name: string): string {
  return `${kJointImages}${name}.png`;
}

/** The banner at the top of the detail page. */
export type JointBanner = { kind: 'countdown'; seconds: number } | { kind: 'text'; icon: string; text: string };

/**
 * The banner by status; null when there is none. A "ready" record counts down, from the moment it
 * is shown, only while its start is readable and ahead.
 */
export function detailBanner(record: JointRecord, doctorId: string | null): JointBanner | null {
  const status = statusOf(record);
  const who = isMineOnDetail(record, doctorId) ? jointDoctorName(record) : '您';
  switch (status) {
    case JointOrderStatus.ready: {
      const seconds = secondsUntil(textOf(record, 'startTime'));
      return seconds === null || seconds <= 0 ? null : { kind: 'countdown', seconds };
    }
    case JointOrderStatus.underway:
      return { kind: 'text', icon: 'joint_detail_inquiry', text: '问诊进行中...' };
    case JointOrderStatus.waiting:
      return { kind: 'text', icon: 'joint_detail_admissions', text: `待${who}接诊` };
    case JointOrderStatus.unpay:
      return { kind: 'text', icon: 'joint_detail_wait_pay', text: '待患者支付' };
    case JointOrderStatus.rejected:
      return { kind: 'text', icon: 'joint_detail_withdraw', text: `${who}已退诊` };
    case JointOrderStatus.canceled:
      return { kind: 'text', icon: 'joint_detail_cancel', text: textOf(record, 'cancelReason') };
    case JointOrderStatus.ended:
      return { kind: 'text', icon: 'joint_detail_finish', text: '问诊已结束' };
    default:
      return null;
  }
}

/** The detail page's bottom bar, by the first rule that matches. */
export type JointBottomBar =
  /** A team member invited after others accepted: refuse or accept, with the auto-admission hint. */
  | { kind: 'memberPanel' }
  /** The originator's confirmation of a changed start time. */
  | { kind: 'confirmChange' }
  | { kind: 'enterRoom' }
  /** The invited doctor's row: refuse, propose a time (or "已提交申请"), accept. */
  | { kind: 'invited'; applied: boolean }
  | { kind: 'none' };

export function bottomBar(record: JointRecord, doctorId: string | null): JointBottomBar {
  const status = statusOf(record);
  const mine = isMineOnDetail(record, doctorId);
  if (textOf(record, 'currentStatus') === JointOrderStatus.waiting && mapsOf(record, 'otherWhereList').length > 0) return { kind: 'memberPanel' };
  const closed = status === JointOrderStatus.rejected || status === JointOrderStatus.canceled || status === JointOrderStatus.unpay;
  if (closed) return textOf(record, 'chatRoomGroupCode') !== '' ? { kind: 'enterRoom' } : { kind: 'none' };
  if (mapsOf(record, 'synergySuggestTimeList').length > 0 && mine) return { kind: 'confirmChange' };
  if (status === JointOrderStatus.waiting) return mine ? { kind: 'enterRoom' } : { kind: 'invited', applied: hasApplyTime(record, doctorId) };
  return { kind: 'enterRoom' };
}

/** The members' acceptance card: who of which team accepted, and when it starts; null without accepting members. */
export function acceptanceOf(record: JointRecord): { team: string; names: string; start: string } | null {
  const others = mapsOf(record, 'otherWhereList');
  const last = others[others.length - 1];
  if (last === undefined) return null;
  return {
    team: textOf(last, 'doctorTeamName'),
    names: others.map((o) => textOf(o, 'admissionDoctorName')).join('、'),
    start: textOf(record, 'startTime'),
  };
}

/** The team answer's fixed refusal text. */
export const kTeamRefusalText = '非常抱歉，部分医生忙碌，专家协同服务未能开启';

/**
 * The refusal reason the originator sees of a "rejected" record; null when the card is not shown.
 * `wrap` makes each reason wrappable; "" is a card without value (an unknown admission type).
 */
export function refusalReasonOf(record: JointRecord, doctorId: string | null, wrap: (text: string) => string): string | null {
  if (statusOf(record) !== JointOrderStatus.rejected || !isMineOnDetail(record, doctorId)) return null;
  const type = textOf(record, 'admissionType');
  if (type === 'single') {
    return mapsOf(record, 'synergyRecordRefuseList')
      .map((r) => {
        const reason = textOf(r, 'refuseReason');
        return reason === '' ? '--' : wrap(reason);
      })
      .join('\n');
  }
  if (type === 'team') return kTeamRefusalText;
  return '';
}

/** A time suggestion's two lines. */
export function suggestionLines(suggestion: JointRecord): { who: string; range: string } {
  return {
    who: `${textOf(suggestion, 'doctorName')}医生意向时间：`,
    range: `${modifyTime(textOf(suggestion, 'startTime'))} 至 ${modifyTime(textOf(suggestion, 'endTime'))}`,
  };
}

/**
 * The joint doctor card's map: the details answer completed with the names the card reads, by
 * the record's admission type. A copy; the answer is left as it came.
 */
export function doctorCardOf(details: JointRecord, admissionType: string): JsonMap {
  const map: JsonMap = { ...details, orgName: details['hospitalName'] ?? null, deptName: details['openDepartmentName'] ?? null };
  if (admissionType === 'single') {
    map['photoUrl'] = details['admissionDoctorImage'] ?? null;
    map['doctorName'] = details['admissionDoctorName'] ?? null;
    map['titleName'] = details['admissionDoctorTitle'] ?? null;
  } else {
    map['avatarImageUrl'] = details['admissionDoctorTeamImage'] ?? null;
    map['teamName'] = details['admissionDoctorTeamName'] ?? null;
  }
  return map;
}

/** Appended to a picked "yyyy-MM-dd HH:mm" when it is sent. */
export function withSeconds(minuteText: string): string {
  return `${modifyTime(minuteText)}:00`;
}

/** The latest start the originator may pick: 30 days after the picker opens. */
export const kLatestStartSeconds = 2_592_000;

// ---------------------------------------------------------------- the list card

/** What the card's status row shows after its title. */
export type StatusValue =
  | { kind: 'countdown'; seconds: number }
  | { kind: 'elapsed'; seconds: number }
  | { kind: 'waiting'; name: string }
  | { kind: 'text'; text: string };

export interface StatusRow {
  icon: string;
  title: string;
  value: StatusValue;
}

/** Shown for a start that is empty or not a date-time; such a card has no counter. */
export const kUnreadableTime = '--';

/** The card's start row: the start as sent, or "--" when it cannot be read. */
export function cardStartText(record: JointRecord): string {
  const start = textOf(record, 'startTime');
  return secondsUntil(start) === null ? kUnreadableTime : start;
}

/** The card's third row by status; null for a status without one. */
export function cardStatusRow(record: JointRecord): StatusRow | null {
  const status = statusOf(record);
  const name = jointDoctorName(record);
  const order = (value: StatusValue): StatusRow => ({ icon: 'joint_order_status', title: '订单状态：', value });
  switch (status) {
    case JointOrderStatus.ready: {
      const until = secondsUntil(textOf(record, 'startTime'));
      const value: StatusValue = until === null ? { kind: 'text', text: kUnreadableTime } : { kind: 'countdown', seconds: until };
      return { icon: 'joint_countdown', title: '倒计时：', value };
    }
    case JointOrderStatus.underway: {
      const until = secondsUntil(textOf(record, 'startTime'));
      const value: StatusValue = until === null ? { kind: 'text', text: kUnreadableTime } : { kind: 'elapsed', seconds: Math.abs(until) };
      return { icon: 'joint_inquiry_time', title: '协同已进行：', value };
    }
    case JointOrderStatus.waiting:
      return order({ kind: 'waiting', name });
    case JointOrderStatus.unpay:
      return order({ kind: 'text', text: '患者待支付' });
    case JointOrderStatus.ended:
      return order({ kind: 'text', text: '问诊已结束' });
    case JointOrderStatus.rejected:
      return order({ kind: 'text', text: `${name}已退诊` });
    case JointOrderStatus.canceled:
      return order({ kind: 'text', text: '订单已取消' });
    default:
      return null;
  }
}

/** The countdown to a start: "ss秒", "mm分钟", "HH小时mm分钟" or "d天". */
export function countdownText(seconds: number): string {
  const format = seconds < 60 ? 'ss秒' : seconds < 3600 ? 'mm分钟' : seconds < 86400 ? 'HH小时mm分钟' : 'd天';
  return TimeUtil.formatSeconds(seconds, { format });
}

/** The time since the start, "HH:mm:ss" with every hour (not within the day). */
export function elapsedText(seconds: number): string {
  return TimeUtil.formatSeconds(seconds, { format: 'HH:mm:ss', hoursRemainder: false });
}

/** The card's buttons, in order. */
export type CardButton = 'detail' | 'room' | 'reply' | 'record' | 'prescription';

const kReplyStates: readonly string[] = [JointOrderStatus.underway, JointOrderStatus.waiting, JointOrderStatus.ready, JointOrderStatus.rejected];

export function cardButtons(record: JointRecord): CardButton[] {
  const status = statusOf(record);
  const buttons: CardButton[] = ['detail'];
  if (textOf(record, 'chatRoomGroupCode') !== '') buttons.push('room');
  if (kReplyStates.includes(status) && intOf(record, 'unReadCount') > 0) buttons.push('reply');
  if (status === JointOrderStatus.ended) {
    const caseSend = intOf(record, 'caseSendStatus');
    if (caseSend === 1) buttons.push('record');
    else if (caseSend === 2) buttons.push('prescription');
  }
  return buttons;
}

/** The tabs of the all-orders page: label and the one status it asks for (none for "全部"). */
export const kJointTabs: readonly { label: string; status: string | null }[] = [
  { label: '全部', status: null },
  { label: '进行中', status: JointOrderStatus.underway },
  { label: '待接诊', status: JointOrderStatus.waiting },
  { label: '未开始', status: JointOrderStatus.ready },
  { label: '待支付', status: JointOrderStatus.unpay },
  { label: '已结束', status: JointOrderStatus.ended },
  { label: '退诊', status: JointOrderStatus.rejected },
  { label: '已取消', status: JointOrderStatus.canceled },
];

/** A tab's empty text. */
export function tabEmptyText(label: string): string {
  return `暂无${label}订单～`;
}
