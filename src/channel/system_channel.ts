import { platform } from '../platform';
import { HostChannels } from '../platform/host_bridge';

function call(method: string): Promise<unknown> {
  return platform.host.invoke(HostChannels.system, method);
}

// Nobody waits for the screen lock calls; a failure only means the screen may turn off.
function fireAndForget(method: string): void {
  call(method).catch((error: unknown) => {
    console.debug('SystemChannel', method, 'failed', error instanceof Error ? error.message : String(error));
  });
}

/** Screen lock and media volume. */
export class SystemChannel {
  /** Keeps the screen on (not awaited). */
  static enableWakelock(): void {
    fireAndForget('enableWakelock');
  }

  /** Lets the screen turn off again (not awaited). */
  static disableWakelock(): void {
    fireAndForget('disableWakelock');
  }

  /** The current media volume; 0 means muted. */
  static async currentVolume(): Promise<number> {
    const volume = await call('getCurrentVolume');
    if (typeof volume !== 'number') throw new TypeError('getCurrentVolume: not a number');
    return volume;
  }
}
