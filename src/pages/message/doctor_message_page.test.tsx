/*
 * Checks the doctor's message tab on two levels: the plain functions that pick a card's button,
 * icon and content, then the rendered page against a recording test server. The server's answers
 * are set before the page renders, a click or an event follows, and the assertions compare both
 * the screen and the requests that went out. Many tests count requests exactly, so an extra list
 * load or read mark fails them even when the screen looks right.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Overlays } from '../../components/common/overlay_host';
import { SynergyMessageModel } from '../../models/synergy_message_model';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventBusUtil, SynergyMessageListEvent } from '../../utils/event_bus_util';
import { ToastUtil } from '../../utils/toast_util';
import { renderView } from '../../test/render_view';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { DoctorMessagePage, messageActionOf, messageIconOf, showsContent } from './doctor_message_page';

/**
 * Shared by the whole file. The exact request lists expected below hold only while net.seen
 * contains nothing but the running test's requests.
 */
const net = listeningRecordingServer();

/**
 * Raw server shape, before SynergyMessageModel.fromJson. The ids come back in expected route
 * arguments and request bodies, so a change here must be repeated there.
 */
const base = { id: 'sm-1', title: '会诊邀请', content: '孙立平邀请您参加会诊', createTime: '2026-12-20 09:30:00', synergyId: '6002', patientId: 'p3003', patientName: '张淑芬', wholeCourseId: '4003', groupCode: 'syn-6002', readStatus: false };
/**
 * The extra fields are spread last so that they win over base, as groupCode: null does in the test
 * without a room.
 */
const message = (messageType: string, status: string, extra: Record<string, unknown> = {}) => ({ ...base, messageType, status, ...extra });

describe('the card rules', () => {
  // The rows pin the fallbacks too: SUGGEST_TIME with a null status still offers changeTime,
  // cancelled kinds get none whatever their status, and an empty kind ends at enterRoom.
  it.each([
    ['INVITE_JOIN', 'UNCONFIRMED', 'agree'],
    ['INVITE_JOIN', 'AGREED', 'agreed'],
    ['INVITE_JOIN', 'MODIFIED', 'enterRoom'],
    ['SUGGEST_TIME', 'MODIFIED', 'modified'],
    ['SUGGEST_TIME', 'UNCONFIRMED', 'changeTime'],
    ['SUGGEST_TIME', null, 'changeTime'],
    ['ORDER_CANCEL', 'UNCONFIRMED', 'none'],
    ['PAY_CANCEL_OR_30MIN_NOT_PAY', 'AGREED', 'none'],
    ['ACCEPT', 'AGREED', 'enterRoom'],
    ['REFUSE', 'MODIFIED', 'enterRoom'],
    ['STARTED', 'AGREED', 'enterRoom'],
    ['', null, 'enterRoom'],
  ])('%s in status %s gets the button %s', (type, status, action) => {
    expect(messageActionOf(type, status)).toBe(action);
  });

  // SOMETHING_NEW stands in no list of MessageType, so that row checks the fallback icon.
  it.each([
    ['START_IN_24HOURS', 'message_notification'],
    ['INVITE_JOIN', 'message_notification'],
    ['REFUSE', 'message_refuse'],
    ['ORDER_CANCEL', 'message_cancel'],
    ['ACCEPT', 'message_agree'],
    ['SUGGEST_TIME_PASSED', 'message_change_time'],
    ['SOMETHING_NEW', 'message_notification'],
  ])('%s has the icon %s', (type, icon) => {
    // The path has no leading slash because the page puts the base URL in front of it.
    expect(messageIconOf(type)).toBe(`assets/images/message/${icon}.png`);
  });

  // Each hidden row has a single cause. The acceptance keeps the content of base and is hidden by
  // its kind; REFUSE is a kind that shows content, so only the empty string hides it.
  it.each([
    ['an invitation', message('INVITE_JOIN', 'UNCONFIRMED'), true],
    ['a cancelled order', message('ORDER_CANCEL', 'UNCONFIRMED'), false],
    ['an unpaid cancellation', message('PAY_CANCEL_OR_30MIN_NOT_PAY', 'UNCONFIRMED'), false],
    ['an acceptance', message('ACCEPT', 'AGREED'), false],
    ['an empty content', message('REFUSE', 'MODIFIED', { content: '' }), false],
  ])('%s shows its content: %s', (_name, raw, shown) => {
    expect(showsContent(SynergyMessageModel.fromJson(raw))).toBe(shown);
  });
});

/**
 * Bodies of the read-mark requests in sending order. A single message gives its id, "clear all"
 * gives { id: null }, and a request without a body would show up as {}.
 */
const clears = () => net.seen.filter((r) => r.path === '/biz/synergy-app-message/clear').map((r) => JSON.parse(r.body ?? '{}') as unknown);
/**
 * List loads so far: one after the first render, two after a reload.
 */
const pages = () => net.seen.filter((r) => r.path === '/biz/synergy-app-message/page');

/**
 * Can be called again in the middle of a test to change what the next load returns. Requests other
 * than the list go to the second argument, which by default answers success with null data.
 */
function serve(records: unknown[], other: (req: Recorded) => Response = () => envelope(null)) {
  net.answer((req) => (req.path === '/biz/synergy-app-message/page' ? envelope({ records, total: records.length }) : other(req)));
}

/**
 * Sets the server's answers itself, with the default for the other requests. A test that needs a
 * refusal has to call serve and renderView on its own.
 */
async function showCard(raw: Record<string, unknown>) {
  serve([raw]);
  const rendered = await renderView(<DoctorMessagePage />, { doctorId: 'd101' });
  // Waiting for the article means the list has loaded, so the caller can click at once. The name
  // matched is the card's aria-label, its title.
  const card = await screen.findByRole('article', { name: String(raw['title']) });
  return { ...rendered, card };
}

describe('a message card', () => {
  it.each([
    ['an open invitation', message('INVITE_JOIN', 'UNCONFIRMED'), ['查看详情', '同意参加']],
    ['an accepted invitation', message('INVITE_JOIN', 'AGREED'), ['查看详情', '已同意参加']],
    ['an invitation in another state', message('INVITE_JOIN', 'MODIFIED'), ['查看详情', '进入协同房间']],
    ['a time proposal answered', message('SUGGEST_TIME', 'MODIFIED'), ['查看详情', '已修改']],
    ['a time proposal open', message('SUGGEST_TIME', 'UNCONFIRMED'), ['查看详情', '修改时间']],
    ['a cancelled order', message('ORDER_CANCEL', 'UNCONFIRMED'), ['查看详情']],
    ['an acceptance', message('ACCEPT', 'AGREED'), ['查看详情', '进入协同房间']],
  ])('%s shows %j', async (_name, raw, buttons) => {
    const { card } = await showCard(raw);
    // Comparing the whole array fixes the order, details first, and shows that no further button
    // is there.
    expect(within(card).getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  // The undefined replaces the false of base, so a value that is neither true nor false is
  // covered. The time 2026-12-20 09:30:00 is expected as 12-20 09:30, without year and seconds.
  it('shows the unread dot while "readStatus" is not true, and the time of the message', async () => {
    const { card } = await showCard(message('INVITE_JOIN', 'UNCONFIRMED', { readStatus: undefined }));
    expect(within(card).getByTestId('unread-dot')).toBeInTheDocument();
    expect(within(card).getByText('12-20 09:30')).toBeInTheDocument();
  });

  it('a read message has no dot', async () => {
    const { card } = await showCard(message('REFUSE', 'MODIFIED', { readStatus: true }));
    expect(within(card).queryByTestId('unread-dot')).toBeNull();
  });

  // "修改时间" leads to the same detail page as "查看详情". For the room, groupCode syn-6002 has to arrive
  // as roomId, and RoomType.joint as 3.
  it.each([
    ['查看详情', message('REFUSE', 'MODIFIED'), Routes.jointOrderDetailPage, { synergyId: '6002' }],
    ['修改时间', message('SUGGEST_TIME', 'UNCONFIRMED'), Routes.jointOrderDetailPage, { synergyId: '6002' }],
    ['进入协同房间', message('ACCEPT', 'AGREED'), Routes.imPage, { roomType: 3, patientId: 'p3003', patientName: '张淑芬', wholeCourseId: '4003', roomId: 'syn-6002', synergyId: '6002' }],
  ])('"%s" marks the message read and opens its page', async (button, raw, route, args) => {
    const { card } = await showCard(raw);
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: button })));
    await waitFor(() => expect(Navigator.currentRoute).toBe(route));
    // A partial match: arguments beyond those in the row do not fail the test.
    expect(Navigator.currentArguments).toMatchObject(args);
    expect(clears()).toEqual([{ id: 'sm-1' }]);
  });

  // The read mark goes out before the room is looked at, so it is expected although the route
  // stays on the main tab page.
  it('"进入协同房间" without the room toasts and opens nothing, the message marked read all the same', async () => {
    const { card, toasts } = await showCard(message('STARTED', 'AGREED', { groupCode: null }));
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: '进入协同房间' })));
    expect(toasts).toContain('当前患者没有房间');
    expect(Navigator.currentRoute).toBe(Routes.mainTabPage);
    expect(clears()).toEqual([{ id: 'sm-1' }]);
  });

  it('"同意参加" marks it read, accepts as the doctor under the loading layer and tells it succeeded; the list waits for the server', async () => {
    // The spy stands in for the real success toast, so the test sees the call without showing
    // anything.
    const success = vi.spyOn(ToastUtil, 'showSuccess').mockResolvedValue(undefined);
    const { card } = await showCard(message('INVITE_JOIN', 'UNCONFIRMED'));
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: '同意参加' })));
    await waitFor(() => expect(success).toHaveBeenCalledWith('提交成功'));
    const accept = net.seen.find((r) => r.path === '/biz/v1/synergy-record/accept');
    expect(JSON.parse(accept?.body ?? '{}')).toEqual({ synergyId: '6002', doctorId: 'd101' });
    expect(clears()).toEqual([{ id: 'sm-1' }]);
    expect(Overlays.loadingShown).toBe(false);
    // Still the first load only: accepting must not reload the list by itself.
    expect(pages()).toHaveLength(1);
  });

  it('"同意参加" refused shows the server’s message and no success', async () => {
    // Only the accept request is refused, with code 1 and a message; the read mark sent before it
    // still succeeds.
    serve([message('INVITE_JOIN', 'UNCONFIRMED')], (req) => (req.path === '/biz/v1/synergy-record/accept' ? envelope(null, 1, '当前状态不可接诊') : envelope(null)));
    const success = vi.spyOn(ToastUtil, 'showSuccess').mockResolvedValue(undefined);
    const { toasts } = await renderView(<DoctorMessagePage />, { doctorId: 'd101' });
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '同意参加' })));
    await waitFor(() => expect(toasts).toContain('当前状态不可接诊'));
    expect(success).not.toHaveBeenCalled();
    expect(Overlays.loadingShown).toBe(false);
  });

  // The button is marked with aria-disabled, which does not stop clicks, so the click reaches it.
  // No read mark and no route change prove that it has no handler.
  it('"已同意参加" does nothing', async () => {
    const { card } = await showCard(message('INVITE_JOIN', 'AGREED'));
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: '已同意参加' })));
    expect(clears()).toEqual([]);
    expect(Navigator.currentRoute).toBe(Routes.mainTabPage);
  });
});

describe('the message tab', () => {
  it('asks for pages of ten and reloads from the first page when the server announces changes', async () => {
    serve([message('INVITE_JOIN', 'UNCONFIRMED')]);
    await renderView(<DoctorMessagePage />);
    await screen.findByRole('article', { name: '会诊邀请' });
    // The new answer must be in place before the event fires, because the event starts the reload
    // at once.
    serve([message('INVITE_JOIN', 'AGREED')]);
    await act(async () => EventBusUtil.fire(new SynergyMessageListEvent()));
    expect(await screen.findByRole('button', { name: '已同意参加' })).toBeInTheDocument();
    // Both requests ask for page 1. A list that merely loaded on would have asked for page 2 the
    // second time.
    expect(pages().map((r) => [r.query.get('current'), r.query.get('size')])).toEqual([
      ['1', '10'],
      ['1', '10'],
    ]);
  });

  it('no messages show "暂无数据"', async () => {
    serve([]);
    await renderView(<DoctorMessagePage />);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  // The null row matters most: only an explicit false hides the button, so an unknown state counts
  // as unread.
  it.each([
    ['unread messages exist', true, true],
    ['the state is not read yet', null, true],
    ['nothing is unread', false, false],
  ])('"清除未读" while %s: shown %s', async (_name, status, shown) => {
    serve([]);
    const { user } = await renderView(<DoctorMessagePage />);
    act(() => user.updateDoctorMessageReadStatus(status));
    expect(screen.queryByRole('button', { name: '清除未读' }) !== null).toBe(shown);
  });

  it('"清除未读" asks first; "确定" clears all, closes the dialog and reloads the list', async () => {
    serve([message('INVITE_JOIN', 'UNCONFIRMED')]);
    await renderView(<DoctorMessagePage />);
    await screen.findByRole('article', { name: '会诊邀请' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清除未读' })));
    const dialog = await screen.findByRole('dialog', { name: '清除未读消息' });
    expect(within(dialog).getByText('确定要清除所有的未读消息吗？')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '清除未读消息' })).toBeNull());
    // One request with a null id clears everything; no request per message is sent.
    expect(clears()).toEqual([{ id: null }]);
    // The second load comes from the chip's onCleared callback.
    await waitFor(() => expect(pages()).toHaveLength(2));
  });

  // A refused clear makes the "确定" handler return false, which keeps the dialog open for another
  // try. onCleared is skipped, hence the single page load at the end.
  it('clearing all that fails keeps the dialog open and removes the loading layer', async () => {
    serve([message('INVITE_JOIN', 'UNCONFIRMED')], (req) => (req.path === '/biz/synergy-app-message/clear' ? envelope(null, 1, '清除失败') : envelope(null)));
    const { toasts } = await renderView(<DoctorMessagePage />);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '清除未读' })));
    const dialog = await screen.findByRole('dialog', { name: '清除未读消息' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
    await waitFor(() => expect(toasts).toContain('清除失败'));
    await waitFor(() => expect(Overlays.loadingShown).toBe(false));
    expect(screen.getByRole('dialog', { name: '清除未读消息' })).toBeInTheDocument();
    expect(pages()).toHaveLength(1);
  });

  // "取消" has no handler of its own, so closing the dialog is all it does.
  it('"取消" closes the dialog and clears nothing', async () => {
    serve([]);
    await renderView(<DoctorMessagePage />);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '清除未读' })));
    const dialog = await screen.findByRole('dialog', { name: '清除未读消息' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '取消' })));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '清除未读消息' })).toBeNull());
    expect(clears()).toEqual([]);
  });
});
