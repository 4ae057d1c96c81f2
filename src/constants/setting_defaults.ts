/**
 * The dev-gateway defaults of the settings that name outside hosts. The app reads them through
 * `Settings`; the build reads them for the page's security policy, so both agree on the hosts.
 */
export const kDevGatewayOrigin = 'http://127.0.0.1:7701';

export const HOST_SETTING_DEFAULTS = {
  VITE_API_BASE_URL: kDevGatewayOrigin,
  VITE_SOCKET_URL: kDevGatewayOrigin,
  VITE_AGREEMENT_HOST: kDevGatewayOrigin,
  VITE_OSS_PREFIXES: `${kDevGatewayOrigin}/oss/,${kDevGatewayOrigin}/oss-cdn/`,
  VITE_WEBVIEW_HOSTS: '127.0.0.1,localhost',
  VITE_GEOCODE_URL: `${kDevGatewayOrigin}/v3/geocode/regeo`,
} as const;

export type HostSettingName = keyof typeof HOST_SETTING_DEFAULTS;
