/**
 * Random launch events, push payloads and SMS links against the deep-link handler, over the app's
 * real route table: whatever arrives, only routes of the table outside the app's frame open, a
 * web view opens only an https page on an allowed host and never takes "html", a guest sees only
 * the login page (or such a web view), and the handler never rejects.
 */
import fc from 'fast-check';
import { OpenAppChannel, kShellRoutes, kVideoCallRoute } from '../channel/open_app_channel';
import { Settings } from '../constants/settings';
import type { CurrentUserController } from '../controller/current_user_controller';
import { registerQuietSession } from '../test/session_kit';
import { AppPages } from '../routes/app_pages';
import { Navigator } from '../routes/navigator';
import { EventPointUtil } from '../utils/event_point_util';
import { GetUtil } from '../utils/get_util';
import { VideoCallUtil } from '../utils/video_call_util';
import { figure } from '../test/figures';
import { anyJson, anyText } from '../test/model_arbitraries';
import { checkAsyncProperty } from '../test/property_runner';

const RUNS = 1000;
const TABLE = AppPages.routes.map((r) => r.name as string);
const OPENABLE = new Set(TABLE.filter((name) => !kShellRoutes.has(name)));
const HOSTS = Settings.webViewHosts;
const WEB_VIEW = '/webViewPage';
const LOGIN = '/loginCodePage';

let user: CurrentUserController;
let opened: { route: string; args: unknown }[];
let calls: number;

beforeEach(() => {
  user = registerQuietSession();
  // Each dropped event leaves a debug line; a thousand of them bury the figures.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(EventPointUtil, 'startApp').mockImplementation(() => undefined);
  vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
  vi.spyOn(VideoCallUtil, 'openVideoCall').mockImplementation(() => {
    calls += 1;
    return Promise.resolve();
  });
  // Every opening goes through here, the app's own and the links'.
  const goNamed = GetUtil.goNamed.bind(GetUtil);
  vi.spyOn(GetUtil, 'goNamed').mockImplementation((route, opts) => {
    opened.push({ route, args: opts?.arguments });
    return goNamed(route, opts);
  });
});

/** The signed-in frame with the main tab on top, and the stand-in pages of the whole table. */
function freshStack(loggedIn: boolean): void {
  Navigator.resetForTests();
  Navigator.setRoutes(AppPages.routes.map((r) => ({ ...r, load: () => Promise.resolve({ default: () => null }) })));
  void Navigator.push('/mainTabPage');
  opened = [];
  calls = 0;
  user.resetForLogout();
  if (loggedIn) {
    user.updateUserInfo({ access_token: 'tok', user_id: '1001', phone: '13800000001', clientId: 'c', expiresTime: Date.now() + 7_200_000 });
  }
}

// ---- what arrives ----

const host = fc.constantFrom(...HOSTS);
/** Addresses around the allowed hosts: the real thing, and every near miss a link might carry. */
const address: fc.Arbitrary<unknown> = fc.oneof(
  host.map((h) => `https://${h}/analysis?id=7`),
  host.map((h) => `https://${h.toUpperCase()}:8443/a`),
  host.map((h) => `http://${h}/a`),
  host.map((h) => `https://${h}.evil.example/a`),
  host.map((h) => `https://evil.example/${h}`),
  host.map((h) => `https://${h}@evil.example/`),
  host.map((h) => `https://evil.example\\@${h}/`),
  host.map((h) => `https://${h}./a`),
  host.map((h) => ` https://${h}/a`),
  host.map((h) => `javascript://${h}/%0aalert(1)`),
  fc.constantFrom('javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', 'about:blank', '//evil.example/x', 'https://evil.example', ''),
  fc.webUrl(),
  anyText,
  anyJson,
);

/** Route texts: every name of the table, near misses of them, and anything else. */
const routeText: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...TABLE, kVideoCallRoute) },
  fc.constantFrom(...TABLE).map((n) => `${n}/`),
  fc.constantFrom(...TABLE).map((n) => n.toUpperCase()),
  fc.constantFrom(...TABLE).map((n) => ` ${n}`),
  fc.constantFrom(...TABLE).map((n) => `${n}?html=1`),
  fc.constantFrom('', '/', '/nowherePage', '../mainTabPage', 'webViewPage'),
  anyText,
  anyJson,
);

const html = fc.oneof(fc.constantFrom(null, '', '<script>alert(1)</script>', '<p>x</p>', ' '), anyJson);
const flag = fc.oneof(fc.boolean(), fc.constantFrom('true', 'false'), anyJson);

const linkFields = fc.record(
  {
    routeUrl: routeText,
    route: routeText,
    url: address,
    html,
    isNotification: flag,
    title: fc.oneof(anyText, anyJson),
    inquiryId: fc.oneof(anyText, anyJson),
    roomType: fc.oneof(fc.constantFrom('1', '2', '3'), anyJson),
    groupCode: fc.oneof(anyText, anyJson),
    synergyId: fc.oneof(anyText, anyJson),
  },
  { requiredKeys: [] },
);

const payload = fc.record(
  {
    type: fc.oneof(fc.constantFrom(10, 11, '10', 10.5, 0), anyJson),
    analyUrl: address,
    literatureUrl: address,
    route: routeText,
    url: address,
    html,
    isNotification: flag,
  },
  { requiredKeys: [] },
);

const launch = fc.record(
  { platform: fc.oneof(fc.constantFrom('Android', 'iOS'), anyJson), life: fc.oneof(fc.constantFrom('onCreate', 'onNewIntent', 'openApp'), anyJson) },
  { requiredKeys: [] },
);

const eventMap = fc
  .tuple(launch, linkFields, fc.option(fc.oneof(payload, payload.map((p) => JSON.stringify(p)), anyJson), { nil: undefined }), fc.dictionary(fc.string({ maxLength: 8 }), anyJson, { maxKeys: 3 }))
  .map(([l, link, p, extra]) => ({ ...extra, ...l, ...link, ...(p === undefined ? {} : { payload: p }) }));

/** Maps, their JSON text, and any other JSON at all. */
const event: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: eventMap },
  eventMap.map((m) => JSON.stringify(m)),
  anyJson,
  anyJson.map((v) => JSON.stringify(v)),
);

// ---- what may open ----

function allowedWebAddress(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && HOSTS.includes(parsed.hostname);
  } catch {
    return false;
  }
}

function argOf(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
}

it('random events open only table routes outside the frame, and web views only on allowed https hosts without "html"', async () => {
  const seen = new Map<string, number>();
  await checkAsyncProperty(
    'deep-link-properties: random routes and arguments',
    fc.asyncProperty(fc.boolean(), event, async (loggedIn, raw) => {
      freshStack(loggedIn);
      await expect(OpenAppChannel.handlerData(raw)).resolves.toBeUndefined();

      for (const { route, args } of opened) {
        seen.set(route, (seen.get(route) ?? 0) + 1);
        expect(OPENABLE.has(route), `opened ${route}`).toBe(true);
        if (!loggedIn) expect([LOGIN, WEB_VIEW], `a guest opened ${route}`).toContain(route);
        if (route === WEB_VIEW) {
          expect(allowedWebAddress(argOf(args, 'url')), `web view of ${String(argOf(args, 'url'))}`).toBe(true);
          expect([undefined, null, ''], 'web view with html').toContain(argOf(args, 'html'));
        }
      }
      expect(opened.length).toBeLessThanOrEqual(1);
      for (const name of Navigator.routeNames) expect(kShellRoutes.has(name), `shell page ${name} on the stack`).toBe(false);
      if (!loggedIn) expect(calls).toBe(0);
    }),
    RUNS,
  );
  // The generator must reach the interesting outcomes, or the property proves little.
  expect(seen.get(WEB_VIEW) ?? 0).toBeGreaterThan(0);
  expect(seen.get(LOGIN) ?? 0).toBeGreaterThan(0);
  expect([...seen.keys()].length).toBeGreaterThan(5);
  const total = [...seen.values()].reduce((a, b) => a + b, 0);
  figure(
    `deep-link-properties: ${total} routes opened (${seen.size} distinct, ${seen.get(WEB_VIEW) ?? 0} web views, ${seen.get(LOGIN) ?? 0} login pages), 0 outside the allowed set`,
  );
});
