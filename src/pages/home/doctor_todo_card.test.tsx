/*
 * Checks the to-do card in two layers: first the pure functions that turn counts into status words
 * and numbers, then the mounted card against a recording fake server. A typical card test sets
 * answers by path, mounts the card with openCard and waits for a sign that a load has ended before
 * it looks at tiles, session counters or the app-icon badge. Answers have to be set before
 * mounting, because the card sends its requests as soon as it mounts. Later loads are started by
 * firing events on the bus, and held answers let a test choose the order in which responses
 * arrive.
 */
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { CertificateStatus } from '../../constants/codes';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventBusUtil } from '../../utils/event_bus_util';
import { DoctorNotifyCountEvent, TodoFocusEvent, TodoOnlineInquiryEvent, TodoReplyEvent, TodoSynergyEvent } from '../../utils/events';
import { EventPointUtil } from '../../utils/event_point_util';
import { envelope, listeningRecordingServer, type Answer } from '../../test/request_fixture';
import { renderTabView } from '../../test/render_tab_view';
import { AppBadge } from '../main/app_badge';
import { DoctorTodoCard, focusFace, formatPillCount, jointChipOf, onlineFace, replyFace, type TileFace } from './doctor_todo_card';

const net = listeningRecordingServer();

const ONLINE = '/doctor/todo/onlineInquiry';
const FOCUS = '/doctor/todo/focusSymptom';
const REPLY = '/doctor/todo/roomInfoWaitReply';
const SYNERGY = '/doctor/todo/synergy-count';
const NOTIFY = '/doctor/notify/count';
/**
 * Requests pile up over a test, so a length of 2 means the load on mount plus one reload.
 */
const asked = (path: string) => net.seen.filter((r) => r.path === path);
const badge = () => (platform as FakePlatform).push.badge;

/**
 * The total comes first and is not worked out from the parts, so a test can build sets that do not
 * add up: online(2) has a total of 2 and three zeros.
 */
const online = (inquiryCount: number, wait = 0, caseCount = 0, underway = 0) => ({ inquiryCount, inquiryWaitCount: wait, inquiryCaseCount: caseCount, inquiryUnderwayCount: underway });
const focus = (focusSymptomCount: number, severe = 0, anomaly = 0) => ({ focusSymptomCount, severeSymptomCount: severe, anomalyIndexCount: anomaly });
// A null show type leaves the field out.
const reply = (waitReplyCount: number, nurse = 0, whole = 0, showType: number | null = 1) => ({
  waitReplyCount,
  doctorNurseImCount: nurse,
  wholeCourseImCount: whole,
  ...(showType === null ? {} : { showType }),
});

/** Answers by path; the rest answer an empty success (which the card leaves as it was). */
function answer(byPath: Record<string, Answer>): void {
  // The lookup runs for each request, and a second call hands over a whole new table, so a path
  // left out of that table falls back to the null answer.
  net.answer((req) => (byPath[req.path] ?? (() => envelope(null)))(req));
}

/** An answer the test lets through when it wants. */
function held(): { answer: Answer; release: (response: () => Response) => void } {
  // The no-op only gives the variable a first value. A promise runs its executor at once, so by
  // the time held() returns, "open" is already the resolver.
  let open: (response: () => Response) => void = () => undefined;
  const gate = new Promise<() => Response>((resolve) => (open = resolve));
  // The response travels as a function and is built when a waiting request goes on, so two
  // requests held by the same gate do not share one body.
  return { answer: async () => (await gate)(), release: (response) => open(response) };
}

let user: CurrentUserController;
/**
 * The profile is spread last, so a test can override the role or the certificate status. The
 * controller kept in "user" is the one whose counters the card writes.
 */
async function openCard(profile: Record<string, unknown> = {}): Promise<void> {
  ({ user } = await renderTabView(() => <DoctorTodoCard />, { id: '2001', doctorType: 1, certificateStatus: CertificateStatus.certified, ...profile }));
}

const card = () => screen.getByRole('region', { name: '今日待办' });
/**
 * A button's accessible name also takes in its badge and pill text, so only the start is matched.
 * The anchor matters for "待回复", which can also stand inside the joint tile as its chip label.
 */
const tile = (title: string) => within(card()).getByRole('button', { name: new RegExp(`^${title}`) });

// The badge counters live outside the component, so numbers left by one test would otherwise add
// to the next test's sum.
beforeEach(() => AppBadge.resetForTests());

describe('the pill number', () => {
  it.each([
    [0, ''],
    [5, '(5)'],
    [99, '(99)'],
    [120, '(99+)'],
  ])('%s reads "%s"', (n, text) => {
    expect(formatPillCount(n)).toBe(text);
  });
});

describe('the tiles\' status words', () => {
  // The faces are computed while the table is built, not inside the test body. The first row has 3
  // waiting but a total of 0, which pins down that the total is looked at before the parts.
  it.each<[string, TileFace, TileFace]>([
    ['no inquiries', onlineFace(online(0, 3)), { total: 0, word: '暂无问诊待办', count: 0 }],
    ['120 waiting inquiries', onlineFace(online(120, 120)), { total: 120, word: '待接诊', count: 120 }],
    ['inquiries waiting for their record', onlineFace(online(2, 0, 2)), { total: 2, word: '待开病例', count: 2 }],
    ['inquiries under way', onlineFace(online(3, 0, 0, 3)), { total: 3, word: '问诊中', count: 3 }],
    ['a total without members', onlineFace(online(2)), { total: 2, word: '问诊中', count: 0 }],
    ['no focus patients', focusFace(focus(0)), { total: 0, word: '暂无重点关注', count: 0 }],
    ['severe symptoms first', focusFace(focus(5, 1, 4)), { total: 5, word: '严重症状', count: 1 }],
    ['abnormal indicators', focusFace(focus(5, 0, 5)), { total: 5, word: '异常指标', count: 5 }],
    ['no replies waiting', replyFace({ ...reply(0, 2), showType: 1 }), { total: 0, word: '暂无待回复', count: 0 }],
    ['doctor-nurse chats first', replyFace({ ...reply(4, 1, 3), showType: 1 }), { total: 4, word: '医护对话', count: 1 }],
    ['whole-course chats', replyFace({ ...reply(3, 0, 3), showType: 1 }), { total: 3, word: '全病程', count: 3 }],
  ])('%s', (_name, face, expected) => {
    expect(face).toEqual(expected);
  });

  // The chip shows one count and not the sum: 2 invitations and 4 waiting replies give 2.
  it.each([
    ['invitations first', { waitingAcceptCount: 2, waitingReplyCount: 4 }, { label: '待接诊', count: 2 }],
    ['then waiting replies', { waitingAcceptCount: 0, waitingReplyCount: 4 }, { label: '待回复', count: 4 }],
    ['nothing waiting', { waitingAcceptCount: 0, waitingReplyCount: 0 }, { label: null, count: 0 }],
  ])('the joint chip: %s', (_name, counts, chip) => {
    expect(jointChipOf(counts)).toEqual(chip);
  });
});

describe('DoctorTodoCard', () => {
  it.each<[string, number, string, string | null]>([
    ['nothing', 0, '暂无问诊待办', null],
    ['five waiting', 5, '待接诊(5)', '5'],
    ['120 waiting', 120, '待接诊(99+)', '99+'],
  ])('an inquiry count of %s: the pill and the tile\'s badge', async (_name, n, pill, dot) => {
    // Total and waiting count are both n, because the total decides whether there is a status at
    // all and the waiting count is the number in the pill.
    answer({ [ONLINE]: () => envelope(online(n, n)) });
    await openCard();
    // Waiting for the text would prove nothing in the row for 0, since the card shows "暂无问诊待办"
    // before any answer too. The session counter exists only after the load.
    await waitFor(() => expect(user.todoUnReadCount['inquiryCount']).toBe(n));
    expect(tile('线上问诊')).toHaveTextContent(pill);
    const shown = within(tile('线上问诊')).queryByTestId('num-dot');
    expect(shown?.textContent ?? null).toBe(dot);
  });

  it('shows each group\'s counts and hands the three totals and the reply show type to the session', async () => {
    // The reply answer leaves out its show type, which is why the session is expected to hold 3
    // and not the 1 the card starts with.
    answer({ [ONLINE]: () => envelope(online(3, 0, 0, 3)), [FOCUS]: () => envelope(focus(5, 0, 5)), [REPLY]: () => envelope(reply(2, 0, 2, null)) });
    await openCard();
    await waitFor(() => expect(user.todoUnReadCount).toEqual({ inquiryCount: 3, focusSymptomCount: 5, replyCount: 2, replyShowType: 3 }));
    expect(tile('线上问诊')).toHaveTextContent('问诊中(3)');
    expect(tile('重点关注')).toHaveTextContent('异常指标(5)');
    expect(tile('待回复')).toHaveTextContent('全病程(2)');
    // A missing show type draws no badge on the reply tile.
    expect(within(tile('待回复')).queryByTestId('todo-badge')).toBeNull();
  });

  // The last column names the counters that should get written. With the failed row all totals are
  // still 0, so only the failure can keep the note away; in the third row the sum is 1.
  it.each<[string, boolean, Record<string, Answer>, string[]]>([
    ['all three empty', true, { [ONLINE]: () => envelope(online(0)), [FOCUS]: () => envelope(focus(0)), [REPLY]: () => envelope(reply(0)) }, ['inquiryCount', 'focusSymptomCount', 'replyCount']],
    ['one of them failed', false, { [ONLINE]: () => envelope(online(0)), [FOCUS]: () => envelope(null, 1), [REPLY]: () => envelope(reply(0)) }, ['inquiryCount', 'replyCount']],
    ['one of them not empty', false, { [ONLINE]: () => envelope(online(0)), [FOCUS]: () => envelope(focus(1, 1)), [REPLY]: () => envelope(reply(0)) }, ['inquiryCount', 'focusSymptomCount', 'replyCount']],
  ])('the all-done note with %s: %s', async (_name, shown, answers, stored) => {
    answer(answers);
    await openCard();
    // The loads that succeed have written their counters; the failed one has been answered.
    await waitFor(() => expect(stored.every((k) => k in user.todoUnReadCount)).toBe(true));
    // A failed focus load writes no counter, so its request is the only sign that can be waited
    // for.
    await waitFor(() => expect(asked(FOCUS)).toHaveLength(1));
    // Lets pending promises and state updates run, so a note that would appear late is caught by
    // the next check.
    await act(async () => undefined);
    expect(screen.queryByText('今日工作全部完成，辛苦啦～') !== null).toBe(shown);
  });

  it('no all-done note before the answers, nor for a doctor not certified', async () => {
    // Two loads are done and the inquiry load hangs. All totals are 0 at this point, yet the note
    // has to stay away until the third answer is in.
    const gate = held();
    answer({ [ONLINE]: gate.answer, [FOCUS]: () => envelope(focus(0)), [REPLY]: () => envelope(reply(0)) });
    await openCard({ certificateStatus: CertificateStatus.inReview });
    expect(screen.getByText('暂无问诊待办')).toBeInTheDocument();
    expect(screen.queryByText('今日工作全部完成，辛苦啦～')).toBeNull();
    gate.release(() => envelope(online(0)));
    await waitFor(() => expect(user.todoUnReadCount['inquiryCount']).toBe(0));
    expect(screen.queryByText('今日工作全部完成，辛苦啦～')).toBeNull();
    // No new load happens here, so the note appearing at once shows that the certificate status
    // was the last thing holding it back.
    act(() => user.updateCertificateStatus(CertificateStatus.certified));
    expect(screen.getByText('今日工作全部完成，辛苦啦～')).toBeInTheDocument();
  });

  it('the app-icon badge is the sum of the four counters after each load', async () => {
    // These two counters belong to other parts of the app. Setting them first shows that the
    // card's loads add to them and do not overwrite them.
    AppBadge.set('patientTabBadgeCount', 2);
    AppBadge.set('waitingPatientBadgeCount', 1);
    const notify = held();
    answer({ [SYNERGY]: () => envelope({ waitingAcceptCount: 1, waitingReplyCount: 3 }), [NOTIFY]: notify.answer });
    await openCard();
    // The notification answer is still held, so the sum is 2 + 1 plus the joint share of 1 + 3,
    // which is 7. Releasing "7" then makes it 14.
    await waitFor(() => expect(badge()).toBe(2 + 1 + 4));
    expect(asked(SYNERGY).map((r) => r.query.get('doctorId'))).toEqual(['2001']);
    notify.release(() => envelope('7'));
    await waitFor(() => expect(badge()).toBe(2 + 1 + 4 + 7));
    // A later joint count of 0 takes its share off again.
    answer({ [SYNERGY]: () => envelope({ waitingAcceptCount: 0, waitingReplyCount: 0 }) });
    act(() => EventBusUtil.fire(new TodoSynergyEvent()));
    // The joint share drops from 4 to 0 while the 7 notifications stay, because the event reloads
    // the joint count alone: 14 - 4 = 10.
    await waitFor(() => expect(badge()).toBe(2 + 1 + 7));
  });

  // The count arrives as a string. Neither "0" nor "x" may bring up the second page.
  it.each<[string, boolean, unknown]>([
    ['"7"', true, '7'],
    ['"0"', false, '0'],
    ['"x"', false, 'x'],
  ])('a notify count of %s: the plan-review page shown %s', async (_name, carousel, data) => {
    answer({ [NOTIFY]: () => envelope(data), [SYNERGY]: () => envelope({ waitingAcceptCount: 0, waitingReplyCount: 4 }) });
    await openCard();
    await waitFor(() => expect(asked(NOTIFY)).toHaveLength(1));
    const joint = await screen.findByTestId('joint-tile');
    await waitFor(() => expect(joint).toHaveTextContent('待回复'));
    expect(within(joint).getByTestId('num-dot')).toHaveTextContent('4');
    if (carousel) {
      const review = await screen.findByTestId('review-tile');
      expect(review).toHaveTextContent('方案审核');
      expect(within(review).getByTestId('num-dot')).toHaveTextContent('7');
      expect(screen.getByTestId('carousel-indicator')).toBeInTheDocument();
    } else {
      expect(screen.queryByTestId('review-tile')).toBeNull();
      expect(screen.queryByTestId('carousel-indicator')).toBeNull();
    }
  });

  it.each([
    ['a medical technician', 3],
    ['another role', 5],
  ])('%s on the doctor home never asks for notifications', async (_name, doctorType) => {
    answer({ [NOTIFY]: () => envelope('7') });
    await openCard({ doctorType });
    // The card would ask for notifications before it asks for the joint count, so once the joint
    // request is seen, a notification request on mount would have been recorded too.
    await waitFor(() => expect(asked(SYNERGY)).toHaveLength(1));
    act(() => EventBusUtil.fire(new DoctorNotifyCountEvent()));
    expect(asked(NOTIFY)).toEqual([]);
    expect(screen.queryByTestId('review-tile')).toBeNull();
  });

  it('each event reloads its own count only', async () => {
    await openCard();
    await waitFor(() => expect(asked(NOTIFY)).toHaveLength(1));
    const counts = () => [ONLINE, FOCUS, REPLY, SYNERGY, NOTIFY].map((p) => asked(p).length);
    expect(counts()).toEqual([1, 1, 1, 1, 1]);
    // The order must match the paths in counts(), because the index ties each event to the request
    // number it should raise.
    const events = [new TodoOnlineInquiryEvent(), new TodoFocusEvent(), new TodoReplyEvent(), new TodoSynergyEvent(), new DoctorNotifyCountEvent()];
    const expected = [1, 1, 1, 1, 1];
    for (const [i, event] of events.entries()) {
      act(() => EventBusUtil.fire(event));
      expected[i] = 2;
      // Comparing the whole list also catches an event that reloads a second count by accident.
      await waitFor(() => expect(counts()).toEqual(expected));
    }
  });

  it('a slow answer cannot replace the newer count shown', async () => {
    const slow = held();
    answer({ [ONLINE]: slow.answer });
    await openCard();
    answer({ [ONLINE]: () => envelope(online(5, 5)) });
    act(() => EventBusUtil.fire(new TodoOnlineInquiryEvent()));
    await waitFor(() => expect(tile('线上问诊')).toHaveTextContent('待接诊(5)'));
    // The older request ends now with 1, after the newer one has put 5 on the tile. Both the tile
    // and the session counter have to keep the 5.
    slow.release(() => envelope(online(1, 1)));
    await waitFor(() => expect(asked(ONLINE)).toHaveLength(2));
    await act(async () => undefined);
    expect(tile('线上问诊')).toHaveTextContent('待接诊(5)');
    expect(user.todoUnReadCount['inquiryCount']).toBe(5);
  });

  it('a failed reload keeps what was shown, without a toast', async () => {
    answer({ [FOCUS]: () => envelope(focus(5, 1, 4)) });
    // Mounts the card directly because openCard does not hand back the recorded toasts.
    const { toasts } = await renderTabView(() => <DoctorTodoCard />, { id: '2001', doctorType: 1, certificateStatus: 3 });
    await waitFor(() => expect(tile('重点关注')).toHaveTextContent('严重症状(1)'));
    // The reload fails at the HTTP level. The tile should still read from the first answer, 1
    // severe symptom out of 5.
    answer({ [FOCUS]: () => HttpResponse.json({ code: 500 }, { status: 500 }) });
    act(() => EventBusUtil.fire(new TodoFocusEvent()));
    await waitFor(() => expect(asked(FOCUS)).toHaveLength(2));
    expect(tile('重点关注')).toHaveTextContent('严重症状(1)');
    expect(toasts).toEqual([]);
  });

  // The number is the tab index passed on as initIndex, so this table ties each title to a tab
  // position.
  it.each([
    ['线上问诊', 0],
    ['重点关注', 1],
    ['待回复', 2],
  ])('tapping "%s" is counted and opens the to-do page on tab %s', async (title, initIndex) => {
    const clicks = vi.spyOn(EventPointUtil, 'clickTodoCard');
    await openCard();
    // The async act gives the navigation, which the tile does not await, time to settle before the
    // route is read.
    await act(async () => fireEvent.click(tile(title)));
    expect(clicks).toHaveBeenCalledWith(title);
    expect(Navigator.currentRoute).toBe(Routes.doctorTodoPage);
    expect(Navigator.currentArguments).toEqual({ initIndex });
  });

  it('the joint tile opens the joint consultation list', async () => {
    await openCard();
    await act(async () => fireEvent.click(screen.getByTestId('joint-tile')));
    expect(Navigator.currentRoute).toBe(Routes.jointListPage);
  });
});
