/** The bar chart as echarts options: horizontal bars from 0, one per category, and the tap tooltip. */
import { type ChartModel } from '../../models/chart_model';
import { NumUtil } from '../../utils/num_util';
import { fixedText } from './chart_numbers';
import { kDefaultSeriesColour, layoutPoints, selectAt, selectPoint, valueOf, type PointsLayout } from './chart_points';
import { categoryAxis, kGrid, kTipBoxColour, valueAxis } from './chart_style';
import { axisValueOf, centredTipBox, clampTipBox, kTipBase, tipElement, tipPosition, type TipLine } from './chart_tooltip';
import type { BarSeriesOption, BuiltChart, ChartOption } from './chart_types';

export interface BarChartProps {
  /** The bars; the first point's bar is the lowest. */
  data: readonly ChartModel[];
  /** Name of the category variable ("血氧", "状态"). */
  xName: string;
  /** Name of the value variable ("统计"). */
  yName: string;
  /** Upper end of the value axis (see `barYMax`). */
  yMax: number;
  /** Appended to every value-axis label. */
  ySuffix: string;
  /** Appended to every category. */
  xSuffix: string;
}

/** Thickness of a bar. */
const kBarThickness = 10;
/** Radius of a bar's corners at its value end. */
const kBarRadius = 5;
/** About how many value ticks the axis shows. */
const kValueTicks = 5;

/**
 * The value axis's upper end for counts up to `largest`: raised to the next 5 when its last digit
 * is 5 or less (23 → 25, 25 → 25), else to the next ten (27 → 30).
 */
export function barYMax(largest: number): number {
  const r = Math.trunc(largest) % 10;
  return r > 5 ? largest + 10 - r : largest + 5 - r;
}

/** A tooltip line: the category, " : " and the count without decimals ("正常 : 12"). */
export function barTipText(category: string, value: number): string {
  return `${category} : ${fixedText(value, 0)}`;
}

/** The tooltip's lines at a category: each valued point there. */
export function barTipLines(data: readonly ChartModel[], layout: PointsLayout, category: number): TipLine[] {
  const key = layout.categories[category] ?? '';
  return (layout.atCategory[category] ?? []).flatMap((i) => {
    const value = valueOf(data[i]!);
    return value === null ? [] : [{ text: barTipText(key, value), bar: kDefaultSeriesColour }];
  });
}

/**
 * `screenRight` gives the screen's right edge in the chart's own coordinates: the tooltip may
 * reach past the chart's right edge, up to 5 before the screen's.
 */
export function barChartOption(props: BarChartProps, screenRight: () => number): BuiltChart {
  const { data } = props;
  const layout = layoutPoints(data, (p) => `${p.xValue}${props.xSuffix}`);
  const bars: BarSeriesOption = {
    type: 'bar',
    name: props.yName,
    barWidth: kBarThickness,
    silent: true,
    emphasis: { disabled: true },
    // Corners in screen order (top-left, top-right, bottom-right, bottom-left): round at the value end.
    itemStyle: { color: kDefaultSeriesColour, borderRadius: [0, kBarRadius, kBarRadius, 0] },
    data: data.map((point, i) => [valueOf(point), layout.places[i]!.category]),
  };
  const tipFontSize = NumUtil.fontSize(11);
  const categoryAt = new Map(layout.categories.map((key, i) => [key, i]));

  const option: ChartOption = {
    animation: false,
    grid: kGrid,
    yAxis: categoryAxis(layout.categories),
    xAxis: valueAxis({ min: 0, max: props.yMax, splitNumber: kValueTicks, label: (v) => `${fixedText(v, 0)}${props.ySuffix}`, grid: { width: 1, dash: [3, 3] } }),
    series: [bars],
    tooltip: {
      ...kTipBase,
      // A crosshair that is never seen: the tap's selection only shows the box.
      axisPointer: { type: 'line', lineStyle: { color: '#BFBFBF', opacity: 0 }, label: { show: false } },
      formatter: (params) => {
        const category = categoryAt.get(axisValueOf(params) ?? '');
        const lines = category === undefined ? [] : barTipLines(data, layout, category);
        if (lines.length === 0) return '';
        return tipElement(lines, { background: kTipBoxColour, radius: 0, fontSize: tipFontSize, pointer: 'centre', ring: false });
      },
      position: tipPosition((anchor, box) => clampTipBox(centredTipBox(anchor, box), screenRight(), 'beyond')),
    },
  };

  return {
    option,
    layout,
    hasValues: data.some((p) => valueOf(p) !== null),
    // One series holds every bar, in data order.
    tipTarget: (index) => (index >= 0 && index < data.length ? { seriesIndex: 0, dataIndex: index } : null),
    select: (category) => selectAt(data, layout, category),
    selectPoint: (index) => selectPoint(data, layout, index),
  };
}
