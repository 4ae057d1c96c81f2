/**
 * Test support of the chat's form sheets: a signed-in doctor on a stand-in chat room over the
 * main tab's stand-in, the sheets opened over it, and the fake transport answered by path.
 */
import { act, screen } from '@testing-library/react';
import type { CurrentUserController } from '../controller/current_user_controller';
import type { JsonMap } from '../models/json_readers';
import { Navigator } from '../routes/navigator';
import { Routes } from '../routes/routes';
import { renderRoute } from './render_route';
import { envelope, logIn, type Recorded, type RecordingServer } from './request_fixture';
import { setProfile } from './session_kit';

/** What the stand-in chat room shows. */
export const kRoomStandIn = '聊天室';

/** An online inquiry's summary map, as the inquiry bar builds it. */
export const INQUIRY: JsonMap = {
  id: 'iq-1',
  patientId: 'p-1',
  patientName: '王秀兰',
  platformName: '栖禾互联网医院',
  departmentName: '心血管内科',
  sex: 2,
  age: '63岁',
  startTime: '2024-06-15 09:30:00',
  endTime: null,
  chiefComplaint: '晨起头晕一周',
  isSynergy: false,
};

/** A joint consultation's summary map. */
export const JOINT: JsonMap = { ...INQUIRY, id: 'iq-9', synergyId: 'sy-7', isSynergy: true };

/** The signed-in doctor's profile fields (prescription rights and signing) unless told otherwise. */
export const DOCTOR_PROFILE: JsonMap = { id: '2001', name: '林清和', doctorType: 1, prescriptionStatus: 3, archived: true, archiveUrl: 'sign/doctor_2001.png', autoSign: true };

/** The doctor signed in on the stand-in chat room. */
export async function doctorInRoom(profile: JsonMap = DOCTOR_PROFILE): Promise<CurrentUserController> {
  const { user } = await renderRoute(Routes.imPage, { roomType: 2, inquiryId: 'iq-1' }, { standIns: { [Routes.imPage]: () => <h1>{kRoomStandIn}</h1> } });
  await screen.findByText(kRoomStandIn);
  logIn(user, 'tok-sheet');
  setProfile(user, profile);
  return user;
}

/** Opens a sheet through its opener and hands back what it resolves with (null until then). */
export function openSheet<T>(open: () => Promise<T>): { result: () => T | null } {
  let result: T | null = null;
  act(() => {
    void open().then((r) => {
      result = r;
    });
  });
  return { result: () => result };
}

/** Answers by path; anything else gets an empty success. */
export function answerByPath(transport: RecordingServer, answers: Record<string, (req: Recorded) => Response>): void {
  transport.answer((req) => answers[req.path]?.(req) ?? envelope(null));
}

/** The requests sent, without the analytics records. */
export const sent = (transport: RecordingServer): Recorded[] => transport.seen.filter((r) => r.path !== '/doctor/eventpoint');

/** The analytics records sent, as [event id, source]. */
export const analytics = (transport: RecordingServer): [unknown, unknown][] =>
  transport.seen
    .filter((r) => r.path === '/doctor/eventpoint')
    .map((r) => {
      const body = JSON.parse(r.body ?? '{}') as JsonMap;
      return [body['eventId'], body['source']];
    });

/** The request body of the first request to that path. */
export function bodyOf(transport: RecordingServer, path: string): unknown {
  const req = transport.seen.find((r) => r.path === path);
  return req === undefined ? undefined : JSON.parse(req.body ?? 'null');
}

/** Names of the routes on the stack, without the main tab's stand-in; "" for sheets and dialogs. */
export const stackAbove = (): string[] => Navigator.routeNames.slice(1);
