import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { VerificationBox } from './verification_box';

const cells = () => screen.getAllByTestId('verification-cell').map((c) => c.textContent);
const activeIndex = () => screen.getAllByTestId('verification-cell').findIndex((c) => c.dataset['active'] === 'true');

describe('VerificationBox', () => {
  it('pasting seven digits fills six cells and submits them once, then closes the keyboard', async () => {
    const onSubmitted = vi.fn();
    render(<VerificationBox onSubmitted={onSubmitted} />);
    const input = screen.getByLabelText('验证码');
    expect(document.activeElement).toBe(input);
    await userEvent.setup().paste('1234567');
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(onSubmitted).toHaveBeenCalledWith('123456');
    expect(document.activeElement).not.toBe(input);
    expect(activeIndex()).toBe(-1);
  });

  it('a pasted code with blanks keeps all its digits', async () => {
    const onSubmitted = vi.fn();
    render(<VerificationBox onSubmitted={onSubmitted} />);
    await userEvent.setup().paste('123 456');
    expect(onSubmitted).toHaveBeenCalledWith('123456');
  });

  it('deleting after completion empties that cell and submits again only at six digits', async () => {
    const onSubmitted = vi.fn();
    render(<VerificationBox onSubmitted={onSubmitted} unfocusWhenComplete={false} />);
    const user = userEvent.setup();
    await user.keyboard('123456');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    await user.keyboard('{Backspace}');
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '']);
    expect(activeIndex()).toBe(5);
    await user.keyboard('{Backspace}');
    await user.keyboard('9');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    await user.keyboard('8');
    expect(onSubmitted).toHaveBeenCalledTimes(2);
    expect(onSubmitted).toHaveBeenLastCalledWith('123498');
    // A seventh key on a full box changes nothing and submits nothing.
    await user.keyboard('7');
    expect(onSubmitted).toHaveBeenCalledTimes(2);
  });

  it('letters and signs never reach the cells', async () => {
    render(<VerificationBox />);
    await userEvent.setup().keyboard('a1-b 2');
    expect(cells()).toEqual(['1', '2', '', '', '', '']);
    expect(activeIndex()).toBe(2);
  });

  it('a tap on the box puts the focus into the input', async () => {
    render(<VerificationBox autoFocus={false} />);
    const input = screen.getByLabelText('验证码');
    expect(document.activeElement).not.toBe(input);
    await userEvent.setup().click(screen.getByTestId('verification-box'));
    expect(document.activeElement).toBe(input);
  });
});
