/*
 * Exercises the chat tabs of a chat room from outside: a room is opened for a signed-in doctor,
 * HTTP answers come from a table of handlers keyed by path, and the checks read the DOM, the
 * requests sent, the socket emits, the event bus and the route stack. A typical case sets its
 * answers with `serve`, opens a room, waits for the request to be recorded, then checks what was
 * drawn or published. Server-side changes are played by calling `serve` again and firing a bus
 * event that makes the tab load anew. The handler table, the signed-in user and the list of fired
 * events are module variables set up before each test, so the order inside `beforeEach` matters.
 * The last group renders the patient header alone, without a room.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { Overlays } from '../../components/common/overlay_host';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { SocketManager } from '../../socket/socket_manager';
import { DOCTOR_ID, enter, openRoom, signedInDoctor, sub, takeEmits } from '../../test/chat_room_kit';
import { envelope, listeningRecordingServer, recordToasts, type Recorded } from '../../test/request_fixture';
import { EventBusUtil, type BasicEvent } from '../../utils/event_bus_util';
import {
  ChangeConsultationEvent,
  ChangeSynergyStatusEvent,
  ConsultationEvent,
  DoctorInquiryRoomEvent,
  GroupUnreadCountUpdateEvent,
  SynergyRoomStatusEvent,
} from '../../utils/events';
import { VideoCallUtil } from '../../utils/video_call_util';
import { PatientInfo } from './patient_info';

// Vitest hoists this call above the imports, so the factory cannot use a statically imported
// binding; it loads the fake module itself with a dynamic import.
vi.mock('socket.io-client', async () => (await import('../../test/fake_socket')).fakeSocketIoModule);

const net = listeningRecordingServer();

/**
 * The team room carries two group codes, one per chat tab: `wc-A` belongs to 全病程管理 and `dn-A` to
 * 医护沟通. The inquiry room below has none, because its group code is learned from the
 * `intoInquiryRoom` answer.
 */
const teamRoom = { roomType: 1, patientId: 'p1', patientName: '王秀兰', wholeCourseId: 'w-A', roomId: 'wc-A', caseGroupRoomId: 'dn-A', initPageIndex: 1 };
const inquiryRoom = { roomType: 2, patientId: 'p1', patientName: '王秀兰', wholeCourseId: 'w-A', inquiryId: 'q1', initPageIndex: 1 };
const jointRoom = { roomType: 3, patientId: 'p1', patientName: '王秀兰', roomId: 'syn-1', synergyId: 's1', initPageIndex: 1 };
const inquiry = { id: 'q1', groupCode: 'iq-1', countdown: 600, inquiryStatus: 3 };

type Handler = (req: Recorded) => Response | Promise<Response>;
/**
 * Replaced as a whole by `serve` and read again for each request, so a test can change the answers
 * while a room is open.
 */
let handlers: Record<string, Handler> = {};

/**
 * Starts from the defaults on each call instead of adding to the table in force: an override from
 * an earlier call is gone unless it is passed again, and `serve()` alone brings back the ordinary
 * answers.
 */
function serve(overrides: Record<string, Handler> = {}): void {
  handlers = {
    '/doctor/doctor-team/v2.1.0/getDoctorTeamRoomByPatientIdV210': () => envelope({ allUnReadNumber: 0, doctorTeamVOList: [] }),
    '/doctor/patient/getPatientLabelListByPatientId': () => envelope([]),
    '/doctor/chat-room/getUnReadCountByGroupCode': () => envelope({ unReadCount: 0, wholeCourseShowType: 1 }),
    '/doctor/inquiry-info/getInquiryListByDoctorId': () => envelope([]),
    '/doctor/inquiry-info/intoInquiryRoom': () => envelope(inquiry),
    ...overrides,
  };
}

let user: CurrentUserController;
let fired: BasicEvent[];
let subscription: { cancel(): void };

beforeEach(async () => {
  serve();
  // A path without a handler gets an envelope with null data, so requests a test does not care
  // about still receive an answer.
  net.answer((req) => (handlers[req.path] ?? (() => envelope(null)))(req));
  user = await signedInDoctor();
  fired = [];
  // Subscribed after the sign-in, so events fired while signing in are not counted among those of
  // the test.
  subscription = EventBusUtil.on((e) => fired.push(e));
});
afterEach(() => {
  subscription.cancel();
  SocketManager.dispose();
  act(() => VideoCallUtil.closeVideoCall());
});

/**
 * Counts such as "one request" or "two requests" in the tests rely on the record being empty when
 * a test starts.
 */
const seen = (path: string) => net.seen.filter((r) => r.path === path);
/**
 * Null as long as `ChatLayout` has no group code, since it then renders nothing. The query throws
 * when several elements match, so it needs at most one chat layout in the document.
 */
const chat = () => screen.queryByTestId('chat-layout');
/**
 * The `never[]` parameter list lets event classes with differing constructor arguments be passed,
 * and the type guard gives the result the class's own fields.
 */
const ofType = <T extends BasicEvent>(type: new (...args: never[]) => T) => fired.filter((e): e is T => e instanceof type);

/** An answer the test lets through when it wants. */
function held(answer: () => Response): { handler: Handler; release: () => void } {
  // The promise executor runs synchronously, so `release` already holds the real resolver when the
  // object below is built; the empty function merely gives it a value before that.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    // All requests to this handler wait on one gate. Once released it stays open, and later
    // requests are answered straight away.
    handler: async () => {
      await gate;
      return answer();
    },
    release,
  };
}

describe('the inquiry chat tab', () => {
  it('draws nothing until the inquiry answers, under the loading layer; then the chat of its room', async () => {
    const entry = held(() => envelope(inquiry));
    serve({ '/doctor/inquiry-info/intoInquiryRoom': entry.handler });
    await openRoom(inquiryRoom);
    await waitFor(() => expect(seen('/doctor/inquiry-info/intoInquiryRoom')).toHaveLength(1));
    expect(JSON.parse(seen('/doctor/inquiry-info/intoInquiryRoom')[0]?.body ?? '{}')).toEqual({ inquiryId: 'q1' });
    // Checked while the answer is still held: the request has left, but no group code has arrived,
    // so there is nothing to draw yet.
    expect(chat()).toBeNull();
    expect(Overlays.loadingShown).toBe(true);
    await act(async () => entry.release());
    await waitFor(() => expect(chat()).toHaveAttribute('data-group-code', 'iq-1'));
    expect(chat()).toHaveAttribute('data-inquiry-status', '3');
    await waitFor(() => expect(Overlays.loadingShown).toBe(false));
    // Comparing the whole list also proves that the first entry publishes its status once, not
    // repeatedly.
    await waitFor(() => expect(ofType(ConsultationEvent)).toEqual([new ConsultationEvent(3)]));
  });

  it('enters again on a change, without the loading layer and without telling the room a second time', async () => {
    await openRoom(inquiryRoom);
    await waitFor(() => expect(chat()).not.toBeNull());
    // Taking the emits also clears them, so the empty list expected at the end speaks for the
    // second entry alone.
    expect(takeEmits()).toEqual([enter('iq-1'), sub('iq-1')]);
    const again = held(() => envelope({ ...inquiry, inquiryStatus: 4 }));
    serve({ '/doctor/inquiry-info/intoInquiryRoom': again.handler });
    await act(async () => EventBusUtil.fire(new ChangeConsultationEvent()));
    await waitFor(() => expect(seen('/doctor/inquiry-info/intoInquiryRoom')).toHaveLength(2));
    // The held answer keeps the second entry in flight here; with an immediate answer, a loading
    // layer could have come and gone unnoticed.
    expect(Overlays.loadingShown).toBe(false);
    await act(async () => again.release());
    await waitFor(() => expect(chat()).toHaveAttribute('data-inquiry-status', '4'));
    await waitFor(() => expect(ofType(ConsultationEvent).map((e) => e.inquiryStatus)).toEqual([3, 4]));
    // The group code did not change and `ChatLayout` reports its room once per tab, so the second
    // entry must leave the socket untouched.
    expect(takeEmits()).toEqual([]);
  });

  it('a failed first entry still removes the loading layer; the first later entry that succeeds enters the room', async () => {
    const toasts = recordToasts();
    serve({ '/doctor/inquiry-info/intoInquiryRoom': () => HttpResponse.json({ code: 500 }, { status: 500 }) });
    await openRoom(inquiryRoom);
    await waitFor(() => expect(seen('/doctor/inquiry-info/intoInquiryRoom')).toHaveLength(1));
    await waitFor(() => expect(Overlays.loadingShown).toBe(false));
    await waitFor(() => expect(toasts).toEqual(['服务开小差了']));
    expect(chat()).toBeNull();
    // The failed answer returns before the room is marked as reported, which is what leaves the
    // later entry free to report it.
    expect(takeEmits()).toEqual([]);

    serve();
    // The tab draws nothing at this point but is still mounted, so its bus listener hears the
    // change and enters again.
    await act(async () => EventBusUtil.fire(new ChangeConsultationEvent()));
    await waitFor(() => expect(chat()).not.toBeNull());
    expect(takeEmits()).toEqual([enter('iq-1'), sub('iq-1')]);
  });
});

describe('the joint consultation chat tab', () => {
  // The signed-in doctor's own row is `waiting` while the other doctor's is `accepted`. The
  // differing values show which row ends up as `currentStatus` and which stays in
  // `otherWhereList`.
  const record = {
    synergyId: 's1',
    status: 'underway',
    fromDoctorId: '9001',
    admissionType: 'team',
    admissionRecordVos: [
      { admissionDoctorId: DOCTOR_ID, status: 'waiting' },
      { admissionDoctorId: '9002', status: 'accepted' },
    ],
  };

  it('publishes the consultation as the signed-in doctor sees it, and again after a change', async () => {
    serve({ '/biz/synergy-record/s1': () => envelope(record) });
    await openRoom(jointRoom);
    await waitFor(() => expect(ofType(SynergyRoomStatusEvent)).toHaveLength(1));
    const seenByMe = ofType(SynergyRoomStatusEvent)[0]?.data;
    expect(seenByMe).toMatchObject({ status: 'underway', currentStatus: 'waiting', otherWhereList: [{ admissionDoctorId: '9002', status: 'accepted' }] });
    expect(chat()).toHaveAttribute('data-group-code', 'syn-1');
    await act(async () => EventBusUtil.fire(new ChangeSynergyStatusEvent()));
    await waitFor(() => expect(ofType(SynergyRoomStatusEvent)).toHaveLength(2));
  });

  it('a refused load publishes nothing', async () => {
    serve({ '/biz/synergy-record/s1': () => envelope(null, 1, '记录不存在') });
    await openRoom(jointRoom);
    await waitFor(() => expect(seen('/biz/synergy-record/s1')).toHaveLength(1));
    expect(ofType(SynergyRoomStatusEvent)).toEqual([]);
  });
});

describe('the special-conversation banner of the team chat', () => {
  const entrance = (data: unknown): Handler => () => envelope(data);

  // Each row gives the list answered and the banner text expected, null meaning no banner. The
  // code is accepted as text or as a number, and a numeric code with no text of its own, such as
  // "9", shows nothing.
  it.each([
    ['"serviceCode" as the text "2"', [{ id: 'q9', serviceCode: '2' }], '在线续方，点击进入'],
    ['"serviceCode" 5', [{ id: 'q9', serviceCode: 5 }], '图文问诊，点击进入'],
    ['an empty list', [], null],
    ['no list', null, null],
    ['a service code without a banner text', [{ id: 'q9', serviceCode: '9' }], null],
  ])('%s', async (_name, data, banner) => {
    serve({ '/doctor/inquiry-info/getInquiryListByDoctorId': entrance(data) });
    await openRoom(teamRoom);
    await waitFor(() => expect(seen('/doctor/inquiry-info/getInquiryListByDoctorId')).toHaveLength(1));
    const body = JSON.parse(seen('/doctor/inquiry-info/getInquiryListByDoctorId')[0]?.body ?? '{}') as unknown;
    expect(body).toEqual({ doctorId: DOCTOR_ID, wholeCourseId: 'w-A', status: [2, 3] });
    if (banner === null) {
      // `waitFor` would pass at once on something that is absent, so pending updates get a turn
      // before the check.
      await act(async () => undefined);
      expect(screen.queryByText('专项会话进行中')).toBeNull();
    } else {
      expect(await screen.findByText(banner)).toBeInTheDocument();
    }
  });

  // Three answers in a row: "1" shows the banner, "续方" cannot be read as a number and changes
  // nothing, and the empty list removes it. An unreadable code is thus kept apart from "no
  // conversation".
  it('a "serviceCode" that is not a number leaves the banner as it was; an empty list then takes it away', async () => {
    serve({ '/doctor/inquiry-info/getInquiryListByDoctorId': entrance([{ id: 'q9', serviceCode: '1' }]) });
    await openRoom(teamRoom);
    expect(await screen.findByText('在线问诊，点击进入')).toBeInTheDocument();
    serve({ '/doctor/inquiry-info/getInquiryListByDoctorId': entrance([{ id: 'q8', serviceCode: '续方' }]) });
    await act(async () => EventBusUtil.fire(new DoctorInquiryRoomEvent()));
    await waitFor(() => expect(seen('/doctor/inquiry-info/getInquiryListByDoctorId')).toHaveLength(2));
    await act(async () => undefined);
    expect(screen.getByText('在线问诊，点击进入')).toBeInTheDocument();
    serve({ '/doctor/inquiry-info/getInquiryListByDoctorId': entrance([]) });
    await act(async () => EventBusUtil.fire(new DoctorInquiryRoomEvent()));
    await waitFor(() => expect(screen.queryByText('在线问诊，点击进入')).toBeNull());
  });

  // The first row has no inquiry id to look members up with. In the second, the members are
  // another doctor and the patient, so the signed-in doctor is missing from the list.
  it.each([
    ['no inquiry id', [{ serviceCode: '1' }], null, '问诊id为空'],
    ['a doctor who is not a member of the inquiry', [{ id: 'q9', serviceCode: '1' }], [{ userId: '9001' }, { userId: 'p1' }], '未加入此专项对话,不可进入'],
  ])('a tap with %s toasts', async (_name, data, members, toast) => {
    const toasts = recordToasts();
    serve({ '/doctor/inquiry-info/getInquiryListByDoctorId': entrance(data), '/doctor/chat-room/getMembersByWholeId': () => envelope(members) });
    await openRoom(teamRoom);
    // The name is matched by pattern because the button's accessible name may hold more than the
    // title. `void` drops the boolean that `fireEvent.click` returns.
    await act(async () => void fireEvent.click(await screen.findByRole('button', { name: /专项会话进行中/ })));
    await waitFor(() => expect(toasts).toEqual([toast]));
    // The route stack is unchanged, so the refused tap opened no second room.
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.imPage]);
  });

  // The member's `userId` is served as a number while `DOCTOR_ID` is text, so the membership check
  // has to match across the two types.
  it('a tap by a member opens the inquiry room of the patient', async () => {
    serve({
      '/doctor/inquiry-info/getInquiryListByDoctorId': entrance([{ id: 'q9', serviceCode: '1' }]),
      '/doctor/chat-room/getMembersByWholeId': () => envelope([{ userId: Number(DOCTOR_ID) }]),
    });
    await openRoom(teamRoom);
    await act(async () => void fireEvent.click(await screen.findByRole('button', { name: /专项会话进行中/ })));
    await waitFor(() => expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.imPage, Routes.imPage]));
    // Despite its name, `wholeId` carries the inquiry id `q9` here, not the whole-course id `w-A`.
    expect(seen('/doctor/chat-room/getMembersByWholeId')[0]?.query.get('wholeId')).toBe('q9');
    expect(Navigator.currentArguments).toMatchObject({ roomType: 2, inquiryId: 'q9', patientId: 'p1', patientName: '王秀兰', wholeCourseId: 'w-A' });
  });

  it('is not there without a whole-course record', async () => {
    await openRoom({ ...teamRoom, wholeCourseId: null });
    await waitFor(() => expect(chat()).not.toBeNull());
    // `ChatLayout` does not mount the banner when the whole-course id is null, so its request is
    // never sent.
    expect(seen('/doctor/inquiry-info/getInquiryListByDoctorId')).toEqual([]);
  });
});

describe('the unread badge of a chat tab', () => {
  // Anchored at the start and open at the end, because the unread number becomes part of the tab's
  // name, as in 医护沟通7.
  const badgeOf = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });

  // The last two columns are the text after the tab's name and whether a dot shows. Type 1 shows a
  // number, with 150 capped to "99+" and 0 left out; type 2 shows a dot for 3 unread and none for
  // 0; type 3 shows neither.
  it.each([
    ['show type 1 with 150', { unReadCount: 150, wholeCourseShowType: 1 }, '99+', false],
    ['show type 1 with 0', { unReadCount: 0, wholeCourseShowType: 1 }, '', false],
    ['show type 2 with 0', { unReadCount: 0, wholeCourseShowType: 2 }, '', false],
    ['show type 2 with 3', { unReadCount: 3, wholeCourseShowType: 2 }, '', true],
    ['another show type', { unReadCount: 3, wholeCourseShowType: 3 }, '', false],
  ])('%s', async (_name, data, number, dot) => {
    // The other tab gets an empty object, so the row's data can reach one badge alone.
    serve({ '/doctor/chat-room/getUnReadCountByGroupCode': (req) => envelope(req.query.get('groupCode') === 'wc-A' ? data : {}) });
    await openRoom(teamRoom);
    await waitFor(() => expect(seen('/doctor/chat-room/getUnReadCountByGroupCode')).toHaveLength(2));
    await waitFor(() => expect(badgeOf('全病程管理').textContent).toBe(`全病程管理${number}`));
    await waitFor(() => expect(within(badgeOf('全病程管理')).queryByTestId('custom-dot') !== null).toBe(dot));
  });

  it('takes a push for its own group code at once and ignores another group\'s', async () => {
    await openRoom(teamRoom);
    await waitFor(() => expect(seen('/doctor/chat-room/getUnReadCountByGroupCode')).toHaveLength(2));
    await act(async () => EventBusUtil.fire(new GroupUnreadCountUpdateEvent({ groupCode: 'wc-Z', unReadCount: 7, wholeCourseShowType: 1 })));
    expect(badgeOf('全病程管理').textContent).toBe('全病程管理');
    await act(async () => EventBusUtil.fire(new GroupUnreadCountUpdateEvent({ groupCode: 'dn-A', unReadCount: 7, wholeCourseShowType: 1 })));
    await waitFor(() => expect(badgeOf('医护沟通').textContent).toBe('医护沟通7'));
    expect(badgeOf('全病程管理').textContent).toBe('全病程管理');
    // Still the two requests made on opening, one per tab: the pushed event carries the count
    // itself, so no new request follows it.
    expect(seen('/doctor/chat-room/getUnReadCountByGroupCode').map((r) => [r.query.get('groupCode'), r.query.get('doctorId')])).toEqual([
      ['wc-A', DOCTOR_ID],
      ['dn-A', DOCTOR_ID],
    ]);
  });
});

describe('where the input bar sits', () => {
  const TOKEN_PATH = '/qelvo-api/feign/synergy-record/create-user-token';

  // `ChatLayout` takes an input bar with no client rects for hidden and skips it, so both
  // measurements are stubbed. A single rect of zero height is enough to count as shown. The stubs
  // sit on the prototype and apply to every element; a second call replaces the position given by
  // the first.
  function placeInputAt(top: number): void {
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function rects(this: HTMLElement) {
      const list = [new DOMRect(0, top, 375, 0)];
      return Object.assign(list, { item: (i: number) => list[i] ?? null }) as unknown as DOMRectList;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 375, 0));
  }

  // The resize makes `ChatLayout` request a frame to measure in. The frame awaited here is
  // requested after it, and frame callbacks run in request order, so the new position has been
  // written once this resolves.
  async function keyboardMoves(): Promise<void> {
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
  }

  it('is written when the viewport changes, and left as it was while a video call is open', async () => {
    serve({ [TOKEN_PATH]: () => envelope({ appid: 'app', token: 'rtc', agoraChannelId: 'synergy_s1', channelUid: 1 }) });
    VideoCallUtil.setCallView(() => import('../common/video_conference_page'));
    await openRoom(teamRoom);
    await waitFor(() => expect(chat()).not.toBeNull());
    const before = user.chatInputTop;
    placeInputAt(480);
    await keyboardMoves();
    expect(user.chatInputTop).toBe(480);
    // Rules out that 480 was there from the start, which would make the check above pass without a
    // measurement.
    expect(before).not.toBe(480);

    await act(() => VideoCallUtil.openVideoCall({ mounted: true }, 'syn-1', 's1'));
    expect(VideoCallUtil.inCall).toBe(true);
    // The bar now measures 300, yet `ChatLayout` ignores viewport changes during a call before it
    // even requests a frame, so the stored 480 must survive.
    placeInputAt(300);
    await keyboardMoves();
    expect(user.chatInputTop).toBe(480);
  });
});

describe('the patient header of the sheets', () => {
  // The last three characters are cut only from a text longer than three: the 19-character
  // date-time keeps 16 and loses ":15", 9点半 stays whole, and 9点半了 is left with its first
  // character. Null shows as an empty value.
  it.each([
    ['a date-time without its seconds', '2026-03-05 09:30:15', '2026-03-05 09:30'],
    ['three characters whole', '9点半', '9点半'],
    ['four characters lose three', '9点半了', '9'],
    ['nothing as nothing', null, ''],
  ])('shows %s', (_name, startTime, shown) => {
    render(<PatientInfo name="王秀兰" sex="女" age="63" departmentName={null} startTime={startTime} />);
    // Reads the label's parent so that label and value are compared together; an empty value then
    // leaves exactly the label, as with the null department.
    expect(screen.getByText('就诊时间：').parentElement?.textContent).toBe(`就诊时间：${shown}`);
    expect(screen.getByText('就诊科室：').parentElement?.textContent).toBe('就诊科室：');
    expect(screen.getByText('姓名：').parentElement?.textContent).toBe('姓名：王秀兰');
  });
});
