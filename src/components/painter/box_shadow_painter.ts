import { blurSigma, type BoxShadow } from '../box_shadow/color_box_shadow';
import { Path, rectHeight, rectWidth, type CustomPainter, type PaintCanvas, type Size } from './paint_canvas';

/**
 * The bubble's outline: a rounded body from y = a down, with a pointer of base b on its top
 * edge whose base ends r from the right edge; it starts at the pointer's tip.
 */
export function bubbleOutline(w: number, h: number, r: number, a: number, b: number): Path {
  const q = Math.PI / 2;
  return new Path()
    .moveTo(w - r - b / 2, 0)
    .lineTo(w - r, a)
    .arc(w - r, a + r, r, -q, q)
    .lineTo(w, h - r)
    .arc(w - r, h - r, r, 0, q)
    .lineTo(r, h)
    .arc(r, h - r, r, q, q)
    .lineTo(0, a + r)
    .arc(r, a + r, r, Math.PI, q)
    .lineTo(w - r - b, a)
    .close();
}

/** One shadow's shape: the outline moved by the offset, then grown by the spread about (W/2, H/2) of its bounds. */
export function shadowPath(outline: Path, shadow: BoxShadow): Path {
  const moved = outline.shift(shadow.offset.x, shadow.offset.y);
  if (shadow.spreadRadius === 0) return moved;
  const b = outline.bounds();
  const W = rectWidth(b);
  const H = rectHeight(b);
  return moved.scaleAbout((W + shadow.spreadRadius) / W, (H + shadow.spreadRadius) / H, W / 2, H / 2);
}

/** The white pop-up bubble with a pointer at its top right, over its shadows. */
export class BoxShadowPainter implements CustomPainter {
  readonly shadows: readonly BoxShadow[];
  readonly color: string;
  readonly radius: number;
  readonly arrowHeight: number;
  readonly arrowWidth: number;

  constructor({
    shadows,
    color = '#FFFFFF',
    radius = 10,
    arrowHeight = 8,
    arrowWidth = 16,
  }: {
    shadows: readonly BoxShadow[];
    color?: string;
    radius?: number;
    arrowHeight?: number;
    arrowWidth?: number;
  }) {
    this.shadows = shadows;
    this.color = color;
    this.radius = radius;
    this.arrowHeight = arrowHeight;
    this.arrowWidth = arrowWidth;
  }

  paint(canvas: PaintCanvas, { width, height }: Size): void {
    const outline = bubbleOutline(width, height, this.radius, this.arrowHeight, this.arrowWidth);
    this._drawShadows(canvas, outline);
    canvas.drawPath(outline, { color: this.color, style: 'fill' });
  }

  private _drawShadows(canvas: PaintCanvas, outline: Path): void {
    for (const shadow of this.shadows) {
      canvas.drawPath(shadowPath(outline, shadow), { color: shadow.color, style: 'fill', blurSigma: blurSigma(shadow.blurRadius) });
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}
