/*
 * Checks that a call's video and audio states are kept per participant, and that an update id goes
 * out only for a real change made with notify set, using a listener that records the ids in order.
 */
import { VideoCallController } from './video_call_controller';

function watched(): { controller: VideoCallController; notified: string[] } {
  const controller = new VideoCallController();
  const notified: string[] = [];
  controller.subscribe((id) => notified.push(id));
  return { controller, notified };
}

describe('VideoCallController', () => {
  it('starts with no participant known', () => {
    const { controller } = watched();
    expect([controller.userVideoMap.size, controller.userAudioMap.size]).toEqual([0, 0]);
  });

  it('rebuilds only the tile of that participant and kind', () => {
    const { controller, notified } = watched();
    controller.updateUserAudio(true, true, 1234);
    // An unknown participant reads as undefined, not false, so storing false for 88 still counts
    // as a change and notifies.
    controller.updateUserVideo(false, true, 88);
    expect(notified).toEqual(['updateUserAudio1234', 'updateUserVideo88']);
    expect(controller.version('updateUserAudio1234')).toBe(1);
  });

  it.each([
    ['the state it already has', true, true, []],
    ['a new state without notify', false, false, []],
    ['a new state with notify', false, true, ['updateUserAudio1234']],
  ])('stores %s and notifies as asked', (_name, next, notify, expected) => {
    const { controller, notified } = watched();
    // Seeds true without notifying, so `notified` stays empty and ends up holding only what the
    // second call sends.
    controller.updateUserAudio(true, false, 1234);
    controller.updateUserAudio(next, notify, 1234);
    expect(controller.userAudioMap.get(1234)).toBe(next);
    expect(notified).toEqual(expected);
  });
});
