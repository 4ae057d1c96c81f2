/** Option types of the echarts parts the charts use; types only, so no echarts code comes with them. */
import type { BarSeriesOption, LineSeriesOption, ScatterSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption, LinearGradientObject } from 'echarts/core';
import type { PointsLayout, Selection } from './chart_points';

export type ChartOption = ComposeOption<LineSeriesOption | BarSeriesOption | ScatterSeriesOption | GridComponentOption | TooltipComponentOption>;
export type { BarSeriesOption, LineSeriesOption, ScatterSeriesOption, TooltipComponentOption, LinearGradientObject };

type One<T> = T extends readonly (infer U)[] ? U : T;
export type XAxisOption = One<NonNullable<ChartOption['xAxis']>>;
export type YAxisOption = One<NonNullable<ChartOption['yAxis']>>;
export type SeriesOption = One<NonNullable<ChartOption['series']>>;

/** A chart's size in CSS pixels. */
export interface ChartSize {
  width: number;
  height: number;
}

/** The plot area of a chart, where its marks are drawn. */
export interface PlotRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A chart's echarts option with what its view needs to select points on it. */
export interface BuiltChart {
  option: ChartOption;
  layout: PointsLayout;
  /** Whether any point has a value; a chart without one reacts to no gesture. */
  hasValues: boolean;
  /** The series and item echarts shows the tooltip on for the point at `index` of the data. */
  tipTarget(index: number): { seriesIndex: number; dataIndex: number } | null;
  /** What a tap at a category selects; null when no point there has a value. */
  select(category: number): Selection | null;
  /** The selection holding the point at `index` of the data; null when that point has no value. */
  selectPoint(index: number): Selection | null;
}
