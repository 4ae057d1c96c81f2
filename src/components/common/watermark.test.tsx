import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { WaterMarkInstance } from './watermark';

/** Adds a watermark; the holder draws it in its own root, which act flushes. */
async function add(text: string): Promise<void> {
  let drawn: Promise<void> = Promise.resolve();
  act(() => {
    drawn = WaterMarkInstance.instance.addWatermark(text);
  });
  await drawn;
}

const watermarks = () => document.querySelectorAll('[data-testid="watermark"]');

describe('the watermark', () => {
  it('shows the text once per row on the diagonal of a 4 × 4 grid, turned 18° counter-clockwise, out of the accessibility tree', async () => {
    await add('张医生专用');
    const [mark] = watermarks();
    const rows = [...(mark?.children ?? [])];
    expect(rows).toHaveLength(4);
    rows.forEach((row, i) => {
      const cells = [...row.children];
      expect(cells).toHaveLength(4);
      expect(cells.map((c) => c.textContent)).toEqual(cells.map((_c, j) => (j === i ? '张医生专用' : '')));
    });
    const text = mark?.querySelector('span');
    expect(text?.style.transform).toBe('rotate(-18deg)');
    expect(text?.style.color).toBe('rgb(238, 238, 238)');
    expect(text?.style.fontSize).toBe('20px');
    expect(mark).toHaveAttribute('aria-hidden', 'true');
  });

  it('a second call leaves one watermark, with the second text', async () => {
    await add('第一');
    await add('第二专用');
    expect(watermarks()).toHaveLength(1);
    expect(document.querySelectorAll('[data-watermark-host]')).toHaveLength(1);
    expect(watermarks()[0]?.textContent).toBe('第二专用'.repeat(4));
  });

  it('can be taken away, and laid again after that', async () => {
    await add('林医生专用');
    act(() => WaterMarkInstance.instance.removeWatermark());
    expect(document.querySelector('[data-watermark-host]')).toBeNull();
    act(() => WaterMarkInstance.instance.removeWatermark());
    await add('王医生专用');
    expect(watermarks()).toHaveLength(1);
    expect(watermarks()[0]?.textContent).toBe('王医生专用'.repeat(4));
  });

  it('lets taps through to the page beneath', async () => {
    const onClick = vi.fn();
    render(<button onClick={onClick}>提交</button>);
    await add('专用');
    const host = document.querySelector<HTMLElement>('[data-watermark-host]');
    expect(host?.style.pointerEvents).toBe('none');
    expect((watermarks()[0] as HTMLElement).style.pointerEvents).toBe('none');
    await userEvent.setup().click(screen.getByRole('button', { name: '提交' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
