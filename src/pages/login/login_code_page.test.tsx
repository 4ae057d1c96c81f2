/*
 * Exercises the SMS login page from the phone input to the opened code page, including the consent
 * line and its dialog. Each test starts with this page as the only route, an empty number and an
 * empty tick. Results are read from the toasts, the analytics events, the recorded requests and
 * the current route. Tests of a plain request tick the consent first, because otherwise the dialog
 * comes between the tap and the request.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { Settings } from '../../constants/settings';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { Navigator } from '../../routes/navigator';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil, NavigatorType } from '../../utils/get_util';
import { dialog, field, openPage, paths, setUpLoginRoad, type LoginKit } from '../../test/login_kit';

const net = listeningRecordingServer();

let kit: LoginKit;
beforeEach(async () => {
  kit = await setUpLoginRoad();
  await openPage('/loginCodePage', 'login-code-page');
});
// Runs after every test, so the faked clock of the last one is undone even when that test fails.
afterEach(() => vi.useRealTimers());

/**
 * Looked up anew on each call, so it still fits after the page has re-rendered or been covered and
 * shown again.
 */
const phone = () => field('手机号');
// Also found while a pushed page covers the login page.
const consent = () => within(screen.getByTestId('agreement-widget')).getByRole('checkbox', { hidden: true });
const askForCode = () => kit.ui.click(screen.getByRole('button', { name: '获取验证码' }));

describe('the code request checks, in order, before anything is asked or sent', () => {
  // The last three numbers have the full eleven digits, so only their second digit can be what
  // gets them refused.
  it.each([
    ['an empty number', '', '请输入手机号码'],
    ['ten digits', '1380000000', '请输入正确的手机号码'],
    ['a second digit of 0', '10800000001', '请输入正确的手机号码'],
    ['a second digit of 1', '11800000001', '请输入正确的手机号码'],
    ['a second digit of 2', '12800000001', '请输入正确的手机号码'],
  ])('%s: "%s"', async (_name, typed, toast) => {
    // The empty row skips typing, which leaves the input as the page opened it.
    if (typed !== '') await kit.ui.type(phone(), typed);
    await askForCode();
    expect(kit.toasts).toEqual([toast]);
    // Checked before the consent question, and nothing goes out.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The consent is not ticked in these rows either, so the number check has to stop the tap
    // before both the dialog and the request.
    expect(net.seen).toEqual([]);
    expect(GetUtil.currentRoute).toBe('/loginCodePage');
  });

  it('an empty number puts the focus into the phone input', async () => {
    await askForCode();
    expect(document.activeElement).toBe(phone());
  });
});

describe('the code request', () => {
  it('sends the grouped number as its eleven digits with kind 1 and opens the code page', async () => {
    await kit.ui.click(consent());
    await kit.ui.type(phone(), '13800000001');
    // The input groups the digits 3-4-4 for display only; the request below must carry them
    // without the blanks.
    expect(phone()).toHaveValue('138 0000 0001');
    await askForCode();
    await waitFor(() => expect(GetUtil.currentRoute).toBe('/verificationCodePage'));
    expect(net.seen).toHaveLength(1);
    expect(net.seen[0]).toMatchObject({ method: 'GET', path: '/doctor/sms/code' });
    expect(Object.fromEntries(net.seen[0]!.query)).toEqual({ type: '1', phoneNumber: '13800000001' });
    // The code page gets the type as a number, while the query above carries it as the string "1".
    expect(GetUtil.arguments).toEqual({ phone: '13800000001', type: 1 });
  });

  it('a refused request stays on the page with the server message, and can be asked again at once', async () => {
    net.answer(() => envelope(null, 1, '发送过于频繁'));
    await kit.ui.click(consent());
    await kit.ui.type(phone(), '13800000001');
    await askForCode();
    await waitFor(() => expect(kit.toasts).toEqual(['发送过于频繁']));
    // The toast has appeared by now, so the first request is answered; a second one proves that no
    // lock or countdown is left behind by the refusal.
    await askForCode();
    await waitFor(() => expect(net.seen).toHaveLength(2));
    expect(GetUtil.currentRoute).toBe('/loginCodePage');
    expect(phone()).toHaveValue('138 0000 0001');
  });
});

describe('consent', () => {
  // Runs after the outer setup, so the page is already open. The tick is left empty for each test
  // to deal with.
  beforeEach(async () => {
    await kit.ui.type(phone(), '13800000001');
  });

  it('without the tick a valid number opens the agreement dialog; "同意" ticks and requests once', async () => {
    await askForCode();
    expect(net.seen).toEqual([]);
    await kit.ui.click(dialog().getByRole('button', { name: '同意' }));
    await waitFor(() => expect(GetUtil.currentRoute).toBe('/verificationCodePage'));
    // The button was tapped once, before agreeing, so the single request comes from the dialog's
    // answer and no second tap is needed.
    expect(paths(net)).toEqual(['/doctor/sms/code']);
    expect(consent()).toHaveAttribute('aria-checked', 'true');
    // The dialog's own click; ticking through the dialog is not a tap on the consent line.
    expect(kit.events).toEqual(['DOCTOR_LOGIN_AGREEMENT/click_login_agreement_pop_choice']);
  });

  it('"拒绝" closes the dialog, leaves the tick empty and sends nothing', async () => {
    await askForCode();
    await kit.ui.click(dialog().getByRole('button', { name: '拒绝' }));
    // The dialog may take a moment to leave the document, hence the wait before the tick and the
    // requests are read.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(consent()).toHaveAttribute('aria-checked', 'false');
    expect(net.seen).toEqual([]);
    expect(kit.events).toEqual([]);
  });

  // Three taps give two events: the first ticks and records, the second unticks silently, the
  // third ticks and records again. The third lands on the text, which shows that the whole line
  // reacts and not just the box.
  it('the consent click is recorded only when ticking', async () => {
    expect(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toBe(consent());
    await kit.ui.click(consent());
    await kit.ui.click(consent());
    await kit.ui.click(screen.getByText(/登录\/注册即代表您已认真阅读/));
    expect(consent()).toHaveAttribute('aria-checked', 'true');
    expect(kit.events).toEqual([
      'DOCTOR_LOGIN_AGREEMENT/click_login_agreement_phone_choice',
      'DOCTOR_LOGIN_AGREEMENT/click_login_agreement_phone_choice',
    ]);
  });

  // The number in each row is the last path segment of the agreement's address, so the two links
  // must not be swapped.
  it.each([
    ['《用户协议》', 2, '用户协议'],
    ['《隐私政策》', 4, '隐私政策'],
  ])('%s opens the agreement page without ticking', async (label, type, title) => {
    await kit.ui.click(screen.getByRole('button', { name: label }));
    expect(GetUtil.currentRoute).toBe('/webViewPage');
    expect(GetUtil.arguments).toMatchObject({ url: `${Settings.agreementHost}/api/admin/user-agreement-template/type/${type}`, title });
    // The links sit inside the tappable line, so without their stopped propagation the same click
    // would tick the consent and record an event.
    expect(consent()).toHaveAttribute('aria-checked', 'false');
    expect(kit.events).toEqual([]);
  });
});

describe('the page', () => {
  it('as the only route shows no back button; the link opens the password login and records the switch', async () => {
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeInTheDocument();
    await kit.ui.click(screen.getByRole('button', { name: '使用账号密码登录' }));
    expect(GetUtil.currentRoute).toBe('/loginPasswordPage');
    expect(kit.events).toEqual(['DOCTOR_LOGIN_PASSWD/click_login_passwd_switch']);
  });

  it('coming back from a pushed page finds the number and the tick as they were', async () => {
    await kit.ui.type(phone(), '13800000001');
    await kit.ui.click(consent());
    await kit.ui.click(screen.getByRole('button', { name: '使用账号密码登录' }));
    // Waits until the other page is really on screen; going back earlier would not show that the
    // login page survives being covered.
    await screen.findByTestId('login-password-page');
    act(() => GetUtil.back());
    await waitFor(() => expect(GetUtil.currentRoute).toBe('/loginCodePage'));
    expect(phone()).toHaveValue('138 0000 0001');
    expect(consent()).toHaveAttribute('aria-checked', 'true');
  });

  it('marks the login start when it opens and reports its visible time when it closes', async () => {
    expect(EventPointUtil.loginStartTime).not.toBeNull();
    // A missing start time counts as 0 here, which gives a huge difference and fails the test
    // instead of slipping through.
    expect(Date.now() - (EventPointUtil.loginStartTime ?? 0)).toBeLessThan(5_000);
    // Only Date is faked. The real timers keep running, which the waits below depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves the clock three seconds on, so the page has a visible time to report without the test
    // waiting for it.
    vi.setSystemTime(Date.now() + 3_000);
    // Replacing the whole stack removes the login page, and that closing is what sends the report;
    // a page pushed on top would leave it mounted.
    act(() => void GetUtil.go('/mainTabPage', { navigatorType: NavigatorType.offAll }));
    await waitFor(() => expect(Navigator.routeNames).toEqual(['/mainTabPage']));
    await waitFor(() => expect(kit.events).toContain('DOCTOR_LOGIN_PHONE/exposure_login_phone_complete'));
  });
});
