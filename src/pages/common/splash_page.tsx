import { useEffect, useRef } from 'react';
import { NLServiceChannel } from '../../channel/nl_service_channel';
import { AndroidPrivacyDialog } from '../../components/dialog/android_privacy_dialog';
import { CustomDialog, CustomDialogActionType } from '../../components/dialog/custom_dialog';
import { currentUser } from '../../controller/current_user';
import { roadSignedInStart } from '../../e2e/road';
import { Global } from '../../global';
import { useRouteActive } from '../../routes/navigator';
import { AndroidVersionUtil } from '../../utils/android_version_util';
import { BugLyUtil } from '../../utils/bugly_util';
import { GeTuiUtil } from '../../utils/ge_tui_util';
import { GetUtil, NavigatorType } from '../../utils/get_util';
import { LoadingUtil } from '../../utils/loading_util';
import { LocationUtil } from '../../utils/location_util';
import { LoginUtil } from '../../utils/login_util';
import { NumUtil } from '../../utils/num_util';
import { kAndroidPrivacy, kAndroidService, kDoctorInfoCacheKey, kUserInfoCacheKey, SpUtil } from '../../utils/sp_util';
import { TimerType, TimerUtil } from '../../utils/timer_util';
import { Routes } from '../../routes/routes';

const TAG = 'SplashPage';
const SPLASH_MS = 1500;

/** The launch artwork: the icon, a gap of 63 and the title, centred on a plain page. */
export function SplashArtwork() {
  return (
    <div
      data-testid="splash-page"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fff',
      }}
    >
      <img
        src="/assets/images/splash/splash_icon.png"
        alt="栖禾医生"
        style={{ width: NumUtil.fontSize(87), height: NumUtil.fontSize(87) }}
      />
      <div style={{ height: NumUtil.fontSize(63) }} />
      <img
        src="/assets/images/splash/splash_title.png"
        alt=""
        style={{ width: NumUtil.fontSize(43), height: NumUtil.fontSize(120) }}
      />
    </div>
  );
}

/** Asks, once after the first agreement, to open the app's notification settings when they are off. */
export function NotificationSettingsDialog({ close }: { close: () => void }) {
  return (
    <CustomDialog
      title="通知设置"
      description="系统的通知设置已关闭,前往打开?"
      actions={[
        {
          text: '取消',
          type: CustomDialogActionType.normal,
          onTap: () => {
            close();
            return false;
          },
        },
        {
          text: '确定',
          type: CustomDialogActionType.ensure,
          onTap: () => {
            GeTuiUtil.openNotification();
            close();
            return false;
          },
        },
      ]}
      close={close}
    />
  );
}

/** A service that fails to start must not keep the app on its launch artwork. */
function start(what: string, step: () => unknown): void {
  try {
    const started = step();
    if (started instanceof Promise) started.catch(() => console.debug(TAG, `${what} failed`));
  } catch {
    console.debug(TAG, `${what} failed`);
  }
}

async function answerOr<T>(ask: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await ask();
  } catch {
    return fallback;
  }
}

/** A stored and a current client id match by value; absent and empty both count as none. */
function sameClientId(stored: unknown, current: string): boolean {
  const a = typeof stored === 'string' && stored !== '' ? stored : null;
  const b = current !== '' ? current : null;
  return a === b;
}

function goLogin(): void {
  void GetUtil.go(Routes.loginCodePage, { navigatorType: NavigatorType.offAll });
}

/** Starts the services that need the agreement, then restores the stored login or opens the login page. */
async function goMainTabPage(isFirst: boolean): Promise<void> {
  start('location', () => LocationUtil.init());
  start('push', () => GeTuiUtil.setup());
  start('crash reports', () => BugLyUtil.init());
  start('badge', () => GeTuiUtil.setBadge(0));
  if (SpUtil.getBool(kAndroidService) === true) start('voice broadcast', () => NLServiceChannel.startService());
  start('notification channel', () => GeTuiUtil.createNotificationChannel());

  if (isFirst) {
    // An unanswered question counts as "on": no prompt rather than a wrong one.
    const enabled = await answerOr(() => NLServiceChannel.areNotificationsEnabled(), true);
    const belowAndroid13 = await answerOr(() => AndroidVersionUtil.belowAndroid13(), false);
    if (!enabled && belowAndroid13) void LoadingUtil.showCustom((close) => <NotificationSettingsDialog close={close} />);
  }

  // The services start in one task and the next page comes in another: together they would be
  // one long task.
  await new Promise((go) => setTimeout(go, 0));
  const stored = SpUtil.getJSON(kUserInfoCacheKey);
  if (stored === null) {
    goLogin();
    return;
  }
  if (!sameClientId(stored['clientId'], await GeTuiUtil.clientId())) {
    // The push service gave this device a new id since that login: the login is not ours to restore.
    await SpUtil.remove(kUserInfoCacheKey);
    await SpUtil.remove(kDoctorInfoCacheKey);
    goLogin();
    return;
  }
  const token = stored['access_token'];
  if (typeof token !== 'string' || token === '') {
    goLogin();
    return;
  }
  try {
    currentUser().updateUserInfo(stored);
  } catch {
    console.debug(TAG, 'stored login has the wrong shape');
    goLogin();
    return;
  }
  await LoginUtil.getDoctorCurrent({ isLogin: false });
  if (GetUtil.currentRoute === '/') {
    // No profile could be loaded and none is stored for this user, so the restore cannot finish;
    // rather than leave the launch artwork up for ever, open the login page. The stored login
    // stays, so a later start can still restore it.
    currentUser().resetForLogout();
    goLogin();
  }
}

function judgePrivacy(): void {
  if (SpUtil.getBool(kAndroidPrivacy) === true) {
    void goMainTabPage(false);
    return;
  }
  // It never closes itself: the start-up replaces every route, the dialog with them.
  void GetUtil.showDialog(
    (close) => (
      <AndroidPrivacyDialog
        close={close}
        agreeCallback={async () => {
          void SpUtil.setBool(kAndroidPrivacy, true);
          await goMainTabPage(true);
          return false;
        }}
      />
    ),
    { backDismissible: false, barrierDismissible: false },
  );
}

/** The page of the initial route "/": the artwork for 1500 ms, the agreement once, then the session decision. */
export default function SplashPage() {
  const launch = useRef<number | null>(null);
  const routeActive = useRouteActive();
  useEffect(() => {
    // A start that will restore a kept session fetches the first signed-in screen during the
    // wait, which leaves it time enough, and warms its fonts; the restore then opens it at once.
    if (SpUtil.getBool(kAndroidPrivacy) === true && SpUtil.getJSON(kUserInfoCacheKey) !== null) {
      const doctorType = SpUtil.getJSON(kDoctorInfoCacheKey)?.['doctorType'];
      // A chunk that does not come is fetched again when the screen opens.
      void import('../../first_screen').then((m) => m.warmUpFirstScreen(doctorType), () => undefined);
    }
    // The first splash page counts from the launch, so the time the scripts took to load is
    // part of the wait; any later one (the proxy page opens "/" again) waits in full.
    launch.current ??= Global.launchedAt;
    Global.launchedAt = null;
    const since = launch.current;
    // A browser road that starts signed in (e2e builds only) restores at once; the roads of the
    // splash page itself walk its wait.
    const roadSkipsWait = import.meta.env.VITE_E2E === '1' && since !== null && roadSignedInStart() !== null;
    const left = since === null ? SPLASH_MS : roadSkipsWait ? 0 : Math.max(0, SPLASH_MS - (performance.now() - since));
    const timer = new TimerUtil(
      left,
      () => {
        timer.cancel();
        // Replaced before its time (a link opened the app on another page): the page may still
        // be drawn under its replacement, but the decision is no longer its to make.
        if (routeActive()) judgePrivacy();
      },
      TimerType.timer,
    );
    return () => timer.cancel();
  }, [routeActive]);
  return <SplashArtwork />;
}
