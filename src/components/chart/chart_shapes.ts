/**
 * The drawing shapes of the line charts: how one series' points become lines and areas. A series
 * breaks at every point without a value; each unbroken stretch is a run. echarts draws the runs
 * itself (`connectNulls: false`); the shapes add what it would leave out: the dot of a lone point
 * and the full-width line or band of a series holding a single point.
 */
import type { LineSeriesOption, LinearGradientObject, XAxisOption } from './chart_types';

/** One point of a series as a shape gets it: its category on the x axis and its value. */
export interface ShapeItem {
  category: number;
  /** Null when the point has no value. */
  value: number | null;
}

/** A stroke or fill colour: a CSS colour or a gradient. */
export type Paint = string | LinearGradientObject;

/** The stroke width of a line that gives none. */
export const kDefaultStrokeWidth = 2;

/**
 * The index of the hidden x axis that runs from 0 to 1 across the plot. A chart that uses
 * `CLineShape` or `CAreaShape` lists `spanAxis` as its second x axis; a single point's line and
 * band are drawn on it, from edge to edge.
 */
export const kSpanAxisIndex = 1;

export const spanAxis: XAxisOption = {
  type: 'value',
  min: 0,
  max: 1,
  show: false,
  axisPointer: { show: false },
};

/** The runs of a series: the positions of its items in each unbroken stretch of values. */
export function buildRuns(items: readonly ShapeItem[]): number[][] {
  const runs: number[][] = [];
  let run: number[] = [];
  items.forEach((item, i) => {
    if (item.value !== null && Number.isFinite(item.value)) {
      run.push(i);
    } else if (run.length > 0) {
      runs.push(run);
      run = [];
    }
  });
  if (run.length > 0) runs.push(run);
  return runs;
}

/** The value of the series' only point, when it has exactly one run of exactly one point. */
export function singlePointValue(items: readonly ShapeItem[]): number | null {
  const runs = buildRuns(items);
  const only = runs.length === 1 && runs[0]!.length === 1 ? items[runs[0]![0]!] : undefined;
  return only?.value ?? null;
}

/** The items as echarts reads them on a category axis: [category, value], null for a gap. */
function lineData(items: readonly ShapeItem[]): [number, number | null][] {
  return items.map((item) => [item.category, item.value !== null && Number.isFinite(item.value) ? item.value : null]);
}

/** What every shape's series shares: no hover states, no own tooltip, no entrance animation. */
const quiet = {
  type: 'line',
  connectNulls: false,
  silent: true,
  animation: false,
  emphasis: { disabled: true },
  symbol: 'none',
} as const satisfies LineSeriesOption;

/** A line straight across the plot at `value`, on the span axis. */
function spanLine(value: number, stroke: Paint, width: number): LineSeriesOption {
  return {
    ...quiet,
    xAxisIndex: kSpanAxisIndex,
    data: [
      [0, value],
      [1, value],
    ],
    lineStyle: { color: stroke, width },
    tooltip: { show: false },
  };
}

export interface LineShapeStyle {
  color: Paint;
  /** The stroke width; 2 when not given. */
  width?: number;
}

/** Straight segments through each run; a run of one point is a dot as wide as the stroke. */
export const CLineOnlyPointShape = {
  series(items: readonly ShapeItem[], style: LineShapeStyle): LineSeriesOption[] {
    const width = style.width ?? kDefaultStrokeWidth;
    const lone = new Set(
      buildRuns(items)
        .filter((run) => run.length === 1)
        .map((run) => run[0]!),
    );
    const data = lineData(items).map((value, i) => (lone.has(i) ? { value, symbol: 'circle', symbolSize: width } : value));
    return [
      {
        ...quiet,
        data,
        smooth: false,
        showSymbol: true,
        showAllSymbol: true,
        lineStyle: { color: style.color, width },
        itemStyle: { color: style.color },
      },
    ];
  },
};

/**
 * A smooth curve through each run (echarts' own smoothing, through every point). A lone point
 * among others draws nothing; a series of a single point is a line across the whole plot.
 */
export const CLineShape = {
  series(items: readonly ShapeItem[], style: LineShapeStyle): LineSeriesOption[] {
    const width = style.width ?? kDefaultStrokeWidth;
    const line: LineSeriesOption = { ...quiet, data: lineData(items), smooth: true, lineStyle: { color: style.color, width } };
    const single = singlePointValue(items);
    return single === null ? [line] : [line, spanLine(single, style.color, width)];
  },
};

/** The fill of each run from its values down to the bottom of the plot. */
function areaSeries(items: readonly ShapeItem[], fill: Paint, smooth: boolean): LineSeriesOption {
  // The line of the same points answers the tooltip; the area stays out of its search.
  return { ...quiet, data: lineData(items), smooth, lineStyle: { width: 0, opacity: 0 }, areaStyle: { origin: 'start', color: fill, opacity: 1 }, tooltip: { show: false } };
}

/** The straight-edged area under a series (the line chart's). */
export function straightArea(items: readonly ShapeItem[], fill: Paint): LineSeriesOption[] {
  return [areaSeries(items, fill, false)];
}

/**
 * A smooth area under each run. A series of a single point is a band from that value down to the
 * bottom of the plot, across its whole width.
 */
export const CAreaShape = {
  series(items: readonly ShapeItem[], fill: Paint): LineSeriesOption[] {
    const area = areaSeries(items, fill, true);
    const single = singlePointValue(items);
    if (single === null) return [area];
    return [
      area,
      {
        ...areaSeries(
          [
            { category: 0, value: single },
            { category: 1, value: single },
          ],
          fill,
          false,
        ),
        xAxisIndex: kSpanAxisIndex,
        tooltip: { show: false },
      },
    ];
  },
};
