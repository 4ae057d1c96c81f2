import { render } from '@testing-library/react';
import { circularRadii, RecordingCanvas, rectOf } from '../painter/paint_canvas';
import { CircularIndicator } from './circular_indicator';
import { CustomIndicator } from './custom_indicator';
import { TabIndicatorView } from './tab_indicator_view';

const tab = rectOf(100, 0, 180, 44);
const close = (n: number) => expect.closeTo(n, 9);

describe('CustomIndicator', () => {
  it('with radii, 24 long and 3 thick: 25.5 × 4.5, reaching 0.75 below the tab', () => {
    const shape = new CustomIndicator({ borderRadius: circularRadii(1.5), borderSide: { color: '#3D76F6', width: 3 }, width: 24 }).paintedShape(tab);
    expect(shape.kind).toBe('rrect');
    if (shape.kind !== 'rrect') return;
    expect(shape.rect.right - shape.rect.left).toBeCloseTo(25.5, 9);
    expect(shape.rect.bottom - shape.rect.top).toBeCloseTo(4.5, 9);
    expect(shape.rect.bottom).toBeCloseTo(44.75, 9);
    expect((shape.rect.left + shape.rect.right) / 2).toBeCloseTo(140, 9);
  });

  it('without radii: a line whose square ends make the bar exactly 20 by 2 on the bottom edge', () => {
    const shape = new CustomIndicator().paintedShape(tab);
    expect(shape).toEqual({ kind: 'line', from: { x: close(131), y: close(43) }, to: { x: close(149), y: close(43) }, width: 2 });
    const canvas = new RecordingCanvas();
    new CustomIndicator().createBoxPainter().paint(canvas, { x: 100, y: 0 }, { width: 80, height: 44 });
    expect(canvas.drawn[0]?.paint).toMatchObject({ color: '#FFFFFF', style: 'stroke', strokeWidth: 2, strokeCap: 'square' });
  });

  it('keeps its insets: centred in what is left of the tab, on its bottom', () => {
    const bar = new CustomIndicator({ width: 24, insets: { left: 20, bottom: 4 } }).indicatorRectFor(tab);
    expect(bar).toEqual(rectOf(138, 38, 162, 40));
    const rtl = new CustomIndicator({ width: 24, insets: { start: 20 } }).indicatorRectFor(tab, 'rtl');
    expect(rtl.left + 12).toBe(130);
  });

  it('paints the gradient from the left to the right of the rounded bar', () => {
    const canvas = new RecordingCanvas();
    new CustomIndicator({ borderRadius: circularRadii(1.5), borderSide: { color: '#3D76F6', width: 3 }, width: 25, colors: ['#529FFF', '#135CFF'] })
      .createBoxPainter()
      .paint(canvas, { x: 0, y: 0 }, { width: 80, height: 44 });
    expect(canvas.drawn[0]?.paint.gradient).toEqual({ from: { x: close(26.75), y: 0 }, to: { x: close(53.25), y: 0 }, colors: ['#529FFF', '#135CFF'] });
  });

  it('lerps side and insets with another indicator and keeps the other parameters at their defaults', () => {
    const a = new CustomIndicator({ borderSide: { color: '#000000', width: 2 }, insets: { left: 0 }, width: 40, colors: ['#FFFFFF'] });
    const b = new CustomIndicator({ borderSide: { color: '#FFFFFF', width: 4 }, insets: { left: 10 } });
    const mid = b.lerpFrom(a, 0.5);
    expect(mid).toMatchObject({ borderSide: { color: 'rgba(128, 128, 128, 1)', width: 3 }, insets: { left: 5 }, width: 20, colors: undefined });
    expect(a.lerpTo(new CircularIndicator(), 0.5)).toBeNull();
  });
});

describe('CircularIndicator', () => {
  it('fills the whole tab as a pill of radius 20', () => {
    const { container } = render(<TabIndicatorView decoration={new CircularIndicator()} size={{ width: 80, height: 40 }} />);
    const path = container.querySelector('path');
    expect(path?.getAttribute('fill')).toBe('#3D76F6');
    expect(path?.getAttribute('d')).toMatch(/^M20 0 L60 0 A20 20/);
  });
});
