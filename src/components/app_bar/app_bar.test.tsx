/*
 * Checks the choice of leading button as a plain table, then whole bars on pages opened through
 * the real navigator. The test pages look up their bar options by route name in a module-level
 * map, so a test fills `options` before the page first renders. The navigator's stack, the render
 * counts, the session and the back-refusal flag are shared by the tests, and `beforeEach` puts
 * them back to a known state.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerQuietSession, setProfile } from '../../test/session_kit';
import { Navigator, NavigatorHost, useBackInterceptor } from '../../routes/navigator';
import { appBar, leadingFor, type AppBarOptions } from './app_bar';

/**
 * Setting an entry does not redraw a page that is already mounted; a route without an entry gets a
 * bar with default options.
 */
const options = new Map<string, AppBarOptions>();
let refuseBack = false;
/** Renders of each page's bar. */
const barRenders = new Map<string, number>();

function Page({ name }: { name: string }) {
  // The closure reads the flag when going back is asked for, so a test can flip `refuseBack`
  // without rendering the page again.
  useBackInterceptor(() => refuseBack);
  return (
    <div>
      <Profiler id={name} onRender={() => barRenders.set(name, (barRenders.get(name) ?? 0) + 1)}>
        {appBar(options.get(name) ?? {})}
      </Profiler>
      <p>page {name}</p>
    </div>
  );
}

const route = (name: string) => ({
  name,
  presentation: 'none' as const,
  // Has the shape of a dynamic import and settles asynchronously, which is why `start` and `push`
  // wait for the page text before a test goes on.
  load: () => Promise.resolve({ default: () => <Page name={name} /> }),
});

/**
 * A null `doctorType` stands for a profile that has not loaded. A test that wants another role
 * calls this before `start`, replacing the role 1 set in `beforeEach`.
 */
function session(doctorType: number | null) {
  const user = registerQuietSession();
  setProfile(user, { doctorType });
}

async function start() {
  render(<NavigatorHost initialRoute="/first" />);
  await screen.findByText('page /first');
}

async function push(name: string) {
  // `void` makes the callback return undefined, so `act` stays synchronous instead of waiting on
  // what `push` returns.
  act(() => void Navigator.push(name));
  await screen.findByText(`page ${name}`);
}

/**
 * Several pages can be mounted at once, so the bar is looked up beside its own page's text.
 * Profiler adds no DOM element, which leaves the header and the paragraph under the same div.
 */
const barOf = (name: string) => screen.getByText(`page ${name}`).parentElement?.querySelector('header') as HTMLElement;

beforeEach(() => {
  act(() => Navigator.resetForTests());
  // `/sheet` differs only in its presentation: sliding up from the bottom is what makes its bar
  // show the cross instead of the arrow.
  Navigator.setRoutes([route('/first'), route('/second'), { ...route('/sheet'), presentation: 'slideBottom' as const }]);
  options.clear();
  barRenders.clear();
  refuseBack = false;
  session(1);
});
afterEach(() => {
  act(() => Navigator.resetForTests());
});

describe('leading button rules', () => {
  // The rows fix the order of the checks. With `canPop`, `fullscreenDialog` and `isCancel` all
  // true, the first check passes and the second returns 取消 before the cross is considered; with
  // `canPop` false the other two flags change nothing.
  it.each<[string, { canPop: boolean; fullscreenDialog: boolean }, boolean, string | null]>([
    ['first page: nothing', { canPop: false, fullscreenDialog: false }, false, null],
    ['first page with isCancel: still nothing', { canPop: false, fullscreenDialog: false }, true, null],
    ['first page opened as a full-screen dialog: nothing', { canPop: false, fullscreenDialog: true }, false, null],
    ['pushed page: the arrow', { canPop: true, fullscreenDialog: false }, false, '返回'],
    ['pushed page with isCancel: 取消', { canPop: true, fullscreenDialog: false }, true, '取消'],
    ['full-screen dialog: the cross', { canPop: true, fullscreenDialog: true }, false, '关闭'],
    ['full-screen dialog with isCancel: 取消 comes first', { canPop: true, fullscreenDialog: true }, true, '取消'],
  ])('%s', (_name, route, isCancel, label) => {
    const leading = leadingFor(route, isCancel, '#FFFFFF');
    if (label === null) {
      expect(leading).toBeNull();
      return;
    }
    render(<>{leading}</>);
    expect(screen.getByRole('button')).toHaveAccessibleName(label);
  });
});

describe('appBar on the navigator', () => {
  it('the first page has no leading button even with isCancel; a pushed page gets the arrow', async () => {
    options.set('/first', { title: '首页', isCancel: true });
    options.set('/second', { title: '详情' });
    await start();
    expect(within(barOf('/first')).queryByRole('button')).toBeNull();
    await push('/second');
    expect(within(barOf('/second')).getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('a dialog over the first page gives it no back arrow; a full-screen page gets the cross', async () => {
    await start();
    act(() => void Navigator.pushPopup({ presentation: 'dialog', build: () => <p>a dialog</p> }));
    await screen.findByText('a dialog');
    expect(within(barOf('/first')).queryByRole('button')).toBeNull();
    // The dialog is popped first so that `/sheet` opens directly over `/first`.
    void act(() => Navigator.pop());
    await push('/sheet');
    expect(within(barOf('/sheet')).getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });

  it("a caller's leadingWidget shows even on the first page", async () => {
    // A given `leadingWidget` bypasses `leadingFor` altogether, so `canPop` being false on the
    // first page does not hide it.
    options.set('/first', { leadingWidget: <button type="button">mine</button> });
    await start();
    expect(within(barOf('/first')).getByRole('button', { name: 'mine' })).toBeInTheDocument();
  });

  it('with title and titleWidget only the widget shows', async () => {
    options.set('/first', { title: 'plain title', titleWidget: <span>widget title</span> as ReactNode });
    await start();
    expect(screen.queryByText('plain title')).toBeNull();
    expect(screen.getByText('widget title')).toBeInTheDocument();
  });

  it('the back arrow pops the page, and a page that refuses to go back stays', async () => {
    await start();
    await push('/second');
    // The arrow goes through `Navigator.handleBack`, which consults the page's interceptor, so the
    // same tap leaves the stack alone now and pops it once the flag is false.
    refuseBack = true;
    const user = userEvent.setup();
    await user.click(within(barOf('/second')).getByRole('button', { name: '返回' }));
    expect(Navigator.routeNames).toEqual(['/first', '/second']);
    refuseBack = false;
    await user.click(within(barOf('/second')).getByRole('button', { name: '返回' }));
    expect(Navigator.routeNames).toEqual(['/first']);
  });

  // Only type 2 gets the nurse's blue. The null row matters because a bar can be drawn before the
  // role is known, and it must then fall back to the default colours.
  it.each<[string, number | null, string]>([
    ['a nurse', 2, '#6A9EFF'],
    ['a doctor', 1, '#3D76F6'],
    ['a pharmacist', 4, '#3D76F6'],
    ['an assistant', 6, '#3D76F6'],
    ['a user before the profile loaded', null, '#3D76F6'],
  ])('shows %s the role colour', async (_name, doctorType, colour) => {
    session(doctorType);
    options.set('/first', { title: 'T' });
    await start();
    expect(barOf('/first')).toHaveStyle({ background: colour });
    expect(screen.getByText('T')).toHaveStyle({ color: '#FFFFFF', fontSize: '18px', fontWeight: '700' });
    expect(barOf('/first').dataset['statusBar']).toBe('light');
  });

  it('an explicit theme wins and leaves the status bar to the page', async () => {
    // A theme replaces the role's colours as a whole. It also makes the `data-status-bar` value
    // undefined, so React leaves the attribute out and `dataset` has no entry.
    options.set('/second', { title: 'T', theme: { backgroundColor: '#333333', leadingColor: '#D6D6D6', titleColor: '#D6D6D6' } });
    await start();
    await push('/second');
    expect(barOf('/second')).toHaveStyle({ background: '#333333' });
    expect(screen.getByText('T')).toHaveStyle({ color: '#D6D6D6' });
    expect(barOf('/second').dataset['statusBar']).toBeUndefined();
  });
});

describe('a bar reads only its own route', () => {
  it('a covered page’s bar does not re-render on pushes and pops over it; a change of its own route does', async () => {
    // Replaces the table from `beforeEach`, which has no `/third`.
    Navigator.setRoutes([route('/first'), route('/second'), route('/third')]);
    // A page built in code at the bottom, which can be closed from under the pages above it.
    let closeBottom: (result?: unknown) => void = () => undefined;
    act(
      () =>
        void Navigator.pushPage({
          presentation: 'none',
          build: (close) => {
            closeBottom = close;
            return <p>bottom</p>;
          },
        }),
    );
    // No `initialRoute` is given, because the stack already holds the page pushed above and that
    // page has to stay at the bottom.
    render(<NavigatorHost />);
    await screen.findByText('bottom');
    await push('/first');
    await push('/second');
    // The baseline is taken once `/second` already covers `/first`, so the push, pop and push that
    // follow are all changes further up the stack.
    const drawnOnce = barRenders.get('/first');
    await push('/third');
    void act(() => Navigator.pop());
    await push('/third');
    expect(barRenders.get('/first')).toBe(drawnOnce);
    // Covered pages are out of the accessibility tree: the button is found by its label.
    expect(within(barOf('/first')).getByLabelText('返回')).toBeInTheDocument();

    // Nothing lies under /first any more: its bar, and only its, is drawn again without the arrow.
    const second = barRenders.get('/second');
    // Closing the bottom page turns `canPop` from true to false for `/first`, while `/second`
    // still has a page below it and keeps its value and its render count.
    act(() => closeBottom());
    expect(Navigator.routeNames).toEqual(['/first', '/second', '/third']);
    expect(within(barOf('/first')).queryByLabelText('返回')).toBeNull();
    expect(barRenders.get('/second')).toBe(second);
  });

  it('a page sliding out keeps its back button until it has gone', async () => {
    const { setReducedTransitions } = await import('../../routes/custom_transitions');
    await start();
    // Transitions have to run here, so that the popped layer stays mounted while it slides out and
    // its bar can still be inspected.
    setReducedTransitions(false);
    await push('/sheet');
    // The layer is picked up before the pop, as its inline animation is what then shows that it is
    // leaving.
    const layer = screen.getByText('page /sheet').closest('[data-route]') as HTMLElement;
    void act(() => Navigator.pop());
    expect(layer.style.animation).toContain('qh-slide-bottom-out');
    // The leaving layer is out of the accessibility tree: the button is found by its label.
    expect(within(barOf('/sheet')).getByLabelText('关闭')).toBeInTheDocument();
  });
});
