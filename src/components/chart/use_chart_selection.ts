import { useLayoutEffect, useRef } from 'react';
import { nearestCategory, type Selection } from './chart_points';
import { attachGestures, categoryAt, hideTip, showTipAt } from './chart_gestures';
import type { BuiltChart, ChartSize } from './chart_types';
import type { EChartsType } from './echarts_setup';
import { useECharts } from './use_echarts';

export interface ChartSelectionArgs {
  /** The chart's options for a size; a new function draws the chart again. */
  build: (size: ChartSize, el: HTMLElement) => BuiltChart;
  /** The axis that holds the categories. */
  axis: 'x' | 'y';
  /** What selects: a press and the drag after it, or a tap. */
  by: 'press' | 'tap';
  /** The selection a drawing with new options opens on; none: it opens without one. */
  initial?: (built: BuiltChart) => Selection | null;
  /** Told each time the tooltip starts showing a point other than the one it showed. */
  onShown?: (selection: Selection) => void;
}

/**
 * A chart whose touches select the points at the nearest category and show their tooltip (the
 * selection lives in the view, as the chart's own state). A double tap clears it; a chart
 * without any valued point reacts to no touch. A new size keeps the selection.
 */
export function useChartSelection({ build, axis, by, initial, onShown }: ChartSelectionArgs): (el: HTMLDivElement | null) => void {
  const built = useRef<BuiltChart | null>(null);
  const shown = useRef<Selection | null>(null);
  const callbacks = useRef({ initial, onShown });
  useLayoutEffect(() => {
    callbacks.current = { initial, onShown };
  });

  const show = (chart: EChartsType, selection: Selection | null) => {
    const now = built.current;
    if (now === null) return;
    if (selection === null || !showTipAt(chart, now, selection.anchor)) {
      shown.current = null;
      hideTip(chart);
      return;
    }
    const before = shown.current;
    shown.current = selection;
    if (before?.anchor !== selection.anchor) callbacks.current.onShown?.(selection);
  };

  const pick = (chart: EChartsType, x: number, y: number) => {
    const now = built.current;
    if (now === null || !now.hasValues) return;
    const category = nearestCategory(categoryAt(chart, axis, x, y), now.layout.categories.length);
    if (category === null || category === shown.current?.category) return;
    show(chart, now.select(category));
  };

  return useECharts({
    build,
    onDrawn: (chart, next, reason) => {
      built.current = next;
      if (reason === 'resized') {
        // The same selection, placed again for the new size.
        const keep = shown.current;
        shown.current = null;
        const again = keep === null ? null : next.select(keep.category);
        if (again !== null) {
          showTipAt(chart, next, again.anchor);
          shown.current = again;
        }
        return;
      }
      shown.current = null;
      show(chart, callbacks.current.initial?.(next) ?? null);
    },
    onCreated: (chart) =>
      attachGestures(chart.getDom(), {
        ...(by === 'press' ? { press: (x: number, y: number) => pick(chart, x, y) } : { tap: (x: number, y: number) => pick(chart, x, y) }),
        doubleTap: () => show(chart, null),
      }),
  });
}
