import { Settings } from '../constants/settings';
import { platform } from '../platform';
import type { CrashReportOptions } from '../platform/crash_reporter';

/** The crash-report service's start settings. */
export function crashReportOptions(): CrashReportOptions {
  return {
    appId: Settings.crashReportAppId,
    channel: null,
    autoCheckUpgrade: false,
    autoDownloadOnWifi: false,
    enableHotfix: false,
    enableNotification: false,
    showInterruptedStrategy: true,
    canShowApkInfo: true,
    initDelay: 0,
    upgradeCheckPeriod: 0,
    customUpgrade: true,
  };
}

/** Tag set on every signed-in user's reports. */
const USER_TAG = 1;

/** Crash reporting: starts the service and tags reports with the signed-in user. */
export class BugLyUtil {
  /** Starts the crash-report service; its result is not used. */
  static init(): void {
    void platform.crash.init(crashReportOptions()).catch(() => undefined);
  }

  /** Tags reports with the user id ("" when none): SDK user id, user data "userId" and tag 1. */
  static setUserId(userId: string): void {
    const crash = platform.crash;
    crash.setUserId(userId);
    crash.putUserData('userId', userId);
    crash.setUserTag(USER_TAG);
  }

  /** Stops tagging reports with the last user (at logout). */
  static clearUserId(): void {
    const crash = platform.crash;
    crash.setUserId('');
    crash.putUserData('userId', '');
  }
}
