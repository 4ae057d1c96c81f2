/*
 * Checks the painters' geometry and paint without a browser's rendering. Most cases call a
 * geometry function directly or let a painter draw into a RecordingCanvas, then read back the
 * recorded paths and paints in drawing order. The last group renders CustomPaint to the DOM and
 * reads the SVG data of a path.
 */
import { render } from '@testing-library/react';
import { BoardPainter, boardSegments } from './board_painter';
import { bubbleOutline, BoxShadowPainter, shadowPath } from './box_shadow_painter';
import { CustomPaint } from './custom_paint';
import { DashPathPainter, dashLineEnds } from './dash_path_painter';
import { dashLine, dashPath, Path, pieceLength, RecordingCanvas, circularRadii, rectOf, type PathPiece } from './paint_canvas';
import { kPieSliver, kPieStart, PiePainter, pieGeometry } from './pie_painter';
import { ProgressBarPainter, progressBarRect } from './progress_bar_painter';
import { TrianglePainter, trianglePoints } from './triangle_painter';

/**
 * A matcher rather than an assertion, so that computed floats can stand inside the arrays and
 * objects given to toEqual and toMatchObject.
 */
const close = (n: number) => expect.closeTo(n, 6);

/** Where each piece of a path starts and ends, for lines only. */
const lines = (path: Path) =>
  path.contours.flatMap((c) => c.pieces.filter((p): p is Extract<PathPiece, { kind: 'line' }> => p.kind === 'line').map((p) => [p.x0, p.y0, p.x1, p.y1]));

describe('ProgressBarPainter', () => {
  // The cases lie on both sides of the point where the bar is as wide as the track is high. Below
  // it a square is expected: 225 × 0.01 = 2.25, centred on y = 4, so from 4 − 1.125 to 4 + 1.125.
  it.each([
    ['0.01 on 225 × 8: a 2.25 square centred on the track', 225, 8, 0.01, rectOf(0, 2.875, 2.25, 5.125)],
    ['0 on 225 × 8: an empty square in the middle', 225, 8, 0, rectOf(0, 4, 0, 4)],
    ['exactly the height: the full-height rectangle', 225, 8, 8 / 225, rectOf(0, 0, 8, 8)],
    ['0.5 on 225 × 8: half the track', 225, 8, 0.5, rectOf(0, 0, 112.5, 8)],
    ['1: the whole track', 225, 8, 1, rectOf(0, 0, 225, 8)],
  ])('progress %s', (_name, w, h, progress, rect) => {
    const r = progressBarRect(w, h, progress);
    expect([r.left, r.top, r.right, r.bottom]).toEqual([close(rect.left), close(rect.top), close(rect.right), close(rect.bottom)]);
  });

  it('draws the rounded track under the bar, the small bar rounded to a dot', () => {
    const canvas = new RecordingCanvas();
    new ProgressBarPainter({ progress: 0.01, backgroundColor: '#EEEEEE' }).paint(canvas, { width: 225, height: 8 });
    // The record keeps the drawing order, so this also fixes that the track comes first; drawn
    // second, it would cover the bar.
    expect(canvas.drawn.map((d) => [d.paint.color, d.paint.style])).toEqual([
      ['#EEEEEE', 'fill'],
      ['#3D76F6', 'fill'],
    ]);
    // The radius of 7 shrinks to half the 2.25 square: the bar is a circle.
    const bar = canvas.drawn[1]!.path.bounds();
    expect([bar.left, bar.top, bar.right, bar.bottom]).toEqual([close(0), close(2.875), close(2.25), close(5.125)]);
    // addRRect scales all radii by one factor, here 2.25 / (7 + 7), and 7 times that is 1.125.
    // Four equal arcs of half the side make the circle.
    const arcs = canvas.drawn[1]!.path.contours[0]!.pieces.filter((p) => p.kind === 'arc');
    expect(arcs.map((a) => (a.kind === 'arc' ? a.r : 0))).toEqual([close(1.125), close(1.125), close(1.125), close(1.125)]);
  });

  it('repaints only when the progress changes', () => {
    const p = new ProgressBarPainter({ progress: 0.3, backgroundColor: '#FFFFFF' });
    // The backgrounds differ here on purpose: a new colour alone does not ask for a new drawing.
    expect(p.shouldRepaint(new ProgressBarPainter({ progress: 0.3, backgroundColor: '#EEEEEE' }))).toBe(false);
    expect(p.shouldRepaint(new ProgressBarPainter({ progress: 0.4, backgroundColor: '#FFFFFF' }))).toBe(true);
  });
});

describe('PiePainter', () => {
  // A sweep is the ratio times 2π, so 0.25 gives 0.5π. The zeros cover three rules: all zero
  // shares the ring equally, a lone zero gets the sliver, and a zero next to a real share keeps a
  // sweep of 0.
  it.each([
    ['one segment of 0.25', [0.25], [0.5 * Math.PI]],
    ['two segments of 0: equal halves', [0, 0], [Math.PI, Math.PI]],
    ['three of 0: equal thirds', [0, 0, 0], [(2 * Math.PI) / 3, (2 * Math.PI) / 3, (2 * Math.PI) / 3]],
    ['a lone 0: a sliver', [0], [2 * Math.PI * kPieSliver]],
    ['a 0 beside a share: no sliver', [0, 0.4], [0, 0.8 * Math.PI]],
  ])('%s', (_name, ratios, sweeps) => {
    const g = pieGeometry(80, 80, ratios.map((ratio) => ({ color: '#3D76F6', ratio })), 10);
    expect(g.arcs.map((a) => a.sweep)).toEqual(sweeps.map(close));
    // Each arc starts where the one before ended, the first at 0.8π.
    let start = kPieStart;
    // Adding up the sweeps gives the expected start of the next arc, so a gap or an overlap
    // between neighbours would fail.
    for (const a of g.arcs) {
      expect(a.start).toBeCloseTo(start, 9);
      start += a.sweep;
    }
  });

  it('draws the full grey ring of radius 35 in 80 × 80, then the arc with round ends, both 10 wide', () => {
    const canvas = new RecordingCanvas();
    // Only data is passed, so the width of 10, the grey and the round ends checked below are the
    // constructor's defaults.
    new PiePainter({ data: [{ color: '#3D76F6', ratio: 0.25 }] }).paint(canvas, { width: 80, height: 80 });
    const [ring, arc] = canvas.drawn;
    expect(ring?.paint).toMatchObject({ color: '#EAEAEA', style: 'stroke', strokeWidth: 10 });
    // The radius is 80 / 2 − 10 / 2 = 35. The stroke then covers 30 to 40 from the centre and just
    // reaches the edge of the area.
    expect(ring?.path.contours[0]?.pieces[0]).toMatchObject({ kind: 'arc', cx: 40, cy: 40, r: 35, sweep: close(2 * Math.PI) });
    expect(arc?.paint).toMatchObject({ color: '#3D76F6', style: 'stroke', strokeWidth: 10, strokeCap: 'round' });
    expect(arc?.path.contours[0]?.pieces[0]).toMatchObject({ kind: 'arc', r: 35, start: close(0.8 * Math.PI), sweep: close(Math.PI / 2) });
  });

  it('takes the smaller side of the area for the ring', () => {
    // The smaller side gives 60 / 2 − 10 / 2 = 25, while the centre still uses both sides. Empty
    // data yields no arcs but the same ring.
    expect(pieGeometry(120, 60, [], 10)).toMatchObject({ center: { x: 60, y: 30 }, radius: 25 });
  });
});

describe('BoardPainter', () => {
  const [A, B, C, D] = [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 20, y: 5 }, { x: 30, y: 5 }];

  it('draws A–B and C–D for A, B, (missing), C, D', () => {
    // The null lifts the pen: without it B and C would be joined as well.
    expect(boardSegments([A!, B!, null, C!, D!])).toEqual([
      [A, B],
      [C, D],
    ]);
    const canvas = new RecordingCanvas();
    new BoardPainter([A!, B!, null, C!, D!]).paint(canvas);
    expect(canvas.drawn).toHaveLength(2);
    expect(canvas.drawn[0]?.paint).toMatchObject({ color: '#000000', strokeWidth: 5, strokeCap: 'round' });
  });

  it('repaints for another list, not for the same list changed in place', () => {
    const points = [A!, B!];
    const painter = new BoardPainter(points);
    // The list is compared by identity. The copy holds the very same points and still counts as a
    // change, so a caller that adds a point must pass a new array to get a new drawing.
    expect(new BoardPainter(points).shouldRepaint(painter)).toBe(false);
    expect(new BoardPainter([...points]).shouldRepaint(painter)).toBe(true);
  });
});

describe('TrianglePainter', () => {
  // The tip lies at half the width and the full height. An area of 0 × 0 falls back to 18 × 9,
  // which puts the tip at (9, 9).
  it.each([
    ['a sized area', { width: 20, height: 10 }, [{ x: 0, y: 0 }, { x: 10, y: 10 }, { x: 20, y: 0 }]],
    ['an empty area, drawn at 18 × 9', { width: 0, height: 0 }, [{ x: 0, y: 0 }, { x: 9, y: 9 }, { x: 18, y: 0 }]],
  ])('points down in %s', (_name, size, points) => {
    expect(trianglePoints(size, 'down')).toEqual(points);
    const canvas = new RecordingCanvas();
    new TrianglePainter({ color: '#333333' }).paint(canvas, size);
    expect(canvas.drawn[0]?.paint).toEqual({ color: '#333333', style: 'fill' });
  });
});

describe('dashes', () => {
  it('cuts a line into the pattern from its start, the last dash cut at the end', () => {
    // One round of [4, 4] is 8 long, so 22 holds two rounds and a third dash from 16 to 20; the
    // last 2 fall in a gap.
    expect(lines(dashLine({ x: 0, y: 1 }, { x: 22, y: 1 }, [4, 4]))).toEqual([
      [0, 1, 4, 1],
      [8, 1, 12, 1],
      [16, 1, 20, 1],
    ]);
    // One round is 6 long, so the third dash starts at 12 and has only 1 of its 4 left before the
    // line ends at 13.
    expect(lines(dashLine({ x: 0, y: 0 }, { x: 0, y: 13 }, [4, 2]))).toEqual([
      [0, 0, 0, 4],
      [0, 6, 0, 10],
      [0, 12, 0, 13],
    ]);
  });

  it('carries a dash over the corners of a rounded outline: 5 drawn, 1 skipped, all the way round', () => {
    const outline = new Path().addRRect(rectOf(0, 0, 100, 50), circularRadii(10));
    // The straight sides add up to 80 + 30 + 80 + 30 = 220 and the four corners to 20π, about
    // 282.83 in all.
    const total = outline.contours[0]!.pieces.reduce((s, p) => s + pieceLength(p), 0);
    const dashed = dashPath(outline, [5, 1]);
    const drawn = dashed.contours.reduce((s, c) => s + c.pieces.reduce((t, p) => t + pieceLength(p), 0), 0);
    const full = Math.floor(total / 6);
    // 47 full rounds of 6 take up 282, and the remaining 0.83 starts a new dash: 47 × 5 + 0.83 =
    // 235.83 drawn.
    expect(drawn).toBeCloseTo(full * 5 + Math.min(5, total - full * 6), 6);
    // A dash that runs on over a corner stays one contour of several pieces. The limit of 5 shows
    // that separate dashes are not merged; the small margin allows for rounding.
    expect(dashed.contours.every((c) => c.pieces.reduce((t, p) => t + pieceLength(p), 0) <= 5 + 1e-6)).toBe(true);
  });

  // The inset of 5 is the x of the vertical line but shortens the horizontal one at both ends, 200
  // − 5 = 195. The start of 15 matters only to the vertical line.
  it.each([
    ['vertical', true, [{ x: 5, y: 15 }, { x: 5, y: 100 }]],
    ['horizontal', false, [{ x: 5, y: 1 }, { x: 195, y: 1 }]],
  ])('the %s separator runs between its ends', (_name, vertical, ends) => {
    expect(dashLineEnds({ width: 200, height: 100 }, 5, 15, vertical)).toEqual(ends);
    expect(new DashPathPainter({ vertical, color: '#999999' }).shouldRepaint()).toBe(true);
  });
});

describe('BoxShadowPainter', () => {
  it('starts the outline at the pointer tip and bounds it by the area', () => {
    const outline = bubbleOutline(120, 80, 10, 8, 16);
    expect(outline.contours[0]?.start).toEqual({ x: 120 - 10 - 8, y: 0 });
    // The first piece is the right flank of the pointer, from its tip at 102 to the end of its
    // base at 110, where the top right corner begins.
    expect(lines(outline)[0]).toEqual([102, 0, 110, 8]);
    expect(outline.contours[0]?.closed).toBe(true);
    const b = outline.bounds();
    // The top is the pointer's tip at y 0, not the body, which begins at y 8.
    expect([b.left, b.top, b.right, b.bottom]).toEqual([close(0), close(0), close(120), close(80)]);
  });

  it('moves a shadow by its offset, grows it by its spread about the middle, and blurs it', () => {
    const outline = bubbleOutline(120, 80, 10, 8, 16);
    const path = shadowPath(outline, { color: 'rgba(0, 0, 0, 0.1)', offset: { x: 0, y: 2 }, blurRadius: 10, spreadRadius: 2 });
    const m = path.transform!;
    // Applies the matrix by hand, as bounds() leaves the transform out.
    const apply = (x: number, y: number) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
    expect([m[0], m[3]]).toEqual([close(122 / 120), close(82 / 80)]);
    // A point that the offset moves onto (60, 40) stays there; the top-left corner grows away from it.
    expect(apply(60, 38)).toEqual([close(60), close(40)]);
    // The offset comes first, so (0, 0) goes to (0, 2) and is then scaled about (60, 40). It ends
    // at (−1, 1.05): a spread of 2 adds 1 on each side.
    expect(apply(0, 0)).toEqual([close(60 - (60 * 122) / 120), close(40 - (38 * 82) / 80)]);
    const canvas = new RecordingCanvas();
    new BoxShadowPainter({ shadows: [{ color: 'rgba(0, 0, 0, 0.1)', offset: { x: 0, y: 0 }, blurRadius: 10, spreadRadius: 0 }] }).paint(canvas, { width: 120, height: 80 });
    // The shadow is recorded before the bubble, so the white body covers its middle. A blur radius
    // of 10 becomes a deviation of 6.2735; the bubble itself has none, read here as 0.
    expect(canvas.drawn.map((x) => [x.paint.color, x.paint.blurSigma ?? 0])).toEqual([
      ['rgba(0, 0, 0, 0.1)', close(10 * 0.57735 + 0.5)],
      ['#FFFFFF', 0],
    ]);
  });
});

describe('CustomPaint', () => {
  it('draws the painter as SVG of the area', () => {
    const { container } = render(<CustomPaint painter={new ProgressBarPainter({ progress: 0.5, backgroundColor: '#EEEEEE' })} size={{ width: 200, height: 8 }} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('200');
    // Later SVG elements paint over earlier ones, so the paths must keep the order of the record.
    expect([...svg.querySelectorAll('path')].map((p) => p.getAttribute('fill'))).toEqual(['#EEEEEE', '#3D76F6']);
  });

  it('writes a whole circle as two half arcs', () => {
    // The sweep of 2π is split into two steps of π. A single arc command would end where it
    // starts, and SVG draws nothing for that.
    const d = new Path().arc(40, 40, 35, 0, 2 * Math.PI).toSvg();
    expect(d.match(/A/g)).toHaveLength(2);
  });
});
