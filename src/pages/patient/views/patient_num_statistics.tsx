import { forwardRef, useImperativeHandle, useMemo, useState } from 'react';
import { PatientApi } from '../../../api/patient_api';
import { CBodySurfaceChart } from '../../../components/chart/c_body_surface_chart';
import { CustomDot } from '../../../components/dot/custom_dot';
import { ArrowDirection, ArrowImage } from '../../../components/image/arrow_image';
import { Colours } from '../../../constants/colours';
import { ChartModel } from '../../../models/chart_model';
import type { JsonMap } from '../../../models/json_readers';
import { CommonUtil } from '../../../utils/common_util';
import { NumUtil } from '../../../utils/num_util';
import { numTextOf, readNumText, type NumText } from '../../../utils/num_text';
import { BarTitle, s as cardStyles, showsCurrent, useChartSeries } from './body_surface_area_chart';
import { usePagedRecords } from './paged_records';
import { PatientCourseRecordFileList } from './patient_course_record_card';

export const kNumPageSize = 10;
const fs = NumUtil.fontSize;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const textsOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** One value of the chart: its point, its number as read, and its record. */
export interface NumPoint {
  point: ChartModel;
  value: NumText;
  record: JsonMap;
}

/** The x label of a date: without its first five characters when longer than five ("2024-05-06 08:30:00" → "05-06 08:30:00"). */
export function numDateLabel(date: string): string {
  return date.length > 5 ? date.slice(5) : date;
}

/**
 * The chart's points, or null when any record's value is not a plain number (absent, empty,
 * "<0.5"): such an item gets no chart at all, even where other values are numbers.
 */
export function numPointsOf(records: readonly JsonMap[]): NumPoint[] | null {
  const points: NumPoint[] = [];
  for (const [i, record] of records.entries()) {
    const value = readNumText(record['inputValue']);
    if (value === null) return null;
    points.push({ point: new ChartModel(value.value, numDateLabel(textOf(record['eventDate'])), '数值类字段统计', null, i), value, record });
  }
  return points;
}

/** A value with its unit: one blank before a unit that is given, nothing otherwise. */
export function numValueText(value: NumText, unit: unknown): string {
  const u = textOf(unit);
  return u === '' ? numTextOf(value) : `${numTextOf(value)} ${u}`;
}

/** Whether a list of this kind reads the inspection endpoints: absent counts as an inspection item. */
export const numIsInspection = (isInspection: boolean | null | undefined): boolean => isInspection !== false;

export interface NumStatisticsArgs {
  id: string | null;
  patientId: string | null;
  isInspection: boolean;
  title: string;
}

/** The trend of every value of a numeric item, with the selected value above it; nothing without a chart to show. */
export function PatientNumStatisticsChart({ id, patientId, isInspection, title, onResult }: NumStatisticsArgs & { onResult: (hasChart: boolean, failed: boolean) => void }) {
  const { points, selection, select } = useChartSeries(
    'PatientNumStatisticsChart',
    (signal) =>
      isInspection
        ? PatientApi.getPatientNumStatisticsChart({ patientId, inspectionId: id }, { signal })
        : PatientApi.getPatientNumStatisticsChart1({ patientId, standardFieldId: id }, { signal }),
    numPointsOf,
    onResult,
    [id, patientId, isInspection],
  );

  const data = useMemo(() => points.map((p) => p.point), [points]);
  const shown = points[selection.index];
  if (points.length === 0 || shown === undefined) return null;
  const valueText = numValueText(shown.value, shown.record['doseUnit']);
  const rowHeight = fs(44);
  return (
    <section aria-label={`${title}趋势`} data-testid="num-chart" style={cardStyles.card()}>
      <div style={{ padding: `${fs(14)}px ${fs(15)}px ${fs(10)}px` }}>
        <BarTitle text={title} />
      </div>
      <div style={{ height: 0.5, background: Colours.divider }} />
      {showsCurrent(selection, points.length) ? (
        <div data-testid="num-selected" style={{ height: rowHeight, display: 'flex', alignItems: 'center', gap: fs(6), padding: `0 ${fs(15)}px`, fontSize: fs(14) }}>
          <CustomDot size={8} color={Colours.primary} />
          <span style={{ color: Colours.textHint }}>当前：</span>
          <span style={{ color: Colours.primary, fontWeight: 700 }}>{valueText}</span>
        </div>
      ) : (
        <div
          data-testid="num-selected"
          style={{ height: rowHeight, display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `0 ${fs(12)}px`, padding: `0 ${fs(12)}px`, borderRadius: 6, background: '#F2F5FA', fontSize: fs(14), color: Colours.text }}
        >
          <span>{textOf(shown.record['eventDate'])}</span>
          <span style={{ color: Colours.primary, fontWeight: 700 }}>{valueText}</span>
        </div>
      )}
      <div style={{ width: '100%', aspectRatio: '16 / 9' }}>
        <CBodySurfaceChart
          data={data}
          colors={[Colours.primary]}
          xName="日期"
          yName="数值类字段统计值"
          groupName=""
          yDigits={null}
          selectedIndex={points.length - 1}
          onSelected={(_point, i) => select(i)}
          yUnit=""
          tipDigits={2}
        />
      </div>
    </section>
  );
}

/** One recorded value: date, value with its range arrow, reference range, and the report's pictures. */
export function PatientNumStatisticsCard({ record }: { record: JsonMap }) {
  const value = CommonUtil.getFocusFieldValue(record);
  const positive = value === '阳性';
  const exception = record['exceptionRecord'];
  const reference = textOf(record['reference']);
  return (
    <div data-testid="num-card" style={{ display: 'flex', alignItems: 'center', gap: fs(10), margin: `0 ${fs(10)}px ${fs(10)}px`, padding: fs(15), borderRadius: fs(10), background: Colours.white }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', fontSize: fs(15), color: Colours.text }}>
          <b>{textOf(record['eventDate'])}</b>
          <span style={{ width: 20 }} />
          <span data-testid="num-card-value" style={{ fontWeight: positive ? 700 : 400, color: positive ? Colours.danger : Colours.text }}>
            {value}
          </span>
          {exception === 1 && (
            <span role="img" aria-label="偏高" style={{ display: 'inline-flex' }}>
              <ArrowImage direction={ArrowDirection.up} width={14} height={14} color={Colours.danger} />
            </span>
          )}
          {exception === 2 && (
            <span role="img" aria-label="偏低" style={{ display: 'inline-flex' }}>
              <ArrowImage direction={ArrowDirection.down} width={14} height={14} color="#F9A638" />
            </span>
          )}
        </div>
        {reference !== '' && <div style={{ marginTop: fs(6), fontSize: fs(12), color: Colours.textHint }}>参考值：{reference}</div>}
      </div>
      <PatientCourseRecordFileList fileList={textsOf(record['fileList'])} />
    </div>
  );
}

/** The "历史记录" header: blue bar and dark texts under a chart, all white on the blue band without one. */
export function HistoryHeader({ total, onBand }: { total: number; onBand: boolean }) {
  const colour = onBand ? Colours.white : Colours.text;
  return (
    <div data-testid="history-header" data-on-band={onBand} style={{ display: 'flex', alignItems: 'center', gap: fs(6), padding: `0 ${fs(12)}px` }}>
      <span aria-hidden="true" style={{ width: 4, height: fs(15), borderRadius: 2, background: onBand ? Colours.white : Colours.primary }} />
      <b style={{ fontSize: fs(16), color: colour }}>历史记录</b>
      <span style={{ fontSize: fs(12), color: onBand ? Colours.white : Colours.textHint }}>共计{total}条记录</span>
    </div>
  );
}

/** What the page reaches in the list. */
export interface PatientNumStatisticsListHandle {
  onLoading(): void;
  /** The chart has nothing to show: the header then stands on the blue band. */
  showChart(): void;
}

export const PatientNumStatisticsList = forwardRef<
  PatientNumStatisticsListHandle,
  NumStatisticsArgs & { onFirstPage: (has: boolean, failed: boolean) => void; onHasMore: (more: boolean) => void; onLoaded: () => void }
>(function PatientNumStatisticsList(props, ref) {
  const { id, patientId, isInspection } = props;
  const [underChart, setUnderChart] = useState(true);
  const { records, total, hasMore, onLoading } = usePagedRecords({
    load: (current, signal) =>
      isInspection
        ? PatientApi.getPatientNumStatistics({ patientId, current, size: kNumPageSize, inspectionId: id }, { signal })
        : PatientApi.getPatientStringStatistics({ patientId, current, size: kNumPageSize, standardFieldId: id }, { signal }),
    onFirstPage: (has, failed) => props.onFirstPage(has, failed),
    onHasMore: (more) => props.onHasMore(more),
    onLoaded: () => props.onLoaded(),
    name: 'PatientNumStatisticsList',
  });
  useImperativeHandle(ref, () => ({ onLoading, showChart: () => setUnderChart(false) }));
  if (records.length === 0) return null;
  return (
    <section aria-label="历史记录" data-testid="num-list" style={{ paddingTop: fs(15) }}>
      <HistoryHeader total={total} onBand={!underChart} />
      <div style={{ height: 10 }} />
      {records.map((record, i) => (
        <PatientNumStatisticsCard key={i} record={record} />
      ))}
      {!hasMore && <p style={{ margin: 0, padding: `${fs(32)}px 0`, textAlign: 'center', fontSize: fs(12), color: Colours.textHint }}>没有更多了～</p>}
    </section>
  );
});

