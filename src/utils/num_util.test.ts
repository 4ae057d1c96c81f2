/*
 * Checks that fontSize scales with the window width, for example 16 * 414 / 375 = 17.664.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NumUtil } from './num_util';

const original = window.innerWidth;

function setWidth(width: number): void {
  // The property must stay configurable, or a later call with another width would throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

afterEach(() => setWidth(original));

describe('NumUtil.fontSize', () => {
  it.each([
    [375, 16, 16],
    [414, 16, 17.664],
    [320, 375, 320],
  ])('on a %i-wide screen, %d becomes %d', (width, size, expected) => {
    setWidth(width);
    expect(NumUtil.fontSize(size)).toBeCloseTo(expected, 3);
  });
});
