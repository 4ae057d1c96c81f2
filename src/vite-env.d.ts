/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_REGIONAL_API_BASE_URL?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_AGREEMENT_HOST?: string;
  readonly VITE_OSS_PREFIXES?: string;
  readonly VITE_OAUTH_CLIENT?: string;
  readonly VITE_WEBVIEW_HOSTS?: string;
  readonly VITE_DATA_BOARD_URL?: string;
  readonly VITE_GEOCODE_URL?: string;
  readonly VITE_GEOCODE_KEY?: string;
  readonly VITE_CUSTOMER_SERVICE_PHONE?: string;
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_REGIONAL_API_BASE_URL?: string;
  readonly VITE_SERVICE_CONTACT_WECHAT?: string;
  readonly VITE_SERVICE_CONTACT_PHONE?: string;
  readonly VITE_APP_VERSION_NAME?: string;
  readonly VITE_APP_VERSION_CODE?: string;
  readonly VITE_CRASH_REPORT_APP_ID?: string;
  readonly VITE_LOCATION_KEY_ANDROID?: string;
  readonly VITE_LOCATION_KEY_IOS?: string;
  readonly VITE_TENCENT_MAP_KEY?: string;
  readonly VITE_RTC_APP_ID?: string;
  readonly VITE_AMAP_WEB_KEY?: string;
  readonly VITE_AMAP_SECURITY_CODE?: string;
  /** The video engine the build carries: "agora" or "local" (always set by the build). */
  readonly VITE_RTC_ENGINE?: string;
  /** "1" in the build the browser roads run against (test hooks, run-time gateway origin). */
  readonly VITE_E2E?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
