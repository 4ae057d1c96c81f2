/*
 * Drives FeedbackPoll through scripted steps on a fake clock, with no page and no network. A fake
 * host records requests, counts and income refreshes, and its timers are ordinary setTimeout
 * calls, so the number of pending fake timers equals the number of reads still scheduled. Table
 * cases share one host and a step runner; the cases about overlapping reads and disposal build
 * their own host, because they need to hold a request open.
 */
import { FeedbackPoll, kFeedbackPollMs } from './feedback_poll';
import { showsFeedbackCount } from './mine_page';

const TAB = 3;

/** A poll of the nurse's tab (index 3) over fake timers, counting reads and income refreshes. */
function harness({ doctorType = 2, doctorId = '2002' }: { doctorType?: number; doctorId?: string } = {}) {
  const h = {
    doctorId,
    login: true,
    /** Answers of the next reads, in order; a read beyond them answers 1. */
    answers: [] as (number | null)[],
    fetched: [] as string[],
    counts: [] as number[],
    refreshes: 0,
  };
  const poll = new FeedbackPoll(TAB, {
    showsCount: () => showsFeedbackCount(doctorType),
    isLogin: () => h.login,
    doctorId: () => h.doctorId,
    fetch: (id) => {
      h.fetched.push(id);
      // The length is checked first because a scripted null means a failed read, while an
      // exhausted list has to mean success with 1.
      return Promise.resolve(h.answers.length > 0 ? (h.answers.shift() ?? null) : 1);
    },
    onCount: (n) => h.counts.push(n),
    // Uses the global setTimeout, which the fake clock replaces, and returns the cancel function
    // that the poll keeps for its one scheduled read.
    schedule: (ms, run) => {
      const handle = setTimeout(run, ms);
      return () => clearTimeout(handle);
    },
    refreshIncome: () => (h.refreshes += 1),
  });
  return { h, poll };
}

type Step = ['init'] | ['enter', number] | ['cover'] | ['uncover'] | ['resume'] | ['logout'] | ['tick', number] | ['fail'] | ['id', string];

/**
 * Plays the steps in order. Those that call the poll act as its triggers; "logout", "fail" and
 * "id" only change what the host will answer at the next read.
 */
async function run(poll: FeedbackPoll, h: ReturnType<typeof harness>['h'], steps: Step[]): Promise<void> {
  for (const step of steps) {
    switch (step[0]) {
      case 'init':
        void poll.read();
        break;
      case 'enter':
        poll.tabEntered(step[1]);
        break;
      case 'cover':
        poll.covered();
        break;
      case 'uncover':
        poll.uncovered();
        break;
      case 'resume':
        poll.resumed();
        break;
      case 'logout':
        h.login = false;
        break;
      case 'fail':
        h.answers.push(null);
        break;
      case 'id':
        h.doctorId = step[1];
        break;
      case 'tick':
        await vi.advanceTimersByTimeAsync(step[1]);
        // Skips the zero-length advance below, since advancing the clock has already let pending
        // promises settle.
        continue;
    }
    // Moves no time but lets the awaited fetch finish, so the count is delivered and the next read
    // armed before the following step.
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the unread-feedback poll', () => {
  // In the re-entry case the reads fall at 0, 3, 8 and 13 s. Entering the tab at 3 s cancels the
  // read due at 5 s; if that one survived, there would be a fifth request and a second chain. In
  // the covered resume case, the resume cancels the pending read and makes its own, and with
  // polling off nothing follows, which gives 2 requests and 0 timers.
  it.each<[string, Step[], number, number, number]>([
    // name, steps, requests, reads still scheduled, income refreshes
    ['init reads at once, then every 5 s', [['init'], ['tick', 5_000], ['tick', 5_000]], 3, 1, 0],
    ['leaving and re-entering within 5 s leaves one chain', [['init'], ['tick', 2_000], ['enter', 0], ['tick', 1_000], ['enter', TAB], ['tick', 5_000], ['tick', 5_000]], 4, 1, 1],
    ['another tab in front: the pending read runs once more and arms nothing', [['init'], ['enter', 0], ['tick', 5_000], ['tick', 20_000]], 2, 0, 0],
    ['a failed read pauses until the next trigger', [['fail'], ['init'], ['tick', 20_000]], 1, 0, 0],
    ['the trigger after a failure starts the chain again', [['fail'], ['init'], ['tick', 20_000], ['cover'], ['uncover'], ['tick', 5_000]], 3, 1, 1],
    ['a page covering the tab stops the chain; uncovering reads and polls again', [['init'], ['cover'], ['tick', 5_000], ['tick', 10_000], ['uncover'], ['tick', 5_000]], 4, 1, 1],
    ['resuming in front reads at once without a second chain', [['init'], ['tick', 1_000], ['resume'], ['tick', 5_000], ['tick', 5_000]], 4, 1, 1],
    ['resuming while covered reads once and arms nothing', [['init'], ['cover'], ['resume'], ['tick', 20_000]], 2, 0, 1],
    ['resuming behind another tab does nothing', [['init'], ['enter', 0], ['tick', 5_000], ['resume'], ['tick', 10_000]], 2, 0, 0],
    ['logout stops the chain at its next step, without a request', [['init'], ['logout'], ['tick', 5_000], ['tick', 5_000]], 1, 0, 0],
  ])('%s', async (_name, steps, requests, scheduled, refreshes) => {
    const { h, poll } = harness();
    await run(poll, h, steps);
    expect(h.fetched).toHaveLength(requests);
    expect(vi.getTimerCount()).toBe(scheduled);
    expect(h.refreshes).toBe(refreshes);
    // Cancels the read that some cases leave scheduled.
    poll.dispose();
  });

  // For these roles read() returns before it asks or arms anything, so no timer exists at the end
  // and nothing needs disposing.
  it.each([1, 3, 5, 0])('role %i never asks, whatever the trigger', async (doctorType) => {
    const { h, poll } = harness({ doctorType });
    await run(poll, h, [['init'], ['enter', 0], ['enter', TAB], ['cover'], ['uncover'], ['resume'], ['tick', 20_000]]);
    expect(h.fetched).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [1, false],
    [2, true],
    [3, false],
    [4, true],
    [5, false],
    [6, true],
    [null, false],
  ])('role %s shows the count: %s', (doctorType, shows) => {
    expect(showsFeedbackCount(doctorType)).toBe(shows);
  });

  it('without a profile id nothing is asked, and the poll goes on until one comes', async () => {
    const { h, poll } = harness({ doctorId: '' });
    await run(poll, h, [['init'], ['tick', 5_000], ['tick', 5_000]]);
    expect(h.fetched).toEqual([]);
    // One timer is pending although nothing was requested: an empty id arms the next read without
    // calling fetch. The id set below is picked up by that timer, with no new trigger.
    expect(vi.getTimerCount()).toBe(1);
    await run(poll, h, [['id', '2002'], ['tick', 5_000]]);
    expect(h.fetched).toEqual(['2002']);
    expect(vi.getTimerCount()).toBe(1);
    poll.dispose();
  });

  it('a failed read keeps the last count; a later success replaces it', async () => {
    const { h, poll } = harness();
    // The null arrives at 5 s and arms nothing, so the 7 is read only because of the uncover step.
    h.answers.push(4, null, 7);
    await run(poll, h, [['init'], ['tick', 5_000], ['uncover']]);
    expect(h.counts).toEqual([4, 7]);
    poll.dispose();
  });

  it('an answer overtaken by a newer read is dropped and arms nothing', async () => {
    const answers: ((n: number) => void)[] = [];
    const counts: number[] = [];
    const poll = new FeedbackPoll(TAB, {
      showsCount: () => true,
      isLogin: () => true,
      doctorId: () => '2002',
      // Each promise stays open until its resolver is called, and the abort signal is ignored. The
      // late answer is therefore dropped by the poll's own read number, not by cancellation.
      fetch: () => new Promise<number | null>((resolve) => answers.push(resolve)),
      onCount: (n) => counts.push(n),
      schedule: (ms, run) => {
        const handle = setTimeout(run, ms);
        return () => clearTimeout(handle);
      },
      refreshIncome: () => undefined,
    });
    void poll.read();
    poll.uncovered();
    // The second read answers first with 2; the first read's 9 comes later and must neither
    // replace it nor arm another timer.
    answers[1]?.(2);
    answers[0]?.(9);
    await vi.advanceTimersByTimeAsync(0);
    expect(counts).toEqual([2]);
    expect(vi.getTimerCount()).toBe(1);
    poll.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('once disposed, nothing runs and the read in flight is cancelled', async () => {
    let signal: AbortSignal | null = null;
    const poll = new FeedbackPoll(TAB, {
      showsCount: () => true,
      isLogin: () => true,
      doctorId: () => '2002',
      fetch: (_id, s) => {
        signal = s;
        // Never settles, so the read is still in flight when dispose() runs.
        return new Promise<number | null>(() => undefined);
      },
      onCount: () => undefined,
      schedule: (ms, run) => {
        const handle = setTimeout(run, ms);
        return () => clearTimeout(handle);
      },
      refreshIncome: () => undefined,
    });
    void poll.read();
    poll.dispose();
    // The cast is needed because the compiler does not follow the assignment inside the fetch
    // callback and would treat the variable as still null.
    expect((signal as AbortSignal | null)?.aborted).toBe(true);
    poll.uncovered();
    await vi.advanceTimersByTimeAsync(kFeedbackPollMs * 3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
