import {
  FilteringTextInputFormatter,
  textValue,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatter';

/** Digits of a mobile number; shown as 3, 4 and 4 digits with one blank between groups. */
export const kPhoneDigits = 11;

/** Groups digits as 3, a blank, 4, a blank, the rest. */
export function groupPhoneDigits(digits: string): string {
  if (digits.length <= 3) return digits;
  if (digits.length <= 7) return `${digits.slice(0, 3)} ${digits.slice(3)}`;
  return `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`;
}

// The offset just after the n-th digit of a grouped text; with skipBlank a blank right after it is passed too.
function offsetAfterDigits(grouped: string, n: number, skipBlank: boolean): number {
  if (n <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < grouped.length; i++) {
    if (grouped.charAt(i) === ' ') continue;
    seen += 1;
    if (seen === n) return skipBlank && grouped.charAt(i + 1) === ' ' ? i + 2 : i + 1;
  }
  return grouped.length;
}

const stripBlanks = (text: string) => text.replace(/\s/g, '');

/**
 * Groups a mobile number 3-4-4 while it is typed. The new value reaches it as digits only; the old
 * one is the grouped text on screen. `isBackspace` is shared with the owning field, whose key
 * listener sets its one element; it is read here and reset after every edit.
 */
export class PhoneNumberTextInputFormatter implements TextInputFormatter {
  constructor(private readonly isBackspace: boolean[]) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const backspace = this.isBackspace[0] === true;
    this.isBackspace[0] = false;
    const digits = stripBlanks(newValue.text);
    const oldDigits = stripBlanks(oldValue.text);

    if (digits === oldDigits) {
      // Only a blank went. Backspace just after a blank takes the digit before it, or nothing would ever be deleted.
      const { start, end } = oldValue.selection;
      if (backspace && start === end && start === 9 && digits.length >= 7) {
        return textValue(groupPhoneDigits(digits.slice(0, 6) + digits.slice(7)), 7);
      }
      if (backspace && start === end && start === 4 && digits.length >= 3) {
        return textValue(groupPhoneDigits(digits.slice(0, 2) + digits.slice(3)), 2);
      }
      const grouped = groupPhoneDigits(digits);
      return textValue(grouped, Math.min(start, grouped.length));
    }

    // The caret follows the digits before it, so it lands after the last typed or pasted digit,
    // and after a deletion at the start of the next group rather than before its blank.
    const before = stripBlanks(newValue.text.slice(0, newValue.selection.end)).length;
    const grouped = groupPhoneDigits(digits);
    return textValue(grouped, offsetAfterDigits(grouped, before, digits.length < oldDigits.length));
  }
}

/** Refuses a digit beyond the eleventh when the number is full; a longer paste into a shorter number is cut. */
class PhoneLengthFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length <= kPhoneDigits) return newValue;
    if (stripBlanks(oldValue.text).length >= kPhoneDigits) return oldValue;
    const text = newValue.text.slice(0, kPhoneDigits);
    return {
      text,
      selection: { start: Math.min(newValue.selection.start, text.length), end: Math.min(newValue.selection.end, text.length) },
    };
  }
}

/**
 * The formatters of a phone field, in order: digits only, at most eleven of them, grouping.
 * Digits are kept before the length is cut, so a pasted "138-0013-8000" keeps all its digits.
 */
export function phoneInputFormatters(isBackspace: boolean[]): TextInputFormatter[] {
  return [FilteringTextInputFormatter.digitsOnly, new PhoneLengthFormatter(), new PhoneNumberTextInputFormatter(isBackspace)];
}
