/*
 * Checks the page that starts a change of mobile number, over a recording server that keeps each
 * request and answers as the test tells it. The tests follow the number from the typed text
 * through the local check and the SMS request to the arguments of the code page. They also pin the
 * two ways of staying on the page: a number refused locally, where nothing is sent, and a request
 * refused by the server.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { renderRoute } from '../../../test/render_route';
import { envelope, listeningRecordingServer } from '../../../test/request_fixture';
import { TimeUtil } from '../../../utils/time_util';

const net = listeningRecordingServer();
const LINE = '更换手机号后，下次登陆可使用新手机号登陆，当前手机号为：';

let clock = 1_000_000;
beforeEach(() => {
  // Time moves on by 1,000 ms at each read, so no tap counts as coming too soon after another.
  vi.spyOn(TimeUtil, 'milliseconds', 'get').mockImplementation(() => (clock += 1_000));
});

const phoneInput = (): HTMLInputElement => {
  const input = screen.getByRole('group', { name: '手机号' }).querySelector('input');
  if (input === null) throw new Error('no phone input');
  return input;
};

/**
 * An omitted number renders the route with undefined as its argument, which is the case the page
 * turns into an empty text.
 */
async function open(current?: string) {
  const page = current === undefined ? await renderRoute(Routes.changePhonePage, undefined) : await renderRoute(Routes.changePhonePage, current);
  await screen.findByTestId('change-phone-page');
  return { ...page, ui: userEvent.setup() };
}

describe('"/changePhonePage"', () => {
  it.each([
    ['without an argument the line ends with an empty number', undefined, LINE],
    ['with the current number the line ends with it', '13800000001', `${LINE}13800000001`],
  ])('%s', async (_name, current, line) => {
    await open(current);
    // Compares the paragraph's full text, so a stray "undefined" after the colon would fail the
    // first row.
    expect(screen.getByText((_content, el) => el?.tagName === 'P' && el.textContent === line)).toBeInTheDocument();
  });

  it.each([
    ['an empty input', '', '请输入手机号码'],
    ['10 digits', '1380013800', '请输入正确的手机号码'],
    ['a second digit 2', '12800138000', '请输入正确的手机号码'],
  ])('%s is refused and nothing is sent', async (_name, typed, toast) => {
    const { ui, toasts } = await open('13800000001');
    if (typed !== '') await ui.type(phoneInput(), typed);
    await ui.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(toasts).toEqual([toast]);
    // The rows fail for different reasons: no text, 10 digits where 11 are needed, and 11 digits
    // with a 2 in second place. None may reach the server.
    expect(net.seen).toEqual([]);
  });

  it.each([
    ['typed with the grouping spaces', '138 0013 8000'],
    ['typed as eleven digits', '13800138000'],
  ])('a number %s asks for a change code without blanks and opens the code page', async (_name, typed) => {
    net.answer(() => envelope(null));
    const { ui } = await open('13800000001');
    await ui.type(phoneInput(), typed);
    // The input groups the digits 3-4-4 by itself, so both ways of typing show the same text.
    expect(phoneInput()).toHaveValue('138 0013 8000');
    await ui.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.verificationCodePage));
    // The blanks exist only in the display. The type is a number in the route arguments but the
    // string '21' in the query checked below.
    expect(Navigator.currentArguments).toEqual({ phone: '13800138000', type: 21 });
    const [sms] = net.seen;
    expect(sms?.path).toBe('/doctor/sms/code');
    expect(Object.fromEntries(sms?.query ?? [])).toEqual({ type: '21', phoneNumber: '13800138000' });
  });

  it('a refused code request stays here with the number typed', async () => {
    // A non-zero code in the envelope counts as a refusal, and its message is what the toast
    // shows.
    net.answer(() => envelope(null, 1, '该手机号已被注册'));
    const { ui, toasts } = await open('13800000001');
    await ui.type(phoneInput(), '13800000002');
    await ui.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(toasts).toEqual(['该手机号已被注册']));
    expect(Navigator.currentRoute).toBe(Routes.changePhonePage);
    // The controller is left alone on a refusal, so the user can correct the number instead of
    // typing it again.
    expect(phoneInput()).toHaveValue('138 0000 0002');
  });
});
