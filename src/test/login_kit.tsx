/**
 * Shared set-up of the login-road page tests: the real pages from the route table with stand-in
 * pages around them, the real request layer over a recording fake transport, and recorders for
 * toasts and analytics.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { CurrentUserController } from '../controller/current_user_controller';
import { envelope, freshApp, recordToasts, tokenData, type Recorded, type RecordingServer } from './request_fixture';
import { AppPages } from '../routes/app_pages';
import { Navigator, NavigatorHost } from '../routes/navigator';
import { EventPointUtil } from '../utils/event_point_util';
import { LoginUtil } from '../utils/login_util';
import { TimeUtil } from '../utils/time_util';

export const LOGIN_ROUTES = ['/loginCodePage', '/verificationCodePage', '/loginPasswordPage', '/setPasswordPage', '/forgetPasswordPage'];
/** Routes the login road leads to, drawn as a heading with their name. */
export const STAND_IN_ROUTES = ['/', '/mainTabPage', '/editBaseInfoPage', '/webViewPage'];

export const PROFILE = { id: '2001', name: '林清和', userId: '1001', doctorType: 1, certificateStatus: 3 };

export interface LoginKit {
  user: CurrentUserController;
  toasts: string[];
  /** Analytics clicks and exposures as "eventId/source". */
  events: string[];
  ui: UserEvent;
}

let tapClock = 0;

/** A fresh logged-out app on the login road; every tap passes the app's 500 ms tap window. */
export async function setUpLoginRoad(): Promise<LoginKit> {
  const user = await freshApp();
  Navigator.setRoutes([
    ...STAND_IN_ROUTES.map((name) => ({
      name,
      presentation: 'none' as const,
      load: () => Promise.resolve({ default: () => <h1>{name}</h1> }),
    })),
    ...AppPages.routes.filter((r) => LOGIN_ROUTES.includes(r.name)),
  ]);
  // The page modules load before the first test looks for a page: on a busy machine the first
  // transform of a module can outlast a query's wait.
  await Promise.all(AppPages.routes.filter((r) => LOGIN_ROUTES.includes(r.name)).map((r) => r.load()));
  const toasts = recordToasts();
  const events: string[] = [];
  vi.spyOn(EventPointUtil, 'click').mockImplementation((eventId, source) => void events.push(`${eventId}/${source}`));
  vi.spyOn(EventPointUtil, 'exposure').mockImplementation((eventId, source) => void events.push(`${eventId}/${source}`));
  LoginUtil.setHooks({
    connectSocket: () => undefined,
    socketDispose: () => undefined,
    clearEventPoints: () => undefined,
    click: (eventId, source) => void events.push(`${eventId}/${source}`),
  });
  // Taps in a test come faster than a person's; each one is a fresh tap for the tap window. The
  // clock only moves forward, across tests too, as the window remembers the last tap.
  vi.spyOn(TimeUtil, 'milliseconds', 'get').mockImplementation(() => (tapClock = Math.max(tapClock, Date.now()) + 1_000));
  return { user, toasts, events, ui: userEvent.setup() };
}

/** Opens the route as the only page and waits for the page's test id. */
export async function openPage(route: string, testId: string, args?: unknown): Promise<void> {
  render(<NavigatorHost initialRoute={route} initialArguments={args} />);
  const page = await screen.findByTestId(testId);
  // Parts of a sign-in page come in a render right after its first one.
  await waitFor(() => expect(page.querySelector('[data-later-pass]')).toBeNull());
}

/** The input inside the labelled field. */
export function field(label: string): HTMLInputElement {
  const group = screen.getByRole('group', { name: label });
  const input = group.querySelector('input');
  if (input === null) throw new Error(`no input in ${label}`);
  return input;
}

/** The open dialog. */
export function dialog() {
  return within(screen.getByRole('dialog'));
}

/** A gateway of the login road: codes sent, tokens issued, the password question and the profile. */
export function loginGateway(net: RecordingServer, { newUser = false, profile = PROFILE as unknown }: { newUser?: boolean; profile?: unknown } = {}) {
  net.answer((req: Recorded) => {
    switch (req.path) {
      case '/auth/oauth/token':
        return envelope(tokenData('tok-1'));
      case '/doctor/user/whether/set/password':
        return envelope(newUser);
      case '/doctor/doctor/current':
        return envelope(profile);
      default:
        return envelope(null);
    }
  });
}

/** Paths the transport saw, in order. */
export function paths(net: RecordingServer): string[] {
  return net.seen.map((r) => r.path);
}
