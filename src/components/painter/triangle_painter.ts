import { Path, type CustomPainter, type Offset, type PaintCanvas, type Size } from './paint_canvas';

/** Where a triangle points. */
export const TriangleDirection = { up: 'up', down: 'down', left: 'left', right: 'right' } as const;
export type TriangleDirection = (typeof TriangleDirection)[keyof typeof TriangleDirection];

/** The size drawn when the area has none. */
export const kTriangleSize: Size = { width: 18, height: 9 };

/** The corners of the triangle that fills the area and points that way; an empty area is taken as 18 × 9. */
export function trianglePoints(size: Size, direction: TriangleDirection): [Offset, Offset, Offset] {
  const { width: w, height: h } = size.width <= 0 || size.height <= 0 ? kTriangleSize : size;
  switch (direction) {
    case 'down':
      return [{ x: 0, y: 0 }, { x: w / 2, y: h }, { x: w, y: 0 }];
    case 'up':
      return [{ x: 0, y: h }, { x: w / 2, y: 0 }, { x: w, y: h }];
    case 'left':
      return [{ x: w, y: 0 }, { x: 0, y: h / 2 }, { x: w, y: h }];
    case 'right':
      return [{ x: 0, y: 0 }, { x: w, y: h / 2 }, { x: 0, y: h }];
  }
}

/** A filled triangle: the small arrows of bubbles and tips. */
export class TrianglePainter implements CustomPainter {
  readonly color: string;
  readonly direction: TriangleDirection;

  constructor({ color, direction = TriangleDirection.down }: { color: string; direction?: TriangleDirection }) {
    this.color = color;
    this.direction = direction;
  }

  paint(canvas: PaintCanvas, size: Size): void {
    const [a, b, c] = trianglePoints(size, this.direction);
    canvas.drawPath(new Path().moveTo(a.x, a.y).lineTo(b.x, b.y).lineTo(c.x, c.y).close(), { color: this.color, style: 'fill' });
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return !(oldDelegate instanceof TrianglePainter) || oldDelegate.color !== this.color || oldDelegate.direction !== this.direction;
  }
}
