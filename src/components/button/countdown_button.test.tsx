/*
 * Drives the SMS-code button through the request layer against a recording server and reads the
 * requests, toasts and label that result. The countdown starts only after a successful answer, so
 * the sending tests wait for the 60 s label before they move the clock. A small table at the end
 * covers the formatter that empties a lone zero.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from '../common/overlay_host';
import { LoadingUtil } from '../../utils/loading_util';
import { envelope, freshApp, listeningRecordingServer, recordToasts } from '../../test/request_fixture';
import { CountdownButton } from './countdown_button';
import { CountTextInputFormatter } from './count_text_input_formatter';

const transport = listeningRecordingServer();

let toasts: string[];
beforeEach(async () => {
  await freshApp();
  toasts = recordToasts();
  // Only the countdown's clock is faked; the request layer and the overlay keep real timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // A fixed start time; the countdown works from the clock, not from a count of ticks.
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

const button = () => screen.getByRole('button');
/**
 * Moves the faked interval and `Date` together, inside `act` so that the new label is rendered
 * before the next expectation.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

async function tapAndWaitForSent() {
  // user-event pauses between its steps and moves the faked clock by the same delay, which is 0 ms
  // by default, so a click does not eat into the countdown.
  await userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) }).click(button());
  await screen.findByText('重新发送 60s');
}

describe('CountdownButton', () => {
  // The second row cleans to 1380013, which is too short; the third has eleven digits and fails on
  // its prefix alone.
  it.each([
    ['an empty number', '', '请输入手机号码'],
    ['a short number', '138 0013', '请输入正确的手机号码'],
    ['a number not starting 13-19', '120 0013 8000', '请输入正确的手机号码'],
  ])('%s stops with a toast and sends nothing', async (_name, phone, text) => {
    render(<CountdownButton phone={phone} type={1} />);
    await userEvent.setup().click(button());
    expect(toasts).toEqual([text]);
    expect(transport.seen).toEqual([]);
    expect(button()).toHaveTextContent('获取验证码');
  });

  it('sends the cleaned number, calls onSuccess, toasts and counts down from 60', async () => {
    const onSuccess = vi.fn();
    render(<CountdownButton phone="138 0013 8000" type={3} onSuccess={onSuccess} />);
    expect(button()).toHaveTextContent('获取验证码');
    await tapAndWaitForSent();
    const [req] = transport.seen;
    expect(req?.method).toBe('GET');
    expect(req?.path).toBe('/doctor/sms/code');
    // The blanks are gone from the number, and the numeric `type` arrives as text because it
    // travels in the query string.
    expect(Object.fromEntries(req?.query ?? [])).toEqual({ type: '3', phoneNumber: '13800138000' });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['验证码已发送，请注意查收']);
    expect(Overlays.loadingShown).toBe(false);
    tick(1000);
    expect(button()).toHaveTextContent('重新发送 59s');
  });

  it('ignores taps while counting and offers "重新获取" at 0', async () => {
    render(<CountdownButton phone="13800138000" type={1} />);
    await tapAndWaitForSent();
    tick(5000);
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) }).click(button());
    expect(transport.seen).toHaveLength(1);
    expect(toasts).toHaveLength(1);
    // 5 s and 55 s make the full 60, so the remainder is 0 and the button takes taps again. Its
    // label is now 重新获取, since a countdown has already run once.
    tick(55_000);
    expect(button()).toHaveTextContent('重新获取');
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) }).click(button());
    await screen.findByText('重新发送 60s');
    expect(transport.seen).toHaveLength(2);
  });

  it('shows the true remainder after the app was paused for 20 s', async () => {
    render(<CountdownButton phone="13800138000" type={1} />);
    await tapAndWaitForSent();
    tick(3000);
    expect(button()).toHaveTextContent('重新发送 57s');
    // No ticks run while paused; the clock moves on.
    vi.setSystemTime(Date.now() + 20_000);
    // 3 s ticked, 20 s skipped and 1 s ticked make 24 s elapsed, and 60 - 24 = 36. Counting ticks
    // alone would show 56.
    tick(1000);
    expect(button()).toHaveTextContent('重新发送 36s');
  });

  it.each([
    ['a refused request', () => envelope(null, 1, '发送太频繁')],
    ['a failed request', () => new HttpResponse('down', { status: 500 })],
  ])('%s closes the overlay, starts no countdown and stays tappable', async (_name, answer) => {
    transport.answer(answer);
    const onSuccess = vi.fn();
    render(<CountdownButton phone="13800138000" type={1} onSuccess={onSuccess} />);
    const dismiss = vi.spyOn(LoadingUtil, 'dismiss');
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    await user.click(button());
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
    // The call to `dismiss` only begins the closing; awaiting the promise it returned lets the
    // overlay go and the button settle before the checks below.
    await act(() => dismiss.mock.results[0]?.value as Promise<void>);
    expect(transport.seen).toHaveLength(1);
    expect(Overlays.loadingShown).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(button()).toHaveTextContent('获取验证码');
    expect(toasts).not.toContain('验证码已发送，请注意查收');
    // Back to the normal answer: the second tap gets through only if the failed request released
    // the button's busy flag.
    transport.reset();
    await user.click(button());
    await screen.findByText('重新发送 60s');
  });

  // The countdown starts in the mount effect, which `render` flushes, so the label can be read
  // without waiting.
  it('with autoStart counts down at once without a request', () => {
    render(<CountdownButton phone="13800138000" type={1} autoStart />);
    expect(button()).toHaveTextContent('重新发送 60s');
    tick(60_000);
    expect(button()).toHaveTextContent('重新获取');
    expect(transport.seen).toEqual([]);
  });
});

describe('CountTextInputFormatter', () => {
  // Only the exact text "0" is emptied; "00" and "05" pass unchanged. The caret is checked too: it
  // drops to 0 with the emptied text and otherwise stays at the end.
  it.each([
    ['0', ''],
    ['00', '00'],
    ['10', '10'],
    ['05', '05'],
    ['', ''],
  ])('"%s" becomes "%s"', (text, expected) => {
    const out = new CountTextInputFormatter().formatEditUpdate(
      { text: '', selection: { start: 0, end: 0 } },
      { text, selection: { start: text.length, end: text.length } },
    );
    expect(out).toEqual({ text: expected, selection: { start: expected.length, end: expected.length } });
  });
});
