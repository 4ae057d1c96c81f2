import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, NavigatorHost } from '../../routes/navigator';

/**
 * Draws a bench as the one route of the app's navigator, without the app's start-up, so its
 * sheets and dialogs open as routes as they do in the app. `setUp` runs once, before the route is drawn.
 */
export function mountNavigatorBench(container: HTMLElement, bench: ComponentType, setUp?: () => void): void {
  Navigator.setRoutes([{ name: '/', presentation: 'none', load: () => Promise.resolve({ default: bench }) }]);
  setUp?.();
  createRoot(container).render(
    <div lang="zh-CN" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <NavigatorHost initialRoute="/" />
    </div>,
  );
}
