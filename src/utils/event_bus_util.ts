import { BasicEvent } from './events';

export * from './events';

/** Any event class, abstract `BasicEvent` included; constructor arguments do not matter for matching. */
export type EventClass<T extends BasicEvent> = abstract new (...args: never[]) => T;

/** A live subscription; cancel it when its owner is disposed. */
export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  readonly type: EventClass<BasicEvent>;
  readonly handler: (event: BasicEvent) => void;
  active: boolean;
}

function rethrowLater(error: unknown): void {
  // Out of band, so the crash reporter sees it and the remaining listeners still run.
  setTimeout(() => {
    throw error;
  }, 0);
}

/** Broadcast bus with asynchronous delivery: listeners never run inside `fire`. */
export class EventBus {
  private listeners: Listener[] = [];

  constructor(private readonly onListenerError: (error: unknown) => void = rethrowLater) {}

  /** Subscriptions alive now; the browser roads watch this for leaks. */
  get size(): number {
    return this.listeners.length;
  }

  /** Queues event for the listeners subscribed now; it reaches them after the firing code has run. */
  fire(event: BasicEvent): void {
    // Snapshot: a subscription made after this fire does not get the event.
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          listener.handler(event);
        } catch (error) {
          this.onListenerError(error);
        }
      }
    });
  }

  /** Subscribes handler to events of type (every event when type is `BasicEvent`), in subscription order. */
  on<T extends BasicEvent>(type: EventClass<T>, handler: (event: T) => void): EventSubscription {
    const listener: Listener = { type, handler: handler as (event: BasicEvent) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}

/** The app's one bus; it lives as long as the page and is never closed. */
export const eventBus = new EventBus();

/** App-wide events: `fire` anywhere, `on` in a page's start and `cancel` in its disposal. */
export class EventBusUtil {
  /** Fires event on the app bus. */
  static fire(event: BasicEvent): void {
    eventBus.fire(event);
  }

  /** Subscribes to events of type T, or to every event when no type is given. */
  static on<T extends BasicEvent>(type: EventClass<T>, handler: (event: T) => void): EventSubscription;
  static on(handler: (event: BasicEvent) => void): EventSubscription;
  static on<T extends BasicEvent>(
    typeOrHandler: EventClass<T> | ((event: BasicEvent) => void),
    handler?: (event: T) => void,
  ): EventSubscription {
    // Both arguments are functions at run time; the handler's presence tells the two forms apart.
    if (handler === undefined) return eventBus.on(BasicEvent, typeOrHandler as (event: BasicEvent) => void);
    return eventBus.on(typeOrHandler as EventClass<T>, handler);
  }
}
