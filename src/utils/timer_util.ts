/** The two timer shapes the app uses. */
export const TimerType = {
  /** Fires once after the duration. */
  timer: 'timer',
  /** Fires every duration. */
  periodic: 'periodic',
} as const;
export type TimerType = (typeof TimerType)[keyof typeof TimerType];

/**
 * One running timer, started on construction and stopped by `cancel`.
 * A one-shot timer calls back with 0; a periodic one with the whole seconds
 * elapsed since its start by the wall clock, not by counting ticks, so a tick
 * delayed by a sleeping device or a throttled tab reports the true time.
 */
export class TimerUtil {
  private handle: ReturnType<typeof setTimeout> | null = null;
  private readonly type: TimerType;

  constructor(duration: number, callback: (value: number) => void, type: TimerType) {
    this.type = type;
    switch (type) {
      case TimerType.timer:
        this.handle = setTimeout(() => {
          this.handle = null;
          callback(0);
        }, duration);
        break;
      case TimerType.periodic: {
        const start = Date.now();
        this.handle = setInterval(() => {
          callback(Math.trunc((Date.now() - start) / 1000));
        }, duration);
        break;
      }
    }
  }

  /** A one-shot timer of 1500 ms. */
  static timer(callback: (value: number) => void): TimerUtil {
    return new TimerUtil(1500, callback, TimerType.timer);
  }

  /** A periodic timer ticking every second with the elapsed whole seconds. */
  static periodic(callback: (elapsedSeconds: number) => void): TimerUtil {
    return new TimerUtil(1000, callback, TimerType.periodic);
  }

  /** Stops the timer; safe to call more than once, also from its own callback. */
  cancel(): void {
    if (this.handle === null) return;
    if (this.type === TimerType.periodic) clearInterval(this.handle);
    else clearTimeout(this.handle);
    this.handle = null;
  }
}
