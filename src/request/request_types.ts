import type { AxiosError, AxiosRequestConfig } from 'axios';
import { isJsonMap } from '../models/json_readers';
import type { SignInMark } from '../controller/sign_in';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request values the interceptors read; the request layer sets exactly {"canToast"}. */
    extra?: Record<string, unknown>;
    /** Set on the one re-send after a silent re-login, so a second 401 is not retried again. */
    retried?: boolean;
    /** The sign-in the request was made in: once it has ended, the request speaks for no session. */
    signIn?: SignInMark;
  }
}

/** The token endpoint; its own request must never wait on a token refresh. */
export const TOKEN_PATH = '/auth/oauth/token';

/** The toast of a request that finds the device offline. */
export const NO_NETWORK_TEXT = '当前无网络，请连接网络';

/** Abort reason of the requests a logout cancels; their cancel shows no toast. */
export const LOGOUT_CANCEL = 'logout';

/** Abort reason of a request whose caller withdrew it (its page closed); no toast either. */
export const CALLER_CANCEL = 'caller';

/** Whether a failure of this request may show a toast; only an explicit false silences it. */
export function canToastOf(config: AxiosRequestConfig | undefined): boolean {
  return config?.extra?.['canToast'] !== false;
}

/** The "grant_type" of a token request's form body, or null. */
export function grantTypeOf(config: AxiosRequestConfig | undefined): string | null {
  const data: unknown = config?.data;
  if (typeof data === 'string') return new URLSearchParams(data).get('grant_type');
  if (data instanceof URLSearchParams) return data.get('grant_type');
  if (isJsonMap(data) && typeof data['grant_type'] === 'string') return data['grant_type'];
  return null;
}

/** What a failed call of the HTTP client tells: the HTTP status (null when no answer came) and the body. */
export interface HttpFailure {
  status: number | null;
  body: unknown;
}

/**
 * Whether the value is a failure of the HTTP client, told apart the way the client itself does;
 * checked here so that the client library need not load before the first request.
 */
export function isHttpClientError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** The HTTP client's failure, or null when the value is not one (a programming error, say). */
export function httpFailureOf(error: unknown): HttpFailure | null {
  if (!isHttpClientError(error)) return null;
  return { status: error.response?.status ?? null, body: error.response?.data ?? null };
}

/** An HTTP 401 whose body carries one of the session codes: the error path has re-logged in or logged out. */
export function isSessionFailure(error: unknown): boolean {
  const failure = httpFailureOf(error);
  if (failure === null || failure.status !== 401 || !isJsonMap(failure.body)) return false;
  const code = failure.body['code'];
  return code === 900001 || code === 899999;
}
