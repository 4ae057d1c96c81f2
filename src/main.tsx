import { createRoot } from 'react-dom/client';
import { main } from './app';
import { AppPages } from './routes/app_pages';
import { GeTuiUtil } from './utils/ge_tui_util';
import { GetUtil } from './utils/get_util';
import { LoginUtil } from './utils/login_util';

declare global {
  interface Window {
    /** Lets the browser roads drive navigation; present only in dev and e2e builds. */
    __qelvoTest?: {
      go: typeof GetUtil.go;
      routes: readonly string[];
      /** Signs in by SMS code through the app's own login flow, as the code page does. */
      loginAs: (phone: string, code: string) => Promise<void>;
    };
  }
}

/**
 * index.html paints the launch artwork before any script runs. It stays above the app until
 * the first page has drawn the same artwork and finished coming in, so start-up shows no
 * blank frame and no jump.
 */
function dropBootSplashOnFirstPage(container: HTMLElement): void {
  const boot = document.getElementById('boot-splash');
  if (boot === null) return;
  boot.style.zIndex = '2000';
  const observer = new MutationObserver(() => {
    if (container.querySelector('[data-route]:not([style*="animation"]) > *') === null) return;
    observer.disconnect();
    boot.remove();
  });
  observer.observe(container, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
}

/** The browser roads' list bench: a test-only page outside the route table, in e2e builds only. */
async function mountTestListPage(container: HTMLElement): Promise<void> {
  const { default: TestListPage } = await import('./pages/common/test_list_page');
  document.getElementById('boot-splash')?.remove();
  createRoot(container).render(<TestListPage />);
}

const container = document.getElementById('root');
if (container !== null) {
  if (import.meta.env.VITE_E2E === '1' && window.location.pathname === '/testListPage') {
    void mountTestListPage(container);
  } else {
    dropBootSplashOnFirstPage(container);
    main(container);
  }
}

if (import.meta.env.DEV || import.meta.env.VITE_E2E === '1') {
  window.__qelvoTest = {
    go: (route, opts) => GetUtil.go(route, opts),
    routes: AppPages.routes.map((r) => r.name),
    loginAs: async (phone, code) => LoginUtil.login({ grant_type: 'sms', phone, code, c_id: await GeTuiUtil.clientId() }),
  };
}
