/*
 * Draws the chart components over fixed series built here, one tab at a time, and puts a hook on
 * the window that turns a chart's data point into pixels. The builder functions return flat lists
 * of `ChartModel`, which the page memoises once and hands to the chart of the open tab. Only the
 * body surface tab holds further state, the record last picked. The hook is set when the module is
 * imported, so it exists before `mount` renders, but it finds a chart only while that chart's tab
 * is open.
 */
import { getInstanceByDom } from 'echarts/core';
import { useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CBarChart, barYMax } from '../../components/chart/c_bar_chart';
import { CBodySurfaceChart } from '../../components/chart/c_body_surface_chart';
import { CLinesChart } from '../../components/chart/c_lines_chart';
import { ChartModel } from '../../models/chart_model';

declare global {
  // Optional in the type because only importing this module sets it; a caller on another page
  // finds it undefined.
  interface Window {
    /** Where a datum ([x, y] as the chart's axes read it) of the chart with that test id is drawn, in its own pixels. */
    __chartPixel?: (testId: string, datum: [string | number, string | number]) => [number, number] | null;
  }
}

window.__chartPixel = (testId, datum) => {
  // The id goes into the selector as it is, so it must hold no double quote. Only the first match
  // in the document is used.
  const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  // ECharts knows an instance only by the exact element it was initialised on, so the test id has
  // to sit on that element and not on a wrapper around it.
  const chart = el === null ? undefined : getInstanceByDom(el);
  const at = chart?.convertToPixel({ gridIndex: 0 }, datum);
  // A missing element, an element with no chart and a point that cannot be converted all end here
  // as null, so a caller can poll until the chart is drawn.
  return Array.isArray(at) && at.length === 2 ? [Number(at[0]), Number(at[1])] : null;
};

/** "2023-01" … for `count` months from January 2023. */
function months(count: number): string[] {
  // The year moves on every twelve entries and the month is padded to two digits: i = 11 gives
  // "2023-12", i = 12 gives "2024-01".
  return Array.from({ length: count }, (_, i) => `${2023 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`);
}

/** Three indicators over twelve months with gaps: a missing month, a lone point, a late start. */
function threeIndicators(): ChartModel[] {
  // The three value arrays below line up with these twelve labels by index, so a value added to
  // one needs its place in all of them.
  const labels = months(12);
  const systolic = [132, 128, null, 135, 141, 138, 129, 133, 137, 142, 139, 136];
  // The 90 at index 4 (May) stands between two nulls, so no line segment can reach it and it shows
  // only if the chart marks single points.
  const diastolic = [86, 84, 88, null, 90, null, 82, 85, 87, 91, 89, 88];
  const pulse = [null, null, 72, 75, 78, 74, 71, 73, null, 76, 79, 77];
  // Gives three records a month, 36 in all, with the series interleaved. A gap stays in the list
  // as a record with a null value, so its month keeps its category.
  return labels.flatMap((label, i) => [
    new ChartModel(systolic[i] ?? null, label, '收缩压', '#F86464'),
    new ChartModel(diastolic[i] ?? null, label, '舒张压', '#FFCD4C'),
    new ChartModel(pulse[i] ?? null, label, '心率', '#3D76F6'),
  ]);
}

/** Blood pressure as the cohort tab draws it: high and low values of both pressures per time slot. */
function bloodPressure(): ChartModel[] {
  const slots = ['起床1h', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后', '睡前'];
  // The order of the four series within a slot matches the four colours the points tab passes. The
  // fourth slot (i = 3) has no low diastolic value, and the highest value, 150 + 6 * 3 = 168,
  // stays well inside that tab's fixed 0 to 300 axis.
  return slots.flatMap((slot, i) => [
    new ChartModel(150 + i * 3, slot, '收缩压/高值', '#F86464'),
    new ChartModel(98 + i * 2, slot, '舒张压/高值', '#F86464'),
    new ChartModel(112 + i, slot, '收缩压/低值', '#FFCD4C'),
    new ChartModel(i === 3 ? null : 70 + i, slot, '舒张压/低值', '#FFCD4C'),
  ]);
}

/** Body surface areas of 24 monthly visits (m²), each point its own category. */
function bodySurface(): ChartModel[] {
  // Every third visit is lifted by 0.01, so the line is not straight: 1.63, 1.624, 1.628, 1.642.
  // `toFixed(4)` removes floating-point noise, and `Number` drops the trailing zeros again.
  return months(24).map((label, i) => new ChartModel(Number((1.62 + 0.004 * i + (i % 3 === 0 ? 0.01 : 0)).toFixed(4)), label, '体表面积', null, i));
}

/** Ten levels of blood oxygen with their patient counts, the first record the top bar. */
function oxygenLevels(): ChartModel[] {
  const levels = ['≥99%', '98%', '97%', '96%', '95%', '94%', '93%', '92%', '90%-91%', '<90%'];
  const counts = [12, 23, 18, 9, 7, 5, 4, 2, 1, 3];
  // Levels and counts pair up by index before the list is turned round, so the first record
  // becomes "<90%" with 3 and the last "≥99%" with 12.
  return levels.map((level, i) => new ChartModel(counts[i] ?? 0, level, '')).reverse();
}

/** A thousand daily values of one indicator. */
function longSeries(): ChartModel[] {
  // A slow sine wave of about 251 points with a seven-day step on top, rounded to one decimal.
  // Values run from 36.0 to 37.4; for i = 6 the sum 36.87 becomes 36.9.
  return Array.from({ length: 1000 }, (_, i) => new ChartModel(Math.round((36.6 + Math.sin(i / 40) * 0.6 + (i % 7) * 0.03) * 10) / 10, `D${i + 1}`, '体温'));
}

/**
 * The chart's box takes its height from its width, 320 pixels wide giving 180 high, so a chart
 * that fills its parent has a definite size to draw in.
 */
function Frame({ title, header, children }: { title: string; header?: ReactNode; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 16px', background: '#FFFFFF' }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 15, color: '#333333' }}>{title}</h2>
      {header}
      <div style={{ width: '100%', aspectRatio: '16 / 9' }}>{children}</div>
    </section>
  );
}

function BodySurfaceTab() {
  const data = useMemo(bodySurface, []);
  // Starts on the last record, the same one the chart is told to select, so the text above and the
  // chart agree before the first pick. `selectedIndex` stays at that record; a pick changes only
  // `index`, and with it the text.
  const [index, setIndex] = useState(data.length - 1);
  const shown = data[index];
  return (
    <Frame
      title="体表面积"
      header={
        <div data-testid="selected-record" style={{ fontSize: 13, color: '#666666', marginBottom: 4 }}>
          {shown === undefined ? '' : `${shown.xLabel} ${shown.yValue ?? ''}`}
        </div>
      }
    >
      <CBodySurfaceChart
        data={data}
        colors={['#3D76F6', '#3D76F6']}
        xName="日期"
        yName="体表面积值"
        groupName=""
        yDigits={3}
        selectedIndex={data.length - 1}
        onSelected={(_point, i) => setIndex(i)}
        yUnit=""
        tipDigits={4}
      />
    </Frame>
  );
}

const kTabs = [
  ['lines', '折线图'],
  ['points', '点图'],
  ['body', '体表面积'],
  ['bars', '柱状图'],
  ['long', '长序列'],
] as const;

/**
 * The union of the first items of `kTabs`, so the buttons and the state cannot drift apart. A new
 * entry there also needs its own branch in the page, or its tab opens blank.
 */
type Tab = (typeof kTabs)[number][0];

/** A test page of the app's charts over realistic series, one chart per tab. */
export function TestChartPage() {
  // Only the open tab's chart is mounted. Leaving the body surface tab therefore drops its
  // selection, while the series memoised below outlive every switch.
  const [tab, setTab] = useState<Tab>('lines');
  const lines = useMemo(threeIndicators, []);
  const pressure = useMemo(bloodPressure, []);
  const bars = useMemo(oxygenLevels, []);
  const long = useMemo(longSeries, []);
  return (
    <div data-testid="test-chart-page" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5', overflowY: 'auto' }}>
      <div role="tablist" style={{ flex: 'none', display: 'flex', height: 44 }}>
        {kTabs.map(([key, label]) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} onClick={() => setTab(key)} style={{ flex: 1, fontWeight: tab === key ? 700 : 400 }}>
            {label}
          </button>
        ))}
      </div>
      {tab === 'lines' ? (
        <Frame title="三项指标">
          <CLinesChart data={lines} colors={['#F86464', '#FFCD4C', '#3D76F6']} xName="时间" yName="值" groupName="" pointOnly={false} yTickCount={3} yDigits={1} />
        </Frame>
      ) : null}
      {tab === 'points' ? (
        <Frame title="血压">
          <CLinesChart
            data={pressure}
            colors={['#F86464', '#F86464', '#FFCD4C', '#FFCD4C']}
            xName="时段"
            yName="血压"
            groupName=""
            pointOnly
            yMin={0}
            yMax={300}
            yTickCount={4}
            yDigits={0}
          />
        </Frame>
      ) : null}
      {tab === 'body' ? <BodySurfaceTab /> : null}
      {tab === 'bars' ? (
        <Frame title="血氧">
          <CBarChart data={bars} xName="血氧" yName="统计" yMax={barYMax(Math.max(...bars.map((b) => b.yValue ?? 0)))} ySuffix="" xSuffix="" />
        </Frame>
      ) : null}
      {tab === 'long' ? (
        <Frame title="一千个点">
          <CLinesChart data={long} colors={['#3D76F6']} xName="时间" yName="值" groupName="" pointOnly={false} yTickCount={3} yDigits={1} />
        </Frame>
      ) : null}
    </div>
  );
}

/** Starts the bench: the page alone, without the app's start-up. */
export function mount(container: HTMLElement): void {
  createRoot(container).render(<TestChartPage />);
}
