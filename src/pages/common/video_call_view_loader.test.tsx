/*
 * Runs the call view's loader through the real call layer, with a mocked `load` deciding how each
 * fetch ends. One test makes fetches reject, the other leaves one pending past its limit. Both
 * follow the same path: open a call, see the toast and the empty layer, then open another call to
 * show that nothing of the failure was kept. The count of `load` calls tells a retry from a fresh
 * fetch.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { kRtcCodeFetchLimitMs } from '../../platform/rtc_engine';
import { envelope, freshApp, listeningRecordingServer, logIn, recordToasts } from '../../test/request_fixture';
import { openCallOnFakeClock } from '../../test/video_call_kit';
import { VideoCallUtil } from '../../utils/video_call_util';
import { callViewLoader } from './video_call_view_loader';

const transport = listeningRecordingServer();
/**
 * Assigned anew before each test, so the exact-list checks below count the toasts of one test
 * only.
 */
let toasts: string[];

beforeEach(async () => {
  logIn(await freshApp(), 'tok-call');
  toasts = recordToasts();
  // The call reads these four keys; with both the channel id and the token present it goes on to
  // join once the engine is ready.
  transport.answer(() => envelope({ appid: 'app', token: 'rtc-token', agoraChannelId: 'synergy_s1', channelUid: 1001 }));
});

// `VideoCallUtil` is shared by the tests, so a call still open would reach into the next one;
// `act` lets React finish taking the layer down.
afterEach(() => {
  act(() => VideoCallUtil.closeVideoCall());
});

const start = () => act(() => VideoCallUtil.openVideoCall({ mounted: true }, 'g1', 's1'));
/**
 * A function, so each attempt gets its own rejection, made only when it is asked for.
 */
const unfetched = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('the call view\'s loader', () => {
  it('fetches once more when a fetch fails; failing twice, the call says so once and leaves nothing open; the next call fetches again', async () => {
    // Three failures spread over two calls: the first call uses up two (fetch and retry), the
    // second call's fetch takes the third, and its retry is the fourth `load`, which imports the
    // page.
    let failures = 3;
    const load = vi.fn(() => (failures-- > 0 ? unfetched() : import('./video_conference_page')));
    VideoCallUtil.setCallView(callViewLoader(load));

    await start();
    await waitFor(() => expect(VideoCallUtil.inCall).toBe(false));
    expect(load).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['视频服务连接失败']);
    expect(document.querySelector('[data-layer="video-call"]')).toBeNull();

    // The next call: its first fetch fails too, the second brings the view.
    await start();
    expect(await screen.findByRole('dialog', { name: '视频通话' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(4);
    // Still the one toast of the first call: a failed fetch whose retry succeeds is silent.
    expect(toasts).toEqual(['视频服务连接失败']);
  });

  it('ends a call whose view never comes at the limit: says so once, frees the layer; the view that comes later stays closed; the next call fetches again and opens', async () => {
    // Imported beforehand: a module import does not go on while the test holds the clock.
    const page = await import('./video_conference_page');
    // The promise's executor runs at once and puts the real resolver here, so the test can choose
    // when the view arrives.
    let answerLate: (view: typeof page) => void = () => undefined;
    const hung = new Promise<typeof page>((resolve) => (answerLate = resolve));
    // Only the first fetch hangs; later ones import the page.
    const load = vi.fn().mockReturnValueOnce(hung).mockImplementation(() => import('./video_conference_page'));
    VideoCallUtil.setCallView(callViewLoader(load));
    // Queried at each use, because the layer comes and goes during the test.
    const layer = () => document.querySelector('[data-layer="video-call"]');

    // Only the two timeout functions are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await openCallOnFakeClock();
      expect(load).toHaveBeenCalledTimes(1);
      // One millisecond short of the limit the call must still be open and silent; the next
      // millisecond ends it.
      await act(() => vi.advanceTimersByTimeAsync(kRtcCodeFetchLimitMs - 1));
      expect(VideoCallUtil.inCall).toBe(true);
      expect(layer()).not.toBeNull();
      expect(toasts).toEqual([]);

      await act(() => vi.advanceTimersByTimeAsync(1));
      // The stand-in closes the layer right after its commit, with no time passing.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(toasts).toEqual(['视频服务连接失败']);
      expect(VideoCallUtil.inCall).toBe(false);
      expect(layer()).toBeNull();
      // Still one fetch: running into the limit is not retried, unlike a rejection.
      expect(load).toHaveBeenCalledTimes(1);

      await act(async () => answerLate(page));
      await act(() => vi.advanceTimersByTimeAsync(kRtcCodeFetchLimitMs));
      expect(screen.queryByRole('dialog', { name: '视频通话' })).toBeNull();
      expect(layer()).toBeNull();
      // No engine was made for the call that ended, so no camera or microphone was opened.
      expect((platform as FakePlatform).rtc.engines).toEqual([]);
    } finally {
      // In `finally`, so a failed check cannot leave the fake clock to later tests; `findByRole`
      // below also polls on real timers.
      vi.useRealTimers();
    }

    await start();
    expect(await screen.findByRole('dialog', { name: '视频通话' })).toBeInTheDocument();
    // The hung fetch and this new one: the loader keeps no earlier result.
    expect(load).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['视频服务连接失败']);
  });
});
