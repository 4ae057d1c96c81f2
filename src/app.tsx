import { setDefaultConfig } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { startTransition, StrictMode, useEffect, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { OverlayHost } from './components/common/overlay_host';
import { PageCodeFallback } from './components/common/page_code_fallback';
import { BENCH_ROUTES } from './e2e/benches/benches';
import { roadSignedInStart } from './e2e/road';
import { initStore } from './init_store';
import { platform } from './platform';
import { AppPages } from './routes/app_pages';
import { Navigator, NavigatorHost } from './routes/navigator';
import { Routes } from './routes/routes';

const rootStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  colorScheme: 'light',
  // Texts keep their designed size whatever the system's font-size setting says.
  WebkitTextSizeAdjust: '100%',
  textSizeAdjust: '100%',
};

let routesInstalled = false;

function installRoutes(): void {
  if (routesInstalled) return;
  routesInstalled = true;
  if (import.meta.env.VITE_E2E !== '1') {
    Navigator.setRoutes(AppPages.routes);
    // Past the login (the main tab, or a new user's first form) the app loads its pages' chunks
    // while idle, so a first push does not wait for one.
    Navigator.prefetchChunksAfter(Routes.mainTabPage, Routes.editBaseInfoPage);
    return;
  }
  // e2e builds add the benches' routes, outside `Routes` so no page can open them.
  Navigator.setRoutes([...AppPages.routes, ...BENCH_ROUTES]);
}

/** The root app: the route table from "/", the overlay layer above every page, light theme, zh-CN. */
export function QelvoDuvaduRad() {
  installRoutes();
  // The crash-report service goes when the root app does.
  useEffect(() => () => platform.crash.shutdown(), []);
  return (
    <div data-testid="app-root" lang="zh-CN" style={rootStyle}>
      <NavigatorHost initialRoute={Routes.splashPage} codeFallback={PageCodeFallback} />
      <OverlayHost />
    </div>
  );
}

/** Binds the UI layer: antd-mobile's imperative toasts and dialogs read this, in Chinese only. */
function bindUi(): void {
  setDefaultConfig({ locale: zhCN });
}

function runApp(container: HTMLElement): void {
  const root = createRoot(container);
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread until the whole tree stands.
  startTransition(() =>
    root.render(
      <StrictMode>
        <QelvoDuvaduRad />
      </StrictMode>,
    ),
  );
}

/** The whole start-up, in order; every step completes before the next. */
async function startUp(container: HTMLElement): Promise<void> {
  bindUi();
  await initStore();
  if (import.meta.env.VITE_E2E === '1') {
    const start = roadSignedInStart();
    if (start !== null) await (await import('./e2e/signed_in_start')).storeSignedInStart(start);
  }
  await platform.systemUi.lockPortrait();
  runApp(container);
  platform.systemUi.setTransparentStatusBar();
}

/**
 * The process entry: hands the start-up to the crash reporter's guarded runner, which reports
 * any error it or the app throws later, and returns without waiting for it.
 */
export function main(container: HTMLElement): void {
  platform.crash.runGuarded(() => startUp(container));
}
