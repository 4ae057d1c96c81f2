/**
 * The host's stand-in for the browser roads and the dev server: events the Android host would
 * send, played through `window.__qelvoTestHost` into the browser's host bridge. A production
 * build never reaches this folder, so it has no such way in.
 */
import { platform } from '../platform';
import { BrowserHostBridge } from '../platform/host_bridge';

/** What the roads find on `window` to play host events in the browser. */
export interface TestHostHook {
  /** Delivers payload on channel as if the host had sent it. */
  emit(channel: string, payload: unknown): void;
}

declare global {
  interface Window {
    /** Present only in dev and e2e builds. */
    __qelvoTestHost?: TestHostHook;
  }
}

/** Puts the hook on the window; its events go to the app's host bridge when that is the browser's. */
export function installTestHost(win: Window = window): void {
  win.__qelvoTestHost = {
    emit: (channel, payload) => {
      // Inside the Android host the events come from the host itself.
      const bridge = platform.host;
      if (bridge instanceof BrowserHostBridge) bridge.emitTestEvent(channel, payload);
    },
  };
}
