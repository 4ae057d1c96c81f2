import type { Socket, io as connectIo } from 'socket.io-client';
import { Settings } from '../constants/settings';
import { currentUser } from '../controller/current_user';
import type { JsonMap } from '../models/json_readers';
import { codeLoader } from '../utils/code_loader';
import { signInMark, type SignInMark } from '../controller/sign_in';

/** A handler of one server event; it gets the event's payload (a JSON text, as the server sends it). */
export type SocketHandler = (payload: unknown) => void;

const TAG = 'SocketManager';

type Io = typeof connectIo;
let ioLoad: Promise<Io> | null = null;
const ioCode = codeLoader(() => import('socket.io-client'), 'io');

/** The Socket.IO client loads with the first connection, not with the app's start. */
function loadIo(): Promise<Io> {
  ioLoad ??= ioCode().then(
    (m) => m.io,
    (error: unknown) => {
      // A later connect fetches it again.
      ioLoad = null;
      throw error;
    },
  );
  return ioLoad;
}

/** Whether a session is signed in: a logout under way has signed it out before it closes the socket. */
function signedIn(): boolean {
  try {
    return currentUser().isLogin;
  } catch {
    return false; // no session registered
  }
}

function openRooms(): JsonMap[] {
  try {
    return currentUser().imPageList;
  } catch {
    return []; // no session registered: no rooms to announce
  }
}

/**
 * Tells the server again which chat rooms are open, after every connection and reconnection:
 * the whole list with the newest message held per room, each room entered, then the last one
 * subscribed.
 */
function announceRooms(socket: Socket): void {
  const rooms = openRooms();
  const last = rooms[rooms.length - 1];
  if (last === undefined) return;
  socket.emit('imReconnect', JSON.stringify(rooms));
  for (const room of rooms) {
    socket.emit('newDoctorEnterRoom', JSON.stringify({ enterOrOff: 'enter', groupCode: room['groupCode'] }));
  }
  socket.emit('enterRoomMsgSubscript', last['groupCode']);
}

/** The app's one Socket.IO connection, opened with the session's access token. */
export class SocketManager {
  private static _socket: Socket | null = null;
  private static _token: string | null = null;
  /** The sign-in the connection was asked for: its events reach nobody once a logout has begun. */
  private static _signIn: SignInMark = signInMark();

  /** Origin of the socket server (a setting); tests point it at their own server. */
  static serverUrl: string = Settings.socketUrl;

  /** The access token the connection was opened with; null when there is none. */
  static get token(): string | null {
    return SocketManager._token;
  }

  /** Whether the connection is up right now. */
  static get connected(): boolean {
    return SocketManager._socket?.connected ?? false;
  }

  /**
   * Subscriptions made before the client has loaded, in order; they go onto the connection as
   * soon as it exists. Closing drops them with the connection they were meant for.
   */
  private static _pending: [string, SocketHandler][] = [];

  /** Listeners on the current connection, counting its own connect, disconnect and error ones. */
  private static _listening = 0;

  /** Listeners the app holds on the connection, or waiting for it; the browser roads watch this for leaks. */
  static get listenerCount(): number {
    return SocketManager._listening + SocketManager._pending.length;
  }

  /**
   * Opens the connection for token, closing any other first; the same token again does nothing.
   * Resolves once the connection is opened (or given up for another); rejects when the client
   * could not be fetched, leaving nothing open: the next connect subscribes afresh.
   */
  static connect(token: string): Promise<void> {
    if (token === SocketManager._token) return Promise.resolve();
    SocketManager._token = token;
    SocketManager.close();
    SocketManager._signIn = signInMark();
    return loadIo().then(
      (io) => {
        // Closed, connected again, or signed out while the client loaded: that connection is not
        // wanted (a logout closes the socket only after its other steps).
        if (SocketManager._token !== token || SocketManager._socket !== null || !signedIn()) return;
        SocketManager.open(io, token);
      },
      (error: unknown) => {
        console.debug(TAG, 'client did not load');
        if (SocketManager._token !== token) return;
        // The subscriptions waited for this connection; kept, they would be doubled by the next one.
        SocketManager._token = null;
        SocketManager._pending = [];
        throw error;
      },
    );
  }

  private static open(io: Io, token: string): void {
    // forceNew keeps the client from reusing a cached manager, so each token gets its own
    // connection. The token goes in the handshake query, where the server reads it.
    const socket = io(SocketManager.serverUrl, {
      transports: ['websocket'],
      autoConnect: false,
      forceNew: true,
      query: { token },
    });
    SocketManager._socket = socket;
    // Logs name the state only: the URL and the handshake carry the token.
    socket.on('connect', () => {
      console.debug(TAG, 'connected');
      announceRooms(socket);
    });
    socket.on('disconnect', (reason) => console.debug(TAG, 'disconnected', reason));
    socket.on('connect_error', () => console.debug(TAG, 'connect failed'));
    SocketManager._listening = 3;
    const pending = SocketManager._pending;
    SocketManager._pending = [];
    for (const [event, callback] of pending) SocketManager.subscribe(socket, event, callback);
    socket.connect();
  }

  /** Subscribes callback to a server event on the current connection; nothing without one. */
  static on(event: string, callback: SocketHandler): void {
    const socket = SocketManager._socket;
    if (socket !== null) SocketManager.subscribe(socket, event, callback);
    else if (SocketManager._token !== null) SocketManager._pending.push([event, callback]);
  }

  private static subscribe(socket: Socket, event: string, callback: SocketHandler): void {
    SocketManager._listening += 1;
    const mark = SocketManager._signIn;
    socket.on(event, (payload: unknown) => {
      // A logout closes the socket after it has removed the stored session: an event that comes
      // meanwhile is the old sign-in's, and would write its counts into the next one.
      if (!mark.live()) return;
      console.debug(TAG, 'event', event);
      callback(payload);
    });
  }

  /** Emits the event asking for an acknowledgement that nobody waits for; nothing without a connection. */
  static emitWithAck(event: string, data: unknown): void {
    SocketManager._socket?.emit(event, data, () => undefined);
  }

  /** Closes the connection and forgets it and its token. */
  static dispose(): void {
    SocketManager.close();
    SocketManager._token = null;
  }

  private static close(): void {
    SocketManager._pending = [];
    const socket = SocketManager._socket;
    if (socket === null) return;
    SocketManager._socket = null;
    SocketManager._listening = 0;
    socket.removeAllListeners();
    socket.disconnect();
    console.debug(TAG, 'closed');
  }
}
