/**
 * The page's Content-Security-Policy, written into the built index.html as a meta element: scripts
 * only from the app itself (its inline start script by hash), connections only to the gateway,
 * the socket and the geocoder (and the video service's hosts and blob: workers when its engine is built in), frames only from the agreement and web-view hosts, pictures and media from the app
 * and the object storage; the map service's hosts only in a build that has the map's web key and security code. Headers a meta element cannot carry are the host's to send (README).
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { rtcEngineOf, type RtcEngineKind } from '../src/constants/rtc_engine_setting.ts';
import { HOST_SETTING_DEFAULTS, type HostSettingName } from '../src/constants/setting_defaults.ts';

export type HostSettings = Partial<Record<HostSettingName | 'VITE_AMAP_WEB_KEY' | 'VITE_AMAP_SECURITY_CODE', string>>;

export interface PolicyOptions {
  /** Hashes ("sha256-…") of the page's inline scripts. */
  scriptHashes: readonly string[];
  /**
   * The browser roads' builds: their gateways listen on loopback ports chosen when they run, so
   * any loopback port is allowed besides the settings' hosts.
   */
  anyLoopbackPort?: boolean;
  /** The video engine built in; only the real service's engine talks to hosts of its own. */
  rtcEngine?: RtcEngineKind;
}

/**
 * The real-time video service's hosts (its web SDK's published firewall list): the SDK picks
 * gateway and edge servers under these domains at run time, on ports of their own.
 */
export const RTC_SERVICE_SOURCES: readonly string[] = ['agora.io', 'sd-rtn.com', 'rtnsvc.com', 'rtesvc.com'].flatMap((domain) => [
  `https://*.${domain}:*`,
  `wss://*.${domain}:*`,
]);

const LOOPBACK_HTTP = 'http://127.0.0.1:*';
const LOOPBACK_WS = 'ws://127.0.0.1:*';
// A host of the web-view list: a name or address, with an optional port; nothing that could end a directive.
const HOST_NAME = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;

function setting(settings: HostSettings, name: HostSettingName): string {
  const value = settings[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : HOST_SETTING_DEFAULTS[name];
}

function list(value: string): string[] {
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function parsed(name: HostSettingName, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) throw new Error(`${name} is not an http(s) or ws(s) address: ${value}`);
  return url;
}

function origin(name: HostSettingName, value: string): string {
  return parsed(name, value).origin;
}

/** The socket's origin in both forms: the client opens it over ws(s) and may poll it over http(s). */
function socketSources(value: string): string[] {
  const url = parsed('VITE_SOCKET_URL', value);
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  return [`${secure ? 'https' : 'http'}://${url.host}`, `${secure ? 'wss' : 'ws'}://${url.host}`];
}

/** A storage prefix up to its last "/", which matches every object under it. */
function prefixSource(value: string): string {
  const url = parsed('VITE_OSS_PREFIXES', value);
  return `${url.origin}${url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1)}`;
}

function webViewSource(host: string): string {
  if (!HOST_NAME.test(host)) throw new Error(`VITE_WEBVIEW_HOSTS holds something that is not a host: ${host}`);
  // Web views open https: addresses only.
  return `https://${host}`;
}

// The map service's tile and data hosts. Its SDK fetches tiles as well as showing them, so each
// host it may show pictures from is one it may connect to.
const MAP_DATA_HOSTS = ['https://*.amap.com', 'https://*.is.autonavi.com'];

/**
 * The map service's web SDK, allowed only in a build that has its web key and security code (the
 * app asks nothing of the service without both): its scripts, the tiles and vector data it
 * draws, and the workers it starts from blob: addresses.
 */
const MAP_SERVICE = {
  script: ['https://*.amap.com'],
  connect: MAP_DATA_HOSTS,
  img: MAP_DATA_HOSTS,
} as const;

// Workers started from blob: addresses, as the map's SDK and the video SDK start some of theirs;
// the app's own workers (the PDF engine's) come from 'self', which the directive would otherwise
// shut out.
const BLOB_WORKERS = ["'self'", 'blob:'];

function unique(sources: readonly string[]): string {
  return [...new Set(sources)].join(' ');
}

/** The policy text for the settings. */
export function contentSecurityPolicy(settings: HostSettings, { scriptHashes, anyLoopbackPort = false, rtcEngine = 'local' }: PolicyOptions): string {
  const gateway = origin('VITE_API_BASE_URL', setting(settings, 'VITE_API_BASE_URL'));
  const socket = socketSources(setting(settings, 'VITE_SOCKET_URL'));
  const agreement = origin('VITE_AGREEMENT_HOST', setting(settings, 'VITE_AGREEMENT_HOST'));
  const storage = list(setting(settings, 'VITE_OSS_PREFIXES')).map(prefixSource);
  const webViews = list(setting(settings, 'VITE_WEBVIEW_HOSTS')).map(webViewSource);
  // The map service that names the city of a browser's location fix.
  const geocoder = origin('VITE_GEOCODE_URL', setting(settings, 'VITE_GEOCODE_URL'));
  const loopback = anyLoopbackPort ? [LOOPBACK_HTTP] : [];
  const map = (settings.VITE_AMAP_WEB_KEY ?? '').trim() !== '' && (settings.VITE_AMAP_SECURITY_CODE ?? '').trim() !== '';
  const mapSources = (kind: keyof typeof MAP_SERVICE): readonly string[] => (map ? MAP_SERVICE[kind] : []);
  const rtc = rtcEngine === 'agora' ? RTC_SERVICE_SOURCES : [];

  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', unique(["'self'", ...scriptHashes.map((h) => `'${h}'`), ...mapSources('script')])],
    // The views set their looks in style attributes.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...storage, ...loopback, ...mapSources('img')])],
    ['media-src', unique(["'self'", 'blob:', ...storage, ...loopback])],
    ['connect-src', unique([gateway, ...socket, geocoder, ...rtc, ...(anyLoopbackPort ? [LOOPBACK_HTTP, LOOPBACK_WS] : []), ...mapSources('connect')])],
    ['frame-src', unique([agreement, ...webViews, ...loopback])],
    ...(map || rtc.length > 0 ? ([['worker-src', unique(BLOB_WORKERS)]] as [string, string][]) : []),
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** "sha256-…" of a script's text, as the policy names it. */
export function scriptHash(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

/** The texts of the inline scripts (those without a src) of an HTML page. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
}

/** Puts the policy into the built page, first in its head, with the hashes of its inline scripts as they end up. */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'qh-content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env as Record<string, string>;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(env, {
          scriptHashes: inlineScripts(html).map(scriptHash),
          anyLoopbackPort: env['VITE_E2E'] === '1',
          rtcEngine: rtcEngineOf(env, true),
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (charset === null) throw new Error('index.html has no charset meta to put the policy after');
        return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
      },
    },
  };
}
