/*
 * Drives the list hook through rendered hosts against a paged server whose answers the tests
 * release by hand. Because each request stays open until then, a test can look at the list while a
 * load is under way, or let answers arrive out of order. Most tests mount the list, answer page 1,
 * trigger a pull-up, pull-down or poll, and compare the pages asked for with the rows kept. The
 * last group replaces the built-in rows with a scrollable of the page's own, as the chat does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpandedViewport, SliverExpanded } from '../components/common/expanded_viewport';
import { LoadFooter, useRefreshList } from '../components/common/refresh_list';
import { LoadingUtil } from '../utils/loading_util';
import { type ListHooks, type ListLoadContext, type ListState, useListState } from './list_state';
import type { ApiAnswer } from '../request/envelope';
import { asMap, readInt } from '../models/json_readers';

interface Row {
  id: number;
}

/** A paged server of `count` rows; each request waits until the test answers it. */
function pagedServer(count: number, size = 10) {
  // Unanswered requests, oldest first. An answered one is taken out, so the indexes behind it move
  // down by one.
  const waiting: { current: number; resolve: (v: ApiAnswer) => void }[] = [];
  const future = vi.fn(
    (ctx: ListLoadContext) =>
      new Promise<ApiAnswer>((resolve) => {
        waiting.push({ current: ctx.current, resolve });
      }),
  );
  // With 25 rows, page 3 gets min(10, 25 - 20) = 5 records with ids 21 to 25, and page 4 gets
  // max(0, -5) = 0. `total` can be set apart from the rows, to act as a server whose count has
  // changed.
  const pageOf = (current: number, total = count) => ({
    code: 0,
    data: {
      records: Array.from({ length: Math.max(0, Math.min(size, count - (current - 1) * size)) }, (_, i) => ({ id: (current - 1) * size + i + 1 })),
      total,
    },
  });
  return {
    future,
    // Read from the recorded calls, so it lists answered and waiting requests alike, in the order
    // they were asked.
    pages: () => future.mock.calls.map(([ctx]) => ctx.current),
    /** Answers the request at `index` (oldest first) with its page, or with `answer`. */
    async answer(index = 0, answer?: ApiAnswer) {
      const req = waiting.splice(index, 1)[0];
      if (req === undefined) throw new Error('no request is waiting');
      // The async act lets the promise callbacks and the render they cause finish before the test
      // reads the result.
      await act(async () => {
        // Only undefined picks the normal page; null is passed on as it is, which is how the tests
        // send a null answer.
        req.resolve(answer === undefined ? pageOf(req.current) : answer);
      });
    },
    pageOf,
  };
}

/**
 * Only `future` has to be given; the host below supplies the row builder and the record mapping.
 */
type Hooks = Partial<ListHooks<Row>> & Pick<ListHooks<Row>, 'future'>;

function ListHost({ hooks, expose }: { hooks: Hooks; expose: (l: ListState<Row>) => void }) {
  // The hooks are spread last, so a test's own `handleRecords` or `itemBuilder` replaces the
  // default here.
  const list = useListState<Row>({
    itemBuilder: (_i, item) => <div data-testid="row">{`row ${item.id}`}</div>,
    handleRecords: (records) => records.map((r) => ({ id: readInt(asMap(r), 'id') ?? 0 })),
    ...hooks,
  });
  expose(list);
  return <div style={{ height: 600 }}>{list.build()}</div>;
}

/** Renders a list whose viewport shows a handful of rows, so the end is never in view by itself. */
function mount(hooks: Hooks, viewport = 100): { list: () => ListState<Row> } {
  let list: ListState<Row> | null = null;
  // The virtual list takes its sizes from layout, which the test DOM does not do. The mock context
  // supplies them: a viewport of 100 with rows of 50 has room for two.
  const wrap = (node: ReactNode) => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: viewport, itemHeight: 50 }}>{node}</VirtuosoMockContext.Provider>
  );
  render(wrap(<ListHost hooks={hooks} expose={(l) => (list = l)} />));
  // Returned as a getter because `list` is assigned again on each render.
  return { list: () => list! };
}

const ids = (l: ListState<Row>) => l.items.map((r) => r.id);

// The loading overlay is stubbed with promises that resolve at once, so no load waits on it.
beforeEach(() => {
  vi.spyOn(LoadingUtil, 'show').mockResolvedValue(undefined);
  vi.spyOn(LoadingUtil, 'dismiss').mockResolvedValue(undefined);
});
// The poll tests fake the timers; the other tests need the real ones back.
afterEach(() => {
  vi.useRealTimers();
});

describe('first page', () => {
  it.each([
    ['an empty page', { code: 0, data: { records: [], total: 0 } }],
    ['no records entry', { code: 0, data: { total: 0 } }],
  ])('%s shows the empty look without load-more', async (_name, answer) => {
    const server = pagedServer(0);
    const { list } = mount({ future: server.future, emptyTitle: '暂无最新订单' });
    // Mounting alone asks for page 1.
    expect(server.pages()).toEqual([1]);
    await server.answer(0, answer);
    expect(screen.getByText('暂无最新订单')).toBeInTheDocument();
    expect(list().items).toEqual([]);
    expect(list().enablePullUp).toBe(false);
    expect(screen.queryByTestId('load-footer')).toBeNull();
  });

  // The boundary of load-more: ten of ten rows leave nothing to fetch, ten of eleven leave one.
  it.each([
    ['total 10 with ten records', 10, false],
    ['total 11 with ten records', 11, true],
  ])('%s: footer shown is %s', async (_name, count, footer) => {
    const server = pagedServer(count);
    const { list } = mount({ future: server.future });
    await server.answer();
    expect(screen.getAllByTestId('row').length).toBeGreaterThan(0);
    expect(list().items).toHaveLength(10);
    expect(screen.queryByTestId('load-footer') !== null).toBe(footer);
  });

  // A good page is loaded first, so that the test can see it survive: row 99 must not replace rows
  // 1 to 10. The text "30" is refused as well; it is not read as a number.
  it('a total that is missing or not a whole number fails the load and changes nothing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const server = pagedServer(30);
    const { list } = mount({ future: server.future });
    await server.answer();
    list().onRefresh();
    await server.answer(0, { code: 0, data: { records: [{ id: 99 }] } });
    expect(ids(list())).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(list().frame.loadingType).toBe('error');
    list().onRefresh();
    await server.answer(0, { code: 0, data: { records: [{ id: 99 }], total: '30' } });
    expect(list().items).toHaveLength(10);
  });

  // The total is valid here, so it is the shape of `records` alone that fails the load. No earlier
  // page exists, hence the failed look instead of kept rows.
  it('records that are not a list fail the load', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const server = pagedServer(30);
    const { list } = mount({ future: server.future });
    await server.answer(0, { code: 0, data: { records: { id: 1 }, total: 1 } });
    expect(screen.getByText('加载失败，点击重新加载')).toBeInTheDocument();
    expect(list().items).toEqual([]);
  });
});

describe('paging', () => {
  // Page 2 holds the single row 11; with 11 of 11 loaded the footer has nothing left to offer.
  it('pull-up asks for the next page and appends it; the footer goes once all are loaded', async () => {
    const server = pagedServer(11);
    const { list } = mount({ future: server.future });
    await server.answer();
    act(() => list().onLoading());
    expect(server.pages()).toEqual([1, 2]);
    await server.answer();
    expect(ids(list())).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(list().enablePullUp).toBe(false);
    expect(screen.queryByTestId('load-footer')).toBeNull();
  });

  // After page 2, 20 of 25 rows are loaded, so the footer stays and returns to its idle text.
  it('the footer loads the next page when pulled (tapped) and shows the loading state meanwhile', async () => {
    const server = pagedServer(25);
    mount({ future: server.future });
    await server.answer();
    fireEvent.click(screen.getByTestId('load-footer'));
    expect(screen.getByText('加载中…')).toBeInTheDocument();
    expect(server.pages()).toEqual([1, 2]);
    await server.answer();
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
  });

  it('pull-down after three pages replaces everything and decides load-more again', async () => {
    const server = pagedServer(35);
    const { list } = mount({ future: server.future });
    await server.answer();
    for (let i = 0; i < 2; i += 1) {
      act(() => list().onLoading());
      await server.answer();
    }
    expect(list().items).toHaveLength(30);
    act(() => list().onRefresh());
    expect(server.pages()).toEqual([1, 2, 3, 1]);
    // The rows are the same 1 to 10, but the total drops from 35 to 10. Load-more must follow the
    // new total; judged by the old one, the footer would stay.
    await server.answer(0, server.pageOf(1, 10));
    expect(ids(list())).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(list().total).toBe(10);
    expect(list().enablePullUp).toBe(false);
  });

  // Both requests are open at once, page 2 at index 0 and page 1 at index 1. Appending the late
  // page 2 would mix rows from before the pull-down into the new list.
  it('a late page-2 answer after a pull-down is dropped', async () => {
    const server = pagedServer(25);
    const { list } = mount({ future: server.future });
    await server.answer();
    act(() => list().onLoading()); // page 2, slow
    act(() => list().onRefresh()); // page 1
    expect(server.pages()).toEqual([1, 2, 1]);
    await server.answer(1); // page 1 arrives first
    await server.answer(0); // then the stale page 2
    expect(ids(list())).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The dropped answer must not move the page number either, otherwise the next pull-up would
    // skip page 2.
    expect(list().current).toBe(1);
    // The next pull-up continues from page 2.
    act(() => list().onLoading());
    expect(server.pages().at(-1)).toBe(2);
  });

  // A failed pull-up must not use up its page number: page 3 is asked for twice, and the 20 rows
  // already loaded stay. If the number had moved on, rows 21 to 30 would be missing from the list.
  it.each([
    ['a code other than 0', { code: 1, message: '服务异常' }],
    ['a null answer', null],
  ])('a pull-up that fails with %s asks for the same page again', async (_name, failure) => {
    const server = pagedServer(40);
    const { list } = mount({ future: server.future });
    await server.answer();
    act(() => list().onLoading());
    await server.answer();
    act(() => list().onLoading());
    await server.answer(0, failure);
    expect(list().items).toHaveLength(20);
    expect(list().enablePullUp).toBe(true);
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
    act(() => list().onLoading());
    expect(server.pages()).toEqual([1, 2, 3, 3]);
    await server.answer();
    expect(ids(list()).slice(-2)).toEqual([29, 30]);
  });

  // The pull-down is left unanswered on purpose. The refused pull-up sends no request and leaves
  // the page number at 1.
  it('refuses a pull-up while a pull-down is under way', async () => {
    const server = pagedServer(25);
    const { list } = mount({ future: server.future });
    await server.answer();
    act(() => list().onRefresh());
    act(() => list().onLoading());
    expect(server.pages()).toEqual([1, 1]);
    expect(list().current).toBe(1);
  });

  // Ten of ten rows would normally end paging, but the hook's answer takes precedence over the
  // total. Page 2 then has max(0, 0) = 0 records, and an empty page neither fails nor removes the
  // footer.
  it('a list that always offers more keeps the footer; the next pull-up appends an empty page', async () => {
    const server = pagedServer(10);
    const { list } = mount({ future: server.future, handleEnablePullUp: () => true });
    await server.answer();
    expect(screen.getByTestId('load-footer')).toBeInTheDocument();
    act(() => list().onLoading());
    await server.answer();
    expect(list().items).toHaveLength(10);
    expect(list().enablePullUp).toBe(true);
  });

  it('a poll after page 2 reloads page 1 and replaces the items', async () => {
    // Faked before the mount, so that the poll is scheduled on the fake clock. Answers still
    // arrive, because promises do not depend on it.
    vi.useFakeTimers();
    const server = pagedServer(30);
    const { list } = mount({ future: server.future, pollInterval: () => 5000 });
    await server.answer();
    act(() => list().onLoading());
    await server.answer();
    expect(list().items).toHaveLength(20);
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    // The poll goes back to page 1 and does not reload page 2, so the list shrinks from 20 rows to
    // 10.
    expect(server.pages()).toEqual([1, 2, 1]);
    await server.answer();
    expect(ids(list())).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  // The pull-up at 4000 does not put off the poll due at 5000. A pull-up is refused during a
  // pull-down, but a poll goes ahead during a pull-up, and the page 2 answer that comes after it
  // is dropped.
  it('a poll supersedes a pull-up still under way', async () => {
    vi.useFakeTimers();
    const server = pagedServer(30);
    const { list } = mount({ future: server.future, pollInterval: () => 5000 });
    await server.answer();
    await act(async () => {
      vi.advanceTimersByTime(4000);
    });
    act(() => list().onLoading());
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(server.pages()).toEqual([1, 2, 1]);
    await server.answer(1);
    await server.answer(0);
    expect(list().items).toHaveLength(10);
  });
});

describe('page hooks', () => {
  it("a page's handleData reads its own fields and hands on a part of the data", async () => {
    const server = pagedServer(3);
    const counts: number[] = [];
    const { list } = mount({
      future: server.future,
      // `base` is the list's standard handling; it finds `records` and `total` in whatever part it
      // is given. Here they sit one level down in `pageData`, next to a count that only the page
      // itself needs.
      handleData: (data, base) => {
        const map = data as { todoCount?: number; pageData?: unknown };
        counts.push(map.todoCount ?? 0);
        return base(map.pageData ?? data);
      },
    });
    await server.answer(0, { code: 0, data: { todoCount: 4, pageData: { records: [{ id: 7 }], total: 1 } } });
    expect(counts).toEqual([4]);
    expect(ids(list())).toEqual([7]);
  });

  // The answer has neither of the default keys, so both settings are needed for it to load. Ids 1
  // and 2 become 10 and 20 and are then reversed, which shows that the mapped order is kept.
  it('maps records through handleRecords and reads the configured keys', async () => {
    const server = pagedServer(0);
    const { list } = mount({
      future: server.future,
      recordsKey: 'dateMedicalFieldDetailVOS',
      totalKey: 'fieldDetailCount',
      handleRecords: (records) => (records as Row[]).map((r) => ({ id: r.id * 10 })).reverse(),
    });
    await server.answer(0, { code: 0, data: { dateMedicalFieldDetailVOS: [{ id: 1 }, { id: 2 }], fieldDetailCount: 2 } });
    expect(ids(list())).toEqual([20, 10]);
    expect(list().enablePullUp).toBe(false);
  });

  it('with a title the list builds a page with the app bar; listChild wraps only the list', async () => {
    const server = pagedServer(3);
    mount({
      future: server.future,
      appBarTitle: '问诊记录',
      listChild: (view) => <section data-testid="card">{view}</section>,
    });
    expect(screen.getByRole('heading', { name: '问诊记录' })).toBeInTheDocument();
    // The app bar is there from the start, while the wrapper appears only once the first page has
    // been answered.
    expect(screen.queryByTestId('card')).toBeNull();
    await server.answer();
    expect(screen.getByTestId('card')).toBeInTheDocument();
  });

  // The tap starts a fresh load of page 1 instead of moving on to page 2.
  it('a first load that fails shows the failed look; a tap loads page 1 again', async () => {
    const server = pagedServer(3);
    const { list } = mount({ future: server.future });
    await server.answer(0, null);
    fireEvent.click(screen.getByTestId('page-error'));
    expect(server.pages()).toEqual([1, 1]);
    await server.answer();
    expect(list().items).toHaveLength(3);
  });
});

describe('a list of its own making (the chat)', () => {
  function ChatHost({ future, expose }: { future: Hooks['future']; expose: (l: ListState<Row>) => void }) {
    const list = useListState<Row>({
      future,
      itemBuilder: () => null,
      // Each page is reversed on its own: after two pages the items run 10 to 1 and then 20 to 11,
      // the order the assertions on the first and last message rely on.
      handleRecords: (records) => [...(records as Row[])].reverse(),
      // Reads `list` while it is being built, which works only because `list.build()` calls it
      // after the hook has returned; called inside the hook, it would hit the unassigned const.
      chatChild: () => (
        <ExpandedViewport axisDirection="up">
          <SliverExpanded />
          {list.items.map((m) => (
            <div key={m.id} data-testid="message">{`消息 ${m.id}`}</div>
          ))}
        </ExpandedViewport>
      ),
    });
    expose(list);
    return <>{list.build()}</>;
  }

  // Ten rows ask for page 2 and twenty for page 3; thirty are past the limit of 25, so the asking
  // stops although the server has 100 rows.
  it('content whose rows all fit asks again as each page is drawn: one page per answer, until it has enough', async () => {
    const server = pagedServer(100);
    // As the chat's rows do when they all fit in the view: drawn too few, they ask for older ones
    // at once, and only when the rows change (not when the footer alone does).
    function Rows({ count }: { count: number }) {
      const refresh = useRefreshList();
      // The ref gives the effect the latest list handle without naming it as a dependency, so the
      // effect runs when the row count changes and not when only the handle does.
      const ask = useRef(refresh);
      ask.current = refresh;
      useLayoutEffect(() => {
        if (count < 25) ask.current?.requestLoad();
      }, [count]);
      return (
        <>
          <LoadFooter />
          <div data-testid="message-count">{count}</div>
        </>
      );
    }
    function FillHost() {
      const list = useListState<Row>({
        future: server.future,
        itemBuilder: () => null,
        handleRecords: (records) => records as Row[],
        chatChild: () => <Rows count={list.items.length} />,
      });
      return <>{list.build()}</>;
    }
    render(<FillHost />);
    await server.answer();
    expect(server.pages()).toEqual([1, 2]);
    await server.answer();
    expect(server.pages()).toEqual([1, 2, 3]);
    await server.answer();
    expect(screen.getByTestId('message-count')).toHaveTextContent('30');
    // Still three requests: the footer offers more, but nothing asks by itself any longer.
    expect(server.pages()).toEqual([1, 2, 3]);
    expect(screen.getByTestId('load-footer')).toHaveTextContent('上拉加载');
  });

  it('puts the scrollable into the pull-to-refresh list; reaching its far end loads the older page', async () => {
    const server = pagedServer(25);
    let list: ListState<Row> | null = null;
    render(<ChatHost future={server.future} expose={(l) => (list = l)} />);
    await server.answer();
    const viewport = screen.getByTestId('expanded-viewport');
    expect(screen.getAllByTestId('message')[0]?.textContent).toBe('消息 10');
    // The footer belongs in the viewport's last child, the far end where older messages are added.
    expect(viewport.lastElementChild?.querySelector('[data-testid="load-footer"]')).not.toBeNull();
    fireEvent.scroll(viewport);
    expect(server.pages()).toEqual([1, 2]);
    await server.answer();
    expect(list!.items).toHaveLength(20);
    expect(screen.getAllByTestId('message').at(-1)?.textContent).toBe('消息 11');
  });
});
