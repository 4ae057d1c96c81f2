import { createRoot } from 'react-dom/client';
import { main } from './app';
import { Overlays } from './components/common/overlay_host';
import type { LiveCounts } from './e2e_live_registry';
import type { MedicalRecordProps } from './pages/im/medical_record';
import { Global } from './global';
import { initStore } from './init_store';
import { RequestUtils } from './request/request_utils';
import { AppPages } from './routes/app_pages';
import { Navigator } from './routes/navigator';
import { Routes } from './routes/routes';
import { FirstFrameGate } from './routes/first_frame_gate';
import { setReducedTransitions } from './routes/custom_transitions';
import { GetUtil } from './utils/get_util';
import { ToastUtil } from './utils/toast_util';

declare global {
  interface Window {
    /** Lets the browser roads drive navigation; present only in dev and e2e builds. */
    __qelvoTest?: {
      go: typeof GetUtil.goNamed;
      routes: readonly string[];
      /** Opens the chat's medical record sheet, as the consultation bars will. */
      openMedicalRecord: (props: MedicalRecordProps) => Promise<unknown>;
      /** What is alive now (timers, listeners, subscriptions); e2e builds only. */
      liveCounts?: () => LiveCounts;
      /** Turns route transitions off (or on again), for roads that open hundreds of pages. */
      reduceTransitions: (on: boolean) => void;
      /**
       * Loads the route chunks while idle once the main tab page stands, as a production build
       * does; e2e builds leave it to the roads that measure it, so the others do not pay for it.
       */
      prefetchRouteChunks: () => void;
      /** Whether the route's page chunk has loaded. */
      chunkLoaded: (route: string) => boolean;
    };
  }
}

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

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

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
    whenIdle(warmFonts);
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
          () => whenIdle(warmUp),
          () => whenIdle(warmUp),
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
        whenIdle(warmFonts);
      },
      () => console.debug('boot splash', 'the splash pictures did not load; the boot artwork stays'),
    );
  }
  observer.observe(container, { childList: true, subtree: true });
  check();
}

/** The browser roads' list bench: a test-only page outside the route table, in e2e builds only. */
async function mountTestListPage(container: HTMLElement): Promise<void> {
  // Its list loads through the app's request layer, which needs the session and stores in place.
  const { default: TestListPage } = await import('./pages/common/test_list_page');
  await initStore();
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  createRoot(container).render(<TestListPage />);
}

/** The browser roads' component bench (sheets, texts, buttons): a test-only page, in e2e builds only. */
async function mountTestSheetsPage(container: HTMLElement): Promise<void> {
  const { default: TestSheetsPage } = await import('./pages/common/test_sheets_page');
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  createRoot(container).render(<TestSheetsPage />);
}

/** The media bench: a test-only page outside the route table, in e2e builds only. */
async function mountTestMediaPage(container: HTMLElement): Promise<void> {
  const bench = await import('./pages/common/test_media_page');
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  await bench.mountTestMediaPage(container);
}

/** The dialogs bench (upgrade, agreement, signing, voice, call messages): a test-only page, in e2e builds only. */
async function mountTestDialogsPage(container: HTMLElement): Promise<void> {
  const bench = await import('./pages/common/test_dialogs_page');
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  await bench.mountTestDialogsPage(container);
}

/** The browser roads' chart bench: a test-only page, in e2e builds only. */
async function mountTestChartPage(container: HTMLElement): Promise<void> {
  const { default: TestChartPage } = await import('./pages/common/test_chart_page');
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  createRoot(container).render(<TestChartPage />);
}

/** The browser roads' prescription bench: a drug form over the app's routes, signed in from the stored session, in e2e builds only. */
async function mountTestDrugsPage(container: HTMLElement): Promise<void> {
  const { startTestDrugsPage } = await import('./pages/drugs/test_drugs_page');
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  await startTestDrugsPage(container);
}

/** The views bench (date sheets, expansion tile, watermark, the gallery's hero flights, questionnaire): e2e builds only. */
async function mountTestViewsPage(container: HTMLElement): Promise<void> {
  const { default: TestViewsPage } = await import('./pages/common/test_views_page');
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  createRoot(container).render(<TestViewsPage />);
}

/** The patient-card bench: a test-only page outside the route table, in e2e builds only. */
async function mountTestPatientCardsPage(container: HTMLElement): Promise<void> {
  const bench = await import('./pages/common/test_patient_cards_page');
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  await bench.mountTestPatientCardsPage(container);
}

/** The course-record bench: a seeded patient's course-record tab, in e2e builds only. */
async function mountTestCourseRecordPage(container: HTMLElement): Promise<void> {
  const bench = await import('./pages/common/test_course_record_page');
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  await bench.mountTestCourseRecordPage(container);
}

/** The patient-archive bench (labels, focus fields, symptoms, other files): e2e builds only. */
async function mountTestPatientArchivePage(container: HTMLElement): Promise<void> {
  const bench = await import('./pages/common/test_patient_archive_page');
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  await bench.mountTestPatientArchivePage(container);
}

const container = document.getElementById('root');
if (container !== null) {
  if (import.meta.env.VITE_E2E === '1' && window.location.pathname === '/testListPage') {
    void mountTestListPage(container);
  } else if (import.meta.env.VITE_E2E === '1' && window.location.pathname === '/testSheetsPage') {
    void mountTestSheetsPage(container);
  } else if (import.meta.env.VITE_E2E === '1' && window.location.pathname === '/testMediaPage') {
    void mountTestMediaPage(container);
  } else if (import.meta.env.VITE_E2E === '1' && window.location.pathname === '/testPatientCardsPage') {
    void mountTestPatientCardsPage(container);
  } else if (import.meta.env.VITE_E2E === '1' && window.location.pathname === '/testCourseRecordPage') {
    void mountTestCourseRecordPage(container);
  } else if (import.meta.env.VITE_E2E === '1' && window.location.pathname === '/testChartPage') {
    void mountTestChartPage(container);
  } else if (import.meta.env.VITE_E2E === '1' && window.location.pathname === '/testDrugsPage') {
    void mountTestDrugsPage(container);
  } else if (import.meta.env.VITE_E2E === '1' && window.location.pathname === '/testDialogsPage') {
    void mountTestDialogsPage(container);
  } else if (import.meta.env.VITE_E2E === '1' && window.location.pathname === '/testViewsPage') {
    void mountTestViewsPage(container);
  } else if (import.meta.env.VITE_E2E === '1' && window.location.pathname === '/testPatientArchivePage') {
    void mountTestPatientArchivePage(container);
  } else {
    // The page's time origin: the splash page's wait includes the time spent loading scripts.
    Global.launchedAt = 0;
    FirstFrameGate.setEnabled(true);
    watchStartUp(container);
    // In a task of its own: the scripts' evaluation is one long task already.
    setTimeout(() => main(container), 0);
  }
}

if (import.meta.env.DEV || import.meta.env.VITE_E2E === '1') {
  window.__qelvoTest = {
    go: (route, opts) => GetUtil.goNamed(route, opts),
    routes: AppPages.routes.map((r) => r.name),
    openMedicalRecord: (props) => import('./pages/im/medical_record').then((m) => m.showMedicalRecord(props)),
    reduceTransitions: (on) => setReducedTransitions(on),
    prefetchRouteChunks: () => Navigator.prefetchChunksAfter(Routes.mainTabPage, Routes.editBaseInfoPage),
    chunkLoaded: (route) => Navigator.chunkLoaded(route),
  };
  if (import.meta.env.VITE_E2E === '1') {
    void import('./e2e_live_registry').then((m) => {
      const hook = window.__qelvoTest;
      if (hook !== undefined) hook.liveCounts = m.installLiveRegistry();
    });
  }
}
