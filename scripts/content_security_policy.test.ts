// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { RtcEngineKind } from '../src/constants/rtc_engine_setting';
import { contentSecurityPolicy, inlineScripts, scriptHash, type HostSettings } from './content_security_policy';

/** The policy as a map of directive to its sources. */
function directives(settings: HostSettings, anyLoopbackPort = false, rtcEngine?: RtcEngineKind): Record<string, string[]> {
  // The hash is passed bare and appears in script-src as 'sha256-abc=' within single quotes, so
  // the policy adds the quotes itself.
  const text = contentSecurityPolicy(settings, { scriptHashes: ['sha256-abc='], anyLoopbackPort, rtcEngine });
  // Turns "base-uri 'self'" into the key base-uri with the one source 'self', quotes kept. A
  // directive written twice would keep just its last sources here.
  return Object.fromEntries(
    text.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

/**
 * The values differ in shape on purpose of the cases below: an address with a path, one with a
 * port, picture prefixes with and without a closing slash, and a host list with a space after its
 * comma.
 */
const PRODUCTION: HostSettings = {
  VITE_API_BASE_URL: 'https://api.qihe.example/gateway',
  VITE_SOCKET_URL: 'https://im.qihe.example:8443',
  VITE_AGREEMENT_HOST: 'https://h5.qihe.example',
  VITE_OSS_PREFIXES: 'https://oss.qihe.example/doctor/,https://cdn.qihe.example/img',
  VITE_WEBVIEW_HOSTS: 'h5.qihe.example, board.qihe.example:9443',
  VITE_GEOCODE_URL: 'https://geo.maps.example/v3/geocode/regeo',
};

describe('the policy', () => {
  it('allows exactly the hosts of the settings', () => {
    // Compares the whole map, so an extra directive or source fails too. The gateway's /gateway
    // path is dropped, and the socket address yields both an https and a wss source with its port.
    // The prefix ending in a slash keeps its path, while /img, without one, widens to the whole
    // host. h5.qihe.example is both agreement host and web-view host, yet is listed once.
    expect(directives(PRODUCTION)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'sha256-abc='"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://oss.qihe.example/doctor/', 'https://cdn.qihe.example/'],
      'media-src': ["'self'", 'blob:', 'https://oss.qihe.example/doctor/', 'https://cdn.qihe.example/'],
      'connect-src': ['https://api.qihe.example', 'https://im.qihe.example:8443', 'wss://im.qihe.example:8443', 'https://geo.maps.example'],
      'frame-src': ['https://h5.qihe.example', 'https://board.qihe.example:9443'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
  });

  it('takes the dev-gateway defaults for settings left out or empty', () => {
    const d = directives({ VITE_API_BASE_URL: '' });
    // Gateway and socket share one default origin, so it is listed once per scheme, and no
    // geocoding host is added when that setting is left out.
    expect(d['connect-src']).toEqual(['http://127.0.0.1:7701', 'ws://127.0.0.1:7701']);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:7701/oss/', 'http://127.0.0.1:7701/oss-cdn/']);
    expect(d['frame-src']).toEqual(['http://127.0.0.1:7701', 'https://127.0.0.1', 'https://localhost']);
  });

  it('lets the browser roads reach any loopback port besides the settings, and the normal build none', () => {
    const roads = directives(PRODUCTION, true);
    // arrayContaining ignores order and further entries: the loopback wildcards must come on top
    // of the configured hosts, not replace them.
    expect(roads['connect-src']).toEqual(expect.arrayContaining(['https://api.qihe.example', 'http://127.0.0.1:*', 'ws://127.0.0.1:*']));
    expect(roads['img-src']).toContain('http://127.0.0.1:*');
    expect(roads['frame-src']).toContain('http://127.0.0.1:*');
    // Searches the whole text rather than single directives, so a wildcard anywhere in the normal
    // policy fails.
    expect(contentSecurityPolicy(PRODUCTION, { scriptHashes: [] })).not.toContain('*');
  });

  const MAP_KEYS: HostSettings = { VITE_AMAP_WEB_KEY: 'web-key', VITE_AMAP_SECURITY_CODE: 'security-code' };

  // Each case lacks one half of the key pair; a value of spaces alone counts as missing.
  it.each<[string, HostSettings]>([
    ['no web key', { VITE_AMAP_SECURITY_CODE: 'security-code' }],
    ['an empty web key', { VITE_AMAP_WEB_KEY: '  ', VITE_AMAP_SECURITY_CODE: 'security-code' }],
    ['a web key without its security code', { VITE_AMAP_WEB_KEY: 'web-key' }],
    ['an empty security code', { VITE_AMAP_WEB_KEY: 'web-key', VITE_AMAP_SECURITY_CODE: ' ' }],
  ])('names none of the map service\'s hosts with %s', (_name, map) => {
    const text = contentSecurityPolicy({ ...PRODUCTION, ...map }, { scriptHashes: [] });
    // worker-src is in the pattern because the directive is written just for builds that need
    // blob: workers, and these have neither the map nor the video engine.
    expect(text).not.toMatch(/amap|autonavi|worker-src/);
  });

  it('lets a build with the map\'s web key and security code load its SDK, tiles and workers, and nothing more', () => {
    const withMap = directives({ ...PRODUCTION, ...MAP_KEYS });
    const without = directives(PRODUCTION);
    // The expected list is built from the policy without the keys, so the map's hosts must be
    // appended after the usual sources, in this order.
    expect(withMap['script-src']).toEqual([...(without['script-src'] ?? []), 'https://*.amap.com']);
    expect(withMap['connect-src']).toEqual([...(without['connect-src'] ?? []), 'https://*.amap.com', 'https://*.is.autonavi.com']);
    expect(withMap['img-src']).toEqual([...(without['img-src'] ?? []), 'https://*.amap.com', 'https://*.is.autonavi.com']);
    expect(withMap['worker-src']).toEqual(["'self'", 'blob:']);
    // Blanks the directives already compared above, so the rest must be identical. toEqual treats
    // an undefined property as absent, which evens out worker-src.
    expect({ ...withMap, 'script-src': [], 'connect-src': [], 'img-src': [], 'worker-src': undefined }).toEqual({ ...without, 'script-src': [], 'connect-src': [], 'img-src': [], 'worker-src': undefined });
  });

  it('lets the map service\'s SDK fetch from every host it may show pictures from', () => {
    const d = directives({ ...PRODUCTION, ...MAP_KEYS });
    const mapPictures = (d['img-src'] ?? []).filter((source) => /amap|autonavi/.test(source));
    // Guards the next check: arrayContaining with an empty list matches any array, so it would
    // pass even if the map's hosts were gone.
    expect(mapPictures).not.toEqual([]);
    expect(d['connect-src']).toEqual(expect.arrayContaining(mapPictures));
  });

  it('lets the page reach the video service\'s hosts only when its engine is built in', () => {
    const real = contentSecurityPolicy(PRODUCTION, { scriptHashes: [], rtcEngine: 'agora' });
    const connect = real.split('; ').find((d) => d.startsWith('connect-src')) ?? '';
    expect(connect).toContain('https://api.qihe.example');
    expect(connect).toContain('wss://*.agora.io:*');
    expect(connect).toContain('https://*.sd-rtn.com:*');
    // Cuts the connect-src directive out of the text; whatever remains, script-src included, must
    // not name the video service.
    expect(real.replace(connect, '')).not.toContain('agora');
    expect(contentSecurityPolicy(PRODUCTION, { scriptHashes: [], rtcEngine: 'local' })).not.toMatch(/agora|sd-rtn/);
  });

  // The last column is the expected worker-src, undefined where the directive must be absent. With
  // both SDKs built in, blob: is still listed once.
  it.each<[string, HostSettings, RtcEngineKind, string[] | undefined]>([
    ['the video SDK', {}, 'agora', ["'self'", 'blob:']],
    ['the video SDK and the map', MAP_KEYS, 'agora', ["'self'", 'blob:']],
    ['the map only', MAP_KEYS, 'local', ["'self'", 'blob:']],
    ['neither', {}, 'local', undefined],
  ])('allows blob: workers besides the app\'s own in a build with %s', (_name, map, rtcEngine, workers) => {
    expect(directives({ ...PRODUCTION, ...map }, false, rtcEngine)['worker-src']).toEqual(workers);
  });

  // The pattern is the setting's name, so the error has to tell which setting is wrong. In the
  // third case the semicolon would close frame-src and start a script-src of its own.
  it.each<[string, HostSettings, RegExp]>([
    ['a gateway that is no address', { VITE_API_BASE_URL: 'api.qihe.example' }, /VITE_API_BASE_URL/],
    ['a socket of another scheme', { VITE_SOCKET_URL: 'ftp://im.qihe.example' }, /VITE_SOCKET_URL/],
    ['a web-view host that would end the directive', { VITE_WEBVIEW_HOSTS: "h5.qihe.example; script-src 'unsafe-inline'" }, /VITE_WEBVIEW_HOSTS/],
  ])('refuses %s', (_name, settings, message) => {
    expect(() => contentSecurityPolicy(settings, { scriptHashes: [] })).toThrow(message);
  });
});

describe('inline scripts', () => {
  it('hashes the text of the scripts without a src, as the browser does', () => {
    const start = '(function () { import("/assets/index.js"); })();';
    const html = `<head><script type="module" crossorigin src="/assets/a.js"></script></head><body><script>${start}</script></body>`;
    // The script with a src is left out, and the inline text must come back unchanged: the browser
    // hashes the exact characters between the tags, so even a trimmed space would give another
    // hash.
    expect(inlineScripts(html)).toEqual([start]);
    expect(scriptHash(start)).toBe(`sha256-${createHash('sha256').update(start).digest('base64')}`);
  });
});
