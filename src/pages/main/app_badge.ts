import { GeTuiUtil } from '../../utils/ge_tui_util';
import { LoginUtil } from '../../utils/login_util';

/** The four counters whose sum is the number on the app icon. */
export type AppBadgeCounter = 'patientTabBadgeCount' | 'waitingPatientBadgeCount' | 'notifyBadgeCount' | 'synergyBadgeCount';

/**
 * The app icon badge: the patient tab's count, the patients waiting to be received, and the
 * doctor home's notify and joint-consultation counts. Whoever sets one sets the icon to the sum.
 */
export class AppBadge {
  static patientTabBadgeCount = 0;
  static waitingPatientBadgeCount = 0;
  static notifyBadgeCount = 0;
  static synergyBadgeCount = 0;

  /** The sum of the four counters. */
  static get total(): number {
    return AppBadge.patientTabBadgeCount + AppBadge.waitingPatientBadgeCount + AppBadge.notifyBadgeCount + AppBadge.synergyBadgeCount;
  }

  /** Sets one counter and the app icon badge to the sum of all four. */
  static set(counter: AppBadgeCounter, value: number): void {
    AppBadge[counter] = value;
    GeTuiUtil.setBadge(AppBadge.total);
  }

  /** Every counter back to zero, the icon left as it is (a logout clears the icon itself). */
  static clear(): void {
    AppBadge.patientTabBadgeCount = 0;
    AppBadge.waitingPatientBadgeCount = 0;
    AppBadge.notifyBadgeCount = 0;
    AppBadge.synergyBadgeCount = 0;
  }

  /** Back to zero; for tests. */
  static resetForTests(): void {
    AppBadge.clear();
  }
}

// The counters belong to the signed-in user: a logout forgets them.
LoginUtil.setHooks({ clearBadgeCounters: () => AppBadge.clear() });
