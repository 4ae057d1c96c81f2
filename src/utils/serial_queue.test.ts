/*
 * Checks that queued jobs run strictly one after another and that each caller gets its own job's
 * outcome. A hand-settled promise holds the first job open while the second waits, and failing
 * jobs are followed by one that must still run.
 */
import { SerialQueue } from './serial_queue';

/**
 * The executor runs synchronously, so both functions are assigned before the return; the `!` tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SerialQueue', () => {
  it('runs one job at a time, in arrival order, and hands each job its own result', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const first = deferred<string>();
    const a = queue.add(async () => {
      log.push('a start');
      const v = await first.promise;
      log.push('a end');
      return v;
    });
    const b = queue.add(() => {
      log.push('b');
      return 2;
    });
    // One microtask turn is enough for the first job to start, since the queue's initial tail is
    // already resolved.
    await Promise.resolve();
    expect(log).toEqual(['a start']);
    // The running job counts as well as the waiting one.
    expect(queue.length).toBe(2);
    first.resolve('one');
    await expect(a).resolves.toBe('one');
    await expect(b).resolves.toBe(2);
    expect(log).toEqual(['a start', 'a end', 'b']);
    expect(queue.length).toBe(0);
  });

  it('a failing job rejects its own caller only; the next job still runs', async () => {
    const queue = new SerialQueue();
    const failing = queue.add(() => Promise.reject(new Error('boom')));
    const next = queue.add(() => 'ran');
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });

  it('a job that throws synchronously is a rejection, not a crash of add', async () => {
    const queue = new SerialQueue();
    const failing = queue.add(() => {
      throw new Error('sync');
    });
    await expect(failing).rejects.toThrow('sync');
    await expect(queue.add(() => 1)).resolves.toBe(1);
  });
});
