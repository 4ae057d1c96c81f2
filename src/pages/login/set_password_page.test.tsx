import { screen, waitFor } from '@testing-library/react';
import { envelope, listeningRecordingServer, tokenData } from '../../test/request_fixture';
import { GetUtil } from '../../utils/get_util';
import { field, loginGateway, openPage, paths, setUpLoginRoad, type LoginKit } from '../../test/login_kit';

const net = listeningRecordingServer();

const RULE = '请设置6～20位包含大小写字母、数字、特殊字符的密码';
const TOKEN_MAP = { ...tokenData('tok-5', { userId: '1005', phone: '13800000005' }), clientId: 'cid-9', expiresTime: Date.now() + 7_200_000 };

let kit: LoginKit;
beforeEach(async () => {
  kit = await setUpLoginRoad();
  // The login stored the token before it opened this page.
  kit.user.updateUserInfo(TOKEN_MAP);
  loginGateway(net);
  await openPage('/setPasswordPage', 'set-password-page', TOKEN_MAP);
});

const password = () => field(RULE);
const confirmation = () => field('请再次输入密码');
const remind = () => screen.getByRole('checkbox', { name: '今后不再提醒' });
const submit = () => kit.ui.click(screen.getByRole('button', { name: '提交' }));
const clicks = () => kit.events.filter((e) => e.includes('/click_'));
const later = () => kit.ui.click(screen.getByRole('button', { name: '稍后设置' }));

async function fill(first: string, second: string): Promise<void> {
  if (first !== '') await kit.ui.type(password(), first);
  if (second !== '') await kit.ui.type(confirmation(), second);
}

it('names the number of the token map and offers no way back', () => {
  expect(screen.getByText('系统检测13800000005尚未设置过密码')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: '返回' })).not.toBeInTheDocument();
});

describe('the set checks, in order, before anything is sent', () => {
  it.each([
    ['nothing typed', '', '', '请输入密码'],
    ['a blank in the password and no confirmation', 'Abc 123', '', '新密码包含空格'],
    ['the same password with a blank twice', 'Abc 123', 'Abc 123', '新密码包含空格'],
    ['no confirmation', 'Abc@123', '', '请输入确认密码'],
    ['a blank in the confirmation', 'Abc@123', 'Abc @123', '确认密码包含空格'],
    ['two different passwords', 'Abc@123', 'Abc@124', '两次密码不一致'],
  ])('%s: "%s"', async (_name, first, second, toast) => {
    await fill(first, second);
    await submit();
    expect(kit.toasts).toEqual([toast]);
    expect(net.seen).toEqual([]);
  });
});

describe('set', () => {
  it('sends the pair, toasts "设置密码成功" and continues the login to the main tab', async () => {
    await fill('Abc@1234', 'Abc@1234');
    await submit();
    await waitFor(() => expect(GetUtil.currentRoute).toBe('/mainTabPage'));
    const put = net.seen[0]!;
    expect(put).toMatchObject({ method: 'PUT', path: '/doctor/user/set/password' });
    expect(JSON.parse(put.body ?? 'null')).toEqual({ password: 'Abc@1234', confirmPassword: 'Abc@1234' });
    expect(paths(net)).toEqual(['/doctor/user/set/password', '/doctor/doctor/current']);
    expect(kit.toasts).toEqual(['设置密码成功', '登录成功']);
  });

  it('a new user without a profile continues to the base-information form', async () => {
    loginGateway(net, { profile: null });
    await fill('Abc@1234', 'Abc@1234');
    await submit();
    await waitFor(() => expect(GetUtil.currentRoute).toBe('/editBaseInfoPage'));
  });

  it('a refused password stays with the inputs filled', async () => {
    net.answer(() => envelope(null, 1, '密码格式不正确'));
    await fill('Abc@1234', 'Abc@1234');
    await submit();
    await waitFor(() => expect(kit.toasts).toEqual(['密码格式不正确']));
    expect(paths(net)).toEqual(['/doctor/user/set/password']);
    expect(GetUtil.currentRoute).toBe('/setPasswordPage');
    expect(password()).toHaveValue('Abc@1234');
  });

  it('a 21st character is never accepted in either input', async () => {
    await fill('a'.repeat(21), 'b'.repeat(21));
    expect(password()).toHaveValue('a'.repeat(20));
    expect(confirmation()).toHaveValue('b'.repeat(20));
  });
});

describe('later', () => {
  it('without "今后不再提醒" sends no request, records the click and continues the login', async () => {
    await later();
    await waitFor(() => expect(GetUtil.currentRoute).toBe('/mainTabPage'));
    expect(paths(net)).toEqual(['/doctor/doctor/current']);
    expect(clicks()).toEqual(['DOCTOR_REGISTERED_ACCOUNT_SETTING/click_registered_account_setting_after']);
  });

  it('with "今后不再提醒" asks the server not to remind again, then continues', async () => {
    await kit.ui.click(remind());
    await later();
    await waitFor(() => expect(GetUtil.currentRoute).toBe('/mainTabPage'));
    expect(net.seen[0]).toMatchObject({ method: 'PUT', path: '/doctor/user/later/set/password', body: null });
    expect(paths(net)).toEqual(['/doctor/user/later/set/password', '/doctor/doctor/current']);
  });

  it('a refused postponement stays on the page', async () => {
    net.answer(() => envelope(null, 1, '操作失败'));
    await kit.ui.click(remind());
    await later();
    await waitFor(() => expect(kit.toasts).toEqual(['操作失败']));
    expect(paths(net)).toEqual(['/doctor/user/later/set/password']);
    expect(GetUtil.currentRoute).toBe('/setPasswordPage');
  });

  it('ticking and unticking "今后不再提醒" records one click each', async () => {
    await kit.ui.click(remind());
    expect(remind()).toHaveAttribute('aria-checked', 'true');
    await kit.ui.click(remind());
    expect(remind()).toHaveAttribute('aria-checked', 'false');
    expect(kit.events).toEqual([
      'DOCTOR_REGISTERED_ACCOUNT_SETTING/click_registered_account_setting_dont_alter_never',
      'DOCTOR_REGISTERED_ACCOUNT_SETTING/click_registered_account_setting_dont_alter_never',
    ]);
    expect(net.seen).toEqual([]);
  });
});
