import { SystemChannel } from '../channel/system_channel';
import { platform } from '../platform';
import type { AudioPlayer } from '../platform/audio';
import { ToastUtil } from './toast_util';

let player: AudioPlayer | null = null;

/** Voice messages through the app's one player. */
export class RecordUtil {
  /** Plays a voice file; on a muted device it first asks for more volume, and plays all the same. */
  static async playUrl(url: string): Promise<void> {
    let volume: number | null = null;
    try {
      volume = await SystemChannel.currentVolume();
    } catch {
      // Not knowing the volume is no reason to keep the message silent.
    }
    if (volume === 0) void ToastUtil.toast('请调大音量后播放');
    player ??= platform.audio.createPlayer();
    await player.play(url);
  }

  /** Stops what plays. */
  static stopPlay(): void {
    player?.stop();
  }

  /** Releases the player (when the main tab page goes). */
  static dispose(): void {
    player?.release();
    player = null;
  }
}
