import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GetUtil } from '../utils/get_util';
import { Navigator, NavigatorHost } from './navigator';
import type { RouteDefinition } from './route_definition';
import { Routes } from './routes';
import { useRouteArgs } from './use_route_args';

function ImStandIn() {
  const args = useRouteArgs(Routes.imPage);
  return <p>{`room ${args.roomType} tab ${args.initPageIndex} inquiry ${args.inquiryId ?? '-'} action ${String(args.showAction)}`}</p>;
}

function LabelStandIn() {
  const { labelId } = useRouteArgs(Routes.labelDetailPage);
  return <p>{`label ${labelId}`}</p>;
}

function FeedbackStandIn() {
  const id = useRouteArgs(Routes.feedDetailPage);
  return <p>{`feedback ${id}`}</p>;
}

const page = (name: string, Component: () => JSX.Element): RouteDefinition => ({
  name,
  presentation: 'none',
  load: () => Promise.resolve({ default: Component }),
});

async function start(): Promise<void> {
  Navigator.setRoutes([
    page(Routes.mainTabPage, () => <p>home</p>),
    page(Routes.errorPage, () => <p>error page</p>),
    page(Routes.imPage, ImStandIn),
    page(Routes.labelDetailPage, LabelStandIn),
    page(Routes.feedDetailPage, FeedbackStandIn),
  ]);
  await act(async () => {
    render(<NavigatorHost initialRoute={Routes.mainTabPage} />);
  });
  await screen.findByText('home');
}

describe('a page reads its arguments through its route', () => {
  // `roomType: '2'` is the text of a whole number, so the page gets 2, and 'false' becomes a real
  // false; `isNotification` is no key of the contract and does not stop the page. With no
  // arguments at all, room and tab both default to 1.
  it.each([
    ['a push from the app with a typed map', Routes.imPage, { roomType: 2, inquiryId: 'i1', initPageIndex: 0 }, 'room 2 tab 0 inquiry i1 action true'],
    ['a deep link with texts for numbers and booleans', Routes.imPage, { roomType: '2', initPageIndex: '0', inquiryId: 'i1', showAction: 'false', isNotification: 'true' }, 'room 2 tab 0 inquiry i1 action false'],
    ['no arguments: the defaults', Routes.imPage, undefined, 'room 1 tab 1 inquiry - action true'],
    ['an id given as a number where the page reads a text', Routes.labelDetailPage, { labelId: 42 }, 'label 42'],
    ['a text as the whole argument', Routes.feedDetailPage, 'f-7', 'feedback f-7'],
  ])('%s', async (_name, route, args, shown) => {
    await start();
    await act(async () => void GetUtil.goNamed(route, { arguments: args }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  // `patientType` is read by plain `arg.int`, so 'two' fails even though the key has a default:
  // the default stands in for a missing value, not for an unreadable one. The same text in
  // `roomType` would read as 1.
  it.each([
    ['a missing key the page cannot open without', Routes.labelDetailPage, {}],
    ['a value of another kind', Routes.imPage, { patientType: 'two' }],
    ['a boolean that is neither', Routes.imPage, { showAction: 'maybe' }],
    ['a map where the page takes a text (a link to a text page)', Routes.feedDetailPage, { id: 'f-7', isNotification: 'true' }],
    ['a list where the page takes a map', Routes.imPage, ['2']],
  ])('%s opens the error page in its place', async (_name, route, args) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    await act(async () => void GetUtil.goNamed(route, { arguments: args }));
    expect(await screen.findByText('error page')).toBeInTheDocument();
    // Two names, not three: the error page replaced the failed route instead of being pushed over
    // it.
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.errorPage]);
    // The hook warns with its own name first and the route with the detail second, hence index 1.
    expect(String(warn.mock.calls[0]?.[1])).toContain(route);
  });

  it('the error page takes the failed page\'s place: back returns to the page below', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    await act(async () => void GetUtil.goNamed(Routes.labelDetailPage, { arguments: {} }));
    await screen.findByText('error page');
    act(() => GetUtil.back());
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage]);
  });
});
