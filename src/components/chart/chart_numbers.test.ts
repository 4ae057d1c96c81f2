/*
 * Pins the rounding and text rules for chart numbers with tables of inputs and exact results.
 */
import { describe, expect, it } from 'vitest';
import { ceilNum, decimalsOf, floorNum, formatNumByPoints, numberText } from './chart_numbers';

// The digits argument counts decimals, and -1 rounds to tens: 36.5 goes down to 30, 37.2 up to 40.
describe('floorNum and ceilNum', () => {
  it.each([
    ['tens below 36.5', floorNum, 36.5, -1, 30],
    ['tens above 37.2', ceilNum, 37.2, -1, 40],
    ['tens above 75', ceilNum, 75, -1, 80],
    ['tens below 128', floorNum, 128, -1, 120],
    ['a multiple of ten stays', ceilNum, 130, -1, 130],
    ['one decimal below 1.65', floorNum, 1.65, 1, 1.6],
    ['one decimal above 1.72', ceilNum, 1.72, 1, 1.8],
    ['whole numbers', ceilNum, 1.9, 0, 2],
    // 0.29 × 100 is 28.999999999999996 in double precision: the rule keeps that arithmetic.
    ['two decimals below 0.29, in double precision', floorNum, 0.29, 2, 0.28],
  ])('%s', (_name, round, value, digits, expected) => {
    // `toBe` compares exactly, so a result like 1.6 must be that very double, with no stray error
    // left from scaling.
    expect(round(value, digits)).toBe(expected);
  });
});

// The digits are an upper limit, not padding: 0.1 + 0.2 is 0.30000000000000004, rounds to 0.30 and
// reads '0.3'.
describe('formatNumByPoints', () => {
  it.each([
    ['a whole result reads as an integer', 2, 1, '2'],
    ['a whole result with several decimals', 120, 3, '120'],
    ['zeros of the integer part stay', 100, 2, '100'],
    ['trailing zeros go', 1.6, 3, '1.6'],
    ['a value rounded to its decimals', 1.23456, 2, '1.23'],
    ['a rounding that ends in zero', 0.1 + 0.2, 2, '0.3'],
    ['no decimals asked', 36.6, 0, '37'],
    ['text that is no number stays', Number.NaN, 2, 'NaN'],
  ])('%s', (_name, value, digits, expected) => {
    expect(formatNumByPoints(value, digits)).toBe(expected);
  });
});

describe('number texts', () => {
  it.each([
    [36.5, '36.5'],
    [120, '120'],
    [135.0, '135'],
    [1.712, '1.712'],
  ])('%d reads %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  // JavaScript prints 1e-7 in exponent form, so its text has no decimal point to count from;
  // 1.5e-7 has one mantissa decimal plus seven, giving 8.
  it.each([
    [120, 0],
    [2.0, 0],
    [1.65, 2],
    [36.5, 1],
    [1e-7, 7],
    [1.5e-7, 8],
  ])('%d has %i decimals', (value, decimals) => {
    expect(decimalsOf(value)).toBe(decimals);
  });
});
