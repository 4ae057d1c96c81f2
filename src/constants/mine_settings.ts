/**
 * Build settings only the personal area reads, kept out of `Settings` so they stay off the
 * start-up bundle. Every value is bundled and readable by users; none is a secret.
 */
const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const MineSettings = {
  /** The regional gateway's base URL; empty when the build has none. */
  regionalApiBaseUrl: text(env.VITE_REGIONAL_API_BASE_URL, ''),
  /** The service team's chat account, copied from the open-service page. */
  serviceContactWechat: text(env.VITE_SERVICE_CONTACT_WECHAT, 'qihe_service'),
  /** The service team's mobile number, shown as configured (with its blanks) and dialled. */
  serviceContactPhone: text(env.VITE_SERVICE_CONTACT_PHONE, '138 0013 8000'),
} as const;
