/**
 * A recording stand-in of the Socket.IO client for view tests that look at what the app says on
 * the socket, in the order it says it. A test file swaps the client module for it:
 *
 *   vi.mock('socket.io-client', async () => (await import('../../test/fake_socket')).fakeSocketIoModule);
 *
 * `SocketManager` then connects through the fake: `emits` holds every emit of the app, and
 * `serverPush` hands the app's handlers a server event.
 */
type Handler = (...args: unknown[]) => void;

export interface RecordedEmit {
  event: string;
  payload: unknown;
}

export class FakeSocket {
  connected = false;
  readonly emits: RecordedEmit[] = [];
  private handlers = new Map<string, Handler[]>();

  constructor(
    readonly url: string,
    readonly options: unknown,
  ) {}

  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.emits.push({ event, payload: args[0] ?? null });
    return this;
  }

  connect(): this {
    this.connected = true;
    this.fire('connect');
    return this;
  }

  disconnect(): this {
    this.connected = false;
    this.fire('disconnect', 'io client disconnect');
    return this;
  }

  removeAllListeners(): this {
    this.handlers.clear();
    return this;
  }

  /** The server sends the event with its payload. */
  serverPush(event: string, payload: unknown): void {
    this.fire(event, payload);
  }

  private fire(event: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
}

/** Every fake socket opened so far, oldest first. */
export const fakeSockets: FakeSocket[] = [];

/** The newest fake socket; throws when none was opened. */
export function lastFakeSocket(): FakeSocket {
  const socket = fakeSockets[fakeSockets.length - 1];
  if (socket === undefined) throw new Error('no socket was opened');
  return socket;
}

/** What the client module exports, as far as the app uses it. */
export const fakeSocketIoModule = {
  io: (url: string, options: unknown): FakeSocket => {
    const socket = new FakeSocket(url, options);
    fakeSockets.push(socket);
    return socket;
  },
};
