import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { EmptyView, ErrorView } from '../components/empty/empty_view';
import { SpinLoading } from '../components/indicator/spin_loading';
import { LoadingUtil } from '../utils/loading_util';
import { isOk, type ApiAnswer } from '../request/envelope';

/** Load state of a page: the first load is running, the last load succeeded, or it failed. */
export const PageLoadingType = { waiting: 'waiting', done: 'done', error: 'error' } as const;
export type PageLoadingType = (typeof PageLoadingType)[keyof typeof PageLoadingType];

/** Handed to every request the frame starts; aborted when the page closes, which cancels the request. */
export interface PageLoadContext {
  signal: AbortSignal;
}

/** What a page gives the frame. Every hook is read at the moment of use, so it may follow the page's state. */
export interface PageHooks<T> {
  /** The page's request, given the frame's signal: `({ signal }) => SomeApi.op(id, { signal })`. Called anew for every load. */
  future: (ctx: PageLoadContext) => Promise<ApiAnswer>;
  /**
   * Reads the answer's "data" (possibly null) into what the page keeps: a model's `fromJson`, a
   * list of them, or null for nothing. A record that does not fit fails the load.
   */
  handleData: (data: unknown) => T | null;
  /** The content for the kept data, shown while it is not empty. */
  builder: (data: T) => ReactNode;
  /**
   * Whether the kept data counts as empty (the empty view shows instead of the content). By
   * default a list is empty without items and a plain map without keys; a model never is.
   */
  isEmpty?: (data: T) => boolean;
  /** Height of the loading box; basis of the error picture's height. */
  height?: number | null;
  loadingWidget?: ReactNode;
  /** Shown instead of the `ErrorView`, still inside the tap target that reloads. */
  errorWidget?: ReactNode;
  /** Height of the error picture; two thirds of `height` when absent. */
  errorImageHeight?: number | null;
  /** Caption of the empty view ("暂无数据" when absent). */
  emptyTitle?: string | null;
  emptyWidget?: ReactNode;
  /** Milliseconds until the next reload after a successful one; read when a load ends (null: no polling). */
  pollInterval?: () => number | null | undefined;
  /** Runs after every failed load. */
  errorCallback?: () => void;
}

/** The default emptiness rule: no items, no keys of a plain map; a model or any other value is content. */
export function isEmptyData(data: unknown): boolean {
  if (data === null || data === undefined) return true;
  if (Array.isArray(data)) return data.length === 0;
  if (typeof data === 'object' && Object.getPrototypeOf(data) === Object.prototype) return Object.keys(data).length === 0;
  return false;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The load frame of a page: starts its request, keeps what the page made of the answer and picks
 * one of four looks (loading, content, empty, failed). Only the newest load counts: a load started
 * later supersedes the answers of earlier ones, and nothing is handled once the page has closed.
 */
export class PageMixin<T> {
  loadingType: PageLoadingType = PageLoadingType.waiting;
  /** What `handleData` returned for the last successful load; null until one. */
  loadedData: T | null = null;
  /** Replaces the plain reload when a poll is due (a paged list first goes back to page 1). */
  pollReload: (() => void) | null = null;

  private seq = 0;
  private overlays = 0;
  private settledSeq = 0;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private started = false;
  private disposed = false;
  private readonly abort = new AbortController();

  constructor(
    private readonly hooks: () => PageHooks<T>,
    private readonly rebuild: () => void,
  ) {}

  /** Whether the newest load is still waiting for its answer. */
  get isLoading(): boolean {
    return this.settledSeq !== this.seq;
  }

  /** Whether a poll reload is scheduled. */
  get hasPendingPoll(): boolean {
    return this.pollTimer !== null;
  }

  /** One load; with `isLoading` the loading overlay covers it. Never rejects. */
  async init({ isLoading = false }: { isLoading?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.seq;
    let overlay = isLoading;
    const dismiss = () => {
      if (!overlay) return;
      overlay = false;
      // Overlapping loads share one overlay; it goes with the last of them.
      this.overlays -= 1;
      if (this.overlays === 0) void LoadingUtil.dismiss();
    };
    try {
      if (isLoading) {
        this.overlays += 1;
        if (this.overlays === 1) void LoadingUtil.show();
      }
      const answer = await this.hooks().future({ signal: this.abort.signal });
      dismiss();
      if (this.superseded(seq)) return;
      // Settled before the answer is drawn: content that asks for more while it is drawn (a list
      // whose rows all fit) starts the next load instead of meeting this one as still running.
      this.settledSeq = seq;
      if (!isOk(answer)) {
        this.fail();
        return;
      }
      // Drawn in the task the answer came in. Left to the scheduler, the page would wait behind
      // every task queued meanwhile (the other answers of a page just opened, its requests let go
      // one per task), a long while on a slowed phone.
      flushSync(() => {
        this.loadedData = this.hooks().handleData(answer.data ?? null);
        this.loadingType = PageLoadingType.done;
        if (this.mounted) this.rebuild();
      });
      this.schedulePoll();
    } catch (e) {
      dismiss();
      if (this.superseded(seq)) return;
      this.settledSeq = seq;
      this.fail();
      console.debug(`PageMixin.init: ${errorText(e)}`);
    }
  }

  /** The page body for the current state. */
  build(): ReactNode {
    const h = this.hooks();
    const data = this.loadedData;
    if (data !== null && !(h.isEmpty ?? isEmptyData)(data)) return h.builder(data);
    switch (this.loadingType) {
      case PageLoadingType.waiting:
        return this.buildLoadingWidget(h);
      case PageLoadingType.error:
        return this.buildErrorWidget(h);
      case PageLoadingType.done:
        return this.buildEmptyWidget();
    }
  }

  /** The empty look: the page's own, or an `EmptyView` with its caption. */
  buildEmptyWidget(): ReactNode {
    const h = this.hooks();
    return h.emptyWidget ?? <EmptyView title={h.emptyTitle ?? '暂无数据'} />;
  }

  /** Called by the view once it is on screen; the first call starts the first load. */
  attach(): void {
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      void this.init();
    }
  }

  /** Called by the view when it leaves the screen; the page closes unless it comes straight back. */
  detach(): void {
    this.mounted = false;
    // React's development double mount detaches and re-attaches in one go; only a real close disposes.
    queueMicrotask(() => {
      if (!this.mounted) this.dispose();
    });
  }

  /** Cancels the pending poll and the running request; nothing is handled afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mounted = false;
    this.cancelPoll();
    this.abort.abort();
  }

  private superseded(seq: number): boolean {
    return this.disposed || seq !== this.seq;
  }

  private fail(): void {
    this.setLoadingType(PageLoadingType.error);
    this.hooks().errorCallback?.();
  }

  private setLoadingType(type: PageLoadingType): void {
    if (this.loadingType === type) return;
    this.loadingType = type;
    if (this.mounted) this.rebuild();
  }

  private schedulePoll(): void {
    if (!this.mounted) return;
    const interval = this.hooks().pollInterval?.();
    if (interval === null || interval === undefined) return;
    this.cancelPoll();
    this.pollTimer = setTimeout(() => {
      this.pollTimer = null;
      if (this.disposed) return;
      if (this.pollReload !== null) this.pollReload();
      else void this.init();
    }, interval);
  }

  private cancelPoll(): void {
    if (this.pollTimer === null) return;
    clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  private buildLoadingWidget(h: PageHooks<T>): ReactNode {
    if (h.loadingWidget !== undefined && h.loadingWidget !== null) return h.loadingWidget;
    return (
      <div
        data-testid="page-loading"
        style={{ height: h.height ?? '100%', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <SpinLoading color="primary" style={{ '--size': '36px' }} />
      </div>
    );
  }

  private buildErrorWidget(h: PageHooks<T>): ReactNode {
    const imageHeight = h.errorImageHeight ?? (h.height === null || h.height === undefined ? null : h.height / 1.5);
    return (
      <div
        role="button"
        data-testid="page-error"
        style={{ width: '100%', height: '100%' }}
        onClick={() => void this.init({ isLoading: true })}
      >
        {h.errorWidget ?? <ErrorView imageName="net_error.png" height={imageHeight} />}
      </div>
    );
  }
}

/** Mixes the page frame into a function component; the component renders `frame.build()`. */
export function usePageMixin<T>(hooks: PageHooks<T>): PageMixin<T> {
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [frame] = useState(() => new PageMixin<T>(() => hooksRef.current, rebuild));
  useEffect(() => {
    frame.attach();
    return () => frame.detach();
  }, [frame]);
  return frame;
}
