/*
 * Strokes one straight dashed line along or down an area. The painter takes the ends from
 * dashLineEnds, has dashLine cut the line between them, and strokes the result as a single path.
 */
import { dashLine, type CustomPainter, type Offset, type PaintCanvas, type Size } from './paint_canvas';

/** Ends of the dashed line: down from (inset, startY) when vertical, else across at y 1 with `inset` left at each end. */
export function dashLineEnds(size: Size, inset: number, startY: number, vertical: boolean): [Offset, Offset] {
  return vertical
    ? [{ x: inset, y: startY }, { x: inset, y: size.height }]
    : [{ x: inset, y: 1 }, { x: size.width - inset, y: 1 }];
}

/** A dashed separator or timeline line. */
export class DashPathPainter implements CustomPainter {
  readonly vertical: boolean;
  readonly color: string;
  /**
   * Lengths drawn and skipped in turn; dashPath drops entries of 0 or less, and a pattern with
   * none left gives a solid line.
   */
  readonly dashPattern: readonly number[];
  readonly strokeWidth: number;
  /**
   * The x of a vertical line, but the margin at both ends of a horizontal one.
   */
  readonly inset: number;
  /**
   * Used by vertical lines only.
   */
  readonly startY: number;

  constructor({
    vertical,
    color,
    dashPattern = [4, 4],
    strokeWidth = 1,
    inset = 0,
    startY = 0,
  }: {
    vertical: boolean;
    color: string;
    dashPattern?: readonly number[];
    strokeWidth?: number;
    inset?: number;
    startY?: number;
  }) {
    this.vertical = vertical;
    this.color = color;
    this.dashPattern = dashPattern;
    this.strokeWidth = strokeWidth;
    this.inset = inset;
    this.startY = startY;
  }

  paint(canvas: PaintCanvas, size: Size): void {
    const [from, to] = dashLineEnds(size, this.inset, this.startY, this.vertical);
    canvas.drawPath(dashLine(from, to, this.dashPattern), { color: this.color, style: 'stroke', strokeWidth: this.strokeWidth });
  }

  shouldRepaint(): boolean {
    // Any new render draws again, so changed fields need no comparison.
    return true;
  }
}
