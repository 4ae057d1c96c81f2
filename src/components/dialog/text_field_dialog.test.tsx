/*
 * Checks the confirm rules of the text field dialog first as a plain function, from text and rules
 * to a toast, and then through the rendered dialog with typing and taps. A dialog case calls
 * `open` with the props it cares about, finds the field and buttons by role and accessible name,
 * and judges the result by the recorded toasts, the `onConfirm` mock and `dialog.isOpen()`. The
 * navigator is started before a dialog case and reset after it, so `open` must run inside a case.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { recordToasts } from '../../test/request_fixture';
import { showDialog, startNavigator } from '../../test/dialog_kit';
import { TextFieldDialog, textFieldDialogCheck, type TextFieldDialogProps } from './text_field_dialog';

describe('textFieldDialogCheck', () => {
  // The last column has three meanings: a string is the expected toast, null is a broken rule that
  // stays silent, and undefined is a text that passes. Lengths are taken untrimmed, so eight
  // characters with a blank on either side make 10 and meet a minimum of 10, while twelve blanks
  // still fail because the blank rule runs first.
  it.each([
    ['blanks meeting the minimum are still blank', ' '.repeat(12), { emptyToast: '请输入原因', minLength: 10 }, '请输入原因'],
    ['blank without an empty toast says nothing', '   ', { minLength: 10 }, null],
    ['9 of 10 gives the default toast', '一二三四五六七八九', { emptyToast: '请输入原因', minLength: 10 }, '最少输入10个字'],
    ['the caller’s own short toast', '太短', { minLength: 5, minLengthToast: '原因太短' }, '原因太短'],
    ['blanks around the text count', ' 一二三四五六七八 ', { minLength: 10 }, undefined],
    ['no minimum', '好', { emptyToast: '请输入原因' }, undefined],
  ])('%s', (_name, text, rules, toast) => {
    const broken = textFieldDialogCheck(text, rules);
    // A pass is a bare null, whereas a silent refusal is an object whose toast is null, so the two
    // need separate assertions.
    if (toast === undefined) expect(broken).toBeNull();
    else expect(broken).toEqual({ toast });
  });
});

describe('TextFieldDialog', () => {
  beforeEach(startNavigator);
  afterEach(() => {
    act(() => Navigator.resetForTests());
  });

  function deferred<T>() {
    // The placeholder is replaced before `deferred` returns, because a promise runs its executor
    // synchronously.
    let resolve: (value: T) => void = () => undefined;
    const promise = new Promise<T>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  }

  // `close` is left out because `showDialog` supplies it, and the spread comes last so that a case
  // can replace the default labels.
  function open(props: Partial<Omit<TextFieldDialogProps, 'close'>> = {}) {
    return showDialog((close) => (
      <TextFieldDialog title="拒绝原因" hintText="请输入拒绝原因" cancelText="取消" confirmText="确定" close={close} {...props} />
    ));
  }

  // The field is labelled with the title, so a case that passes another title cannot find it
  // through this helper.
  const field = () => screen.getByRole('textbox', { name: '拒绝原因' });
  // Replaces the whole value in one change event, initial text included, rather than typing key by
  // key.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const tap = (name: string) => userEvent.setup().click(screen.getByRole('button', { name }));

  it('is a dialog named by its title, starting with the given text', () => {
    open({ initialText: '患者未按时复诊' });
    expect(screen.getByRole('dialog')).toHaveAccessibleName('拒绝原因');
    expect(field()).toHaveValue('患者未按时复诊');
  });

  it('a blank text toasts the empty toast and never reaches onConfirm', async () => {
    const toasts = recordToasts();
    const onConfirm = vi.fn(() => Promise.resolve(true));
    const dialog = open({ emptyToast: '请输入拒绝原因', minLength: 3, onConfirm });
    type('     ');
    await tap('确定');
    expect(toasts).toEqual(['请输入拒绝原因']);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialog.isOpen()).toBe(true);
  });

  it('a text below the minimum toasts "最少输入" + n + "个字"', async () => {
    const toasts = recordToasts();
    const onConfirm = vi.fn(() => Promise.resolve(true));
    open({ minLength: 10, onConfirm });
    type('一二三四五六七八九');
    await tap('确定');
    expect(toasts).toEqual(['最少输入10个字']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('without onConfirm a valid text closes it', async () => {
    const dialog = open({ minLength: 2 });
    // Two characters equal the minimum of 2, which passes because only a shorter text is refused.
    type('可以');
    await tap('确定');
    expect(dialog.isOpen()).toBe(false);
  });

  it('onConfirm gets the text as typed; false keeps the dialog and the text, true closes it', async () => {
    // The first confirm takes false and the second true; `??` leaves false alone and only fills in
    // once the list is empty.
    const answers = [false, true];
    const onConfirm = vi.fn(() => Promise.resolve(answers.shift() ?? true));
    const dialog = open({ minLength: 4, onConfirm });
    type('  不在服务范围  ');
    await tap('确定');
    expect(onConfirm).toHaveBeenLastCalledWith('  不在服务范围  ');
    expect(dialog.isOpen()).toBe(true);
    expect(field()).toHaveValue('  不在服务范围  ');
    await tap('确定');
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(dialog.isOpen()).toBe(false);
  });

  it('a second confirm while onConfirm is pending does nothing', async () => {
    const answer = deferred<boolean>();
    // The promise stays unsettled until the case resolves it, which keeps the first confirm
    // pending during the second tap.
    const onConfirm = vi.fn(() => answer.promise);
    const dialog = open({ onConfirm });
    type('已电话沟通');
    await tap('确定');
    await tap('确定');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The async act lets the code after the dialog's await run, so the close has happened before
    // the next check.
    await act(async () => answer.resolve(true));
    expect(dialog.isOpen()).toBe(false);
  });

  it('the cancel cell closes it and then runs onCancel', async () => {
    const openWhenCancelled: boolean[] = [];
    // The callback notes whether the dialog is still open at the moment it runs, so false proves
    // that closing came first.
    const dialog = open({ onCancel: () => openWhenCancelled.push(dialog.isOpen()) });
    await tap('取消');
    expect(openWhenCancelled).toEqual([false]);
  });

  it('the back key and a tap outside the card leave it open', () => {
    const dialog = open();
    act(() => (platform as FakePlatform).backButton.press());
    // The guard lies over the dimmed page, so a tap there lands on it, never on the route's barrier.
    fireEvent.click(screen.getByTestId('basic-dialog-barrier-guard'));
    expect(dialog.isOpen()).toBe(true);
  });

  it('stops typing at maxLength characters', async () => {
    open({ maxLength: 5 });
    // Separate keystrokes are needed to show the sixth character being dropped after five were
    // accepted.
    const user = userEvent.setup();
    await user.type(field(), '一二三四五六');
    expect(field()).toHaveValue('一二三四五');
  });
});
