import { platform } from '../platform';
import { HostChannels, type HostBridge } from '../platform/host_bridge';
import { Listeners, type Unsubscribe } from '../platform/listeners';

/** One screenshot the host reported for a listener. */
export class ScreenShotEvent {}

function uuidV4(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** One page's screenshot listener: make it in the page's start, `init` it, `dispose` it at the end. */
export class ScreenShotChannel {
  readonly id = uuidV4();
  private readonly listeners = new Listeners<[ScreenShotEvent]>();

  /** Live listeners by id. */
  private static readonly alis = new Map<string, ScreenShotChannel>();
  private static handlerOn: { host: HostBridge; off: Unsubscribe } | null = null;

  constructor() {
    ScreenShotChannel.alis.set(this.id, this);
    ScreenShotChannel.installHandler();
  }

  /** Asks the host to report screenshots for this listener. */
  async init(): Promise<void> {
    await platform.host.invoke(HostChannels.screenshot, 'initialize', { id: this.id });
  }

  /** Stops the reports; late reports for this id are ignored (not awaited). */
  dispose(): void {
    ScreenShotChannel.alis.delete(this.id);
    platform.host.invoke(HostChannels.screenshot, 'dispose', { id: this.id }).catch((error: unknown) => {
      console.debug('ScreenShotChannel', 'dispose failed', error instanceof Error ? error.message : String(error));
    });
  }

  /** Calls handler with each screenshot reported for this listener; answers the unsubscribe function. */
  onScreenShotCallback(handler: (event: ScreenShotEvent) => void): Unsubscribe {
    return this.listeners.add(handler);
  }

  // One handler on the channel serves every instance (per host bridge, which tests replace).
  private static installHandler(): void {
    const host = platform.host;
    if (ScreenShotChannel.handlerOn?.host === host) return;
    ScreenShotChannel.handlerOn?.off();
    ScreenShotChannel.handlerOn = { host, off: host.onEvent(HostChannels.screenshot, ScreenShotChannel.handleHostCall) };
  }

  // The host calls into the app on this channel with {"method": "onCallback", "args": {"id": …}}.
  private static handleHostCall(payload: unknown): void {
    if (typeof payload !== 'object' || payload === null) return;
    const { method, args } = payload as { method?: unknown; args?: unknown };
    if (method !== 'onCallback' || typeof args !== 'object' || args === null) return;
    const id = (args as { id?: unknown }).id;
    if (typeof id !== 'string') return;
    ScreenShotChannel.alis.get(id)?.listeners.emit(new ScreenShotEvent());
  }
}
