import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PatientApi } from '../../../api/patient_api';
import { CBodySurfaceChart } from '../../../components/chart/c_body_surface_chart';
import { CustomDot } from '../../../components/dot/custom_dot';
import { Colours } from '../../../constants/colours';
import { ChartModel } from '../../../models/chart_model';
import { isJsonMap, type JsonMap } from '../../../models/json_readers';
import { isOk, type ApiAnswer } from '../../../request/envelope';
import { NumUtil } from '../../../utils/num_util';
import { numTextOf, readNumText, type NumText } from '../../../utils/num_text';

/** One measurement of the chart: its point, its value as read, and its whole date. */
export interface BsaPoint {
  point: ChartModel;
  value: NumText | null;
  date: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The x label of a date: without its year ("2024-03-01" → "03-01") when longer than five characters. */
export function bsaDateLabel(date: string): string {
  return date.length > 5 ? date.slice(5) : date;
}

/** The chart point of record `i`; a value that is not a plain number leaves a gap, and the index keeps equal dates apart. */
export function bsaPointOf(record: JsonMap, i: number): BsaPoint {
  const value = readNumText(record['bodySurfaceArea']);
  const date = textOf(record['turnoverDate']);
  return { point: new ChartModel(value?.value ?? null, bsaDateLabel(date), '体表面积', null, i), value, date };
}

/** A value with its unit; a point without one shows "--". */
export function bsaValueText(value: NumText | null): string {
  return value === null ? '--' : `${numTextOf(value)}m²`;
}

/** Which point the row above the chart shows, and whether it still reads "当前：". */
export interface ChartPointSelection {
  index: number;
  /** Lowered for good once another point than the latest has been picked. */
  showCurrent: boolean;
}

/** The selection after the chart reports point `i` of `count`. */
export function selectChartPoint(was: ChartPointSelection, i: number, count: number): ChartPointSelection {
  if (i === was.index) return was;
  return { index: i, showCurrent: was.showCurrent && i !== count - 1 };
}

/** Whether the row reads "当前：" and the latest value. */
export function showsCurrent(selection: ChartPointSelection, count: number): boolean {
  return selection.index === count - 1 && selection.showCurrent;
}

export const s = {
  card: (): CSSProperties => ({ margin: `${NumUtil.fontSize(10)}px ${NumUtil.fontSize(12)}px 0`, borderRadius: NumUtil.fontSize(10), background: Colours.white, overflow: 'hidden' }),
  title: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(6), margin: 0, fontSize: NumUtil.fontSize(16), fontWeight: 700, color: Colours.text }),
  bar: (): CSSProperties => ({ display: 'inline-block', width: 4, height: NumUtil.fontSize(15), borderRadius: 2, background: Colours.primary }),
};

/** A section title after the accent bar. */
export function BarTitle({ text, style }: { text: string; style?: CSSProperties }): ReactNode {
  return (
    <h2 style={{ ...s.title(), ...style }}>
      <span aria-hidden="true" style={s.bar()} />
      {text}
    </h2>
  );
}

function SelectedRow({ points, selection }: { points: readonly BsaPoint[]; selection: ChartPointSelection }) {
  const shown = points[selection.index];
  if (shown === undefined) return null;
  const height = NumUtil.fontSize(44);
  if (showsCurrent(selection, points.length)) {
    return (
      <div data-testid="bsa-selected" style={{ height, display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(6), padding: `0 ${NumUtil.fontSize(15)}px`, fontSize: NumUtil.fontSize(14) }}>
        <CustomDot size={8} color={Colours.primary} />
        <span style={{ color: Colours.textHint }}>当前：</span>
        <span style={{ color: Colours.primary, fontWeight: 700 }}>{bsaValueText(shown.value)}</span>
      </div>
    );
  }
  return (
    <div
      data-testid="bsa-selected"
      style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `0 ${NumUtil.fontSize(12)}px`, padding: `0 ${NumUtil.fontSize(12)}px`, borderRadius: 6, background: '#F2F5FA', fontSize: NumUtil.fontSize(14), color: Colours.text }}
    >
      <span>{shown.date}</span>
      <span style={{ color: Colours.primary, fontWeight: 700 }}>{bsaValueText(shown.value)}</span>
    </div>
  );
}

/** A chart's points loaded once per `deps`, the newest selected: what both trend charts of the archive do. */
export function useChartSeries<P>(
  tag: string,
  load: (signal: AbortSignal) => Promise<ApiAnswer>,
  /** The points of the answer's records; null when they make no chart. */
  read: (records: JsonMap[]) => P[] | null,
  /** `failed` is true when the load failed rather than found nothing. */
  onResult: (hasPoints: boolean, failed: boolean) => void,
  deps: readonly unknown[],
): { points: P[]; selection: ChartPointSelection; select: (i: number) => void } {
  const [points, setPoints] = useState<P[]>([]);
  const [selection, setSelection] = useState<ChartPointSelection>({ index: 0, showCurrent: true });
  const latest = useRef({ load, read, onResult });
  latest.current = { load, read, onResult };

  useEffect(() => {
    const abort = new AbortController();
    const { load: run, read: readPoints, onResult: report } = latest.current;
    void (async () => {
      try {
        const answer = await run(abort.signal);
        if (abort.signal.aborted) return;
        if (!isOk(answer)) {
          report(false, true);
          return;
        }
        const next = readPoints((Array.isArray(answer.data) ? answer.data : []).filter(isJsonMap));
        if (next === null) {
          report(false, false);
          return;
        }
        setPoints(next);
        setSelection({ index: Math.max(0, next.length - 1), showCurrent: true });
        report(next.length > 0, false);
      } catch (e) {
        if (abort.signal.aborted) return;
        console.debug(tag, e instanceof Error ? e.message : 'load failed');
        report(false, true);
      }
    })();
    return () => abort.abort();
    // The caller names what reloads the series.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const count = points.length;
  return { points, selection, select: (i: number) => setSelection((was) => selectChartPoint(was, i, count)) };
}

export interface BodySurfaceAreaChartProps {
  patientId: string | null;
  /** Told once the measurements have come: true when there are some to chart; `failed` when their load failed. */
  onResult: (hasRecords: boolean, failed: boolean) => void;
}

/** The trend of every measurement with the selected value above it; nothing while there are none. */
export function BodySurfaceAreaChart({ patientId, onResult }: BodySurfaceAreaChartProps) {
  // Loaded once, when the chart starts; nothing reloads it.
  const { points, selection, select } = useChartSeries(
    'BodySurfaceAreaChart',
    (signal) => PatientApi.getBodySurfaceAreaChartVOS({ patientId }, { signal }),
    (records) => records.map(bsaPointOf),
    onResult,
    [patientId],
  );

  const data = useMemo(() => points.map((p) => p.point), [points]);
  if (points.length === 0) return null;
  const last = points.length - 1;
  return (
    <section aria-label="体表面积趋势" data-testid="bsa-chart" style={s.card()}>
      <div style={{ padding: `${NumUtil.fontSize(14)}px ${NumUtil.fontSize(15)}px ${NumUtil.fontSize(10)}px` }}>
        <BarTitle text="体表面积" />
      </div>
      <div style={{ height: 0.5, background: Colours.divider }} />
      <SelectedRow points={points} selection={selection} />
      <div style={{ width: '100%', aspectRatio: '16 / 9' }}>
        <CBodySurfaceChart
          data={data}
          colors={[Colours.primary]}
          xName="日期"
          yName="体表面积值"
          groupName=""
          yDigits={3}
          selectedIndex={last}
          onSelected={(_point, i) => select(i)}
          yUnit=""
          tipDigits={4}
        />
      </div>
    </section>
  );
}
