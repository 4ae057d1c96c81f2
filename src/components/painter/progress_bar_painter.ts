import { circularRadii, drawRRect, rectOf, type CustomPainter, type PaintCanvas, type Rect, type Size } from './paint_canvas';

const kCorner = 7;

/**
 * The filled part of a progress track of w × h: a square centred on the track while the fill
 * is shorter than the track is high (a round dot at the start), then the rectangle from the left.
 */
export function progressBarRect(width: number, height: number, progress: number): Rect {
  const p = width * progress;
  if (p < height) return rectOf(0, (height - p) / 2, p, (height + p) / 2);
  return rectOf(0, 0, p, height);
}

/** A rounded progress track with its filled part. */
export class ProgressBarPainter implements CustomPainter {
  readonly progress: number;
  readonly backgroundColor: string;
  readonly color: string;

  constructor({ progress, backgroundColor, color = '#3D76F6' }: { progress: number; backgroundColor: string; color?: string }) {
    this.progress = progress;
    this.backgroundColor = backgroundColor;
    this.color = color;
  }

  paint(canvas: PaintCanvas, { width, height }: Size): void {
    drawRRect(canvas, rectOf(0, 0, width, height), circularRadii(kCorner), { color: this.backgroundColor, style: 'fill' });
    drawRRect(canvas, progressBarRect(width, height, this.progress), circularRadii(kCorner), { color: this.color, style: 'fill' });
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return !(oldDelegate instanceof ProgressBarPainter) || oldDelegate.progress !== this.progress;
  }
}
