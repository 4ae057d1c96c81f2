/*
 * Feeds readNumText raw values and, where one is read, passes the result to numTextOf, so an
 * accepted row fixes both the parsed pair and its caption text. The second table lists inputs that
 * must give null rather than a partial or special number.
 */
import { numTextOf, readNumText } from './num_text';

describe('reading a value written as text', () => {
  // The 21-digit row matches the integer pattern but lies beyond the safe range, so isInt turns
  // false and the text gains ".0". For "-0" the reader returns plain 0, which toEqual tells apart
  // from -0.
  it.each([
    ['digits', '7', { value: 7, isInt: true }, '7'],
    ['digits with blanks around', ' 7 ', { value: 7, isInt: true }, '7'],
    ['a sign', '-12', { value: -12, isInt: true }, '-12'],
    ['a plus sign', '+3', { value: 3, isInt: true }, '3'],
    ['leading zeros', '007', { value: 7, isInt: true }, '7'],
    ['minus zero', '-0', { value: 0, isInt: true }, '0'],
    ['a fraction with a trailing zero', '1.70', { value: 1.7, isInt: false }, '1.7'],
    ['a whole decimal', '5.00', { value: 5, isInt: false }, '5.0'],
    ['a fraction without digits before the point', '.5', { value: 0.5, isInt: false }, '0.5'],
    ['digits and a point', '6.', { value: 6, isInt: false }, '6.0'],
    ['an exponent', '1.5e3', { value: 1500, isInt: false }, '1500.0'],
    ['a negative exponent', '25E-1', { value: 2.5, isInt: false }, '2.5'],
    ['an integer too large to hold', '123456789012345678901', { value: Number('123456789012345678901'), isInt: false }, '123456789012345680000.0'],
    ['a JSON number', 1.65, { value: 1.65, isInt: false }, '1.65'],
  ])('%s: %j', (_name, raw, read, text) => {
    const n = readNumText(raw);
    expect(n).toEqual(read);
    expect(n === null ? null : numTextOf(n)).toBe(text);
  });

  // Trimming removes outer blanks only, so "1 000" still fails both patterns.
  it.each([
    ['empty', ''],
    ['blanks', '   '],
    ['a comparison', '<0.5'],
    ['hexadecimal', '0x10'],
    ['infinity', 'Infinity'],
    ['not a number', 'NaN'],
    ['a unit after the number', '0.5mg'],
    ['two points', '1.2.3'],
    ['a sign alone', '-'],
    ['a point alone', '.'],
    ['an exponent alone', 'e5'],
    ['digits with a blank inside', '1 000'],
    ['no value', null],
    ['absent', undefined],
    ['a map', { value: 1 }],
    ['a boolean', true],
  ])('%s has no value', (_name, raw) => {
    expect(readNumText(raw)).toBeNull();
  });
});
