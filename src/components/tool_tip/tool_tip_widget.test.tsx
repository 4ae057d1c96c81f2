import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { startNavigator } from '../../test/dialog_kit';
import { toolTipLayout, ToolTipWidget, type ToolTipInput } from './tool_tip_widget';

const S = 375;
const base: ToolTipInput = { screenWidth: S, x: 150, y: 400, childWidth: 75, statusBarHeight: 20, textWidth: 100, textHeight: 17 };

describe('toolTipLayout', () => {
  it('in the middle: centred on the child, 6 above it, the arrow at its centre touching its top', () => {
    const { bubble, arrow } = toolTipLayout(base);
    const centre = 150 + 75 / 2;
    expect(bubble.left).toBe(centre - 74);
    expect(S - bubble.right - bubble.left).toBe(148);
    expect(bubble).toMatchObject({ top: 400 - 20 - 41 - 6, height: 41, scrolls: false });
    expect(arrow).toEqual({ left: centre - 9, top: 400 - 20 - 9 });
  });

  it('at the right edge: the bubble ends 12 or more before the edge and the arrow stays 30 from it', () => {
    const { bubble, arrow } = toolTipLayout({ ...base, x: 340, childWidth: 40, textWidth: 200 });
    expect(bubble.right).toBeGreaterThanOrEqual(12);
    expect(bubble.left).toBe(S - 248);
    expect(arrow.left + 9).toBeLessThanOrEqual(S - 30);
    // Between the child's left and 24 before the edge, then kept 30 from it.
    expect(arrow.left + 9).toBe(Math.min(S - 30, 340 + (S - 340 - 24) / 2));
  });

  it('with a text too wide for the screen: 12 kept on both sides', () => {
    const { bubble } = toolTipLayout({ ...base, textWidth: S - 48 });
    expect([bubble.left, bubble.right]).toEqual([12, 12]);
  });

  it('near the top: from the top of the content area, ending 6 above the child, scrolling', () => {
    const { bubble } = toolTipLayout({ ...base, y: 50, textHeight: 40 });
    expect(bubble).toMatchObject({ top: 0, height: 50 - 20 - 6, scrolls: true });
  });

  it('a child starting at the left edge: anchored at its right edge, the arrow kept 30 in', () => {
    const { bubble, arrow } = toolTipLayout({ ...base, x: 0, childWidth: 30 });
    expect(bubble.left).toBe(12);
    expect(arrow.left + 9).toBe(30);
  });
});

describe('ToolTipWidget', () => {
  beforeEach(startNavigator);

  it('a tap shows the tip over a transparent barrier; a tap on it closes it', async () => {
    render(
      <ToolTipWidget text="高血压">
        <span>标签</span>
      </ToolTipWidget>,
    );
    fireEvent.click(screen.getByText('标签'));
    const tip = await screen.findByRole('dialog', { name: '高血压' });
    expect(tip).toHaveTextContent('高血压');
    fireEvent.click(screen.getByText('高血压', { selector: 'div' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '高血压' })).toBeNull());
  });

  it('with an empty text ignores taps, and a long press still reaches its handler', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onLongPress = vi.fn();
    render(
      <ToolTipWidget text="" onLongPress={onLongPress}>
        <span>标签</span>
      </ToolTipWidget>,
    );
    fireEvent.click(screen.getByText('标签'));
    expect(screen.queryByTestId('tool-tip')).toBeNull();
    fireEvent.pointerDown(screen.getByText('标签'));
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onLongPress).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
