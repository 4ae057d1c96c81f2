import { useEffect, useRef, useState } from 'react';
import { isJsonMap, readList, readLooseInt, type JsonMap } from '../../../models/json_readers';
import { isOk, type ApiAnswer } from '../../../request/envelope';

/** A page's records and total; an absent list counts as empty. */
export function recordsPageOf(data: unknown): { records: JsonMap[]; total: number } {
  const map = isJsonMap(data) ? data : {};
  return { records: (readList(map, 'records') ?? []).filter(isJsonMap), total: readLooseInt(map, 'total') ?? 0 };
}

/** What one part of a page (a chart, a first page of records) brought: some, none, or a failed load; null while it loads. */
export type PartResult = 'some' | 'none' | 'failed' | null;

/** A part's result from its callback: whether it has records, and whether its load failed. */
export const partResult = (has: boolean, failed: boolean): PartResult => (has ? 'some' : failed ? 'failed' : 'none');

/**
 * The look of a page of parts once none has anything to show: its empty picture when every part
 * answered with nothing, its failed look when a load failed (a failure is no proof of no data).
 * Null while a part loads or has something.
 */
export function partsLook(parts: readonly PartResult[]): 'empty' | 'failed' | null {
  if (parts.some((p) => p === null || p === 'some')) return null;
  return parts.includes('failed') ? 'failed' : 'empty';
}

/**
 * The parts of a page of a chart over a paged list: each part's first result, the page's look,
 * whether the list may page on, and a retry. Each round mounts the parts anew (key them by
 * `round`), so a tap on the failed look loads both again.
 */
export function useChartListParts() {
  const [chart, setChart] = useState<PartResult>(null);
  const [list, setList] = useState<PartResult>(null);
  const [pullUp, setPullUp] = useState(false);
  const [round, setRound] = useState(0);
  return {
    look: partsLook([chart, list]),
    round,
    pullUp,
    setPullUp,
    onChart: (has: boolean, failed: boolean) => setChart(partResult(has, failed)),
    onList: (has: boolean, failed: boolean) => setList(partResult(has, failed)),
    retry: () => {
      setChart(null);
      setList(null);
      setPullUp(false);
      setRound((r) => r + 1);
    },
  };
}

export interface PagedRecordsArgs {
  /** One page's request. */
  load: (current: number, signal: AbortSignal) => Promise<ApiAnswer>;
  /** Told after the first page: true when it brought records, false when none or it failed (then `failed` is true). */
  onFirstPage: (hasRecords: boolean, failed: boolean) => void;
  /** Told after every good page whether more pages exist. */
  onHasMore: (hasMore: boolean) => void;
  /** Told after every answer to a next-page load, good or failed. */
  onLoaded?: () => void;
  /** Names the list in debug lines. */
  name: string;
}

/**
 * A list of value records that loads page 1 when it starts and the next page on demand: page 1
 * replaces the records, later pages append them, more pages exist while fewer records than the
 * total are held. A failed page changes nothing and keeps the page number, so the next pull-up
 * asks for the same page again.
 */
export function usePagedRecords(args: PagedRecordsArgs): { records: JsonMap[]; total: number; hasMore: boolean; onLoading: () => void } {
  const [records, setRecords] = useState<JsonMap[]>([]);
  const [total, setTotal] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  const latest = useRef(args);
  latest.current = args;
  const loaded = useRef({ page: 0, count: 0, busy: false });
  const abort = useRef(new AbortController());

  const load = async (page: number) => {
    const { load: request, onFirstPage, onHasMore, onLoaded, name } = latest.current;
    const signal = abort.current.signal;
    loaded.current.busy = true;
    let good: { records: JsonMap[]; total: number } | null = null;
    try {
      const answer = await request(page, signal);
      if (signal.aborted) return;
      if (isOk(answer)) good = recordsPageOf(answer.data);
    } catch (e) {
      if (signal.aborted) return;
      console.debug(name, e instanceof Error ? e.message : 'load failed');
    } finally {
      loaded.current.busy = false;
    }
    if (good === null) {
      if (page === 1) onFirstPage(false, true);
      else onLoaded?.();
      return;
    }
    const got = good.records;
    const count = page === 1 ? got.length : loaded.current.count + got.length;
    loaded.current = { page, count, busy: false };
    setRecords((was) => (page === 1 ? got : [...was, ...got]));
    setTotal(good.total);
    const more = count < good.total;
    setHasMore(more);
    if (page === 1) onFirstPage(got.length > 0, false);
    onHasMore(more);
    if (page !== 1) onLoaded?.();
  };

  useEffect(() => {
    abort.current = new AbortController();
    void load(1);
    return () => abort.current.abort();
  }, []);

  const onLoading = () => {
    if (loaded.current.busy) return;
    void load(loaded.current.page + 1);
  };
  return { records, total, hasMore, onLoading };
}
