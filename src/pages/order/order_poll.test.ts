/*
 * Checks when an order list loads again by itself, on fake timers and with no network. The frame
 * and its OrderPollTriggers point at each other: the frame reads `pollMs` to decide on the next
 * load, and the triggers call `init` to load now. Each request raises a counter that the
 * expectations read, so every test settles the first load before it acts.
 */
import { PageMixin } from '../../constants/page_mixin';
import { kOrderPollMs, kOrdersTabIndex, OrderPollTriggers } from './order_poll';

/** A list frame polled by the triggers, over a request that answers at once (or fails while `failing`). */
function polledList() {
  let loads = 0;
  let failing = false;
  let triggers: OrderPollTriggers | null = null;
  const frame = new PageMixin<number[]>(
    () => ({
      future: () => {
        loads += 1;
        return Promise.resolve(failing ? null : { code: 0, data: [loads] });
      },
      handleData: (data) => (Array.isArray(data) ? (data as number[]) : []),
      builder: () => null,
      // Read through a closure because the frame has to exist before the triggers that reload it;
      // until they are assigned this gives undefined.
      pollInterval: () => triggers?.pollMs,
    }),
    () => undefined,
  );
  triggers = new OrderPollTriggers(() => void frame.init());
  frame.attach();
  return {
    triggers,
    frame,
    loads: () => loads,
    fail: (f: boolean) => {
      failing = f;
    },
  };
}

describe('the order lists poll', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Advancing by 0 ms lets the resolved promises run without moving the clock towards the next
  // poll.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('loads at creation and again every 5 s after each success', async () => {
    const list = polledList();
    await settle();
    expect(list.loads()).toBe(1);
    await wait(kOrderPollMs - 1);
    expect(list.loads()).toBe(1);
    await wait(1);
    expect(list.loads()).toBe(2);
    await wait(kOrderPollMs);
    expect(list.loads()).toBe(3);
  });

  it.each([
    ['entering another tab stops it; the load already due runs once', (t: OrderPollTriggers) => t.tabEntered(0)],
    ['a page pushed over the main tab stops it likewise', (t: OrderPollTriggers) => t.covered()],
  ])('%s', async (_name, stop) => {
    const list = polledList();
    await settle();
    stop(list.triggers);
    // The first load has already armed a timer, which clearing `pollMs` leaves alone: it fires
    // here as load 2, and that load arms nothing.
    await wait(kOrderPollMs);
    expect(list.loads()).toBe(2);
    await wait(5 * kOrderPollMs);
    expect(list.loads()).toBe(2);
  });

  it('entering the orders tab loads at once and polls again', async () => {
    const list = polledList();
    await settle();
    list.triggers.tabEntered(3);
    await wait(3 * kOrderPollMs);
    const before = list.loads();
    list.triggers.tabEntered(kOrdersTabIndex);
    await settle();
    expect(list.loads()).toBe(before + 1);
    await wait(kOrderPollMs);
    expect(list.loads()).toBe(before + 2);
  });

  it.each([
    ['on the orders tab: loads at once and polls again', kOrdersTabIndex, 1, 2],
    ['on another tab: stays still', 0, 0, 0],
  ])('a page closed over the main tab %s', async (_name, tab, atOnce, afterPoll) => {
    const list = polledList();
    await settle();
    // The triggers start on the orders tab. Entering it again would add a load of its own, so only
    // another tab is entered.
    if (tab !== kOrdersTabIndex) list.triggers.tabEntered(tab);
    list.triggers.covered();
    await wait(3 * kOrderPollMs);
    const before = list.loads();
    list.triggers.uncovered();
    await settle();
    expect(list.loads()).toBe(before + atOnce);
    await wait(kOrderPollMs);
    expect(list.loads()).toBe(before + afterPoll);
  });

  it('a failed load schedules nothing until the next trigger', async () => {
    const list = polledList();
    await settle();
    list.fail(true);
    await wait(kOrderPollMs);
    expect(list.loads()).toBe(2);
    await wait(5 * kOrderPollMs);
    expect(list.loads()).toBe(2);
    list.fail(false);
    list.triggers.tabEntered(kOrdersTabIndex);
    await settle();
    await wait(kOrderPollMs);
    // Load 1 at creation, 2 the failed poll, 3 the tab entered, 4 the poll armed by the success of
    // 3.
    expect(list.loads()).toBe(4);
  });

  it('keeps one load pending however often it is triggered', async () => {
    const list = polledList();
    await settle();
    list.triggers.tabEntered(kOrdersTabIndex);
    list.triggers.tabEntered(kOrdersTabIndex);
    await settle();
    const before = list.loads();
    await wait(kOrderPollMs);
    // Had both triggers left a timer behind, this interval would bring more than one load.
    expect(list.loads()).toBe(before + 1);
    expect(list.frame.hasPendingPoll).toBe(true);
  });

  it('stops for good when the list is disposed', async () => {
    const list = polledList();
    await settle();
    // Unlike a cleared `pollMs`, disposal also drops the load already scheduled, so the count
    // stays at 1.
    list.frame.dispose();
    await wait(5 * kOrderPollMs);
    expect(list.loads()).toBe(1);
  });
});
