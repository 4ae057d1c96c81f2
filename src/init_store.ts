import { currentUser, registerCurrentUser } from './controller/current_user';
import { CurrentUserController, type CurrentUserDeps } from './controller/current_user_controller';
import { Global } from './global';
import { platform } from './platform';
import { roadRequestTimeoutMs } from './e2e/road';
import { RequestUtils } from './request/request_utils';
import { initEventPoints } from './utils/event_point_init';
import { codeLoader } from './utils/code_loader';
import { LoadingUtil } from './utils/loading_util';
// Loading the login flow binds the request layer's re-login and logout to it.
import { LoginUtil } from './utils/login_util';
import type * as SocketEventsModule from './socket/socket_events';
import { NetConnectUtil } from './utils/net_connect_util';
import { SpUtil } from './utils/sp_util';
import { ToastUtil } from './utils/toast_util';

// The chat and profile APIs and the socket load with their first signed-in use: the login road needs none of them.
const messageApi = codeLoader(() => import('./api/message_api'), 'MessageApi');
const registerApi = codeLoader(() => import('./api/register_api'), 'RegisterApi');

/**
 * Hands the login flow its socket steps, over `load`, the socket's module. The module, or the
 * client it loads, may not come: it is then asked for again as the socket reconnects by itself,
 * after a wait growing from 1 s to 5 s (±50 %), and at once when the network comes back or the
 * app comes to the front; a logout ends the waiting, a login starts it afresh. Without that the
 * rooms would get no live message for the whole session.
 *
 * Neither step waits for the module while it is on its way: a login or token renewal goes on at
 * once and the module connects the session signed in when it comes; a logout has no socket to
 * close yet, and the module that comes after it connects nothing.
 */
export function installSocketHooks(load: () => Promise<typeof SocketEventsModule> = () => import('./socket/socket_events')): void {
  const fetchCode = codeLoader(load, 'SocketEvents');
  /** The module, once it has come. */
  let code: typeof SocketEventsModule | null = null;
  let fetching = false;
  /** Whether the session wants its socket: from a login's connect to the logout. */
  let wanted = false;
  /** The next try; undefined while none waits. */
  let retry: ReturnType<typeof setTimeout> | undefined;
  let tries = 0;
  const stop = () => {
    clearTimeout(retry);
    retry = undefined;
  };
  const later = () => {
    if (wanted && currentUser().isLogin && retry === undefined) retry = setTimeout(connect, Math.min(1000 * 2 ** tries++ * (0.5 + Math.random()), 5000));
  };
  const connect = (): void => {
    stop();
    if (code !== null) {
      code.SocketEvents.connectSocket().catch(later);
      return;
    }
    // The fetch under way connects when it comes.
    if (fetching) return;
    fetching = true;
    fetchCode().then(
      (module) => {
        fetching = false;
        code = module;
        if (wanted) connect();
      },
      // A failed fetch is not kept: the next try fetches again.
      () => {
        fetching = false;
        later();
      },
    );
  };
  // A wait under way ends at once when the network comes back (true) or the app comes to the front.
  const now = (change: boolean | string) => (change === true || change === 'resumed') && retry !== undefined && connect();
  platform.connectivity.onStatusChange(now);
  platform.lifecycle.onChange(now);
  LoginUtil.setHooks({
    connectSocket: () => {
      wanted = true;
      tries = 0;
      connect();
    },
    socketDispose: () => {
      wanted = false;
      stop();
      code?.SocketEvents.dispose();
    },
  });
}

const sessionDeps: CurrentUserDeps = {
  addCommonWord: async (content) => (await messageApi()).MessageApi.addCommonWord(content),
  getCommonWordList: async (userId) => (await messageApi()).MessageApi.getCommonWordList(userId),
  updateDoctor: () => registerApi().then((m) => m.RegisterApi.updateDoctor()),
  showLoading: () => void LoadingUtil.show(),
  dismissLoading: () => LoadingUtil.dismiss(),
  toast: (text) => void ToastUtil.toast(text),
};

/**
 * Prepares the process-wide services, in this order: the one session controller, the
 * preferences, the package information, the HTTP client (header "appVersion") and the
 * connectivity listener (not awaited). Start-up runs it once, before the root app.
 */
export async function initStore(): Promise<void> {
  registerCurrentUser(new CurrentUserController(sessionDeps));
  initEventPoints();
  installSocketHooks();
  // The fetching-ahead code is a chunk of its own: the road to the login page does not carry it.
  LoginUtil.setHooks({ preloadFirstScreen: (doctorType) => import('./first_screen').then((m) => m.preloadFirstScreen(doctorType), () => undefined) });
  await SpUtil.init(platform.kv, platform.secure);
  Global.packageInfo = await platform.packageInfo.get();
  const roadTimeoutMs = import.meta.env.VITE_E2E === '1' ? roadRequestTimeoutMs() : null;
  if (roadTimeoutMs === null) RequestUtils.init({ appVersion: Global.packageInfo.versionName });
  else RequestUtils.init({ appVersion: Global.packageInfo.versionName }, { timeoutMs: roadTimeoutMs });
  NetConnectUtil.init(platform.connectivity);
}
