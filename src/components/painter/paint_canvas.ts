/**
 * A small drawing surface for the app's painters: paths of lines and circular arcs, filled or
 * stroked. Angles are radians, clockwise from 3 o'clock (the y axis points down). The views
 * draw it as SVG, so the painters' geometry can be read back in tests.
 */

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const rectOf = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });
export const rectWidth = (r: Rect) => r.right - r.left;
export const rectHeight = (r: Rect) => r.bottom - r.top;

/** The rectangle grown by `d` on every side (shrunk when negative). */
export function inflateRect(r: Rect, d: number): Rect {
  return { left: r.left - d, top: r.top - d, right: r.right + d, bottom: r.bottom + d };
}

/** Corner radii, clockwise from the top left. */
export interface Radii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export const circularRadii = (r: number): Radii => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });

/** A straight piece or a circular arc of a contour. */
export type PathPiece =
  | { kind: 'line'; x0: number; y0: number; x1: number; y1: number }
  | { kind: 'arc'; cx: number; cy: number; r: number; start: number; sweep: number };

export interface Contour {
  pieces: PathPiece[];
  closed: boolean;
  /** Where the contour began (a contour of no pieces is a lone point). */
  start: Offset;
}

/** A 2-D affine matrix [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Matrix = readonly [number, number, number, number, number, number];

const EPS = 1e-9;
const TAU = Math.PI * 2;

export function pieceLength(p: PathPiece): number {
  return p.kind === 'line' ? Math.hypot(p.x1 - p.x0, p.y1 - p.y0) : Math.abs(p.sweep) * p.r;
}

function pieceEnd(p: PathPiece): Offset {
  return p.kind === 'line' ? { x: p.x1, y: p.y1 } : { x: p.cx + p.r * Math.cos(p.start + p.sweep), y: p.cy + p.r * Math.sin(p.start + p.sweep) };
}

function pieceStart(p: PathPiece): Offset {
  return p.kind === 'line' ? { x: p.x0, y: p.y0 } : { x: p.cx + p.r * Math.cos(p.start), y: p.cy + p.r * Math.sin(p.start) };
}

/** The part of a piece from length a to length b along it. */
function subPiece(p: PathPiece, a: number, b: number): PathPiece {
  if (p.kind === 'line') {
    const len = pieceLength(p);
    const t0 = len === 0 ? 0 : a / len;
    const t1 = len === 0 ? 0 : b / len;
    const dx = p.x1 - p.x0;
    const dy = p.y1 - p.y0;
    return { kind: 'line', x0: p.x0 + dx * t0, y0: p.y0 + dy * t0, x1: p.x0 + dx * t1, y1: p.y0 + dy * t1 };
  }
  const dir = Math.sign(p.sweep) || 1;
  return { ...p, start: p.start + (dir * a) / p.r, sweep: (dir * (b - a)) / p.r };
}

const near = (a: Offset, b: Offset) => Math.abs(a.x - b.x) < 1e-6 && Math.abs(a.y - b.y) < 1e-6;

/** A path: contours of lines and arcs, with an optional transform applied when drawn. */
export class Path {
  readonly contours: Contour[] = [];
  transform: Matrix | null = null;
  private current: Offset | null = null;

  private get open(): Contour {
    const last = this.contours[this.contours.length - 1];
    if (last !== undefined && !last.closed) return last;
    const start = this.current ?? { x: 0, y: 0 };
    const contour: Contour = { pieces: [], closed: false, start };
    this.contours.push(contour);
    return contour;
  }

  moveTo(x: number, y: number): this {
    this.contours.push({ pieces: [], closed: false, start: { x, y } });
    this.current = { x, y };
    return this;
  }

  lineTo(x: number, y: number): this {
    const from = this.current ?? { x: 0, y: 0 };
    if (this.current === null) this.moveTo(0, 0);
    this.open.pieces.push({ kind: 'line', x0: from.x, y0: from.y, x1: x, y1: y });
    this.current = { x, y };
    return this;
  }

  /** An arc about (cx, cy) from angle `start` through `sweep` (clockwise when positive), joined by a line from the current point. */
  arc(cx: number, cy: number, r: number, start: number, sweep: number): this {
    const begin = { x: cx + r * Math.cos(start), y: cy + r * Math.sin(start) };
    if (this.current === null) this.moveTo(begin.x, begin.y);
    else if (!near(this.current, begin)) this.lineTo(begin.x, begin.y);
    const piece: PathPiece = { kind: 'arc', cx, cy, r, start, sweep };
    this.open.pieces.push(piece);
    this.current = pieceEnd(piece);
    return this;
  }

  /** Closes the contour with a straight piece back to where it began. */
  close(): this {
    const contour = this.contours[this.contours.length - 1];
    if (contour === undefined || contour.closed) return this;
    if (this.current !== null && !near(this.current, contour.start)) {
      contour.pieces.push({ kind: 'line', x0: this.current.x, y0: this.current.y, x1: contour.start.x, y1: contour.start.y });
    }
    contour.closed = true;
    this.current = contour.start;
    return this;
  }

  /** A rounded rectangle, clockwise from the end of its top-left corner; radii too large for the sides shrink together. */
  addRRect(r: Rect, radii: Radii): this {
    const w = rectWidth(r);
    const h = rectHeight(r);
    const k = Math.min(
      1,
      w / Math.max(EPS, radii.topLeft + radii.topRight),
      w / Math.max(EPS, radii.bottomLeft + radii.bottomRight),
      h / Math.max(EPS, radii.topLeft + radii.bottomLeft),
      h / Math.max(EPS, radii.topRight + radii.bottomRight),
    );
    const tl = radii.topLeft * k;
    const tr = radii.topRight * k;
    const br = radii.bottomRight * k;
    const bl = radii.bottomLeft * k;
    this.moveTo(r.left + tl, r.top);
    this.lineTo(r.right - tr, r.top);
    if (tr > 0) this.arc(r.right - tr, r.top + tr, tr, -Math.PI / 2, Math.PI / 2);
    this.lineTo(r.right, r.bottom - br);
    if (br > 0) this.arc(r.right - br, r.bottom - br, br, 0, Math.PI / 2);
    this.lineTo(r.left + bl, r.bottom);
    if (bl > 0) this.arc(r.left + bl, r.bottom - bl, bl, Math.PI / 2, Math.PI / 2);
    this.lineTo(r.left, r.top + tl);
    if (tl > 0) this.arc(r.left + tl, r.top + tl, tl, Math.PI, Math.PI / 2);
    return this.close();
  }

  /** The smallest rectangle around the path's pieces (the transform not applied). */
  bounds(): Rect {
    const xs: number[] = [];
    const ys: number[] = [];
    for (const c of this.contours) {
      xs.push(c.start.x);
      ys.push(c.start.y);
      for (const p of c.pieces) {
        for (const pt of [pieceStart(p), pieceEnd(p)]) {
          xs.push(pt.x);
          ys.push(pt.y);
        }
        if (p.kind === 'arc') {
          // The arc's extremes at the quarter angles it passes.
          const lo = Math.min(p.start, p.start + p.sweep);
          const hi = Math.max(p.start, p.start + p.sweep);
          for (let q = Math.ceil(lo / (Math.PI / 2)); q * (Math.PI / 2) <= hi + EPS; q++) {
            xs.push(p.cx + p.r * Math.cos((q * Math.PI) / 2));
            ys.push(p.cy + p.r * Math.sin((q * Math.PI) / 2));
          }
        }
      }
    }
    if (xs.length === 0) return rectOf(0, 0, 0, 0);
    return rectOf(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
  }

  /** A copy moved by (dx, dy). */
  shift(dx: number, dy: number): Path {
    const out = this.copy();
    out.transform = multiply(out.transform ?? IDENTITY, [1, 0, 0, 1, dx, dy]);
    return out;
  }

  /** A copy scaled by (sx, sy) about the point (px, py), after any transform it has. */
  scaleAbout(sx: number, sy: number, px: number, py: number): Path {
    const out = this.copy();
    out.transform = multiply(out.transform ?? IDENTITY, [sx, 0, 0, sy, px - sx * px, py - sy * py]);
    return out;
  }

  copy(): Path {
    const out = new Path();
    for (const c of this.contours) out.contours.push({ pieces: c.pieces.map((p) => ({ ...p })), closed: c.closed, start: { ...c.start } });
    out.transform = this.transform;
    out.current = this.current;
    return out;
  }

  /** The SVG path data of the contours. */
  toSvg(): string {
    const out: string[] = [];
    const f = (n: number) => String(Math.round(n * 1000) / 1000);
    for (const c of this.contours) {
      out.push(`M${f(c.start.x)} ${f(c.start.y)}`);
      let at = c.start;
      for (const p of c.pieces) {
        const s = pieceStart(p);
        if (!near(at, s)) out.push(`M${f(s.x)} ${f(s.y)}`);
        if (p.kind === 'line') {
          out.push(`L${f(p.x1)} ${f(p.y1)}`);
        } else {
          // SVG cannot draw a whole circle in one arc: halves of at most π each.
          const steps = Math.max(1, Math.ceil(Math.abs(p.sweep) / Math.PI - EPS));
          for (let i = 1; i <= steps; i++) {
            const end = p.start + (p.sweep * i) / steps;
            const part = Math.abs(p.sweep / steps);
            out.push(`A${f(p.r)} ${f(p.r)} 0 ${part > Math.PI ? 1 : 0} ${p.sweep >= 0 ? 1 : 0} ${f(p.cx + p.r * Math.cos(end))} ${f(p.cy + p.r * Math.sin(end))}`);
          }
        }
        at = pieceEnd(p);
      }
      if (c.closed) out.push('Z');
    }
    return out.join(' ');
  }
}

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** m then n: the matrix that applies m first. */
function multiply(m: Matrix, n: Matrix): Matrix {
  const [a, b, c, d, e, f] = m;
  const [A, B, C, D, E, F] = n;
  return [A * a + C * b, B * a + D * b, A * c + C * d, B * c + D * d, A * e + C * f + E, B * e + D * f + F];
}

/**
 * The path cut into dashes: the pattern's lengths taken in turn, drawn, skipped, drawn, …,
 * from the start of each contour, carried on across its pieces.
 */
export function dashPath(source: Path, pattern: readonly number[]): Path {
  const out = new Path();
  out.transform = source.transform;
  const lengths = pattern.filter((n) => n > 0);
  if (lengths.length === 0) return source.copy();
  for (const contour of source.contours) {
    let index = 0;
    let left = lengths[0] ?? 0;
    let draw = true;
    for (const piece of contour.pieces) {
      const len = pieceLength(piece);
      let at = 0;
      while (at < len - EPS) {
        const step = Math.min(left, len - at);
        if (draw) {
          const part = subPiece(piece, at, at + step);
          const s = pieceStart(part);
          const last = out.contours[out.contours.length - 1];
          const joined = last !== undefined && last.pieces.length > 0 && near(pieceEnd(last.pieces[last.pieces.length - 1]!), s) && at === 0;
          if (!joined) out.moveTo(s.x, s.y);
          if (part.kind === 'line') out.lineTo(part.x1, part.y1);
          else out.arc(part.cx, part.cy, part.r, part.start, part.sweep);
        }
        at += step;
        left -= step;
        if (left <= EPS) {
          index = (index + 1) % lengths.length;
          left = lengths[index] ?? 0;
          draw = !draw;
        }
      }
    }
  }
  return out;
}

/** The straight line from `from` to `to` cut into dashes by the pattern. */
export function dashLine(from: Offset, to: Offset, pattern: readonly number[]): Path {
  return dashPath(new Path().moveTo(from.x, from.y).lineTo(to.x, to.y), pattern);
}

export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';

/** A horizontal or any straight gradient between two points of the canvas. */
export interface LinearGradient {
  from: Offset;
  to: Offset;
  colors: readonly string[];
}

/** How a path is drawn. */
export interface Paint {
  color: string;
  style: 'fill' | 'stroke';
  strokeWidth?: number;
  strokeCap?: StrokeCap;
  strokeJoin?: StrokeJoin;
  /** A normal Gaussian blur of this deviation; none or 0 for a sharp drawing. */
  blurSigma?: number;
  /** Paints with the gradient instead of `color`. */
  gradient?: LinearGradient;
}

/** Where a painter draws. */
export interface PaintCanvas {
  drawPath(path: Path, paint: Paint): void;
}

export function drawLine(canvas: PaintCanvas, from: Offset, to: Offset, paint: Paint): void {
  canvas.drawPath(new Path().moveTo(from.x, from.y).lineTo(to.x, to.y), { ...paint, style: 'stroke' });
}

export function drawCircle(canvas: PaintCanvas, c: Offset, r: number, paint: Paint): void {
  canvas.drawPath(new Path().arc(c.x, c.y, r, 0, TAU).close(), paint);
}

export function drawArc(canvas: PaintCanvas, c: Offset, r: number, start: number, sweep: number, paint: Paint): void {
  canvas.drawPath(new Path().arc(c.x, c.y, r, start, sweep), paint);
}

export function drawRRect(canvas: PaintCanvas, r: Rect, radii: Radii, paint: Paint): void {
  canvas.drawPath(new Path().addRRect(r, radii), paint);
}

/** One drawing as the canvas recorded it. */
export interface Drawn {
  path: Path;
  paint: Paint;
}

/** Records what is drawn, in order; the views turn the record into SVG. */
export class RecordingCanvas implements PaintCanvas {
  readonly drawn: Drawn[] = [];

  drawPath(path: Path, paint: Paint): void {
    this.drawn.push({ path: path.copy(), paint: { ...paint } });
  }
}

/** Something that draws into an area of a given size. */
export interface CustomPainter {
  paint(canvas: PaintCanvas, size: Size): void;
  /** Whether a change from the painter drawn before needs a new drawing. */
  shouldRepaint(oldDelegate: CustomPainter): boolean;
}
