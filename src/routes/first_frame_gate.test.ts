import { envelope, freshApp, listeningRecordingServer, logIn } from '../test/request_fixture';
import { RequestUtils } from '../request/request_utils';
import { FirstFrameGate } from './first_frame_gate';

const net = listeningRecordingServer();

/** Whether the promise has settled, after the microtasks queued so far. */
async function settled(p: Promise<unknown> | null): Promise<boolean> {
  if (p === null) return true;
  let done = false;
  void p.then(() => {
    done = true;
  });
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

afterEach(() => {
  FirstFrameGate.setEnabled(false);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the first-frame gate', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    FirstFrameGate.setEnabled(true);
  });

  it('opens in the task after the frame in which the page was drawn, not before', async () => {
    FirstFrameGate.close();
    const passed = FirstFrameGate.passed();
    expect(await settled(passed)).toBe(false);
    // The frame's callback has run, its paint comes before the task it posted.
    vi.advanceTimersToNextFrame();
    expect(await settled(passed)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(passed)).toBe(true);
    expect(FirstFrameGate.passed()).toBeNull();
  });

  it('pages drawn before the frame share one wait; a page drawn once the frame has begun waits for the next', async () => {
    FirstFrameGate.close();
    const first = FirstFrameGate.passed();
    FirstFrameGate.close();
    expect(FirstFrameGate.passed()).toBe(first);
    vi.advanceTimersToNextFrame();
    FirstFrameGate.close();
    const second = FirstFrameGate.passed();
    expect(second).not.toBe(first);
    vi.advanceTimersByTime(1);
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(false);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(await settled(second)).toBe(true);
  });

  it('opens after 100 ms when no frame comes (a hidden page)', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    FirstFrameGate.close();
    const passed = FirstFrameGate.passed();
    vi.advanceTimersByTime(99);
    expect(await settled(passed)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(passed)).toBe(true);
  });

  it('lets the callers waiting for their turn go one per task, in the order they asked', async () => {
    FirstFrameGate.close();
    const turns = [FirstFrameGate.turn(), FirstFrameGate.turn(), FirstFrameGate.turn()];
    const done = async () => {
      const out: boolean[] = [];
      for (const t of turns) out.push(await settled(t));
      return out;
    };
    vi.advanceTimersToNextFrame();
    expect(await done()).toEqual([false, false, false]);
    vi.advanceTimersByTime(1);
    expect(await done()).toEqual([true, false, false]);
    // A page asking now is not held: its frame has been painted.
    expect(FirstFrameGate.turn()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(await done()).toEqual([true, true, false]);
    vi.advanceTimersByTime(1);
    expect(await done()).toEqual([true, true, true]);
  });

  it('lets every turn go when it opens without a frame or is turned off', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    FirstFrameGate.close();
    const late = [FirstFrameGate.turn(), FirstFrameGate.turn()];
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(1);
    expect([await settled(late[0]!), await settled(late[1]!)]).toEqual([true, true]);
    FirstFrameGate.close();
    const off = [FirstFrameGate.turn(), FirstFrameGate.turn()];
    FirstFrameGate.setEnabled(false);
    vi.advanceTimersByTime(1);
    expect([await settled(off[0]!), await settled(off[1]!)]).toEqual([true, true]);
  });

  it('stays open while off, and turning it off opens a pending wait', async () => {
    FirstFrameGate.close();
    const passed = FirstFrameGate.passed();
    FirstFrameGate.setEnabled(false);
    expect(await settled(passed)).toBe(true);
    FirstFrameGate.close();
    expect(FirstFrameGate.passed()).toBeNull();
  });
});

describe('a request asked for while a page waits for its first frame', () => {
  it('is sent only once the frame has been painted', async () => {
    const user = await freshApp();
    logIn(user, 'token', Date.now() + 3_600_000);
    net.answer(() => envelope({ ok: true }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    FirstFrameGate.setEnabled(true);
    FirstFrameGate.close();
    const answer = RequestUtils.request('/doctor/thing');
    // Everything before the send has run: the gate alone holds it.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    expect(net.seen.filter((r) => r.path === '/doctor/thing')).toHaveLength(0);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await answer;
    expect(net.seen.filter((r) => r.path === '/doctor/thing')).toHaveLength(1);
  });

});
