/** Cancels a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/**
 * A small listener list. Each `add` is its own subscription (the same function added twice is
 * called twice), and a listener that throws does not keep the others from hearing the event:
 * its error is raised again on a later turn, where the crash guard reports it.
 */
export class Listeners<A extends unknown[]> {
  private readonly entries = new Set<{ fn: (...args: A) => void }>();

  /** Adds a listener; answers its unsubscribe function. */
  add(fn: (...args: A) => void): Unsubscribe {
    const entry = { fn };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  /** Calls every listener present when the call starts. */
  emit(...args: A): void {
    for (const entry of [...this.entries]) {
      try {
        entry.fn(...args);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Number of live subscriptions. */
  get size(): number {
    return this.entries.size;
  }
}
