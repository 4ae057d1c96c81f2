/** Build settings, read once from the Vite environment with dev-gateway defaults. */
import { roadGatewayOrigin } from '../e2e/road';
import { HOST_SETTING_DEFAULTS as HOSTS } from './setting_defaults';

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function list(value: string | undefined, fallback: string): string[] {
  return text(value, fallback)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

// An e2e build serves every browser-road worker, each with its own gateway: the worker names
// its gateway when the page starts, and the gateway's hosts follow it. Other builds have only
// their build settings.
const roadOrigin = import.meta.env.VITE_E2E === '1' ? roadGatewayOrigin() : null;

export const Settings = {
  apiBaseUrl: roadOrigin ?? text(env.VITE_API_BASE_URL, HOSTS.VITE_API_BASE_URL),
  socketUrl: roadOrigin ?? text(env.VITE_SOCKET_URL, HOSTS.VITE_SOCKET_URL),
  agreementHost: roadOrigin ?? text(env.VITE_AGREEMENT_HOST, HOSTS.VITE_AGREEMENT_HOST),
  ossPrefixes: roadOrigin !== null ? [`${roadOrigin}/oss/`, `${roadOrigin}/oss-cdn/`] : list(env.VITE_OSS_PREFIXES, HOSTS.VITE_OSS_PREFIXES),
  /** Base64 of "clientId:clientSecret" for HTTP Basic on the token endpoint. */
  oauthClient: text(env.VITE_OAUTH_CLIENT, 'cWloZS1kb2N0b3I6ZGV2LXNlY3JldA=='),
  webViewHosts: list(env.VITE_WEBVIEW_HOSTS, HOSTS.VITE_WEBVIEW_HOSTS),
  customerServicePhone: text(env.VITE_CUSTOMER_SERVICE_PHONE, '400-000-0000'),
  companyName: text(env.VITE_COMPANY_NAME, '栖禾健康'),
  appVersionName: text(env.VITE_APP_VERSION_NAME, '1.0.8'),
  /** Numeric version code of this build; compared as a number. */
  appVersionCode: Number(text(env.VITE_APP_VERSION_CODE, '8')),
  crashReportAppId: text(env.VITE_CRASH_REPORT_APP_ID, 'dev-crash-app'),
  locationKeyAndroid: text(env.VITE_LOCATION_KEY_ANDROID, 'dev-location-android'),
  locationKeyIos: text(env.VITE_LOCATION_KEY_IOS, 'dev-location-ios'),
  tencentMapKey: text(env.VITE_TENCENT_MAP_KEY, 'dev-tencent-map'),
  rtcAppId: text(env.VITE_RTC_APP_ID, 'dev-rtc-app'),
  /** The map service's web key; empty: the map page draws its offline map. */
  amapWebKey: text(env.VITE_AMAP_WEB_KEY, ''),
  /** The security code that goes with the map service's web key. */
  amapSecurityCode: text(env.VITE_AMAP_SECURITY_CODE, ''),
} as const;
