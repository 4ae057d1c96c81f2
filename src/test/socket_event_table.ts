/**
 * For each server event of the socket: a payload the server really sends, and what the app does
 * with it (the app event it fires, or the server call it makes).
 */
import type { SocketServerEvent } from '../socket/socket_events';
import {
  ChangeSynergyStatusEvent,
  DoctorInquiryRoomEvent,
  DoctorNotifyCountEvent,
  DoctorTodoEvent,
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
  type BasicEvent,
  type EventClass,
} from '../utils/event_bus_util';

/** What one server event leads to: an app event, or a server call (certification re-read, profile reload). */
export type Effect = { fires: EventClass<BasicEvent> } | { calls: 'certificateStatus' | 'updateDoctor' };

export interface EventRow {
  /** A payload as the server sends it, before its JSON encoding; null for events that carry none. */
  payload: unknown;
  effect: Effect;
  /** Whether the handler reads the payload at all. */
  reads: boolean;
}

export const kMessage = { id: 'm-1', groupCode: 'room-A', msgSeq: 11, msgType: 'TIMTextElem', localBody: '<p>你好</p>', fromAccount: 'patient_3001' };

const announce = (fires: EventClass<BasicEvent>): EventRow => ({ payload: null, effect: { fires }, reads: false });

export const EVENT_TABLE: Record<SocketServerEvent, EventRow> = {
  app_reddot_event: { payload: { result: { data: { patientListTypes: [1, 2], '1': 3 } } }, effect: { fires: PatientTabDotEvent }, reads: true },
  patient_already_msg_event: {
    payload: { result: { data: { groupCode: 'room-A', lastReadMsgId: '11' } } },
    effect: { fires: PatientAlreadyEvent },
    reads: true,
  },
  doctorPassed: { payload: null, effect: { calls: 'certificateStatus' }, reads: false },
  doctorRefusal: { payload: null, effect: { calls: 'certificateStatus' }, reads: false },
  doctorInfoUpdate: { payload: null, effect: { calls: 'certificateStatus' }, reads: false },
  doctorBasicInfoUpdate: { payload: null, effect: { calls: 'updateDoctor' }, reads: false },
  imMessage: { payload: { data: { records: [kMessage] } }, effect: { fires: IMMessageEvent }, reads: true },
  imReconnectData: { payload: { data: [kMessage] }, effect: { fires: IMMessageEvent }, reads: true },
  recall: { payload: { groupCode: 'room-A', msgSeq: 11 }, effect: { fires: IMMessageRecallEvent }, reads: true },
  groupUnreadCountUpdate: { payload: { 'room-A': 2 }, effect: { fires: GroupUnreadCountUpdateEvent }, reads: true },
  teamUnreadCountUpdate: announce(PatientTeamUpdateEvent),
  doctorInquiryRoom: announce(DoctorInquiryRoomEvent),
  doctorNotifyCount: announce(DoctorNotifyCountEvent),
  doctorIndexPatientNumber: announce(PatientTotalEvent),
  doctorIndexTodo: announce(DoctorTodoEvent),
  patientReceiveCount: { payload: { result: { data: { patientReceiveCount: 2 } } }, effect: { fires: PickUpServiceCountEvent }, reads: true },
  todo_online_inquiry: announce(TodoOnlineInquiryEvent),
  todo_focus_symptom: announce(TodoFocusEvent),
  todo_room_info_wait_reply: announce(TodoReplyEvent),
  todo_synergy: announce(TodoSynergyEvent),
  refresh_synergy_app_message: announce(SynergyMessageListEvent),
  admission_time_out: announce(ChangeSynergyStatusEvent),
};

/** The payload as it travels: the JSON text of the row's payload (null stays null). */
export function wirePayload(event: SocketServerEvent): string | null {
  const payload = EVENT_TABLE[event].payload;
  return payload === null ? null : JSON.stringify(payload);
}
