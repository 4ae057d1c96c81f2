/**
 * Runs jobs one at a time in the order they were added; a job starts only after the one before
 * it has settled, whether it succeeded or failed.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  /** Queues job and resolves (or rejects) with its own result once it has run. */
  add<T>(job: () => Promise<T> | T): Promise<T> {
    this.waiting += 1;
    const run = this.tail.then(job).finally(() => {
      this.waiting -= 1;
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Jobs added and not yet settled, the running one included. */
  get length(): number {
    return this.waiting;
  }
}
