/*
 * Pins the look of the button by rendering it and comparing its styles with literal colours,
 * shadows, borders and weights, so a change to a shared colour constant shows up here as well. The
 * primary look is checked with and without a handler because its colours depend on it, the
 * secondary look because its colours must not.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomButton, CustomButtonType } from './custom_button';

describe('CustomButton', () => {
  it('primary with a handler is blue with white text and a blue shadow, and taps', async () => {
    const onTap = vi.fn();
    render(<CustomButton text="提交" type={CustomButtonType.primary} onTap={onTap} />);
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toHaveStyle({ background: '#3D76F6', color: '#FFFFFF', boxShadow: '0 2px 10px rgba(61, 118, 246, 0.3)' });
    await userEvent.setup().click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('primary without a handler is grey, keeps a shadow in its own grey and takes no taps', () => {
    render(<CustomButton text="提交" type={CustomButtonType.primary} />);
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toBeDisabled();
    // The shadow is computed from the fill: #EEEEEE splits into 238, 238, 238, so another disabled
    // fill changes both values.
    expect(button).toHaveStyle({ background: '#EEEEEE', color: '#BBBBBB', boxShadow: '0 2px 10px rgba(238, 238, 238, 0.3)' });
  });

  it.each([
    ['with', () => undefined],
    ['without', null],
  ])('secondary looks the same %s a handler', (_with, onTap) => {
    render(<CustomButton text="取消" type={CustomButtonType.secondary} onTap={onTap} />);
    const button = screen.getByRole('button', { name: '取消' });
    expect(button).toHaveStyle({ background: '#FFFFFF', color: '#3D76F6', borderColor: '#3D76F6', borderWidth: '1px' });
    expect(button.style.boxShadow).toBe('none');
  });

  it.each([
    ['with a width: normal weight', 120, '400'],
    ['without a width: bold', null, '700'],
  ])('the label %s', (_name, width, weight) => {
    // A handler is passed in both rows so that width is the only thing that can change the weight.
    render(<CustomButton text="确定" type={CustomButtonType.primary} width={width} onTap={() => undefined} />);
    expect(screen.getByRole('button', { name: '确定' })).toHaveStyle({ fontWeight: weight });
  });
});
