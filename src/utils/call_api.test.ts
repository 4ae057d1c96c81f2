/*
 * Runs callApi through the real request layer against a recording mock server and checks three
 * things together: the outcome, the toasts shown and the state of the loading layer. Each test
 * sets the server's answer first, then makes the call. The app and the toast list are renewed
 * before each test, so an expected empty list speaks for that test alone. The later tests cover
 * logout, cancelling, parsing, a throwing step and overlapping calls.
 */
import { delay, HttpResponse } from 'msw';
import { Overlays } from '../components/common/overlay_host';
import { asMap, readText } from '../models/json_readers';
import { RequestUtils } from '../request/request_utils';
import { envelope, freshApp, listeningRecordingServer, recordToasts, whileNextLayerSettles } from '../test/request_fixture';
import { callApi } from './call_api';
import { endSignIn } from '../controller/sign_in';
import type { ApiAnswer } from '../request/envelope';

const net = listeningRecordingServer();

let toasts: string[];
beforeEach(async () => {
  await freshApp();
  toasts = recordToasts();
});

const ask = (signal?: AbortSignal) => RequestUtils.request('/doctor/thing', signal === undefined ? {} : { signal });

describe('callApi', () => {
  it.each([
    ['code 0', () => envelope({ name: '王' }), { ok: true, data: { name: '王' } }, []],
    ['code 0 without data', () => HttpResponse.json({ code: 0, message: 'success' }), { ok: true, data: null }, []],
    ['code not 0 with a message', () => envelope(null, 5, '患者已被接诊'), { ok: false }, ['患者已被接诊']],
    ['code not 0 without a message', () => HttpResponse.json({ code: 5, data: null }), { ok: false }, []],
    ['an answer that is not an envelope', () => new HttpResponse('<html>bad gateway</html>'), { ok: false }, []],
    ['a transport failure', () => HttpResponse.error(), { ok: false }, null],
    ['a server failure', () => HttpResponse.json({ code: 500 }, { status: 500 }), { ok: false }, ['服务开小差了']],
  ])('%s: the outcome, and the loading layer shown and closed', async (_name, answer, expected, expectedToasts) => {
    net.answer(answer);
    const seenLoading: boolean[] = [];
    const result = await callApi(
      () => {
        // Sampled inside the step, because callApi awaits the layer before it runs the step and
        // has closed it again by the time the result is back.
        seenLoading.push(Overlays.loadingShown);
        return ask();
      },
      { loading: true },
    );
    expect(result).toEqual(expected);
    expect(seenLoading).toEqual([true]);
    expect(Overlays.loadingShown).toBe(false);
    // A null in the table leaves the toasts unchecked for that row; an empty list demands that
    // none appeared.
    if (expectedToasts !== null) expect(toasts).toEqual(expectedToasts);
  });

  it.each<[string, () => Promise<ApiAnswer>]>([
    ['answered before it, while the loading layer settles', () => ask()],
    ['whose step answered without a request', () => Promise.resolve({ code: 0, data: { name: '王' }, message: 'success' })],
  ])('a call overtaken by a logout fails, %s', async (_name, step) => {
    net.answer(() => envelope({ name: '王' }));
    // "退出登录" confirmed within the layer's 50 ms.
    whileNextLayerSettles(endSignIn);
    // callApi takes its sign-in mark before the layer is shown, so a logout during the settling
    // time turns even a code 0 answer into a failure.
    await expect(callApi(step, { loading: true })).resolves.toEqual({ ok: false });
    expect(Overlays.loadingShown).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('a request cancelled by its caller fails quietly and closes the loading layer', async () => {
    net.answer(async () => {
      // The server never answers, so only the abort can settle the call.
      await delay('infinite');
      return envelope(null);
    });
    const page = new AbortController();
    const pending = callApi(() => ask(page.signal), { loading: true });
    // Waits until the request has reached the server, so the abort hits one under way.
    await vi.waitFor(() => expect(net.seen).toHaveLength(1));
    expect(Overlays.loadingShown).toBe(true);
    page.abort();
    await expect(pending).resolves.toEqual({ ok: false });
    expect(Overlays.loadingShown).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('reads "data" with the model; a record that does not fit fails the call', async () => {
    const parse = (data: unknown) => ({ name: readText(asMap(data), 'name') });
    net.answer(() => envelope({ name: '王' }));
    await expect(callApi(() => ask(), { parse })).resolves.toEqual({ ok: true, data: { name: '王' } });
    net.answer(() => envelope({ name: 7 }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(callApi(() => ask(), { parse })).resolves.toEqual({ ok: false });
    // A misfit counts as a JsonTypeError, which is warned about once; other parse errors go to
    // console.error instead.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a step that throws before it asks is a failure, not a crash', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(callApi(() => Promise.reject(new Error('no file')), { loading: true })).resolves.toEqual({ ok: false });
    expect(Overlays.loadingShown).toBe(false);
  });

  it('overlapping calls share one loading layer; it goes with the last of them', async () => {
    const release = new Map<string, () => void>();
    net.answer(async (req) => {
      await new Promise<void>((resolve) => release.set(req.path, resolve));
      return envelope(null);
    });
    const first = callApi(() => RequestUtils.request('/doctor/first'), { loading: '提交中' });
    const second = callApi(() => RequestUtils.request('/doctor/second'), { loading: true });
    // Both requests are now held open, so the count of loading calls stands at 2.
    await vi.waitFor(() => expect(release.size).toBe(2));
    release.get('/doctor/first')?.();
    await first;
    // The first call's end takes the count from 2 to 1, which keeps the layer; only the second's,
    // from 1 to 0, dismisses it.
    expect(Overlays.loadingShown).toBe(true);
    release.get('/doctor/second')?.();
    await second;
    expect(Overlays.loadingShown).toBe(false);
  });
});
