/** The body-surface-area chart as echarts options: a smooth line over an area, its own value ticks. */
import { ChartModel } from '../../models/chart_model';
import { Colours } from '../../constants/colours';
import { NumUtil } from '../../utils/num_util';
import { fixedText, numberText } from './chart_numbers';
import { kDefaultSeriesColour, layoutPoints, seriesItems, selectAt, selectPoint, tipTargetOf, valueOf, type PointsLayout } from './chart_points';
import { CAreaShape, CLineShape, spanAxis } from './chart_shapes';
import { categoryAxis, kGrid, plotGradient, plotRect, valueAxis } from './chart_style';
import { initYTicks } from './chart_ticks';
import { axisValueOf, clampTipBox, kTipBase, rightEdgeTipBox, tipElement, tipPosition, usableAnchor, type TipLine } from './chart_tooltip';
import type { BuiltChart, ChartOption, ChartSize, ScatterSeriesOption, SeriesOption } from './chart_types';

export interface BodySurfaceChartProps {
  /** The points, oldest first; each point's group keeps equal dates apart. */
  data: readonly ChartModel[];
  /** Base colours of the area gradients, one per series. */
  colors: readonly string[];
  /** Name of the x variable ("日期"). */
  xName: string;
  /** Name of the value variable ("体表面积值", "数值类字段统计值"). */
  yName: string;
  /** Name of the series variable (the points' indicators). */
  groupName: string;
  /** Decimals the computed ticks are rounded to; absent: the data's own decimals. */
  yDigits?: number | null;
  /** Index in `data` of the point selected when the chart opens; its tooltip is red. */
  selectedIndex: number;
  /** Told which point the tooltip shows, with its index in `data`. */
  onSelected?: (point: ChartModel, index: number) => void;
  /** Appended to every value-axis label. */
  yUnit: string;
  /** Decimals of the value in the tooltip. */
  tipDigits: number;
}

/** The line's colour: the default mark colour of the app's charts before this one had its own. */
const kLineColour = '#1890FF';
/** The tooltip of the point the chart opened on. */
const kSelectedTipColour = Colours.danger;
/** Diameter of the ring at every valued point (radius 4). */
const kRingSize = 8;

/** The tooltip's lines at a category: each valued point's value with `tipDigits` decimals. */
export function bodyTipLines(data: readonly ChartModel[], layout: PointsLayout, category: number, tipDigits: number): TipLine[] {
  return (layout.atCategory[category] ?? []).flatMap((i) => {
    const value = valueOf(data[i]!);
    return value === null ? [] : [{ text: fixedText(value, tipDigits), bar: null }];
  });
}

/** Red for the point the chart opened on, blue for any other. */
export function bodyTipColour(anchor: number, selectedIndex: number): string {
  return anchor === selectedIndex ? kSelectedTipColour : kDefaultSeriesColour;
}

export function bodySurfaceChartOption(props: Omit<BodySurfaceChartProps, 'onSelected'>, size: ChartSize): BuiltChart {
  const { data } = props;
  const layout = layoutPoints(data);
  const plot = plotRect(size);
  const series: SeriesOption[] = [];
  const mainSeries: number[] = [];

  layout.series.forEach((_, s) => series.push(...CAreaShape.series(seriesItems(data, layout, s), plotGradient(props.colors[s] ?? kDefaultSeriesColour, plot))));
  layout.series.forEach((_, s) => {
    mainSeries.push(series.length);
    series.push(...CLineShape.series(seriesItems(data, layout, s), { color: kLineColour, width: 2 }));
  });
  const rings: ScatterSeriesOption = {
    type: 'scatter',
    // Over the line and the area.
    z: 3,
    silent: true,
    emphasis: { disabled: true },
    tooltip: { show: false },
    symbol: 'circle',
    symbolSize: kRingSize,
    itemStyle: { color: Colours.white, borderColor: kDefaultSeriesColour, borderWidth: 1.5, opacity: 1 },
    data: data.flatMap((point, i) => {
      const value = valueOf(point);
      return value === null ? [] : [[layout.places[i]!.category, value]];
    }),
  };
  series.push(rings);

  const ticks = initYTicks(data.map(valueOf), props.yDigits ?? null);
  // One tick (a single value) or none: the chart finds a range around the data itself.
  const ranged = ticks.result.length > 1;
  const tipFontSize = NumUtil.fontSize(12);
  const categoryAt = new Map(layout.categories.map((key, i) => [key, i]));
  const dash: [number, number] = [5, 2];
  const crosshair = { color: kDefaultSeriesColour, width: 0.5, type: dash };

  const option: ChartOption = {
    animation: false,
    grid: kGrid,
    xAxis: [categoryAxis(layout.categories, ChartModel.axisLabelOf), spanAxis],
    yAxis: valueAxis({
      min: ranged ? ticks.min : null,
      max: ranged ? ticks.max : null,
      ticks: ticks.result,
      label: (v) => `${numberText(v)}${props.yUnit}`,
      grid: { width: 0.5, dash },
    }),
    series,
    tooltip: {
      ...kTipBase,
      // The crosshair runs under the line and the rings (z below the series').
      axisPointer: { type: 'cross', lineStyle: crosshair, crossStyle: crosshair, label: { show: false }, z: 1 },
      formatter: (params) => {
        const category = categoryAt.get(axisValueOf(params) ?? '');
        const anchor = (category === undefined ? [] : (layout.atCategory[category] ?? [])).find((i) => valueOf(data[i]!) !== null);
        if (category === undefined || anchor === undefined) return '';
        const background = bodyTipColour(anchor, props.selectedIndex);
        return tipElement(bodyTipLines(data, layout, category, props.tipDigits), { background, radius: 2, fontSize: tipFontSize, pointer: 'rightEnd', ring: true });
      },
      position: tipPosition((anchor, box, width) => clampTipBox(rightEdgeTipBox(usableAnchor(anchor), box), width, 'atOrBeyond')),
    },
  };

  return {
    option,
    layout,
    hasValues: ticks.result.length > 0,
    tipTarget: tipTargetOf(layout, mainSeries),
    select: (category) => selectAt(data, layout, category),
    selectPoint: (index) => selectPoint(data, layout, index),
  };
}
