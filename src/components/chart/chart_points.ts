import { type ChartModel } from '../../models/chart_model';
import { Colours } from '../../constants/colours';
import type { ShapeItem } from './chart_shapes';
import type { PointsLayout, Selection } from './chart_types';

export type { PointsLayout, Selection };

/** The colour of a series or point that names none. */
export const kDefaultSeriesColour = Colours.primary;

/** A point's value when it has one. */
export function valueOf(point: ChartModel): number | null {
  const v = point.yValue;
  return v !== null && Number.isFinite(v) ? v : null;
}

export function layoutPoints(data: readonly ChartModel[], categoryOf: (point: ChartModel) => string = (p) => p.xValue): PointsLayout {
  const categories: string[] = [];
  const series: string[] = [];
  const categoryIndex = new Map<string, number>();
  const seriesIndex = new Map<string, number>();
  const atCategory: number[][] = [];
  const members: number[][] = [];
  const places = data.map((point, i) => {
    const key = categoryOf(point);
    let category = categoryIndex.get(key);
    if (category === undefined) {
      category = categories.push(key) - 1;
      categoryIndex.set(key, category);
      atCategory.push([]);
    }
    let s = seriesIndex.get(point.indicator);
    if (s === undefined) {
      s = series.push(point.indicator) - 1;
      seriesIndex.set(point.indicator, s);
      members.push([]);
    }
    atCategory[category]!.push(i);
    const item = members[s]!.push(i) - 1;
    return { category, series: s, item };
  });
  return { categories, series, places, atCategory, members };
}

/**
 * The colour of each series for the tooltip's bars: the colour of the series' last point, or the
 * app's blue for a point that names none (a later point of a series wins).
 */
export function seriesColourTable(data: readonly ChartModel[]): Map<string, string> {
  const table = new Map<string, string>();
  for (const point of data) table.set(point.indicator, point.color ?? kDefaultSeriesColour);
  return table;
}

/** The i-th series in order of first appearance takes colors[i]; a short list leaves the rest blue. */
export function markColours(layout: PointsLayout, colors: readonly string[]): string[] {
  return layout.series.map((_, i) => colors[i] ?? kDefaultSeriesColour);
}

/** What a tap at `category` selects; null when no point there has a value (no tooltip). */
export function selectAt(data: readonly ChartModel[], layout: PointsLayout, category: number): Selection | null {
  const indices = (layout.atCategory[category] ?? []).filter((i) => valueOf(data[i]!) !== null);
  const anchor = indices[0];
  return anchor === undefined ? null : { category, indices, anchor };
}

/** The selection holding the point at `index` of `data`; null when that point has no value. */
export function selectPoint(data: readonly ChartModel[], layout: PointsLayout, index: number): Selection | null {
  const place = layout.places[index];
  const point = data[index];
  if (place === undefined || point === undefined || valueOf(point) === null) return null;
  return selectAt(data, layout, place.category);
}

/** The nearest category to a position read back from the axis (possibly between or beyond them). */
export function nearestCategory(position: number, count: number): number | null {
  if (count === 0 || !Number.isFinite(position)) return null;
  return Math.min(count - 1, Math.max(0, Math.round(position)));
}

/**
 * Where echarts shows the tooltip for a point: the series drawn for the point's indicator
 * (`seriesOfIndicator`, by the layout's series order) and the point's place in it.
 */
export function tipTargetOf(layout: PointsLayout, seriesOfIndicator: readonly number[]): (index: number) => { seriesIndex: number; dataIndex: number } | null {
  return (index) => {
    const place = layout.places[index];
    const seriesIndex = place === undefined ? undefined : seriesOfIndicator[place.series];
    return place === undefined || seriesIndex === undefined ? null : { seriesIndex, dataIndex: place.item };
  };
}

/** The items of one series for a shape: each of its points' category and value. */
export function seriesItems(data: readonly ChartModel[], layout: PointsLayout, series: number): ShapeItem[] {
  return (layout.members[series] ?? []).map((i) => ({ category: layout.places[i]!.category, value: valueOf(data[i]!) }));
}
