/*
 * Feeds host events to `OpenAppChannel` and compares what they leave behind: the route stack, the
 * top page's arguments, and the recorded launch events, clicks and video calls. A table of rows
 * calls `handlerData` directly, each with a fresh session, an emptied navigator and new record
 * lists. The last tests go through `init` instead, first with the fake host and then with a bridge
 * on the browser window, to check that events arrive and that the subscription stays single.
 */
import { Settings } from '../constants/settings';
import type { CurrentUserController } from '../controller/current_user_controller';
import { registerQuietSession } from '../test/session_kit';
import { platform, setPlatform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { installTestHost } from '../e2e/test_host';
import { createHostBridge, HostChannels } from '../platform/host_bridge';
import { Navigator } from '../routes/navigator';
import { EventPointUtil } from '../utils/event_point_util';
import { VideoCallUtil } from '../utils/video_call_util';
import { OpenAppChannel } from './open_app_channel';

/**
 * The start, error and password pages are listed so that their refusal comes from the shell-route
 * check and not from a missing table entry. `/videoCallPage` is left out on purpose of the lookup:
 * it is accepted before the table is asked.
 */
const ROUTES = ['/', '/errorPage', '/setPasswordPage', '/mainTabPage', '/loginCodePage', '/imPage', '/webViewPage', '/queueDataPage', '/patientDetailPage'];
const HOST = Settings.webViewHosts[0] ?? 'localhost';
/**
 * Meets both conditions of `isAllowedWebViewUrl`, https and a host from the settings; the refused
 * rows break one of them at a time.
 */
const ANALYSIS = `https://${HOST}/analysis?id=7`;

let user: CurrentUserController;
let starts: unknown[][];
let clicks: unknown[][];
let calls: unknown[][];

beforeEach(() => {
  user = registerQuietSession();
  // The navigator is shared by the tests, so pages left by one row would otherwise show up in the
  // next row's stack.
  Navigator.resetForTests();
  Navigator.setRoutes(ROUTES.map((name) => ({ name, presentation: 'none' as const, load: () => Promise.resolve({ default: () => null }) })));
  starts = [];
  clicks = [];
  calls = [];
  // Whole argument lists are kept, so their length matters too: a plain launch records two values,
  // as in `[1, '直接打开']`, while a link records three, as in `[1, '短信', {}]`.
  vi.spyOn(EventPointUtil, 'startApp').mockImplementation((...args) => void starts.push(args));
  vi.spyOn(EventPointUtil, 'click').mockImplementation((...args) => void clicks.push(args));
  vi.spyOn(VideoCallUtil, 'openVideoCall').mockImplementation((...args) => {
    // Drops the leading `appView` argument, leaving the group code and the synergy id, as in
    // `['g1', 's1']`.
    calls.push(args.slice(1));
    return Promise.resolve();
  });
});

// The subscription sits in a static field and would outlive its test; for rows that never called
// `init` this does nothing.
afterEach(() => OpenAppChannel.cancel());

function logIn(): void {
  // The expiry lies 7,200,000 ms, two hours, ahead of the moment of the call.
  user.updateUserInfo({ access_token: 'tok', user_id: '1001', phone: '13800000001', clientId: 'c', expiresTime: Date.now() + 7_200_000 });
}

interface Row {
  name: string;
  event: unknown;
  loggedOut?: boolean;
  /** The page on top before the event, with its arguments. */
  top?: [string, Record<string, unknown>];
  /**
   * Route names from bottom to top, including the main tab page that the test itself pushes first.
   */
  stack: string[];
  /**
   * Left out, the arguments go unchecked; the three record lists below are different, since
   * leaving one out means it must stay empty.
   */
  args?: Record<string, unknown>;
  starts?: unknown[][];
  clicks?: unknown[][];
  calls?: unknown[][];
}

/**
 * The handler passes only the address and the title for payload types 10 and 11, so the other keys
 * are expected as null. A `/webViewPage` link instead hands over its own map, without these keys.
 */
const webView = (url: string) => ({ url, html: null, title: '分析结果', type: null, eventId: null, source: null });

/**
 * Where a row stops decides its `starts`. A refused route throws before the launch event is
 * recorded, so its list is empty; a guest's link and a video call without a text synergy id fail
 * later and still record one. In the push row the payload has no flag of its own, so it takes
 * `isNotification: true` from the event, which gives 'Push' and the copied title. The admissions
 * click needs an inquiry id, room type '2' and the flag as the text 'false'.
 */
const rows: Row[] = [
  { name: 'Android launch: one start "直接打开", nothing opened', event: { platform: 'Android', life: 'onCreate' }, stack: ['/mainTabPage'], starts: [[1, '直接打开']] },
  { name: 'Android back from the background: "手机后台"', event: { platform: 'Android', life: 'onNewIntent' }, stack: ['/mainTabPage'], starts: [[1, '手机后台']] },
  { name: 'iOS open: "直接打开", logged out as 0', event: '{"platform":"iOS","life":"openApp"}', loggedOut: true, stack: ['/mainTabPage'], starts: [[0, '直接打开']] },
  { name: 'another life: nothing recorded', event: { platform: 'Android', life: 'onResume' }, stack: ['/mainTabPage'] },
  {
    name: 'launch keys plus a link: keys removed, opened as an SMS link',
    event: { platform: 'Android', life: 'onCreate', routeUrl: '/imPage', roomType: '2' },
    stack: ['/mainTabPage', '/imPage'],
    args: { routeUrl: '/imPage', roomType: '2', fromPage: '短信' },
    starts: [[1, '短信', {}]],
  },
  { name: 'text that is not JSON: dropped', event: 'routeUrl=/imPage', stack: ['/mainTabPage'] },
  { name: 'a list: dropped', event: ['/imPage'], stack: ['/mainTabPage'] },
  {
    name: 'payload type 10 as JSON text: the analysis web view, even logged out',
    event: { payload: JSON.stringify({ type: 10, analyUrl: ANALYSIS }), title: '报告' },
    loggedOut: true,
    stack: ['/mainTabPage', '/webViewPage'],
    args: webView(ANALYSIS),
  },
  {
    name: 'payload type 11: the literature web view',
    event: { payload: { type: 11, literatureUrl: ANALYSIS } },
    stack: ['/mainTabPage', '/webViewPage'],
    args: webView(ANALYSIS),
  },
  { name: 'payload type as the text "10": dropped', event: { payload: { type: '10', analyUrl: ANALYSIS } }, stack: ['/mainTabPage'] },
  { name: 'payload web view over http: refused', event: { payload: { type: 10, analyUrl: `http://${HOST}/a` } }, stack: ['/mainTabPage'] },
  { name: 'payload web view on another host: refused', event: { payload: { type: 10, analyUrl: 'https://evil.example/a' } }, stack: ['/mainTabPage'] },
  {
    name: 'payload route of a push: opened with the payload, its title copied in',
    event: { payload: { route: '/queueDataPage', id: '3' }, title: '队列数据', isNotification: true },
    stack: ['/mainTabPage', '/queueDataPage'],
    args: { route: '/queueDataPage', id: '3', title: '队列数据', isNotification: true },
    starts: [[1, 'Push', { pushTitle: '队列数据' }]],
  },
  {
    name: 'payload with an empty route falls back to "routeUrl"',
    event: { payload: { route: '' }, routeUrl: '/queueDataPage', route: '/patientDetailPage' },
    stack: ['/mainTabPage', '/queueDataPage'],
    args: { payload: { route: '' }, routeUrl: '/queueDataPage', route: '/patientDetailPage' },
    starts: [[1, '短信', {}]],
  },
  {
    name: 'payload with an empty route and no "routeUrl" falls back to "route"',
    event: { payload: { route: '' }, routeUrl: '', route: '/patientDetailPage' },
    stack: ['/mainTabPage', '/patientDetailPage'],
    args: { payload: { route: '' }, routeUrl: '', route: '/patientDetailPage' },
    starts: [[1, '短信', {}]],
  },
  {
    name: '"routeUrl" wins over "route"',
    event: { routeUrl: '/queueDataPage', route: '/patientDetailPage', isNotification: 'false' },
    stack: ['/mainTabPage', '/queueDataPage'],
    args: { routeUrl: '/queueDataPage', route: '/patientDetailPage', isNotification: 'false' },
    starts: [[1, '短信', {}]],
  },
  {
    name: 'SMS link to an online inquiry: the admissions click, "fromPage" 短信',
    event: { routeUrl: '/imPage', inquiryId: 'q1', roomType: '2', isNotification: 'false' },
    stack: ['/mainTabPage', '/imPage'],
    args: { routeUrl: '/imPage', inquiryId: 'q1', roomType: '2', isNotification: 'false', fromPage: '短信' },
    starts: [[1, '短信', {}]],
    clicks: [['DOCTOR_ADMISSIONS', 'click_admissions_sms']],
  },
  {
    name: 'push link to a chat ("true" as text): "fromPage" push推送, no admissions click',
    event: { routeUrl: '/imPage', inquiryId: 'q1', roomType: '2', isNotification: 'true', title: '问诊' },
    stack: ['/mainTabPage', '/imPage'],
    args: { routeUrl: '/imPage', inquiryId: 'q1', roomType: '2', isNotification: 'true', title: '问诊', fromPage: 'push推送' },
    starts: [[1, 'Push', { pushTitle: '问诊' }]],
  },
  {
    name: 'a link to the page on top: it closes and a new one opens with the new arguments',
    event: { routeUrl: '/patientDetailPage', id: 'new', isNotification: true },
    top: ['/patientDetailPage', { id: 'old' }],
    stack: ['/mainTabPage', '/patientDetailPage'],
    args: { routeUrl: '/patientDetailPage', id: 'new', isNotification: true },
    starts: [[1, 'Push', { pushTitle: null }]],
  },
  {
    name: 'logged out: the login page instead of the link',
    event: { routeUrl: '/imPage', roomType: '2' },
    loggedOut: true,
    stack: ['/mainTabPage', '/loginCodePage'],
    starts: [[0, '短信', {}]],
  },
  { name: 'a route the table lacks: refused', event: { routeUrl: '/nowherePage' }, stack: ['/mainTabPage'] },
  { name: 'the splash page: refused', event: { routeUrl: '/' }, stack: ['/mainTabPage'] },
  { name: 'the error page: refused', event: { route: '/errorPage' }, stack: ['/mainTabPage'] },
  { name: 'the password page: refused, even logged out', event: { routeUrl: '/setPasswordPage' }, loggedOut: true, stack: ['/mainTabPage'] },
  { name: 'a web view link with "html": refused', event: { routeUrl: '/webViewPage', url: ANALYSIS, html: '<b>x</b>' }, stack: ['/mainTabPage'] },
  { name: 'a web view link over http: refused', event: { routeUrl: '/webViewPage', url: `http://${HOST}/x` }, stack: ['/mainTabPage'] },
  {
    name: 'a web view link to an own https page: opened',
    event: { routeUrl: '/webViewPage', url: ANALYSIS },
    stack: ['/mainTabPage', '/webViewPage'],
    args: { routeUrl: '/webViewPage', url: ANALYSIS },
    starts: [[1, '短信', {}]],
  },
  {
    name: 'a video-call link: the call starts, nothing is pushed',
    event: { routeUrl: '/videoCallPage', groupCode: 'g1', synergyId: 's1', isNotification: true },
    stack: ['/mainTabPage'],
    starts: [[1, 'Push', { pushTitle: null }]],
    calls: [['g1', 's1']],
  },
  {
    name: 'a video-call link without a text synergy id: dropped',
    event: { routeUrl: '/videoCallPage', groupCode: 'g1', synergyId: 5 },
    stack: ['/mainTabPage'],
    starts: [[1, '短信', {}]],
  },
];

describe('OpenAppChannel.handlerData', () => {
  it.each(rows)('$name', async (row) => {
    if (row.loggedOut !== true) logIn();
    // Gives every row a current route, which the video-call branch requires before it starts a
    // call.
    void Navigator.push('/mainTabPage');
    // With the linked page already on top, the handler closes it and opens it again. The stack of
    // names looks the same afterwards, so only the arguments, `id: 'new'` instead of 'old', show
    // the replacement.
    if (row.top !== undefined) void Navigator.push(row.top[0], row.top[1]);

    // Resolves for dropped events as well, because `handlerData` catches what the handling throws;
    // a refusal shows only in the unchanged stack and records.
    await OpenAppChannel.handlerData(row.event);

    expect(Navigator.routeNames).toEqual(row.stack);
    if (row.args !== undefined) expect(Navigator.currentArguments).toEqual(row.args);
    expect(starts).toEqual(row.starts ?? []);
    expect(clicks).toEqual(row.clicks ?? []);
    expect(calls).toEqual(row.calls ?? []);
  });
});

describe('following the host', () => {
  it('listens once however often init runs, and stops on cancel', async () => {
    const host = (platform as FakePlatform).host;
    logIn();
    void Navigator.push('/mainTabPage');
    OpenAppChannel.init();
    OpenAppChannel.init();
    // Each `init` cancels the earlier subscription before it adds its own, so two calls leave one
    // listener and a link is not followed twice.
    expect(host.listenerCount(HostChannels.openAppEvents)).toBe(1);

    host.emitEvent(HostChannels.openAppEvents, { routeUrl: '/queueDataPage' });
    // The listener does not hand back the promise of `handlerData`, so the test has to poll for
    // the outcome.
    await vi.waitFor(() => expect(Navigator.routeNames).toEqual(['/mainTabPage', '/queueDataPage']));

    OpenAppChannel.cancel();
    expect(host.listenerCount(HostChannels.openAppEvents)).toBe(0);
  });

  it('takes events from the test hook of a test build in the browser', async () => {
    // Must come before `init`, which subscribes on whatever host the platform holds at that
    // moment.
    setPlatform({ host: createHostBridge(window) });
    installTestHost(window);
    logIn();
    void Navigator.push('/mainTabPage');
    OpenAppChannel.init();
    // The event travels as JSON text and is parsed by the handler. If the hook were absent, the
    // optional call would emit nothing and the wait below would time out.
    window.__qelvoTestHost?.emit(HostChannels.openAppEvents, '{"routeUrl":"/imPage","roomType":"1"}');
    await vi.waitFor(() => expect(Navigator.routeNames).toEqual(['/mainTabPage', '/imPage']));
    // Without an `isNotification` key the link counts as an SMS link, hence 短信.
    expect(Navigator.currentArguments).toEqual({ routeUrl: '/imPage', roomType: '1', fromPage: '短信' });
  });
});
