/** Option types of the echarts parts the charts use; types only, so no echarts code comes with them. */
import type { BarSeriesOption, LineSeriesOption, ScatterSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption, LinearGradientObject } from 'echarts/core';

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

/** Where each point of a chart's data sits: its category on the x axis and its series. */
export interface PointsLayout {
  /** Category keys in order of first appearance. */
  categories: string[];
  /** Series names (the points' indicators) in order of first appearance. */
  series: string[];
  /** For each point of `data`: its category, its series, and its place among that series' points. */
  places: { category: number; series: number; item: number }[];
  /** For each category, the indices in `data` of its points, in order. */
  atCategory: number[][];
  /** For each series, the indices in `data` of its points, in order. */
  members: number[][];
}

/** The points a tap at a category selects, and the one the tooltip points at. */
export interface Selection {
  category: number;
  /** Indices in `data` of the valued points at the category, in order. */
  indices: number[];
  /** The first of them: the tooltip's anchor. */
  anchor: number;
}
