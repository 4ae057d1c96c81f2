import { LoginApi, type GrantMap } from '../api/login_api';
import { currentUser } from '../controller/current_user';
import { endSignIn, signInMark, type SignInMark } from '../controller/sign_in';
import { CurrentDoctorInfoModel } from '../models/current_doctor_info_model';
import { CurrentUserInfoModel } from '../models/current_user_info_model';
import { isJsonMap, type JsonMap } from '../models/json_readers';
import { dataOf, HttpRequest, httpFailureOf, isOk, isSessionFailure, type ApiAnswer } from '../request/request_utils';
import { callApi } from './call_api';
import { showAgreementDialog } from '../components/dialog/agreement_dialog';
import { WaterMarkInstance } from '../components/common/watermark';
import { BugLyUtil } from './bugly_util';
import { GeTuiUtil } from './ge_tui_util';
import { GetUtil, NavigatorType } from './get_util';
import { LoadingUtil } from './loading_util';
import { kDoctorInfoCacheKey, kUserInfoCacheKey, SpUtil } from './sp_util';
import { ToastUtil } from './toast_util';
import { VideoCallUtil } from './video_call_util';
import { Routes } from '../routes/routes';

/**
 * Steps of the session that other parts of the app own; each part sets its own when it loads
 * (the socket manager its connect and dispose, the analytics buffer its flush and click).
 */
export interface LoginHooks {
  /** Connects the socket with the session's token and subscribes its events. */
  connectSocket(): Promise<void> | void;
  /** Closes the socket. */
  socketDispose(): Promise<void> | void;
  /** Sends the analytics records buffered while no token existed. */
  clearEventPoints(): Promise<void> | void;
  /** Records one analytics click. */
  click(eventId: string, source: string): void;
  /** Forgets the counters that make up the app icon badge. */
  clearBadgeCounters(): void;
  /** Fetches the code of the first signed-in screen (with the profile's role code once known); resolves when it is there or failed. */
  preloadFirstScreen(doctorType?: unknown): Promise<void>;
  /** Whether that code (for this role code) has come already, so the main tab can open at once. */
  firstScreenReady(doctorType: unknown): boolean;
}

const hooks: LoginHooks = {
  connectSocket: () => undefined,
  socketDispose: () => undefined,
  clearEventPoints: () => undefined,
  click: () => undefined,
  clearBadgeCounters: () => undefined,
  preloadFirstScreen: () => Promise.resolve(),
  firstScreenReady: () => false,
};

/**
 * How long the main tab waits for its code and the role's home before it opens regardless (its
 * page then fills in when the code comes), as a pushed page waits for its chunk.
 */
const kFirstScreenWaitMs = 1000;

/** Resolves when `task` has, or after `ms`, whichever comes first. */
function atMost(task: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((done) => {
    timer = setTimeout(done, ms);
  });
  return Promise.race([task, late]).finally(() => clearTimeout(timer));
}

async function quietly(step: () => Promise<void> | void, what: string): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn('LoginUtil', `${what} failed`, error instanceof Error ? error.message : String(error));
  }
}

/** The login flow: grants to a stored session, where a fresh login goes, the silent re-login, logout. */
export class LoginUtil {
  /** Replaces some of the steps other parts own. */
  static setHooks(partial: Partial<LoginHooks>): void {
    Object.assign(hooks, partial);
  }

  /** The interactive login with an SMS-code or password grant; returns when the flow moved on or stopped. */
  static async login(grant: GrantMap): Promise<void> {
    // The main tab page's code comes while the login's requests run.
    void hooks.preloadFirstScreen();
    await LoadingUtil.show();
    const tokenMap = await LoginUtil.getUserToken(grant, signInMark());
    // The layer is gone once asked to close; nothing that follows waits for its settling time.
    void LoadingUtil.dismiss();
    if (tokenMap === null) return;
    await LoginUtil.checkIsNewUser(tokenMap);
  }

  /**
   * The silent login with the device grant; the token map, or null. A renewal that a logout
   * overtook fails: it stores nothing, signs nothing in and asks for no socket.
   */
  static async reLogin(): Promise<JsonMap | null> {
    const user = currentUser();
    const mark = signInMark();
    const tokenMap = await LoginUtil.getUserToken({ grant_type: 'device_token', phone: user.phone, c_id: user.clientId }, mark);
    if (tokenMap === null || !mark.live()) return null;
    await quietly(() => hooks.connectSocket(), 'socket connect');
    return tokenMap;
  }

  /** Loads the profile and opens the page it calls for; "登录成功" only when isLogin (false on a session restore). */
  static async getDoctorCurrent({ isLogin = true }: { isLogin?: boolean } = {}): Promise<void> {
    const mark = signInMark();
    await LoadingUtil.show();
    let answer: ApiAnswer;
    try {
      answer = await LoginApi.getDoctorCurrent();
    } catch (error) {
      void LoadingUtil.dismiss();
      // A stale or ended session: the error path has re-logged in or logged out already.
      if (isSessionFailure(error)) return;
      if (httpFailureOf(error) !== null) await LoginUtil.goCachedDoctor(isLogin, mark);
      return;
    }
    // The role's home comes while the loading layer closes and the profile is written.
    const profile = dataOf(answer);
    if (isJsonMap(profile)) void hooks.preloadFirstScreen(profile['doctorType']);
    void LoadingUtil.dismiss();
    if (!isOk(answer)) {
      await LoginUtil.goCachedDoctor(isLogin, mark);
      return;
    }
    BugLyUtil.setUserId(currentUser().userId ?? '');
    const data = dataOf(answer);
    if (data === null) {
      void GetUtil.go(Routes.editBaseInfoPage, { navigatorType: NavigatorType.offAll });
      return;
    }
    // A profile the app cannot read is not kept, or every later start would trip over it.
    if (!isJsonMap(data) || !parses(() => CurrentDoctorInfoModel.fromJson(data))) {
      console.warn('LoginUtil', 'profile answer has the wrong shape');
      return;
    }
    // The main tab opens only once the profile is on the disk: a start right after the login
    // restores this profile, not an older one.
    await SpUtil.setJSON(kDoctorInfoCacheKey, data, mark);
    await LoginUtil.goMainTabPage(data, isLogin, mark);
  }

  /** The agreement dialog of the login pages; "同意" runs onAgree, which closes it by yielding true. */
  static showConfirmDialog(onAgree: () => Promise<boolean>): Promise<unknown> {
    return showAgreementDialog({
      onAgree: async () => {
        hooks.click('DOCTOR_LOGIN_AGREEMENT', 'click_login_agreement_pop_choice');
        return onAgree();
      },
    });
  }

  /**
   * Ends the session: only when logged in, and a second call while one runs does nothing (the
   * session is logged out before the first wait). Every per-user field goes; `phone` stays.
   */
  static async logout(): Promise<void> {
    const user = currentUser();
    if (!user.isLogin) return;
    // From here on nothing begun before writes the sign-in that is ending, or acts for the next.
    endSignIn();
    HttpRequest.instance.cancelRequests('logout');
    user.resetForLogout();
    await SpUtil.remove(kUserInfoCacheKey);
    await SpUtil.remove(kDoctorInfoCacheKey);
    await quietly(() => hooks.socketDispose(), 'socket dispose');
    GeTuiUtil.cancelAllNotification();
    // The icon's counters too: the next user's first count must not add the previous user's.
    hooks.clearBadgeCounters();
    GeTuiUtil.setBadge(0);
    BugLyUtil.clearUserId();
    // Layers above the pages outlive the stack: the login page and the next user must not see them.
    WaterMarkInstance.instance.removeWatermark();
    VideoCallUtil.closeVideoCall();
    void GetUtil.go(Routes.loginCodePage, { navigatorType: NavigatorType.offAll });
  }

  /**
   * Stores the token endpoint's answer as the session that a later start restores, with the
   * device's client id (`cId`, else the push service's) and the expiry time; the stored map, or
   * null when the answer has the wrong shape or a logout overtook `mark` (nothing stored).
   */
  static async storeSession(data: JsonMap, cId: unknown, mark: SignInMark): Promise<JsonMap | null> {
    const tokenMap: JsonMap = { ...data };
    tokenMap['clientId'] = typeof cId === 'string' && cId !== '' ? cId : await GeTuiUtil.clientId();
    if (!mark.live()) return null;
    const expiresIn = tokenMap['expires_in'];
    tokenMap['expiresTime'] = Date.now() + (typeof expiresIn === 'number' ? expiresIn : 0) * 1000;
    // Parse before storing: a map of the wrong shape must not be restored at the next start.
    if (!parses(() => CurrentUserInfoModel.fromJson(tokenMap))) {
      console.warn('LoginUtil', 'token answer has the wrong shape');
      return null;
    }
    // A logout while it was written has removed it after it; the session is not applied either.
    if (!(await SpUtil.setJSON(kUserInfoCacheKey, tokenMap, mark)) && !mark.live()) return null;
    return tokenMap;
  }

  /** The token request: the stored and applied token map, or null (nothing stored, or a logout overtook `mark`). */
  private static async getUserToken(grant: GrantMap, mark: SignInMark): Promise<JsonMap | null> {
    // A failure has been shown by the interceptors.
    const answer = await callApi(() => LoginApi.getUserToken(grant));
    if (!answer.ok || !isJsonMap(answer.data) || !mark.live()) return null;
    const tokenMap = await LoginUtil.storeSession(answer.data, grant['c_id'], mark);
    if (tokenMap === null || !mark.live()) return null;
    currentUser().updateUserInfo(tokenMap);
    // Sent alongside what follows the login: nothing after it waits for the analytics.
    void quietly(() => hooks.clearEventPoints(), 'analytics flush');
    return tokenMap;
  }

  private static async checkIsNewUser(tokenMap: JsonMap): Promise<void> {
    await LoadingUtil.show();
    const answer = await callApi(() => LoginApi.checkIsNewUser());
    void LoadingUtil.dismiss();
    // An answer of a sign-in that has ended fails in `callApi`.
    if (!answer.ok) return;
    if (answer.data === true) {
      // The token map travels in memory only, as the page's arguments.
      void GetUtil.go(Routes.setPasswordPage, { arguments: tokenMap, navigatorType: NavigatorType.offAll });
      return;
    }
    await LoginUtil.getDoctorCurrent({ isLogin: true });
  }

  /** The stored profile, used only when it belongs to the user of the current token. */
  private static async goCachedDoctor(isLogin: boolean, mark: SignInMark): Promise<void> {
    const stored = SpUtil.getJSON(kDoctorInfoCacheKey);
    if (stored === null) return;
    const tokenUserId = currentUser().userInfoModel?.userId ?? null;
    if (tokenUserId === null || stored['userId'] !== tokenUserId) return;
    await LoginUtil.goMainTabPage(stored, isLogin, mark);
  }

  private static async goMainTabPage(profile: JsonMap, isLogin: boolean, mark: SignInMark): Promise<void> {
    const user = currentUser();
    if (!user.isLogin || !mark.live()) return;
    try {
      user.updateDoctorInfo(profile, { needUpdate: false });
    } catch {
      console.warn('LoginUtil', 'profile has the wrong shape');
      return;
    }
    // Started before the main tab opens, not waited for: the socket's code loads beside the
    // first screen, and its events reach the pages through the event bus whenever it connects.
    void quietly(() => hooks.connectSocket(), 'socket connect');
    // The main tab comes in with the role's home drawn from its first frame. Code fetched already
    // (during the splash page's wait, or while the login's requests ran) opens it in this very
    // task: asking the loader again would cost a few turns of the event loop, and frames between.
    if (!hooks.firstScreenReady(profile['doctorType'])) await atMost(hooks.preloadFirstScreen(profile['doctorType']), kFirstScreenWaitMs);
    // A logout while the code came: the session that asked for the main tab is gone, even when
    // another has signed in since.
    if (!user.isLogin || !mark.live()) return;
    void GetUtil.go(Routes.mainTabPage, { navigatorType: NavigatorType.offAll });
    if (isLogin) void ToastUtil.toast('登录成功');
  }
}

function parses(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch {
    return false;
  }
}

// The request layer renews tokens and ends sessions through this flow.
HttpRequest.instance.bindSession({ reLogin: () => LoginUtil.reLogin(), logout: () => LoginUtil.logout() });
