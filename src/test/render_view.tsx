/**
 * Mounts one view (a card, a row) the way its host page shows it: signed in with a role, over the
 * app's navigator (the real route table, the main tab as a stand-in) and overlays, so the routes,
 * sheets and toasts it opens behave as in the app. Requests go to the file's fake transport.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { OverlayHost } from '../components/common/overlay_host';
import type { CurrentUserController } from '../controller/current_user_controller';
import { AppPages } from '../routes/app_pages';
import { Navigator, NavigatorHost } from '../routes/navigator';
import { Routes } from '../routes/routes';
import { kHomeStandIn } from './render_route';
import { freshApp, logIn, recordToasts } from './request_fixture';
import { setProfile } from './session_kit';

export interface RenderedView {
  user: CurrentUserController;
  /** The toasts shown since the view was mounted. */
  toasts: string[];
  /** Draws the view again with new properties, as its host would. */
  rerender: (view: ReactElement) => void;
}

/** Mounts `view` for a signed-in clinician of the role (`doctorType`, default 1) and waits until the page under it stands. */
export async function renderView(view: ReactElement, { doctorType = 1, doctorId = '2001' }: { doctorType?: number; doctorId?: string } = {}): Promise<RenderedView> {
  const user = await freshApp();
  logIn(user, 'view-token');
  setProfile(user, { id: doctorId, doctorType });
  Navigator.setRoutes(
    AppPages.routes.map((def) => (def.name === Routes.mainTabPage ? { ...def, load: () => Promise.resolve({ default: () => <h1>{kHomeStandIn}</h1> }) } : def)),
  );
  const toasts = recordToasts();
  const frame = (v: ReactElement) => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 812, itemHeight: 100 }}>
      <NavigatorHost initialRoute={Routes.mainTabPage} />
      <OverlayHost />
      <div data-testid="view-under-test">{v}</div>
    </VirtuosoMockContext.Provider>
  );
  let rerender: (ui: ReactElement) => void = () => undefined;
  await act(async () => {
    rerender = render(frame(view)).rerender;
  });
  await screen.findByText(kHomeStandIn);
  return { user, toasts, rerender: (v) => act(() => rerender(frame(v))) };
}
