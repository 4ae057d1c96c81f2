import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LocationUtil } from '../../utils/location_util';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { TimeUtil } from '../../utils/time_util';
import { renderView } from '../../test/render_view';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { locationLineText, NurseInfo } from './nurse_info';
import { createdAgoText, NurseWaitOrder, pauseClockText, pausedSecondsSince } from './nurse_wait_order';

const net = listeningRecordingServer();
const fakes = () => platform as FakePlatform;

const ago = (seconds: number) => TimeUtil.formatDate(new Date(Date.now() - seconds * 1000));

describe('the nurse home texts', () => {
  it.each([
    ['under a minute', 30, '前'],
    ['five minutes', 300, '5分钟前'],
    ['one day and five minutes', 86_400 + 300, '1天5分钟前'],
    ['two hours', 7_200 + 20, '2小时前'],
  ])('an order created %s ago: "%s"', (_name, seconds, text) => {
    expect(createdAgoText(ago(seconds))).toBe(text);
  });

  it.each([
    ['no creation time', null],
    ['an unreadable one', 'yesterday'],
  ])('%s gives no age', (_name, text) => {
    expect(createdAgoText(text)).toBe('');
  });

  it.each([
    [0, '0天0小时0分钟'],
    [86_400 + 2 * 3_600 + 5 * 60, '1天2小时5分钟'],
  ])('%s s paused read "%s"', (seconds, text) => {
    expect(pauseClockText(seconds)).toBe(text);
  });

  it.each([
    ['a pause a day ago', ago(86_400), 86_400],
    ['no pause', null, 0],
    ['a pause in the future', TimeUtil.formatDate(new Date(Date.now() + 60_000)), 0],
  ])('the clock starts with %s', (_name, text, seconds) => {
    expect(pausedSecondsSince(text)).toBeCloseTo(seconds, -1);
  });

  it.each([
    ['an address', '上海市-徐汇区', 5, '上海市-徐汇区'],
    ['refused', null, 3, '定位失败'],
    ['locating', null, 4, '定位中..'],
    ['not started', null, 1, '点击开启定位'],
  ])('the location line when %s', (_name, address, status, text) => {
    expect(locationLineText(address, status)).toBe(text);
  });
});

const openOrder = { id: 'ns1001', patientName: '王秀兰', patientGender: 2, patientAge: 76, nursingDefinitionName: 'PICC 维护', addressDetail: '漕溪北路 398 弄', diseaseDescription: '术后护理', status: 2, createTime: ago(300), estimatedStartTime: '2026-12-28 09:00:00' };

function serve(fail: Partial<Record<string, boolean>> = {}) {
  net.answer((req: Recorded) => {
    if (req.path === '/doctor/nursing-service/getWaitReceiveList') return envelope({ records: [openOrder], total: 1 });
    if (req.path in fail) return envelope(null, 1, '操作失败');
    return envelope(null);
  });
}

/** The header and the list over a session that already holds the nurse's profile, as after a login. */
async function showHome(profile: Record<string, unknown>, { certified = true, items = [{ id: 'item1' }] as unknown[] | null } = {}) {
  vi.spyOn(LocationUtil, 'startLocation').mockResolvedValue(undefined);
  const rendered = await renderView(<></>, { doctorType: 2, doctorId: 'n201' });
  setProfile(rendered.user, { id: 'n201', doctorType: 2, name: '李护士', certificateStatus: certified ? 3 : 1, ...profile });
  rendered.user.updateDoctorNursingList(items);
  rendered.rerender(
    <>
      <NurseInfo />
      <NurseWaitOrder />
    </>,
  );
  return rendered;
}

describe('the nurse home', () => {
  it('not certified: only the greeting and the location line, and no location is asked for', async () => {
    serve();
    await showHome({}, { certified: false });
    expect(await screen.findByRole('heading', { name: '您好，李护士' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '点击开启定位' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '暂停接单' })).toBeNull();
    expect(LocationUtil.startLocation).not.toHaveBeenCalled();
  });

  it('certified without nursing items: the header says so and the list is the way to customer service', async () => {
    serve();
    await showHome({}, { items: [] });
    expect(await screen.findByText(/尚未分配上门服务项目/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '联系客服' })).toBeInTheDocument();
  });

  it('a profile without the switch takes orders: the open orders with their age, and "立即抢单" opens the detail', async () => {
    serve();
    await showHome({});
    expect(await screen.findByText('小天使，您已经开始接单了')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '暂停接单' })).toBeInTheDocument();
    const item = await screen.findByRole('article', { name: 'PICC 维护' });
    expect(within(item).getByText('5分钟前')).toBeInTheDocument();
    expect(within(item).getByText('周一 / 2026-12-28 09:00:00')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(item).getByRole('button', { name: '立即抢单' })));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.serviceDetailPage));
    expect(Navigator.currentArguments).toEqual({ id: 'ns1001', type: 0 });
    expect(net.seen.filter((r) => r.path === '/doctor/nursing-service/received')).toHaveLength(0);
  });

  it('tapping the location line while locating does nothing; otherwise it starts a fix', async () => {
    serve();
    const { user } = await showHome({});
    const locate = vi.mocked(LocationUtil.startLocation);
    locate.mockClear();
    act(() => user.updateLocationStatus(4));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '定位中..' })));
    expect(locate).not.toHaveBeenCalled();
    act(() => user.updateLocationStatus(3));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '定位失败' })));
    expect(locate).toHaveBeenCalledTimes(1);
  });

  it('a fix without a city is named by the map service, and the line shows it', async () => {
    serve();
    net.answer((req: Recorded) =>
      req.path === '/v3/geocode/regeo' ? Response.json({ status: '1', regeocode: { addressComponent: { province: '上海市', city: [], district: '徐汇区' } } }) : envelope(null),
    );
    await showHome({});
    // The app sets the location client up at its start.
    LocationUtil.resetForTests();
    LocationUtil.init();
    act(() => fakes().location.emitResult({ latitude: 31.1899, longitude: 121.4375 }));
    expect(await screen.findByRole('button', { name: '上海市-徐汇区' })).toBeInTheDocument();
    LocationUtil.resetForTests();
    expect(net.seen.find((r) => r.path === '/v3/geocode/regeo')?.query.get('location')).toBe('121.437500,31.189900');
  });

  it('a fix the map service cannot name ends "定位中.." as "定位失败", which a tap locates again', async () => {
    serve();
    net.answer((req: Recorded) => (req.path === '/v3/geocode/regeo' ? Response.json({ status: '0', info: 'INVALID_USER_KEY' }) : envelope(null)));
    const { user } = await showHome({});
    LocationUtil.resetForTests();
    LocationUtil.init();
    act(() => user.updateLocationStatus(4));
    expect(screen.getByRole('button', { name: '定位中..' })).toBeInTheDocument();
    act(() => fakes().location.emitResult({ latitude: 31.1899, longitude: 121.4375 }));
    const failed = await screen.findByRole('button', { name: '定位失败' });
    await act(async () => fireEvent.click(failed));
    expect(LocationUtil.startLocation).toHaveBeenCalledTimes(2);
    expect([user.latitude, user.longitude]).toEqual([31.1899, 121.4375]);
    LocationUtil.resetForTests();
  });

  describe('pausing', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('from the header asks first; on success both views pause and the clock counts from 0; "开始接单" resumes', async () => {
      serve();
      await showHome({ lastDisableNursingTime: ago(86_400 + 7_500) });
      await act(async () => fireEvent.click(await screen.findByRole('button', { name: '暂停接单' })));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText(/暂停接单后，系统将会关闭订单通知！/)).toBeInTheDocument();
      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
      expect(await screen.findByText('当前状态为：暂停')).toBeInTheDocument();
      expect(net.seen.find((r) => r.path === '/doctor/doctor/disabledNursingService')?.query.get('doctorId')).toBe('n201');
      expect(screen.getByTestId('pause-clock')).toHaveTextContent('0天0小时0分钟');
      await act(async () => vi.advanceTimersByTimeAsync(61_000));
      expect(screen.getByTestId('pause-clock')).toHaveTextContent('0天0小时1分钟');

      const views = screen.getByTestId('pause-view');
      await act(async () => fireEvent.click(within(views).getByRole('button', { name: '开始接单' })));
      expect(await screen.findByText('小天使，您已经开始接单了')).toBeInTheDocument();
      expect(await screen.findByRole('article', { name: 'PICC 维护' })).toBeInTheDocument();
    });

    it('a nurse paused since the day before sees the time since then, counting on', async () => {
      serve();
      await showHome({ enabledNursingService: false, lastDisableNursingTime: ago(86_400 + 2 * 3_600 + 5 * 60 + 10) });
      expect(await screen.findByTestId('pause-clock')).toHaveTextContent('1天2小时5分钟');
      await act(async () => vi.advanceTimersByTimeAsync(60_000));
      expect(screen.getByTestId('pause-clock')).toHaveTextContent('1天2小时6分钟');
    });

    it('a refused pause leaves order taking on', async () => {
      serve({ '/doctor/doctor/disabledNursingService': true });
      await showHome({});
      await act(async () => fireEvent.click(await screen.findByRole('button', { name: '暂停接单' })));
      await act(async () => fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' })));
      await waitFor(() => expect(net.seen.some((r) => r.path === '/doctor/doctor/disabledNursingService')).toBe(true));
      expect(screen.getByText('小天使，您已经开始接单了')).toBeInTheDocument();
    });
  });
});
