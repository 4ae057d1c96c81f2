import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { startNavigator } from '../../test/dialog_kit';
import { envelope, freshApp, listeningRecordingServer, logIn, recordToasts } from '../../test/request_fixture';
import { showSafetyVerificationDialog, signCodeOf } from './safety_verification_dialog';

const transport = listeningRecordingServer();
const SEND = '/doctor/elec-prescription/sendSmsCode';
const CHECK = '/doctor/elec-prescription/checkSmsCode';

let user: CurrentUserController;
let toasts: string[];
beforeEach(async () => {
  user = await freshApp();
  logIn(user, 'tok-sign');
  await startNavigator();
  toasts = recordToasts();
  // Only the countdown's clock is faked; the request layer keeps its real timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  act(() => Navigator.resetForTests());
});

function open(onSuccess: () => void = () => undefined) {
  let closed = false;
  act(() => {
    void showSafetyVerificationDialog(onSuccess).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

const person = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
const field = () => screen.getByRole('textbox', { name: '请输入验证码' });
const sendButton = () => screen.getByRole('button', { name: /获取验证码|重新发送/ });
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const sent = () => transport.seen.filter((r) => r.path === SEND);
// The button refuses taps from the moment the send's answer is in.
const counting = () => waitFor(() => expect(sendButton()).toHaveAttribute('aria-disabled', 'true'));
const checks = () => transport.seen.filter((r) => r.path === CHECK);

describe('signCodeOf', () => {
  it.each([
    ['a text', 'a1b2', 'a1b2'],
    ['a number', 1234, '1234'],
    ['no code', null, null],
    ['a flag', true, null],
  ])('%s', (_name, data, code) => {
    expect(signCodeOf(data)).toBe(code);
  });
});

describe('SafetyVerificationDialog', () => {
  it('is named "安全验证" and says which phone the code goes to', () => {
    open();
    expect(screen.getByRole('dialog')).toHaveAccessibleName('安全验证');
    expect(screen.getByText('请输入13800000001接收到的验证码')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: '今后不再验证' })).not.toBeChecked();
  });

  it('takes digits only, six at most', async () => {
    open();
    await person().type(field(), '12ab3-4 5678');
    expect(field()).toHaveValue('123456');
  });

  it.each([
    ['five digits', '12345'],
    ['nothing', ''],
  ])('%s and "提交": toasts "请输入正确的验证码" and sends nothing', async (_name, code) => {
    open();
    if (code !== '') await person().type(field(), code);
    await person().click(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toEqual(['请输入正确的验证码']);
    expect(transport.seen).toEqual([]);
  });

  it('a sent code refuses taps at once, reads "获取验证码" for the first second, then counts down from 59 to ready', async () => {
    open();
    await person().click(sendButton());
    await counting();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]?.method).toBe('POST');
    await person().click(sendButton());
    expect(sendButton()).toHaveTextContent('获取验证码');
    tick(1000);
    expect(sendButton()).toHaveTextContent('重新发送 59s');
    await person().click(sendButton());
    tick(58_000);
    expect(sendButton()).toHaveTextContent('重新发送 1s');
    tick(1000);
    expect(sendButton()).toHaveTextContent('获取验证码');
    expect(sendButton()).toHaveAttribute('aria-disabled', 'false');
    expect(sent()).toHaveLength(1);
    await person().click(sendButton());
    await waitFor(() => expect(sent()).toHaveLength(2));
  });

  it('two quick taps send one code', async () => {
    open();
    const p = person();
    await Promise.all([p.click(sendButton()), p.click(sendButton())]);
    await counting();
    tick(1000);
    expect(sendButton()).toHaveTextContent('重新发送 59s');
    expect(sent()).toHaveLength(1);
  });

  it('a refused send leaves the button ready', async () => {
    transport.answer(() => envelope(null, 1, '验证码发送太频繁，请稍后再试'));
    open();
    await person().click(sendButton());
    await waitFor(() => expect(toasts).toEqual(['验证码发送太频繁，请稍后再试']));
    await waitFor(() => expect(sendButton()).toHaveAttribute('aria-busy', 'false'));
    tick(1000);
    expect(sendButton()).toHaveTextContent('获取验证码');
    expect(sendButton()).toHaveAttribute('aria-disabled', 'false');
    transport.answer(() => envelope(null));
    await person().click(sendButton());
    await waitFor(() => expect(sent()).toHaveLength(2));
  });

  it.each([
    ['unticked', false, 'false'],
    ['ticked', true, 'true'],
  ])('"今后不再验证" %s sends "autoSign" %s with the code', async (_name, tickIt, autoSign) => {
    transport.answer(() => envelope('sign-7f3a'));
    open();
    if (tickIt) await person().click(screen.getByRole('checkbox', { name: '今后不再验证' }));
    await person().type(field(), '246810');
    await person().click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(checks()).toHaveLength(1));
    expect(Object.fromEntries(checks()[0]?.query ?? [])).toEqual({ autoSign, code: '246810' });
  });

  it('a right code keeps the signing code in the session, closes, then runs onSuccess', async () => {
    transport.answer(() => envelope('sign-7f3a'));
    let dialogOpenAtSuccess: boolean | null = null;
    const onSuccess = vi.fn(() => {
      dialogOpenAtSuccess = Navigator.routeNames.length > 1;
    });
    const shown = open(onSuccess);
    await person().type(field(), '246810');
    await person().click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(user.signCode).toBe('sign-7f3a');
    expect(dialogOpenAtSuccess).toBe(false);
    await waitFor(() => expect(shown.closed()).toBe(true));
  });

  it('a wrong code stays, shows the server message, runs nothing and keeps the session code', async () => {
    user.setSignCode('earlier');
    transport.answer(() => envelope(null, 400, '验证码错误'));
    const onSuccess = vi.fn();
    const shown = open(onSuccess);
    await person().type(field(), '111111');
    await person().click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts).toEqual(['验证码错误']));
    await waitFor(() => expect(screen.getByRole('button', { name: '提交' })).toHaveAttribute('aria-busy', 'false'));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(user.signCode).toBe('earlier');
    expect(shown.closed()).toBe(false);
  });

  it('"取消" closes without onSuccess and stops the count; the back key does nothing', async () => {
    const onSuccess = vi.fn();
    const shown = open(onSuccess);
    act(() => (platform as FakePlatform).backButton.press());
    expect(shown.closed()).toBe(false);
    await person().click(sendButton());
    await counting();
    await person().click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(shown.closed()).toBe(true));
    expect(vi.getTimerCount()).toBe(0);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
