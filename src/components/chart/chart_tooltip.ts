/**
 * The charts' tooltip boxes: where a box goes for its anchor (the selected point), how it is
 * kept on screen, and the box itself with its pointer. echarts calls the formatter for the box's
 * content and the position callback for its place; the callback also tells the box where the
 * anchor is, so the pointer (and the body chart's ring) stay on the point when the box was moved.
 */
import type { TooltipComponentOption } from './chart_types';

export interface TipAnchor {
  x: number;
  y: number;
}

export interface TipSize {
  width: number;
  height: number;
}

export interface TipBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How far a box stays off the edge it was pulled back from. */
const kEdgeInset = 5;

/** The y a tooltip uses when its anchor has none. */
const kFallbackAnchorY = 50;

/** The anchor with a usable y (charts that draw a tooltip without one put it near the top). */
export function usableAnchor(anchor: TipAnchor): TipAnchor {
  return Number.isFinite(anchor.y) ? anchor : { x: anchor.x, y: kFallbackAnchorY };
}

/** Centred over the anchor, its bottom `gap` above it (the line and bar charts: 15). */
export function centredTipBox(anchor: TipAnchor, size: TipSize, gap = 15): TipBox {
  return { left: anchor.x - size.width / 2, top: anchor.y - size.height - gap, width: size.width, height: size.height };
}

/** Its right edge at the anchor, its bottom `gap` above it (the body-surface-area chart: 8). */
export function rightEdgeTipBox(anchor: TipAnchor, size: TipSize, gap = 8): TipBox {
  return { left: anchor.x - size.width, top: anchor.y - size.height - gap, width: size.width, height: size.height };
}

/**
 * Keeps a box off the edges: a box starting left of 0 moves to start at 5; then a box whose right
 * edge is at the limit or beyond (`atOrBeyond`), or strictly beyond it (`beyond`), moves back to
 * end 5 before it.
 */
export function clampTipBox(box: TipBox, limit: number, pullBack: 'atOrBeyond' | 'beyond'): TipBox {
  let left = box.left < 0 ? kEdgeInset : box.left;
  const right = left + box.width;
  if (pullBack === 'atOrBeyond' ? right >= limit : right > limit) left = limit - kEdgeInset - box.width;
  return { ...box, left };
}

/** One line of a tooltip: its text and the colour of the bar before it (none: no bar). */
export interface TipLine {
  text: string;
  bar: string | null;
}

export interface TipLook {
  /** Fill of the box and its pointer. */
  background: string;
  radius: number;
  /** Text size in CSS pixels (already scaled). */
  fontSize: number;
  /** Where the pointer sits: under the middle of the box, or under its right end. */
  pointer: 'centre' | 'rightEnd';
  /** Draw the selected point's ring at the anchor (the body-surface-area chart). */
  ring: boolean;
}

/** The box's own mark, so the position callback finds it among echarts' tooltip elements. */
const kTipAttribute = 'data-chart-tip';

/** The text's line height: the font size with room for the glyphs, whole pixels. */
export function tipLineHeight(fontSize: number): number {
  return Math.ceil(fontSize * 1.25);
}

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, css: Partial<CSSStyleDeclaration>): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  Object.assign(el.style, css);
  return el;
}

/**
 * The tooltip box. Each line takes its line height plus 5, its text 2.5 below the line's top; a
 * line with a bar has the 4-wide bar 5 in from the left and its text 10 further; a line without
 * one starts its text 10 in. The box is as wide as its widest line plus 20. Texts are set as text,
 * never as markup: they come from server data.
 */
export function tipElement(lines: readonly TipLine[], look: TipLook): HTMLElement {
  const lineHeight = tipLineHeight(look.fontSize);
  const withBars = lines.some((l) => l.bar !== null);
  const box = styled('div', {
    position: 'relative',
    boxSizing: 'border-box',
    background: look.background,
    borderRadius: `${look.radius}px`,
    padding: withBars ? '0 5px' : '0 10px',
    color: '#FFFFFF',
    fontSize: `${look.fontSize}px`,
    lineHeight: `${lineHeight}px`,
    whiteSpace: 'nowrap',
    textAlign: 'left',
  });
  box.setAttribute(kTipAttribute, '');
  for (const line of lines) {
    const row = styled('div', { display: 'flex', alignItems: 'flex-start', padding: '2.5px 0', height: `${lineHeight}px` });
    if (line.bar !== null) row.appendChild(styled('span', { flex: 'none', width: '4px', height: `${lineHeight}px`, marginRight: '6px', background: line.bar }));
    const text = styled('span', { display: 'block' });
    text.textContent = line.text;
    row.appendChild(text);
    box.appendChild(row);
  }
  // The pointer: 5 high, its top 1 inside the box's bottom, its point at the anchor's x.
  const pointer = styled('div', {
    position: 'absolute',
    top: 'calc(100% - 1px)',
    left: 'calc(var(--tip-anchor-x, 50%) - 5px)',
    width: '0',
    height: '0',
    borderTop: `5px solid ${look.background}`,
    borderLeft: '5px solid transparent',
    borderRight: look.pointer === 'centre' ? '5px solid transparent' : '0',
  });
  box.appendChild(pointer);
  if (look.ring) box.appendChild(selectedRing());
  return box;
}

const kSvg = 'http://www.w3.org/2000/svg';

/** The selected point's marker: a blue dot of radius 5 in a white ring 1.5 wide, at the anchor. */
function selectedRing(): Element {
  const svg = document.createElementNS(kSvg, 'svg');
  svg.setAttribute('width', '12');
  svg.setAttribute('height', '12');
  Object.assign(svg.style, { position: 'absolute', left: 'calc(var(--tip-anchor-x) - 6px)', top: 'calc(var(--tip-anchor-y) - 6px)', overflow: 'visible' });
  const circle = document.createElementNS(kSvg, 'circle');
  for (const [k, v] of [
    ['cx', '6'],
    ['cy', '6'],
    ['r', '5'],
    ['fill', '#3D76F6'],
    ['stroke', '#FFFFFF'],
    ['stroke-width', '1.5'],
  ] as const) {
    circle.setAttribute(k, v);
  }
  svg.appendChild(circle);
  return svg;
}

/** Tells the box in echarts' tooltip element where the anchor is, relative to the box. */
export function markAnchor(tooltip: HTMLElement, anchor: TipAnchor, box: TipBox): void {
  const el = tooltip.querySelector<HTMLElement>(`[${kTipAttribute}]`);
  if (el === null) return;
  el.style.setProperty('--tip-anchor-x', `${anchor.x - box.left}px`);
  el.style.setProperty('--tip-anchor-y', `${anchor.y - box.top}px`);
}

/** Where a chart puts its box: from the anchor, the box's size and the width it must stay within. */
export type TipPlacement = (anchor: TipAnchor, size: TipSize, viewWidth: number) => TipBox;

type PositionCallback = Extract<NonNullable<TooltipComponentOption['position']>, (...args: never[]) => unknown>;

/** The echarts position callback of a placement: places the box and its pointer. */
export function tipPosition(placement: TipPlacement): PositionCallback {
  return (point, _params, dom, _rect, size) => {
    const anchor = { x: point[0], y: point[1] };
    const box = placement(anchor, { width: size.contentSize[0], height: size.contentSize[1] }, size.viewSize[0]);
    if (typeof HTMLElement !== 'undefined' && dom instanceof HTMLElement) markAnchor(dom, anchor, box);
    return [box.left, box.top];
  };
}

/** The tooltip settings the charts share: shown only when a chart asks, the box drawn by us. */
export const kTipBase = {
  show: true,
  trigger: 'axis',
  triggerOn: 'none',
  renderMode: 'html',
  confine: false,
  transitionDuration: 0,
  showDelay: 0,
  hideDelay: 0,
  padding: 0,
  borderWidth: 0,
  borderRadius: 0,
  backgroundColor: 'transparent',
  extraCssText: 'box-shadow:none;',
} as const satisfies TooltipComponentOption;

/** The category key echarts reports for an axis tooltip (the first entry of its params). */
export function axisValueOf(params: unknown): string | null {
  const first: unknown = Array.isArray(params) ? params[0] : params;
  if (typeof first !== 'object' || first === null || !('axisValue' in first)) return null;
  const value = first.axisValue;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}
