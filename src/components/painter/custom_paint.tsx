/*
 * Runs a painter against a RecordingCanvas and turns the record into SVG. CustomPaint keeps the
 * last record in a ref, asks the new painter whether it still holds, and passes the result to
 * svgElements. Gradients and blurs become entries in defs, which the shapes refer to by id.
 */
import { useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { RecordingCanvas, type CustomPainter, type Drawn, type Size } from './paint_canvas';

/** The drawings of a painter as SVG elements; `idPrefix` keeps filter and gradient ids apart between views. */
export function svgElements(drawn: readonly Drawn[], idPrefix: string): { defs: ReactNode[]; shapes: ReactNode[] } {
  const defs: ReactNode[] = [];
  const shapes: ReactNode[] = [];
  drawn.forEach(({ path, paint }, i) => {
    let colour = paint.color;
    const gradient = paint.gradient;
    if (gradient !== undefined && gradient.colors.length > 0) {
      // The index tells drawings of one view apart; the letters g and f keep the gradient and the
      // filter of one drawing apart.
      const id = `${idPrefix}g${i}`;
      // At least 1, so that a single colour does not divide by 0. Three colours give last = 2 and
      // stops at 0, 0.5 and 1.
      const last = Math.max(1, gradient.colors.length - 1);
      defs.push(
        <linearGradient key={id} id={id} gradientUnits="userSpaceOnUse" x1={gradient.from.x} y1={gradient.from.y} x2={gradient.to.x} y2={gradient.to.y}>
          {gradient.colors.map((c, k) => (
            <stop key={k} offset={gradient.colors.length === 1 ? 0 : k / last} stopColor={c} />
          ))}
        </linearGradient>,
      );
      colour = `url(#${id})`;
    }
    let filter: string | undefined;
    if (paint.blurSigma !== undefined && paint.blurSigma > 0) {
      const id = `${idPrefix}f${i}`;
      // A blur spreads past its shape, and the filter cuts off what lies outside its region. Half
      // the box is added on each side, so a shape 120 wide has 60 to spare left and right.
      defs.push(
        <filter key={id} id={id} x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation={paint.blurSigma} />
        </filter>,
      );
      filter = `url(#${id})`;
    }
    const stroke = paint.style === 'stroke';
    // toSvg leaves the transform out, so it is passed on as an attribute; Matrix has the same
    // order of six numbers as SVG's matrix().
    shapes.push(
      <path
        key={i}
        d={path.toSvg()}
        transform={path.transform === null ? undefined : `matrix(${path.transform.join(' ')})`}
        fill={stroke ? 'none' : colour}
        stroke={stroke ? colour : undefined}
        strokeWidth={stroke ? (paint.strokeWidth ?? 1) : undefined}
        strokeLinecap={stroke ? (paint.strokeCap ?? 'butt') : undefined}
        strokeLinejoin={stroke ? (paint.strokeJoin ?? 'miter') : undefined}
        filter={filter}
      />,
    );
  });
  return { defs, shapes };
}

export interface CustomPaintProps {
  painter: CustomPainter;
  size: Size;
  style?: CSSProperties;
  children?: ReactNode;
}

/** Draws a painter into an area of the given size; the painter decides whether a new one draws again. */
export function CustomPaint({ painter, size, style, children }: CustomPaintProps) {
  // React's ids can hold characters such as colons, which are removed to keep url(#…) references
  // simple.
  const idPrefix = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const last = useRef<{ painter: CustomPainter; size: Size; drawn: Drawn[] } | null>(null);
  const before = last.current;
  let drawn: Drawn[];
  // Sizes are compared by value, since a parent may pass a new object on each render.
  if (before !== null && before.size.width === size.width && before.size.height === size.height && !painter.shouldRepaint(before.painter)) {
    drawn = before.drawn;
  } else {
    const canvas = new RecordingCanvas();
    painter.paint(canvas, size);
    drawn = canvas.drawn;
  }
  // The new painter is stored even when the old record is reused, so the next comparison is with
  // the latest painter.
  last.current = { painter, size, drawn };
  const { defs, shapes } = svgElements(drawn, idPrefix);
  const svg = (
    <svg width={size.width} height={size.height} viewBox={`0 0 ${size.width} ${size.height}`} aria-hidden="true" style={{ display: 'block', overflow: 'visible', ...(children === undefined ? style : { position: 'absolute', inset: 0 }) }}>
      {defs.length > 0 && <defs>{defs}</defs>}
      {shapes}
    </svg>
  );
  // Without children the style goes on the svg itself. With them it goes on the wrapper, and the
  // svg lies behind the content.
  if (children === undefined) return svg;
  return (
    <div style={{ position: 'relative', width: size.width, height: size.height, ...style }}>
      {svg}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
