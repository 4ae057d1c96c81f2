/*
 * Runs the chat room against the test gateway over HTTP and a live socket, for what depends on the
 * order of arrival: a catch-up after a lost connection, an echo racing its push, and a text sent
 * from the input bar with or without the socket. Setup has a fixed order: the socket address is
 * set, the doctor's main page is rendered, then the socket connects and the connection is awaited.
 * The tests steer the gateway through control and judge by the rows and user.imPageList.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MessageApi } from '../../api/message_api';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { ImMessageModel } from '../../models/im_message_model';
import { dataOf } from '../../request/envelope';
import { Routes } from '../../routes/routes';
import { SocketEvents } from '../../socket/socket_events';
import { SocketManager } from '../../socket/socket_manager';
import { openRoom } from '../../test/chat_room_kit';
import { CLINIC, SEED } from '../../test/gateway_harness';
import { renderRoute, testGateway } from '../../test/render_route';
import { EventBusUtil } from '../../utils/event_bus_util';
import { IMMessageEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';

const gw = testGateway();

const room = { roomType: 1, patientId: CLINIC.patients.wang, patientName: '王秀兰', roomId: CLINIC.richRoom, initPageIndex: 1 };
/**
 * Returns all matching rows, not the first, so that a message shown twice is caught.
 */
const rowsOf = (id: string) => screen.queryAllByTestId('message-row').filter((row) => row.getAttribute('data-id') === id);
const newestShown = () => screen.queryAllByTestId('message-row').at(-1)?.getAttribute('data-id') ?? null;

async function control(url: string, payload: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await gw.current.gw.app.inject({ method: 'POST', url, payload });
  expect(res.statusCode).toBe(200);
  return (res.json() as { data: Record<string, unknown> }).data;
}

let user: CurrentUserController;

beforeEach(async () => {
  SocketManager.serverUrl = gw.current.baseUrl;
  ({ user } = await renderRoute(Routes.mainTabPage, undefined, { persona: 'doctor', gateway: gw.current }));
  await SocketEvents.connectSocket();
  await vi.waitFor(() => expect(SocketManager.connected).toBe(true));
});
afterEach(() => SocketManager.dispose());

/** The room open and subscribed on the gateway, its history shown. */
async function roomOpen(): Promise<void> {
  await openRoom(room);
  await waitFor(() => expect(newestShown()).not.toBeNull());
  // The history can be on screen before the socket side is ready, so the subscribed room is
  // awaited separately; a push sent earlier could be missed.
  await vi.waitFor(() => expect(user.currentRoom).toBe(CLINIC.richRoom));
}

describe('the message list against the gateway', () => {
  it('two lists of one room: one closes, the socket drops, and the catch-up of the reconnection lands in the other once', async () => {
    await roomOpen();
    await roomOpen();
    const entry = user.imPageList;
    expect(entry).toEqual([{ groupCode: CLINIC.richRoom, msgSeq: expect.any(Number) }]);
    await act(async () => GetUtil.back());
    // The list that stays open still needs the entry: without it the reconnection would not know
    // to catch this room up.
    expect(user.imPageList).toEqual(entry);

    await control('/__test/drop-socket', { persona: 'doctor' });
    // Awaited before posting, since a connection still up could take the message as an ordinary
    // push.
    await vi.waitFor(() => expect(SocketManager.connected).toBe(false));
    // Posted while the doctor is away: only the catch-up can bring it.
    const posted = await control('/__test/chat/patient-message', { groupCode: CLINIC.richRoom, text: '医生，我刚才量了血压，150/95。' });
    expect(posted['delivered']).toBe(0);
    const id = String((posted['message'] as Record<string, unknown>)['id']);

    // The longer timeout leaves room for the socket to reconnect and fetch the message.
    await waitFor(() => expect(rowsOf(id)).toHaveLength(1), { timeout: 8000 });
    expect(newestShown()).toBe(id);
    expect(screen.getByText('医生，我刚才量了血压，150/95。')).toBeInTheDocument();
    expect(user.imPageList).toEqual([{ groupCode: CLINIC.richRoom, msgSeq: (posted['message'] as Record<string, unknown>)['msgSeq'] }]);
  });

  it('a message sent here shows once, whether its echo or its push comes first', async () => {
    await roomOpen();
    const batches: IMMessageEvent[] = [];
    const subscription = EventBusUtil.on(IMMessageEvent, (e) => batches.push(e));
    try {
      // Sent past the input bar, so no echo is fired for it and the test fires that itself below.
      const answer = await MessageApi.sendTextMsg({ groupCode: CLINIC.richRoom, msgBody: { text: '请继续观察血压。' }, sendUserId: SEED.doctor.doctorId });
      // The input's echo of the server's record.
      await act(async () => EventBusUtil.fire(new IMMessageEvent([ImMessageModel.fromJson(dataOf(answer), user)])));
      // One batch is the socket's push, the other the echo; the test does not fix which comes
      // first, and both must have arrived before rows are counted.
      await vi.waitFor(() => expect(batches).toHaveLength(2));
      const id = batches[0]?.messages[0]?.id ?? '';
      // The list follows the new message to the bottom once it has been measured.
      await waitFor(() => expect(newestShown()).toBe(id));
      expect(rowsOf(id)).toHaveLength(1);
    } finally {
      subscription.cancel();
    }
  });
});

describe("the doctor's own text", () => {
  /** The side a row's avatar row is laid out on: the own one runs right to left. */
  const sideOf = (row: HTMLElement) => (row.querySelector<HTMLElement>('[style*="flex-direction"]')?.style.flexDirection === 'row-reverse' ? 'own' : 'other');

  it.each([
    ['with the socket up (its push comes before the answer)', true],
    ['with the socket down (only the answer comes)', false],
  ])('sent from the input bar %s, is drawn on the own side', async (_name, socketUp) => {
    // With the socket gone before sending, the row can come only from the answer to the request.
    if (!socketUp) SocketManager.dispose();
    await roomOpen();
    const text = '明早空腹复查血压。';
    const field = screen.getByRole('textbox', { name: '消息' });
    // Typed in an act of its own, so the button's click sees the state with the text in it.
    await act(async () => void fireEvent.change(field, { target: { value: text } }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '发送' })));
    const bubble = await screen.findByText(text);
    const row = bubble.closest<HTMLElement>('[data-testid="message-row"]');
    expect(row).not.toBeNull();
    expect(sideOf(row!)).toBe('own');
    // With the socket up the message reaches the list twice, and still has to make one row.
    expect(rowsOf(row!.getAttribute('data-id') ?? '')).toHaveLength(1);
  });
});
