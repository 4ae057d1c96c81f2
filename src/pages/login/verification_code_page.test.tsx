import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { envelope, formOf, listeningRecordingServer, logIn } from '../../test/request_fixture';
import { Navigator } from '../../routes/navigator';
import { GetUtil, NavigatorType } from '../../utils/get_util';
import { loginGateway, openPage, paths, PROFILE, setUpLoginRoad, type LoginKit } from '../../test/login_kit';

const net = listeningRecordingServer();

let kit: LoginKit;
beforeEach(async () => {
  kit = await setUpLoginRoad();
  (platform as FakePlatform).push.setClientId('cid-9');
});
afterEach(() => vi.useRealTimers());

const codeBox = () => screen.getByLabelText('验证码');
const open = (phone: string, type: number) => openPage('/verificationCodePage', 'verification-code-page', { phone, type });

describe('kind 1: login', () => {
  it.each([
    ['a cleaned number', '13800000001'],
    ['a number with blanks', ' 138 0000 0001 '],
  ])('hands the SMS grant to the token endpoint in order, with %s sent without blanks', async (_name, phone) => {
    loginGateway(net);
    await open(phone, 1);
    await kit.ui.type(codeBox(), '123456');
    await waitFor(() => expect(GetUtil.currentRoute).toBe('/mainTabPage'));
    const token = net.seen[0]!;
    expect(token.path).toBe('/auth/oauth/token');
    expect(Object.entries(formOf(token))).toEqual([
      ['grant_type', 'sms'],
      ['phone', '13800000001'],
      ['code', '123456'],
      ['c_id', 'cid-9'],
    ]);
    expect(kit.toasts).toEqual(['登录成功']);
    expect(Navigator.routeNames).toEqual(['/mainTabPage']);
  });

  it('a user without a password goes to the set-password page with the token map', async () => {
    loginGateway(net, { newUser: true });
    await open('13800000001', 1);
    await kit.ui.type(codeBox(), '123456');
    await waitFor(() => expect(GetUtil.currentRoute).toBe('/setPasswordPage'));
    expect(GetUtil.arguments).toMatchObject({ access_token: 'tok-1', phone: '13800000001', clientId: 'cid-9' });
    expect(paths(net)).toEqual(['/auth/oauth/token', '/doctor/user/whether/set/password']);
  });

  it('a wrong code shows the server message, keeps the digits and submits again once edited back to six', async () => {
    net.answer(() => HttpResponse.json({ code: 1, data: null, message: '验证码错误' }, { status: 400 }));
    await open('13800000001', 1);
    await kit.ui.type(codeBox(), '123450');
    await waitFor(() => expect(kit.toasts).toEqual(['验证码错误']));
    expect(GetUtil.currentRoute).toBe('/verificationCodePage');
    expect(screen.getAllByTestId('verification-cell').map((c) => c.textContent).join('')).toBe('123450');
    expect(document.activeElement).not.toBe(codeBox());
    loginGateway(net);
    await kit.ui.click(screen.getByTestId('verification-box'));
    await kit.ui.keyboard('{Backspace}6');
    await waitFor(() => expect(GetUtil.currentRoute).toBe('/mainTabPage'));
    expect(net.seen.map((r) => formOf(r)['code'])).toEqual(['123450', '123456', undefined, undefined]);
  });

  it('counts down from 60 on arrival without asking for a code again', async () => {
    // The count follows the wall clock: hold it still so a slow machine does not read 59.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await open('13800000001', 1);
      // The count starts in the button's first effect, just after the page has drawn.
      expect(await screen.findByRole('button', { name: '重新发送 60s' })).toBeInTheDocument();
      expect(screen.getByText('13800000001')).toBeInTheDocument();
      expect(net.seen).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports its visible time under the captcha source when it closes', async () => {
    await open('13800000001', 1);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2_000);
    act(() => void GetUtil.go('/mainTabPage', { navigatorType: NavigatorType.offAll }));
    await waitFor(() => expect(kit.events).toEqual(['DOCTOR_LOGIN_PHONE/exposure_login_captcha_input']));
  });
});

describe('kind 21: change of the phone number', () => {
  beforeEach(() => {
    logIn(kit.user, 'tok-1');
    kit.user.updateUserInfo({ access_token: 'tok-1', user_id: PROFILE.userId, phone: '13800000001', expiresTime: Date.now() + 7_200_000 });
  });

  it('sends the change with the signed-in user id, toasts "修改成功,请重新登录" and logs out', async () => {
    await open('13900000009', 21);
    await kit.ui.type(codeBox(), '654321');
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/loginCodePage']));
    const change = net.seen.find((r) => r.path === '/doctor/user/change/mobile');
    expect(change?.method).toBe('PUT');
    expect(JSON.parse(change?.body ?? 'null')).toEqual({ id: PROFILE.userId, mobile: '13900000009', code: '654321', type: 21 });
    expect(kit.toasts).toEqual(['修改成功,请重新登录']);
    expect(kit.user.isLogin).toBe(false);
    // A phone change is not part of the login journey: no exposure when the page goes.
    expect(kit.events).toEqual([]);
  });

  it('a refused change stays on the page, still logged in', async () => {
    net.answer(() => envelope(null, 400, '验证码错误'));
    await open('13900000009', 21);
    await kit.ui.type(codeBox(), '654321');
    await waitFor(() => expect(kit.toasts).toEqual(['验证码错误']));
    expect(GetUtil.currentRoute).toBe('/verificationCodePage');
    expect(kit.user.isLogin).toBe(true);
    expect(paths(net)).toEqual(['/doctor/user/change/mobile']);
  });
});
