/*
 * Pins down how a count becomes the badge's text, when nothing is rendered, and the badge's fixed
 * look.
 */
import { render, screen } from '@testing-library/react';
import { NumDot } from './num_dot';

describe('NumDot', () => {
  it.each([
    [0, null],
    [-1, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [5000, '99+'],
  ])('count %i shows %s', (count, text) => {
    render(<NumDot count={count} maxCount={99} />);
    // The pattern is anchored because a plain string matches as a substring: "99" would also pass
    // on "99+".
    if (text === null) expect(screen.queryByTestId('num-dot')).toBeNull();
    else expect(screen.getByTestId('num-dot')).toHaveTextContent(new RegExp(`^${text.replace('+', '\\+')}$`));
  });

  it('the cap is the text shown above 99, not the threshold', () => {
    // 60 is not above 99, so the count is shown as it is; 100 with this cap would read "50+".
    render(<NumDot count={60} maxCount={50} />);
    expect(screen.getByTestId('num-dot')).toHaveTextContent(/^60$/);
  });

  it('is a red pill at least 16 wide and 16 high with white 10-size text', () => {
    render(<NumDot count={7} />);
    expect(screen.getByTestId('num-dot')).toHaveStyle({
      minWidth: '16px',
      height: '16px',
      background: '#F44336',
      color: '#FFFFFF',
      fontSize: '10px',
    });
  });
});
