/*
 * Pins down how `EventBus` hands events over: after the firing code has finished, in subscription
 * order, by event class, and not to a subscription cancelled first. Cases fire and then await
 * `drain`, whose microtask runs after those already queued. Each `EventBus` case builds its own
 * bus, so subscriptions do not leak between them, while the first `EventBusUtil` case works on the
 * app bus and cancels what it added. The last case inspects the exports of `./events` instead of
 * firing anything.
 */
import * as events from './events';
import {
  BasicEvent,
  EventBus,
  EventBusUtil,
  HandleLabelEvent,
  IMMessageEvent,
  IMMessageRecallEvent,
  MainPageIndexEvent,
  TodoFocusEvent,
  TodoReplyEvent,
  type EventSubscription,
} from './event_bus_util';

/** Lets every queued delivery run. */
const drain = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('EventBus delivery', () => {
  it('never delivers inside fire: the firing code runs to its end first', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(HandleLabelEvent, (e) => log.push(`label ${e.reload}`));
    bus.on(MainPageIndexEvent, (e) => log.push(`tab ${e.index}`));

    bus.fire(new HandleLabelEvent(true));
    log.push('after first fire');
    bus.fire(new MainPageIndexEvent(1));
    log.push('after second fire');
    // Nothing has been awaited yet, so no microtask can have run; a label or tab entry here would
    // mean a listener ran inside `fire`.
    expect(log).toEqual(['after first fire', 'after second fire']);

    await drain();
    // Deliveries keep the order of firing even across different event classes.
    expect(log).toEqual(['after first fire', 'after second fire', 'label true', 'tab 1']);
  });

  it('hands the same event object to every listener in subscription order', async () => {
    const bus = new EventBus();
    const seen: Array<[string, IMMessageEvent]> = [];
    bus.on(IMMessageEvent, (e) => seen.push(['first', e]));
    bus.on(IMMessageEvent, (e) => seen.push(['second', e]));
    const event = new IMMessageEvent([]);

    bus.fire(event);
    await drain();

    expect(seen.map(([who]) => who)).toEqual(['first', 'second']);
    // Identity is checked, not equality: listeners share one object, so a change made by the first
    // would be seen by the second.
    expect(seen[0]?.[1]).toBe(event);
    expect(seen[1]?.[1]).toBe(event);
  });

  it('filters by event class; a BasicEvent listener hears everything', async () => {
    const bus = new EventBus();
    const replies: TodoReplyEvent[] = [];
    const all: BasicEvent[] = [];
    bus.on(TodoReplyEvent, (e) => replies.push(e));
    bus.on(BasicEvent, (e) => all.push(e));
    const focus = new TodoFocusEvent();
    const reply = new TodoReplyEvent();

    bus.fire(focus);
    bus.fire(reply);
    await drain();

    expect(replies).toEqual([reply]);
    expect(all).toEqual([focus, reply]);
  });

  it('drops an event nobody listens to, without error', async () => {
    const bus = new EventBus();
    expect(() => bus.fire(new TodoFocusEvent())).not.toThrow();
    const late: BasicEvent[] = [];
    // This subscription is made after the fire but before the drain, so it shows that an unheard
    // event is not kept for a later listener.
    bus.on(TodoFocusEvent, (e) => late.push(e));
    await drain();
    expect(late).toEqual([]);
  });

  it('does not give an event to a subscription made after it was fired', async () => {
    const bus = new EventBus();
    const early: number[] = [];
    const late: number[] = [];
    bus.on(MainPageIndexEvent, (e) => early.push(e.index));
    bus.fire(new MainPageIndexEvent(0));
    // Both listeners exist by the time delivery runs, yet only the early one gets 0: who may
    // receive is settled when the event is fired.
    bus.on(MainPageIndexEvent, (e) => late.push(e.index));
    await drain();
    expect(early).toEqual([0]);
    expect(late).toEqual([]);
  });

  it('delivers nothing to a subscription cancelled before delivery, nor afterwards', async () => {
    const bus = new EventBus();
    const got: number[] = [];
    const sub = bus.on(MainPageIndexEvent, (e) => got.push(e.index));
    bus.fire(new MainPageIndexEvent(1));
    // The subscription existed at the fire, so cancelling must also stop a delivery that is
    // already queued. The second fire covers events that come later.
    sub.cancel();
    await drain();
    bus.fire(new MainPageIndexEvent(2));
    await drain();
    expect(got).toEqual([]);
  });

  it('a listener cancelling a later one during delivery stops that one from receiving', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    // The first listener needs the handle of a subscription made after its own, so the variable
    // starts as null and is filled before the event is fired.
    let second: EventSubscription | null = null;
    bus.on(TodoReplyEvent, () => {
      got.push('first');
      second?.cancel();
    });
    second = bus.on(TodoReplyEvent, () => got.push('second'));
    bus.fire(new TodoReplyEvent());
    await drain();
    expect(got).toEqual(['first']);
  });

  it('a throwing listener is reported and the others still run', async () => {
    const errors: unknown[] = [];
    const bus = new EventBus((e) => errors.push(e));
    const got: string[] = [];
    bus.on(TodoReplyEvent, () => {
      throw new Error('boom');
    });
    bus.on(TodoReplyEvent, () => got.push('second'));
    bus.fire(new TodoReplyEvent());
    await drain();
    expect(got).toEqual(['second']);
    // The error reaches the callback given to the constructor, exactly once, instead of ending the
    // delivery round.
    expect(errors).toEqual([new Error('boom')]);
  });
});

describe('EventBusUtil', () => {
  it('fires on the app bus to typed listeners and to untyped ones', async () => {
    const recalls: Array<[string, number]> = [];
    const any: BasicEvent[] = [];
    const typed = EventBusUtil.on(IMMessageRecallEvent, (e) => recalls.push([e.groupCode, e.msgSeq]));
    const untyped = EventBusUtil.on((e) => any.push(e));
    const event = new IMMessageRecallEvent('g1', 0);

    EventBusUtil.fire(event);
    // The app bus defers delivery too, so nothing has arrived before the drain.
    expect(recalls).toEqual([]);
    await drain();

    expect(recalls).toEqual([['g1', 0]]);
    expect(any).toEqual([event]);
    // The app bus outlives this test; an untyped listener left on it would go on collecting the
    // events of later tests.
    typed.cancel();
    untyped.cancel();
  });

  it('offers all 35 event kinds, each a BasicEvent', () => {
    // `BasicEvent` is left out because its own prototype is not an instance of itself and would
    // fail the check below. Adding or removing an event class means changing the count.
    const kinds = Object.entries(events).filter(([name]) => name !== 'BasicEvent');
    expect(kinds).toHaveLength(35);
    for (const [name, kind] of kinds) {
      expect(typeof kind, name).toBe('function');
      // Looking at the prototype proves the inheritance without constructing the events, whose
      // constructors take different arguments.
      expect((kind as { prototype: unknown }).prototype instanceof BasicEvent, name).toBe(true);
    }
  });
});
