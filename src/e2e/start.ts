/**
 * What the entry runs in the dev server and in e2e builds, never in a production build: the
 * browser roads' test hooks on the window (navigation, the host's events) and, in e2e builds, the
 * benches at their own addresses.
 */
import type { MedicalRecordProps } from '../pages/im/medical_record';
import { AppPages } from '../routes/app_pages';
import { setReducedTransitions } from '../routes/custom_transitions';
import { Navigator } from '../routes/navigator';
import { Routes } from '../routes/routes';
import { GetUtil } from '../utils/get_util';
import { benchAt } from './benches/benches';
import type { LiveCounts } from './live_registry';
import { installTestHost } from './test_host';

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

/** The launch artwork of index.html, which a bench takes away as the app's start-up would. */
const BOOT_SPLASH_ID = 'boot-splash';

async function mountBench(container: HTMLElement, load: NonNullable<ReturnType<typeof benchAt>>): Promise<void> {
  const bench = await load();
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  await bench.mount(container);
}

function installTestHook(): void {
  window.__qelvoTest = {
    go: (route, opts) => GetUtil.goNamed(route, opts),
    routes: AppPages.routes.map((r) => r.name),
    openMedicalRecord: (props) => import('../pages/im/medical_record').then((m) => m.showMedicalRecord(props)),
    reduceTransitions: (on) => setReducedTransitions(on),
    prefetchRouteChunks: () => Navigator.prefetchChunksAfter(Routes.mainTabPage, Routes.editBaseInfoPage),
    chunkLoaded: (route) => Navigator.chunkLoaded(route),
  };
  installTestHost();
  if (import.meta.env.VITE_E2E === '1') {
    void import('./live_registry').then((m) => {
      const hook = window.__qelvoTest;
      if (hook !== undefined) hook.liveCounts = m.installLiveRegistry();
    });
  }
}

/**
 * Starts the page for the browser roads: an e2e build at a bench's address mounts the bench,
 * any other address starts the app; then the test hook goes on the window.
 */
export function startForRoads(container: HTMLElement | null, startApp: (container: HTMLElement) => void): void {
  if (container !== null) {
    const bench = import.meta.env.VITE_E2E === '1' ? benchAt(window.location.pathname) : undefined;
    if (bench === undefined) startApp(container);
    else void mountBench(container, bench);
  }
  installTestHook();
}
