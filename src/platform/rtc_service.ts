import { codeLoader } from '../utils/code_loader';
import type { RtcEngine, RtcService } from './rtc_engine';

/**
 * The engine this build carries. The build writes `VITE_RTC_ENGINE` in as a literal, so the
 * engine not chosen, and its SDK, are left out of the bundle.
 */
const kEngine = import.meta.env.VITE_RTC_ENGINE;

// Each behind the build's choice, so the other one's import is left out with it.
const agoraEngine = kEngine === 'agora' ? codeLoader(() => import('./rtc_agora_engine'), 'AgoraRtcEngine') : null;
const browserEngine = kEngine === 'agora' ? null : codeLoader(() => import('./rtc_browser_engine'), 'BrowserRtcEngine');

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
    if (agoraEngine !== null) {
      const { AgoraRtcEngine } = await agoraEngine();
      return new AgoraRtcEngine();
    }
    const { BrowserRtcEngine } = await (browserEngine as NonNullable<typeof browserEngine>)();
    return new BrowserRtcEngine({ serverUrl: this.serverUrl() });
  }
}
