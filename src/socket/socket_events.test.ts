/*
 * Checks what the app does with socket pushes by sending them from a test gateway over a real
 * loopback connection. One gateway serves all the tests, while each test gets a fresh app, a
 * login, a connection and an empty `fired` list that collects what reaches the event bus. Handling
 * is asynchronous, so a test waits for something it can see before it asserts: a marker event
 * pushed behind the tested one, a stored value, or a captured promise. The later groups cover the
 * requests some events cause, reconnecting, and a logout under way.
 */
import type { CurrentUserController } from '../controller/current_user_controller';
import { logInPersona, type RunningGateway, SEED } from '../test/gateway_harness';
import { recordToasts } from '../test/request_fixture';
import {
  type BasicEvent,
  CertificateStatusEvent,
  ChangeSynergyStatusEvent,
  DoctorInquiryRoomEvent,
  DoctorNotifyCountEvent,
  DoctorTodoEvent,
  EventBusUtil,
  GroupUnreadCountUpdateEvent,
  IMMessageEvent,
  IMMessageRecallEvent,
  PatientAlreadyEvent,
  PatientTabDotEvent,
  PatientTeamUpdateEvent,
  PatientTotalEvent,
  PickUpServiceCountEvent,
  SynergyMessageListEvent,
  TodoFocusEvent,
  TodoOnlineInquiryEvent,
  TodoReplyEvent,
  TodoSynergyEvent,
  type EventClass,
  type EventSubscription,
} from '../utils/event_bus_util';
import { LoginUtil } from '../utils/login_util';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { kDoctorInfoCacheKey, SpUtil } from '../utils/sp_util';
import { SocketEvents } from './socket_events';
import { SocketManager } from './socket_manager';
import { freshSocketApp, pushEvent, startSocketGateway } from '../test/socket_kit';

let net: RunningGateway;
let user: CurrentUserController;
let fired: BasicEvent[];
let subscription: EventSubscription;

beforeAll(async () => {
  net = await startSocketGateway();
});
afterAll(() => net.close());

// The order matters: the bus is subscribed before the connection exists, so no early event is
// missed, and the login comes before `connectSocket`, which connects with the session's token.
beforeEach(async () => {
  user = await freshSocketApp(net.gw, net.baseUrl);
  recordToasts();
  fired = [];
  subscription = EventBusUtil.on((e) => fired.push(e));
  logInPersona(net.gw, user);
  await SocketEvents.connectSocket();
  await vi.waitFor(() => expect(SocketManager.connected).toBe(true));
});
afterEach(() => {
  subscription.cancel();
  SocketManager.dispose();
});

/**
 * The requests in the order the gateway got them. Tests compare the whole list, so an extra
 * request fails them as much as a missing one.
 */
const paths = () => net.gw.state.requests.map((r) => r.path);
const ofType = <T extends BasicEvent>(type: EventClass<T>) => fired.filter((e): e is T => e instanceof type);

/** Pushes one event, then a recall marker, and waits for the marker: the first event has been handled by then. */
async function push(event: string, payload: { payload?: unknown; raw?: string } = {}): Promise<void> {
  expect(await pushEvent(net.gw, event, payload)).toBe(1);
  await pushEvent(net.gw, 'recall', { payload: { groupCode: 'marker' } });
  await vi.waitFor(() => expect(ofType(IMMessageRecallEvent).some((e) => e.groupCode === 'marker')).toBe(true));
}

/** What was fired apart from the markers. */
const firedBesideMarkers = () => fired.filter((e) => !(e instanceof IMMessageRecallEvent && e.groupCode === 'marker'));

/**
 * Only `id` and `msgSeq` differ between records; they are what the tests read back to see the
 * order.
 */
const message = (id: string, msgSeq: number) => ({ id, groupCode: 'g1', msgSeq, msgType: 'TIMTextElem', fromAccount: 'p1' });

describe('events that only announce', () => {
  it.each([
    ['teamUnreadCountUpdate', PatientTeamUpdateEvent],
    ['doctorInquiryRoom', DoctorInquiryRoomEvent],
    ['doctorNotifyCount', DoctorNotifyCountEvent],
    ['doctorIndexPatientNumber', PatientTotalEvent],
    ['doctorIndexTodo', DoctorTodoEvent],
    ['todo_online_inquiry', TodoOnlineInquiryEvent],
    ['todo_focus_symptom', TodoFocusEvent],
    ['todo_room_info_wait_reply', TodoReplyEvent],
    ['todo_synergy', TodoSynergyEvent],
    ['refresh_synergy_app_message', SynergyMessageListEvent],
    ['admission_time_out', ChangeSynergyStatusEvent],
  ] as const)('"%s" fires %O once, whatever it carries', async (event, type) => {
    // A text that is not JSON shows that these events do not depend on their payload: the same
    // kind of text drops an "imMessage".
    await push(event, { raw: 'not json' });
    expect(firedBesideMarkers()).toHaveLength(1);
    expect(firedBesideMarkers()[0]).toBeInstanceOf(type);
  });
});

describe('events with a payload', () => {
  it('"imMessage" with three records fires one event holding them last first', async () => {
    await push('imMessage', { payload: { data: { records: [message('m1', 1), message('m2', 2), message('m3', 3)] } } });
    const events = ofType(IMMessageEvent);
    expect(events).toHaveLength(1);
    // The records came as m1, m2, m3 in one push, and leave as one event with the list turned
    // round, not as three events.
    expect(events[0]!.messages.map((m) => m.id)).toEqual(['m3', 'm2', 'm1']);
  });

  it('"imReconnectData" fires its list last first, like "imMessage"', async () => {
    // Here the list is `data` itself, while "imMessage" carries it one level deeper, in
    // `data.records`.
    await push('imReconnectData', { payload: { data: [message('m1', 1), message('m2', 2)] } });
    expect(ofType(IMMessageEvent).map((e) => e.messages.map((m) => m.msgSeq))).toEqual([[2, 1]]);
  });

  // A recall fills what is missing: no `msgSeq` gives 0, no `groupCode` gives an empty text.
  // `lastReadMsgId` stays the text '41'. The unread counts are the payload itself, without the
  // `result.data` wrapping, and the receive count's event does not carry the 2.
  it.each([
    ['a recall without msgSeq', 'recall', { groupCode: 'g1' }, new IMMessageRecallEvent('g1', 0)],
    ['a recall with both', 'recall', { groupCode: 'g2', msgSeq: 7 }, new IMMessageRecallEvent('g2', 7)],
    ['a recall with neither', 'recall', {}, new IMMessageRecallEvent('', 0)],
    ['a read receipt', 'patient_already_msg_event', { result: { data: { groupCode: 'g1', lastReadMsgId: '41' } } }, new PatientAlreadyEvent('g1', '41')],
    ['group unread counts', 'groupUnreadCountUpdate', { g1: 3 }, new GroupUnreadCountUpdateEvent({ g1: 3 })],
    ['a receive count', 'patientReceiveCount', { result: { data: { patientReceiveCount: 2 } } }, new PickUpServiceCountEvent()],
  ])('%s fires %o', async (_name, event, payload, expected) => {
    await push(event, { payload });
    expect(firedBesideMarkers()).toEqual([expected]);
  });

  it('"app_reddot_event" stores the red-dot map and fires the sub-tab types', async () => {
    const data = { freeShowType: 1, freeNum: 5, patientListTypes: [1, 3] };
    await push('app_reddot_event', { payload: { result: { data } } });
    // The map is stored whole, sub-tab types included; the event carries only the list.
    expect(user.patientUnReadCount).toEqual(data);
    expect(firedBesideMarkers()).toEqual([new PatientTabDotEvent([1, 3])]);
  });

  // Storing the map does not depend on the sub-tab types: '1,3' is a text and not a list, so no
  // event is fired, yet the map is kept as it came.
  it.each([
    ['no "patientListTypes"', { freeNum: 2 }],
    ['"patientListTypes" not a list', { freeNum: 2, patientListTypes: '1,3' }],
  ])('"app_reddot_event" with %s keeps the map and fires nothing', async (_name, data) => {
    await push('app_reddot_event', { payload: { result: { data } } });
    expect(user.patientUnReadCount).toEqual(data);
    expect(firedBesideMarkers()).toEqual([]);
  });
});

describe('a payload that cannot be used drops that event only', () => {
  // One bad record drops its whole batch: `m1` is good, but goes with `{ id: 5 }`. A `msgSeq` of
  // '7' drops the recall, although a missing one reads as 0: a default replaces what is absent,
  // not what has the wrong type.
  it.each([
    ['an undecodable text', 'imMessage', { raw: '{"data":' }],
    ['no payload', 'imMessage', {}],
    ['an empty records list', 'imMessage', { payload: { data: { records: [] } } }],
    ['one record of the wrong shape', 'imMessage', { payload: { data: { records: [message('m1', 1), { id: 5 }] } } }],
    ['"data" not a map', 'imMessage', { payload: { data: [] } }],
    ['an empty reconnect list', 'imReconnectData', { payload: { data: [] } }],
    ['a list where a map is expected', 'recall', { payload: ['g1'] }],
    ['a msgSeq that is text', 'recall', { payload: { groupCode: 'g1', msgSeq: '7' } }],
    ['a red dot without "result"', 'app_reddot_event', { payload: { data: { freeNum: 1 } } }],
    ['a red dot whose "data" is a list', 'app_reddot_event', { payload: { result: { data: [1] } } }],
    ['a read receipt without lastReadMsgId', 'patient_already_msg_event', { payload: { result: { data: { groupCode: 'g1' } } } }],
    ['group counts that are a number', 'groupUnreadCountUpdate', { raw: '3' }],
    ['a receive count without "result"', 'patientReceiveCount', { payload: { data: {} } }],
    ['a receive count that is text', 'patientReceiveCount', { payload: { result: { data: { patientReceiveCount: 'two' } } } }],
  ])('%s ("%s")', async (_name, event, payload) => {
    await push(event, payload);
    expect(firedBesideMarkers()).toEqual([]);
    // A fresh user starts with an empty map, so this shows that the refused red dots stored
    // nothing either.
    expect(user.patientUnReadCount).toEqual({});
    // The connection goes on, and the next good payload of the same kind is handled.
    expect(SocketManager.connected).toBe(true);
  });

  it('a good event after a bad one of the same kind still arrives', async () => {
    await push('imMessage', { raw: 'oops' });
    await push('imMessage', { payload: { data: { records: [message('m9', 9)] } } });
    expect(ofType(IMMessageEvent).map((e) => e.messages.map((m) => m.id))).toEqual([['m9']]);
  });
});

describe('certification and profile', () => {
  it('"doctorPassed" re-reads the status, reloads and stores the profile, and fires the status', async () => {
    user.updateCertificateStatus(2);
    // `pushEvent` without a marker: the handler goes on to make HTTP requests, and a marker's
    // arrival would not show that they are done. The test waits for their effects instead.
    await pushEvent(net.gw, 'doctorPassed');
    await vi.waitFor(() => expect(ofType(CertificateStatusEvent)).toEqual([new CertificateStatusEvent(3)]));
    expect(user.certificateStatus).toBe(3);
    await vi.waitFor(() => expect(SpUtil.getJSON(kDoctorInfoCacheKey)).toMatchObject({ id: SEED.doctor.doctorId }));
    // The status is asked for first, and its answer of 3 is what leads to the profile request.
    expect(paths()).toEqual(['/doctor/doctor/current/certificate-status', '/doctor/doctor/current']);
    expect(user.doctorInfoModel?.name).toBe(SEED.doctor.name);
  });

  it('"doctorRefusal" with a status other than certified fires it without reloading the profile', async () => {
    const person = net.gw.state.people.get('doctor');
    if (person === undefined) throw new Error('no doctor seeded');
    // The gateway now answers the status request with 4, so the event must carry the status that
    // was read, not one implied by the push's name.
    person.certificateStatus = 4;
    await pushEvent(net.gw, 'doctorRefusal');
    await vi.waitFor(() => expect(ofType(CertificateStatusEvent)).toEqual([new CertificateStatusEvent(4)]));
    expect(user.certificateStatus).toBe(4);
    expect(paths()).toEqual(['/doctor/doctor/current/certificate-status']);
  });

  it('"doctorBasicInfoUpdate" reloads the profile only', async () => {
    await pushEvent(net.gw, 'doctorBasicInfoUpdate');
    await vi.waitFor(() => expect(SpUtil.getJSON(kDoctorInfoCacheKey)).toMatchObject({ userId: SEED.doctor.userId }));
    expect(paths()).toEqual(['/doctor/doctor/current']);
    expect(ofType(CertificateStatusEvent)).toEqual([]);
  });

  it('a failed status request changes nothing', async () => {
    const runs: Promise<void>[] = [];
    // Bound before the spy is set, so that it still reaches the real method; called through the
    // object, it would run the mock again without end.
    const reread = SocketEvents.getCertificateStatus.bind(SocketEvents);
    vi.spyOn(SocketEvents, 'getCertificateStatus').mockImplementation(() => {
      const run = reread();
      runs.push(run);
      return run;
    });
    net.gw.state.reset('server_error', { path: '/doctor/doctor/current/certificate-status' });
    logInPersona(net.gw, user); // the reset dropped the tokens
    user.updateCertificateStatus(2);
    await pushEvent(net.gw, 'doctorPassed');
    await vi.waitFor(() => expect(runs).toHaveLength(1));
    // A failure leaves no event or stored value to wait for, so the test waits for the captured
    // run itself. The await would throw if the run rejected, so it also shows that the failure
    // stays inside the method.
    await runs[0];
    expect(paths()).toEqual(['/doctor/doctor/current/certificate-status']);
    expect(user.certificateStatus).toBe(2);
    expect(ofType(CertificateStatusEvent)).toEqual([]);
  });
});

describe('subscribing', () => {
  // A second set of listeners on the same connection would show here as two events for one push.
  it('connecting again with the token already connected subscribes nothing twice', async () => {
    await SocketEvents.connectSocket();
    await push('todo_synergy');
    expect(ofType(TodoSynergyEvent)).toHaveLength(1);
  });

  it('a new token after a silent re-login moves the table to the new connection', async () => {
    const before = SocketManager.token;
    logInPersona(net.gw, user);
    await SocketEvents.connectSocket();
    expect(SocketManager.token).not.toBe(before);
    await vi.waitFor(() => expect(SocketManager.connected).toBe(true));
    await push('todo_synergy');
    expect(ofType(TodoSynergyEvent)).toHaveLength(1);
    // The gateway's own count shows that the old connection was closed, not just forgotten by the
    // app.
    expect(net.gw.socketsOf('doctor')).toHaveLength(1);
  });

  it('the login flow connects with the token of a silent re-login and closes the socket at logout', async () => {
    // Puts the socket's steps into the login flow. From here on the test never calls
    // `connectSocket` itself, so the new token below can only come through `reLogin`.
    SocketEvents.install();
    const before = SocketManager.token;
    expect(await LoginUtil.reLogin()).not.toBeNull();
    expect(SocketManager.token).toBe(user.accessToken);
    expect(SocketManager.token).not.toBe(before);
    await vi.waitFor(() => expect(SocketManager.connected).toBe(true));
    await LoginUtil.logout();
    expect(SocketManager.token).toBeNull();
    // The app forgets the token at once, but the gateway learns of the closing over the network,
    // hence the wait.
    await vi.waitFor(() => expect(net.gw.socketsOf('doctor')).toHaveLength(0));
  });
});

describe('while a logout runs', () => {
  it('a red-dot push that comes before the socket is closed writes nothing of the old doctor', async () => {
    SocketEvents.install();
    // A value that differs from both possible ends: an empty map afterwards means the logout
    // cleared the 1 and the pushed 9 was not written.
    user.setPatientUnReadCount({ freeNum: 1 });
    // The logout's removal of the stored keys takes its time; the socket closes only after it.
    const secure = (platform as FakePlatform).secure;
    const remove = secure.remove.bind(secure);
    let letRemovalGo: () => void = () => undefined;
    const removing = new Promise<void>((resolve) => {
      // Holds only the first removal; later ones run as usual. `resolve` tells the test that the
      // logout has got this far, and `letRemovalGo` is set in the same synchronous run, before the
      // waiting test can go on.
      vi.spyOn(secure, 'remove').mockImplementationOnce(async (key) => {
        resolve();
        await new Promise<void>((go) => (letRemovalGo = go));
        return remove(key);
      });
    });
    // Not awaited yet: the logout cannot finish until the test lets the removal go, so awaiting it
    // here would hang.
    const out = LoginUtil.logout();
    await removing;
    // Makes sure the push really falls in the gap: with the socket already closed, nothing would
    // arrive and the test would prove nothing.
    expect(SocketManager.connected).toBe(true);
    expect(await pushEvent(net.gw, 'app_reddot_event', { payload: { result: { data: { freeNum: 9, patientListTypes: [1] } } } })).toBe(1);
    // Time for the push to cross the loopback connection and be handled, were it let through.
    await new Promise((wait) => setTimeout(wait, 300));
    letRemovalGo();
    await out;
    expect(user.patientUnReadCount).toEqual({});
    expect(ofType(PatientTabDotEvent)).toEqual([]);
  });
});
