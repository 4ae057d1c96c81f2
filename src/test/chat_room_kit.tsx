/**
 * Test support of the chat room: a signed-in doctor with the socket open on the recording fake,
 * the room opened over the main tab's stand-in, and readable forms of the presence emits.
 * The test file must swap the socket client for the fake:
 *   vi.mock('socket.io-client', async () => (await import('../../test/fake_socket')).fakeSocketIoModule);  (from a page test)
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { CurrentUserController } from '../controller/current_user_controller';
import { Routes } from '../routes/routes';
import { SocketManager } from '../socket/socket_manager';
import { lastFakeSocket, type RecordedEmit } from './fake_socket';
import { renderRoute } from './render_route';
import { logIn } from './request_fixture';
import { setProfile } from './session_kit';
import { GetUtil } from '../utils/get_util';
import { kEnterRoomEvent, kSubscribeRoomEvent } from '../pages/im/room_presence';

export const DOCTOR_ID = '2001';
const TOKEN = 'tok-im';

/** The stand-in main tab, with a doctor signed in (role 1 unless told) and the socket connected. */
export async function signedInDoctor(doctorType = 1): Promise<CurrentUserController> {
  // The main tab is already the stack's first page: nothing is pushed over it yet.
  const { user } = await renderRoute(Routes.mainTabPage, undefined);
  logIn(user, TOKEN);
  setProfile(user, { id: DOCTOR_ID, doctorType, name: '林清和' });
  await SocketManager.connect(TOKEN);
  await vi.waitFor(() => expect(SocketManager.connected).toBe(true));
  return user;
}

/** Opens a chat room page with arguments as a link may send them (another one may be under it) and waits for its tab bar. */
export async function openRoom(args: Readonly<Record<string, unknown>>): Promise<void> {
  // Covered pages stay mounted, hidden.
  const bars = () => screen.queryAllByRole('tablist', { hidden: true }).length;
  const before = bars();
  await act(async () => {
    void GetUtil.goNamed(Routes.imPage, { arguments: args, preventDuplicates: false });
  });
  // The first room of a file imports the page's whole module graph, which a busy machine takes a while over.
  await waitFor(() => expect(bars()).toBeGreaterThan(before), { timeout: 5_000 });
  // The page drew outside act: its opening effects are let run before the test looks on.
  await act(async () => undefined);
}

export const enter = (groupCode: string): RecordedEmit => ({ event: kEnterRoomEvent, payload: JSON.stringify({ enterOrOff: 'enter', groupCode }) });
export const off = (groupCode: string): RecordedEmit => ({ event: kEnterRoomEvent, payload: JSON.stringify({ enterOrOff: 'off', groupCode }) });
export const sub = (groupCode: string): RecordedEmit => ({ event: kSubscribeRoomEvent, payload: groupCode });

/** The presence emits the app sent since the last call. */
export function takeEmits(): RecordedEmit[] {
  const socket = lastFakeSocket();
  return socket.emits.splice(0).filter((e) => e.event === kEnterRoomEvent || e.event === kSubscribeRoomEvent);
}
