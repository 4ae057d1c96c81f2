import { circularRadii, drawRRect, rectOf, type PaintCanvas, type Size } from '../painter/paint_canvas';
import type { TabDecoration } from './custom_indicator';

/** A pill behind the selected tab. */
export class CircularIndicator implements TabDecoration {
  readonly color: string;
  readonly radius: number;

  constructor({ color = '#3D76F6', radius = 20 }: { color?: string; radius?: number } = {}) {
    this.color = color;
    this.radius = radius;
  }

  createBoxPainter(): CircularIndicatorPainter {
    return new CircularIndicatorPainter(this);
  }
}

/** Fills the tab's whole rectangle, rounded. */
export class CircularIndicatorPainter {
  constructor(readonly decoration: CircularIndicator) {}

  paint(canvas: PaintCanvas, offset: { x: number; y: number }, size: Size): void {
    drawRRect(canvas, rectOf(offset.x, offset.y, offset.x + size.width, offset.y + size.height), circularRadii(this.decoration.radius), { color: this.decoration.color, style: 'fill' });
  }
}
