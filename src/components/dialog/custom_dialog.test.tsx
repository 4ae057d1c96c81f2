/*
 * Exercises `CustomDialog` and `BasicDialog` as routes opened through `showDialog`, closing them
 * by button, by the fake platform's back key or by a tap on the dimmed area. Each test starts with
 * `startNavigator` and ends with a navigator reset, so no dialog carries over. Handlers that
 * answer late are modelled with a promise the test resolves itself, which lets it act while `tap`
 * is still waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { BasicDialog } from './basic_dialog';
import { CustomDialog, CustomDialogActionType, type CustomDialogAction } from './custom_dialog';
import { showDialog, startNavigator } from '../../test/dialog_kit';

beforeEach(startNavigator);
afterEach(() => {
  // Wrapped in `act` so that React updates set off by the reset are flushed before the next test
  // starts.
  act(() => Navigator.resetForTests());
});

/**
 * The cast holds only while the tests run on the fake platform; `act` flushes the resulting
 * render, so `isOpen()` can be read right after.
 */
const pressBack = () => act(() => (platform as FakePlatform).backButton.press());

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is already the
 * real one when the object is returned; the empty function only gives the variable a value before
 * that.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * `extra` comes last, so a `title` in it replaces the default one.
 */
function confirm(actions: CustomDialogAction[], extra: { title?: string; description?: string; closeOnBack?: boolean } = {}) {
  return showDialog((close) => <CustomDialog title="提示" actions={actions} close={close} {...extra} />);
}

describe('CustomDialog actions', () => {
  it('an action without a handler closes the dialog', async () => {
    const dialog = confirm([{ text: '取消', type: CustomDialogActionType.normal }]);
    await userEvent.setup().click(screen.getByRole('button', { name: '取消' }));
    expect(dialog.isOpen()).toBe(false);
  });

  it.each([
    ['true closes it', true, false],
    ['false keeps it open', false, true],
  ])('a handler answering %s', async (_name, answer, open) => {
    const onTap = vi.fn(() => Promise.resolve(answer));
    const dialog = confirm([{ text: '确定', type: CustomDialogActionType.ensure, onTap }]);
    await userEvent.setup().click(screen.getByRole('button', { name: '确定' }));
    // `tap` awaits the handler's promise and decides on closing afterwards; this lets that
    // continuation run before the checks.
    await act(async () => undefined);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(dialog.isOpen()).toBe(open);
  });

  // The back key unmounts the dialog while `tap` still waits, which sets its `shown` ref to false.
  // The late true then no longer reaches `close()`.
  it('a handler answering true after the dialog left closes nothing else', async () => {
    const answer = deferred<boolean>();
    const dialog = confirm([{ text: '确定', onTap: () => answer.promise }]);
    await userEvent.setup().click(screen.getByRole('button', { name: '确定' }));
    pressBack();
    expect(dialog.isOpen()).toBe(false);
    // Something else opened meanwhile; the late answer must not close it.
    const other = showDialog(() => <p>other dialog</p>);
    await act(async () => answer.resolve(true));
    expect(other.isOpen()).toBe(true);
    expect(screen.getByText('other dialog')).toBeInTheDocument();
  });

  // The first tap sets the `running` ref before it awaits, so the second returns early without
  // calling the handler.
  it('a second tap while the handler runs does not run it again', async () => {
    const answer = deferred<boolean>();
    const onTap = vi.fn(() => answer.promise);
    confirm([{ text: '同意', onTap }]);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '同意' }));
    await user.click(screen.getByRole('button', { name: '同意' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Settles the pending handler inside `act`, so its continuation does not run on after the
    // test.
    await act(async () => answer.resolve(false));
  });

  // A separator precedes each action except the first, so three actions give two lines.
  it('three actions give three equal cells split by two lines; none gives only the divider', () => {
    confirm([{ text: '删除', type: CustomDialogActionType.destructive }, { text: '取消' }, { text: '确定' }]);
    expect(screen.getAllByRole('button', { name: /删除|取消|确定/ })).toHaveLength(3);
    expect(screen.getAllByTestId('custom-dialog-separator')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '删除' })).toHaveStyle({ color: '#F63D3D' });
  });

  // The divider is drawn outside the check for an empty list. With no button to tap, the back key
  // is the way out, which works because `closeOnBack` defaults to true.
  it('an empty action list shows the divider and no buttons; the back key closes it', () => {
    const dialog = confirm([]);
    expect(screen.getByTestId('custom-dialog-divider')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    pressBack();
    expect(dialog.isOpen()).toBe(false);
  });

  // The title's bottom padding is 7 above a description, 0 above content alone and 20 otherwise;
  // the description's top is 0 under a title and 23 without one. A null in the last column skips
  // the description check, and the title padding is not read in the row without a title.
  it.each<[string, { title?: string; description?: string; content?: boolean }, string, string | null]>([
    ['title only', { title: 'T' }, '23px 20px 20px', null],
    ['title and description', { title: 'T', description: 'D' }, '23px 20px 7px', '0px 20px 20px'],
    ['description only', { description: 'D' }, '', '23px 20px 20px'],
    ['title and content', { title: 'T', content: true }, '23px 20px 0px', null],
  ])('paddings with %s', (_name, parts, titlePadding, descriptionPadding) => {
    showDialog((close) => (
      <CustomDialog
        title={parts.title}
        description={parts.description}
        content={parts.content === true ? <p>content</p> : undefined}
        actions={[{ text: '确定' }]}
        close={close}
      />
    ));
    if (parts.title !== undefined) expect(screen.getByText('T')).toHaveStyle({ padding: titlePadding });
    else expect(screen.queryByText('T')).toBeNull();
    if (descriptionPadding !== null) expect(screen.getByText('D')).toHaveStyle({ padding: descriptionPadding });
  });
});

describe('BasicDialog', () => {
  it('with closeOnBack false stays open on the back key and on a tap on the dimmed area', async () => {
    const dialog = showDialog(() => (
      <BasicDialog closeOnBack={false}>
        <p>signing</p>
      </BasicDialog>
    ));
    pressBack();
    expect(dialog.isOpen()).toBe(true);
    // The guard covers the screen in front of the route's barrier and has no click handler, so a
    // tap that lands on it closes nothing.
    fireEvent.click(screen.getByTestId('basic-dialog-barrier-guard'));
    expect(dialog.isOpen()).toBe(true);
    expect(screen.getByText('signing')).toBeInTheDocument();
  });

  it('with closeOnBack true closes on the back key like any route', () => {
    const dialog = showDialog(() => (
      <BasicDialog closeOnBack>
        <p>hint</p>
      </BasicDialog>
    ));
    // The guard is rendered only when closing is refused; here it must be absent so that taps can
    // reach the barrier.
    expect(screen.queryByTestId('basic-dialog-barrier-guard')).toBeNull();
    pressBack();
    expect(dialog.isOpen()).toBe(false);
  });

  // `closeOnBack` false refuses requests from outside, while an action without a handler calls
  // `close` directly and so is not held back.
  it('a CustomDialog that refuses the back key still closes from its own button', async () => {
    const dialog = confirm([{ text: '取消' }], { closeOnBack: false });
    pressBack();
    expect(dialog.isOpen()).toBe(true);
    await userEvent.setup().click(screen.getByRole('button', { name: '取消' }));
    expect(dialog.isOpen()).toBe(false);
  });
});

describe('CustomDialog names', () => {
  // The name falls back from title to message to content. A message serves as the description only
  // under a title; without one it is already the name, so the expected description is empty.
  it.each<[string, { title?: string; description?: string; content?: string }, string, string]>([
    ['by its title, described by its message', { title: '确认提示', description: '确定退出登录吗？' }, '确认提示', '确定退出登录吗？'],
    ['by its title alone', { title: '服务协议和隐私政策', content: '请你务必审慎阅读' }, '服务协议和隐私政策', ''],
    ['without a title, by its message', { description: '确定删除吗？' }, '确定删除吗？', ''],
    ['without a title or message, by its content', { content: '您是否阅读并同意' }, '您是否阅读并同意', ''],
  ])('a dialog is named %s', async (_name, { title, description, content }, name, described) => {
    // Missing parts are passed as null here, while the padding cases pass undefined; the dialog
    // treats both as absent.
    showDialog((close) => (
      <CustomDialog title={title ?? null} description={description ?? null} content={content} actions={[{ text: '确定' }]} close={close} />
    ));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveAccessibleName(name);
    expect(dialog).toHaveAccessibleDescription(described);
  });
});
