/*
 * Covers the change of a password in two layers. The first group calls checkPasswordChange
 * directly with a table of texts and expected messages. The second renders the page as the doctor
 * persona against a gateway that holds real state, so a password changed in one step is the one
 * needed in the next. open renders and waits for the page, fill types the three inputs and
 * submits, and the tests then wait for the toast or dialog that the answer brings.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { SEED, seenPaths } from '../../../test/gateway_harness';
import { renderRoute, testGateway } from '../../../test/render_route';
import { TimeUtil } from '../../../utils/time_util';
import { checkPasswordChange } from './change_password_page';

const gw = testGateway();
const CHANGE = '/doctor/user/change/password';
/**
 * Also the accessible name under which field finds the new-password input, so it has to match the
 * page's label character for character.
 */
const RULE = '请设置6～20位包含大小写字母、数字、特殊字符的密码';

// Several rows break more than one rule, which pins the order: 'Abc 123' with the rest empty must
// report the space in the old password, not the missing new one.
describe('the checks, in order, on the texts as typed', () => {
  it.each([
    ['nothing typed', '', '', '', '请输入旧密码'],
    ['the pair typed, the old password empty', '', 'Abc@1234', 'Abc@1234', '请输入旧密码'],
    ['an old password with a space in the middle, the rest empty', 'Abc 123', '', '', '旧密码包含空格'],
    ['an old password of one space: not trimmed, so not empty', ' ', '', '', '旧密码包含空格'],
    ['no new password', 'Old@1234', '', '', '请输入新密码'],
    ['a new password with a trailing space', 'Old@1234', 'Abc@1234 ', 'Abc@1234 ', '新密码包含空格'],
    ['no repetition', 'Old@1234', 'Abc@1234', '', '请输入确认密码'],
    ['a repetition with a leading space', 'Old@1234', 'Abc@1234', ' Abc@1234', '确认密码包含空格'],
    ['two different passwords', 'Old@1234', 'Abc@1234', 'Abc@12345', '两次密码不一致'],
    ['an ideographic space is no space here', 'Old\u30001234', 'Abc\u3000123', 'Abc\u3000123', null],
    ['a tab is no space here', 'Old\t1234', 'Abc@1234', 'Abc@1234', null],
    ['a new password of 3 characters is the server’s to judge', 'Old@1234', 'abc', 'abc', null],
  ])('%s', (_name, oldPassword, newPassword, confirmPassword, toast) => {
    // A null in the last column means that the texts pass every local check.
    expect(checkPasswordChange({ oldPassword, newPassword, confirmPassword })).toBe(toast);
  });
});

describe('"/changePasswordPage" against the gateway', () => {
  // Declared outside beforeEach, so the time keeps rising from test to test and never jumps back.
  let clock = 1_000_000;
  beforeEach(() => {
    // Each read is 1,000 ms after the one before, the first giving 1,001,000. Without this, clicks
    // that follow each other quickly could be swallowed by the page's TimeUtil.canClick check.
    vi.spyOn(TimeUtil, 'milliseconds', 'get').mockImplementation(() => (clock += 1_000));
  });

  // Looks the input up anew at each call, through the group that carries the label. A missing
  // input throws with the label in the message, which is easier to trace than a later failure on
  // null.
  const field = (label: string): HTMLInputElement => {
    const input = screen.getByRole('group', { name: label }).querySelector('input');
    if (input === null) throw new Error(`no input in ${label}`);
    return input;
  };

  async function open() {
    const page = await renderRoute(Routes.changePasswordPage, undefined, { persona: 'doctor', gateway: gw.current });
    await screen.findByTestId('change-password-page');
    return { ...page, ui: userEvent.setup() };
  }

  // Types the same new password twice, so the pair always matches, and returns after the click
  // without waiting for the answer. Typing appends to what an input already holds, so the inputs
  // must be empty beforehand.
  async function fill(ui: ReturnType<typeof userEvent.setup>, oldPassword: string, next: string): Promise<void> {
    await ui.type(field('请输入旧密码'), oldPassword);
    await ui.type(field(RULE), next);
    await ui.type(field('请再次输入密码'), next);
    await ui.click(screen.getByRole('button', { name: '确认修改' }));
  }

  it('a failing check sends nothing', async () => {
    const { ui, toasts } = await open();
    await ui.type(field('请输入旧密码'), 'a b');
    await ui.click(screen.getByRole('button', { name: '确认修改' }));
    expect(toasts).toEqual(['旧密码包含空格']);
    // The toast alone would not prove that the page stopped; the gateway must have seen no request
    // on the change path either.
    expect(seenPaths(gw.current.gw, CHANGE)).toEqual([]);
  });

  it('takes at most 20 characters in each input', async () => {
    const { ui } = await open();
    for (const label of ['请输入旧密码', RULE, '请再次输入密码']) {
      await ui.type(field(label), 'a'.repeat(21));
      // 21 characters go in and 20 stay: the last one is dropped, with no toast needed.
      expect(field(label)).toHaveValue('a'.repeat(20));
    }
  });

  it('a wrong old password shows the server’s message and leaves the inputs', async () => {
    const { ui, toasts } = await open();
    await fill(ui, 'Wrong@123', 'Fresh@123');
    await waitFor(() => expect(toasts).toEqual(['原密码错误']));
    expect(field('请输入旧密码')).toHaveValue('Wrong@123');
    expect(Navigator.currentRoute).toBe(Routes.changePasswordPage);
  });

  it('a short new password goes to the server, which judges it', async () => {
    const { ui, toasts } = await open();
    // 'abc' is typed in both inputs and has no space, so it passes the local checks and the
    // message can come only from the gateway.
    await fill(ui, SEED.doctor.password, 'abc');
    await waitFor(() => expect(toasts).toEqual(['新密码至少 6 位']));
  });

  it('a change asks to log in again: "取消" stays logged in here, "确定" ends on the login page', async () => {
    const { ui, user } = await open();
    await fill(ui, SEED.doctor.password, 'Fresh@123');
    let dialog = within(await screen.findByRole('dialog', { name: '提示' }));
    expect(dialog.getByText('密码已经修改，是否确定重新登录')).toBeInTheDocument();
    // The password is changed before the dialog is answered, so the two buttons decide about the
    // session and not about the change.
    expect(gw.current.gw.state.people.get('doctor')?.password).toBe('Fresh@123');
    await ui.click(dialog.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(user.isLogin).toBe(true);
    expect(Navigator.currentRoute).toBe(Routes.changePasswordPage);

    // The inputs kept their texts; the password is the new one now.
    for (const label of ['请输入旧密码', RULE, '请再次输入密码']) await ui.clear(field(label));
    // The old password is now the one set by the first round; the gateway would refuse the seeded
    // one.
    await fill(ui, 'Fresh@123', 'Other@123');
    // Queried again, because the first dialog has left the document and the earlier handle is
    // bound to it.
    dialog = within(await screen.findByRole('dialog', { name: '提示' }));
    await ui.click(dialog.getByRole('button', { name: '确定' }));
    // The whole stack is compared, so no page of the ended session is left below the login page.
    await waitFor(() => expect(Navigator.routeNames).toEqual([Routes.loginCodePage]));
    expect(user.isLogin).toBe(false);
  });
});
