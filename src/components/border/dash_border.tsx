import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { svgElements } from '../painter/custom_paint';
import { circularRadii, dashPath, drawRRect, Path, RecordingCanvas, type PaintCanvas, type Rect, type Size } from '../painter/paint_canvas';

export interface DashBorderOptions {
  dashPattern?: readonly number[];
  radius?: number;
  strokeWidth?: number;
  color?: string;
  fillColor?: string;
}

/** A dashed rounded-rectangle border, filled inside. */
export class DashBorder {
  readonly dashPattern: readonly number[];
  readonly radius: number;
  readonly strokeWidth: number;
  readonly color: string;
  readonly fillColor: string;

  constructor({ dashPattern = [5, 1], radius = 10, strokeWidth = 1, color = '#3D76F6', fillColor = '#FFFFFF' }: DashBorderOptions = {}) {
    this.dashPattern = dashPattern;
    this.radius = radius;
    this.strokeWidth = strokeWidth;
    this.color = color;
    this.fillColor = fillColor;
  }

  /** The rounded outline cut into dashes from its start. */
  getOuterPath(rect: Rect): Path {
    return dashPath(new Path().addRRect(rect, circularRadii(this.radius)), this.dashPattern);
  }

  /** Nothing is cut out inside. */
  getInnerPath(_rect: Rect): Path {
    return new Path();
  }

  /** The fill, then the dashes over it. */
  paint(canvas: PaintCanvas, rect: Rect): void {
    drawRRect(canvas, rect, circularRadii(this.radius), { color: this.fillColor, style: 'fill' });
    canvas.drawPath(this.getOuterPath(rect), { color: this.color, style: 'stroke', strokeWidth: this.strokeWidth, strokeJoin: 'round' });
  }

  /** A scaled border keeps every default, the white fill too, whatever the factor. */
  scale(_t: number): DashBorder {
    return new DashBorder();
  }
}

/** The size of a box as laid out, followed while it changes. */
function useBoxSize(): [RefObject<HTMLDivElement>, Size] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** A box decorated with a dashed border, drawn to the box's own size. */
export function DashBorderBox({ border = new DashBorder(), children, style }: { border?: DashBorder; children?: ReactNode; style?: CSSProperties }) {
  const [ref, size] = useBoxSize();
  const canvas = new RecordingCanvas();
  // The stroke is centred on the outline: half a line in from the edge keeps it inside the box.
  const inset = border.strokeWidth / 2;
  if (size.width > 0 && size.height > 0) border.paint(canvas, { left: inset, top: inset, right: size.width - inset, bottom: size.height - inset });
  const { shapes } = svgElements(canvas.drawn, 'dash');
  return (
    <div ref={ref} data-testid="dash-border-box" style={{ position: 'relative', ...style }}>
      <svg aria-hidden="true" width={size.width} height={size.height} style={{ position: 'absolute', inset: 0, display: 'block' }}>
        {shapes}
      </svg>
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
