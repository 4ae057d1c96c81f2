import { act } from '@testing-library/react';
import { VideoCallUtil } from '../utils/video_call_util';

/**
 * Starts a call of consultation "s1" with `setTimeout` faked (the caller installs the fake
 * clock) and resolves once the call layer is in: the token's loading layer settles on a timer,
 * so the clock is moved on to it, and no further.
 */
export async function openCallOnFakeClock(): Promise<void> {
  let opening: Promise<void> = Promise.resolve();
  await act(async () => {
    opening = VideoCallUtil.openVideoCall({ mounted: true }, 'g1', 's1');
  });
  await act(() => vi.advanceTimersToNextTimerAsync());
  await act(() => opening);
}
