import type { RtcEngine, RtcService } from './rtc_engine';

/**
 * The engine this build carries. The build writes `VITE_RTC_ENGINE` in as a literal, so the
 * engine not chosen, and its SDK, are left out of the bundle.
 */
const kEngine = import.meta.env.VITE_RTC_ENGINE;

/**
 * The browser's video calls: the real-time video service's SDK, or the local engine (peer
 * connections relayed by the gateway's socket). Either loads with the first call, not at start,
 * and each call fetches it anew: one after a failed fetch tries again.
 */
export class BrowserRtcService implements RtcService {
  readonly available = true;

  /** `serverUrl` gives the origin of the socket server that holds the local engine's channels. */
  constructor(private readonly serverUrl: () => string) {}

  async createEngine(): Promise<RtcEngine> {
    if (kEngine === 'agora') {
      const { AgoraRtcEngine } = await import('./rtc_agora_engine');
      return new AgoraRtcEngine();
    }
    const { BrowserRtcEngine } = await import('./rtc_browser_engine');
    return new BrowserRtcEngine({ serverUrl: this.serverUrl() });
  }
}
