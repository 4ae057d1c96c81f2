import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { init, type EChartsType } from './echarts_setup';
import type { ChartOption, ChartSize } from './chart_types';

/** Why a chart was drawn: its first drawing, a new size, or new options from its view. */
export type DrawReason = 'created' | 'resized' | 'rebuilt';

export interface UseEChartsArgs<T extends { option: ChartOption }> {
  /** The chart's options for a size (and its element). A new function (new props) draws the chart again. */
  build: (size: ChartSize, el: HTMLElement) => T;
  /** After every drawing; the view puts its selection back on the chart here. */
  onDrawn?: (chart: EChartsType, built: T, reason: DrawReason) => void;
  /** Once the instance exists: the view's gestures (on `chart.getDom()`); the returned function takes them off. */
  onCreated?: (chart: EChartsType) => () => void;
}

/**
 * One echarts instance on the element the returned ref is given: created once the element has
 * a size, drawn from `build` at that size, resized and drawn again when the element's size
 * changes, and disposed (gestures off, canvas gone) when the element goes.
 */
export function useECharts<T extends { option: ChartOption }>({ build, onDrawn, onCreated }: UseEChartsArgs<T>): (el: HTMLDivElement | null) => void {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const latest = useRef({ build, onDrawn, onCreated });
  const rebuild = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    latest.current = { build, onDrawn, onCreated };
  });

  useEffect(() => {
    if (el === null) return;
    let chart: EChartsType | null = null;
    let detach: (() => void) | null = null;
    const draw = (reason: DrawReason | null) => {
      const size = { width: el.clientWidth, height: el.clientHeight };
      if (size.width <= 0 || size.height <= 0) return;
      let why = reason;
      if (chart === null) {
        chart = init(el, null, { renderer: 'canvas', width: size.width, height: size.height });
        // Touches go to the element, never to echarts' canvas: the charts select by their own
        // gestures, and echarts would test every drawn shape against each move of a finger.
        chart.getZr().painter.getViewportRoot().style.pointerEvents = 'none';
        detach = latest.current.onCreated?.(chart) ?? null;
        why = 'created';
      } else if (chart.getWidth() !== size.width || chart.getHeight() !== size.height) {
        chart.resize({ width: size.width, height: size.height });
        why = why ?? 'resized';
      }
      if (why === null) return;
      const built = latest.current.build(size, el);
      chart.setOption(built.option, { notMerge: true });
      latest.current.onDrawn?.(chart, built, why);
    };
    rebuild.current = () => draw('rebuilt');
    draw(null);
    const onResize = () => draw(null);
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'undefined') window.addEventListener('resize', onResize);
    else {
      observer = new ResizeObserver(onResize);
      observer.observe(el);
    }
    return () => {
      rebuild.current = null;
      observer?.disconnect();
      window.removeEventListener('resize', onResize);
      detach?.();
      chart?.dispose();
    };
  }, [el]);

  // New options from the view; before the instance exists there is nothing to redraw.
  useEffect(() => {
    rebuild.current?.();
  }, [build]);

  return useCallback((node: HTMLDivElement | null) => setEl(node), []);
}
