import { drawLine, type CustomPainter, type Offset, type PaintCanvas } from './paint_canvas';

/** The strokes between neighbouring touch points; a missing point ends a stroke. */
export function boardSegments(points: readonly (Offset | null)[]): [Offset, Offset][] {
  const out: [Offset, Offset][] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i];
    const b = points[i + 1];
    if (a !== null && a !== undefined && b !== null && b !== undefined) out.push([a, b]);
  }
  return out;
}

/** The hand-written strokes of a signature: black, 5 wide, round ends. */
export class BoardPainter implements CustomPainter {
  constructor(readonly points: readonly (Offset | null)[]) {}

  paint(canvas: PaintCanvas): void {
    for (const [a, b] of boardSegments(this.points)) drawLine(canvas, a, b, { color: '#000000', style: 'stroke', strokeWidth: 5, strokeCap: 'round' });
  }

  /** A new list of points draws again; the same list changed in place does not. */
  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return !(oldDelegate instanceof BoardPainter) || oldDelegate.points !== this.points;
  }
}
