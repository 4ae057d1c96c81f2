/** The look the charts share: axes, grid lines and the plot area's margins. */
import { color } from 'echarts/core';
import type { ChartSize, LinearGradientObject, PlotRect, XAxisOption, YAxisOption } from './chart_types';

export const kAxisLineColour = '#BBBBBB';
export const kAxisLabelColour = '#808080';
export const kGridLineColour = '#E8E8E8';
export const kAxisLabelSize = 10;
/** Space between an axis line and its labels. */
export const kAxisLabelGap = 7.5;
/** The tooltip box of the line and bar charts. */
export const kTipBoxColour = '#4C4C4C';

/**
 * Margins of the plot area. The bottom leaves room for the x labels, so the plot's height is
 * known before drawing (the area gradients run from its top to its bottom); echarts moves the
 * left edge in as far as the value labels need.
 */
export const kPlotMargins = { left: 8, right: 16, top: 16, bottom: 26 } as const;

export const kGrid = { ...kPlotMargins, containLabel: false, outerBoundsMode: 'auto' } as const;

/** The plot area's top and bottom for a chart of `size` (left and right are echarts'). */
export function plotRect(size: ChartSize): PlotRect {
  return { left: kPlotMargins.left, top: kPlotMargins.top, right: size.width - kPlotMargins.right, bottom: size.height - kPlotMargins.bottom };
}

/** A vertical gradient over the plot area: `base` at alpha 120 of 255 at the top to alpha 0 at the bottom. */
export function plotGradient(base: string, plot: PlotRect): LinearGradientObject {
  return {
    type: 'linear',
    x: 0,
    y: plot.top,
    x2: 0,
    y2: plot.bottom,
    global: true,
    colorStops: [
      { offset: 0, color: color.modifyAlpha(base, 120 / 255) },
      { offset: 1, color: color.modifyAlpha(base, 0) },
    ],
  };
}

const axisLine = { show: true, lineStyle: { color: kAxisLineColour, width: 1 } };
const axisLabel = { color: kAxisLabelColour, fontSize: kAxisLabelSize, margin: kAxisLabelGap };

/** A category axis: its line and labels, no ticks, no grid lines. */
export function categoryAxis(categories: readonly string[], label?: (key: string) => string): XAxisOption & YAxisOption {
  return {
    type: 'category',
    data: [...categories],
    boundaryGap: true,
    axisLine,
    axisTick: { show: false },
    axisLabel: label === undefined ? axisLabel : { ...axisLabel, formatter: (key: string) => label(key) },
    splitLine: { show: false },
  };
}

export interface ValueAxisSettings {
  min?: number | null;
  max?: number | null;
  /** The exact ticks; absent: echarts picks about `splitNumber`. */
  ticks?: readonly number[] | null;
  splitNumber?: number;
  label: (value: number) => string;
  grid: { width: number; dash: [number, number] };
}

/** A value axis: its line, labels and dashed grid lines at the ticks. */
export function valueAxis(axis: ValueAxisSettings): XAxisOption & YAxisOption {
  const ticks = axis.ticks === null || axis.ticks === undefined ? undefined : [...axis.ticks];
  return {
    type: 'value',
    scale: true,
    ...(axis.min === null || axis.min === undefined ? {} : { min: axis.min }),
    ...(axis.max === null || axis.max === undefined ? {} : { max: axis.max }),
    ...(axis.splitNumber === undefined ? {} : { splitNumber: axis.splitNumber }),
    axisLine,
    // The tick list also places the grid lines; the tick marks themselves are not drawn.
    axisTick: ticks === undefined ? { show: false } : { show: false, customValues: ticks },
    axisLabel: { ...axisLabel, formatter: (value: number) => axis.label(value), ...(ticks === undefined ? {} : { customValues: ticks }) },
    splitLine: { show: true, lineStyle: { color: kGridLineColour, width: axis.grid.width, type: axis.grid.dash } },
  };
}
