import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import { PatientApi } from '../../../api/patient_api';
import { Colours } from '../../../constants/colours';
import { isJsonMap, readList, readLooseInt, type JsonMap } from '../../../models/json_readers';
import { isOk } from '../../../request/envelope';
import { NumUtil } from '../../../utils/num_util';
import { BarTitle, s as chartStyles } from './body_surface_area_chart';

export const kBsaPageSize = 10;

/** The five columns: heading, record key and relative width. */
export const kBsaColumns = [
  ['日期', 'turnoverDate', 1.3],
  ['身高(cm)', 'height', 1],
  ['体重(kg)', 'weight', 1],
  ['BMI', 'bmi', 1],
  ['体表面积(m²)', 'bodySurfaceArea', 1.3],
] as const;

/** The table's figures in the DIN face, or the default font where it is missing. */
const kDin = 'DIN, "DIN Alternate", "DIN Pro", -apple-system, "Helvetica Neue", Arial, sans-serif';

const cellText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A page's records and total; an absent list counts as empty. */
export function bsaPageOf(data: unknown): { records: JsonMap[]; total: number } {
  const map = isJsonMap(data) ? data : {};
  return { records: (readList(map, 'records') ?? []).filter(isJsonMap), total: readLooseInt(map, 'total') ?? 0 };
}

export interface BodySurfaceAreaListProps {
  patientId: string | null;
  /** Told after the first page: true when it brought records, false when none or it failed. */
  onFirstPage: (hasRecords: boolean) => void;
  /** Told after every good page whether more pages exist. */
  onHasMore: (hasMore: boolean) => void;
  /** Told after every answer to a next-page load, good or failed. */
  onLoaded?: () => void;
}

/** What the page reaches in the table. */
export interface BodySurfaceAreaListHandle {
  /** Loads the next page; after a failure the same page is asked for again. */
  onLoading(): void;
}

const s = {
  head: (): CSSProperties => ({ height: NumUtil.fontSize(44), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: NumUtil.fontSize(13), color: Colours.textSecondary, textAlign: 'center' }),
  cell: (first: boolean): CSSProperties => ({
    padding: `${NumUtil.fontSize(15)}px 2px`,
    textAlign: 'center',
    fontFamily: kDin,
    fontSize: NumUtil.fontSize(15),
    color: first ? Colours.text : Colours.primary,
    wordBreak: 'break-all',
  }),
  line: (): CSSProperties => ({ borderBottom: `0.5px solid ${Colours.divider}` }),
};

/** The recent measurements, ten a page, in a five-column table; nothing while there are none. */
export const BodySurfaceAreaList = forwardRef<BodySurfaceAreaListHandle, BodySurfaceAreaListProps>(function BodySurfaceAreaList(props, ref) {
  const [records, setRecords] = useState<JsonMap[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const loaded = useRef({ page: 0, count: 0, busy: false });
  const abort = useRef(new AbortController());

  const load = async (page: number) => {
    const { patientId, onFirstPage, onHasMore, onLoaded } = latest.current;
    const signal = abort.current.signal;
    loaded.current.busy = true;
    let good: { records: JsonMap[]; total: number } | null = null;
    try {
      const answer = await PatientApi.getBodySurfaceAreaChartPage({ patientId, current: page, size: kBsaPageSize }, { signal });
      if (signal.aborted) return;
      if (isOk(answer)) good = bsaPageOf(answer.data);
    } catch (e) {
      if (signal.aborted) return;
      console.debug('BodySurfaceAreaList', e instanceof Error ? e.message : 'load failed');
    } finally {
      loaded.current.busy = false;
    }
    if (good === null) {
      // A failed later page changes nothing: the page number stays, so the next pull-up asks again.
      if (page === 1) onFirstPage(false);
      else onLoaded?.();
      return;
    }
    const got = good.records;
    const count = page === 1 ? got.length : loaded.current.count + got.length;
    loaded.current = { page, count, busy: false };
    setRecords((was) => (page === 1 ? got : [...was, ...got]));
    const more = count < good.total;
    setHasMore(more);
    if (page === 1) onFirstPage(good.records.length > 0);
    onHasMore(more);
    if (page !== 1) onLoaded?.();
  };

  useImperativeHandle(
    ref,
    () => ({
      onLoading: () => {
        if (loaded.current.busy) return;
        void load(loaded.current.page + 1);
      },
    }),
    [],
  );

  useEffect(() => {
    abort.current = new AbortController();
    void load(1);
    return () => abort.current.abort();
  }, []);

  if (records.length === 0) return null;
  const template = kBsaColumns.map(([, , w]) => `${w}fr`).join(' ');
  return (
    <section aria-label="近期变化" data-testid="bsa-list" style={{ paddingTop: NumUtil.fontSize(15) }}>
      <BarTitle text="近期变化" style={{ margin: `0 ${NumUtil.fontSize(12)}px` }} />
      <div role="table" aria-label="近期变化" style={{ ...chartStyles.card(), marginTop: NumUtil.fontSize(10) }}>
        <div role="row" style={{ display: 'grid', gridTemplateColumns: template, ...s.line() }}>
          {kBsaColumns.map(([heading]) => (
            <div role="columnheader" key={heading} style={s.head()}>
              {heading}
            </div>
          ))}
        </div>
        {records.map((record, i) => (
          <div role="row" data-testid="bsa-row" key={i} style={{ display: 'grid', gridTemplateColumns: template, ...(i === records.length - 1 ? {} : s.line()) }}>
            {kBsaColumns.map(([heading, key], c) => (
              <div role="cell" key={heading} style={s.cell(c === 0)}>
                {cellText(record[key])}
              </div>
            ))}
          </div>
        ))}
      </div>
      {!hasMore && (
        <p style={{ margin: 0, padding: `${NumUtil.fontSize(32)}px 0`, textAlign: 'center', fontSize: NumUtil.fontSize(12), color: Colours.textHint }}>没有更多了～</p>
      )}
    </section>
  );
});
