import { drawArc, drawCircle, type CustomPainter, type Offset, type PaintCanvas, type Size, type StrokeCap } from './paint_canvas';

/** One segment of the ring: its colour and its share of the full circle (0 to 1). */
export interface PieData {
  color: string;
  ratio: number;
}

/** Where the ring starts: a little below 9 o'clock. */
export const kPieStart = 0.8 * Math.PI;
/** What a lone segment of ratio 0 still shows. */
export const kPieSliver = 0.005;

export interface PieArc {
  color: string;
  start: number;
  sweep: number;
}

export interface PieGeometry {
  center: Offset;
  radius: number;
  arcs: PieArc[];
}

/**
 * The ring inside a w × h area (the stroke stays inside it) and its arcs in order. When every
 * ratio of two or more segments is 0 they share the ring equally; a lone 0 is a thin sliver.
 */
export function pieGeometry(width: number, height: number, data: readonly PieData[], strokeWidth: number): PieGeometry {
  const d = Math.min(width, height);
  const equal = data.length >= 2 && data.every((s) => s.ratio === 0);
  let start = kPieStart;
  const arcs = data.map((segment) => {
    const share = equal ? 1 / data.length : data.length === 1 && segment.ratio === 0 ? kPieSliver : segment.ratio;
    const sweep = 2 * Math.PI * share;
    const arc = { color: segment.color, start, sweep };
    start += sweep;
    return arc;
  });
  return { center: { x: width / 2, y: height / 2 }, radius: d / 2 - strokeWidth / 2, arcs };
}

/** The ratio ring: a full background circle with the segments' arcs over it. */
export class PiePainter implements CustomPainter {
  readonly data: readonly PieData[];
  readonly strokeWidth: number;
  readonly backgroundColor: string;
  readonly strokeCap: StrokeCap;

  constructor({ data, strokeWidth = 10, backgroundColor = '#EAEAEA', strokeCap = 'round' }: { data: readonly PieData[]; strokeWidth?: number; backgroundColor?: string; strokeCap?: StrokeCap }) {
    this.data = data;
    this.strokeWidth = strokeWidth;
    this.backgroundColor = backgroundColor;
    this.strokeCap = strokeCap;
  }

  paint(canvas: PaintCanvas, { width, height }: Size): void {
    const g = pieGeometry(width, height, this.data, this.strokeWidth);
    drawCircle(canvas, g.center, g.radius, { color: this.backgroundColor, style: 'stroke', strokeWidth: this.strokeWidth });
    for (const arc of g.arcs) {
      drawArc(canvas, g.center, g.radius, arc.start, arc.sweep, { color: arc.color, style: 'stroke', strokeWidth: this.strokeWidth, strokeCap: this.strokeCap });
    }
  }

  shouldRepaint(): boolean {
    return false;
  }
}
