/*
 * Mounts the count stepper without a navigator and drives it with simulated clicks. After a step
 * the tests compare the shown number, the calls to `onChanged` and the minus icon's colour, which
 * must agree. The helpers query the DOM anew on each call, so they give the state after the latest
 * render.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CountPicker } from './count_picker';

const minus = () => screen.getByRole('button', { name: '减少' });
const plus = () => screen.getByRole('button', { name: '增加' });
/**
 * Both buttons hold only an SVG, so the text of the whole picker is the count alone.
 */
const shown = () => screen.getByTestId('count-picker').textContent;
const minusColour = () => minus().querySelector('path')?.getAttribute('stroke');

describe('CountPicker', () => {
  it('at 1 the minus box is grey and a tap neither changes the count nor reports', async () => {
    const onChanged = vi.fn();
    render(<CountPicker count={1} onChanged={onChanged} />);
    expect(minusColour()).toBe('#999999');
    // The button has `aria-disabled`, not `disabled`, so the click still reaches its handler and
    // the `atMin` check there has to stop it.
    await userEvent.setup().click(minus());
    expect(shown()).toBe('1');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('from 2 one minus gives 1, one report, and the grey icon', async () => {
    const onChanged = vi.fn();
    render(<CountPicker count={2} onChanged={onChanged} />);
    const user = userEvent.setup();
    expect(minusColour()).toBe('#333333');
    await user.click(minus());
    expect(shown()).toBe('1');
    expect(onChanged.mock.calls).toEqual([[1]]);
    expect(minusColour()).toBe('#999999');
  });

  it('plus counts on past any value', async () => {
    const onChanged = vi.fn();
    render(<CountPicker count={999} onChanged={onChanged} />);
    const user = userEvent.setup();
    await user.click(plus());
    await user.click(plus());
    expect(shown()).toBe('1001');
    expect(onChanged.mock.calls).toEqual([[1000], [1001]]);
  });

  it('a parent passing the same count keeps the steps; a different count resets them', async () => {
    const { rerender } = render(<CountPicker count={3} onChanged={() => undefined} />);
    await userEvent.setup().click(plus());
    expect(shown()).toBe('4');
    // The parent's last value is still 3, so the stepped 4 stays; 6 differs from it and replaces
    // both.
    rerender(<CountPicker count={3} onChanged={() => undefined} />);
    expect(shown()).toBe('4');
    rerender(<CountPicker count={6} onChanged={() => undefined} />);
    expect(shown()).toBe('6');
  });
});
