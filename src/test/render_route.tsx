/**
 * Mounts one real route of the table, as the app opens it: the real page, the real API classes and
 * request layer, over the file's fake transport (`listeningRecordingServer`) or an in-process dev
 * gateway signed in as one of its seeded personas. The page sits over a stand-in of the main tab,
 * so its back button and `GetUtil.until(Routes.mainTabPage)` have somewhere to go.
 */
import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { OverlayHost } from '../components/common/overlay_host';
import type { CurrentUserController } from '../controller/current_user_controller';
import { LoginApi } from '../api/login_api';
import { dataOf } from '../request/envelope';
import { AppPages } from '../routes/app_pages';
import { Navigator, NavigatorHost } from '../routes/navigator';
import type { ArgsIn, ResultOf } from '../routes/route_contracts';
import { Routes, type RouteName } from '../routes/routes';
import { GetUtil } from '../utils/get_util';
import { logInPersona, startGateway, type PersonaName, type RunningGateway } from './gateway_harness';
import { freshApp, recordToasts } from './request_fixture';
import { VirtuosoMockContext } from 'react-virtuoso';

/** The text the main tab's stand-in shows. */
export const kHomeStandIn = '主页';

export interface RenderRouteOptions {
  /** Signs in as this seeded persona (token and profile from the gateway); needs `gateway`. */
  persona?: PersonaName;
  /** The in-process gateway to talk to; without it the file's fake transport answers. */
  gateway?: RunningGateway;
  /** Pages drawn in place of these routes' own (a host for a view under test, a later page). */
  standIns?: Partial<Record<RouteName, ComponentType>>;
}

export interface RenderedRoute<R extends RouteName> {
  user: CurrentUserController;
  /** The toasts shown since the route was mounted. */
  toasts: string[];
  /** What the page handed back when it closed (undefined when it gave nothing). */
  result: Promise<ResultOf<R> | undefined>;
}

/**
 * One dev gateway for the tests of a file: started before the first, reset to its seed before each,
 * closed after the last. Read `current` inside tests.
 */
export function testGateway(): { readonly current: RunningGateway } {
  let running: RunningGateway | null = null;
  beforeAll(async () => {
    running = await startGateway();
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(() => {
    running?.gw.state.reset('normal');
  });
  return {
    get current(): RunningGateway {
      if (running === null) throw new Error('the test gateway has not started');
      return running;
    },
  };
}

/** Mounts `route` with `args` (checked against the route's contract) and waits until it is on top. */
export async function renderRoute<R extends RouteName>(
  route: R,
  args: ArgsIn<R>,
  opts: RenderRouteOptions = {},
): Promise<RenderedRoute<R>> {
  const user = await freshApp(opts.gateway === undefined ? {} : { baseUrl: opts.gateway.baseUrl });
  const standIns: Partial<Record<RouteName, ComponentType>> = { [Routes.mainTabPage]: () => <h1>{kHomeStandIn}</h1>, ...opts.standIns };
  Navigator.setRoutes(
    AppPages.routes.map((def) => {
      const page = standIns[def.name];
      return page === undefined ? def : { ...def, load: () => Promise.resolve({ default: page }) };
    }),
  );
  if (opts.persona !== undefined) {
    if (opts.gateway === undefined) throw new Error('a persona signs in against a gateway: pass `gateway`');
    logInPersona(opts.gateway.gw, user, opts.persona);
    // The profile as a finished login leaves it, from the gateway's own answer.
    const profile = dataOf(await LoginApi.getDoctorCurrent());
    if (profile !== undefined && profile !== null) user.updateDoctorInfo(profile, { needUpdate: false });
  }
  const toasts = recordToasts();
  await act(async () => {
    // jsdom lays nothing out: the virtualised lists are told a phone's viewport and row height.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 812, itemHeight: 100 }}>
        <NavigatorHost initialRoute={Routes.mainTabPage} />
        <OverlayHost />
      </VirtuosoMockContext.Provider>,
    );
  });
  await screen.findByText(kHomeStandIn);
  // The page's module is in memory before it is pushed, so the test waits for the page, not its transform.
  await AppPages.routes.find((def) => def.name === route)?.load();
  let result: Promise<unknown> = Promise.resolve(undefined);
  await act(async () => {
    result = GetUtil.goNamed(route, { arguments: args });
  });
  return { user, toasts, result: result as Promise<ResultOf<R> | undefined> };
}
