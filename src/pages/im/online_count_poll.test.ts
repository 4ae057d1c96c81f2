/*
 * Drives the poll against a recording server under a faked timer, and judges it by the requests
 * seen, the timers pending and the count stored in the session. A test queues the answers it wants
 * in `answers` before the ask that should meet them. Fake time moves only when a test advances it,
 * while answers arrive over real turns of the event loop, so the tests alternate between advancing
 * and waiting.
 */
import { HttpResponse } from 'msw';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { envelope, freshApp, listeningRecordingServer, logIn, runningRequests } from '../../test/request_fixture';
import { kOnlineCountPollMs, OnlineCountPoll } from './online_count_poll';

const net = listeningRecordingServer();
const PATH = '/qelvo-rtc/feign/qelvo-rtc/getOnlineCount/synergy/6001';

let user: CurrentUserController;
let answers: (() => Response | Promise<Response>)[];

beforeEach(async () => {
  user = await freshApp();
  logIn(user, 'tok-poll');
  answers = [];
  // Answers are taken in the order queued; with none queued the count is 3, so a test that queues
  // nothing still gets a successful first ask.
  net.answer(() => (answers.shift() ?? (() => envelope(3)))());
  // Only the poll's own timer is faked; the request layer runs on real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const asks = () => net.seen.filter((r) => r.path === PATH).length;

// Waiting goes by turns of the event loop, never by the faked clock, so that no fake time passes
// while the test waits for an answer.
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Gives up after 500 turns, and the expectation then fails the test instead of letting it hang.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i += 1) await turn();
  expect(done()).toBe(true);
}
/** Lets the answer on its way arrive and be handled. */
async function settle(): Promise<void> {
  await until(() => runningRequests() === 0);
  // One more turn lets promise continuations of the last request run, so a timer they set would be
  // seen by the checks that follow.
  await turn();
}

describe('the online-count poll', () => {
  it('asks once however often it is started, stores the count, and asks again 10 s after each success', async () => {
    const poll = new OnlineCountPoll('6001');
    poll.start();
    poll.start();
    await until(() => user.onlineCount['6001'] === 3);
    expect(asks()).toBe(1);
    expect(vi.getTimerCount()).toBe(1);

    answers.push(() => envelope(5));
    // At 9,999 ms nothing may be asked yet; the single millisecond after it completes the pause
    // and brings the second ask.
    await vi.advanceTimersByTimeAsync(kOnlineCountPollMs - 1);
    expect(asks()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => user.onlineCount['6001'] === 5);
    expect(asks()).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
    poll.close();
  });

  it.each<[string, () => Response]>([
    ['a code other than 0', () => envelope(null, 500)],
    ['an HTTP failure', () => HttpResponse.json({ code: 500 }, { status: 500 })],
  ])('ends for good on %s', async (_, failure) => {
    const poll = new OnlineCountPoll('6001');
    poll.start();
    // The first ask succeeds with the default answer and leaves a timer; the failure is queued
    // only now, so it is the second ask that meets it.
    await until(() => vi.getTimerCount() === 1);
    answers.push(failure);
    await vi.advanceTimersByTimeAsync(kOnlineCountPollMs);
    await until(() => asks() === 2);
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    // A failure does not clear the poll's `started` flag, so starting again must do nothing, even
    // over three full pauses.
    poll.start();
    await vi.advanceTimersByTimeAsync(kOnlineCountPollMs * 3);
    expect(asks()).toBe(2);
  });

  it('sets no timer for an answer that comes after it was closed, and stops a pending one', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // The gate holds the answer back until the poll is closed, so its count of 4 must reach
    // neither the session nor a timer.
    answers.push(async () => {
      await gate;
      return envelope(4);
    });
    const late = new OnlineCountPoll('6001');
    late.start();
    await until(() => asks() === 1);
    late.close();
    release();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(user.onlineCount).toEqual({});

    const pending = new OnlineCountPoll('6001');
    pending.start();
    await until(() => vi.getTimerCount() === 1);
    pending.close();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(kOnlineCountPollMs * 2);
    // These two are the first asks of the two polls; neither poll asked again.
    expect(asks()).toBe(2);
  });
});
