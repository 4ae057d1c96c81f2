import type { ComponentType, ReactNode } from 'react';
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

/** A titled white card of a bench, its parts in a column. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ margin: '12px 12px 0', padding: 12, borderRadius: 10, background: '#FFFFFF' }}>
      <h2 style={{ margin: '0 0 10px', fontSize: 15, color: '#333333' }}>{title}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'flex-start' }}>{children}</div>
    </section>
  );
}
