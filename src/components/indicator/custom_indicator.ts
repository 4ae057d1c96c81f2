import { inflateRect, Path, rectOf, type PaintCanvas, type Radii, type Rect, type Size } from '../painter/paint_canvas';
import { lerpColour, lerpNumber } from './colour_lerp';

/** Colour and width of the bar. */
export interface BorderSide {
  color: string;
  width: number;
}

/** Space kept free on each side of the tab; `start` and `end` follow the text direction. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

export type TextDirection = 'ltr' | 'rtl';

/** The insets as left, top, right and bottom for a text direction. */
export function resolveInsets(insets: EdgeInsets, direction: TextDirection): Required<Pick<EdgeInsets, 'left' | 'top' | 'right' | 'bottom'>> {
  const start = insets.start ?? 0;
  const end = insets.end ?? 0;
  return {
    left: (insets.left ?? 0) + (direction === 'ltr' ? start : end),
    right: (insets.right ?? 0) + (direction === 'ltr' ? end : start),
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
  };
}

/** A tab's decoration: draws itself for the tab's rectangle. */
export interface TabDecoration {
  createBoxPainter(): { paint(canvas: PaintCanvas, offset: { x: number; y: number }, size: Size, textDirection?: TextDirection): void };
}

export interface CustomIndicatorOptions {
  borderRadius?: Radii;
  borderSide?: BorderSide;
  insets?: EdgeInsets;
  width?: number;
  colors?: readonly string[];
}

const kDefaultSide: BorderSide = { color: '#FFFFFF', width: 2 };

/** A short bar of fixed length under the selected tab; optionally rounded and filled with a gradient. */
export class CustomIndicator implements TabDecoration {
  readonly borderRadius: Radii | undefined;
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;
  readonly width: number;
  readonly colors: readonly string[] | undefined;

  constructor({ borderRadius, borderSide = kDefaultSide, insets = {}, width = 20, colors }: CustomIndicatorOptions = {}) {
    this.borderRadius = borderRadius;
    this.borderSide = borderSide;
    this.insets = insets;
    this.width = width;
    this.colors = colors;
  }

  /** The bar: `width` long, centred in the tab less its insets, as thick as the side, on the bottom edge. */
  indicatorRectFor(tab: Rect, direction: TextDirection = 'ltr'): Rect {
    const i = resolveInsets(this.insets, direction);
    const inner = rectOf(tab.left + i.left, tab.top + i.top, tab.right - i.right, tab.bottom - i.bottom);
    const centre = (inner.left + inner.right) / 2;
    return rectOf(centre - this.width / 2, inner.bottom - this.borderSide.width, centre + this.width / 2, inner.bottom);
  }

  /**
   * What is painted for the tab: without radii a line along the bar's middle whose square ends
   * make it exactly the bar; with radii the bar grown by a quarter of its thickness on every side.
   */
  paintedShape(tab: Rect, direction: TextDirection = 'ltr'): { kind: 'line'; from: { x: number; y: number }; to: { x: number; y: number }; width: number } | { kind: 'rrect'; rect: Rect; radii: Radii } {
    const bar = this.indicatorRectFor(tab, direction);
    const t = this.borderSide.width;
    if (this.borderRadius === undefined) {
      const inner = inflateRect(bar, -t / 2);
      return { kind: 'line', from: { x: inner.left, y: inner.bottom }, to: { x: inner.right, y: inner.bottom }, width: t };
    }
    return { kind: 'rrect', rect: inflateRect(bar, t / 4), radii: this.borderRadius };
  }

  createBoxPainter(): CustomIndicatorPainter {
    return new CustomIndicatorPainter(this);
  }

  /** From another indicator: its side and insets interpolated, the rest at their defaults; none from anything else. */
  lerpFrom(a: unknown, t: number): CustomIndicator | null {
    return a instanceof CustomIndicator ? lerpIndicator(a, this, t) : null;
  }

  /** To another indicator, likewise. */
  lerpTo(b: unknown, t: number): CustomIndicator | null {
    return b instanceof CustomIndicator ? lerpIndicator(this, b, t) : null;
  }
}

function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  const keys = ['left', 'top', 'right', 'bottom', 'start', 'end'] as const;
  const out: EdgeInsets = {};
  for (const k of keys) if (a[k] !== undefined || b[k] !== undefined) out[k] = lerpNumber(a[k] ?? 0, b[k] ?? 0, t);
  return out;
}

function lerpIndicator(a: CustomIndicator, b: CustomIndicator, t: number): CustomIndicator {
  return new CustomIndicator({
    borderSide: { color: lerpColour(a.borderSide.color, b.borderSide.color, t), width: lerpNumber(a.borderSide.width, b.borderSide.width, t) },
    insets: lerpInsets(a.insets, b.insets, t),
  });
}

/** Paints a `CustomIndicator` for one tab. */
export class CustomIndicatorPainter {
  constructor(readonly decoration: CustomIndicator) {}

  get radius(): Radii | undefined {
    return this.decoration.borderRadius;
  }

  get width(): number {
    return this.decoration.width;
  }

  get colors(): readonly string[] | undefined {
    return this.decoration.colors;
  }

  paint(canvas: PaintCanvas, offset: { x: number; y: number }, size: Size, textDirection: TextDirection = 'ltr'): void {
    const d = this.decoration;
    const shape = d.paintedShape(rectOf(offset.x, offset.y, offset.x + size.width, offset.y + size.height), textDirection);
    const colours = d.colors !== undefined && d.colors.length > 0 ? d.colors : null;
    if (shape.kind === 'line') {
      const gradient = colours === null ? undefined : { from: { x: shape.from.x, y: 0 }, to: { x: shape.to.x, y: 0 }, colors: colours };
      canvas.drawPath(new Path().moveTo(shape.from.x, shape.from.y).lineTo(shape.to.x, shape.to.y), {
        color: d.borderSide.color,
        style: 'stroke',
        strokeWidth: shape.width,
        strokeCap: 'square',
        gradient,
      });
      return;
    }
    const gradient = colours === null ? undefined : { from: { x: shape.rect.left, y: 0 }, to: { x: shape.rect.right, y: 0 }, colors: colours };
    canvas.drawPath(new Path().addRRect(shape.rect, shape.radii), { color: d.borderSide.color, style: 'fill', gradient });
  }
}
