import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { EventBusUtil, type BasicEvent } from '../../utils/event_bus_util';
import { ChangeSynergyStatusEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';
import { originatorPickerRange } from './joint_order_detail_page';

const net = listeningRecordingServer();

let successes: string[];
let fired: BasicEvent[];
let subscription: { cancel(): void };
beforeEach(() => {
  successes = [];
  vi.spyOn(ToastUtil, 'showSuccess').mockImplementation((text) => {
    successes.push(text);
    return Promise.resolve();
  });
  fired = [];
  subscription = EventBusUtil.on((e) => fired.push(e));
});
afterEach(() => subscription.cancel());

const changes = () => fired.filter((e) => e instanceof ChangeSynergyStatusEvent).length;

const me = '2001';
const at = (seconds: number) => TimeUtil.formatDate(new Date(Date.now() + seconds * 1000));
const waitingInvite = (extra: Record<string, unknown> = {}) => ({
  id: '7001',
  status: 'waiting',
  title: '会诊',
  fromDoctorId: '2102',
  admissionType: 'single',
  admissionDoctorName: '林清和',
  startTime: at(86_400),
  chatRoomGroupCode: 'syn-7001',
  ...extra,
});

function serve(record: Record<string, unknown>) {
  net.answer((req: Recorded) => {
    if (req.path === '/biz/synergy-record/7001') return envelope(record);
    if (req.path === '/doctor/inquiry-info/synergyDetail') return envelope({ synergyDoctorDetailInfoVO: [] });
    if (req.path === '/doctor/inquiry-info/synergyPatientDetail') return envelope({ patientName: '王秀兰', patientSex: 2 });
    return envelope(null);
  });
}
const posted = (path: string) => net.seen.filter((r) => r.path === path).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

/** Opens the page for the signed-in doctor: the page reads the doctor's id once, when it starts. */
async function openOverNet(record: Record<string, unknown> | null) {
  if (record !== null) serve(record);
  const { user } = await renderRoute(Routes.mainTabPage, undefined);
  user.updateDoctorInfo({ id: me, doctorType: 1 }, { needUpdate: false });
  await act(async () => {
    void GetUtil.go(Routes.jointOrderDetailPage, { arguments: { synergyId: '7001' } });
  });
}

describe('"/jointOrderDetailPage" actions and their bodies', () => {
  it('accepting after an own proposal asks first: "取消" sends nothing, "确认" sends the accept', async () => {
    const user = userEvent.setup();
    await openOverNet(waitingInvite({ synergySuggestTimeList: [{ doctorId: me, startTime: at(90_000), endTime: at(93_600) }] }));
    expect(await screen.findByRole('button', { name: '已提交申请' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '同意参加' }));
    let dialog = await screen.findByRole('dialog', { name: '您已提交修改时间,确定以当前时间接诊吗?' });
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posted('/biz/v1/synergy-record/accept')).toEqual([]);

    await user.click(screen.getByRole('button', { name: '同意参加' }));
    dialog = await screen.findByRole('dialog', { name: '您已提交修改时间,确定以当前时间接诊吗?' });
    await user.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(successes).toEqual(['提交成功']));
    expect(posted('/biz/v1/synergy-record/accept')).toEqual([{ synergyId: '7001', doctorId: me }]);
  });

  it('refusing after an own proposal asks its own question, then takes the reason', async () => {
    const user = userEvent.setup();
    await openOverNet(waitingInvite({ synergySuggestTimeList: [{ doctorId: me }] }));
    await user.click(await screen.findByRole('button', { name: '拒绝参加' }));
    const dialog = await screen.findByRole('dialog', { name: '您已提交修改时间,确认拒绝参加本次问诊吗?' });
    await user.click(within(dialog).getByRole('button', { name: '确认' }));
    const sheet = await screen.findByRole('dialog', { name: '填写拒绝理由' });
    await user.type(within(sheet).getByRole('textbox', { name: '填写拒绝理由' }), '门诊时间冲突无法参加');
    await user.click(within(sheet).getByRole('button', { name: '提交' }));
    await waitFor(() => expect(changes()).toBe(1));
    expect(posted('/biz/v1/synergy-record/refuse')).toEqual([{ synergyId: '7001', doctorId: me, refuseReason: '门诊时间冲突无法参加' }]);
  });

  it('a proposal sends both ends to the minute followed by ":00", with the plain toast', async () => {
    const user = userEvent.setup();
    const toast = vi.spyOn(ToastUtil, 'toast');
    await openOverNet(waitingInvite());
    await user.click(await screen.findByRole('button', { name: '申请修改时间' }));
    const picker = await screen.findByRole('dialog', { name: '选择时间范围' });
    await user.click(within(picker).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('修改成功'));
    const [body] = posted('/biz/v1/synergy-record/time-suggest');
    const minute = TimeUtil.formatDate(new Date(), { format: 'yyyy-MM-dd HH:mm' });
    expect(body).toEqual({ synergyId: '7001', doctorId: me, startTime: `${minute}:00`, endTime: `${minute}:00` });
    expect(changes()).toBe(1);
  });

  it('a failed accept changes nothing and fires nothing', async () => {
    const user = userEvent.setup();
    net.answer((req: Recorded) => {
      if (req.path === '/biz/v1/synergy-record/accept') return envelope(null, 400, '当前状态不可接诊');
      if (req.path === '/biz/synergy-record/7001') return envelope(waitingInvite());
      return envelope(null);
    });
    const toast = vi.spyOn(ToastUtil, 'toast');
    await openOverNet(null);
    await user.click(await screen.findByRole('button', { name: '同意参加' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('当前状态不可接诊'));
    expect(successes).toEqual([]);
    expect(changes()).toBe(0);
  });
});

describe('the start countdown', () => {
  afterEach(() => vi.useRealTimers());

  it('reaching 0 fires the change event once, and the reloaded record shows no banner', async () => {
    // Only the interval and the clock are faked: the requests still answer on their own.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: Date.now() });
    await openOverNet({ ...waitingInvite(), status: 'ready', startTime: at(125) });
    expect(await screen.findByRole('timer')).toHaveAccessibleName('00天00时02分');
    await act(async () => vi.advanceTimersByTime(126_000));
    expect(changes()).toBe(1);
    await waitFor(() => expect(screen.queryByRole('timer')).toBeNull());
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(changes()).toBe(1);
  });
});

describe("the originator's picker range", () => {
  it('starts now and stops 30 days (2,592,000 s) later', () => {
    const now = new Date(2026, 11, 27, 10, 30);
    const range = originatorPickerRange(now);
    expect(range.initial).toBe(now);
    expect(range.min).toBe(now);
    expect((range.max.getTime() - now.getTime()) / 1000).toBe(2_592_000);
  });
});
