import { screen } from '@testing-library/react';
import { listeningRecordingServer, tokenData } from '../../test/request_fixture';
import { loginGateway, openPage, setUpLoginRoad } from '../../test/login_kit';

const net = listeningRecordingServer();

const RULE = '请设置6～20位包含大小写字母、数字、特殊字符的密码';
const TOKEN_MAP = { ...tokenData('tok-5', { userId: '1005', phone: '13800000005' }), clientId: 'cid-9', expiresTime: Date.now() + 7_200_000 };

beforeEach(async () => {
  await setUpLoginRoad();
  loginGateway(net);
});

/** Every input on screen, as [its accessible name, what the browser may fill in]. */
function inputs(): [string, string | null][] {
  return [...document.querySelectorAll('input')].map((input) => {
    const name = input.getAttribute('aria-label') ?? '';
    expect(input).toHaveAccessibleName(name);
    return [name, input.getAttribute('autocomplete')];
  });
}

describe('the inputs of the login road are named and tell the browser what they hold', () => {
  it.each<[string, string, string, unknown, [string, string][]]>([
    ['the SMS login', '/loginCodePage', 'login-code-page', undefined, [['手机号', 'tel']]],
    ['the password login', '/loginPasswordPage', 'login-password-page', undefined, [['手机号', 'tel'], ['密码', 'current-password']]],
    ['the code page', '/verificationCodePage', 'verification-code-page', { phone: '13800000001', type: 1 }, [['验证码', 'one-time-code']]],
    ['the set-password page', '/setPasswordPage', 'set-password-page', TOKEN_MAP, [[RULE, 'new-password'], ['请再次输入密码', 'new-password']]],
    [
      'the reset-password page',
      '/forgetPasswordPage',
      'forget-password-page',
      undefined,
      [['手机号', 'tel'], ['验证码', 'one-time-code'], [RULE, 'new-password'], ['请再次输入密码', 'new-password']],
    ],
  ])('%s', async (_name, route, testId, args, expected) => {
    await openPage(route, testId, args);
    expect(inputs()).toEqual(expected);
  });
});

describe('an unticked tick draws in the standard grey', () => {
  it.each([
    ['the consent line', '/loginCodePage', 'login-code-page', undefined, '同意用户协议和隐私政策'],
    ['"今后不再提醒"', '/setPasswordPage', 'set-password-page', TOKEN_MAP, '今后不再提醒'],
  ])('%s', async (_name, route, testId, args, name) => {
    await openPage(route, testId, args);
    const tick = screen.getByRole('checkbox', { name });
    expect(tick).toHaveAttribute('aria-checked', 'false');
    expect(tick.querySelector('circle')).toHaveAttribute('stroke', '#9E9E9E');
  });
});
