/*
 * Drives the reset page through its rendered inputs and reads the outcome from three places: the
 * toasts the kit collects, the requests the server recorded and the navigator's stack. Before each
 * test the password login is opened and the reset page pushed over it, so a stack of two routes is
 * the starting point. Most tests type through fill and press the button through reset, while the
 * code button is tapped directly.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { Navigator } from '../../routes/navigator';
import { GetUtil } from '../../utils/get_util';
import { field, openPage, paths, setUpLoginRoad, type LoginKit } from '../../test/login_kit';

const net = listeningRecordingServer();

/**
 * The password input is looked up by this text, so it has to stay equal to the rule the page uses
 * as that input's label.
 */
const RULE = '请设置6～20位包含大小写字母、数字、特殊字符的密码';

let kit: LoginKit;
beforeEach(async () => {
  kit = await setUpLoginRoad();
  // Pushed over the password login, as the app opens it.
  await openPage('/loginPasswordPage', 'login-password-page');
  // The void makes the callback return undefined, so act stays synchronous; the next line does the
  // waiting for the page.
  act(() => void GetUtil.go('/forgetPasswordPage'));
  await screen.findByTestId('forget-password-page');
});

/**
 * Resolves once the click is done, not once the server has answered, so tests that expect an
 * effect of the answer wait for it themselves.
 */
const reset = () => kit.ui.click(screen.getByRole('button', { name: '立即登录' }));

/**
 * Types the given values one input after another; an absent or empty value leaves its input
 * untouched.
 */
async function fill(values: { phone?: string; code?: string; password?: string; confirm?: string }): Promise<void> {
  const inputs: [string, string | undefined][] = [
    ['手机号', values.phone],
    ['验证码', values.code],
    [RULE, values.password],
    ['请再次输入密码', values.confirm],
  ];
  for (const [label, text] of inputs) if (text !== undefined && text !== '') await kit.ui.type(field(label), text);
}

describe('the reset checks, in order, before anything is sent', () => {
  // The password "a" does not meet the rule on the label, yet the rows get to the later checks,
  // because the form is only tested for empty and for differing passwords.
  it.each([
    ['nothing typed', {}, '请输入手机号码'],
    ['everything but the number', { code: '123456', password: 'a', confirm: 'a' }, '请输入手机号码'],
    ['a short number', { phone: '1380000000', code: '123456', password: 'a', confirm: 'a' }, '请输入正确的手机号码'],
    ['no code', { phone: '13800000001', password: 'a', confirm: 'a' }, '请输入验证码'],
    ['no password', { phone: '13800000001', code: '123456', confirm: 'a' }, '请输入密码'],
    ['no confirmation', { phone: '13800000001', code: '123456', password: 'a' }, '请输入确认密码'],
    ['two different passwords', { phone: '13800000001', code: '123456', password: 'a', confirm: 'b' }, '两次密码不一致'],
  ])('%s', async (_name, values, toast) => {
    await fill(values);
    await reset();
    // The whole list is compared, so a second toast from a later rule would fail the row too.
    expect(kit.toasts).toEqual([toast]);
    expect(net.seen).toEqual([]);
  });
});

describe('reset', () => {
  it('sends the cleaned number, the code and the pair as typed (blanks too), then replaces the stack with the SMS login', async () => {
    // The blank inside the password is there to show up any trimming or stripping on the way to
    // the request body.
    await fill({ phone: '13800000001', code: '123456', password: 'New @1234', confirm: 'New @1234' });
    await reset();
    // Waits through the answer and the short delay before leaving; a single route proves that both
    // earlier pages are gone.
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/loginCodePage']));
    const put = net.seen[0]!;
    expect(put).toMatchObject({ method: 'PUT', path: '/doctor/user/update/password' });
    expect(JSON.parse(put.body ?? 'null')).toEqual({
      phoneNumber: '13800000001',
      code: '123456',
      newPassword: 'New @1234',
      confirmPassword: 'New @1234',
      type: 3,
    });
    expect(kit.toasts).toEqual(['密码修改成功，请重新登陆']);
  });

  it('a refused reset stays with the inputs filled', async () => {
    net.answer(() => envelope(null, 1, '验证码错误'));
    await fill({ phone: '13800000001', code: '000000', password: 'New@1234', confirm: 'New@1234' });
    await reset();
    await waitFor(() => expect(kit.toasts).toEqual(['验证码错误']));
    expect(Navigator.routeNames).toEqual(['/loginPasswordPage', '/forgetPasswordPage']);
    expect(field('验证码')).toHaveValue('000000');
  });
});

describe('the code input and its button', () => {
  it('takes digits only, at most six', async () => {
    // Without the letters, the dash and the blank, 12345678 is left, and the length limit cuts
    // that to 123456.
    await kit.ui.type(field('验证码'), 'a1b2-34 5678');
    expect(field('验证码')).toHaveValue('123456');
  });

  it('asks with kind 3 for the number in the input at the tap, with its own checks, then moves the focus to the code', async () => {
    const ask = () => kit.ui.click(screen.getByRole('button', { name: '获取验证码' }));
    await ask();
    expect(kit.toasts).toEqual(['请输入手机号码']);
    await kit.ui.type(field('手机号'), '1380000000');
    await ask();
    expect(kit.toasts).toEqual(['请输入手机号码', '请输入正确的手机号码']);
    expect(net.seen).toEqual([]);
    // Adds the eleventh digit to the ten already typed, so the next tap has to use the current
    // text and not the one refused before.
    await kit.ui.type(field('手机号'), '1');
    await ask();
    await waitFor(() => expect(document.activeElement).toBe(field('验证码')));
    expect(paths(net)).toEqual(['/doctor/sms/code']);
    expect(Object.fromEntries(net.seen[0]!.query)).toEqual({ type: '3', phoneNumber: '13800000001' });
    expect(screen.getByRole('button', { name: '重新发送 60s' })).toBeInTheDocument();
  });
});
