import { registerCurrentUser } from './controller/current_user';
import { CurrentUserController, type CurrentUserDeps } from './controller/current_user_controller';
import { Global } from './global';
import { platform } from './platform';
import { roadRequestTimeoutMs } from './e2e/road';
import { RequestUtils } from './request/request_utils';
import { initEventPoints } from './utils/event_point_init';
import { LoadingUtil } from './utils/loading_util';
// Loading the login flow binds the request layer's re-login and logout to it.
import { LoginUtil } from './utils/login_util';
import type * as SocketEventsModule from './socket/socket_events';
import { NetConnectUtil } from './utils/net_connect_util';
import { SpUtil } from './utils/sp_util';
import { ToastUtil } from './utils/toast_util';

// The chat and profile APIs and the socket load with their first signed-in use: the login road needs none of them.
const messageApi = async () => (await import('./api/message_api')).MessageApi;
let socketEvents: Promise<typeof SocketEventsModule> | null = null;

function installSocketHooks(): void {
  LoginUtil.setHooks({
    connectSocket: async () => {
      socketEvents ??= import('./socket/socket_events');
      (await socketEvents).SocketEvents.connectSocket();
    },
    // Waits for a socket still loading, so a logout during the first connect closes it too.
    socketDispose: async () => {
      if (socketEvents !== null) (await socketEvents).SocketEvents.dispose();
    },
  });
}

const sessionDeps: CurrentUserDeps = {
  addCommonWord: async (content) => (await messageApi()).addCommonWord(content),
  getCommonWordList: async (userId) => (await messageApi()).getCommonWordList(userId),
  updateDoctor: async () => (await import('./api/register_api')).RegisterApi.updateDoctor(),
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
