/*
 * Drives the route stack from the outside and checks it from three sides: the promise handed to
 * whoever opened a route, the list in Navigator.routeNames, and the DOM layers marked with
 * data-route. Small sample pages report back through module-level state (log, interceptAnswer,
 * activeOf), which is cleared before each test. A test sets its routes, mounts the host with
 * start, and then pushes, pops or replaces through GetUtil, Navigator or the fake back button.
 * Tests about motion turn transitions on and use fake timers after that first mount, and announce
 * the end of an animation themselves with animationEnd. The last group replaces the browser's idle
 * callback with a queue, so that chunk loading ahead of a push advances one step at a time.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, resetOverlaysForTests } from '../components/common/overlay_host';
import { PageCodeFallback } from '../components/common/page_code_fallback';
import { registerCurrentUser } from '../controller/current_user';
import { CurrentUserController } from '../controller/current_user_controller';
import { kQuietSessionDeps } from '../test/session_kit';
import { BrowserBackButton } from '../platform/back_button';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform';
import { GetUtil, NavigatorType } from '../utils/get_util';
import { LoadingUtil } from '../utils/loading_util';
import { Navigator, NavigatorHost, useBackInterceptor, usePageStorage, useRouteActive, useReplaceWithPopup, useRouteArguments, useRouteAware, useRouteLeaving } from './navigator';
import type { RouteDefinition } from './route_definition';

/**
 * Events in the order the pages report them. Tests compare the whole array, so an extra, missing
 * or reordered entry fails them.
 */
const log: string[] = [];
/**
 * What GuardedPage's interceptor returns. It is read at the moment of the back press, not when the
 * page mounts.
 */
let interceptAnswer = false;
/** Each page's answer to whether its route is still on the stack. */
const activeOf = new Map<string, () => boolean>();

/**
 * The heading reads "page <name>", which is the text start and open wait for. The count is local
 * state, so it tells a page that stayed mounted (count kept) from one built anew (count back at
 * 0).
 */
function Page({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // The function is kept outside the component so that a test can still ask it after the route has
  // left the stack.
  activeOf.set(name, useRouteActive());
  const args = useRouteArguments() as { tag?: string } | undefined;
  useRouteAware({ onCovered: () => log.push(`${name} covered`), onUncovered: () => log.push(`${name} uncovered`) });
  return (
    <div>
      <h1>page {name}</h1>
      {args?.tag !== undefined && <p>tag {args.tag}</p>}
      <button onClick={() => setCount((c) => c + 1)}>
        {name} count {count}
      </button>
    </div>
  );
}

function GuardedPage() {
  // Returning true means the press was handled and the page stays; returning false lets the pop go
  // ahead. The log entry proves that the interceptor was asked at all.
  useBackInterceptor(() => {
    log.push('intercepted');
    return interceptAnswer;
  });
  return <h1>page /guarded</h1>;
}

/**
 * The component is already there, but load still answers with a promise, so the page arrives a few
 * promise turns after the push. That is why callers wait inside an async act or with flush.
 */
const def = (name: string, Component: () => JSX.Element = () => <Page name={name} />): RouteDefinition => ({
  name,
  presentation: 'slideRight',
  load: () => Promise.resolve({ default: Component }),
});

/**
 * The last two are where until('/mainTabPage') ends up when that route is not on the stack.
 * '/guarded' is added in the common setup, so a group that sets its own table from ROUTES does
 * without it.
 */
const ROUTES = ['/a', '/b', '/c', '/mainTabPage', '/loginCodePage'].map((n) => def(n));

let fakes: FakePlatform;

/**
 * Mounts the host with one route on the stack and returns once that page is drawn. Routes, and a
 * platform other than the fake one, have to be set before this call.
 */
async function start(initial = '/a') {
  // Async act lets the lazily loaded pages resolve inside it.
  await act(async () => {
    render(
      <>
        <NavigatorHost initialRoute={initial} codeFallback={PageCodeFallback} />
        <OverlayHost />
      </>,
    );
  });
  // Works on real timers, since findByText polls. Tests that need fake timers install them after
  // start has returned.
  await screen.findByText(`page ${initial}`);
}

/** Opens a route and waits for its page; answers the opener's pending result (wrapped, so awaiting this does not await it). */
async function open(route: string, args?: unknown, navigatorType?: NavigatorType): Promise<{ result: Promise<unknown> }> {
  // The starting value only satisfies the compiler, because the real assignment happens inside the
  // act callback.
  let result: Promise<unknown> = Promise.resolve();
  // The callback stores the promise without returning or awaiting it. It settles when the page
  // leaves, so an act that waited for it would not finish.
  await act(async () => {
    result = GetUtil.goNamed(route, { arguments: args, navigatorType });
  });
  await screen.findByText(`page ${route}`);
  return { result };
}

/**
 * A function rather than a value, so that each expectation reads the stack as it is at that
 * moment.
 */
const names = () => Navigator.routeNames;

/** The topmost layer drawn for the route. */
const layerOf = (route: string) => [...document.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)].pop() ?? null;

/** What the browser fires when a CSS animation has run to its end (jsdom runs none). */
function animationEnd(target: Element, animationName: string): void {
  // The animation name is defined by hand on a plain Event. Bubbling matters: an event fired on an
  // element inside a page also reaches the layer, which lets tests check that the layer tells its
  // own animation from an inner one.
  const event = new Event('animationend', { bubbles: true });
  Object.defineProperty(event, 'animationName', { value: animationName });
  act(() => {
    target.dispatchEvent(event);
  });
}

/** A page chunk that loads when the test says so. */
function heldChunk(Component: () => JSX.Element) {
  // A promise executor runs at once, so arrive already holds the real resolver when the returned
  // object is built. Calls to load share this one promise, so a single arrive serves them all.
  let arrive: () => void = () => undefined;
  const loaded = new Promise<{ default: () => JSX.Element }>((resolve) => {
    arrive = () => resolve({ default: Component });
  });
  return { load: () => loaded, arrive };
}

/** Lets pending promise callbacks (chunks, lazy pages) run and React draw what they changed. */
async function flush(): Promise<void> {
  await act(async () => {
    // One await lets only the callbacks already queued run. A chunk passes through several chained
    // promises before its page can draw, hence five turns; timers do not advance here, so this
    // also works under fake ones.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

// Puts every piece of shared state back: a new fake platform, an empty stack, the standard route
// table and cleared records. Groups with a beforeEach of their own run it after this one, so their
// setRoutes call replaces the table set here.
beforeEach(() => {
  fakes = installFakePlatform();
  act(() => Navigator.resetForTests());
  Navigator.setRoutes([...ROUTES, def('/guarded', GuardedPage)]);
  // Emptied in place, because the sample pages push into this same array.
  log.length = 0;
  activeOf.clear();
  interceptAnswer = false;
});

afterEach(() => {
  // Wrapped in act because a host that is still mounted may redraw when the stack and the overlays
  // are reset.
  act(() => {
    Navigator.resetForTests();
    resetOverlaysForTests();
  });
});

describe('every way a page leaves resolves its opener', () => {
  // Each case starts from /a with /b on top and must end with /b gone and its opener answered. The
  // cases are arrow functions because fakes is assigned in beforeEach, after this table has been
  // built. The void before goNamed drops the promise belonging to /c, which stays pending while /c
  // is open.
  it.each<[string, () => void, unknown]>([
    ['the back key', () => fakes.backButton.press(), undefined],
    ['back with a result', () => GetUtil.back({ result: { picked: 7 } }), { picked: 7 }],
    ['back without a result', () => GetUtil.back(), undefined],
    ['replace (off)', () => void GetUtil.goNamed('/c', { navigatorType: NavigatorType.off }), undefined],
    ['offAndTo', () => void GetUtil.goNamed('/c', { navigatorType: NavigatorType.offAndTo }), undefined],
    ['offAll', () => void GetUtil.goNamed('/c', { navigatorType: NavigatorType.offAll }), undefined],
    [
      'offNamedUntil removing it',
      () => void GetUtil.goNamed('/c', { navigatorType: NavigatorType.offNamedUntil, predicate: (n) => n === '/a' }),
      undefined,
    ],
    ['until a page below', () => GetUtil.until('/a'), undefined],
  ])('%s', async (_label, leave, expected) => {
    await start();
    const { result } = await open('/b');
    await act(async () => leave());
    // The opener's answer does not depend on the layer having gone from the DOM, so the answer and
    // the stack are checked directly while the drawn page is given time with waitFor.
    await expect(result).resolves.toEqual(expected);
    expect(names()).not.toContain('/b');
    await waitFor(() => expect(screen.queryByText('page /b')).toBeNull());
  });

  it('until resolves every page it pops, not only the top one', async () => {
    await start();
    // The stack grows to /a, /b, /c. One until('/a') then has to settle two separate promises, and
    // /a itself stays because it is the target.
    const { result: b } = await open('/b');
    const { result: c } = await open('/c');
    await act(async () => GetUtil.until('/a'));
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined]);
    expect(names()).toEqual(['/a']);
  });

  it('the browser back goes through the same handling, and history never carries arguments', async () => {
    // Replaces the fake back button with the one working on window history, before the host
    // mounts, so the whole test runs on real popstate events.
    await act(async () => setPlatform({ backButton: new BrowserBackButton(window) }));
    await start();
    const args = { tag: 'secret-arg' };
    const href = window.location.href;
    const { result } = await open('/b', args);
    // The arguments must stay in memory: neither the history state nor the address may show them,
    // which is why the address is compared with the one taken before the push.
    expect(JSON.stringify(window.history.state ?? null)).not.toContain('secret-arg');
    expect(window.location.href).toBe(href);
    await act(async () => {
      // The listener is added before history.back(), since the browser answers that call later
      // with a popstate event. Awaiting the event inside act keeps the resulting pop and redraw
      // within it.
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history.back();
      await popped;
    });
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/a']);
  });

  it('a dialog route resolves its opener on the back key, the barrier and its own close', async () => {
    await start();
    // Filled in when the dialog's builder runs, so the test has to see the dialog's text before it
    // may call this.
    let closeIt: (v?: unknown) => void = () => undefined;
    let first: Promise<unknown> = Promise.resolve();
    await act(async () => {
      first = GetUtil.showDialog(() => <p>dialog one</p>);
    });
    await screen.findByText('dialog one');
    await act(async () => fakes.backButton.press());
    await expect(first).resolves.toBeUndefined();

    let second: Promise<unknown> = Promise.resolve();
    await act(async () => {
      second = GetUtil.showDialog((close) => {
        closeIt = close;
        return <p>dialog two</p>;
      });
    });
    await screen.findByText('dialog two');
    await act(async () => closeIt('ok'));
    await expect(second).resolves.toBe('ok');

    let third: Promise<unknown> = Promise.resolve();
    await act(async () => {
      third = GetUtil.showDialog(() => <p>dialog three</p>);
    });
    // findByTestId rejects more than one match, so this step also needs the barriers of the two
    // earlier dialogs to be gone.
    fireEvent.click(await screen.findByTestId('route-barrier'));
    await expect(third).resolves.toBeUndefined();
    expect(names()).toEqual(['/a']);
  });
});

describe('the stack keeps covered pages', () => {
  it('keeps a covered page mounted with its state and unmounts a page that leaves', async () => {
    await start();
    // Leaves /a with count 1 before it is covered. Had covering unmounted it, the count would be
    // back at 0 in the checks below.
    fireEvent.click(screen.getByText('/a count 0'));
    await open('/b');
    expect(screen.getByText('/a count 1', { exact: true })).toBeInTheDocument();
    fireEvent.click(screen.getByText('/b count 0'));
    await act(async () => GetUtil.back());
    await waitFor(() => expect(screen.queryByText('page /b')).toBeNull());
    // getByRole skips elements hidden by style, unlike getByText above, so this shows that /a is
    // in sight again and not merely mounted.
    expect(screen.getByRole('button', { name: '/a count 1' })).toBeInTheDocument();
    const { result: again } = await open('/b');
    // /b was at count 1 when it left. A new opening starts at 0, so the popped page's state is not
    // reused.
    expect(screen.getByText('/b count 0')).toBeInTheDocument();
    await act(async () => GetUtil.back());
    await again;
  });

  it('hands a page its arguments by reference', async () => {
    await start();
    const args = { tag: 'x1' };
    await open('/b', args);
    expect(screen.getByText('tag x1')).toBeInTheDocument();
    // toBe compares identity: the page gets the very object that was passed, not an equal copy.
    expect(GetUtil.arguments).toBe(args);
    expect(GetUtil.currentRoute).toBe('/b');
  });

  // The three presses close the dialog, then /c, then /b. The dialog adds no entry either on
  // opening or on closing, so four entries remain: two for the pushes and two for the page pops.
  it('tells pages covered and uncovered in order, never for dialogs', async () => {
    await start();
    await open('/b');
    await open('/c');
    await act(async () => void GetUtil.showDialog(() => <p>over c</p>));
    await screen.findByText('over c');
    await act(async () => fakes.backButton.press());
    await act(async () => fakes.backButton.press());
    await act(async () => fakes.backButton.press());
    expect(log).toEqual(['/a covered', '/b covered', '/b uncovered', '/a uncovered']);
  });

  // The swap takes the stack from /a, /b to /a, /c. /a is under a page both before and after, so
  // it hears nothing until the final back; an uncovered and covered pair in between would show up
  // in the log.
  it('does not uncover the page below when the top page is swapped (offAndTo)', async () => {
    await start();
    await open('/b');
    await open('/c', undefined, NavigatorType.offAndTo);
    expect(names()).toEqual(['/a', '/c']);
    await act(async () => GetUtil.back());
    expect(log).toEqual(['/a covered', '/a uncovered']);
  });

  // Starting from /a, /b, /c, the predicate is false for /c and /b and true for /a, so two routes
  // go. The route it accepts stays, and the new one lands on top of it.
  it('offNamedUntil removes routes until the predicate holds', async () => {
    await start();
    await open('/b');
    await open('/c');
    await act(async () => void GetUtil.go('/mainTabPage', { navigatorType: NavigatorType.offNamedUntil, predicate: (n) => n === '/a' }));
    expect(names()).toEqual(['/a', '/mainTabPage']);
  });
});

describe('back handling', () => {
  // The two dismissible flags concern the user's gestures only. A back() made by code passes them
  // by and delivers its result.
  it('a dialog that refuses the back key stays; back() still closes it', async () => {
    await start();
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = GetUtil.showDialog(() => <p>must answer</p>, { backDismissible: false, barrierDismissible: false });
    });
    await screen.findByText('must answer');
    await act(async () => fakes.backButton.press());
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.getByText('must answer')).toBeInTheDocument();
    // A dialog is a route on the stack like a page, but its name reads as an empty string.
    expect(names()).toEqual(['/a', '']);
    await act(async () => GetUtil.back({ result: 'done' }));
    await expect(result).resolves.toBe('done');
  });

  // Both cases press back on /guarded over /a. An answer of true leaves both routes, false leaves
  // only /a, and the log entry is required either way.
  it.each([
    ['keeps the page when the interceptor handles the press', true, ['/a', '/guarded']],
    ['pops the page when it does not', false, ['/a']],
  ])('a back interceptor %s', async (_label, answer, expected) => {
    await start();
    interceptAnswer = answer;
    await open('/guarded');
    await act(async () => fakes.backButton.press());
    expect(log).toContain('intercepted');
    expect(names()).toEqual(expected);
  });

  it('a covered page’s interceptor is not asked', async () => {
    await start();
    // With this answer a consulted interceptor would keep /b on the stack. That /b pops anyway
    // shows that only the top route has a say.
    interceptAnswer = true;
    await open('/guarded');
    await open('/b');
    await act(async () => fakes.backButton.press());
    expect(log).not.toContain('intercepted');
    expect(names()).toEqual(['/a', '/guarded']);
  });

  // Covers both ways in, the key and back() from code. With a single route on the stack neither
  // may remove it, or the host would have nothing to draw.
  it('the back key never pops the last route', async () => {
    await start();
    await act(async () => fakes.backButton.press());
    await act(async () => GetUtil.back());
    expect(names()).toEqual(['/a']);
    expect(screen.getByText('page /a')).toBeInTheDocument();
  });

  it('the loading layer keeps back presses from the page; an overlay dialog closes on one', async () => {
    await start();
    await open('/b');
    // While the loading layer is up, the press must stop there: /b stays even though it is the top
    // route.
    await act(async () => void LoadingUtil.show());
    await act(async () => fakes.backButton.press());
    expect(names()).toEqual(['/a', '/b']);
    // The loading layer is taken down first, so that the next press meets the custom overlay and
    // not the loading layer.
    await await act(async () => LoadingUtil.dismiss());
    let custom: Promise<unknown> = Promise.resolve();
    await act(async () => {
      custom = LoadingUtil.showCustom(() => <p>prompt</p>);
    });
    // The overlay is not on the route stack. The press settles its promise with undefined and
    // leaves /a and /b alone, so one press does not close two things.
    await act(async () => fakes.backButton.press());
    await expect(custom).resolves.toBeUndefined();
    expect(names()).toEqual(['/a', '/b']);
  });
});

describe('go', () => {
  it('does nothing for the current route by default and stacks it with preventDuplicates false', async () => {
    await start();
    // A marker that is not undefined. The check below passes only if goNamed really supplied a
    // promise resolving to undefined.
    let dup: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      dup = GetUtil.goNamed('/a');
    });
    await expect(dup).resolves.toBeUndefined();
    // The duplicate check comes before the replacement too: swapping /a for /a is also ignored
    // unless preventDuplicates is false.
    await act(async () => void GetUtil.goNamed('/a', { navigatorType: NavigatorType.off }));
    expect(names()).toEqual(['/a']);
    await act(async () => void GetUtil.goNamed('/a', { preventDuplicates: false }));
    expect(names()).toEqual(['/a', '/a']);
  });

  // Runs once per navigator type. The predicate is false for every name, so an offNamedUntil that
  // removed routes before looking up the target would empty the stack and fail here.
  it.each(Object.values(NavigatorType))('an unknown route with %s warns, resolves undefined and changes nothing', async (type) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    await open('/b');
    let result: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      result = GetUtil.goNamed('/noSuchPage', { navigatorType: type, predicate: () => false });
    });
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/a', '/b']);
    expect(warn).toHaveBeenCalled();
    // Names alone could match while the page was dead. A click that takes the count from 0 to 1
    // shows that /b is still mounted and responding.
    fireEvent.click(screen.getByText('/b count 0'));
    expect(screen.getByText('/b count 1')).toBeInTheDocument();
  });
});

/** A page chunk the network refuses until the test lets it through; counts its fetches. */
function refusedChunk(name: string) {
  // One object shared by the route and the test. reachable is read on each load, so a test can
  // flip it between two attempts on the same route.
  const state = { reachable: false, fetches: 0 };
  const route: RouteDefinition = {
    name,
    presentation: 'slideRight',
    load: () => {
      // Counted before the outcome is decided, so refused attempts are included.
      state.fetches += 1;
      return state.reachable ? Promise.resolve({ default: () => <Page name={name} /> }) : Promise.reject(new Error('chunk refused'));
    },
  };
  return { route, state };
}

/**
 * Accessible names for getByRole: the failure look is a single button saying that loading failed
 * and a tap loads again, and the bar's button says back.
 */
const kFailedLook = { name: '加载失败，点击重新加载' };
const kBack = { name: '返回' };

describe('a page whose code cannot be fetched', () => {
  let broken: ReturnType<typeof refusedChunk>;
  let warn: ReturnType<typeof vi.spyOn>;

  // Runs after the common setup and replaces its route table. A new refusedChunk per test starts
  // the fetch count at 0 with the network refusing.
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    broken = refusedChunk('/broken');
    Navigator.setRoutes([...ROUTES, broken.route]);
  });

  it.each<[string, () => void]>([
    ['the bar’s back', () => fireEvent.click(within(layerOf('/broken') as HTMLElement).getByRole('button', kBack))],
    ['the back key', () => fakes.backButton.press()],
  ])('comes in with its bar and the failure look, and stays until %s resolves its opener', async (_label, back) => {
    await start();
    // The opener's promise must still be pending while the failure is shown. A flag set by then
    // can be checked at once, whereas awaiting the promise would hang the test.
    let settled = false;
    let result: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      result = GetUtil.goNamed('/broken');
      void result.then(() => (settled = true));
    });
    const layer = layerOf('/broken') as HTMLElement;
    // toBeVisible also looks at the styles of the ancestors, so it fails if the layer is still
    // waiting hidden for its code.
    expect(await within(layer).findByRole('button', kFailedLook)).toBeVisible();
    expect(within(layer).getByRole('button', kBack)).toBeVisible();
    expect(names()).toEqual(['/a', '/broken']);
    expect(settled).toBe(false);
    // The failed load is reported as a warning naming the route. It does not reject or settle the
    // opener, which gets undefined only when the user goes back.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/broken failed to load'));

    await act(async () => back());
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/a']);
    await waitFor(() => expect(layerOf('/broken')).toBeNull());
  });

  it('a tap on the failure look fetches the code again and draws the page in the same route, with its arguments', async () => {
    await start();
    const args = { tag: 't1' };
    let result: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      result = GetUtil.goNamed('/broken', { arguments: args });
    });
    // Keeps the DOM element itself, to show at the end that the page was drawn into this same
    // layer and not into a newly pushed route.
    const layer = layerOf('/broken') as HTMLElement;

    // Still refused: blank under the bar while it is asked, then the failure look again.
    fireEvent.click(await within(layer).findByRole('button', kFailedLook));
    // Checked right after the click, before the second refusal can arrive: the look goes while the
    // code is being asked for, and the bar stays so the user can still leave.
    expect(within(layer).queryByRole('button', kFailedLook)).toBeNull();
    expect(within(layer).getByRole('button', kBack)).toBeInTheDocument();
    expect(await within(layer).findByRole('button', kFailedLook)).toBeInTheDocument();
    // One fetch for the push and one for the first tap. Redrawing the failure look must not start
    // another by itself.
    expect(broken.state.fetches).toBe(2);

    broken.state.reachable = true;
    fireEvent.click(within(layer).getByRole('button', kFailedLook));
    expect(await within(layer).findByText('page /broken')).toBeInTheDocument();
    expect(within(layer).getByText('tag t1')).toBeInTheDocument();
    expect(GetUtil.arguments).toBe(args);
    expect(within(layer).queryByRole('button', kFailedLook)).toBeNull();
    // Same element, same stack and the same arguments object: the retry happens inside the route,
    // so the opener's promise is also the original one and receives 'done' below.
    expect(layerOf('/broken')).toBe(layer);
    expect(names()).toEqual(['/a', '/broken']);

    await act(async () => GetUtil.back({ result: 'done' }));
    await expect(result).resolves.toBe('done');
  });

  // Both cases start from /a, /b. Replacing the top leaves /a underneath, so one back button is
  // expected; clearing the stack leaves nothing underneath, so none is.
  it.each<[string, NavigatorType, string[], boolean]>([
    ['in the place of the top page', NavigatorType.off, ['/a', '/broken'], true],
    ['over a cleared stack', NavigatorType.offAll, ['/broken'], false],
  ])('opened %s, it stands alone in that place (a back only with a page under it) and draws its page on a tap', async (_label, type, stack, withBack) => {
    await start();
    await open('/b');
    await act(async () => void GetUtil.goNamed('/broken', { navigatorType: type }));
    const look = await screen.findByRole('button', kFailedLook);
    expect(names()).toEqual(stack);
    // The page that was replaced must go even though the new route has only its failure look to
    // show.
    await waitFor(() => expect(layerOf('/b')).toBeNull());
    expect(within(layerOf('/broken') as HTMLElement).queryAllByRole('button', kBack)).toHaveLength(withBack ? 1 : 0);

    broken.state.reachable = true;
    fireEvent.click(look);
    expect(await screen.findByText('page /broken')).toBeInTheDocument();
    expect(names()).toEqual(stack);
  });
});

describe('until a route that is not on the stack', () => {
  // Sample login answer. Handing it to updateUserInfo is what separates the logged-in case from
  // the logged-out one.
  const tokenMap = { access_token: 'at', refresh_token: 'rt', expires_in: 7200, user_id: 'u1', phone: '13800000000' };

  // '/mainTabPage' is not on the stack of /a, /b, so there is nothing to pop down to. The whole
  // stack is replaced by one route chosen by login state, and the opener of /b is still answered.
  it.each([
    ['logged in: the main tab', true, '/mainTabPage'],
    ['logged out: the login page', false, '/loginCodePage'],
  ])('"/mainTabPage" replaces the stack, %s', async (_label, loggedIn, expected) => {
    const user = new CurrentUserController(kQuietSessionDeps);
    if (loggedIn) user.updateUserInfo(tokenMap);
    // Registered in both cases, before anything navigates, because the choice between the two
    // target routes depends on this controller.
    registerCurrentUser(user);
    await start();
    const { result: b } = await open('/b');
    await act(async () => GetUtil.until('/mainTabPage'));
    await expect(b).resolves.toBeUndefined();
    expect(names()).toEqual([expected]);
  });

  // '/c' is a known route that is not on the stack. Popping until it turned up would remove
  // everything, so the call must do nothing; the warning is silenced.
  it('another name leaves the stack as it is', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    await open('/b');
    await act(async () => GetUtil.until('/c'));
    expect(names()).toEqual(['/a', '/b']);
  });
});

describe('presentations', () => {
  it('a full-screen route enters from the bottom over its own duration; others from the right', async () => {
    const { setReducedTransitions } = await import('./custom_transitions');
    // The spread takes name and loader from def and overrides the presentation. Only this route
    // sets a duration: its layer must show 250ms, while /b, which sets none, must show 300ms.
    Navigator.setRoutes([...ROUTES, { ...def('/videoPlayerPage'), presentation: 'slideBottom', durationMs: 250 }]);
    await start();
    await act(async () => setReducedTransitions(false));
    await act(async () => void GetUtil.go('/videoPlayerPage'));
    // The heading sits inside the page, so closest climbs to the route's layer, the element that
    // carries the animation style.
    const layer = (await screen.findByText('page /videoPlayerPage')).closest('[data-route]') as HTMLElement;
    expect(layer.style.animation).toContain('qh-slide-bottom-in 250ms');
    await act(async () => void GetUtil.goNamed('/b'));
    const b = (await screen.findByText('page /b')).closest('[data-route]') as HTMLElement;
    expect(b.style.animation).toContain('qh-slide-right-in 300ms');
    // Once /b has come in, the pages under it are out of sight but still mounted.
    animationEnd(b, 'qh-slide-right-in');
    // An ended animation is removed from the style. The layer below is then hidden by visibility,
    // which keeps it mounted along with its state.
    expect(b.style.animation).toBe('');
    const under = screen.getByText('page /videoPlayerPage').closest('[data-route]') as HTMLElement;
    expect(under.style.visibility).toBe('hidden');
  });

  it('a transparent hero route leaves the page below drawn and has no name', async () => {
    await start();
    let result: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      result = GetUtil.goHeroPage(<p>hero view</p>);
    });
    await screen.findByText('hero view');
    const under = screen.getByText('page /a').closest('[data-route]') as HTMLElement;
    // An empty visibility means that no hiding was applied: a transparent route lets the page
    // below show through, unlike an ordinary page that has come in.
    expect(under.style.visibility).toBe('');
    expect(GetUtil.currentRoute).toBeNull();
    // The hero route has no name but still counts as a page here: /a is told that it is covered,
    // which dialogs and sheets do not cause.
    expect(log).toEqual(['/a covered']);
    await act(async () => fakes.backButton.press());
    await expect(result).resolves.toBeUndefined();
  });

  it('a top sheet slides down from above; its barrier ("Dismiss") closes it with nothing, its content with a value', async () => {
    const { setReducedTransitions } = await import('./custom_transitions');
    await start();
    await act(async () => setReducedTransitions(false));
    // Opens the same sheet twice with different contents. The builder receives close, and the
    // value given to close becomes the opener's result.
    const sheet = (build: (close: (v?: unknown) => void) => JSX.Element) =>
      Navigator.pushPopup({ presentation: 'sheetTop', durationMs: 335, barrierColor: 'rgba(0, 0, 0, 0.2)', barrierLabel: 'Dismiss', build });
    let first: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      first = sheet(() => <p>filters</p>);
    });
    // The animation belongs to the panel around the content, not to the content element itself.
    const panel = (await screen.findByText('filters')).parentElement as HTMLElement;
    expect(panel.style.animation).toContain('qh-slide-top-in 335ms');
    // The barrier label doubles as the accessible name, so the barrier can be found as a button.
    // Closing through it gives undefined.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await expect(first).resolves.toBeUndefined();
    // A sheet neither covers nor uncovers the page below, so /a has logged nothing.
    expect(log).toEqual([]);

    let second: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      second = sheet((close) => <button onClick={() => close({ status: 2 })}>apply</button>);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'apply' }));
    await expect(second).resolves.toEqual({ status: 2 });
  });
});

describe('a popup in the place of another', () => {
  // The hook is called inside the popup, which ties the returned function to that popup's route.
  // Its second argument, true here, is the result for the opener of the popup being replaced.
  function Replacing({ next }: { next: string }) {
    const replace = useReplaceWithPopup();
    return (
      <button onClick={() => void replace({ presentation: 'sheetBottom', build: () => <p>{next}</p> }, true)}>
        replace by {next}
      </button>
    );
  }

  it('the first opener gets the result at once, the new sheet stands in its place, and the page under stays uncovered', async () => {
    await start();
    let first: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      first = Navigator.pushPopup({ presentation: 'sheetBottom', build: () => <Replacing next="success" /> });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'replace by success' }));
    // The first opener is answered by the replacement itself, while the new sheet is still open.
    await expect(first).resolves.toBe(true);
    expect(await screen.findByText('success')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'replace by success' })).toBeNull();
    // One unnamed entry, not two: the new sheet took the old one's place instead of being stacked
    // on it.
    expect(Navigator.routeNames).toEqual(['/a', '']);
    expect(log).toEqual([]);
  });

  it('a popup that has already left is not replaced and nothing opens', async () => {
    await start();
    let replace: (spec: Parameters<ReturnType<typeof useReplaceWithPopup>>[0], result?: unknown) => Promise<unknown> = () => Promise.resolve('unset');
    // Hands the hook's function out of the component, so the test can call it after the popup is
    // gone, as a late callback would.
    function Keeper() {
      replace = useReplaceWithPopup();
      return <p>keeper</p>;
    }
    await act(async () => {
      void Navigator.pushPopup({ presentation: 'sheetBottom', build: () => <Keeper /> });
    });
    await screen.findByText('keeper');
    await act(async () => Navigator.pop());
    let next: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      // The popup this function belongs to has already been popped. The call resolves with
      // undefined and pushes nothing, so a late answer cannot bring up a sheet over whatever page
      // is on top by then.
      next = replace({ presentation: 'sheetBottom', build: () => <p>late</p> }, true);
    });
    await expect(next).resolves.toBeUndefined();
    expect(screen.queryByText('late')).toBeNull();
    expect(Navigator.routeNames).toEqual(['/a']);
  });
});

describe('coming in and going out', () => {
  // Transitions on, as on a phone; jsdom runs no animation, so the test says when one ended.
  async function startMoving(extra: RouteDefinition[] = []) {
    const { setReducedTransitions } = await import('./custom_transitions');
    Navigator.setRoutes([...ROUTES, ...extra]);
    await start();
    setReducedTransitions(false);
    vi.useFakeTimers();
  }

  afterEach(() => {
    // Without this the next test's findBy and waitFor calls would poll on a clock that no longer
    // moves.
    vi.useRealTimers();
  });

  it('a page waits for its chunk hidden, the page below in sight, and slides in with its content from the first frame', async () => {
    const chunk = heldChunk(() => <Page name="/slow" />);
    await startMoving([{ ...def('/slow'), load: chunk.load }]);
    await act(async () => void GetUtil.goNamed('/slow'));
    // The route is on the stack at once, but its layer is hidden, empty and without animation.
    // Sliding in now would show a blank page, so /a stays in sight meanwhile.
    const waiting = layerOf('/slow') as HTMLElement;
    expect(waiting.style.visibility).toBe('hidden');
    expect(waiting.style.animation).toBe('');
    expect(waiting).toBeEmptyDOMElement();
    expect(layerOf('/a')?.style.visibility).toBe('');
    expect(names()).toEqual(['/a', '/slow']);

    chunk.arrive();
    await flush();
    const layer = layerOf('/slow') as HTMLElement;
    expect(layer.style.visibility).toBe('');
    expect(layer.style.animation).toContain('qh-slide-right-in 300ms');
    expect(within(layer).getByText('page /slow')).toBeInTheDocument();
    // The page below stays drawn while the new one slides over it.
    expect(layerOf('/a')?.style.visibility).toBe('');
    // /a is hidden only after this event. Hiding it when the slide begins would leave an empty
    // background beside the incoming page.
    animationEnd(layer, 'qh-slide-right-in');
    expect(layer.style.animation).toBe('');
    expect(layerOf('/a')?.style.visibility).toBe('hidden');
  });

  it('a chunk slower than the wait: the page comes in without it, and its content follows', async () => {
    const chunk = heldChunk(() => <Page name="/slow" />);
    await startMoving([{ ...def('/slow'), load: chunk.load }]);
    await act(async () => void GetUtil.goNamed('/slow'));
    // The wait for a chunk lasts 1000 ms. At 999 the layer is still hidden; one more millisecond
    // brings it in without its content.
    await act(async () => vi.advanceTimersByTime(999));
    expect(layerOf('/slow')?.style.visibility).toBe('hidden');
    await act(async () => vi.advanceTimersByTime(1));
    const layer = layerOf('/slow') as HTMLElement;
    expect(layer.style.visibility).toBe('');
    expect(layer.style.animation).toContain('qh-slide-right-in');
    // Blank under a bar to leave by: no failure look, no page yet.
    expect(within(layer).getByRole('button', kBack)).toBeInTheDocument();
    expect(within(layer).queryByRole('button', kFailedLook)).toBeNull();
    expect(within(layer).queryByRole('heading')).toBeNull();
    chunk.arrive();
    await flush();
    expect(within(layer).getByText('page /slow')).toBeInTheDocument();
    // The bar seen before was part of the fallback, so it goes when the real page takes over.
    expect(within(layer).queryByRole('button', kBack)).toBeNull();
  });

  it.each<[string, (layer: HTMLElement) => void]>([
    ['the bar’s back', (layer) => fireEvent.click(within(layer).getByRole('button', kBack))],
    ['the back key', () => fakes.backButton.press()],
  ])('a chunk that hangs: the blank page leaves by %s, resolving its opener, and a chunk that comes later draws nothing', async (_label, back) => {
    const chunk = heldChunk(() => <Page name="/slow" />);
    await startMoving([{ ...def('/slow'), load: chunk.load }]);
    let result: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      result = GetUtil.goNamed('/slow');
    });
    // Passes the whole wait, so the blank page with its bar comes in although the chunk has not
    // arrived.
    await act(async () => vi.advanceTimersByTime(1000));
    const layer = layerOf('/slow') as HTMLElement;
    animationEnd(layer, 'qh-slide-right-in');
    await act(async () => back(layer));
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/a']);
    // The route left the stack with the back press, but its layer stays until the slide out ends.
    // The chunk arriving after that finds no layer to draw in.
    animationEnd(layer, 'qh-slide-right-out');
    expect(layerOf('/slow')).toBeNull();
    chunk.arrive();
    await flush();
    expect(screen.queryByText('page /slow')).toBeNull();
    expect(layerOf('/a')?.style.visibility).toBe('');
  });

  it('a chunk that comes while its blank page slides out after back mounts nothing in the leaving layer', async () => {
    const mounted: string[] = [];
    function Requesting() {
      // Empty dependencies make this run once per mount, so the array counts mounts. The void
      // discards the number push returns, since an effect may return only a cleanup function or
      // nothing.
      useEffect(() => void mounted.push('first request'), []);
      return <h1>page /slow</h1>;
    }
    const chunk = heldChunk(Requesting);
    await startMoving([{ ...def('/slow'), load: chunk.load }]);
    await act(async () => void GetUtil.goNamed('/slow'));
    await act(async () => vi.advanceTimersByTime(1000));
    const layer = layerOf('/slow') as HTMLElement;
    animationEnd(layer, 'qh-slide-right-in');
    await act(async () => GetUtil.back());
    // Still drawn, sliding out, when the code comes.
    expect(layerOf('/slow')).toBe(layer);
    chunk.arrive();
    await flush();
    // The route has already left. Mounting its page now would start its effects, a first request
    // for instance, for a screen the user has closed.
    expect(within(layer).queryByRole('heading')).toBeNull();
    expect(mounted).toEqual([]);
    animationEnd(layer, 'qh-slide-right-out');
    expect(layerOf('/slow')).toBeNull();
  });

  it('a chunk that comes while its page lies buried under a replacement mounts nothing there, and the replacement mounts once', async () => {
    const mounted: string[] = [];
    function Requesting() {
      useEffect(() => void mounted.push('first request'), []);
      return <h1>page /slow</h1>;
    }
    function Replacement() {
      useEffect(() => void mounted.push('replacement'), []);
      return <h1>page /next</h1>;
    }
    const chunk = heldChunk(Requesting);
    await startMoving([{ ...def('/slow'), load: chunk.load }, def('/next', Replacement)]);
    await act(async () => void GetUtil.goNamed('/slow'));
    // The wait is over: the route comes in with its bar, its code still on the way.
    await act(async () => vi.advanceTimersByTime(1000));
    const layer = layerOf('/slow') as HTMLElement;
    animationEnd(layer, 'qh-slide-right-in');
    // /slow leaves the stack here but remains drawn as the background for the slide of /next. It
    // is therefore gone as a route while its layer still exists.
    await act(async () => void GetUtil.goNamed('/next', { navigatorType: NavigatorType.off }));
    await flush();
    expect(names()).toEqual(['/a', '/next']);
    // Still drawn under the replacement as it slides in, when the code comes.
    expect(layerOf('/slow')).toBe(layer);
    chunk.arrive();
    await flush();
    expect(within(layer).queryByRole('heading')).toBeNull();
    animationEnd(layerOf('/next') as HTMLElement, 'qh-slide-right-in');
    expect(layerOf('/slow')).toBeNull();
    expect(screen.getByRole('heading', { name: 'page /next' })).toBeInTheDocument();
    // A single entry shows two things: the late page did not mount in the buried layer, and /next
    // was not unmounted and mounted again when that layer was removed.
    expect(mounted).toEqual(['replacement']);
  });

  // The fallback is due 1000 ms after the 300 ms slide. After 1299 ms the animation must still be
  // running; one millisecond more, 1300 in all, ends it. The two cases differ only in what happens
  // at that point.
  it.each<[string, (layer: HTMLElement) => void]>([
    ['its animationend', (layer) => animationEnd(layer, 'qh-slide-right-in')],
    ['the fallback when no animationend comes', () => act(() => void vi.advanceTimersByTime(1))],
  ])('a slide in outlasts its duration and ends on %s', async (_label, finish) => {
    await startMoving();
    await act(async () => void GetUtil.goNamed('/b'));
    await flush();
    const layer = layerOf('/b') as HTMLElement;
    // A slowed phone starts the animation late: its duration since the push ends nothing, and
    // neither does an animation inside the page.
    await act(async () => vi.advanceTimersByTime(300 + 999));
    // Two events that must be ignored: one with the right name but coming from a button inside the
    // page, and one on the layer itself but with the name of the slide out.
    animationEnd(within(layer).getByRole('button'), 'qh-slide-right-in');
    animationEnd(layer, 'qh-slide-right-out');
    expect(layer.style.animation).toContain('qh-slide-right-in');
    finish(layer);
    expect(layer.style.animation).toBe('');
    expect(layerOf('/a')?.style.visibility).toBe('hidden');
  });

  // The same timing for leaving: 300 ms of slide plus 1000 ms of grace, so at 1299 ms the layer is
  // still there. Only its own slide-out event or the last millisecond may remove it.
  it.each<[string, (layer: HTMLElement) => void]>([
    ['its animationend', (layer) => animationEnd(layer, 'qh-slide-right-out')],
    ['the fallback when no animationend comes', () => act(() => void vi.advanceTimersByTime(1))],
  ])('a page going back slides out for its whole length and goes on %s', async (_label, finish) => {
    await startMoving();
    let result: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      result = GetUtil.goNamed('/b');
    });
    await flush();
    animationEnd(layerOf('/b') as HTMLElement, 'qh-slide-right-in');
    await act(async () => GetUtil.back({ result: 'r' }));
    // The opener has its answer at once; the page is still drawn while it slides out.
    await expect(result).resolves.toBe('r');
    const layer = layerOf('/b') as HTMLElement;
    expect(layer.style.animation).toContain('qh-slide-right-out 300ms');
    // The page below has to be back in sight as soon as the slide out starts, since it is
    // uncovered bit by bit.
    expect(layerOf('/a')?.style.visibility).toBe('');
    await act(async () => vi.advanceTimersByTime(300 + 999));
    animationEnd(layer, 'qh-slide-right-in');
    expect(layer).toBeInTheDocument();
    finish(layer);
    expect(layer).not.toBeInTheDocument();
  });

  it('a replaced page stays drawn under the new one until it has come in, knowing it has left', async () => {
    await startMoving();
    await act(async () => void GetUtil.goNamed('/b'));
    await flush();
    animationEnd(layerOf('/b') as HTMLElement, 'qh-slide-right-in');
    await act(async () => void GetUtil.goNamed('/c', { navigatorType: NavigatorType.off }));
    await flush();
    expect(names()).toEqual(['/a', '/c']);
    expect(layerOf('/b')).toBeInTheDocument();
    // The page is still mounted and drawn, yet its route is off the stack. Code in it can ask this
    // function and learn that it has left.
    expect(activeOf.get('/b')?.()).toBe(false);
    expect(activeOf.get('/c')?.()).toBe(true);
    // The end of the incoming slide removes the replaced page and hides /a, which had no need to
    // be hidden while /b was still in front of it.
    animationEnd(layerOf('/c') as HTMLElement, 'qh-slide-right-in');
    expect(layerOf('/b')).toBeNull();
    expect(layerOf('/a')?.style.visibility).toBe('hidden');
  });

  it('a replacement replaced again before its chunk came goes at once; the page first replaced stays drawn until the last one is in', async () => {
    const chunk = heldChunk(() => <Page name="/slow" />);
    await startMoving([{ ...def('/slow'), load: chunk.load }]);
    await act(async () => void GetUtil.goNamed('/b'));
    await flush();
    animationEnd(layerOf('/b') as HTMLElement, 'qh-slide-right-in');
    // The stack goes from /a, /b to /a, /slow to /a, /c with no time passing, so /slow is still
    // waiting hidden when it is replaced.
    await act(async () => void GetUtil.goNamed('/slow', { navigatorType: NavigatorType.off }));
    await act(async () => void GetUtil.goNamed('/c', { navigatorType: NavigatorType.off }));
    await flush();
    expect(names()).toEqual(['/a', '/c']);
    // /slow was not yet in sight, so it has nothing to slide and can go at once. /b is what the
    // user still sees, and it stays until /c has come in.
    expect(layerOf('/slow')).toBeNull();
    expect(layerOf('/b')?.style.visibility).toBe('');
    animationEnd(layerOf('/c') as HTMLElement, 'qh-slide-right-in');
    expect(layerOf('/b')).toBeNull();
  });

  it('a page popped while its chunk is still on the way goes at once and never shows', async () => {
    const chunk = heldChunk(() => <Page name="/slow" />);
    await startMoving([{ ...def('/slow'), load: chunk.load }]);
    let result: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      result = GetUtil.goNamed('/slow');
    });
    // No time has passed since the push, so the layer is still hidden. Going back then removes it
    // without a slide out, and the chunk arriving later has no effect.
    await act(async () => fakes.backButton.press());
    await expect(result).resolves.toBeUndefined();
    expect(layerOf('/slow')).toBeNull();
    chunk.arrive();
    await flush();
    expect(layerOf('/slow')).toBeNull();
    expect(layerOf('/a')?.style.visibility).toBe('');
  });

  it('a dialog ends on its panel’s animationend, not on its barrier’s', async () => {
    await startMoving();
    let result: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      result = GetUtil.showDialog(() => <p>asking</p>);
    });
    const panel = screen.getByText('asking').parentElement as HTMLElement;
    await act(async () => fakes.backButton.press());
    await expect(result).resolves.toBeUndefined();
    // Barrier and panel run an animation of the same name, so the name alone cannot tell them
    // apart. The dialog may go only on the event from its panel, or its content would vanish
    // partway through the fade.
    animationEnd(screen.getByTestId('route-barrier'), 'qh-fade-out');
    expect(screen.getByText('asking')).toBeInTheDocument();
    animationEnd(panel, 'qh-fade-out');
    expect(screen.queryByText('asking')).toBeNull();
  });
});

describe('what a route tells its views as it leaves, and what it keeps for them', () => {
  /** A page that logs when its route starts to leave, and whether it is still drawn then. */
  function LeavingPage() {
    // The page text is looked up inside the callback, so the log records whether the page was in
    // the document at that very moment.
    useRouteLeaving(() => log.push(`leaving, drawn ${document.body.textContent?.includes('page /leaving') === true}`));
    return <h1>page /leaving</h1>;
  }

  /** A page whose counter can be taken out of the tree and put back; the count lives in the page's storage. */
  function StoragePage() {
    const [shown, setShown] = useState(true);
    return (
      <div>
        <h1>page /stored</h1>
        <button onClick={() => setShown((s) => !s)}>toggle counter</button>
        {shown && <StoredCounter />}
      </div>
    );
  }
  function StoredCounter() {
    const storage = usePageStorage();
    // The initial value is worked out once per mount. A counter put back into the tree therefore
    // starts from what the storage holds, or from 0 if nothing was stored.
    const [count, setCount] = useState(() => Number(storage?.get('count') ?? 0));
    return (
      <button
        onClick={() => {
          // Storage and state both get count + 1 from the same render, so they agree: the state
          // redraws the button, and the storage outlives the component.
          storage?.set('count', count + 1);
          setCount(count + 1);
        }}
      >
        stored {count}
      </button>
    );
  }

  beforeEach(() => {
    Navigator.setRoutes([...ROUTES, def('/leaving', LeavingPage), def('/stored', StoragePage)]);
  });

  it('a pop tells the leaving route while its page is still drawn; a replace does not', async () => {
    await start();
    await open('/leaving');
    // /a logs that it is covered and uncovered as well, so those entries are filtered out before
    // comparing.
    const leavings = () => log.filter((l) => l.startsWith('leaving'));
    await act(async () => GetUtil.back());
    expect(leavings()).toEqual(['leaving, drawn true']);
    await open('/leaving');
    await act(async () => void GetUtil.goNamed('/c', { navigatorType: NavigatorType.off }));
    // Still the single entry from the first opening: leaving by replacement does not call the
    // route's leaving callback.
    expect(leavings()).toEqual(['leaving, drawn true']);
  });

  it('a view taken out and built again in the same page finds what it stored; another opening starts empty', async () => {
    await start();
    await open('/stored');
    fireEvent.click(screen.getByRole('button', { name: 'stored 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'toggle counter' }));
    // The pattern is anchored at the start, so the heading "page /stored" does not match and only
    // the counter's text would.
    expect(screen.queryByText(/^stored/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'toggle counter' }));
    expect(screen.getByRole('button', { name: 'stored 1' })).toBeInTheDocument();
    await act(async () => GetUtil.back());
    await waitFor(() => expect(screen.queryByText('page /stored')).toBeNull());
    // The count reached 1 and survived the toggle, but a new opening shows 0: storage belongs to
    // one opening of a route, not to its name.
    await open('/stored');
    expect(screen.getByRole('button', { name: 'stored 0' })).toBeInTheDocument();
  });
});

describe('loading the route chunks ahead of their pushes', () => {
  /** The idle callbacks asked for, run when the test says the browser is idle. */
  const idle: (() => void)[] = [];
  // Runs one queued callback, then gives the promises it started time to settle, so that the loop
  // can queue its next request. With an empty queue it runs nothing, which lets a test show that
  // no loading was asked for.
  const runIdle = async () => {
    const run = idle.shift();
    await act(async () => {
      run?.();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  };
  // A Map keeps the order in which keys were first added, so its keys give the order of first
  // loads and its values how often each was loaded.
  const loads = new Map<string, number>();
  const counted = (name: string): RouteDefinition => ({
    name,
    presentation: 'slideRight',
    load: () => {
      loads.set(name, (loads.get(name) ?? 0) + 1);
      return Promise.resolve({ default: () => <Page name={name} /> });
    },
  });

  beforeEach(() => {
    idle.length = 0;
    loads.clear();
    // Only queues the callback, so no chunk loads ahead until runIdle is called. The cancel stub
    // removes nothing, so a callback stays in the queue even if it has been cancelled.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // The order of this table matters: the loop takes chunks not yet loaded in this order, which
    // the expected key lists below rely on.
    Navigator.setRoutes(['/a', '/mainTabPage', '/x', '/y'].map(counted));
  });

  afterEach(() => vi.unstubAllGlobals());

  it('waits for the named route, then loads one chunk per idle moment; a later push loads nothing more', async () => {
    Navigator.prefetchChunksAfter('/mainTabPage');
    await start('/a');
    // /a is not the named route, so the queue is empty and this changes nothing. The one load
    // recorded comes from the start itself.
    await runIdle();
    expect([...loads.keys()]).toEqual(['/a']);

    await open('/mainTabPage');
    // The idle loop comes as a chunk of its own once the named route is in.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    await runIdle();
    // The first two were loaded by being opened, so the loop skips them and begins with /x. The
    // next idle moment takes /y, and with nothing left no further callback is queued.
    expect([...loads.keys()]).toEqual(['/a', '/mainTabPage', '/x']);
    await runIdle();
    expect(Navigator.chunkLoaded('/y')).toBe(true);
    expect(idle).toHaveLength(0);

    await open('/x');
    // The push uses the chunk already loaded, so the count stays at 1.
    expect(loads.get('/x')).toBe(1);
  });

  it('a new user\'s form, one of the named first screens, starts the loop with the choosers it opens next', async () => {
    Navigator.setRoutes(['/a', '/mainTabPage', '/x', '/editBaseInfoPage', '/hospitalPage', '/departmentPage'].map(counted));
    Navigator.prefetchChunksAfter('/mainTabPage', '/editBaseInfoPage');
    await start('/editBaseInfoPage');
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    // Three idle moments load the two choosers and then the main tab, although /a and /mainTabPage
    // come earlier in the table. The rest follows afterwards, which the check on /x confirms.
    for (let i = 0; i < 3; i++) await runIdle();
    expect([...loads.keys()]).toEqual(['/editBaseInfoPage', '/hospitalPage', '/departmentPage', '/mainTabPage']);
    while (idle.length > 0) await runIdle();
    expect(Navigator.chunkLoaded('/x')).toBe(true);
  });

  it('turned off while under way, the loop loads no further chunk', async () => {
    Navigator.prefetchChunksAfter('/mainTabPage');
    await start('/mainTabPage');
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    await runIdle();
    expect(Navigator.chunkLoaded('/a')).toBe(true);
    // Called without names, this turns the loop off. A callback is still queued from before, so it
    // is run below to show that it loads nothing more.
    Navigator.prefetchChunksAfter();
    while (idle.length > 0) await runIdle();
    expect(Navigator.chunkLoaded('/x')).toBe(false);
  });

  it('whose own code did not come, starts again with the next of its routes to come in', async () => {
    // Refused as a network that cannot reach its chunk would.
    const refused = vi.fn(() => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    // doMock is not hoisted and affects imports made from here on, so the loop's own module fails
    // when it is first asked for. The unmock below lets the next attempt get the real one.
    vi.doMock('./chunk_prefetch', refused);
    Navigator.prefetchChunksAfter('/mainTabPage', '/a');
    await start('/mainTabPage');
    await vi.waitFor(() => expect(refused).toHaveBeenCalled());
    // The refusal is taken in promise turns, all done by the next task.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(idle).toHaveLength(0);
    vi.doUnmock('./chunk_prefetch');
    // Both routes were named as starters. The failure at the first must not use up the loop's only
    // chance, so the arrival of /a starts it again.
    await open('/a');
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    while (idle.length > 0) await runIdle();
    expect(Navigator.chunkLoaded('/y')).toBe(true);
  });

  it('loads nothing ahead when turned off', async () => {
    Navigator.prefetchChunksAfter();
    await start('/mainTabPage');
    // Even with /mainTabPage on screen, no idle callback is asked for, since no route was named as
    // a starter.
    expect(idle).toHaveLength(0);
    expect(Navigator.chunkLoaded('/x')).toBe(false);
  });
});
