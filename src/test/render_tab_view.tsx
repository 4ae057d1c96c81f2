/**
 * Mounts one view of a tab page (a home card, a badge) as the main tab's page of the real route
 * table, so the routes it opens are there; over the file's fake transport or an in-process gateway.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { OverlayHost } from '../components/common/overlay_host';
import type { CurrentUserController } from '../controller/current_user_controller';
import { AppPages } from '../routes/app_pages';
import { Navigator, NavigatorHost } from '../routes/navigator';
import { Routes } from '../routes/routes';
import { freshApp, logIn, recordToasts } from './request_fixture';
import { setProfile } from './session_kit';

/** A signed-in session with this profile, and the view drawn where the main tab would be. */
export async function renderTabView(view: () => ReactNode, profile: Record<string, unknown>): Promise<{ user: CurrentUserController; toasts: string[] }> {
  const user = await freshApp();
  const toasts = recordToasts();
  logIn(user, 'tok-1');
  setProfile(user, profile);
  const Host = () => <div data-testid="tab-view-host">{view()}</div>;
  Navigator.setRoutes(AppPages.routes.map((def) => (def.name === Routes.mainTabPage ? { ...def, load: () => Promise.resolve({ default: Host }) } : def)));
  await act(async () => {
    render(
      <>
        <NavigatorHost initialRoute={Routes.mainTabPage} />
        <OverlayHost />
      </>,
    );
  });
  return { user, toasts };
}
