/*
 * Draws the doctor home's to-do card and keeps its counts current. The useCardLoads hook sends the
 * requests on mount, sends each one again when its event fires, and keeps the answers in React
 * state. The same callbacks pass totals to the session user and to the app-icon badge, so these
 * change along with the tiles. Pure functions then pick one status word and number per tile from
 * the counts, and the components draw them and navigate on a tap. A load that fails or comes too
 * late leaves the shown numbers as they were.
 */
import Swiper from 'antd-mobile/es/components/swiper';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { DoctorApi } from '../../api/doctor_api';
import { JointApi } from '../../api/joint_api';
import { NumDot } from '../../components/dot/num_dot';
import { NoCertificateView } from '../../components/empty/no_certificate_view';
import { ArrowDirection, ArrowImage } from '../../components/image/arrow_image';
import { DoctorType } from '../../constants/codes';
import { Colours } from '../../constants/colours';
import { currentUser } from '../../controller/current_user';
import { asMap, readInt, type JsonMap } from '../../models/json_readers';
import type { ApiAnswer, ApiCall } from '../../request/envelope';
import { Routes } from '../../routes/routes';
import { callApi } from '../../utils/call_api';
import { EventBusUtil } from '../../utils/event_bus_util';
import { DoctorNotifyCountEvent, TodoFocusEvent, TodoOnlineInquiryEvent, TodoReplyEvent, TodoSynergyEvent } from '../../utils/events';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { AppBadge } from '../main/app_badge';
import { FreshAnswers } from './fresh_answers';
import { DoctorTodoType, kReplyShowTypeMissing, TodoShowType, TodoTabUnRead } from './todo_tab_un_read';

/**
 * Nothing is put between the two parts, so the path is given without a leading slash and the base
 * has to end with one.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The online-inquiry counts: waiting, waiting for a case record, under way, and their total. */
export interface OnlineCounts {
  inquiryWaitCount: number;
  inquiryCaseCount: number;
  inquiryUnderwayCount: number;
  /**
   * Taken from the answer as a field of its own and not added up from the three above, so the two
   * can disagree. The status word is decided on this one first.
   */
  inquiryCount: number;
}

/** The focus counts: severe symptoms, abnormal indicators, and their total. */
export interface FocusCounts {
  severeSymptomCount: number;
  anomalyIndexCount: number;
  focusSymptomCount: number;
}

/** The waiting-reply counts: doctor-nurse chats, whole-course chats, their total and the badge's show type. */
export interface ReplyCounts {
  doctorNurseImCount: number;
  wholeCourseImCount: number;
  waitReplyCount: number;
  /**
   * Kept as a plain number and not checked against the known show types. The pill ignores it; it
   * is only handed to the session together with the reply total.
   */
  showType: number;
}

/** The joint-consultation counts: invitations to accept and consultations waiting for a reply. */
export interface JointCounts {
  waitingAcceptCount: number;
  waitingReplyCount: number;
}

/**
 * The empty values serve as start state and are never changed in place: a load puts a new object
 * in the state.
 */
export const kNoOnline: OnlineCounts = { inquiryWaitCount: 0, inquiryCaseCount: 0, inquiryUnderwayCount: 0, inquiryCount: 0 };
export const kNoFocus: FocusCounts = { severeSymptomCount: 0, anomalyIndexCount: 0, focusSymptomCount: 0 };
// Before any answer the reply group's show type is 1, as the card starts.
export const kNoReply: ReplyCounts = { doctorNurseImCount: 0, wholeCourseImCount: 0, waitReplyCount: 0, showType: TodoShowType.number };
export const kNoJoint: JointCounts = { waitingAcceptCount: 0, waitingReplyCount: 0 };

/**
 * A count missing from the answer reads as 0, so an incomplete map still makes a successful load.
 */
const int = (map: JsonMap, key: string): number => readInt(map, key) ?? 0;

/** Reads the online-inquiry answer's "data"; anything but a map of whole numbers throws. */
export function readOnlineCounts(data: unknown): OnlineCounts {
  const m = asMap(data, 'data');
  return { inquiryWaitCount: int(m, 'inquiryWaitCount'), inquiryCaseCount: int(m, 'inquiryCaseCount'), inquiryUnderwayCount: int(m, 'inquiryUnderwayCount'), inquiryCount: int(m, 'inquiryCount') };
}

/** Reads the focus answer's "data". */
export function readFocusCounts(data: unknown): FocusCounts {
  const m = asMap(data, 'data');
  return { severeSymptomCount: int(m, 'severeSymptomCount'), anomalyIndexCount: int(m, 'anomalyIndexCount'), focusSymptomCount: int(m, 'focusSymptomCount') };
}

/** Reads the waiting-reply answer's "data"; a missing "showType" is 3. */
export function readReplyCounts(data: unknown): ReplyCounts {
  const m = asMap(data, 'data');
  // An answer with only waitReplyCount 2 and wholeCourseImCount 2 gives doctorNurseImCount 0 and
  // showType 3. That differs from kNoReply, whose show type is 1, so "not answered yet" and
  // "answered without a type" stay apart.
  return {
    doctorNurseImCount: int(m, 'doctorNurseImCount'),
    wholeCourseImCount: int(m, 'wholeCourseImCount'),
    waitReplyCount: int(m, 'waitReplyCount'),
    showType: readInt(m, 'showType') ?? kReplyShowTypeMissing,
  };
}

/** Reads the joint-consultation answer's "data". */
export function readJointCounts(data: unknown): JointCounts {
  const m = asMap(data, 'data');
  return { waitingAcceptCount: int(m, 'waitingAcceptCount'), waitingReplyCount: int(m, 'waitingReplyCount') };
}

/** The pill's number: nothing for 0, "(99+)" above 99, else the number in parentheses. */
export function formatPillCount(n: number): string {
  // With 0 the pill shows its word alone. 99 gives "(99)" and 100 gives "(99+)", which keeps the
  // text short enough for the pill's limited width.
  if (n === 0) return '';
  if (n > 99) return '(99+)';
  return `(${n})`;
}

/** What one to-do tile shows: its total (which highlights the pill), the status word and its number. */
export interface TileFace {
  total: number;
  word: string;
  count: number;
}

/**
 * The order of the checks is the priority, and just one part is shown: 2 waiting and 1 without a
 * record out of 3 reads "待接诊" with 2. The last case is not checked, so a total of 2 with all parts
 * 0 reads "问诊中" without a number.
 */
export function onlineFace(c: OnlineCounts): TileFace {
  const total = c.inquiryCount;
  if (total === 0) return { total, word: '暂无问诊待办', count: 0 };
  if (c.inquiryWaitCount >= 1) return { total, word: '待接诊', count: c.inquiryWaitCount };
  if (c.inquiryCaseCount >= 1) return { total, word: '待开病例', count: c.inquiryCaseCount };
  return { total, word: '问诊中', count: c.inquiryUnderwayCount };
}

/**
 * One severe symptom outranks any number of abnormal indicators: 1 severe and 4 abnormal out of 5
 * gives "严重症状" with 1, not 5.
 */
export function focusFace(c: FocusCounts): TileFace {
  const total = c.focusSymptomCount;
  if (total === 0) return { total, word: '暂无重点关注', count: 0 };
  if (c.severeSymptomCount >= 1) return { total, word: '严重症状', count: c.severeSymptomCount };
  return { total, word: '异常指标', count: c.anomalyIndexCount };
}

/**
 * Doctor-nurse chats win over whole-course chats, so 1 and 3 out of 4 gives "医护对话" with 1. The
 * whole-course count is the fallback and can be 0.
 */
export function replyFace(c: ReplyCounts): TileFace {
  const total = c.waitReplyCount;
  if (total === 0) return { total, word: '暂无待回复', count: 0 };
  if (c.doctorNurseImCount >= 1) return { total, word: '医护对话', count: c.doctorNurseImCount };
  return { total, word: '全病程', count: c.wholeCourseImCount };
}

/** The joint chip's label and number: invitations first, then waiting replies, else none. */
export function jointChipOf(c: JointCounts): { label: string | null; count: number } {
  // With 2 invitations and 4 waiting replies the chip shows 2, while the app-icon badge is given
  // the sum of 6.
  if (c.waitingAcceptCount >= 1) return { label: '待接诊', count: c.waitingAcceptCount };
  if (c.waitingReplyCount >= 1) return { label: '待回复', count: c.waitingReplyCount };
  return { label: null, count: 0 };
}

/** A count group as shown: its counts and whether its newest answer was a success. */
interface Group<T> {
  counts: T;
  /**
   * Also false before the first answer. A failed reload clears it and keeps the counts, which
   * takes the all-done note away without emptying the tile.
   */
  ok: boolean;
}

/**
 * The colour follows the total and the number follows the count, so a pill can be highlighted and
 * still show no number.
 */
function Pill({ face }: { face: TileFace }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: 24,
        minWidth: 76,
        maxWidth: 80,
        padding: '0 6px',
        borderRadius: 12,
        background: face.total !== 0 ? Colours.primary : '#BAD0F8',
        color: Colours.white,
        fontSize: NumUtil.fontSize(10),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {face.word}
      {formatPillCount(face.count)}
    </span>
  );
}

/**
 * Removes the browser's own button look. It is spread first into the tile styles so that their own
 * padding and other keys win over these.
 */
const plainButton: CSSProperties = { margin: 0, padding: 0, border: 'none', font: 'inherit', textAlign: 'left', cursor: 'pointer' };

/**
 * The two numbers on a tile come by different ways: the pill is computed from "face", while the
 * badge is given just the to-do type and no count from here.
 */
function TodoTile({ title, picture, todoType, face }: { title: string; picture: string; todoType: DoctorTodoType; face: TileFace }) {
  const open = () => {
    // The visible title is also the value that gets counted, so rewording a tile changes what is
    // reported for it.
    EventPointUtil.clickTodoCard(title);
    // The to-do type doubles as the tab index of the page, so its values have to stay in step with
    // the tab order: 0, 1 and 2 for the three tiles.
    void GetUtil.go(Routes.doctorTodoPage, { arguments: { initIndex: todoType } });
  };
  return (
    <button
      type="button"
      data-testid="todo-tile"
      onClick={open}
      style={{
        ...plainButton,
        position: 'relative',
        flex: '1 1 0',
        minWidth: 0,
        height: 84,
        boxSizing: 'border-box',
        padding: '10px 0 10px 8px',
        borderRadius: 6,
        background: '#EFF6FF',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
      }}
    >
      <img src={asset(`assets/images/home/${picture}.png`)} alt="" style={{ position: 'absolute', top: 0, right: 0, width: 34, height: 40 }} />
      {/* The badge pins itself to the top right corner of the title's box. */}
      <span style={{ position: 'relative', display: 'inline-block', padding: '6px 22px 0 0', marginTop: -6 }}>
        <span style={{ fontSize: NumUtil.fontSize(16), fontWeight: 700, color: Colours.text, whiteSpace: 'nowrap' }}>{title}</span>
        <span style={{ position: 'absolute', top: -4, right: -8, width: 34, height: 18 }}>
          <TodoTabUnRead todoType={todoType} />
        </span>
      </span>
      <Pill face={face} />
    </button>
  );
}

/**
 * Shared by the joint and the plan-review tile so both pages are equally tall. Height 48 plus the
 * top margin of 8 makes the 56px the carousel is set to; change them together.
 */
const tileShape: CSSProperties = {
  ...plainButton,
  boxSizing: 'border-box',
  width: '100%',
  height: 48,
  marginTop: 8,
  padding: '0 12px',
  borderRadius: 6,
  background: '#EFF6FF',
  display: 'flex',
  alignItems: 'center',
};

function JointTile({ counts }: { counts: JointCounts }) {
  // This one choice drives label, box and dot. With a label the white box is 24 high instead of
  // 20, and a count of 1 or more keeps 10px free on the right for the dot.
  const chip = jointChipOf(counts);
  return (
    <button type="button" data-testid="joint-tile" style={tileShape} onClick={() => void GetUtil.go(Routes.jointListPage)}>
      <img src={asset('assets/images/home/home_bg_joint.png')} alt="" style={{ width: 24, height: 24 }} />
      <span style={{ width: 6 }} />
      <span style={{ fontSize: NumUtil.fontSize(16), fontWeight: 700, color: Colours.text }}>网络协同</span>
      <span style={{ flex: '1 1 auto' }} />
      <span style={{ position: 'relative', display: 'inline-block', paddingRight: chip.count >= 1 ? 10 : 0 }}>
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            height: chip.label !== null ? 24 : 20,
            padding: chip.label !== null ? '0 2px 0 8px' : '0 1px',
            borderRadius: 12,
            background: Colours.white,
          }}
        >
          {chip.label !== null && <span style={{ fontSize: NumUtil.fontSize(12), fontWeight: 700, color: Colours.primary }}>{chip.label}</span>}
          <ArrowImage direction={ArrowDirection.right} width={18} color={Colours.primary} />
        </span>
        <span style={{ position: 'absolute', top: -8, right: 0, lineHeight: 0 }}>
          <NumDot count={chip.count} maxCount={99} />
        </span>
      </span>
    </button>
  );
}

/**
 * Here the badge gets its count and show type directly, unlike the three to-do tiles, which pass a
 * to-do type.
 */
function ReviewTile({ notifyCount }: { notifyCount: number }) {
  if (notifyCount === 0) return null;
  return (
    <button type="button" data-testid="review-tile" style={tileShape} onClick={() => void GetUtil.go(Routes.messagePage)}>
      <img src={asset('assets/images/home/home_bg_review.png')} alt="" style={{ width: 18, height: 18 }} />
      <span style={{ width: 6 }} />
      <span style={{ position: 'relative', display: 'inline-block', padding: '6px 30px 0 0', marginTop: -6 }}>
        <span style={{ fontSize: NumUtil.fontSize(16), fontWeight: 700, color: Colours.text }}>方案审核</span>
        <span style={{ position: 'absolute', top: -4, right: -8, width: 34, height: 18 }}>
          <TodoTabUnRead showType={TodoShowType.number} count={notifyCount} />
        </span>
      </span>
      <span style={{ flex: '1 1 auto' }} />
      <span style={{ width: 20, height: 20, borderRadius: 10, background: Colours.white, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <ArrowImage direction={ArrowDirection.right} width={18} color={Colours.primary} />
      </span>
    </button>
  );
}

/**
 * The two dots are fixed and match the carousel's two pages. The current page is the wide one,
 * 10px against 4px.
 */
function PageIndicator({ index }: { index: number }) {
  return (
    <div data-testid="carousel-indicator" style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
      {[0, 1].map((i) => (
        <span
          key={i}
          data-active={i === index}
          style={{ margin: '0 1px', width: i === index ? 10 : 4, height: 4, borderRadius: 2, background: i === index ? Colours.primary : '#E8ECED' }}
        />
      ))}
    </div>
  );
}

/** The joint tile, and once there are notifications a two-page carousel with the plan-review tile. */
function JointAndReview({ joint, notifyCount }: { joint: JointCounts; notifyCount: number }) {
  // The hook has to stand above the early return. The notification count can go from 0 to 7
  // between two renders, and React needs the same hooks in the same order each time.
  const [index, setIndex] = useState(0);
  // Going from one branch to the other mounts a new joint tile. That costs nothing, because the
  // tile holds no state of its own.
  if (notifyCount === 0) return <JointTile counts={joint} />;
  return (
    <div data-testid="joint-carousel">
      <Swiper indicator={false} onIndexChange={setIndex} style={{ '--height': '56px' }}>
        <Swiper.Item>
          <JointTile counts={joint} />
        </Swiper.Item>
        <Swiper.Item>
          <ReviewTile notifyCount={notifyCount} />
        </Swiper.Item>
      </Swiper>
      <PageIndicator index={index} />
    </div>
  );
}

/**
 * Runs the loads and event subscriptions for as long as the card is mounted. The success flags
 * stay inside the hook; the card gets plain counts and the single allDone value made from them.
 */
function useCardLoads() {
  const [online, setOnline] = useState<Group<OnlineCounts>>({ counts: kNoOnline, ok: false });
  const [focus, setFocus] = useState<Group<FocusCounts>>({ counts: kNoFocus, ok: false });
  const [reply, setReply] = useState<Group<ReplyCounts>>({ counts: kNoReply, ok: false });
  // The joint and notification counts carry no success flag, because a failed load changes nothing
  // for them and they play no part in the all-done note.
  const [joint, setJoint] = useState<JointCounts>(kNoJoint);
  const [notifyCount, setNotifyCount] = useState(0);

  useEffect(() => {
    // One controller serves all the loads, so a single abort in the cleanup ends whatever is still
    // under way.
    const abort = new AbortController();
    const call: ApiCall = { signal: abort.signal };

    /** One loader: sends, reads "data" and hands it on; failures, stale answers and a closed card end quietly. */
    const loader = <T,>(request: () => Promise<ApiAnswer>, read: (data: unknown) => T, shown: (value: T | null) => void) => {
      // Made once per loader and outside the returned function. Calls of the same loader therefore
      // compete with each other, while a new inquiry load cannot make a focus load stale.
      const fresh = new FreshAnswers();
      return async () => {
        // The ticket is drawn before sending, so age goes by the order of sending and not of
        // arrival. If a first request answers 1 after a second one has answered 5, the 1 is
        // dropped.
        const ticket = fresh.begin();
        const answer = await callApi(request);
        // Has to come before anything is shown: past this point the callbacks write to the session
        // and the app badge, which outlive the card.
        if (abort.signal.aborted || !fresh.take(ticket)) return;
        let value: T | null = null;
        // A success with null data takes the same way as a failure and reaches the callback as
        // null.
        if (answer.ok && answer.data !== null) {
          try {
            value = read(answer.data);
          } catch {
            value = null; // an answer that does not fit counts as a failed load
          }
        }
        // Stands outside the try, so an error thrown while showing the value is not mistaken for
        // an unreadable answer.
        shown(value);
      };
    };

    const getOnlineCount = loader(() => DoctorApi.todoOnlineData({ canToast: false }, call), readOnlineCounts, (c) => {
      // The update works from the current state. The effect runs once, so reading "online"
      // directly would bring back the counts of the first render.
      if (c === null) return setOnline((g) => ({ ...g, ok: false }));
      setOnline({ counts: c, ok: true });
      // Passes just this load's key; the counters written by the other loads stay beside it.
      currentUser().setTodoUnReadCount({ inquiryCount: c.inquiryCount });
    });
    const getCaseCount = loader(() => DoctorApi.todoCaseData({ canToast: false }, call), readFocusCounts, (c) => {
      if (c === null) return setFocus((g) => ({ ...g, ok: false }));
      setFocus({ counts: c, ok: true });
      currentUser().setTodoUnReadCount({ focusSymptomCount: c.focusSymptomCount });
    });
    const getReplyCount = loader(() => DoctorApi.todoReplyData({ canToast: false }, call), readReplyCounts, (c) => {
      if (c === null) return setReply((g) => ({ ...g, ok: false }));
      setReply({ counts: c, ok: true });
      // Total and show type go over in one call, so the new total is not paired with the show type
      // of an earlier answer.
      currentUser().setTodoUnReadCount({ replyCount: c.waitReplyCount, replyShowType: c.showType });
    });
    const getSynergyCount = loader(
      () => {
        // Read at the time of each request and not at mount, so a reload uses the id the session
        // holds by then.
        const doctorId = currentUser().doctorId;
        // Without a doctor id nothing is sent, and the chip and the badge stay as they are.
        return doctorId === null ? Promise.resolve(null) : JointApi.getSynergyCount(doctorId, call);
      },
      readJointCounts,
      (c) => {
        if (c === null) return;
        setJoint(c);
        // Both counts go into the badge although the chip shows one of them: 1 invitation and 3
        // replies give 4. The number replaces the earlier one, so a later 0 takes this share off
        // again.
        AppBadge.set('synergyBadgeCount', c.waitingAcceptCount + c.waitingReplyCount);
      },
    );
    const getNotifyCount = loader(() => DoctorApi.notifyCount(call), DoctorApi.notifyCountOf, (n) => {
      if (n === null) return;
      // Any count other than 0 turns the single joint tile into the two-page carousel.
      setNotifyCount(n);
      AppBadge.set('notifyBadgeCount', n);
    });
    // Only doctors have notifications; for the other roles on this home the count stays 0.
    const notify = () => {
      // The role is checked here and not around the subscription, so the load on mount and the
      // event both pass through it.
      if (currentUser().doctorType === DoctorType.doctor) void getNotifyCount();
    };

    // The loads start together and none waits for another, so a slow or failed one does not hold
    // up the other tiles.
    notify();
    void getOnlineCount();
    void getCaseCount();
    void getReplyCount();
    void getSynergyCount();
    // Each event runs the very loader used on mount. Sharing it lets a reload outdate a first load
    // that is still under way.
    const subscriptions = [
      EventBusUtil.on(DoctorNotifyCountEvent, notify),
      EventBusUtil.on(TodoOnlineInquiryEvent, () => void getOnlineCount()),
      EventBusUtil.on(TodoFocusEvent, () => void getCaseCount()),
      EventBusUtil.on(TodoReplyEvent, () => void getReplyCount()),
      EventBusUtil.on(TodoSynergyEvent, () => void getSynergyCount()),
    ];
    return () => {
      // After the abort a late answer stops at the check in the loader, and after the cancels no
      // event can start a new load for a closed card.
      abort.abort();
      for (const s of subscriptions) s.cancel();
    };
  }, []);

  // A sum of 0 is not enough, since the counts are 0 before any answer as well. If the focus load
  // fails at the start, its count is still 0 but the note stays away.
  const allDone =
    online.ok && focus.ok && reply.ok && online.counts.inquiryCount + focus.counts.focusSymptomCount + reply.counts.waitReplyCount === 0;
  return { online: online.counts, focus: focus.counts, reply: reply.counts, joint, notifyCount, allDone };
}

/**
 * The note is wrapped in the certificate check with an empty builder, so a doctor who is not
 * certified sees nothing in its place, even when all is done.
 */
function Header({ allDone }: { allDone: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ width: 2 }} />
      <span style={{ fontSize: NumUtil.fontSize(18), fontWeight: 700, color: Colours.text }}>今日待办</span>
      <span style={{ flex: '1 1 auto' }} />
      <NoCertificateView builder={() => null}>
        {allDone ? <span style={{ fontSize: NumUtil.fontSize(12), color: Colours.textSecondary }}>今日工作全部完成，辛苦啦～</span> : null}
      </NoCertificateView>
    </div>
  );
}

/**
 * The label turns the section into a named region for assistive technology, and the tests find the
 * card by that name.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <section
      aria-label="今日待办"
      style={{
        margin: '10px 12px',
        padding: 12,
        borderRadius: 12,
        background: Colours.white,
        boxShadow: '0 1px 7px 1px rgba(0, 0, 0, 0.05)',
      }}
    >
      {children}
    </section>
  );
}

/** The doctor home's "今日待办" card: the three to-do tiles, and the joint and plan-review area. */
export function DoctorTodoCard() {
  // The faces are worked out again from these counts on each render and not stored, so word,
  // number and colour always belong to the same answer.
  const { online, focus, reply, joint, notifyCount, allDone } = useCardLoads();
  return (
    <Card>
      <Header allDone={allDone} />
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', gap: 6 }}>
        <TodoTile title="线上问诊" picture="home_bg_consultation" todoType={DoctorTodoType.consulOnline} face={onlineFace(online)} />
        <TodoTile title="重点关注" picture="home_bg_care" todoType={DoctorTodoType.focusOn} face={focusFace(focus)} />
        <TodoTile title="待回复" picture="home_bg_reply" todoType={DoctorTodoType.reply} face={replyFace(reply)} />
      </div>
      <JointAndReview joint={joint} notifyCount={notifyCount} />
    </Card>
  );
}
