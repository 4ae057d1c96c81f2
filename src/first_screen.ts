import { Overlays } from './components/common/overlay_host';
import { RequestUtils } from './request/request_utils';
import { Navigator } from './routes/navigator';
import { Routes } from './routes/routes';
import { ToastUtil } from './utils/toast_util';

function quietly(what: string, load: () => Promise<unknown>): Promise<void> {
  // A chunk that does not come now is fetched again when the screen is opened.
  return load().then(
    () => undefined,
    () => console.debug('first screen', `${what} did not preload`),
  );
}

/**
 * Fetches the code of the first signed-in screen ahead of opening it: the main tab page, the
 * home of the role when it is known, and the libraries the road there uses (requests, the
 * loading layer, toasts). Called while the login's requests run and during the splash page's
 * wait when a session is kept; each piece is fetched once, however often this is called.
 * Resolves when the main tab page and that home are there (or failed to come).
 */
export function preloadFirstScreen(doctorType?: unknown): Promise<void> {
  void quietly('request layer', () => RequestUtils.preload());
  void quietly('overlays', () => Overlays.preload());
  void quietly('toasts', () => ToastUtil.preload());
  const screen = [quietly('main tab page', () => Navigator.preload(Routes.mainTabPage))];
  // A role code that is not a number gets the doctor's home, as the home page draws it.
  if (doctorType !== undefined) {
    const role = typeof doctorType === 'number' ? doctorType : null;
    screen.push(quietly('home', () => import('./pages/home/home_frames').then((m) => m.preloadHomeFrame(role))));
  }
  return Promise.all(screen).then(() => undefined);
}

/**
 * `preloadFirstScreen` once the browser is idle (within `timeoutMs` at the latest), so the
 * fetching stays out of the way of what is being drawn now; the returned function cancels it.
 */
export function preloadFirstScreenWhenIdle(doctorType?: unknown, timeoutMs = 500): () => void {
  const run = () => void preloadFirstScreen(doctorType);
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}
