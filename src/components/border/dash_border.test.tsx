/*
 * Checks the dashed border through a canvas that records each drawn path with its paint, then the
 * React box around it.
 */
import { render } from '@testing-library/react';
import { RecordingCanvas, rectOf } from '../painter/paint_canvas';
import { DashBorder, DashBorderBox } from './dash_border';

describe('DashBorder', () => {
  it('fills the rounded box, then strokes the dashes over it with round joins', () => {
    const canvas = new RecordingCanvas();
    new DashBorder({ fillColor: '#F1F7FF' }).paint(canvas, rectOf(0, 0, 200, 80));
    expect(canvas.drawn.map((d) => d.paint)).toEqual([
      { color: '#F1F7FF', style: 'fill' },
      { color: '#3D76F6', style: 'stroke', strokeWidth: 1, strokeJoin: 'round' },
    ]);
    // An uncut outline would be a single contour. This one is about 543 long, and a dash of 5 plus
    // a gap of 1 gives roughly 90 pieces.
    expect(canvas.drawn[1]!.path.contours.length).toBeGreaterThan(50);
  });

  it('has an empty inner path and scales to its defaults whatever the factor', () => {
    const border = new DashBorder({ fillColor: '#F1F7FF', radius: 4 });
    expect(border.getInnerPath(rectOf(0, 0, 10, 10)).contours).toEqual([]);
    expect(border.scale(3)).toEqual(new DashBorder());
  });

  // With a measured size of 0 × 0 the box skips `paint`, so the svg stays empty.
  it('a box without a size yet draws nothing and still shows its content', () => {
    const { getByText, container } = render(<DashBorderBox>患者信息</DashBorderBox>);
    expect(getByText('患者信息')).toBeInTheDocument();
    expect(container.querySelectorAll('path')).toHaveLength(0);
  });
});
