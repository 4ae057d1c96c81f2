/**
 * Reading the values a server writes as text (measurements, statistics) as numbers, and writing
 * them back for the charts' captions. Only plain notation counts: "<0.5", "0x10", "Infinity"
 * or "0.5mg" are not numbers here, though JavaScript's own parsers would take some of them.
 */

/** A value read from text: an integer when the text was one, else a decimal. */
export interface NumText {
  value: number;
  isInt: boolean;
}

const kInteger = /^[+-]?\d+$/;
const kDecimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number a value stands for: trimmed digits with an optional sign are an integer (one too
 * large to hold exactly reads as a decimal); else a plain decimal (sign, digits, an optional
 * fraction and exponent); anything else, an empty text or no value at all has none.
 */
export function readNumText(raw: unknown): NumText | null {
  let text: string;
  if (typeof raw === 'string') text = raw.trim();
  else if (typeof raw === 'number' && Number.isFinite(raw)) text = String(raw);
  else return null;
  if (kInteger.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return { value: value === 0 ? 0 : value, isInt: true };
    return { value, isInt: false };
  }
  if (!kDecimal.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? { value, isInt: false } : null;
}

/** A read value as text: an integer whole, a decimal in its shortest round-trip form, with ".0" when whole. */
export function numTextOf(n: NumText): string {
  if (n.isInt) return String(n.value);
  const text = String(n.value);
  return Number.isInteger(n.value) && !text.includes('e') ? `${text}.0` : text;
}
