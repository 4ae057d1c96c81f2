import { forwardRef, useImperativeHandle, type CSSProperties } from 'react';
import { PatientApi } from '../../../api/patient_api';
import { Colours } from '../../../constants/colours';
import { NumUtil } from '../../../utils/num_util';
import { BarTitle, s as chartStyles } from './body_surface_area_chart';
import { usePagedRecords } from './paged_records';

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

export interface BodySurfaceAreaListProps {
  patientId: string | null;
  /** Told after the first page: true when it brought records, false when none or it failed (then `failed` is true). */
  onFirstPage: (hasRecords: boolean, failed: boolean) => void;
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
  const { records, hasMore, onLoading } = usePagedRecords({
    load: (current, signal) => PatientApi.getBodySurfaceAreaChartPage({ patientId: props.patientId, current, size: kBsaPageSize }, { signal }),
    onFirstPage: (has, failed) => props.onFirstPage(has, failed),
    onHasMore: (more) => props.onHasMore(more),
    onLoaded: () => props.onLoaded?.(),
    name: 'BodySurfaceAreaList',
  });
  useImperativeHandle(ref, () => ({ onLoading }));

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
