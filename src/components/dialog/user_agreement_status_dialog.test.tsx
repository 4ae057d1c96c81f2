/*
 * Checks how an agreement record is read and what the two buttons of its dialog do. Each case
 * starts with a fresh app, a logged-in user, a started navigator and a new toast list. `open`
 * shows the dialog and follows its promise to tell whether it has closed, while requests land in
 * `transport.seen`. Accepting sends the record's type and version and closes once the server
 * agrees; declining logs out and then ends the app with code 0.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUserController } from '../../controller/current_user_controller';
import type { JsonMap } from '../../models/json_readers';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { startNavigator } from '../../test/dialog_kit';
import { envelope, freshApp, listeningRecordingServer, logIn, recordToasts } from '../../test/request_fixture';
import { LoginUtil } from '../../utils/login_util';
import { kUserInfoCacheKey, SpUtil } from '../../utils/sp_util';
import { agreementVersionOf, showUserAgreementStatusDialog } from './user_agreement_status_dialog';
import { signInMark } from '../../controller/sign_in';

/**
 * One server serves the whole file, and cases rely on `seen` being empty when they start, as when
 * one reads `seen[0]`.
 */
const transport = listeningRecordingServer();
/**
 * Looks the platform up at each use instead of keeping a reference from load time.
 */
const fakes = () => platform as FakePlatform;

let user: CurrentUserController;
let toasts: string[];
beforeEach(async () => {
  // Must come first, since `logIn` works on the user this returns.
  user = await freshApp();
  logIn(user, 'tok-agree');
  await startNavigator();
  toasts = recordToasts();
});
afterEach(() => {
  act(() => Navigator.resetForTests());
});

const pending: JsonMap = { text: '<p>我们更新了<b>隐私政策</b></p>', type: 4, version: '2.1.0' };

/**
 * The promise settles only when the dialog closes, so it is not awaited here. `closed` is handed
 * out as a function because a plain boolean would stay at its first value, false.
 */
function open(data: JsonMap = pending) {
  let closed = false;
  act(() => {
    void showUserAgreementStatusDialog(data).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

const tap = (name: string) => userEvent.setup().click(screen.getByRole('button', { name }));

describe('agreementVersionOf', () => {
  // Only a whole-number type together with a text version counts; '4' and 4.5 give null rather
  // than being converted or rounded.
  it.each([
    ['type and version', { type: 4, version: '2.1.0' }, { type: 4, version: '2.1.0' }],
    ['no type', { version: '2.1.0' }, null],
    ['a type as text', { type: '4', version: '2.1.0' }, null],
    ['a fractional type', { type: 4.5, version: '2.1.0' }, null],
    ['no version', { type: 4 }, null],
    ['a version as a number', { type: 4, version: 2 }, null],
  ])('%s', (_name, data, expected) => {
    expect(agreementVersionOf(data)).toEqual(expected);
  });
});

describe('UserAgreementStatusDialog', () => {
  it('is named by its title and shows the summary as a page of its own', () => {
    open();
    expect(screen.getByRole('dialog')).toHaveAccessibleName('用户隐私协议概要');
    // The summary sits in the frame's `srcdoc`, a separate document that `screen` queries do not
    // search, so the attribute is read instead.
    expect(screen.getByTitle('网页内容').getAttribute('srcdoc')).toContain('<p>我们更新了<b>隐私政策</b></p>');
  });

  it('"同意" records the version; a refusal keeps the dialog, and the retry that the server takes closes it', async () => {
    // The first request is refused with a message and the second succeeds.
    const answers = [envelope(null, 400, '协议版本不存在'), envelope(null)];
    transport.answer(() => answers.shift() ?? envelope(null));
    const shown = open();
    await tap('同意');
    await waitFor(() => expect(toasts).toEqual(['协议版本不存在']));
    // The toast may show before the button is idle again, so the retry waits for the busy mark to
    // clear.
    await waitFor(() => expect(screen.getByRole('button', { name: '同意' })).toHaveAttribute('aria-busy', 'false'));
    expect(shown.closed()).toBe(false);
    await tap('同意');
    await waitFor(() => expect(shown.closed()).toBe(true));
    expect(transport.seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /doctor/user-agreement-versions/updateUserAgreementVersions/4/2.1.0',
      'PUT /doctor/user-agreement-versions/updateUserAgreementVersions/4/2.1.0',
    ]);
  });

  it('a version with a slash stays one path segment', async () => {
    const shown = open({ type: 4, version: '2.1/0' });
    await tap('同意');
    await waitFor(() => expect(shown.closed()).toBe(true));
    // The slash is encoded as %2F; left raw, 2.1/0 would split into two path segments.
    expect(transport.seen[0]?.path).toBe('/doctor/user-agreement-versions/updateUserAgreementVersions/4/2.1%2F0');
  });

  it('without "text" the box shows an empty page and "同意" still accepts', async () => {
    const shown = open({ type: 4, version: '2.1.0' });
    // The body tags must touch, so a stray "undefined" or "null" written into the page would fail
    // the match.
    expect(screen.getByTitle('网页内容').getAttribute('srcdoc')).toMatch(/<body><\/body>/);
    await tap('同意');
    await waitFor(() => expect(shown.closed()).toBe(true));
  });

  it('a record without a usable type sends nothing and stays open', async () => {
    const shown = open({ text: '<p>x</p>', version: '2.1.0' });
    await tap('同意');
    expect(transport.seen).toEqual([]);
    expect(shown.closed()).toBe(false);
  });

  it('"不同意" waits for the logout to finish, then ends the app with code 0', async () => {
    // Becomes the real resolver only once the mocked logout is called, so the tap has to come
    // before `finish`.
    let finish: () => void = () => undefined;
    const logout = vi.spyOn(LoginUtil, 'logout').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    open();
    await tap('不同意');
    expect(logout).toHaveBeenCalledTimes(1);
    // With the logout still pending there is no exit code yet, which proves that the app waits for
    // it.
    expect(fakes().systemUi.exitCode).toBeNull();
    await act(async () => finish());
    expect(fakes().systemUi.exitCode).toBe(0);
  });

  it('"不同意" logs the user out for real before the app ends', async () => {
    // Puts a cached login in place first; without it, finding null at the end would prove nothing
    // about the logout.
    await SpUtil.setJSON(kUserInfoCacheKey, { access_token: 'tok-agree' }, signInMark());
    open();
    await tap('不同意');
    // The exit follows the logout, so once the code is 0 the login state can be checked without
    // further waiting.
    await waitFor(() => expect(fakes().systemUi.exitCode).toBe(0));
    expect(user.isLogin).toBe(false);
    expect(SpUtil.getJSON(kUserInfoCacheKey)).toBeNull();
  });

  it('the back key and the dimmed area do nothing', async () => {
    const shown = open();
    act(() => fakes().backButton.press());
    await userEvent.setup().click(screen.getByTestId('route-barrier'));
    expect(shown.closed()).toBe(false);
    // Neither gesture may count as an answer, so no acceptance is sent either.
    expect(transport.seen).toEqual([]);
  });
});
