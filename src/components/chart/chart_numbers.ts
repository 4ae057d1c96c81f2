/**
 * Number rules of the charts' axes and tooltips. All arithmetic is plain double precision, on
 * purpose: the tick rules depend on it (1.8 − 1.6 is just under 0.2).
 */

/** Exactly `digits` decimals; toFixed takes 0 to 100 of them. */
export function fixedText(value: number, digits: number): string {
  return value.toFixed(Math.min(100, Math.max(0, Math.trunc(digits))));
}

/** `value` rounded down to `digits` decimals; `digits` may be negative (−1: to tens). */
export function floorNum(value: number, digits: number): number {
  const f = Math.pow(10, digits);
  return Math.floor(value * f) / f;
}

/** `value` rounded up to `digits` decimals; `digits` may be negative (−1: to tens). */
export function ceilNum(value: number, digits: number): number {
  const f = Math.pow(10, digits);
  return Math.ceil(value * f) / f;
}

/**
 * `value` with `digits` decimals, trimmed: a whole result reads as an integer ("2" for 2.000),
 * otherwise trailing zeros go ("1.6" for 1.600). Text that does not read back as a number
 * ("NaN") is given as it is.
 */
export function formatNumByPoints(value: number, digits: number): string {
  const text = fixedText(value, digits);
  const back = Number(text);
  if (Number.isNaN(back)) return text;
  if (Number.isInteger(back)) return String(back);
  let trimmed = text;
  while (trimmed.endsWith('0')) trimmed = trimmed.slice(0, -1);
  return trimmed;
}

/**
 * A value as the charts write it: the shortest text that reads back as the value. A whole value
 * reads without decimals ("120"), also when the server wrote it as 120.0: JSON gives the app the
 * same number for both.
 */
export function numberText(value: number): string {
  return String(value);
}

/** Decimal places of a value's shortest text: 0 for 120, 2 for 1.65, 7 for 1e-7. */
export function decimalsOf(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const text = String(Math.abs(value));
  const [mantissa = '', exponent] = text.split('e');
  const dot = mantissa.indexOf('.');
  const fraction = dot < 0 ? 0 : mantissa.length - dot - 1;
  return Math.max(0, fraction - (exponent === undefined ? 0 : Number(exponent)));
}
