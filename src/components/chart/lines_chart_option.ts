/** The line and point chart as echarts options: series per indicator, value labels, the tooltip. */
import { type ChartModel } from '../../models/chart_model';
import { NumUtil } from '../../utils/num_util';
import { fixedText, numberText } from './chart_numbers';
import { kDefaultSeriesColour, layoutPoints, markColours, seriesColourTable, seriesItems, selectAt, selectPoint, tipTargetOf, valueOf, type PointsLayout } from './chart_points';
import { CLineOnlyPointShape, straightArea } from './chart_shapes';
import { categoryAxis, kAxisLabelColour, kAxisLabelSize, kGrid, kTipBoxColour, plotGradient, plotRect, valueAxis } from './chart_style';
import { linearTicks } from './chart_ticks';
import { axisValueOf, centredTipBox, clampTipBox, kTipBase, tipElement, tipPosition, usableAnchor, type TipLine } from './chart_tooltip';
import type { BuiltChart, ChartOption, ChartSize, ScatterSeriesOption, SeriesOption } from './chart_types';

export interface LinesChartProps {
  /** The points, in order. */
  data: readonly ChartModel[];
  /** One colour per series, in the order the series first appear in `data`. */
  colors: readonly string[];
  /** Name of the x variable ("时间", "时段"). */
  xName: string;
  /** Name of the value variable ("值", "血压", "血糖"). */
  yName: string;
  /** Name of the series variable (the points' indicators). */
  groupName: string;
  /** Points only; otherwise a line with an area under it and the values written at the points. */
  pointOnly: boolean;
  /** Ends of the value axis; absent: the data's lowest and highest values. */
  yMin?: number | null;
  yMax?: number | null;
  /** About how many value ticks to show. */
  yTickCount: number;
  /** Decimals of the value-axis labels. */
  yDigits: number;
}

/** Diameter of a point in point mode. */
const kPointSize = 5;
/** Diameter of the dot at every valued point. */
const kDotSize = 4;

/** A tooltip line: the x value, a blank, the series, ":" and the value ("2024-03 收缩压:135"). */
export function lineTipText(point: ChartModel, value: number): string {
  return `${point.xValue} ${point.indicator}:${numberText(value)}`;
}

/** The tooltip lines at a category: every valued point there, in data order, with its series' colour. */
export function lineTipLines(data: readonly ChartModel[], layout: PointsLayout, category: number, colours = seriesColourTable(data)): TipLine[] {
  return (layout.atCategory[category] ?? []).flatMap((i) => {
    const point = data[i]!;
    const value = valueOf(point);
    return value === null ? [] : [{ text: lineTipText(point, value), bar: colours.get(point.indicator) ?? kDefaultSeriesColour }];
  });
}

/**
 * The value axis: from the given ends, else the data's lowest and highest values, with about
 * `count` ticks between them. A range of no width (one value, equal values, no value) is left to
 * echarts, which centres it.
 */
export function lineValueRange(values: readonly number[], yMin: number | null | undefined, yMax: number | null | undefined, count: number): { min: number | null; max: number | null; ticks: number[] | null } {
  const min = yMin ?? values.reduce<number | null>((lo, v) => (lo === null || v < lo ? v : lo), null);
  const max = yMax ?? values.reduce<number | null>((hi, v) => (hi === null || v > hi ? v : hi), null);
  if (min === null || max === null || max <= min) return { min: yMin ?? null, max: yMax ?? null, ticks: null };
  return { min, max, ticks: linearTicks(min, max, count) };
}

export function linesChartOption(props: LinesChartProps, size: ChartSize): BuiltChart {
  const { data } = props;
  const layout = layoutPoints(data);
  const colours = markColours(layout, props.colors);
  const plot = plotRect(size);
  const series: SeriesOption[] = [];
  const mainSeries: number[] = [];

  if (props.pointOnly) {
    layout.series.forEach((_, s) => {
      mainSeries.push(series.length);
      series.push({
        type: 'scatter',
        name: layout.series[s],
        data: seriesItems(data, layout, s).map((item) => [item.category, item.value]),
        symbol: 'circle',
        symbolSize: kPointSize,
        itemStyle: { color: colours[s], opacity: 1 },
        silent: true,
        emphasis: { disabled: true },
      });
    });
  } else {
    layout.series.forEach((_, s) => series.push(...straightArea(seriesItems(data, layout, s), plotGradient(colours[s]!, plot))));
    layout.series.forEach((_, s) => {
      mainSeries.push(series.length);
      series.push(...CLineOnlyPointShape.series(seriesItems(data, layout, s), { color: colours[s]! }).map((line) => ({ ...line, name: layout.series[s] })));
    });
  }

  // Every valued point's dot in its own colour and, in line mode, its value 10 right of and 10 above it.
  const dots: ScatterSeriesOption = {
    type: 'scatter',
    // Over the lines and the areas.
    z: 3,
    silent: true,
    emphasis: { disabled: true },
    tooltip: { show: false },
    symbol: 'circle',
    symbolSize: kDotSize,
    data: data.flatMap((point, i) => {
      const value = valueOf(point);
      if (value === null) return [];
      return [{ value: [layout.places[i]!.category, value], itemStyle: { color: point.color ?? kDefaultSeriesColour, opacity: 1 } }];
    }),
    label: props.pointOnly
      ? { show: false }
      : {
          show: true,
          position: 'inside',
          offset: [10, -10],
          color: kAxisLabelColour,
          fontSize: kAxisLabelSize,
          formatter: (p) => (Array.isArray(p.value) && typeof p.value[1] === 'number' ? numberText(p.value[1]) : ''),
        },
  };
  series.push(dots);

  const values = data.map(valueOf).filter((v): v is number => v !== null);
  const range = lineValueRange(values, props.yMin, props.yMax, props.yTickCount);
  const tipFontSize = NumUtil.fontSize(11);
  const tipColours = seriesColourTable(data);
  const categoryAt = new Map(layout.categories.map((key, i) => [key, i]));

  const option: ChartOption = {
    animation: false,
    grid: kGrid,
    // The crosshair on a layer of its own: following a finger then repaints only that layer, not
    // the dots and labels of every point.
    xAxis: [{ ...categoryAxis(layout.categories), axisPointer: { zlevel: 1, triggerEmphasis: false } }],
    yAxis: valueAxis({
      min: range.min,
      max: range.max,
      ticks: range.ticks,
      splitNumber: props.yTickCount,
      label: (v) => fixedText(v, props.yDigits),
      grid: { width: 1, dash: [2, 2] },
    }),
    series,
    tooltip: {
      ...kTipBase,
      axisPointer: { type: 'line', lineStyle: { color: '#BBBBBB', width: 1, type: 'solid' }, label: { show: false } },
      formatter: (params) => {
        const category = categoryAt.get(axisValueOf(params) ?? '');
        const lines = category === undefined ? [] : lineTipLines(data, layout, category, tipColours);
        if (lines.length === 0) return '';
        return tipElement(lines, { background: kTipBoxColour, radius: 0, fontSize: tipFontSize, pointer: 'centre', ring: false });
      },
      position: tipPosition((anchor, box, width) => clampTipBox(centredTipBox(usableAnchor(anchor), box), width, 'atOrBeyond')),
    },
  };

  return {
    option,
    layout,
    hasValues: values.length > 0,
    tipTarget: tipTargetOf(layout, mainSeries),
    select: (category) => selectAt(data, layout, category),
    selectPoint: (index) => selectPoint(data, layout, index),
  };
}
