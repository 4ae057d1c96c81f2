import { Settings } from '../constants/settings';
import { EventIds, EventSources, StartAppSources } from '../constants/event_point_constants';
import { currentUser } from '../controller/current_user';
import { isJsonMap, type JsonMap } from '../models/json_readers';
import { platform } from '../platform';
import { HostChannels } from '../platform/host_bridge';
import type { Unsubscribe } from '../platform/listeners';
import { Navigator } from '../routes/navigator';
import { EventPointUtil } from '../utils/event_point_util';
import { GetUtil, NavigatorType } from '../utils/get_util';
import { VideoCallUtil, appView } from '../utils/video_call_util';
import { kShellRoutes as kShellRouteNames, Routes } from '../routes/routes';

/** Whether the route table has a page of that name. */
export type KnownRoute = (name: string) => boolean;

/** The frame and start pages of the app; no link may open them. */
export const kShellRoutes: ReadonlySet<string> = new Set<string>(kShellRouteNames);

/** Not a page of the table: a link with this route starts a video call. */
export const kVideoCallRoute = '/videoCallPage';
const kAnalysisTitle = '分析结果';

/** A malformed event: dropped without a word to the user. */
class DroppedEvent extends Error {}

function asMapOrJson(value: unknown, what: string): JsonMap {
  if (isJsonMap(value)) return value;
  if (typeof value === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      throw new DroppedEvent(`${what} is not JSON`);
    }
    if (isJsonMap(decoded)) return decoded;
  }
  throw new DroppedEvent(`${what} is not a map`);
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

/** Only an https page on one of the app's own web hosts may open from outside. */
export function isAllowedWebViewUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' && Settings.webViewHosts.includes(parsed.hostname.toLowerCase());
}

/**
 * Launch events, push clicks and SMS links from the host app. The main tab page listens while it
 * is shown, so a link is only followed inside the signed-in frame (or sends a guest to login).
 */
export class OpenAppChannel {
  private static subscription: Unsubscribe | null = null;
  private static knownRoute: KnownRoute = (name) => Navigator.hasRoute(name);

  /** Replaces the route-table lookup (tests, or a table installed elsewhere). */
  static setKnownRoute(knownRoute: KnownRoute): void {
    OpenAppChannel.knownRoute = knownRoute;
  }

  /** Starts following the host's open-app events; a second call replaces the first subscription. */
  static init(): void {
    OpenAppChannel.cancel();
    OpenAppChannel.subscription = platform.host.onEvent(HostChannels.openAppEvents, (event) => {
      void OpenAppChannel.handlerData(event);
    });
  }

  /** Stops following the events. */
  static cancel(): void {
    OpenAppChannel.subscription?.();
    OpenAppChannel.subscription = null;
  }

  /** Handles one event: a launch record, a push payload or a link; a malformed one is dropped. */
  static async handlerData(event: unknown): Promise<void> {
    try {
      await OpenAppChannel.handle(event);
    } catch (error) {
      console.debug('OpenAppChannel', 'event dropped:', error instanceof Error ? error.message : 'unknown');
    }
  }

  private static async handle(event: unknown): Promise<void> {
    const map: JsonMap = { ...asMapOrJson(event, 'event') };
    const platformName = map['platform'];
    const life = map['life'];
    delete map['platform'];
    delete map['life'];

    if (Object.keys(map).length === 0) {
      OpenAppChannel.recordLaunch(platformName, life);
      return;
    }

    if (map['payload'] !== undefined && map['payload'] !== null) {
      const payload: JsonMap = { ...asMapOrJson(map['payload'], 'payload'), title: map['title'] ?? null };
      const type = payload['type'];
      if (type !== undefined && type !== null && !(typeof type === 'number' && Number.isInteger(type))) {
        throw new DroppedEvent('payload type is not an integer');
      }
      if (type === 10 || type === 11) {
        const url = payload[type === 10 ? 'analyUrl' : 'literatureUrl'];
        if (!isAllowedWebViewUrl(url)) throw new DroppedEvent('web view address refused');
        void GetUtil.goWebViewPage(url, { title: kAnalysisTitle });
        return;
      }
      const payloadRoute = nonEmptyText(payload['route']);
      if (payloadRoute !== null) {
        // A payload rarely repeats the event's push flag; the event's own flag then tells.
        if (!('isNotification' in payload) && 'isNotification' in map) payload['isNotification'] = map['isNotification'];
        await OpenAppChannel.goRoutUrl(payloadRoute, payload);
        return;
      }
    }

    const route = nonEmptyText(map['routeUrl']) ?? nonEmptyText(map['route']);
    if (route !== null) await OpenAppChannel.goRoutUrl(route, map);
  }

  private static recordLaunch(platformName: unknown, life: unknown): void {
    let source: string | null = null;
    if (platformName === 'Android' && life === 'onCreate') source = StartAppSources.direct;
    else if (platformName === 'Android' && life === 'onNewIntent') source = StartAppSources.background;
    else if (platformName === 'iOS' && life === 'openApp') source = StartAppSources.direct;
    if (source !== null) EventPointUtil.startApp(OpenAppChannel.loginFlag(), source);
  }

  private static loginFlag(): number {
    return currentUser().isLogin ? 1 : 0;
  }

  /** Whether a link may open the route: a page of the table that is not part of the frame. */
  private static openable(route: string, args: JsonMap): boolean {
    if (route === kVideoCallRoute) return true;
    if (kShellRoutes.has(route) || !OpenAppChannel.knownRoute(route)) return false;
    if (route === Routes.webViewPage) {
      const html = args['html'];
      return (html === undefined || html === null || html === '') && isAllowedWebViewUrl(args['url']);
    }
    return true;
  }

  private static async goRoutUrl(route: string, map: JsonMap): Promise<void> {
    if (!OpenAppChannel.openable(route, map)) throw new DroppedEvent(`route refused: ${route}`);
    const isPush = isTrue(map['isNotification']);
    const title = map['title'];
    EventPointUtil.startApp(
      OpenAppChannel.loginFlag(),
      isPush ? StartAppSources.push : StartAppSources.sms,
      isPush ? { pushTitle: typeof title === 'string' ? title : null } : {},
    );

    if (!currentUser().isLogin) {
      void GetUtil.go(Routes.loginCodePage);
      return;
    }

    if (route === Routes.imPage) {
      const inquiryId = map['inquiryId'];
      if (inquiryId !== undefined && inquiryId !== null && map['roomType'] === '2' && map['isNotification'] === 'false') {
        EventPointUtil.click(EventIds.DOCTOR_ADMISSIONS, EventSources.click_admissions_sms);
      }
      map['fromPage'] = isPush ? 'push推送' : '短信';
    }

    if (route === kVideoCallRoute) {
      const groupCode = map['groupCode'];
      const synergyId = map['synergyId'];
      if (typeof groupCode !== 'string' || typeof synergyId !== 'string') throw new DroppedEvent('video call without its ids');
      if (GetUtil.currentRoute !== null) await VideoCallUtil.openVideoCall(appView, groupCode, synergyId);
      return;
    }

    if (GetUtil.currentRoute === route) {
      GetUtil.back();
      // The page just closed had this name; the new one must not be taken for a duplicate.
      void GetUtil.goNamed(route, { arguments: map, navigatorType: NavigatorType.to, preventDuplicates: false });
      return;
    }
    void GetUtil.goNamed(route, { arguments: map, navigatorType: NavigatorType.to });
  }
}
