/*
 * Covers the refusal reason from two sides: the pure length rule on its own, then the whole sheet
 * as a user meets it, from typing to the value its promise gives. The sheet tests need a started
 * navigator, so that setup sits inside their own group. Only "提交" yields text; the other ways of
 * closing yield undefined.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { startNavigator } from '../../test/dialog_kit';
import { inputSheetCanSubmit, showInputTextSheet } from './input_sheet';

describe('inputSheetCanSubmit', () => {
  // An emoji takes two UTF-16 units, so four and a letter make 4 × 2 + 1 = 9, one short, while
  // five make 10. Trimming only rules out blank text and does not shorten the count: 1 + 8 + 1 =
  // 10 passes.
  it.each([
    ['9 characters', '一二三四五六七八九', false],
    ['10 characters', '一二三四五六七八九十', true],
    ['9 UTF-16 units: four emoji and a letter', '😀😀😀😀a', false],
    ['10 UTF-16 units: five emoji', '😀😀😀😀😀', true],
    ['10 blanks', ' '.repeat(10), false],
    ['blanks and line breaks only', ' \n \n \n \n \n ', false],
    ['8 characters padded to 10 with blanks', ' 一二三四五六七八 ', true],
    ['empty', '', false],
  ])('%s: %s', (_name, text, can) => {
    expect(inputSheetCanSubmit(text)).toBe(can);
  });
});

describe('showInputTextSheet', () => {
  beforeEach(startNavigator);
  afterEach(() => {
    act(() => Navigator.resetForTests());
  });

  function open(): Promise<string | undefined> {
    // A cancelled sheet resolves with undefined, so this placeholder differs from it on purpose: a
    // result that was never assigned cannot pass for a cancel.
    let result: Promise<string | undefined> = Promise.resolve('not opened');
    act(() => {
      result = showInputTextSheet();
    });
    return result;
  }

  const field = () => screen.getByRole('textbox', { name: '填写拒绝理由' });
  const submit = () => screen.getByRole('button', { name: '提交' });

  it('is named by its title and veils "提交" until the tenth character', async () => {
    void open();
    expect(screen.getByRole('dialog')).toHaveAccessibleName('填写拒绝理由');
    expect(field()).toHaveAttribute('placeholder', '最多50字，最少10字');
    const user = userEvent.setup();
    await user.type(field(), '一二三四五六七八九');
    expect(submit()).toBeDisabled();
    expect(screen.getByTestId('input-sheet-veil')).toBeInTheDocument();
    await user.type(field(), '十');
    expect(submit()).toBeEnabled();
    expect(screen.queryByTestId('input-sheet-veil')).toBeNull();
    // The check runs again on every change, so falling from ten characters to nine disables the
    // button once more.
    await user.type(field(), '{Backspace}');
    expect(submit()).toBeDisabled();
  });

  it('refuses the 51st character and counts 50/50', async () => {
    void open();
    const user = userEvent.setup();
    await user.click(field());
    // Fills the field exactly to its limit, so that the single character typed next is the one to
    // be refused.
    await user.paste('字'.repeat(50));
    await user.type(field(), '多');
    expect(field()).toHaveValue('字'.repeat(50));
    expect(screen.getByTestId('text-field-counter')).toHaveTextContent('50/50');
  });

  it('"提交" closes it with the text as typed, blanks and line breaks kept', async () => {
    const result = open();
    const text = '  患者病情需线下面诊\n请前往门诊  ';
    fireEvent.change(field(), { target: { value: text } });
    await userEvent.setup().click(submit());
    await expect(result).resolves.toBe(text);
    expect(Navigator.routeNames).toEqual(['/']);
  });

  it.each([
    ['the close icon', () => userEvent.setup().click(screen.getByRole('button', { name: '关闭' }))],
    ['the back key', async () => act(() => (platform as FakePlatform).backButton.press())],
  ])('%s closes it with none', async (_way, close) => {
    const result = open();
    // Twelve characters would be enough to submit, so the undefined result shows that closing
    // drops the text, not that the text was too short.
    fireEvent.change(field(), { target: { value: '这是一个足够长的拒绝理由' } });
    await close();
    await expect(result).resolves.toBeUndefined();
  });

  it('a tap outside does not close it', async () => {
    void open();
    // Not dismissible, the dimmed page offers no button; the tap lands on it all the same.
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(Navigator.routeNames).toHaveLength(2);
  });
});
