/*
 * Checks how visible time is summed and reported, mostly on a real page inside the navigator and
 * for the finer rules on bare mixin objects. The clock stands still unless a test moves it, so
 * every expected sum is exact. A test sets `hostHooks` before it opens the host page, moves the
 * clock between show and hide signals, and closes the page. Unmounting then reports through the
 * spied `exposure`, which collects its arguments in `exposures`.
 */
import { act, render, screen } from '@testing-library/react';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { Navigator, NavigatorHost } from '../routes/navigator';
import { EventPointUtil } from '../utils/event_point_util';
import { GetUtil } from '../utils/get_util';
import { LifeCycleMixin, useLifeCycleMixin, type LifeCycleHooks } from './life_cycle_mixin';

/**
 * Must be above 0, because a span start of 0 means hidden.
 */
const T0 = 1_700_000_000_000;
const lifecycle = () => (platform as FakePlatform).lifecycle;

let exposures: [string, string, number][];
let hostHooks: LifeCycleHooks;
let hostMixin: LifeCycleMixin | null;

/**
 * Hands the mixin out through `hostMixin`, so that it can still be read after the page has
 * unmounted.
 */
function Host() {
  hostMixin = useLifeCycleMixin(hostHooks);
  return <p>host page</p>;
}

beforeEach(() => {
  // Only `Date` is faked: the lazy page loads and the `findBy` polling still need real timers to
  // move on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  exposures = [];
  vi.spyOn(EventPointUtil, 'exposure').mockImplementation((id, source, ms) => void exposures.push([id, source, ms]));
  hostHooks = { eventId: 'E', source: 'S' };
  hostMixin = null;
});
afterEach(() => vi.useRealTimers());

/**
 * Sets the clock to an offset from `T0`, not from the previous step: `at(1000)` then `at(3000)`
 * are 2000 ms apart.
 */
const at = (ms: number) => vi.setSystemTime(T0 + ms);

/** The host as the only page of the stack, over which "/other" can be pushed. */
async function openHostPage(): Promise<void> {
  act(() => Navigator.resetForTests());
  Navigator.setRoutes([
    { name: '/', presentation: 'none', load: () => Promise.resolve({ default: () => <p>start</p> }) },
    { name: '/host', presentation: 'none', load: () => Promise.resolve({ default: Host }) },
    { name: '/other', presentation: 'none', load: () => Promise.resolve({ default: () => <p>other page</p> }) },
  ]);
  render(<NavigatorHost initialRoute="/" />);
  await screen.findByText('start');
  act(() => void GetUtil.goNamed('/host'));
  await screen.findByText('host page');
  // The lazily loaded page rendered outside act: let its effects (which open the span) run now,
  // before the test moves the clock.
  await act(async () => undefined);
}

/** Closes the host page: the mixin reports on its way out. */
function closeHostPage(): void {
  act(() => GetUtil.back());
}

describe('one page', () => {
  it('reports the time it was shown, once, when it goes', async () => {
    await openHostPage();
    at(3000);
    closeHostPage();
    expect(exposures).toEqual([['E', 'S', 3000]]);
  });

  // The span is 0 ms long, and only a sum above 0 is reported.
  it('disposed in the millisecond it was created: nothing to report', async () => {
    await openHostPage();
    closeHostPage();
    expect(exposures).toEqual([]);
  });

  it.each([
    ['no event id', { source: 'S' }],
    ['no source', { eventId: 'E' }],
    ['neither', {}],
  ])('with %s it measures but sends nothing', async (_name, hooks) => {
    hostHooks = hooks;
    await openHostPage();
    at(3000);
    closeHostPage();
    expect(exposures).toEqual([]);
    // The sum is kept although nothing was sent: the missing texts stop the report, not the
    // measuring.
    expect(hostMixin?.stayedMs).toBe(3000);
  });

  // The spans 0–1000 and 3000–4000 add up to 2000. The second "inactive" must not add anything,
  // since the start is already 0 by then.
  it('the background is not counted; a second inactive finds nothing open', async () => {
    await openHostPage();
    at(1000);
    act(() => lifecycle().emit('inactive'));
    at(1500);
    act(() => lifecycle().emit('paused'));
    act(() => lifecycle().emit('inactive'));
    at(3000);
    act(() => lifecycle().emit('resumed'));
    at(4000);
    closeHostPage();
    expect(exposures).toEqual([['E', 'S', 2000]]);
  });

  // Counts 0–1000 before the push and 3000–3500 after the pop, so 1500.
  it('a page pushed over it hides it until it is popped again', async () => {
    await openHostPage();
    at(1000);
    act(() => void GetUtil.goNamed('/other'));
    await screen.findByText('other page');
    at(3000);
    closeHostPage(); // pops "/other"
    at(3500);
    closeHostPage();
    expect(exposures).toEqual([['E', 'S', 1500]]);
  });

  it('a dialog over it does not hide it', async () => {
    await openHostPage();
    at(1000);
    act(() => void GetUtil.showDialog(() => <p>a dialog</p>));
    await screen.findByText('a dialog');
    at(2000);
    act(() => GetUtil.back()); // closes the dialog
    at(2500);
    closeHostPage();
    expect(exposures).toEqual([['E', 'S', 2500]]);
  });

  // The push closes 0–1000. "resumed" at 3000 opens a span although the page is covered, because
  // showing checks only the tab mark. The pop at 5000 overwrites that start, losing 3000–5000, and
  // closing at 6000 adds 1000: 2000 in all.
  it('back in the foreground while covered opens a span; the pop restarts it and drops the covered time', async () => {
    await openHostPage();
    at(1000);
    act(() => void GetUtil.goNamed('/other'));
    await screen.findByText('other page');
    at(2000);
    act(() => lifecycle().emit('inactive'));
    at(3000);
    act(() => lifecycle().emit('resumed'));
    at(5000);
    closeHostPage(); // pops "/other": the span restarts now
    at(6000);
    closeHostPage();
    expect(exposures).toEqual([['E', 'S', 2000]]);
  });

  // As above, but the whole stack is replaced, so no pop restarts the span from "resumed": 0–1000
  // plus 3000–5000 gives 3000.
  it('disposed while still covered after a return to the foreground: the covered time since the return counts', async () => {
    await openHostPage();
    at(1000);
    act(() => void GetUtil.goNamed('/other'));
    await screen.findByText('other page');
    act(() => lifecycle().emit('inactive'));
    at(3000);
    act(() => lifecycle().emit('resumed'));
    at(5000);
    act(() => void GetUtil.go('/', { navigatorType: 'offAll' }));
    expect(exposures).toEqual([['E', 'S', 3000]]);
  });

  // A show on an open span moves its start without adding what ran before, so 2600 - 2000 = 600 is
  // left.
  it('two shows in a row: only the time from the last one counts', async () => {
    await openHostPage();
    at(2000);
    act(() => lifecycle().emit('resumed'));
    expect(hostMixin?.visible).toBe(true);
    hostMixin?.onShow();
    at(2600);
    closeHostPage();
    expect(exposures).toEqual([['E', 'S', 600]]);
  });

  it('a host that replaces the app-lifecycle reaction keeps its span open in the background', async () => {
    const seen: string[] = [];
    hostHooks = { eventId: 'E', source: 'S', didChangeAppLifecycleState: (s) => seen.push(s) };
    await openHostPage();
    at(1000);
    act(() => lifecycle().emit('paused'));
    at(4000);
    act(() => lifecycle().emit('resumed'));
    closeHostPage();
    // Two emits give six states: the fake lifecycle also passes through the states in between.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(exposures).toEqual([['E', 'S', 4000]]);
  });

  // The callbacks read `mixin.visible` to prove the order: still closed during the own show work,
  // still open during the own hide work.
  it("a host's own show and hide work runs first, then the span opens or closes", () => {
    const steps: string[] = [];
    const mixin = new LifeCycleMixin(() => ({
      onShow: () => steps.push(`own show, open ${String(mixin.visible)}`),
      onHide: () => steps.push(`own hide, open ${String(mixin.visible)}`),
    }));
    mixin.create();
    mixin.onHide();
    expect(steps).toEqual(['own show, open false', 'own hide, open true']);
  });
});

describe('a tab container', () => {
  // A counts 0–1000 until the switch; its later "resumed" and `didPopNext` are refused because it
  // is unmarked. B counts 1000–2000 and 2500–3000, so 1500. The null slot keeps its place in the
  // order, which makes B index 2.
  it('shows the selected tab, hides the others, and the unmarked tab stays hidden through a return to the foreground', () => {
    const a = new LifeCycleMixin(() => ({ eventId: 'A', source: 'S' }));
    const b = new LifeCycleMixin(() => ({ eventId: 'B', source: 'S' }));
    a.create();
    b.create();
    LifeCycleMixin.selectTab([a, null, b], 0);
    expect([a.isCurrentTab, b.isCurrentTab]).toEqual([true, false]);
    at(1000);
    LifeCycleMixin.selectTab([a, null, b], 2);
    at(2000);
    a.didChangeAppLifecycleState('inactive');
    b.didChangeAppLifecycleState('inactive');
    at(2500);
    a.didChangeAppLifecycleState('resumed');
    b.didChangeAppLifecycleState('resumed');
    a.didPopNext();
    expect(a.visible).toBe(false);
    at(3000);
    a.dispose();
    b.dispose();
    expect(exposures).toEqual([
      ['A', 'S', 1000],
      ['B', 'S', 1500],
    ]);
  });

  // Creating the tab does open a span, but the selection closes it in the same millisecond, so the
  // sum stays 0; "resumed" is then refused.
  it('a tab never selected and never shown sends nothing', () => {
    const tab = new LifeCycleMixin(() => ({ eventId: 'E', source: 'S' }));
    tab.create();
    LifeCycleMixin.selectTab([null, tab], 0);
    at(5000);
    tab.didChangeAppLifecycleState('resumed');
    tab.dispose();
    expect(exposures).toEqual([]);
  });
});
