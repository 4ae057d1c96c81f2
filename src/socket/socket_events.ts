import { RegisterApi } from '../api/register_api';
import { currentUser } from '../controller/current_user';
import { ImMessageModel } from '../models/im_message_model';
import { asMap, readInt, readIntList, readList, readMap, readText } from '../models/json_readers';
import {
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
} from '../utils/event_bus_util';
import { LoginUtil } from '../utils/login_util';
import { SocketManager } from './socket_manager';
import { callApi } from '../utils/call_api';
import { CertificateStatus } from '../constants/codes';

/** The server's events, each turned into an app event, a session update or a server call. */
export const kSocketServerEvents = [
  'app_reddot_event',
  'patient_already_msg_event',
  'doctorPassed',
  'doctorRefusal',
  'doctorInfoUpdate',
  'doctorBasicInfoUpdate',
  'imMessage',
  'imReconnectData',
  'recall',
  'groupUnreadCountUpdate',
  'teamUnreadCountUpdate',
  'doctorInquiryRoom',
  'doctorNotifyCount',
  'doctorIndexPatientNumber',
  'doctorIndexTodo',
  'patientReceiveCount',
  'todo_online_inquiry',
  'todo_focus_symptom',
  'todo_room_info_wait_reply',
  'todo_synergy',
  'refresh_synergy_app_message',
  'admission_time_out',
] as const;
export type SocketServerEvent = (typeof kSocketServerEvents)[number];

/** The server sends each payload as one JSON text; an undecodable text throws and drops the event. */
function decode(payload: unknown): unknown {
  return typeof payload === 'string' ? JSON.parse(payload) : payload;
}

/** Messages newest first: the server lists them oldest first. */
function messagesOf(records: unknown[]): ImMessageModel[] {
  const reader = currentUser();
  return records.map((r) => ImMessageModel.fromJson(r, reader)).reverse();
}

/** The "data" map under "result", or null when either is absent (a wrong kind throws). */
function resultData(payload: unknown): Record<string, unknown> | null {
  const result = readMap(asMap(decode(payload), 'payload'), 'result');
  return result === null ? null : readMap(result, 'data');
}

/** Drops the next event of its kind once when set; the flags start cleared and nothing sets them. */
function skipOnce(flag: 'skipDoctorNotifyCount' | 'skipDoctorIndexPatientNumber' | 'skipDoctorIndexTodo' | 'skipDoctorInfoUpdate'): boolean {
  if (!SocketEvents[flag]) return false;
  SocketEvents[flag] = false;
  return true;
}

const fire = (event: Parameters<typeof EventBusUtil.fire>[0]) => EventBusUtil.fire(event);

const handlers: Record<SocketServerEvent, (payload: unknown) => void> = {
  app_reddot_event: (payload) => {
    const data = resultData(payload);
    if (data === null) return;
    currentUser().setPatientUnReadCount(data);
    let types: number[] | null;
    try {
      types = readIntList(data, 'patientListTypes');
    } catch {
      return; // the map stays stored; only the sub-tab dots are left as they were
    }
    if (types !== null) fire(new PatientTabDotEvent(types));
  },
  patient_already_msg_event: (payload) => {
    const data = resultData(payload);
    if (data === null) return;
    const groupCode = readText(data, 'groupCode');
    const lastReadMsgId = readText(data, 'lastReadMsgId');
    if (groupCode === null || lastReadMsgId === null) return;
    fire(new PatientAlreadyEvent(groupCode, lastReadMsgId));
  },
  doctorPassed: () => void SocketEvents.getCertificateStatus(),
  doctorRefusal: () => void SocketEvents.getCertificateStatus(),
  doctorInfoUpdate: () => {
    if (!skipOnce('skipDoctorInfoUpdate')) void SocketEvents.getCertificateStatus();
  },
  doctorBasicInfoUpdate: () => {
    RegisterApi.updateDoctor().catch(() => undefined); // the request layer has shown what failed
  },
  imMessage: (payload) => {
    const data = readMap(asMap(decode(payload), 'payload'), 'data');
    if (data === null) return;
    const records = readList(data, 'records');
    if (records === null || records.length === 0) return;
    fire(new IMMessageEvent(messagesOf(records)));
  },
  imReconnectData: (payload) => {
    const records = readList(asMap(decode(payload), 'payload'), 'data');
    if (records === null || records.length === 0) return;
    fire(new IMMessageEvent(messagesOf(records)));
  },
  recall: (payload) => {
    const map = asMap(decode(payload), 'payload');
    const groupCode = readText(map, 'groupCode');
    const msgSeq = readInt(map, 'msgSeq');
    fire(new IMMessageRecallEvent(groupCode ?? '', msgSeq ?? 0));
  },
  groupUnreadCountUpdate: (payload) => fire(new GroupUnreadCountUpdateEvent(asMap(decode(payload), 'payload'))),
  teamUnreadCountUpdate: () => fire(new PatientTeamUpdateEvent()),
  doctorInquiryRoom: () => fire(new DoctorInquiryRoomEvent()),
  doctorNotifyCount: () => {
    if (!skipOnce('skipDoctorNotifyCount')) fire(new DoctorNotifyCountEvent());
  },
  doctorIndexPatientNumber: () => {
    if (!skipOnce('skipDoctorIndexPatientNumber')) fire(new PatientTotalEvent());
  },
  doctorIndexTodo: () => {
    if (!skipOnce('skipDoctorIndexTodo')) fire(new DoctorTodoEvent());
  },
  patientReceiveCount: (payload) => {
    const data = resultData(payload);
    if (data === null) return;
    readInt(data, 'patientReceiveCount'); // an int or absent; the count itself is not passed on
    fire(new PickUpServiceCountEvent());
  },
  todo_online_inquiry: () => fire(new TodoOnlineInquiryEvent()),
  todo_focus_symptom: () => fire(new TodoFocusEvent()),
  todo_room_info_wait_reply: () => fire(new TodoReplyEvent()),
  todo_synergy: () => fire(new TodoSynergyEvent()),
  refresh_synergy_app_message: () => fire(new SynergyMessageListEvent()),
  admission_time_out: () => fire(new ChangeSynergyStatusEvent()),
};

/** Runs one handler; a payload it cannot use drops that event only. */
function handle(event: SocketServerEvent, payload: unknown): void {
  try {
    handlers[event](payload);
  } catch {
    console.debug('SocketEvents', 'dropped', event);
  }
}

/** The socket's side of the login flow: connecting with the session's token and the server's event table. */
export class SocketEvents {
  static skipDoctorNotifyCount = false;
  static skipDoctorIndexPatientNumber = false;
  static skipDoctorIndexTodo = false;
  static skipDoctorInfoUpdate = false;

  /**
   * Connects with the session's token and subscribes the event table; nothing when that token is
   * connected already. Rejects when the socket's client could not be fetched (nothing stays subscribed).
   */
  static connectSocket(): Promise<void> {
    const token = currentUser().accessToken;
    // Without a token there is nothing to open, and subscribing again would double every event.
    if (token === null || token === '' || SocketManager.token === token) return Promise.resolve();
    const opened = SocketManager.connect(token);
    for (const event of kSocketServerEvents) SocketManager.on(event, (payload) => handle(event, payload));
    return opened;
  }

  /** Re-reads the certification state; certified also reloads the profile. Failures are ignored. */
  static async getCertificateStatus(): Promise<void> {
    const answer = await callApi(() => RegisterApi.getCertificateStatus());
    if (!answer.ok) return;
    const status = answer.data;
    if (typeof status !== 'number' || !Number.isInteger(status)) return;
    const user = currentUser();
    // A logout while the answer was on its way must not write into the next session.
    if (!user.isLogin) return;
    user.updateCertificateStatus(status);
    if (status === CertificateStatus.certified) RegisterApi.updateDoctor().catch(() => undefined);
    fire(new CertificateStatusEvent(status));
  }

  /** Closes the socket. */
  static dispose(): void {
    SocketManager.dispose();
  }

  /** Hands the login flow its socket steps: connect after login and re-login, close at logout. */
  static install(): void {
    LoginUtil.setHooks({
      connectSocket: () => void SocketEvents.connectSocket().catch(() => undefined),
      socketDispose: () => SocketEvents.dispose(),
    });
  }
}
