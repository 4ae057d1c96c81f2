import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { appBar } from '../components/app_bar/app_bar';
import { CustomListView, CustomListViewType, type EdgeInsets } from '../components/common/custom_list_view';
import { RefreshController } from '../components/common/refresh_controller';
import { RefreshList, type ScrollDirection } from '../components/common/refresh_list';
import { asMap, JsonTypeError } from '../models/json_readers';
import { PageMixin, type PageHooks, type PageLoadContext } from './page_mixin';
import type { ApiAnswer } from '../request/envelope';

/** A page request of a paged list: `current` goes to the server as "current". */
export interface ListLoadContext extends PageLoadContext {
  current: number;
}

/** What a paged list page gives. The frame's optional hooks stay available. */
export interface ListHooks<T>
  extends Omit<PageHooks<readonly T[]>, 'future' | 'handleData' | 'builder' | 'errorCallback'> {
  /**
   * The page request, given the page number and the frame's signal; it sends `current` as
   * "current" and the list's own "size" and filters.
   */
  future: (ctx: ListLoadContext) => Promise<ApiAnswer>;
  /** The view of `items[index]`. */
  itemBuilder: (index: number, item: T) => ReactNode;
  /** Reads one page's raw records into items: `(rs) => rs.map(Model.fromJson)`. A record that does not fit fails the page. */
  handleRecords: (records: unknown[]) => T[];
  recordsKey?: string;
  totalKey?: string;
  /** Given "fewer items than the total", whether to offer load-more (default: that answer). */
  handleEnablePullUp?: (fewerThanTotal: boolean) => boolean;
  /** A page's own handling of "data"; it calls `base` and returns what `base` returned. */
  handleData?: (data: unknown, base: (data: unknown) => readonly T[]) => readonly T[];
  enablePullDown?: boolean;
  listViewPadding?: EdgeInsets | null;
  itemExtent?: number | null;
  scrollDirection?: ScrollDirection;
  /** Builds a scrollable of the page's own, put into the pull-to-refresh list instead of the list view. */
  chatChild?: (() => ReactNode) | null;
  /** Wraps the finished list (a card, a header above it). */
  listChild?: (list: ReactNode) => ReactNode;
  /** With a title, the list builds a whole page with the app bar. */
  appBarTitle?: string | null;
  scaffoldBgColor?: string | null;
}

function readTotal(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(key, 'int', value);
  return value;
}

/**
 * The state of a paged list: pages from 1, each answer merged into `items`, load-more offered while
 * fewer items than the server's total are loaded. A pull-down or a poll starts again at page 1 and
 * supersedes a pull-up still under way; a failed pull-up asks for the same page the next time.
 */
export class ListState<T> {
  readonly refreshController = new RefreshController();
  readonly frame: PageMixin<readonly T[]>;
  /** Page number of the latest request. */
  current = 1;
  /** The server's record count from the latest page answer. */
  total = 0;
  enablePullUp = false;
  /** Every record loaded so far, page after page. */
  items: readonly T[] = [];

  /** The page the newest load asked for; only the newest load's answer is ever handled. */
  private requestedPage = 1;

  constructor(
    private readonly hooks: () => ListHooks<T>,
    private readonly rebuild: () => void,
  ) {
    this.frame = new PageMixin<readonly T[]>(() => this.frameHooks(), rebuild);
    this.frame.pollReload = () => {
      this.current = 1;
      void this.frame.init();
    };
  }

  /** Pull-down: page 1 again. */
  readonly onRefresh = (): void => {
    this.current = 1;
    void this.frame.init();
  };

  /** Pull-up: the next page; refused while another load is under way. */
  readonly onLoading = (): void => {
    if (this.frame.isLoading) {
      this.refreshController.loadComplete();
      return;
    }
    this.current += 1;
    void this.frame.init();
  };

  /** Replaces the items in place (a live merge); the list rebuilds. */
  setItems(items: readonly T[]): void {
    this.items = items;
    this.frame.loadedData = items;
    this.rebuild();
  }

  /** Merges one page's "data" into `items`. */
  readonly handleData = (data: unknown): readonly T[] => {
    this.refreshController.refreshCompleted();
    this.refreshController.loadComplete();
    if (data === null || data === undefined) return this.items;
    const h = this.hooks();
    const map = asMap(data, 'data');
    const raw = map[h.recordsKey ?? 'records'];
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new JsonTypeError(h.recordsKey ?? 'records', 'list', raw);
    // Checked before merging, so a malformed page changes nothing and can be asked for again.
    const total = readTotal(map, h.totalKey ?? 'total');
    const records = h.handleRecords((raw as unknown[] | null | undefined) ?? []);
    this.items = this.requestedPage === 1 ? records : [...this.items, ...records];
    this.total = total;
    const fewer = this.items.length < total;
    this.enablePullUp = h.handleEnablePullUp ? h.handleEnablePullUp(fewer) : fewer;
    return this.items;
  };

  /** The frame's body; with `appBarTitle`, a whole page with the app bar above it. */
  build(): ReactNode {
    const h = this.hooks();
    const body = this.frame.build();
    if (h.appBarTitle === null || h.appBarTitle === undefined) return body;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: h.scaffoldBgColor ?? '#F5F5F5' }}>
        {appBar({ title: h.appBarTitle })}
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>{body}</div>
      </div>
    );
  }

  private builder(): ReactNode {
    const h = this.hooks();
    const items = this.items;
    const view =
      !h.chatChild ? (
        <CustomListView
          type={CustomListViewType.builder}
          padding={h.listViewPadding ?? null}
          refreshController={this.refreshController}
          enablePullDown={h.enablePullDown ?? true}
          enablePullUp={this.enablePullUp}
          onRefresh={this.onRefresh}
          onLoading={this.onLoading}
          itemBuilder={(index) => {
            const item = items[index];
            return item === undefined ? null : h.itemBuilder(index, item);
          }}
          itemCount={items.length}
          itemExtent={h.itemExtent ?? null}
          scrollDirection={h.scrollDirection ?? 'vertical'}
          showScrollbar
        />
      ) : (
        <RefreshList
          controller={this.refreshController}
          enablePullDown={h.enablePullDown ?? true}
          enablePullUp={this.enablePullUp}
          onRefresh={this.onRefresh}
          onLoading={this.onLoading}
        >
          {h.chatChild()}
        </RefreshList>
      );
    return h.listChild ? h.listChild(view) : view;
  }

  private frameHooks(): PageHooks<readonly T[]> {
    const h = this.hooks();
    return {
      ...h,
      future: (ctx) => {
        this.requestedPage = this.current;
        return h.future({ ...ctx, current: this.current });
      },
      handleData: (data) => (h.handleData ? h.handleData(data, this.handleData) : this.handleData(data)),
      builder: () => this.builder(),
      errorCallback: () => {
        this.refreshController.refreshCompleted();
        this.refreshController.loadComplete();
        // A failed pull-up leaves `current` one below, so the next pull-up asks for that page again.
        if (this.requestedPage > 1 && this.current === this.requestedPage) this.current = this.requestedPage - 1;
      },
    };
  }
}

/** Makes a function component a paged list; it renders `list.build()`. */
export function useListState<T>(hooks: ListHooks<T>): ListState<T> {
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [list] = useState(() => new ListState<T>(() => hooksRef.current, rebuild));
  useEffect(() => {
    list.frame.attach();
    return () => list.frame.detach();
  }, [list]);
  return list;
}
