import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { currentUser } from '../../controller/current_user';
import { isJsonMap } from '../../models/json_readers';
import { platform } from '../../platform';
import { SerialQueue } from '../../utils/serial_queue';
import { ToastUtil } from '../../utils/toast_util';
import { CALLER_CANCEL, LOGOUT_CANCEL, NO_NETWORK_TEXT, TOKEN_PATH, canToastOf, grantTypeOf, isHttpClientError } from '../request_types';

/** Body code of a 401: the token is stale; re-login silently and send again. */
export const kTokenExpiredCode = 900001;
/** Body code of a 401: the session was ended by the server; log out. */
export const kSessionEndedCode = 899999;

/**
 * How a call of the HTTP client failed. The browser's client reports every time-out the same
 * way, after the request went out, so all of them count as waiting too long for the answer.
 */
export type FailureKind = 'receiveTimeout' | 'cancel' | 'badResponse' | 'connectionError' | 'badCertificate' | 'unknown';

const CONNECTION_CODES: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNABORTED',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

export function failureKindOf(error: AxiosError): FailureKind {
  if (error.code === 'ERR_CANCELED') return 'cancel'; // the client's mark of a cancelled request
  if (error.response !== undefined) return 'badResponse';
  const code = error.code ?? '';
  if (code === 'ETIMEDOUT') return 'receiveTimeout';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (code.includes('CERT')) return 'badCertificate';
  return 'unknown';
}

/** What the error path needs from the request layer and the login flow; given by the client's owner. */
export interface ErrorInterceptorDeps {
  /** The silent device-grant login: the token map, or null when it failed. */
  reLogin(): Promise<unknown>;
  /** Ends the session. */
  logout(): Promise<void>;
  /** Sends the failed request again with the session's current token. */
  retry(config: InternalAxiosRequestConfig): Promise<AxiosResponse>;
}

async function isOnline(): Promise<boolean> {
  try {
    return await platform.connectivity.check();
  } catch {
    return true;
  }
}

/** Whether the request was cancelled on purpose: by a logout, or by its caller (a page that closed). */
function cancelledOnPurpose(config: InternalAxiosRequestConfig | undefined): boolean {
  const signal = config?.signal as AbortSignal | undefined;
  return signal?.aborted === true && (signal.reason === LOGOUT_CANCEL || signal.reason === CALLER_CANCEL);
}

function bearerTokenOf(config: InternalAxiosRequestConfig): string | null {
  // The client hands interceptors its own headers object, which reads names in any case.
  const header = config.headers.get('Authorization');
  if (typeof header !== 'string' || !header.startsWith('bearer ')) return null;
  return header.slice('bearer '.length);
}

/** Turns failures into the fixed toasts; re-logs in and retries once on a stale token; logs out when the server ends the session. */
export class ErrorInterceptor {
  // Separate from the refresh queue before requests: the two may run at the same time.
  private readonly queue = new SerialQueue();

  constructor(private readonly deps: ErrorInterceptorDeps) {}

  /** Rejects with the failure (or the retry's failure), or resolves with the retried answer. */
  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isHttpClientError(error)) throw error;
    const config = error.config;
    // A request of a sign-in that has ended is cancelled as far as anyone can tell: it shows
    // nothing, and it neither renews nor ends the session signed in now.
    if (config?.signIn?.live() === false) throw error;
    const canToast = canToastOf(config);
    switch (failureKindOf(error)) {
      case 'receiveTimeout':
        this.toastMessage('响应超时', canToast);
        break;
      case 'cancel':
        // A logout cancels everything at once and a closed page its own requests: neither needs
        // telling. A cancel nobody asked for still shows.
        if (!cancelledOnPurpose(config)) this.toastMessage('请求取消', canToast);
        break;
      case 'unknown':
        this.toastMessage(error.message, canToast);
        break;
      case 'connectionError':
        // No answer came: with the device online the gateway cannot be reached, which is the
        // server failing as far as the user can tell; offline keeps the offline text.
        this.toastMessage((await isOnline()) ? '服务开小差了' : NO_NETWORK_TEXT, canToast);
        break;
      case 'badCertificate':
        break;
      case 'badResponse':
        return this.onBadResponse(error, config, canToast);
    }
    throw error;
  }

  private async onBadResponse(
    error: AxiosError,
    config: InternalAxiosRequestConfig | undefined,
    canToast: boolean,
  ): Promise<AxiosResponse> {
    const status = error.response?.status ?? 0;
    const data: unknown = error.response?.data;
    const body = isJsonMap(data) ? data : null;
    const code = body?.['code'];
    const message = typeof body?.['message'] === 'string' ? body['message'] : null;
    const tokenRequest = config?.url === TOKEN_PATH;
    // A request sent without a token (while signed out) speaks for no session: its 401 neither
    // renews nor ends the one signed in by the time it is answered.
    if (status === 401 && (code === kTokenExpiredCode || code === kSessionEndedCode) && !tokenRequest && config !== undefined && bearerTokenOf(config) === null) throw error;

    // The token server refused the silent device grant: the session cannot go on.
    if (tokenRequest && grantTypeOf(config) === 'device_token') await this.deps.logout();

    if (status === 404 || status === 500) {
      this.toastMessage('服务开小差了', canToast);
    } else if (status === 502 || status === 503) {
      this.toastMessage('正在发服务', canToast);
    } else if (status === 401 && code === kTokenExpiredCode && config !== undefined && !tokenRequest && config.retried !== true) {
      // The token request itself is never retried this way: its re-login would wait on its own job.
      return this.reLoginAndRetry(error, config);
    } else if (status === 401 && code === kSessionEndedCode) {
      if (currentUser().isLogin) this.toastMessage(message, canToast);
      await this.deps.logout();
    } else {
      this.toastMessage(message, canToast);
    }
    throw error;
  }

  private async reLoginAndRetry(error: AxiosError, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const user = currentUser();
    // The token this request carried: when the session holds another one, someone renewed it already.
    const seenToken = bearerTokenOf(config);
    const seenExpiry = user.expiresTime;
    const live = () => config.signIn?.live() !== false;
    const renewed = await this.queue.add(async () => {
      // Signed out while it waited, and maybe signed in again by someone else: nothing to renew.
      if (!user.isLogin || !live()) return false;
      if (user.accessToken !== seenToken || user.expiresTime !== seenExpiry) return true;
      return (await this.deps.reLogin()) !== null;
    });
    // A renewal that a logout overtook: the request is not sent again with anyone's token.
    if (!renewed || !live()) throw error;
    try {
      return await this.deps.retry(config);
    } catch (retryError) {
      throw isHttpClientError(retryError) ? retryError : error;
    }
  }

  private toastMessage(message: string | null | undefined, canToast: boolean): void {
    if (!canToast || message === null || message === undefined || message === '') return;
    void ToastUtil.toast(message);
  }
}
