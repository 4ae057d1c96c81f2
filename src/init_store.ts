import { MessageApi } from './api/message_api';
import { RegisterApi } from './api/register_api';
import { registerCurrentUser } from './controller/current_user';
import { CurrentUserController, type CurrentUserDeps } from './controller/current_user_controller';
import { Global } from './global';
import { platform } from './platform';
import { RequestUtils } from './request/request_utils';
import { SocketEvents } from './socket/socket_events';
import { initEventPoints } from './utils/event_point_init';
import { LoadingUtil } from './utils/loading_util';
// Loading the login flow binds the request layer's re-login and logout to it.
import './utils/login_util';
import { NetConnectUtil } from './utils/net_connect_util';
import { SpUtil } from './utils/sp_util';
import { ToastUtil } from './utils/toast_util';

const sessionDeps: CurrentUserDeps = {
  addCommonWord: (content) => MessageApi.addCommonWord(content),
  getCommonWordList: (userId) => MessageApi.getCommonWordList(userId),
  updateDoctor: () => RegisterApi.updateDoctor(),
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
  SocketEvents.install();
  await SpUtil.init(platform.kv, platform.secure);
  Global.packageInfo = await platform.packageInfo.get();
  RequestUtils.init({ appVersion: Global.packageInfo.versionName });
  NetConnectUtil.init(platform.connectivity);
}
