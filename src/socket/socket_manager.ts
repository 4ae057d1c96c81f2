import { io, type Socket } from 'socket.io-client';
import { Settings } from '../constants/settings';
import { currentUser } from '../controller/current_user';
import type { JsonMap } from '../models/json_readers';

/** A handler of one server event; it gets the event's payload (a JSON text, as the server sends it). */
export type SocketHandler = (payload: unknown) => void;

const TAG = 'SocketManager';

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

  /** Opens the connection for token, closing any other first; the same token again does nothing. */
  static connect(token: string): void {
    if (token === SocketManager._token) return;
    SocketManager._token = token;
    SocketManager.close();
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
    socket.connect();
  }

  /** Subscribes callback to a server event on the current connection; nothing without one. */
  static on(event: string, callback: SocketHandler): void {
    SocketManager._socket?.on(event, (payload: unknown) => {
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
    const socket = SocketManager._socket;
    if (socket === null) return;
    SocketManager._socket = null;
    socket.removeAllListeners();
    socket.disconnect();
    console.debug(TAG, 'closed');
  }
}
