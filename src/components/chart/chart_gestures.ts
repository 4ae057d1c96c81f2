/**
 * The touches a chart selects by, read from pointer events on the chart's element (echarts'
 * own canvas takes none: see `useECharts`): a press and the moves while pressed, a tap, and a
 * double tap that clears.
 */
import type { BuiltChart } from './chart_types';
import type { EChartsType } from './echarts_setup';

export interface TapMark {
  at: number;
  x: number;
  y: number;
}

/** Two taps this close in time (ms) and place (px) are a double tap. */
const kDoubleTapMs = 300;
const kDoubleTapSlop = 30;
/** A press that moves no further than this (px) before it lifts is a tap. */
const kTapSlop = 4;

export function isDoubleTap(previous: TapMark | null, next: TapMark): boolean {
  return previous !== null && next.at - previous.at <= kDoubleTapMs && Math.hypot(next.x - previous.x, next.y - previous.y) <= kDoubleTapSlop;
}

export interface ChartGestures {
  /** A press at (x, y), and every move while pressed. */
  press?: (x: number, y: number) => void;
  /** A tap (press and release without a drag). */
  tap?: (x: number, y: number) => void;
  /** The second tap of a double tap; it neither presses nor taps. */
  doubleTap: () => void;
}

/** Listens on the chart's element, in its own pixels; the returned function stops listening. */
export function attachGestures(el: HTMLElement, gestures: ChartGestures): () => void {
  let pressed: { id: number; x: number; y: number; moved: boolean } | null = null;
  let lastTap: TapMark | null = null;
  const local = (e: PointerEvent) => {
    const box = el.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const onDown = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    const at = local(e);
    const mark = { at: e.timeStamp, ...at };
    if (isDoubleTap(lastTap, mark)) {
      lastTap = null;
      pressed = null;
      gestures.doubleTap();
      return;
    }
    lastTap = mark;
    pressed = { id: e.pointerId, ...at, moved: false };
    // Moves past the chart's edges still belong to this press.
    el.setPointerCapture?.(e.pointerId);
    gestures.press?.(at.x, at.y);
  };
  const onMove = (e: PointerEvent) => {
    if (pressed === null || e.pointerId !== pressed.id) return;
    const at = local(e);
    if (Math.hypot(at.x - pressed.x, at.y - pressed.y) > kTapSlop) pressed.moved = true;
    gestures.press?.(at.x, at.y);
  };
  const onUp = (e: PointerEvent) => {
    if (pressed === null || e.pointerId !== pressed.id) return;
    const wasTap = !pressed.moved;
    pressed = null;
    if (wasTap) {
      const at = local(e);
      gestures.tap?.(at.x, at.y);
    }
  };
  const onCancel = () => {
    pressed = null;
  };
  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onCancel);
  return () => {
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', onCancel);
  };
}

/** The category nearest to a canvas position along the chart's category axis. */
export function categoryAt(chart: EChartsType, axis: 'x' | 'y', x: number, y: number): number {
  const finder = axis === 'x' ? { xAxisIndex: 0 } : { yAxisIndex: 0 };
  const read = chart.convertFromPixel(finder, axis === 'x' ? x : y);
  return Array.isArray(read) ? (read[0] ?? Number.NaN) : read;
}

/** Shows echarts' tooltip (and crosshair) on the point at `index` of the data; false when it cannot. */
export function showTipAt(chart: EChartsType, built: BuiltChart, index: number): boolean {
  const target = built.tipTarget(index);
  if (target === null) return false;
  chart.dispatchAction({ type: 'showTip', seriesIndex: target.seriesIndex, dataIndex: target.dataIndex });
  return true;
}

/** Takes the tooltip and the crosshair off. */
export function hideTip(chart: EChartsType): void {
  chart.dispatchAction({ type: 'hideTip' });
  chart.dispatchAction({ type: 'updateAxisPointer', currTrigger: 'leave' });
}
