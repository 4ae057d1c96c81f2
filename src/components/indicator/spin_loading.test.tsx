import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpinLoading } from './spin_loading';

afterEach(() => vi.restoreAllMocks());

describe('SpinLoading', () => {
  it.each([
    ['the kit default', undefined, 'var(--adm-color-weak, #999999)'],
    ['the primary colour', 'primary', 'var(--adm-color-primary, #1677ff)'],
    ['a CSS colour as given', '#FFFFFF', '#FFFFFF'],
  ])('%s', (_name, color, expected) => {
    const { container } = render(<SpinLoading color={color} style={{ '--size': '36px' }} />);
    const spinner = container.firstElementChild as HTMLElement;
    expect(spinner.style.getPropertyValue('--color')).toBe(expected);
    expect(spinner.style.getPropertyValue('--size')).toBe('36px');
  });

  it('moves by CSS alone: showing it asks for no animation frames', () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    render(<SpinLoading />);
    expect(frames).not.toHaveBeenCalled();
    expect(document.querySelector('circle')?.getAttribute('stroke-dasharray')).toBe(String(15 * Math.PI * 2));
  });
});
