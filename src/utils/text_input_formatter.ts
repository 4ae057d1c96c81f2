/** A caret or a selected range of a text, in UTF-16 offsets as the DOM counts them. */
export interface TextSelection {
  start: number;
  end: number;
}

/** An input's text with its selection. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

/** Turns the value an edit produced into the value the input keeps; runs in a chain, each on the last one's output. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** A value with the caret collapsed at `offset` (the end of the text when omitted). */
export function textValue(text: string, offset: number = text.length): TextEditingValue {
  return { text, selection: { start: offset, end: offset } };
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

// Made on first need: creating one loads the browser's break rules, long enough at start-up to
// hold a frame back, and most texts never need it.
let segmenter: Segmenter | null | undefined;

function graphemeSegmenter(): Segmenter | null {
  segmenter ??= typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return segmenter;
}

/**
 * Texts of printable ASCII and Han characters only: nothing in them joins or combines, so each
 * UTF-16 unit is one character as the user sees it.
 */
const ONE_UNIT_EACH = /^[ -~\u4e00-\u9fff]*$/;

/** The characters of a text as the user sees them (an emoji with its modifiers is one). */
export function graphemes(text: string): string[] {
  if (ONE_UNIT_EACH.test(text)) return text.split('');
  const s = graphemeSegmenter();
  if (s === null) return Array.from(text);
  return Array.from(s.segment(text), (part) => part.segment);
}

/** The number of user-perceived characters of a text. */
export function characterCount(text: string): number {
  return graphemes(text).length;
}

function clamp(offset: number, length: number): number {
  return Math.min(Math.max(offset, 0), length);
}

/** Applies formatters in order; the old value is the same for each of them. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/**
 * Keeps at most `maxLength` user-perceived characters. An edit of a full field with a caret
 * is refused (the old value stays); a longer paste into a shorter field is cut.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = graphemes(newValue.text);
    if (this.maxLength < 0 || chars.length <= this.maxLength) return newValue;
    const collapsed = oldValue.selection.start === oldValue.selection.end;
    if (collapsed && characterCount(oldValue.text) === this.maxLength) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    return {
      text,
      selection: {
        start: clamp(newValue.selection.start, text.length),
        end: clamp(newValue.selection.end, text.length),
      },
    };
  }
}

/** Keeps only the characters that match a one-character pattern; the selection moves with them. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  /** Keeps the decimal digits 0 to 9. */
  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);

  constructor(private readonly allow: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    const keep = (part: string) =>
      Array.from(part)
        .filter((ch) => this.allow.test(ch))
        .join('');
    return {
      text: keep(text),
      selection: { start: keep(text.slice(0, selection.start)).length, end: keep(text.slice(0, selection.end)).length },
    };
  }
}
