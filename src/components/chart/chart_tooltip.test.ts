import { describe, expect, it } from 'vitest';
import { centredTipBox, clampTipBox, markAnchor, rightEdgeTipBox, tipElement, tipLineHeight, tipPosition, usableAnchor, type TipLook } from './chart_tooltip';

const size = { width: 100, height: 40 };

describe('tooltip boxes', () => {
  it('centres the line and bar charts’ box over the anchor, its bottom 15 above', () => {
    expect(centredTipBox({ x: 200, y: 120 }, size)).toEqual({ left: 150, top: 65, width: 100, height: 40 });
  });

  it('puts the body-surface-area box’s right edge at the anchor, its bottom 8 above', () => {
    expect(rightEdgeTipBox({ x: 200, y: 120 }, size)).toEqual({ left: 100, top: 72, width: 100, height: 40 });
  });

  it('uses y 50 for an anchor without one', () => {
    expect(usableAnchor({ x: 10, y: Number.NaN })).toEqual({ x: 10, y: 50 });
    expect(usableAnchor({ x: 10, y: 80 })).toEqual({ x: 10, y: 80 });
  });

  it.each([
    ['a box left of the edge starts 5 in', -20, 'atOrBeyond', 5],
    ['a box left of the edge starts 5 in (bar)', -0.5, 'beyond', 5],
    ['a box inside stays', 100, 'atOrBeyond', 100],
    ['a box reaching the chart width ends 5 before it', 200, 'atOrBeyond', 195],
    ['a box reaching the screen width stays (the bar chart pulls back only past it)', 200, 'beyond', 200],
    ['a box past the screen width ends 5 before it', 200.5, 'beyond', 195],
    ['a box past the chart width ends 5 before it', 260, 'atOrBeyond', 195],
  ] as const)('%s', (_name, left, rule, expected) => {
    expect(clampTipBox({ left, top: 0, ...size }, 300, rule).left).toBe(expected);
  });

  it('keeps a box wider than the limit pulled back after moving it in from the left', () => {
    expect(clampTipBox({ left: -10, top: 0, width: 320, height: 40 }, 300, 'atOrBeyond').left).toBe(-25);
  });
});

const look: TipLook = { background: '#4C4C4C', radius: 0, fontSize: 11, pointer: 'centre', ring: false };

describe('the tooltip element', () => {
  it('writes each line as text, with its bar in the series colour', () => {
    const el = tipElement(
      [
        { text: '2024-01 <b>收缩压</b>:135', bar: '#F86464' },
        { text: '2024-01 舒张压:88', bar: '#FFCD4C' },
      ],
      look,
    );
    const rows = [...el.children].filter((c) => c.tagName === 'DIV' && c.childElementCount > 0);
    expect(rows.map((r) => r.textContent)).toEqual(['2024-01 <b>收缩压</b>:135', '2024-01 舒张压:88']);
    expect(el.querySelector('b')).toBeNull();
    expect(rows.map((r) => (r.firstElementChild as HTMLElement).style.background)).toEqual(['rgb(248, 100, 100)', 'rgb(255, 205, 76)']);
    // Each line takes its line height plus 5.
    expect((rows[0] as HTMLElement).style.height).toBe(`${tipLineHeight(11)}px`);
    expect((rows[0] as HTMLElement).style.padding).toBe('2.5px 0px');
  });

  it('draws the body-surface-area box without bars, its text 10 in, with the selected ring', () => {
    const el = tipElement([{ text: '1.7120', bar: null }], { ...look, background: '#F63D3D', radius: 2, pointer: 'rightEnd', ring: true });
    expect(el.style.padding).toBe('0px 10px');
    expect(el.style.borderRadius).toBe('2px');
    expect(el.querySelector('circle')?.getAttribute('r')).toBe('5');
  });

  it('is told where the anchor is by the position callback, which returns the placed box', () => {
    const tooltip = document.createElement('div');
    tooltip.appendChild(tipElement([{ text: 'x', bar: '#3D76F6' }], look));
    const position = tipPosition((anchor, box, width) => clampTipBox(centredTipBox(anchor, box), width, 'atOrBeyond'));
    const placed = position([20, 100], [], tooltip, null, { contentSize: [60, 24], viewSize: [343, 193] });
    // Moved in from the left edge: the pointer stays at the anchor, 15 from the box's left.
    expect(placed).toEqual([5, 61]);
    const box = tooltip.firstElementChild as HTMLElement;
    expect(box.style.getPropertyValue('--tip-anchor-x')).toBe('15px');
    expect(box.style.getPropertyValue('--tip-anchor-y')).toBe('39px');
  });

  it('leaves an element without a box alone', () => {
    const other = document.createElement('div');
    markAnchor(other, { x: 1, y: 1 }, { left: 0, top: 0, width: 1, height: 1 });
    expect(other.getAttribute('style')).toBeNull();
  });
});
