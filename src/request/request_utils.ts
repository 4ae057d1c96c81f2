import type {
  AxiosHeaders,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
  Method,
} from 'axios';
import { Settings } from '../constants/settings';
import { currentUser } from '../controller/current_user';
import { HostChannels } from '../platform/host_bridge';
import { platform } from '../platform';
import { FirstFrameGate } from '../routes/first_frame_gate';
import { SerialQueue } from '../utils/serial_queue';
import { ToastUtil } from '../utils/toast_util';
import { ErrorInterceptor } from './interceptor/error';
import { RequestInterceptor } from './interceptor/request';
import { ResponseInterceptor } from './interceptor/response';
import { toEnvelope, type ApiAnswer, type ApiCall } from './envelope';
import { CALLER_CANCEL, LOGOUT_CANCEL, NO_NETWORK_TEXT, TOKEN_PATH } from './request_types';
import { realKeepingDecoder } from './real_keeping_json';
import { codeLoader } from '../utils/code_loader';
import { signInMark, SignInEndedError, type SignInMark } from '../controller/sign_in';

/** The HTTP client library, fetched with the first request. */
const axiosCode = codeLoader(() => import('axios'), 'default');

export { httpFailureOf, isSessionFailure, type HttpFailure } from './request_types';

export const RequestType = { get: 'get', post: 'post', put: 'put', patch: 'patch', delete: 'delete' } as const;
export type RequestType = (typeof RequestType)[keyof typeof RequestType];

const METHOD: Record<RequestType, Method> = { get: 'GET', post: 'POST', put: 'PUT', patch: 'PATCH', delete: 'DELETE' };

export interface RequestOptions {
  headers?: Record<string, string>;
  contentType?: string;
  /** ms */
  receiveTimeout?: number;
  /** The layer sets exactly { canToast }. */
  extra?: Record<string, unknown>;
}

export interface RequestArgs extends ApiCall {
  /** Default true. */
  canToast?: boolean;
  /** Body: map, list (sent as a bare JSON array, application/json) or FormData. Never sent with a GET. */
  data?: unknown;
  options?: RequestOptions | null;
  /** Query; list values as repeated keys. */
  params?: Record<string, unknown> | null;
  /** Default get. */
  requestType?: RequestType;
  /** Decodes the answer keeping reals as written ("12.0" stays a real; see `JsonReal`). */
  keepReals?: boolean;
}

export { isOk, dataOf, messageOf, type ApiAnswer, type ApiCall, type ApiEnvelope } from './envelope';

/** Base options besides the headers; tests shorten the time-out and point at their own gateway. */
export interface ClientSettings {
  baseUrl?: string;
  /** ms, for connecting and for the answer */
  timeoutMs?: number;
}

/** What the request layer asks of the login flow; bound by the login flow when it loads. */
export interface SessionHooks {
  /** The silent device-grant login: the token map, or null. */
  reLogin(): Promise<unknown>;
  /** Ends the session. */
  logout(): Promise<void>;
}

export const kNoNetworkText = NO_NETWORK_TEXT;
const DEFAULT_TIMEOUT_MS = 15_000;
const DOWNLOAD_TIMEOUT_MS = 86_400_000;
/** A token with less than this left is renewed before the request goes out. */
const REFRESH_MARGIN_MS = 120_000;
const MAX_REDIRECTS = 5;

const noSession: SessionHooks = {
  reLogin: () => Promise.resolve(null),
  logout: () => Promise.resolve(),
};

function hasAuthorization(headers: Record<string, string>): boolean {
  return Object.keys(headers).some((name) => name.toLowerCase() === 'authorization');
}

async function isOnline(): Promise<boolean> {
  try {
    return await platform.connectivity.check();
  } catch {
    return true; // an unanswerable check must not block every request
  }
}

/** The client with its interceptors, and the library's header class. */
interface LoadedClient {
  client: AxiosInstance;
  Headers: typeof AxiosHeaders;
}

/** The one HTTP client of the app: connectivity check, token refresh, bearer header, interceptors, cancel-all. */
export class HttpRequest {
  private static _instance: HttpRequest | null = null;

  private readonly cancelTokens = new Set<AbortController>();
  private readonly tokenQueue = new SerialQueue();
  private loaded: LoadedClient | null = null;
  private loading: Promise<LoadedClient> | null = null;
  private base: { headers: Record<string, string>; settings: ClientSettings } = { headers: {}, settings: {} };
  private session: SessionHooks = noSession;

  private constructor() {}

  /** The client library loads with the first request rather than with the app; a failed load is tried again next time. */
  private clientReady(): Promise<LoadedClient> {
    this.loading ??= axiosCode().then(
      (lib) => {
        const loaded = { client: lib.default.create(), Headers: lib.AxiosHeaders };
        this.attach(loaded.client);
        this.loaded = loaded;
        return loaded;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  private attach(client: AxiosInstance): void {
    this.applyDefaults(client, this.base.headers, this.base.settings);
    const requestInterceptor = new RequestInterceptor();
    const errorInterceptor = new ErrorInterceptor({
      reLogin: () => this.session.reLogin(),
      logout: () => this.session.logout(),
      retry: (config) => this.retry(config),
    });
    const responseInterceptor = new ResponseInterceptor();
    client.interceptors.request.use((config) => requestInterceptor.onRequest(config));
    // One pair, so a retried answer (which passed the chain itself) is not shown a second time.
    client.interceptors.response.use(
      (response) => responseInterceptor.onResponse(response),
      (error: unknown) => errorInterceptor.onError(error),
    );
  }

  static get instance(): HttpRequest {
    HttpRequest._instance ??= new HttpRequest();
    return HttpRequest._instance;
  }

  /** Loads the client library ahead of the first request (start-up calls it once it is over). */
  preload(): Promise<void> {
    return this.clientReady().then(() => undefined);
  }

  /** Replaces the base options; the headers are exactly these. */
  init(headers: Record<string, string>, settings: ClientSettings = {}): void {
    this.base = { headers, settings };
    if (this.loaded !== null) this.applyDefaults(this.loaded.client, headers, settings);
  }

  /** Lets the login flow serve the refresh and the logout of the error path. */
  bindSession(hooks: SessionHooks): void {
    this.session = hooks;
  }

  private applyDefaults(client: AxiosInstance, headers: Record<string, string>, settings: ClientSettings): void {
    const d = client.defaults;
    d.baseURL = settings.baseUrl ?? Settings.apiBaseUrl;
    d.timeout = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    d.maxRedirects = MAX_REDIRECTS;
    d.paramsSerializer = { indexes: null };
    d.transitional = { ...d.transitional, clarifyTimeoutError: true };
    d.validateStatus = (status) => status >= 200 && status < 300;
    // Every request carries exactly these base headers (and what the request itself adds).
    d.headers = { ...d.headers, common: { ...headers } } as typeof d.headers;
  }

  /** The bearer header, or null while the session holds no token. The token is never logged. */
  private tokenMap(): Record<string, string> | null {
    const token = currentUser().accessToken;
    return token === null || token === '' ? null : { Authorization: `bearer ${token}` };
  }

  /** True when the request may go on: the token lasts long enough, or it was renewed within the request's sign-in. */
  private async refreshToken(path: string, mark: SignInMark): Promise<boolean> {
    const user = currentUser();
    const expires = user.expiresTime;
    if (path === TOKEN_PATH || expires === null || expires - Date.now() >= REFRESH_MARGIN_MS) return true;
    const seenToken = user.accessToken;
    return this.tokenQueue.add(async () => {
      // The session ended while this job waited: the request belongs to it and is not sent, also
      // when another has signed in since.
      if (!user.isLogin || !mark.live()) return false;
      // Another job renewed the session while this one waited.
      if (user.accessToken !== seenToken || user.expiresTime !== expires) return true;
      return (await this.session.reLogin()) !== null;
    });
  }

  /** Sends one request through the interceptors; the answer's envelope, or null when nothing usable came back. */
  async request(path: string, args: RequestArgs = {}): Promise<ApiAnswer> {
    return toEnvelope(await this.requestBody(path, args));
  }

  /** Sends one request through the interceptors; the decoded body as it came, or null when nothing was sent. */
  async requestBody(path: string, args: RequestArgs = {}): Promise<unknown> {
    const { canToast = true, data, options, params, requestType = RequestType.get, signal, keepReals = false } = args;
    // A logout from here on ends the request's part: it is not sent for the next sign-in, its
    // answer reaches no one, and its failure neither renews nor ends a session.
    const mark = signInMark();
    // Registered before the checks below: a logout while they wait must cancel this request too,
    // or it would leave afterwards (without a token) and answer its caller with a 401.
    const controller = new AbortController();
    this.cancelTokens.add(controller);
    // The caller's own cancel (a page that closed) is passed on with its mark, so it shows no toast.
    const onCallerAbort = () => controller.abort(CALLER_CANCEL);
    if (signal !== undefined) {
      if (signal.aborted) {
        this.cancelTokens.delete(controller);
        return null;
      }
      signal.addEventListener('abort', onCallerAbort, { once: true });
    }
    try {
      if (!(await isOnline()) && canToast) {
        void ToastUtil.toast(kNoNetworkText);
        return null;
      }
      if (!(await this.refreshToken(path, mark))) {
        // A renewal that a logout overtook ends nothing more: that logout has run.
        if (mark.live()) await this.session.logout();
        return null;
      }
      const { client, Headers } = this.loaded ?? (await this.clientReady());
      const decode = keepReals ? await realKeepingDecoder() : null;
      // A page drawn just now gets its first frame painted before the request is built and sent.
      const frame = FirstFrameGate.turn();
      if (frame !== null) await frame;
      // The last wait is over. A logout meanwhile has cancelled the request (it fails at once below,
      // as a cancel), and the token of a sign-in begun since is not the request's to carry.
      const bearer = mark.live() ? this.tokenMap() : null;
      const opts: RequestOptions = options ?? {};
      const extra = { canToast };
      // A caller's own "Authorization" (HTTP Basic of the token request) keeps its headers; otherwise
      // the bearer map replaces them, and a multipart body gets its boundary from the client.
      let headers: Record<string, string> = opts.headers ?? {};
      if (bearer !== null && !hasAuthorization(headers)) headers = bearer;
      let contentType = opts.contentType;
      if (Array.isArray(data) && contentType === undefined) contentType = 'application/json';
      const requestHeaders = new Headers(headers);
      if (contentType !== undefined) requestHeaders.setContentType(contentType);

      // An already aborted signal makes the client fail at once, through the interceptors.
      const config: AxiosRequestConfig = {
        url: path,
        method: METHOD[requestType],
        params: params ?? undefined,
        headers: requestHeaders,
        signal: controller.signal,
        extra,
        signIn: mark,
      };
      if (opts.receiveTimeout !== undefined) config.timeout = opts.receiveTimeout;
      if (requestType !== RequestType.get) config.data = data;
      if (decode !== null) {
        // The text comes as it is, and is decoded before the interceptors read it (errors too).
        config.responseType = 'text';
        config.transformResponse = [(raw: unknown) => (typeof raw === 'string' ? decode(raw) : raw)];
      }
      const response = await client.request<unknown>(config);
      // Answered just before a logout, and handed on after it began: the answer is nobody's now.
      if (!mark.live()) throw new SignInEndedError();
      return response.data;
    } finally {
      signal?.removeEventListener('abort', onCallerAbort);
      this.cancelTokens.delete(controller);
    }
  }

  /** Sends a failed request again with the session's current token; used by the error path only. */
  async retry(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const { client, Headers } = this.loaded ?? (await this.clientReady());
    const headers = Headers.from(config.headers);
    const token = currentUser().accessToken;
    if (token !== null && token !== '') headers.set('Authorization', `bearer ${token}`);
    return client.request({
      url: config.url,
      baseURL: config.baseURL,
      method: config.method,
      data: config.data,
      params: config.params,
      paramsSerializer: { indexes: null },
      signal: config.signal,
      headers,
      extra: config.extra,
      signIn: config.signIn,
      responseType: config.responseType,
      // An answer decoded its own way is decoded the same way when sent again.
      transformResponse: config.transformResponse,
      validateStatus: config.validateStatus,
      timeout: config.timeout,
      maxRedirects: MAX_REDIRECTS,
      retried: true,
    });
  }

  /** Downloads url to savePath (through savePath + ".temp"); null without a network. */
  async download(
    url: string,
    savePath: string,
    opts: { cancelToken?: AbortController; onReceiveProgress?: (received: number, total: number) => void } = {},
  ): Promise<AxiosResponse | null> {
    if (!(await isOnline())) {
      void ToastUtil.toast(kNoNetworkText);
      return null;
    }
    // The caller's cancel (a dismissed upgrade dialog) is passed on with its mark, so it shows no
    // toast; a logout still cancels the transfer through the controller of its own.
    const controller = new AbortController();
    const callerToken = opts.cancelToken;
    const onCallerAbort = () => controller.abort(CALLER_CANCEL);
    if (callerToken?.signal.aborted === true) return null;
    callerToken?.signal.addEventListener('abort', onCallerAbort, { once: true });
    this.cancelTokens.add(controller);
    const temp = `${savePath}.temp`;
    const onProgress = opts.onReceiveProgress;
    try {
      const { client } = this.loaded ?? (await this.clientReady());
      const response = await client.request<Blob>({
        url,
        method: 'GET',
        responseType: 'blob',
        timeout: DOWNLOAD_TIMEOUT_MS,
        signal: controller.signal,
        extra: { canToast: true },
        onDownloadProgress: onProgress === undefined ? undefined : (e) => onProgress(e.loaded, e.total ?? -1),
      });
      const files = platform.files;
      await files.write(temp, response.data);
      await files.rename(temp, savePath);
      return response;
    } catch (error) {
      // A half-written file is of no use to anyone.
      await platform.files.delete(temp).catch(() => undefined);
      throw error;
    } finally {
      callerToken?.signal.removeEventListener('abort', onCallerAbort);
      this.cancelTokens.delete(controller);
    }
  }

  /** Cancels every running request and download; a logout's cancels show no toast. */
  cancelRequests(reason: 'logout' | 'user' = 'user'): void {
    for (const controller of [...this.cancelTokens]) controller.abort(reason === 'logout' ? LOGOUT_CANCEL : undefined);
  }

  /** Number of requests and downloads still running. */
  get runningCount(): number {
    return this.cancelTokens.size;
  }

  /**
   * Routes later requests through the HTTP proxy "host:port". Only the Android host can change
   * how connections are made; in a browser this does nothing. Empty text changes nothing.
   */
  updateProxy(text: string): void {
    if (text === '') return;
    const host = platform.host;
    if (!host.native) return;
    host.invoke(HostChannels.system, 'updateProxy', { proxy: `PROXY ${text}` }).catch((error: unknown) => {
      console.warn('HttpRequest', 'proxy not set', error instanceof Error ? error.message : String(error));
    });
  }
}

/** The static entry the API classes call. */
export class RequestUtils {
  /** Sets the client's base options with exactly these headers (start-up gives {"appVersion"}). */
  static init(headers: Record<string, string>, settings?: ClientSettings): void {
    HttpRequest.instance.init(headers, settings);
  }

  /** Loads the HTTP client ahead of the first request. */
  static preload(): Promise<void> {
    return HttpRequest.instance.preload();
  }

  /** Sends one request; resolves with the answer's envelope, or null when nothing usable came back; raises the client's error after the interceptors. */
  static request(path: string, args?: RequestArgs): Promise<ApiAnswer> {
    return HttpRequest.instance.request(path, args);
  }

  /** Sends one request whose answer is not an envelope; resolves with the decoded body as it came. */
  static requestBody(path: string, args?: RequestArgs): Promise<unknown> {
    return HttpRequest.instance.requestBody(path, args);
  }

  /** Downloads with progress; null without a network. */
  static download(
    url: string,
    savePath: string,
    opts?: { cancelToken?: AbortController; onReceiveProgress?: (received: number, total: number) => void },
  ): Promise<unknown | null> {
    return HttpRequest.instance.download(url, savePath, opts);
  }
}
