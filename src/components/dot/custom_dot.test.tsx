/*
 * Checks sizes and colours through the test id, which sits on the outermost element whether or not
 * a ring is drawn.
 */
import { render, screen } from '@testing-library/react';
import { CustomDot } from './custom_dot';

describe('CustomDot', () => {
  it('a dot of 8 with a ring is a 12-wide white circle holding the 8-wide dot', () => {
    render(<CustomDot size={8} showBorder />);
    const ring = screen.getByTestId('custom-dot');
    // The ring adds its default width of 2 on both sides: 8 + 2 * 2 = 12.
    expect(ring).toHaveStyle({ width: '12px', height: '12px', background: '#FFFFFF' });
    expect(ring.firstElementChild).toHaveStyle({ width: '8px', height: '8px', background: '#F44336' });
  });

  it('without a ring it is the dot alone, in the colour given', () => {
    render(<CustomDot size={6} color="#3D76F6" />);
    const dot = screen.getByTestId('custom-dot');
    expect(dot).toHaveStyle({ width: '6px', height: '6px', background: '#3D76F6' });
    expect(dot.childElementCount).toBe(0);
  });
});
