import { useRef } from 'react';
import { type ChartModel } from '../../models/chart_model';

function samePoint(a: ChartModel, b: ChartModel): boolean {
  return a.yValue === b.yValue && a.xLabel === b.xLabel && a.indicator === b.indicator && a.color === b.color && a.group === b.group;
}

/** Two lists hold equal entries, in order. */
export function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean = Object.is): boolean {
  return a === b || (a.length === b.length && a.every((x, i) => same(x, b[i]!)));
}

/**
 * The list as first seen for as long as its entries stay equal. Pages pass lists built in their
 * render (`colors={['#3D76F6']}`); a chart must not redraw, and lose its selection, for a list
 * that only is a new copy.
 */
export function useSameList<T>(list: readonly T[], same?: (x: T, y: T) => boolean): readonly T[] {
  const kept = useRef(list);
  if (!sameList(kept.current, list, same)) kept.current = list;
  return kept.current;
}

/** The points as first seen for as long as every point stays equal. */
export function useSamePoints(data: readonly ChartModel[]): readonly ChartModel[] {
  return useSameList(data, samePoint);
}
