import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { formOf, listeningRecordingServer } from '../../test/request_fixture';
import { Navigator } from '../../routes/navigator';
import { GetUtil } from '../../utils/get_util';
import { dialog, field, loginGateway, openPage, paths, setUpLoginRoad, type LoginKit } from '../../test/login_kit';

const net = listeningRecordingServer();

let kit: LoginKit;
beforeEach(async () => {
  kit = await setUpLoginRoad();
  (platform as FakePlatform).push.setClientId('cid-9');
  loginGateway(net);
  await openPage('/loginPasswordPage', 'login-password-page');
});

const phone = () => field('手机号');
const password = () => field('密码');
const consent = () => within(screen.getByTestId('agreement-widget')).getByRole('checkbox', { hidden: true });
const signIn = () => kit.ui.click(screen.getByRole('button', { name: '立即登录' }));

async function fill(phoneText: string, passwordText: string): Promise<void> {
  if (phoneText !== '') await kit.ui.type(phone(), phoneText);
  if (passwordText !== '') await kit.ui.type(password(), passwordText);
}

describe('the sign-in checks, in order, before anything is asked or sent', () => {
  it.each([
    ['nothing typed', '', '', '请输入手机号码'],
    ['only a password', '', 'Doctor@123', '请输入手机号码'],
    ['a short number and no password', '1380000000', '', '请输入正确的手机号码'],
    ['a number starting 12', '12800000001', 'Doctor@123', '请输入正确的手机号码'],
    ['no password', '13800000001', '', '请输入密码'],
  ])('%s: "%s"', async (_name, phoneText, passwordText, toast) => {
    await fill(phoneText, passwordText);
    await signIn();
    expect(kit.toasts).toEqual([toast]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(net.seen).toEqual([]);
  });
});

describe('the password grant', () => {
  it.each([
    ['a password as typed', 'Doctor@123'],
    ['a password of only spaces', '   '],
    ['a password with blanks inside and around', ' a b '],
  ])('sends the phone without blanks and %s, in order, with the push client id', async (_name, typed) => {
    await kit.ui.click(consent());
    await fill('13800000001', typed);
    await signIn();
    await waitFor(() => expect(GetUtil.currentRoute).toBe('/mainTabPage'));
    expect(Object.entries(formOf(net.seen[0]!))).toEqual([
      ['grant_type', 'password'],
      ['username', '13800000001'],
      ['password', typed],
      ['c_id', 'cid-9'],
    ]);
    expect(kit.toasts).toEqual(['登录成功']);
  });

  it('the keyboard action key of the password input signs in like the button', async () => {
    await kit.ui.click(consent());
    await fill('13800000001', 'Doctor@123');
    await kit.ui.keyboard('{Enter}');
    await waitFor(() => expect(GetUtil.currentRoute).toBe('/mainTabPage'));
    expect(paths(net)[0]).toBe('/auth/oauth/token');
  });

  it('a wrong password shows the server message and keeps both inputs', async () => {
    net.answer(() => HttpResponse.json({ code: 1, data: null, message: '账号或密码错误' }, { status: 400 }));
    await kit.ui.click(consent());
    await fill('13800000001', 'nope');
    await signIn();
    await waitFor(() => expect(kit.toasts).toEqual(['账号或密码错误']));
    expect(GetUtil.currentRoute).toBe('/loginPasswordPage');
    expect(phone()).toHaveValue('138 0000 0001');
    expect(password()).toHaveValue('nope');
  });
});

describe('consent', () => {
  beforeEach(() => fill('13800000001', 'Doctor@123'));

  it('"同意" ticks the consent line and signs in at once, once', async () => {
    await signIn();
    expect(net.seen).toEqual([]);
    await kit.ui.click(dialog().getByRole('button', { name: '同意' }));
    await waitFor(() => expect(GetUtil.currentRoute).toBe('/mainTabPage'));
    expect(paths(net).filter((p) => p === '/auth/oauth/token')).toHaveLength(1);
    expect(kit.events).toContain('DOCTOR_LOGIN_AGREEMENT/click_login_agreement_pop_choice');
  });

  it('"拒绝" sends nothing and leaves the tick empty', async () => {
    await signIn();
    await kit.ui.click(dialog().getByRole('button', { name: '拒绝' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(consent()).toHaveAttribute('aria-checked', 'false');
    expect(net.seen).toEqual([]);
  });
});

describe('links', () => {
  it('"使用手机号登录" replaces the stack with a fresh SMS login page', async () => {
    await kit.ui.click(consent());
    await kit.ui.type(phone(), '13800000001');
    await kit.ui.click(screen.getByRole('button', { name: '使用手机号登录' }));
    await screen.findByTestId('login-code-page');
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/loginCodePage']));
    // The new page's field comes in its second, low-priority render.
    await waitFor(() => expect(field('手机号')).toHaveValue(''));
    expect(consent()).toHaveAttribute('aria-checked', 'false');
  });

  it('"忘记密码？" pushes the reset page over this one', async () => {
    await kit.ui.click(screen.getByRole('button', { name: '忘记密码？' }));
    await screen.findByTestId('forget-password-page');
    expect(Navigator.routeNames).toEqual(['/loginPasswordPage', '/forgetPasswordPage']);
    act(() => GetUtil.back());
    await waitFor(() => expect(GetUtil.currentRoute).toBe('/loginPasswordPage'));
  });
});
