import { main } from './app';
import { Overlays } from './components/common/overlay_host';
import { startForRoads } from './e2e/start';
import { Global } from './global';
import { RequestUtils } from './request/request_utils';
import { FirstFrameGate } from './routes/first_frame_gate';
import { whenIdle } from './utils/idle';
import { ToastUtil } from './utils/toast_util';

/** The launch artwork that index.html paints before any script runs; the app hands over from it. */
const BOOT_SPLASH_ID = 'boot-splash';

/** The first page or dialog other than the splash page that has drawn something, if any. */
function otherPage(container: HTMLElement): Element | null {
  return container.querySelector('[data-route]:not([data-route="/"]):not(:empty), [data-popup]:not(:empty)');
}

/** Resolves once the layer has finished coming in. */
async function settled(layer: Element): Promise<void> {
  await Promise.all(layer.getAnimations().map((a) => a.finished));
}

/**
 * The splash page draws the same artwork at the same place; once its pictures are decoded and
 * its page stands still, taking the boot artwork away changes no pixel. Rejects when a picture
 * cannot be shown: the boot artwork then stays, which looks the same.
 */
async function splashReady(artwork: Element): Promise<void> {
  await Promise.all([...artwork.querySelectorAll('img')].map((img) => img.decode()));
  const layer = artwork.closest('[data-route]');
  if (layer !== null) await settled(layer);
}

/** Runs in a task of its own once the next frame has been drawn. */
function afterFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

const idle = (run: () => void): void => void whenIdle(run, { timeoutMs: 2000, fallbackMs: 200 });

/**
 * Start-up kept the libraries of toasts, the loading layer and requests out of its way; once the
 * first page after the splash has come in, they load while the app is idle, ready for the first tap.
 */
function warmUp(): void {
  const libraries = [ToastUtil.preload(), Overlays.preload(), RequestUtils.preload()];
  Promise.all(libraries).catch(() => console.debug('start-up', 'a library did not preload; it loads when first used'));
}

/**
 * The splash page shows no text, so the login page after it would be the first to look up the
 * app's fonts (a long family list, most of it missing on a phone, then a fallback for Chinese)
 * in the very frame that draws it. index.html holds a few hidden characters in each weight;
 * laid out one line per frame while the splash page waits, they do those look-ups then (and go).
 */
function warmFonts(): void {
  const line = document.querySelector<HTMLElement>('#boot-fonts > *');
  if (line === null) return;
  line.hidden = false;
  afterFrame(() => {
    line.remove();
    idle(warmFonts);
  });
}

/**
 * Keeps the boot artwork above the app until the splash page can take over without a visible
 * change, or until any other page or dialog shows (start-up may go on before the splash page is
 * ready to take over, and nothing may sit hidden under the artwork); then warms up.
 */
function watchStartUp(container: HTMLElement): void {
  const boot = document.getElementById(BOOT_SPLASH_ID);
  let watched: Element | null = null;
  const dropBoot = () => boot?.remove();
  const observer = new MutationObserver(() => check());
  function check(): void {
    const other = otherPage(container);
    if (other !== null) {
      observer.disconnect();
      dropBoot();
      // Asked for its animations now, the page would have its style worked out in the very task
      // that drew it; once its first frame is out they are known.
      afterFrame(() =>
        settled(other).then(
          () => idle(warmUp),
          () => idle(warmUp),
        ),
      );
      return;
    }
    const artwork = container.querySelector('[data-route="/"] [data-testid="splash-page"]');
    if (boot === null || !boot.isConnected || artwork === null || artwork === watched) return;
    watched = artwork;
    splashReady(artwork).then(
      () => {
        if (artwork.isConnected) dropBoot();
        idle(warmFonts);
      },
      () => console.debug('boot splash', 'the splash pictures did not load; the boot artwork stays'),
    );
  }
  observer.observe(container, { childList: true, subtree: true });
  check();
}

/** The app's start: the boot artwork handed over, then the start-up in a task of its own. */
function startApp(container: HTMLElement): void {
  // The page's time origin: the splash page's wait includes the time spent loading scripts.
  Global.launchedAt = 0;
  FirstFrameGate.setEnabled(true);
  watchStartUp(container);
  // In a task of its own: the scripts' evaluation is one long task already.
  setTimeout(() => main(container), 0);
}

const container = document.getElementById('root');
if (import.meta.env.DEV || import.meta.env.VITE_E2E === '1') {
  // The browser roads' builds (and the dev server): benches at their own addresses, the test hook.
  startForRoads(container, startApp);
} else if (container !== null) {
  startApp(container);
}
