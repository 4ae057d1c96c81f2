/*
 * Opens the joint consultation lists through the app's routes against a recording server, then
 * checks the requests sent, the cards drawn and the pages reached by taps. A test first sets the
 * server's answer, then signs a doctor in and opens the list, and later swaps the answer before it
 * triggers a reload. The exact comparisons of recorded requests rely on the recording being empty
 * when a test begins.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse } from 'msw';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { EventBusUtil } from '../../utils/event_bus_util';
import { ChangeSynergyStatusEvent, TodoSynergyEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';
import { CreateJointOpener } from './create_joint_opener';

const net = listeningRecordingServer();
const LIST = '/biz/synergy-record/synergy-record-app-list';

/**
 * Gives a time relative to the moment of the call: at(-600) is ten minutes ago and at(59) is 59
 * seconds ahead. Fixed times would make the countdown test depend on the day it runs.
 */
const at = (seconds: number) => TimeUtil.formatDate(new Date(Date.now() + seconds * 1000));
/**
 * A running consultation that the doctor did not start. The extras are spread last, so they win
 * over the defaults, and the room code follows the id: record('6001') has the room syn-6001.
 */
const record = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'underway',
  fromDoctorName: '孙雅琴',
  patientId: 'p3001',
  patientName: '王秀兰',
  wholeCourseId: '4001',
  admissionType: 'single',
  admissionDoctorName: '林清和',
  startTime: at(-600),
  ownerFlag: 0,
  unReadCount: 0,
  chatRoomGroupCode: `syn-${id}`,
  ...extra,
});

/**
 * Reduces the recorded traffic to the status lists of the list requests, in order of arrival, so
 * requests that other pages send do not disturb the comparisons.
 */
const bodies = () => net.seen.filter((r: Recorded) => r.path === LIST).map((r) => (JSON.parse(r.body ?? '{}') as { status: string[] }).status);
/**
 * The main page is rendered first and the doctor's data set before the list opens, because the
 * certification state decides whether the list loads at all. The default of 3 lets it load; 1
 * shows the tip.
 */
const signedIn = async (route: typeof Routes.jointListPage | typeof Routes.jointAllListPage, certificateStatus = 3) => {
  const { user } = await renderRoute(Routes.mainTabPage, undefined);
  user.updateDoctorInfo({ id: '2001', doctorType: 1, certificateStatus }, { needUpdate: false });
  await act(async () => {
    void GetUtil.go(route);
  });
};

// The opener is registered outside the components, so without this reset a spy from one test would
// still be there in the next.
afterEach(() => CreateJointOpener.resetForTests());

describe('"/jointListPage"', () => {
  it('asks for the running and coming consultations; the create bar waits for a load with records', async () => {
    // Starts as a function that does nothing so the variable has a value; the promise below
    // replaces it at once, since an executor runs synchronously.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer stays pending until release is called, which keeps the page in its loading state
    // long enough to check that the bar is absent.
    net.answer(async () => {
      await held;
      return envelope([record('1')]);
    });
    await signedIn(Routes.jointListPage);
    await waitFor(() => expect(bodies()).toEqual([['underway', 'ready', 'waiting']]));
    expect(screen.queryByTestId('create-joint-bar')).toBeNull();
    release();
    expect(await screen.findByTestId('joint-item')).toBeInTheDocument();
    expect(screen.getByTestId('create-joint-bar')).toBeInTheDocument();

    // A reload with nothing hides it again; the empty card offers its own button.
    net.answer(() => envelope([]));
    // The empty answer is already in place, so the reload set off by this event receives it.
    await act(async () => EventBusUtil.fire(new TodoSynergyEvent()));
    expect(await screen.findByText('暂无网络协同订单～')).toBeInTheDocument();
    expect(screen.queryByTestId('create-joint-bar')).toBeNull();
    // Exactly one button is left, the empty card's own; two would mean the bar had stayed.
    expect(screen.getAllByRole('button', { name: '创建协同' })).toHaveLength(1);
  });

  it('"创建协同" runs the opener the creation work registered', async () => {
    const open = vi.fn();
    CreateJointOpener.set(open);
    // An answer with null data counts as an empty list, not as a failure, so the empty card and
    // its button appear.
    net.answer(() => envelope(null));
    await signedIn(Routes.jointListPage);
    fireEvent.click(await screen.findByRole('button', { name: '创建协同' }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows the error card; a tap loads again', async () => {
    net.answer(() => HttpResponse.json({ code: 500 }, { status: 500 }));
    await signedIn(Routes.jointListPage);
    const error = await screen.findByText('加载失败，点击重新加载');
    // Must be set before the tap, because the tap starts the new request.
    net.answer(() => envelope([record('1')]));
    await act(async () => fireEvent.click(error));
    expect(await screen.findByTestId('joint-item')).toBeInTheDocument();
  });

  it('an uncertified doctor sees the certification tip instead', async () => {
    net.answer(() => envelope([record('1')]));
    await signedIn(Routes.jointListPage, 1);
    expect(await screen.findByText('当前功能需要认证后才可使用')).toBeInTheDocument();
    // The list is not merely hidden from this doctor: no request for it is sent.
    expect(bodies()).toEqual([]);
  });

  it('"全部订单" opens the all-orders page', async () => {
    net.answer(() => envelope([]));
    await signedIn(Routes.jointListPage);
    fireEvent.click(await screen.findByRole('button', { name: '全部订单' }));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.jointAllListPage));
  });
});

describe('the card', () => {
  const show = async (...records: Record<string, unknown>[]) => {
    net.answer(() => envelope(records));
    await signedIn(Routes.jointListPage);
    return screen.findAllByTestId('joint-item');
  };

  it('an own record shows "我发起的" above its title; another shows the title beside the chip', async () => {
    // The cards keep the order of the answer, so they can be taken by position.
    const [own, other] = await show(record('1', { ownerFlag: 1, status: 'waiting' }), record('2', { status: 'rejected', admissionDoctorName: '周明远' }));
    expect(within(own!).getByText('我发起的')).toBeInTheDocument();
    expect(within(own!).getByTestId('joint-status-chip')).toHaveTextContent('待接诊');
    expect(own).toHaveTextContent('订单状态：待林清和接诊');
    expect(within(other!).queryByText('我发起的')).toBeNull();
    expect(other).toHaveTextContent('孙雅琴为王秀兰患者发起的网络协同');
    expect(other).toHaveTextContent('订单状态：周明远已退诊');
  });

  it('a "ready" card 59 s ahead counts down; a card without a readable start shows "--"', async () => {
    // Read before the page opens, so the time measured from here covers the whole load.
    const asked = Date.now();
    const [soon, unknown] = await show(record('1', { status: 'ready', startTime: at(59) }), record('2', { status: 'ready', startTime: '' }));
    // The page took however long it took to load (a busy machine: seconds); the count is of what is left.
    const passed = Math.ceil((Date.now() - asked) / 1000);
    // If the text does not match, the result is NaN, which fails both comparisons below.
    const left = Number(/倒计时：(\d+)秒/.exec(soon?.textContent ?? '')?.[1]);
    expect(left).toBeLessThanOrEqual(59);
    // One second is spared for rounding. If the load took 1.4 seconds, passed is 2 and a count
    // from 56 to 59 is accepted.
    expect(left).toBeGreaterThanOrEqual(58 - passed);
    expect(unknown).toHaveTextContent('开始时间：--');
    expect(unknown).toHaveTextContent('倒计时：--');
  });

  it('a tap on the card or on "查看详情" opens the detail page; the room button opens the room with the whole-course id', async () => {
    const [card] = await show(record('6001', { unReadCount: 120 }));
    expect(within(card!).getByRole('button', { name: /待回复/ })).toHaveTextContent('99+');
    // This button has no handler of its own, so the click also proves that it bubbles to the card.
    fireEvent.click(within(card!).getByRole('button', { name: '查看详情' }));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.jointOrderDetailPage));
    expect(Navigator.currentArguments).toEqual({ synergyId: '6001' });
    // Going back leaves the list mounted, so the card found earlier can be tapped again.
    await act(async () => GetUtil.back());
    fireEvent.click(within(card!).getByRole('button', { name: '进入协同房间' }));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.imPage));
    expect(Navigator.currentArguments).toMatchObject({ roomType: 3, patientId: 'p3001', wholeCourseId: '4001', roomId: 'syn-6001', synergyId: '6001' });
  });

  it('"开病历" without a room still asks for the room, which says the patient has none', async () => {
    const toasts = vi.spyOn(ToastUtil, 'toast');
    // The empty room code is the point here: the button is offered all the same, and the tap ends
    // in a toast without leaving the list.
    const [card] = await show(record('1', { status: 'ended', caseSendStatus: 1, chatRoomGroupCode: '' }));
    expect(within(card!).getAllByRole('button').map((b) => b.textContent)).toEqual(['查看详情', '开病历']);
    fireEvent.click(within(card!).getByRole('button', { name: '开病历' }));
    expect(toasts).toHaveBeenCalledWith('当前患者没有房间');
    expect(Navigator.currentRoute).toBe(Routes.jointListPage);
  });
});

describe('"/jointAllListPage"', () => {
  it('"全部" sends an empty list; each visited tab asks for its one status and reloads on every change', async () => {
    net.answer(async (req) => {
      const status = (JSON.parse(req.body ?? '{}') as { status: string[] }).status;
      // Holds back the answer for the unfiltered list by a timer turn, so answers need not arrive
      // in the order of the requests.
      if (status.length === 0) await delay(0);
      return envelope(status.includes('waiting') ? [record('2', { status: 'waiting' })] : []);
    });
    await signedIn(Routes.jointAllListPage);
    expect(await screen.findByText('暂无全部订单～')).toBeInTheDocument();
    // Tabs that were not visited have sent nothing yet.
    expect(bodies()).toEqual([[]]);
    fireEvent.click(screen.getByText('待接诊'));
    await waitFor(() => expect(bodies()).toEqual([[], ['waiting']]));
    await act(async () => EventBusUtil.fire(new ChangeSynergyStatusEvent()));
    // Two first loads plus one reload for each of the two visited tabs make four.
    await waitFor(() => expect(bodies()).toHaveLength(4));
    // The order of the two reloads is not fixed, so they are sorted before comparing.
    expect(bodies().slice(2).sort()).toEqual([[], ['waiting']]);
  });
});
