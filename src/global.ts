import type { PackageInfo } from './platform/package_info';
import { Navigator, usePageCovered, usePageUncovered, useRouteAware } from './routes/navigator';

/** What code without a view needs: the root navigator, the route observer and the package information. */
export class Global {
  private constructor() {}

  /** The root navigator: the app's one navigation stack. */
  static readonly navigatorKey = Navigator;

  /**
   * The route observer of page routes: a page subscribes with one of these hooks and is told
   * when another page route covers it and when it is uncovered; it unsubscribes on unmount.
   */
  static readonly routeObserver = Object.freeze({ useRouteAware, usePageCovered, usePageUncovered });

  /** The installed package; set once by start-up, before the root app runs. */
  static packageInfo: PackageInfo | null = null;

  /**
   * When the app was launched, on the clock of `performance.now()` (0 is the page's time origin);
   * set by the entry and taken, once, by the first splash page, which counts its wait from it.
   */
  static launchedAt: number | null = null;
}
