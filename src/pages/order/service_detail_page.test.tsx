/*
 * Drives the order detail page through its real route against a recording server, and checks the
 * three things an action leaves behind: the requests sent, the buttons in the bar and the events
 * fired. The server builds the order anew for each read, so a test can change its status halfway
 * and see how the page follows. Most tests go through `open` and `tap`; those that change the
 * status as they run call `serve` and `renderRoute` themselves. The waiting tests also fake the
 * timeouts, to step through the pauses between reads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Overlays } from '../../components/common/overlay_host';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventBusUtil, NurseHandleOrderEvent } from '../../utils/event_bus_util';
import { LocationUtil } from '../../utils/location_util';
import { TimeUtil } from '../../utils/time_util';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { kReReadPauseMs } from './service_order_rules';

const net = listeningRecordingServer();

/**
 * Counted from the moment of the call, so a start time keeps its distance from now whenever the
 * tests run.
 */
const inHours = (h: number) => TimeUtil.formatDate(new Date(Date.now() + h * 3_600_000));
/**
 * An order starting in one hour unless `extra` says otherwise. That is near enough for a grabbed
 * order (status 3) to offer "现在出发"; `extra` is spread last, so it overrides any field.
 */
const order = (status: number, extra: Record<string, unknown> = {}) => ({
  id: 'ns1',
  patientName: '王秀兰',
  patientGender: 2,
  patientAge: 76,
  diseaseDescription: '术后伤口护理',
  districtName: '徐汇区',
  addressDetail: '漕溪北路 398 弄',
  latitude: 31.19,
  longitude: 121.44,
  price: 120,
  status,
  estimatedStartTime: inHours(1),
  nursingDefinitionName: 'PICC 维护',
  secretNo: '17012345678',
  ...extra,
});

const kActionPaths: Record<string, string> = {
  grab: '/doctor/nursing-service/received',
  cancel: '/doctor/nursing-service/nursingCancelled',
  setOut: '/doctor/nursing-service/departed',
  arrive: '/doctor/nursing-service/arrivedCheck',
  abnormal: '/doctor/patient-service-exce',
  finish: '/doctor/nursing-service/nursingCompleted',
};

/** Serves the order; each action answers `ok` (code 0) or is refused. */
function serve(detail: () => Record<string, unknown>, ok = true): void {
  // `detail` is called for each read and not once, which is what lets a test move the order on by
  // assigning its own `status` variable. A refusal is an answered envelope with code 1, not a
  // failed request.
  net.answer((req: Recorded) => {
    if (req.path === '/doctor/nursing-service/ns1') return envelope(detail());
    if (Object.values(kActionPaths).includes(req.path)) return ok ? envelope(null) : envelope(null, 1, '操作失败');
    return envelope(null);
  });
}

const sent = (path: string) => net.seen.filter((r) => r.path === path);
const bar = () => screen.getByTestId('order-action-bar');
/**
 * The page draws no bar at all when the status has no actions, so a missing bar reads as an empty
 * list instead of throwing.
 */
const barTexts = () => (screen.queryByTestId('order-action-bar') === null ? [] : within(bar()).getAllByRole('button').map((b) => b.textContent));

async function open(status: number, extra: Record<string, unknown> = {}, ok = true) {
  serve(() => order(status, extra), ok);
  const events: NurseHandleOrderEvent[] = [];
  const rendered = await renderRoute(Routes.serviceDetailPage, { id: 'ns1', type: 0 });
  // Subscribed before the order is awaited, and so before any tap; `events` holds what the actions
  // fire.
  const sub = EventBusUtil.on(NurseHandleOrderEvent, (e) => events.push(e));
  await screen.findByText('PICC 维护');
  return { ...rendered, events, done: () => sub.cancel() };
}

async function tap(name: string) {
  // The async `act` lets the handler's promises and the state updates they cause run before the
  // test goes on.
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
}

describe('"/serviceDetailPage"', () => {
  it('shows the order, with the phone and map in mode 0, and the bar of its status', async () => {
    // Five hours ahead is too early to set out: the second button is "联系客户", where the default one
    // hour gives "现在出发".
    await open(3, { estimatedStartTime: inHours(5) });
    // The default normalizer folds the double spaces of the page's text into single ones, and this
    // string would then not match; the identity function keeps them.
    expect(screen.getByText('女  /  76岁', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '拨打电话' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '地图' })).toBeInTheDocument();
    expect(barTexts()).toEqual(['取消订单', '联系客户']);
  });

  it('opened from the completed orders (mode 1) has neither phone nor map', async () => {
    serve(() => order(7));
    await renderRoute(Routes.serviceDetailPage, { id: 'ns1', type: 1 });
    await screen.findByText('PICC 维护');
    expect(screen.queryByRole('button', { name: '拨打电话' })).toBeNull();
    expect(screen.queryByRole('button', { name: '地图' })).toBeNull();
    expect(barTexts()).toEqual([]);
  });

  // Each row gives the status to open with, the button to tap, the key of its path, the bar
  // expected afterwards and the toast, or null where none is checked.
  it.each([
    ['setting out', 3, '现在出发', 'setOut', ['我已到达，开始服务'], '请赶紧出发哦～'],
    ['finishing', 5, '服务完成', 'finish', ['服务异常', '等待患者确认'], null],
  ])('%s moves the bar only after the server agreed', async (_name, status, button, action, after, toast) => {
    vi.spyOn(LocationUtil, 'startLocation').mockResolvedValue(undefined);
    const { events, toasts } = await open(status);
    await tap(button);
    await waitFor(() => expect(barTexts()).toEqual(after));
    expect(sent(kActionPaths[action] ?? '')).toHaveLength(1);
    if (toast !== null) expect(toasts).toContain(toast);
    // Finishing fires no event of its own. That one comes only when a later read shows the order
    // has moved on, so it is left out here.
    if (action !== 'finish') await waitFor(() => expect(events).toHaveLength(1));
    expect(Overlays.loadingShown).toBe(false);
  });

  it.each([
    ['grab', 2, '确认抢单', ['确认抢单']],
    ['set out', 3, '现在出发', ['取消订单', '现在出发']],
    ['finish', 5, '服务完成', ['服务异常', '服务完成']],
  ])('a refused %s changes nothing', async (_name, status, button, before) => {
    const { events } = await open(status, {}, false);
    await tap(button);
    await waitFor(() => expect(Overlays.loadingShown).toBe(false));
    // The bar is drawn from the page's status, which a refusal leaves alone, so the same button
    // stays there to be tapped again.
    expect(barTexts()).toEqual(before);
    expect(events).toEqual([]);
    expect(Navigator.currentRoute).toBe(Routes.serviceDetailPage);
  });

  it('grabbing tells it succeeded and puts the success page with the order in place of the detail', async () => {
    // Status 9 offers the same grab button as status 2.
    const { toasts, events } = await open(9);
    await tap('确认抢单');
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.serviceSuccessPage));
    expect(toasts).toContain('抢单成功');
    expect(events).toHaveLength(1);
    // The success page replaces the detail instead of being pushed over it, so going back cannot
    // return to the order's old state.
    expect(Navigator.routeNames).not.toContain(Routes.serviceDetailPage);
    expect(await screen.findByText('抢单成功，请准时出发')).toBeInTheDocument();
    // The price of 120 comes from the order handed over in the route arguments and is shown with
    // one decimal.
    expect(screen.getByText('120.0')).toBeInTheDocument();
  });

  it('a nurse who may not cancel gets the toast and no dialog', async () => {
    const { toasts } = await open(3, { allowNurseCancel: false });
    await tap('取消订单');
    expect(toasts).toContain('订单距服务开始12小时无法取消, 请线下联系客服');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('cancelling refuses a blank reason, sends one as typed, and offers the grab again', async () => {
    const { toasts, events } = await open(3);
    await tap('取消订单');
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByRole('textbox');
    // Three spaces count as empty: the dialog answers with its toast, stays open and sends
    // nothing.
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
    expect(toasts).toContain('请输入取消原因');
    expect(sent(kActionPaths['cancel'] ?? '')).toHaveLength(0);
    fireEvent.change(field, { target: { value: ' 家中有事 ' } });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The blank check does not trim what is sent: the spaces around the reason reach the server as
    // typed.
    expect(sent(kActionPaths['cancel'] ?? '')[0]?.query.get('cancelReason')).toBe(' 家中有事 ');
    expect(toasts).toContain('取消成功');
    expect(barTexts()).toEqual(['确认抢单']);
    await waitFor(() => expect(events).toHaveLength(1));
  });

  it('a refused cancel closes the dialog all the same and keeps status 3', async () => {
    await open(3, {}, false);
    await tap('取消订单');
    const dialog = await screen.findByRole('dialog');
    // The confirm handler returns true whatever the server said, so the dialog closes while the
    // bar still offers both actions of status 3.
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '家中有事' } });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(barTexts()).toEqual(['取消订单', '现在出发']);
  });

  it('an abnormal report is sent without the loading layer and shows it being handled', async () => {
    const { events } = await open(5);
    await tap('服务异常');
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '患者不在家' } });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
    await waitFor(() => expect(barTexts()).toEqual(['服务异常处理中...']));
    // The report goes out as a JSON body with the id from the route and the typed text, unlike the
    // cancel reason, which travels in the query.
    expect(JSON.parse(sent(kActionPaths['abnormal'] ?? '')[0]?.body ?? '{}')).toEqual({ exceStatus: 2, nursingServiceId: 'ns1', exceDesc: '患者不在家' });
    await waitFor(() => expect(events).toHaveLength(1));
  });

  describe('arrival', () => {
    it('without a position starts one and sends nothing', async () => {
      // The user has no position at this point. Stubbing the lookup keeps it from finding one, so
      // the tap can do no more than ask.
      const locate = vi.spyOn(LocationUtil, 'startLocation').mockResolvedValue(undefined);
      await open(4);
      await tap('我已到达，开始服务');
      expect(locate).toHaveBeenCalledTimes(1);
      expect(sent(kActionPaths['arrive'] ?? '')).toHaveLength(0);
    });

    it('1000 m away sends the arrival at once with the position', async () => {
      const { user } = await open(4);
      act(() => user.updateLocation(31.2, 121.45));
      // The distance is stubbed to sit exactly on the limit, which still counts as arrived; the
      // coordinates set above matter only for the request body.
      vi.spyOn(LocationUtil, 'getDistance').mockReturnValue(1000);
      await tap('我已到达，开始服务');
      await waitFor(() => expect(barTexts()).toEqual(['服务异常', '服务完成']));
      expect(JSON.parse(sent(kActionPaths['arrive'] ?? '')[0]?.body ?? '{}')).toEqual({ id: 'ns1', latitude: 31.2, longitude: 121.45 });
    });

    it('1001 m away asks first, with 1.00 kilometres; "我已到达" then sends it', async () => {
      const { user } = await open(4);
      act(() => user.updateLocation(31.2, 121.45));
      // One metre past the limit is enough to ask. 1001 m is 1.001 km, which the text shows as
      // 1.00.
      vi.spyOn(LocationUtil, 'getDistance').mockReturnValue(1001);
      await tap('我已到达，开始服务');
      const dialog = await screen.findByRole('dialog', { name: '您的定位是否有误' });
      expect(within(dialog).getByText('距离服务地点超出1.00公里,请到达目的地后点击.')).toBeInTheDocument();
      expect(sent(kActionPaths['arrive'] ?? '')).toHaveLength(0);
      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '我已到达' })));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(sent(kActionPaths['arrive'] ?? '')).toHaveLength(1);
    });
  });

  describe('waiting for the patient', () => {
    beforeEach(() => {
      // Only the timeouts are faked: `Date` stays real, so `inHours` still counts from the true
      // time. `shouldAdvanceTime` moves the fake clock along with the real one, so code waiting on
      // a timeout does not hang between the explicit steps.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('reads again while the order is 6 and opens the finish page once it is 7', async () => {
      let status = 5;
      serve(() => order(status));
      await renderRoute(Routes.serviceDetailPage, { id: 'ns1', type: 0 });
      await screen.findByText('PICC 维护');
      // Set before the tap, because the first re-read follows the agreed finish at once.
      status = 6;
      await tap('服务完成');
      // Read 1 opened the page and read 2 is the first re-read. Status 6 means wait, so read 3
      // comes one pause later, and the read after that finds 7 and leaves the page.
      await waitFor(() => expect(sent('/doctor/nursing-service/ns1')).toHaveLength(2));
      await act(async () => vi.advanceTimersByTimeAsync(kReReadPauseMs));
      expect(sent('/doctor/nursing-service/ns1')).toHaveLength(3);
      expect(Navigator.currentRoute).toBe(Routes.serviceDetailPage);
      status = 7;
      await act(async () => vi.advanceTimersByTimeAsync(kReReadPauseMs));
      await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.serviceFinishPage));
      expect(await screen.findByText('服务已完成')).toBeInTheDocument();
    });

    it('a cancelled order is not reported as completed: the page shows it as it is now', async () => {
      let status = 5;
      serve(() => order(status));
      await renderRoute(Routes.serviceDetailPage, { id: 'ns1', type: 0 });
      await screen.findByText('PICC 维护');
      status = 8;
      await tap('服务完成');
      // Read 1 opens the page, read 2 finds status 8 and ends the loop, and read 3 is the page
      // loading itself again. The exact count is checked below, once further pauses have passed.
      await waitFor(() => expect(sent('/doctor/nursing-service/ns1').length).toBeGreaterThanOrEqual(3));
      await waitFor(() => expect(barTexts()).toEqual([]));
      expect(Navigator.currentRoute).toBe(Routes.serviceDetailPage);
      await act(async () => vi.advanceTimersByTimeAsync(5 * kReReadPauseMs));
      expect(sent('/doctor/nursing-service/ns1')).toHaveLength(3);
    });

    it('closing the page ends the reading; nothing opens afterwards', async () => {
      let status = 5;
      serve(() => order(status));
      await renderRoute(Routes.serviceDetailPage, { id: 'ns1', type: 0 });
      await screen.findByText('PICC 维护');
      status = 6;
      await tap('服务完成');
      await waitFor(() => expect(sent('/doctor/nursing-service/ns1')).toHaveLength(2));
      // Popping unmounts the page while a re-read is scheduled. The order turns 7 afterwards, so a
      // loop still alive would make a third read and open the finish page over the main tab.
      await act(async () => Navigator.pop());
      status = 7;
      await act(async () => vi.advanceTimersByTimeAsync(5 * kReReadPauseMs));
      expect(sent('/doctor/nursing-service/ns1')).toHaveLength(2);
      expect(Navigator.currentRoute).toBe(Routes.mainTabPage);
    });
  });
});
