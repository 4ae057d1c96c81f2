import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RatingBar } from './rating_bar';

const filled = () => screen.getAllByTestId('rating-star').map((s) => s.dataset.filled === 'true');

describe('RatingBar', () => {
  it.each([
    ['0 shows only empty stars', 0, 5, [false, false, false, false, false]],
    ['3 of 5', 3, 5, [true, true, true, false, false]],
    ['the count shows only filled stars', 5, 5, [true, true, true, true, true]],
    ['above the count too', 9, 3, [true, true, true]],
  ])('%s', (_name, value, count, expected) => {
    render(<RatingBar size={16} spacing={4} value={value} count={count} />);
    expect(filled()).toEqual(expected);
    expect(screen.getAllByTestId('rating-star')[0]?.getAttribute('src')).toMatch(expected[0] ? /\/star\.png$/ : /un_star\.png$/);
  });

  it('puts a gap between neighbours only: one star has none', () => {
    const { container, rerender } = render(<RatingBar size={16} spacing={4} value={1} count={1} />);
    expect(container.firstElementChild?.children).toHaveLength(1);
    rerender(<RatingBar size={16} spacing={4} value={1} count={3} />);
    expect(container.firstElementChild?.children).toHaveLength(5);
  });

  it('a builder draws each star', () => {
    render(<RatingBar size={16} spacing={4} value={2} count={3} builder={(i, on) => <span key={i}>{on ? '★' : '☆'}</span>} />);
    expect(screen.getByRole('img').textContent).toBe('★★☆');
  });
});
