/*
 * Checks voice playback on the fake platform: a volume of zero adds a toast but does not stop
 * playback, and one player serves successive plays until it is released.
 */
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { HostChannels } from '../platform/host_bridge';
import { recordToasts } from '../test/request_fixture';
import { RecordUtil } from './record_util';

const fakes = () => platform as FakePlatform;

// The player lives in a module variable, so without this release a later test would play through
// the one left by an earlier test.
afterEach(() => RecordUtil.dispose());

describe('RecordUtil', () => {
  it.each([
    ['a muted device asks for volume and plays all the same', 0, ['请调大音量后播放']],
    ['an audible device just plays', 0.6, []],
  ])('%s', async (_name, volume, toastsShown) => {
    const toasts = recordToasts();
    fakes().host.answer(HostChannels.system, 'getCurrentVolume', volume);
    await RecordUtil.playUrl('https://oss/voice/1.mp3');
    expect(toasts).toEqual(toastsShown);
    expect(fakes().audio.players[0]?.played).toEqual(['https://oss/voice/1.mp3']);
  });

  it('keeps one player until it is released', async () => {
    await RecordUtil.playUrl('a.mp3');
    await RecordUtil.playUrl('b.mp3');
    RecordUtil.stopPlay();
    const [player] = fakes().audio.players;
    expect(fakes().audio.players).toHaveLength(1);
    expect(player?.playing).toBeNull();
    RecordUtil.dispose();
    expect(player?.released).toBe(true);
    await RecordUtil.playUrl('c.mp3');
    // The fake still lists the released player, so a second entry proves that a new one was made.
    expect(fakes().audio.players).toHaveLength(2);
  });
});
