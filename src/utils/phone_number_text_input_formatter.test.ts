/*
 * Drives the phone field's formatter chain with simulated edits and compares the grouped text and
 * the caret. `run` builds the raw text and caret that an edit leaves behind, passes them with the
 * old value through `applyFormatters`, and hands back the result with the state of the backspace
 * flag. The table checks single edits, while the typing case feeds each result back in as the next
 * old value. The grouping function is also checked alone.
 */
import { describe, expect, it } from 'vitest';
import { groupPhoneDigits, phoneInputFormatters } from './phone_number_text_input_formatter';
import { applyFormatters, type TextEditingValue } from './text_input_formatter';

/**
 * Only a paste can replace a selection: `selectEnd` is the offset in the old text where the
 * replaced part ends, and without it the paste goes in at the caret.
 */
type Edit =
  | { kind: 'type'; text: string }
  | { kind: 'backspace' }
  | { kind: 'delete' }
  | { kind: 'paste'; text: string; selectEnd?: number };

// Does to the old value what the browser does to an input before the formatters see it.
function run(oldText: string, caret: number, edit: Edit): { text: string; caret: number; flag: boolean } {
  // A one-element array rather than a plain boolean, so the formatter clears the same cell that is
  // read back at the end.
  const flag = [false];
  const old: TextEditingValue = {
    text: oldText,
    selection: { start: caret, end: edit.kind === 'paste' ? (edit.selectEnd ?? caret) : caret },
  };
  let text: string;
  let at: number;
  switch (edit.kind) {
    case 'type':
      text = oldText.slice(0, caret) + edit.text + oldText.slice(caret);
      at = caret + edit.text.length;
      break;
    case 'backspace':
      // Set before the formatters run, because the values alone cannot tell the two keys apart:
      // backspace at 4 and forward delete at 3 both turn '138 0013 8000' into '1380013 8000' with
      // the caret at 3.
      flag[0] = true;
      // Needs a caret of at least 1; at 0, `slice(0, -1)` would keep nearly the whole text and the
      // second slice would add it again.
      text = oldText.slice(0, caret - 1) + oldText.slice(caret);
      at = caret - 1;
      break;
    case 'delete':
      text = oldText.slice(0, caret) + oldText.slice(caret + 1);
      at = caret;
      break;
    case 'paste':
      // With caret 4 and `selectEnd` 8, '138 ' + '9999' + ' 8000' replaces the second group.
      text = oldText.slice(0, caret) + edit.text + oldText.slice(old.selection.end);
      at = caret + edit.text.length;
      break;
  }
  const out = applyFormatters(phoneInputFormatters(flag), old, { text, selection: { start: at, end: at } });
  // Only one offset is returned, so a selection left open would otherwise go unnoticed.
  expect(out.selection.start).toBe(out.selection.end);
  return { text: out.text, caret: out.selection.end, flag: flag[0] === true };
}

/**
 * The blanks sit at offsets 3 and 8, so carets 4 and 9 are the ones just after a blank.
 */
const full = '138 0013 8000';

describe('phone field formatting', () => {
  // Columns are name, old text, old caret, edit, expected text and expected caret. Backspace at 9
  // in the full number removes just a blank, so the digits stay equal; the formatter then drops
  // the digit at index 6, and '1380018000' is shown as '138 0018 000' with the caret at 7.
  it.each<[string, string, number, Edit, string, number]>([
    ['first digit', '', 0, { kind: 'type', text: '1' }, '1', 1],
    ['third digit, no blank yet', '13', 2, { kind: 'type', text: '8' }, '138', 3],
    ['fourth digit opens group two after its blank', '138', 3, { kind: 'type', text: '0' }, '138 0', 5],
    ['seventh digit', '138 001', 7, { kind: 'type', text: '3' }, '138 0013', 8],
    ['eighth digit opens group three after its blank', '138 0013', 8, { kind: 'type', text: '8' }, '138 0013 8', 10],
    ['eleventh digit', '138 0013 800', 12, { kind: 'type', text: '0' }, full, 13],
    ['digit typed mid-text regroups, caret after it', '138 0013', 1, { kind: 'type', text: '5' }, '153 8001 3', 2],
    ['digit typed just before a blank', '138 0013', 3, { kind: 'type', text: '5' }, '138 5001 3', 5],
    ['digit equal to its neighbour keeps the caret after it', '138 0013', 4, { kind: 'type', text: '0' }, '138 0001 3', 5],
    ['twelfth digit at the end is refused', full, 13, { kind: 'type', text: '1' }, full, 13],
    ['twelfth digit at the start is refused, nothing shifts out', full, 0, { kind: 'type', text: '5' }, full, 0],
    ['a letter is refused', '138 0', 5, { kind: 'type', text: 'a' }, '138 0', 5],
    ['a sign is refused', '138', 3, { kind: 'type', text: '-' }, '138', 3],
    ['a typed blank is refused', '138 0', 5, { kind: 'type', text: ' ' }, '138 0', 5],
    ['backspace at the end', full, 13, { kind: 'backspace' }, '138 0013 800', 12],
    ['backspace of the last digit of group three drops its blank', '138 0013 8', 10, { kind: 'backspace' }, '138 0013', 8],
    ['backspace just after the second blank takes the seventh digit', full, 9, { kind: 'backspace' }, '138 0018 000', 7],
    ['backspace just after the first blank takes the third digit', full, 4, { kind: 'backspace' }, '130 0138 000', 2],
    ['backspace just after the first blank of a short number', '138 0', 4, { kind: 'backspace' }, '130', 2],
    ['backspace mid-text regroups, caret stays after the digit before', full, 6, { kind: 'backspace' }, '138 0138 000', 5],
    ['backspace of the first digit of a group leaves the caret at that group', '138 5013 8000', 5, { kind: 'backspace' }, '138 0138 000', 4],
    ['backspace of a digit equal to its neighbour', full, 5, { kind: 'backspace' }, '138 0138 000', 4],
    ['forward delete of a blank changes nothing', full, 3, { kind: 'delete' }, full, 3],
    ['forward delete mid-text', full, 2, { kind: 'delete' }, '130 0138 000', 2],
    ['paste of a whole number into an empty field', '', 0, { kind: 'paste', text: '13800138000' }, full, 13],
    ['paste of a grouped number with signs', '', 0, { kind: 'paste', text: '138-0013 8000' }, full, 13],
    ['paste of too many digits is cut to eleven', '1', 1, { kind: 'paste', text: '3800138000999' }, full, 13],
    ['paste into the middle, caret after the pasted digits', '138 8000', 3, { kind: 'paste', text: '0013' }, full, 8],
    ['paste over a selection', full, 4, { kind: 'paste', text: '9999', selectEnd: 8 }, '138 9999 8000', 8],
    ['paste without digits changes nothing', '138', 3, { kind: 'paste', text: 'abc' }, '138', 3],
  ])('%s', (_name, oldText, caret, edit, text, caretAfter) => {
    const out = run(oldText, caret, edit);
    expect({ text: out.text, caret: out.caret }).toEqual({ text, caret: caretAfter });
    // Holds for backspace rows too: a flag left true would make a later forward delete of a blank
    // count as a backspace.
    expect(out.flag).toBe(false);
  });

  it('typing eleven digits one by one never leaves the caret before a blank', () => {
    let text = '';
    let caret = 0;
    for (const d of '13800138000') {
      // The outer parentheses are required, as a statement starting with a brace would be parsed
      // as a block.
      ({ text, caret } = run(text, caret, { kind: 'type', text: d }));
      expect(caret).toBe(text.length);
      expect(text.charAt(caret)).not.toBe(' ');
    }
    expect(text).toBe(full);
  });

  it('groups 3-4-4', () => {
    // The lengths 0, 2, 3, 4, 7, 8 and 11 cover both sides of the limits 3 and 7, where a new
    // group begins.
    expect(['', '13', '138', '1380', '1380013', '13800138', '13800138000'].map(groupPhoneDigits)).toEqual([
      '',
      '13',
      '138',
      '138 0',
      '138 0013',
      '138 0013 8',
      full,
    ]);
  });
});
