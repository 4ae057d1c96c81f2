/**
 * Shared set-up of the certification prompt tests: the view drawn as the page of a route over the
 * main tab, the real route table around it, a session with a role and a status, and a recorder
 * of analytics clicks.
 */
import { act, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { CertificateStatus } from '../../constants/codes';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { logIn } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { EventPointUtil } from '../../utils/event_point_util';

/** A route that takes no arguments and whose own page comes later: the views under test are drawn as its page. */
export const kHostRoute = Routes.certificateTabPage;

export interface ShownView {
  user: CurrentUserController;
  /** Analytics clicks as "eventId/source". */
  clicks: string[];
}

/** Draws `view` as a page over the main tab, for a signed-in clinician of that role and certificate status. */
export async function showOnPage(view: () => ReactNode, { status, doctorType = 1 }: { status: CertificateStatus | null; doctorType?: number }): Promise<ShownView> {
  const clicks: string[] = [];
  vi.spyOn(EventPointUtil, 'click').mockImplementation((eventId, source) => void clicks.push(`${eventId}/${source}`));
  const { user } = await renderRoute(kHostRoute, undefined, { standIns: { [kHostRoute]: () => <>{view()}</> } });
  logIn(user, 'tok-cert');
  setProfile(user, { id: '2001', doctorType });
  act(() => user.updateCertificateStatus(status));
  return { user, clicks };
}

/** The route on top and its arguments. */
export const topRoute = () => ({ route: Navigator.currentRoute, args: Navigator.currentArguments });

/** A finger swipe to the left across an element that is 300 wide. */
export async function swipeLeft(target: Element): Promise<void> {
  const at = (x: number) => ({ identifier: 1, clientX: x, clientY: 100, pageX: x, pageY: 100, target });
  await act(async () => {
    fireEvent.touchStart(target, { touches: [at(250)], changedTouches: [at(250)], targetTouches: [at(250)] });
    for (let x = 230; x >= 50; x -= 20) fireEvent.touchMove(target, { touches: [at(x)], changedTouches: [at(x)], targetTouches: [at(x)] });
    fireEvent.touchEnd(target, { touches: [], changedTouches: [at(50)], targetTouches: [] });
  });
}
