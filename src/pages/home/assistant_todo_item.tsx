/*
 * Turns one to-do model into a card and a tap on it into an analytics click and a chat room. Pure
 * functions first derive the label, tag, content box, click and room ids from the model's type,
 * tab and status name, and the components below only draw those results. Type splits the whole
 * flow: consultations get a status tag and the inquiry room, other items a fixed badge and the
 * team room. The button label also selects the analytics click, so changing a label text in one
 * place without the other silently stops the click from being sent.
 */
import type { CSSProperties } from 'react';
import { NumDot } from '../../components/dot/num_dot';
import { Avatar } from '../../components/image/avatar';
import { CountdownText } from '../../components/text/countdown_text';
import { RoomType, sexText } from '../../constants/codes';
import { Colours } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { isJsonMap } from '../../models/json_readers';
import type { PatientModel } from '../../models/patient_model';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The item's stage, also the page's tab filter. */
export const TodoTab = { waiting: 1, underway: 2, done: 3 } as const;
/** Types 1 and 2 are online consultations; 3 a doctor-nurse message waiting for a reply; the rest doctor-nurse items. */
const kReplyType = 3;
/**
 * A null or unknown type is not a consultation either, so such an item takes the doctor-nurse
 * branch in the tag, the top row, the click and the room.
 */
const isConsultation = (m: PatientModel): boolean => m.type === 1 || m.type === 2;

/** The status names whose tag is the name itself. */
const kNamedStatuses = new Set(['待填写病历', '待处方医生填写病历', '已完成', '已退诊', '超时未接诊']);

/** The action label; each rule in order replaces the label of the ones before it. Null: no button. */
export function todoActionLabel(m: PatientModel): string | null {
  // The rules are separate ifs, not an else chain, so their order matters. Tab 2 with type 3 and
  // 待填写病历 first gets 去填病历 and ends as 立即回复.
  let label: string | null = null;
  // The deadline is in milliseconds, as the countdown divides it by 1000. Null or zero leaves a
  // waiting item without a button, unless the type rule below gives it one.
  if (m.tab === TodoTab.waiting && m.deadlineRemind !== null && m.deadlineRemind > 0) label = '等待接诊';
  // A null status name differs from 待填写病历 too, so an item under way without a status name gets the
  // reply label.
  if (m.tab === TodoTab.underway && m.statusName !== '待填写病历') label = '立即回复';
  if (m.tab === TodoTab.underway && m.statusName === '待填写病历') label = '去填病历';
  if (m.tab === TodoTab.done) label = '重新查看';
  // Stays last, because a message waiting for a reply keeps this label whatever its tab, even when
  // it is done or has no deadline left.
  if (m.type === kReplyType) label = '立即回复';
  return label;
}

/** The status tag of a consultation item: a countdown with its caption, the status name, or none. */
export type TodoStatusTag = { kind: 'countdown'; caption: string } | { kind: 'name'; name: string } | null;

export function todoStatusTag(m: PatientModel): TodoStatusTag {
  // Stops items of other types before their status is read: a type 4 item with 待接诊 gets no tag,
  // although the same status gives a consultation a countdown.
  if (!isConsultation(m)) return null;
  // A missing status name becomes the empty text, which matches no rule below and so ends in no
  // tag.
  const name = m.statusName ?? '';
  // The status name decides that there is a countdown, while the tab decides its caption. Every
  // tab other than waiting, null included, reads 距结束.
  if (name === '待接诊' || name === '进行中') return { kind: 'countdown', caption: m.tab === TodoTab.waiting ? '倒计时' : '距结束' };
  if (kNamedStatuses.has(name)) return { kind: 'name', name };
  return null;
}

/** The text of a waiting chat message: element 0's "MsgContent"."Text" of the JSON list in content. */
function replyMessageText(content: string | null): string {
  // No content stays an empty text. The placeholder is kept for content that exists but yields no
  // text to show.
  if (content === null || content === '') return '';
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    // Not a message list: shown like a message without text.
    return '[特殊消息]';
  }
  // Each step down passes undefined on when the shape is wrong, so nothing here throws. An empty
  // list gives undefined for element 0, then for the body and the text, and ends in the
  // placeholder.
  const first: unknown = Array.isArray(decoded) ? decoded[0] : undefined;
  const body = isJsonMap(first) ? first['MsgContent'] : undefined;
  const text = isJsonMap(body) ? body['Text'] : undefined;
  // An empty "Text" counts as no text, and so does one that is not a string, such as a number.
  return typeof text === 'string' && text !== '' ? text : '[特殊消息]';
}

/** The grey box's caption and text; the first matching rule decides. */
export function todoContentBox(m: PatientModel): { caption: string; text: string } {
  // Must come before the switch: content of this type is a JSON message list, which the status
  // cases would show raw.
  if (m.type === kReplyType) return { caption: '病情描述：', text: replyMessageText(m.content) };
  switch (m.statusName) {
    // The content is ignored here. An item with 待填写病历 and the content 头晕 shows the dashes, as its
    // record has not been filled in yet.
    case '待填写病历':
      return { caption: '主要诊断：', text: '--' };
    case '待处方医生填写病历':
    case '已完成':
      return { caption: '主要诊断：', text: m.content ?? '' };
    case '已退诊':
      return { caption: '退诊理由：', text: m.content ?? '' };
    // Also takes a null status name and the statuses 待接诊, 进行中 and 超时未接诊.
    default:
      return { caption: '病情描述：', text: m.content ?? '' };
  }
}

/** The analytics click of a tap, by the action label; null where none is sent. */
export function todoClickEvent(label: string | null, m: PatientModel): [eventId: string, source: string] | null {
  const op = EventIds.DOCTOR_TODO_LIST_OPERATION;
  switch (label) {
    case '重新查看':
      // For this label the status name picks the source, since a finished item can have ended in
      // several ways. A status not listed, such as 进行中, sends nothing.
      switch (m.statusName) {
        case '已退诊':
          return [op, EventSources.click_todo_list_operation_quit];
        case '已完成':
          return [op, EventSources.click_todo_list_operation_complete];
        case '超时未接诊':
          return [op, EventSources.click_todo_list_operation_timeout];
        // Reports the same event and source as the label 等待接诊, not the to-do list event used by
        // its neighbours.
        case '待接诊':
          return [EventIds.DOCTOR_ADMISSIONS, EventSources.click_admissions_list_await];
        case '待填写病历':
        case '待处方医生填写病历':
          return [op, EventSources.click_todo_list_operation_make_case];
        default:
          return null;
      }
    case '立即回复':
      // Type 3 always has this label and is not a consultation, so it takes the second source. A
      // consultation under way takes the first.
      return [op, isConsultation(m) ? EventSources.click_todo_list_operation_patient_communicate : EventSources.click_todo_list_operation_dn_communicate];
    case '等待接诊':
      return [EventIds.DOCTOR_ADMISSIONS, EventSources.click_admissions_list_await];
    case '去填病历':
      return [op, EventSources.click_todo_list_operation_make_case];
    // Also reached by a null label, so a tap on a card without a button sends no click, though it
    // still opens the room.
    default:
      return null;
  }
}

/** The countdown's two boxes: whole hours (at least two digits) and the minutes within the hour. */
export function countdownBoxes(seconds: number): { hours: string; minutes: string } {
  // Drops the fraction and stops at zero, so a countdown that has run past its end shows 00 and 00
  // and no negative digits.
  const s = Math.max(0, Math.floor(seconds));
  // Hours are not wrapped into days. For 5459 seconds the hours are 1 and the rest is 1859
  // seconds, which gives 30 whole minutes, so the boxes read 01 and 30.
  return { hours: String(Math.floor(s / 3600)).padStart(2, '0'), minutes: String(Math.floor((s % 3600) / 60)).padStart(2, '0') };
}

/** The rooms an item names. Attributes that are not a JSON map name none, so the room is refused by its missing id. */
export function todoRoomIds(attributes: string | null): { patientId: string | null; wholeCourseGroupCode: string | null; doctorNurseGroupCode: string | null } {
  // Shared by the early exits below, so that callers can read the three ids without checking the
  // result itself for null.
  const none = { patientId: null, wholeCourseGroupCode: null, doctorNurseGroupCode: null };
  if (attributes === null || attributes === '') return none;
  let decoded: unknown;
  try {
    decoded = JSON.parse(attributes);
  } catch {
    return none;
  }
  // Valid JSON need not be a map: a list such as ["p1"] parses and is turned back here, before any
  // key is read.
  if (!isJsonMap(decoded)) return none;
  // Ids may arrive as numbers, so 7 becomes "7". A missing key or a value of another kind becomes
  // null, and each key is judged on its own, so one bad id does not discard the others.
  const text = (key: string): string | null => {
    const v = decoded[key];
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
  };
  return { patientId: text('patientId'), wholeCourseGroupCode: text('wholeCourseGroupCode'), doctorNurseGroupCode: text('doctorNurseGroupCode') };
}

/** Index of the doctor-nurse chat among the room's tabs (archive, team chat, doctor-nurse chat). */
const kDoctorNurseTab = 2;

/** A tap on the card: the click by its label first, then the patient's room. */
export function openTodoItem(m: PatientModel): void {
  // The label is worked out again from the model and not passed in by the card. Both come from the
  // same function, so the click matches the button on screen.
  const click = todoClickEvent(todoActionLabel(m), m);
  if (click !== null) EventPointUtil.click(click[0], click[1]);
  const ids = todoRoomIds(m.attributes);
  // A consultation is found by its refId, so it still navigates when the attributes are unreadable
  // and the patient id is null. The group codes are not passed on. The result of the navigation is
  // not awaited.
  if (isConsultation(m)) {
    void GetUtil.goIMPage(ids.patientId, m.patientName, RoomType.inquiry, m.wholeCourseId, { inquiryId: m.refId });
    return;
  }
  // Other items need the group codes from the attributes: one for the room itself and one for the
  // doctor-nurse chat inside it, on whose tab the page is asked to open.
  void GetUtil.goIMPage(ids.patientId, m.patientName, RoomType.team, m.wholeCourseId, {
    roomId: ids.wholeCourseGroupCode,
    caseGroupRoomId: ids.doctorNurseGroupCode,
    initPageIndex: kDoctorNurseTab,
  });
}

/**
 * Keyed by the two consultation types. The foreground colours the caption, the units and the digit
 * boxes, and the background fills the tag.
 */
const typeColours = {
  1: { fg: Colours.primary, bg: '#D9E6FF' },
  2: { fg: '#FFB244', bg: '#FFEBC6' },
} as const;

/**
 * Holds the hours or the minutes. The type's foreground colour becomes the background here, with
 * the digits in white on top.
 */
function CountdownBox({ text, colour }: { text: string; colour: string }) {
  return (
    <span style={{ display: 'inline-block', padding: 3, borderRadius: 3, background: colour, color: Colours.white, fontSize: NumUtil.fontSize(11), fontWeight: 700, lineHeight: 1 }}>{text}</span>
  );
}

function StatusTag({ model }: { model: PatientModel }) {
  const tag = todoStatusTag(model);
  if (tag === null) return null;
  // Common to both kinds of tag. The rounded top right and bottom left corners let the tag sit in
  // the card's top right corner, whose radius is also 10.
  const shape: CSSProperties = { flex: 'none', display: 'inline-flex', alignItems: 'center', padding: '4px 10px', borderRadius: '0 10px 0 10px' };
  if (tag.kind === 'name') {
    return <span style={{ ...shape, background: '#FEF3EF', color: '#FFB244', fontSize: NumUtil.fontSize(13), fontWeight: 700 }}>{tag.name}</span>;
  }
  const c = model.type === 2 ? typeColours[2] : typeColours[1];
  const unit: CSSProperties = { color: c.fg, fontSize: NumUtil.fontSize(11), margin: '0 2px' };
  // The deadline is turned from milliseconds into whole seconds: 5,400,000 gives 5400, which the
  // builder draws as 01 and 30. A null deadline starts at zero and draws 00 and 00.
  return (
    <span data-testid="todo-countdown" style={{ ...shape, background: c.bg }}>
      <span style={{ color: c.fg, fontSize: NumUtil.fontSize(13), fontWeight: 700 }}>{tag.caption}</span>
      <span style={{ width: 3 }} />
      <CountdownText
        startSeconds={Math.floor((model.deadlineRemind ?? 0) / 1000)}
        isCountdown
        builder={(seconds) => {
          const boxes = countdownBoxes(seconds);
          return (
            <>
              <CountdownBox text={boxes.hours} colour={c.fg} />
              <span style={unit}>时</span>
              <CountdownBox text={boxes.minutes} colour={c.fg} />
              <span style={unit}>分</span>
            </>
          );
        }}
      />
    </span>
  );
}

/**
 * Draws one of two headers by type. Only the consultation header contains the status tag, and only
 * the other one carries the fixed 医护沟通 badge.
 */
function TopRow({ model }: { model: PatientModel }) {
  if (isConsultation(model)) {
    // A provider value other than 1 or 2, null included, leaves the pill out altogether and does
    // not draw an empty one.
    const provider = model.serviceProvider === 1 ? '个人' : model.serviceProvider === 2 ? '团队' : null;
    return (
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <img src={asset('assets/images/home/home_today_todo.png')} alt="" style={{ flex: 'none', width: 44 }} />
        <span style={{ display: 'flex', alignItems: 'center', flex: '1 1 auto', minWidth: 0, paddingTop: 10 }}>
          <span style={{ fontSize: NumUtil.fontSize(14), fontWeight: 700, color: Colours.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{model.title ?? ''}</span>
          {provider !== null && (
            <span style={{ flex: 'none', marginLeft: 5, padding: '1px 6px', borderRadius: 999, background: '#D9E6FF', color: Colours.primary, fontSize: NumUtil.fontSize(12), fontWeight: 700 }}>{provider}</span>
          )}
        </span>
        <StatusTag model={model} />
      </div>
    );
  }
  // The badge is shifted 15 pixels to the right, past the edge of the row. The card hides its
  // overflow, so that part is cut off at the card's edge.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '10px 0 0 10px' }}>
      <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(14), fontWeight: 700, color: Colours.text }}>{model.title ?? ''}</span>
      <span style={{ position: 'relative', flex: 'none', height: 21, transform: 'translateX(15px)' }}>
        <img src={asset('assets/images/home/manager_dialog.png')} alt="" style={{ height: 21 }} />
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Colours.white, fontSize: NumUtil.fontSize(11) }}>医护沟通</span>
      </span>
    </div>
  );
}

/** One to-do card; the whole card opens the patient's room. */
export function AssistantTodoItem({ model }: { model: PatientModel }) {
  // Null hides more than the button: the unread count is drawn inside the same element, so a
  // waiting consultation without time left shows no count either.
  const label = todoActionLabel(model);
  const box = todoContentBox(model);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="assistant-todo-item"
      aria-label={`${model.title ?? ''} ${model.patientName ?? ''}`}
      onClick={() => openTodoItem(model)}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard by itself, unlike a real
        // button, so Enter and Space are handled here.
        if (e.key === 'Enter' || e.key === ' ') openTodoItem(model);
      }}
      style={{ margin: '0 12px 10px', borderRadius: 10, background: '#EEF4FF', boxShadow: '0 1px 2px #E0E3EA', overflow: 'hidden', cursor: 'pointer' }}
    >
      <TopRow model={model} />
      <div style={{ margin: 8, padding: 10, borderRadius: 10, background: Colours.white }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <Avatar url={model.avatar} size={40} sex={model.patientGender} showBorder showShadow />
          <div style={{ width: 8 }} />
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'baseline' }}>
              <span style={{ fontSize: NumUtil.fontSize(15), fontWeight: 700, color: Colours.text }}>{model.patientName ?? ''}</span>
              <span style={{ width: 10 }} />
              <span style={{ fontSize: NumUtil.fontSize(12), color: '#999999' }}>{sexText(model.patientGender)}</span>
              <span style={{ width: 10 }} />
              <span style={{ fontSize: NumUtil.fontSize(12), color: '#999999' }}>{model.patientAge ?? '未知'}岁</span>
            </div>
            {model.wholeCourseName !== null && (
              <span
                style={{ display: 'inline-block', maxWidth: '100%', marginTop: 3, padding: '1px 8px', borderRadius: 999, background: '#EEF4FF', color: Colours.primary, fontSize: NumUtil.fontSize(11), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', boxSizing: 'border-box' }}
              >
                {model.wholeCourseName}
              </span>
            )}
          </div>
          {label !== null && (
            <span style={{ position: 'relative', flex: 'none', marginLeft: 10, marginTop: 5 }}>
              <span data-testid="todo-action" style={{ display: 'inline-block', padding: '5px 15px', borderRadius: 999, background: Colours.primary, color: Colours.white, fontSize: NumUtil.fontSize(13), fontWeight: 700 }}>
                {label}
              </span>
              <span style={{ position: 'absolute', top: -8, right: -6, lineHeight: 0 }}>
                <NumDot count={model.unreadCount ?? 0} maxCount={99} />
              </span>
            </span>
          )}
        </div>
        <div data-testid="todo-content" style={{ marginTop: 15, padding: 6, borderRadius: 5, background: '#F9F9F9', fontSize: NumUtil.fontSize(12) }}>
          <div style={{ color: '#999999' }}>{box.caption}</div>
          <div style={{ color: Colours.text, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{box.text}</div>
        </div>
      </div>
    </div>
  );
}
