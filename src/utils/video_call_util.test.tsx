/*
 * Tests starting and ending a video call against a recording server and a fake platform. A start
 * passes the permission check, then the token request, then the insertion of the call layer, and
 * the cases stop it at each of these stages. They check the requests sent, the toasts, the layer
 * in the DOM and the inCall flag. The call state lives in the module and not in a component, so a
 * call left open would carry over into the next test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { Overlays } from '../components/common/overlay_host';
import type { CurrentUserController } from '../controller/current_user_controller';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { envelope, freshApp, listeningRecordingServer, logIn, recordToasts, whileNextLayerSettles, type Recorded } from '../test/request_fixture';
import { GetUtil } from './get_util';
import { LoginUtil } from './login_util';
import { kInCallText, VideoCallUtil, type CallerView } from './video_call_util';

const transport = listeningRecordingServer();
const TOKEN_PATH = '/qelvo-api/feign/synergy-record/create-user-token';
const tokenAnswer = { appid: 'app', token: 'rtc-token', agoraChannelId: 'synergy_s1', channelUid: 1001 };
let user: CurrentUserController;
let toasts: string[];

beforeEach(async () => {
  user = await freshApp();
  logIn(user, 'tok-call');
  toasts = recordToasts();
  transport.answer(() => envelope(tokenAnswer));
  VideoCallUtil.setCallView(() => import('../pages/common/video_conference_page'));
});

afterEach(() => {
  // Without this, a call still shown would make the next test's start end in the refusal toast. It
  // runs in act because closing unmounts a React root.
  act(() => VideoCallUtil.closeVideoCall());
});

/**
 * CallerView is read-only; the wider type lets a test flip mounted while a start is under way.
 */
const view = (): CallerView & { mounted: boolean } => ({ mounted: true });
const tokenRequests = (): Recorded[] => transport.seen.filter((r) => r.path === TOKEN_PATH);

async function start(caller: CallerView = view()): Promise<void> {
  await act(() => VideoCallUtil.openVideoCall(caller, 'g1', 's1'));
}

describe('VideoCallUtil.openVideoCall', () => {
  it('asks for a room token and shows the call until it is ended', async () => {
    await start();
    // The layer is inserted when the start resolves, but its view is a lazy import, so the dialog
    // may appear a little later and has to be awaited.
    expect(await screen.findByRole('dialog', { name: '视频通话' })).toBeInTheDocument();
    expect(VideoCallUtil.inCall).toBe(true);
    const [req] = tokenRequests();
    expect(req?.method).toBe('POST');
    expect(req?.body).toBe('{"bizUnionId":"s1","userId":"1001","validatedExistFlag":true,"bizType":"synergy"}');
    expect(Overlays.loadingShown).toBe(false);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '结束通话' })));
    expect(screen.queryByRole('dialog', { name: '视频通话' })).toBeNull();
    expect(VideoCallUtil.inCall).toBe(false);

    await start();
    expect(await screen.findByRole('dialog', { name: '视频通话' })).toBeInTheDocument();
    // The second call fetches a token of its own and does not reuse the first one.
    expect(tokenRequests()).toHaveLength(2);
  });

  it('makes one call of two overlapping starts: the second toasts and sends nothing', async () => {
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    await act(async () => {
      first = VideoCallUtil.openVideoCall(view(), 'g1', 's1');
      // The first start sets its starting flag before its first await, so this one meets the flag
      // at once and returns before the permission check.
      second = VideoCallUtil.openVideoCall(view(), 'g2', 's2');
      await Promise.all([first, second]);
    });
    expect(tokenRequests()).toHaveLength(1);
    expect(toasts).toEqual([kInCallText]);
    expect(await screen.findAllByRole('dialog', { name: '视频通话' })).toHaveLength(1);
  });

  it('refuses a start while a call is shown, without a request', async () => {
    await start();
    // The first start is over here and its starting flag is down. This refusal comes from inCall,
    // which is read after the permission check and before the token request.
    await start();
    expect(tokenRequests()).toHaveLength(1);
    expect(toasts).toEqual([kInCallText]);
  });

  it.each([
    ['"code" 0 without "data"', () => envelope(null)],
    ['a refused token ("code" not 0)', () => envelope(null, 500, '会诊未开始，无法进入视频')],
    ['a failed request', () => new HttpResponse('down', { status: 503 })],
  ])('shows no call for %s, and leaves no loading layer', async (_name, answer) => {
    transport.answer(answer);
    await start();
    expect(tokenRequests()).toHaveLength(1);
    expect(VideoCallUtil.inCall).toBe(false);
    expect(screen.queryByRole('dialog', { name: '视频通话' })).toBeNull();
    expect(Overlays.loadingShown).toBe(false);
    // The start is over: a new one may go.
    transport.answer(() => envelope(tokenAnswer));
    // Whether the failed start returned early or threw, its finally block has lowered the starting
    // flag. Left up, it would refuse this start with a toast.
    await start();
    expect(VideoCallUtil.inCall).toBe(true);
  });

  it('shows nothing when the calling view closed while the token came', async () => {
    const caller = view();
    transport.answer(() => {
      // The view closes while the request is being answered. openVideoCall reads mounted from this
      // same object after the await, so it sees false and drops a good token.
      caller.mounted = false;
      return envelope(tokenAnswer);
    });
    await start(caller);
    expect(VideoCallUtil.inCall).toBe(false);
  });

  it('stops at a refused camera without asking for a token', async () => {
    // Permission is checked before anything is sent, so a refusal costs no room token.
    (platform as FakePlatform).permissions.set('camera', 'permanentlyDenied');
    await start();
    expect(tokenRequests()).toEqual([]);
    expect(VideoCallUtil.inCall).toBe(false);
  });

  it('closing with no call does nothing', () => {
    expect(() => VideoCallUtil.closeVideoCall()).not.toThrow();
    expect(VideoCallUtil.inCall).toBe(false);
  });
});

describe('a logout while the room token\'s loading layer settles', () => {
  it('opens no call over the login page: no layer, no engine, and the next doctor\'s call starts as usual', async () => {
    const rtc = (platform as FakePlatform).rtc;
    // The token has come and the layer is closing: the doctor logs out before its 50 ms are over.
    let loggingOut: Promise<void> = Promise.resolve();
    // The callback starts the logout in the middle of the start and only keeps its promise, which
    // is awaited once the start has returned. The caller's view stays mounted all along, so the
    // mounted check is not what stops this call.
    whileNextLayerSettles(() => {
      loggingOut = LoginUtil.logout();
    });
    await start();
    await act(() => loggingOut);
    // One request shows that the start got past the permission check and was interrupted only
    // after asking for its token.
    expect(tokenRequests()).toHaveLength(1);
    expect(GetUtil.currentRoute).toBe('/loginCodePage');
    expect(VideoCallUtil.inCall).toBe(false);
    expect(document.querySelector('[data-layer="video-call"]')).toBeNull();

    // The next doctor's call is refused by nothing the old one left, and is the only engine made.
    logIn(user, 'tok-next');
    await start();
    expect(await screen.findByRole('dialog', { name: '视频通话' })).toBeInTheDocument();
    await waitFor(() => expect(rtc.lastEngine?.methods()).toContain('joinChannel'));
    // The fake keeps the engines it made, so a single one after the second call means the
    // interrupted start created none.
    expect(rtc.engines).toHaveLength(1);
    expect(document.querySelectorAll('[data-layer="video-call"]')).toHaveLength(1);
    // A starting or inCall flag left up by the first doctor would have shown the refusal toast
    // here.
    expect(toasts).toEqual([]);
  });
});
