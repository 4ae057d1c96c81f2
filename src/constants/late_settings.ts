/**
 * Build settings read only by pages and services that load after start-up, kept apart from
 * `Settings` so that the start-up bundle does not carry them. Dev-gateway defaults, as there.
 */
import { roadGatewayOrigin } from '../e2e/road';
import { HOST_SETTING_DEFAULTS, kDevGatewayOrigin } from './setting_defaults';

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// An e2e build's hosts follow the gateway of its road worker, as in `Settings`.
const roadOrigin = import.meta.env.VITE_E2E === '1' ? roadGatewayOrigin() : null;
const origin = roadOrigin ?? kDevGatewayOrigin;

export const LateSettings = {
  /** The data-board web page; it ends in "#/", the page's own query follows it. */
  dataBoardUrl: roadOrigin !== null ? `${origin}/data-board/index.html#/` : text(env.VITE_DATA_BOARD_URL, `${origin}/data-board/index.html#/`),
  /** The map service's reverse-geocoding address (a browser's fix has no city) and its web key. */
  geocodeUrl: roadOrigin !== null ? `${origin}/v3/geocode/regeo` : text(env.VITE_GEOCODE_URL, HOST_SETTING_DEFAULTS.VITE_GEOCODE_URL),
  geocodeKey: text(env.VITE_GEOCODE_KEY, 'dev-geocode'),
} as const;
