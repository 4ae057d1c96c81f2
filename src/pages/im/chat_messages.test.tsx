/*
 * Checks the chat's message list through the rendered room: which rows it shows, what it asks the
 * server for, and which entry it keeps in user.imPageList. A test prepares `rooms`, opens a room,
 * fires bus events in place of socket traffic and then reads the rows, net.seen and `fired`.
 * beforeEach rebuilds that shared state, with the answers installed before the doctor signs in.
 * History is read from `rooms` when a request is answered, so a test that needs other records must
 * change them before it opens the room.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { MessageApi } from '../../api/message_api';
import { ImMessageModel } from '../../models/im_message_model';
import { SocketManager } from '../../socket/socket_manager';
import { openRoom, signedInDoctor } from '../../test/chat_room_kit';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { EventBusUtil, type BasicEvent } from '../../utils/event_bus_util';
import { ChangeConsultationEvent, CloseChatInput, IMMessageEvent, IMMessageRecallEvent, PatientAlreadyEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';

// vi.mock is hoisted above the imports, so the factory loads the fake itself with a dynamic
// import; a name imported at the top of the file would not be ready yet.
vi.mock('socket.io-client', async () => (await import('../../test/fake_socket')).fakeSocketIoModule);

const net = listeningRecordingServer();

const HISTORY = '/doctor/chat-record/getRecordByRoomCode';
const IMAGES = '/doctor/chat-record/getAllImages';
const TEAM_A = { doctorTeamId: 't1', doctorTeamName: '林清和高血压管理团队', roomId: 'wc-A', caseGroupRoomId: '', wholeCourseId: null };
const TEAM_B = { doctorTeamId: 't2', doctorTeamName: '心衰随访团队', roomId: 'wc-B', caseGroupRoomId: '', wholeCourseId: null };
const teamRoom = { roomType: 1, patientId: 'p1', patientName: '王秀兰', roomId: 'wc-A', initPageIndex: 1 };
/**
 * The synergyId must agree with the last part of the head count path in serve, or the count falls
 * to the default answer.
 */
const jointRoom = { roomType: 3, patientId: 'p1', patientName: '王秀兰', roomId: 'syn-1', synergyId: 's1', initPageIndex: 1 };

/** A record as the server stores it. */
const raw = (groupCode: string, seq: number, extra: Record<string, unknown> = {}) => ({
  id: `${groupCode}-${seq}`,
  groupCode,
  msgSeq: seq,
  msgType: 'TIMTextElem',
  localBody: `<p>消息${seq}</p>`,
  fromAccount: 'patient_p1',
  userName: '王秀兰',
  userType: '0',
  timeStr: '10:00',
  ...extra,
});

/** Each room's history, oldest first; the fake server pages it as the real one does. */
let rooms: Record<string, Record<string, unknown>[]>;
/**
 * Lets a test delay chosen history answers: the answer waits for the returned promise, and
 * undefined or a null hook lets it through at once.
 */
let holdHistory: ((req: Recorded) => Promise<void> | undefined) | null;

function serve(): void {
  net.answer(async (req) => {
    switch (req.path) {
      case HISTORY: {
        // The wait comes before `rooms` is read, and the request is in net.seen already while it
        // is held, which is how a test knows that it can go on.
        await holdHistory?.(req);
        const body = JSON.parse(req.body ?? '{}') as { groupCode: string; current: number; size: number };
        const all = rooms[body.groupCode] ?? [];
        // Pages count from the newest while each page runs oldest first. With 40 messages and size
        // 15, page 1 reverses to 40..1, cuts 40..26 and turns it back to 26..40; page 3 cuts 10..1
        // and gives 1..10. The copy matters because reverse works in place and would turn the
        // stored room round.
        const records = [...all].reverse().slice((body.current - 1) * body.size, body.current * body.size).reverse();
        return envelope({ records, total: all.length });
      }
      case '/doctor/doctor-team/v2.1.0/getDoctorTeamRoomByPatientIdV210':
        return envelope({ allUnReadNumber: 0, doctorTeamVOList: [TEAM_A, TEAM_B] });
      case '/qelvo-rtc/feign/qelvo-rtc/getOnlineCount/synergy/s1':
        return envelope(2);
      default:
        return envelope(null);
    }
  });
}

let user: CurrentUserController;
let fired: BasicEvent[];
let subscription: { cancel(): void };

beforeEach(async () => {
  rooms = { 'wc-A': Array.from({ length: 40 }, (_, i) => raw('wc-A', i + 1)), 'wc-B': [raw('wc-B', 1), raw('wc-B', 2)] };
  holdHistory = null;
  serve();
  user = await signedInDoctor();
  fired = [];
  subscription = EventBusUtil.on((e) => fired.push(e));
});
afterEach(() => {
  // The callback pushes to whatever array `fired` names at that moment, so a subscription left
  // open would record the next test's events twice.
  subscription.cancel();
  SocketManager.dispose();
});

const historyAsked = () => net.seen.filter((r) => r.path === HISTORY).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
const shownIds = () => screen.queryAllByTestId('message-row').map((row) => row.getAttribute('data-id'));
const message = (groupCode: string, seq: number, extra: Record<string, unknown> = {}) => ImMessageModel.fromJson(raw(groupCode, seq, extra), user);
const fire = (event: BasicEvent) => act(async () => EventBusUtil.fire(event));
const ofType = <T extends BasicEvent>(type: new (...args: never[]) => T) => fired.filter((e): e is T => e instanceof type);

/**
 * Waits for the newest message to be drawn, so later events meet a list that has merged page 1.
 * Tests with an empty or held history call openRoom themselves, as that row does not come there.
 */
async function opened(args: Record<string, unknown> = teamRoom, newest = 'wc-A-40'): Promise<void> {
  await openRoom(args);
  await waitFor(() => expect(shownIds()).toContain(newest));
}

describe('the message list', () => {
  it('asks for page 1 of 15 and opens at the newest message, the newest lowest', async () => {
    await opened();
    expect(historyAsked()).toEqual([{ groupCode: 'wc-A', isFilter: true, current: 1, size: 15 }]);
    const ids = shownIds();
    expect(ids[ids.length - 1]).toBe('wc-A-40');
    // In order upwards, within page 1, each once.
    expect(ids).toEqual([...ids].sort((a, b) => Number(a?.split('-')[2]) - Number(b?.split('-')[2])));
    // Sorting leaves equal neighbours in place, so the order check alone would let a doubled row
    // through.
    expect(new Set(ids).size).toBe(ids.length);
    expect(user.imPageList).toEqual([{ groupCode: 'wc-A', msgSeq: 40 }]);
    // The room's pictures are read for the image viewer, after the first page.
    await waitFor(() => expect(net.seen.filter((r) => r.path === IMAGES).map((r) => r.query.get('groupCode'))).toEqual(['wc-A']));
  });

  it('asks for the room\'s pictures with its first page, not at an idle moment: a room closed at once has asked too', async () => {
    // A browser that is never idle.
    vi.stubGlobal('requestIdleCallback', () => 1);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const history = vi.spyOn(MessageApi, 'getMessage');
    const pictures = vi.spyOn(MessageApi, 'getImageMessage');
    try {
      await openRoom(teamRoom);
      await waitFor(() => expect(history).toHaveBeenCalledTimes(1));
      // The room is left as soon as page 1 has been asked for, so the pictures request cannot
      // depend on the list staying mounted.
      await act(async () => GetUtil.back());
      await waitFor(() => expect(net.seen.filter((r) => r.path === IMAGES).map((r) => r.query.get('groupCode'))).toEqual(['wc-A']));
      // The first page is asked for first.
      expect(pictures.mock.invocationCallOrder[0]).toBeGreaterThan(history.mock.invocationCallOrder[0] as number);
    } finally {
      vi.unstubAllGlobals();
      history.mockRestore();
      pictures.mockRestore();
    }
  });

  it('puts a pushed message at the bottom once, records it, and takes no message of another room', async () => {
    await opened();
    await fire(new IMMessageEvent([message('wc-A', 41)]));
    await waitFor(() => expect(shownIds().at(-1)).toBe('wc-A-41'));
    expect(user.imPageList).toEqual([{ groupCode: 'wc-A', msgSeq: 41 }]);
    const before = shownIds();
    // Message 41 repeats an id already shown and the other belongs to wc-B, so neither the rows
    // nor the recorded msgSeq may move.
    await fire(new IMMessageEvent([message('wc-A', 41), message('wc-B', 9)]));
    expect(shownIds()).toEqual(before);
    expect(user.imPageList).toEqual([{ groupCode: 'wc-A', msgSeq: 41 }]);
  });

  it('shows a recalled message as recalled, and the receipts of the doctor\'s own messages by the patient\'s read position', async () => {
    // The doctor wrote 37 to 40.
    for (const seq of [37, 38, 40]) (rooms['wc-A'] as Record<string, unknown>[])[seq - 1] = raw('wc-A', seq, { fromAccount: 'doctor_2001', userName: '林清和', userType: '1' });
    await opened();
    // 39 is left as the patient's message in the setup, so the notice carries her name and its row
    // has no receipt before or after.
    await fire(new IMMessageRecallEvent('wc-A', 39));
    await waitFor(() => expect(screen.getByText('王秀兰撤回了一条消息')).toBeInTheDocument());
    // Null stands for a row with no receipt; the anchored pattern keeps message text that merely
    // contains the words from matching.
    const receipt = (seq: number) => within(screen.getAllByTestId('message-row').find((r) => r.getAttribute('data-id') === `wc-A-${seq}`) as HTMLElement).queryByText(/^(已读|未读)$/)?.textContent ?? null;
    expect([37, 38, 39, 40].map(receipt)).toEqual(['未读', '未读', null, '未读']);
    // Messages up to position 38 turn to read: 37 and 38 change, 40 lies beyond it and stays
    // unread.
    await fire(new PatientAlreadyEvent('wc-A', '38'));
    await waitFor(() => expect([37, 38, 39, 40].map(receipt)).toEqual(['已读', '已读', null, '未读']));
  });

  it('closes the chat input on a tap anywhere on the list', async () => {
    await opened();
    fireEvent.click(screen.getAllByTestId('message-row')[0] as HTMLElement);
    // The click on a row bubbles up to the container's handler, and this one hits the container
    // itself: one event each, two in all.
    fireEvent.click(screen.getByTestId('chat-messages'));
    await waitFor(() => expect(ofType(CloseChatInput)).toHaveLength(2));
  });

  it('an empty chat records msgSeq 0 and shows the empty view until the first message comes', async () => {
    rooms['wc-A'] = [];
    await openRoom(teamRoom);
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeInTheDocument());
    expect(user.imPageList).toEqual([{ groupCode: 'wc-A', msgSeq: 0 }]);
    await fire(new IMMessageEvent([message('wc-A', 1)]));
    await waitFor(() => expect(shownIds()).toEqual(['wc-A-1']));
  });

  it('reads the pictures again after a picture message, and makes a waiting inquiry read its state again', async () => {
    await opened();
    await fire(new IMMessageEvent([message('wc-A', 41, { msgType: 'TIMImageElem', localBody: 'https://oss/x.png' })]));
    await waitFor(() => expect(net.seen.filter((r) => r.path === IMAGES)).toHaveLength(2));
    // Types 1 and 22 each call for an event of their own, so this one batch gives two.
    await fire(new IMMessageEvent([message('wc-A', 42, { msgType: 'TIMCustomElem', customMsgType: 1 }), message('wc-A', 43, { msgType: 'TIMCustomElem', customMsgType: 22 })]));
    await waitFor(() => expect(ofType(ChangeConsultationEvent)).toHaveLength(2));
  });

  it('starts the video call\'s head count in a consultation whose history holds a call card', async () => {
    // The call card is in the stored history, not pushed, so the poll has to start from the merge
    // of page 1.
    rooms['syn-1'] = [raw('syn-1', 1), raw('syn-1', 2, { msgType: 'TIMCustomElem', customMsgType: 2009, localBody: JSON.stringify({ MsgContent: { Data: '{}', Ext: '2009' } }) })];
    await opened(jointRoom, 'syn-1-2');
    await waitFor(() => expect(user.onlineCount).toEqual({ s1: 2 }));
  });
});

describe('a team switch', () => {
  async function pickTeam(name: string): Promise<void> {
    await act(async () => void fireEvent.click(await screen.findByRole('button', { name: '切换团队' })));
    const list = await screen.findByRole('list', { name: '患者团队' });
    await act(async () => void fireEvent.click(within(list).getByRole('button', { name: new RegExp(`^${name}`) })));
  }

  it('shows page 1 of the new room, merges its messages and moves the registry entry to it', async () => {
    await opened();
    expect(user.imPageList).toEqual([{ groupCode: 'wc-A', msgSeq: 40 }]);
    await pickTeam(TEAM_B.doctorTeamName);
    await waitFor(() => expect(shownIds()).toEqual(['wc-B-1', 'wc-B-2']));
    // Room A is not shown any more: a reconnection must neither catch it up nor enter it again.
    expect(user.imPageList).toEqual([{ groupCode: 'wc-B', msgSeq: 2 }]);
    await fire(new IMMessageEvent([message('wc-A', 41), message('wc-B', 3)]));
    await waitFor(() => expect(shownIds()).toEqual(['wc-B-1', 'wc-B-2', 'wc-B-3']));
    expect(user.imPageList).toEqual([{ groupCode: 'wc-B', msgSeq: 3 }]);
  });

  it('drops the old room\'s page that answers after the switch', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only wc-A's page is held; wc-B's answer must get through first for the late page to arrive
    // at a list that has moved on.
    holdHistory = (req) => ((JSON.parse(req.body ?? '{}') as { groupCode?: string }).groupCode === 'wc-A' ? gate : undefined);
    await openRoom(teamRoom);
    await waitFor(() => expect(historyAsked()).toHaveLength(1));
    await pickTeam(TEAM_B.doctorTeamName);
    await waitFor(() => expect(shownIds()).toEqual(['wc-B-1', 'wc-B-2']));
    await act(async () => release());
    await waitFor(() => expect(net.seen.filter((r) => r.path === HISTORY)).toHaveLength(2));
    // An extra turn lets the released answer work its way through the list; without it the check
    // could pass before the late page arrived.
    await act(async () => undefined);
    expect(shownIds()).toEqual(['wc-B-1', 'wc-B-2']);
    expect(user.imPageList).toEqual([{ groupCode: 'wc-B', msgSeq: 2 }]);
  });
});

describe('the registry of open rooms', () => {
  it('keeps one entry for two lists of one room until the last of them closes', async () => {
    await opened();
    // A second list of the same room opens on top of the first, and each asks for its own page 1.
    await openRoom(teamRoom);
    await waitFor(() => expect(historyAsked()).toHaveLength(2));
    await fire(new IMMessageEvent([message('wc-A', 41)]));
    expect(user.imPageList).toEqual([{ groupCode: 'wc-A', msgSeq: 41 }]);
    // Each list holds the room while mounted; the first close gives back one hold and the entry
    // stays for the other.
    await act(async () => GetUtil.back());
    expect(user.imPageList).toEqual([{ groupCode: 'wc-A', msgSeq: 41 }]);
    await act(async () => GetUtil.back());
    await waitFor(() => expect(user.imPageList).toEqual([]));
  });
});
