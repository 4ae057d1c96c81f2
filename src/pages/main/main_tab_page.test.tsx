import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { HostChannels } from '../../platform/host_bridge';
import { envelope, freshApp, listeningRecordingServer, logIn, recordToasts } from '../../test/request_fixture';
import { Navigator, NavigatorHost } from '../../routes/navigator';
import { EventBusUtil, MainPageIndexEvent, PatientPageIndexEvent, SynergyMessageListEvent, TabEnterIndexEvent } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil, type ImageGalleryProps } from '../../utils/get_util';
import { AppBadge } from './app_badge';
import MainTabPage, { patientBadge } from './main_tab_page';
import { setProfile } from '../../test/session_kit';
import { homeFrames } from '../home/home_frames';
import { DoctorMessageTab, MineTab, OrderTab, PatientTab, ProcessedTab } from './tab_pages';

const net = listeningRecordingServer();

/** The gallery's code: refused while `refuse` is set, as a network that refuses its chunk; else a plain view. */
const galleryCode = vi.hoisted(() => ({ refuse: false, fetches: 0 }));
vi.mock('../common/image_gallery_page', () => {
  galleryCode.fetches += 1;
  if (galleryCode.refuse) throw new TypeError('Failed to fetch dynamically imported module');
  return { default: ({ index, images }: ImageGalleryProps) => <p>{`图片 ${index + 1}/${images.length}`}</p> };
});

// The tab pages are chunks of their own; fetched here once, so no test waits on a first import.
beforeAll(async () => {
  await Promise.all([...Object.values(homeFrames), MineTab, PatientTab, DoctorMessageTab, OrderTab, ProcessedTab].map((v) => v.preload()));
});

const UNREAD_PATH = '/biz/synergy-app-message/count';
const fakes = () => platform as FakePlatform;

let user: CurrentUserController;
let toasts: string[];
let readStatus: unknown;

beforeEach(async () => {
  readStatus = true;
  net.answer((req) => (req.path === UNREAD_PATH ? envelope({ readStatus }) : envelope(null)));
  user = await freshApp();
  toasts = recordToasts();
  AppBadge.resetForTests();
  EventPointUtil.resetForTests();
  Navigator.setRoutes([{ name: '/mainTabPage', presentation: 'none', load: () => Promise.resolve({ default: MainTabPage }) }]);
});
afterEach(() => {
  act(() => Navigator.resetForTests());
  vi.useRealTimers();
});

async function openAs(doctorType: number | null): Promise<void> {
  logIn(user, 'tok-1');
  setProfile(user, { doctorType });
  render(<NavigatorHost initialRoute="/mainTabPage" />);
  await screen.findByTestId('main-tab-page');
  // The doctor layout's first unread-count answer.
  await act(async () => undefined);
}

const tabLabels = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'));
const tabNamed = (name: string) => screen.getByRole('tab', { name });
const badgeTabs = (testId: string) =>
  screen.getAllByRole('tab').filter((t) => within(t).queryByTestId(testId) !== null).map((t) => t.getAttribute('aria-label'));

describe('tabs by role', () => {
  it.each<[string, number | null, string[], string | null, string | null]>([
    ['a doctor', 1, ['首页', '患者', '消息', '我的'], '患者', '消息'],
    ['a nurse', 2, ['首页', '订单', '患者', '我的'], '患者', null],
    ['an assistant', 6, ['首页', '患者', '我的'], '患者', null],
    ['a pharmacist', 4, ['待审方', '已审方', '我的'], null, null],
    ['a medical technician', 3, ['首页', '患者', '消息', '我的'], null, null],
    ['another role', 5, ['首页', '患者', '消息', '我的'], null, null],
    ['an unknown role', null, ['首页', '患者', '消息', '我的'], null, null],
  ])('%s', async (_name, doctorType, labels, patientBadgeTab, messageDotTab) => {
    user.setPatientUnReadCount({ freeShowType: 1, freeNum: 5 });
    await openAs(doctorType);
    expect(tabLabels()).toEqual(labels);
    expect(badgeTabs('num-dot')).toEqual(patientBadgeTab === null ? [] : [patientBadgeTab]);
    expect(badgeTabs('custom-dot')).toEqual(messageDotTab === null ? [] : [messageDotTab]);
    // Only the doctor layout asks for the message read status.
    const asked = net.seen.filter((r) => r.path === UNREAD_PATH).length;
    expect(asked).toBe(doctorType === 2 || doctorType === 4 || doctorType === 6 ? 0 : 1);
  });

  it('the "我的" page knows its own position; icons follow the selection', async () => {
    await openAs(6);
    expect(tabNamed('首页').querySelector('img')?.getAttribute('src')).toBe('/assets/images/tab_bar/tab_home_selected.png');
    expect(tabNamed('我的').querySelector('img')?.getAttribute('src')).toBe('/assets/images/tab_bar/tab_mine.png');
    await userEvent.setup().click(tabNamed('我的'));
    expect(tabNamed('我的').querySelector('img')?.getAttribute('src')).toBe('/assets/images/tab_bar/tab_mine_selected.png');
    expect(screen.getByRole('tabpanel', { name: '我的' }).querySelector('[data-tab-index]')?.getAttribute('data-tab-index')).toBe('2');
  });
});

describe('the patient badge', () => {
  const base = { freeShowType: 1, freeNum: 5, inquiryShowType: 2, inquiryNum: 3 };
  it.each([
    ['free counted, inquiry only signalled', base, { sum: 5, look: 'count', paddingRight: 12 }],
    ['free only signalled too', { ...base, freeShowType: 2 }, { sum: 0, look: 'dot', paddingRight: 18 }],
    ['a two-digit sum', { freeShowType: 1, freeNum: 40, wholeCourseShowType: 1, wholeCourseNum: 2 }, { sum: 42, look: 'count', paddingRight: 6 }],
    ['a sum of 150', { freeShowType: 1, freeNum: 100, inquiryShowType: 1, inquiryNum: 50 }, { sum: 150, look: 'count', paddingRight: 8 }],
    ['a signalled kind at 0', { inquiryShowType: 2, inquiryNum: 0 }, { sum: 0, look: 'none', paddingRight: 0 }],
    ['show type 3 hides a kind', { freeShowType: 3, freeNum: 9 }, { sum: 0, look: 'none', paddingRight: 0 }],
    ['an empty map', {}, { sum: 0, look: 'none', paddingRight: 0 }],
  ])('%s', (_name, counts, expected) => {
    expect(patientBadge(counts)).toEqual(expected);
  });

  it.each([
    ['a count', base, '5', 5],
    ['the cap with "+"', { freeShowType: 1, freeNum: 150 }, '99+', 150],
    ['a plain dot', { ...base, freeShowType: 2 }, null, 0],
    ['nothing', {}, null, 0],
  ])('draws %s on the tab and puts its sum into the icon badge', async (_name, counts, text, sum) => {
    AppBadge.waitingPatientBadgeCount = 2;
    AppBadge.notifyBadgeCount = 1;
    AppBadge.synergyBadgeCount = 4;
    await openAs(1);
    act(() => user.setPatientUnReadCount(counts));
    const patientTab = tabNamed('患者');
    if (text === null) expect(within(patientTab).queryByTestId('num-dot')).toBeNull();
    else expect(within(patientTab).getByTestId('num-dot')).toHaveTextContent(text);
    expect(within(patientTab).queryByTestId('custom-dot') !== null).toBe(_name === 'a plain dot');
    expect(AppBadge.patientTabBadgeCount).toBe(sum);
    expect(fakes().push.badge).toBe(sum + 7);
  });
});

describe('the message dot', () => {
  it('follows the read status, re-read on every joint-message refresh; a failed read keeps it', async () => {
    readStatus = false;
    await openAs(1);
    const messageTab = tabNamed('消息');
    expect(within(messageTab).queryByTestId('custom-dot')).toBeNull();

    readStatus = true;
    await act(async () => EventBusUtil.fire(new SynergyMessageListEvent()));
    await vi.waitFor(() => expect(within(messageTab).getByTestId('custom-dot')).toBeInTheDocument());

    net.answer((req) => (req.path === UNREAD_PATH ? envelope(null, 1, '失败') : envelope(null)));
    await act(async () => EventBusUtil.fire(new SynergyMessageListEvent()));
    await vi.waitFor(() => expect(net.seen.filter((r) => r.path === UNREAD_PATH)).toHaveLength(3));
    await act(async () => undefined);
    expect(within(messageTab).getByTestId('custom-dot')).toBeInTheDocument();
  });
});

describe('switching tabs', () => {
  it('a tap or a MainPageIndexEvent switches, announces the tab once and builds its page on first show', async () => {
    const entered: number[] = [];
    const sub = EventBusUtil.on(TabEnterIndexEvent, (e) => entered.push(e.index));
    const clicks = vi.spyOn(EventPointUtil, 'clickMainItem');
    try {
      await openAs(2);
      expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(1);

      await act(async () => EventBusUtil.fire(new MainPageIndexEvent(0)));
      expect(entered).toEqual([]);

      await act(async () => EventBusUtil.fire(new MainPageIndexEvent(1)));
      expect(tabNamed('订单')).toHaveAttribute('aria-selected', 'true');
      await userEvent.setup().click(tabNamed('订单'));
      await userEvent.setup().click(tabNamed('首页'));
      await act(async () => EventBusUtil.fire(new MainPageIndexEvent(9)));
      expect(entered).toEqual([1, 0]);
      expect(clicks.mock.calls).toEqual([['订单'], ['首页']]);
      // The order page stays built, hidden.
      expect(screen.getAllByRole('tabpanel', { hidden: true }).map((p) => p.getAttribute('aria-label'))).toEqual(['首页', '订单']);
      expect(screen.getByRole('tabpanel', { name: '首页' })).toBeVisible();
    } finally {
      sub.cancel();
    }
  });
});

describe('the jump to the inquiry patients', () => {
  const subTab = (name: string) =>
    within(screen.getByTestId('patient-tab-view')).getByRole('tab', { name: new RegExp(`^${name}`), hidden: true });

  // A receiving page fires the sub-tab jump, then the main tab jump.
  const receive = () =>
    act(async () => {
      EventBusUtil.fire(new PatientPageIndexEvent(1));
      EventBusUtil.fire(new MainPageIndexEvent(1));
    });

  it('reaches a patient tab built only by that jump, and only once', async () => {
    await openAs(1);
    await receive();
    expect(await screen.findByRole('tabpanel', { name: '问诊患者' })).toBeInTheDocument();
    expect(subTab('问诊患者')).toHaveAttribute('aria-selected', 'true');
    await userEvent.setup().click(subTab('全病程患者'));
    await userEvent.setup().click(tabNamed('首页'));
    await userEvent.setup().click(tabNamed('患者'));
    expect(subTab('全病程患者')).toHaveAttribute('aria-selected', 'true');
  });

  it('reaches a patient tab that was already built', async () => {
    await openAs(6);
    await userEvent.setup().click(tabNamed('患者'));
    await userEvent.setup().click(tabNamed('首页'));
    expect(subTab('全病程患者')).toHaveAttribute('aria-selected', 'true');
    await receive();
    expect(subTab('问诊患者')).toHaveAttribute('aria-selected', 'true');
  });
});

describe('the back key', () => {
  const T0 = 1_700_000_000_000;
  const press = () => act(() => fakes().backButton.press());

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });

  it('on another tab goes back to the first', async () => {
    await openAs(1);
    await userEvent.setup().click(tabNamed('消息'));
    press();
    expect(tabNamed('首页')).toHaveAttribute('aria-selected', 'true');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['twice within 1 s leaves the app', 1000, ['再按一次退出'], 0],
    ['twice 1.2 s apart asks twice and stays', 1200, ['再按一次退出', '再按一次退出'], null],
  ])('on the first tab: %s', async (_name, gapMs, expectedToasts, exitCode) => {
    await openAs(1);
    press();
    vi.setSystemTime(T0 + gapMs);
    press();
    expect(toasts).toEqual(expectedToasts);
    expect(fakes().systemUi.exitCode).toBe(exitCode);
    expect(Navigator.routeNames).toEqual(['/mainTabPage']);
  });
});

describe('opening and closing', () => {
  it('records the login-complete exposure once, and follows the host\'s open-app events only while open', async () => {
    const exposures = vi.spyOn(EventPointUtil, 'exposure').mockImplementation(() => undefined);
    EventPointUtil.loginStartTime = Date.now() - 5000;
    await openAs(1);
    expect(exposures).toHaveBeenCalledTimes(1);
    const [id, source, ms] = exposures.mock.calls[0]!;
    expect([id, source]).toEqual(['DOCTOR_LOGIN_COMPLETE', 'exposure_login_complete']);
    expect(ms).toBeGreaterThanOrEqual(5000);
    expect(EventPointUtil.loginStartTime).toBeNull();
    expect(fakes().host.listenerCount(HostChannels.openAppEvents)).toBe(1);

    act(() => Navigator.resetForTests());
    expect(fakes().host.listenerCount(HostChannels.openAppEvents)).toBe(0);
  });
});

describe('the image gallery of the pages under the main tab', () => {
  it('whose code is refused says so and opens nothing; the next opening asks for it again and shows it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openAs(1);
    galleryCode.refuse = true;
    galleryCode.fetches = 0;
    const routes = Navigator.routeNames;
    await act(async () => {
      await expect(GetUtil.goImageGalleryPage(0, ['a.png', 'b.png'])).resolves.toBeUndefined();
    });
    expect(toasts).toEqual(['加载失败，点击重新加载']);
    expect(Navigator.routeNames).toEqual(routes);

    galleryCode.refuse = false;
    act(() => void GetUtil.goImageGalleryPage(1, ['a.png', 'b.png']));
    expect(await screen.findByText('图片 2/2')).toBeInTheDocument();
    expect(galleryCode.fetches).toBe(2);
  });
});
