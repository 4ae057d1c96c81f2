/**
 * Shared set-up of the request-layer tests: a registered session, open preferences over the
 * fake platform, a route table of stand-in pages, and a recording fake transport.
 */
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { setupServer } from 'msw/node';
import type { CurrentUserController } from '../controller/current_user_controller';
import { registerQuietSession } from './session_kit';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { Navigator } from '../routes/navigator';
import { SpUtil } from '../utils/sp_util';
import { ToastUtil } from '../utils/toast_util';
import { LoadingUtil } from '../utils/loading_util';
import { HttpRequest, RequestUtils } from '../request/request_utils';

export const SESSION_ROUTES = ['/', '/loginCodePage', '/mainTabPage', '/setPasswordPage', '/editBaseInfoPage', '/webViewPage'];

/** One request as the fake transport saw it. */
export interface Recorded {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Headers;
  /** The raw body text; null when none was sent. */
  body: string | null;
}

export type Answer = (req: Recorded) => Response | Promise<Response>;

/** A transport that records every request and answers through `answer` (default: an empty success). */
export function recordingServer() {
  const seen: Recorded[] = [];
  const state: { answer: Answer } = { answer: () => HttpResponse.json({ code: 0, data: null, message: 'success' }) };
  const resolver: HttpResponseResolver = async ({ request }) => {
    const url = new URL(request.url);
    const text = await request.text();
    const recorded: Recorded = {
      method: request.method,
      path: url.pathname,
      query: url.searchParams,
      headers: request.headers,
      body: text === '' ? null : text,
    };
    seen.push(recorded);
    return state.answer(recorded);
  };
  const server = setupServer(http.all('*', resolver));
  return {
    server,
    seen,
    /** Sets how the transport answers from now on. */
    answer(fn: Answer) {
      state.answer = fn;
    },
    reset() {
      seen.length = 0;
      state.answer = () => HttpResponse.json({ code: 0, data: null, message: 'success' });
    },
  };
}

export type RecordingServer = ReturnType<typeof recordingServer>;

/**
 * A recording transport for the tests of one file: listening from before the first test to after
 * the last, emptied and back to its default answer before each; a request it has no handler for
 * fails the test.
 */
export function listeningRecordingServer(): RecordingServer {
  const net = recordingServer();
  beforeAll(() => net.server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => net.server.close());
  beforeEach(() => net.reset());
  return net;
}

export function envelope(data: unknown, code = 0, message = code === 0 ? 'success' : '失败'): Response {
  return HttpResponse.json({ code, data, message });
}

/** A token server answer's "data". */
export function tokenData(accessToken: string, { expiresIn = 7200, userId = '1001', phone = '13800000001' } = {}) {
  return {
    access_token: accessToken,
    token_type: 'bearer',
    refresh_token: `r-${accessToken}`,
    expires_in: expiresIn,
    scope: 'server',
    license: 'test',
    user_id: userId,
    phone,
    userType: 1,
  };
}

/** The form fields of a token request body. */
export function formOf(req: Recorded): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(req.body ?? ''));
}

/** A fresh logged-out session, open preferences, a clean stack, and the client pointed at baseUrl. */
export async function freshApp(opts: { baseUrl?: string; timeoutMs?: number } = {}): Promise<CurrentUserController> {
  const user = registerQuietSession();
  const fakes = platform as FakePlatform;
  await SpUtil.init(fakes.kv, fakes.secure);
  Navigator.resetForTests();
  Navigator.setRoutes(
    SESSION_ROUTES.map((name) => ({ name, presentation: 'none' as const, load: () => Promise.resolve({ default: () => null }) })),
  );
  RequestUtils.init({ appVersion: 'test' }, opts);
  return user;
}

/** Logs the session in as the token server would have it after a login. */
export function logIn(user: CurrentUserController, accessToken: string, expiresTime = Date.now() + 7_200_000): void {
  user.updateUserInfo({ ...tokenData(accessToken), clientId: 'cid-1', expiresTime });
}

/** Records the toasts instead of drawing them. */
export function recordToasts(): string[] {
  const shown: string[] = [];
  vi.spyOn(ToastUtil, 'toast').mockImplementation((text) => {
    if (text !== null && text !== undefined && text !== '') shown.push(text);
    return Promise.resolve();
  });
  return shown;
}

/** Requests and downloads of the app's client still running (not yet answered, failed or cancelled). */
export function runningRequests(): number {
  return HttpRequest.instance.runningCount;
}

/**
 * Runs `meanwhile` as the next loading layer closes, within the 50 ms it takes to settle (an
 * answer has come, and what follows it waits for the layer); answers the settling once it began.
 */
export function whileNextLayerSettles(meanwhile: () => void): () => Promise<void> | null {
  const dismiss = LoadingUtil.dismiss.bind(LoadingUtil);
  let settling: Promise<void> | null = null;
  vi.spyOn(LoadingUtil, 'dismiss').mockImplementationOnce(() => {
    settling = dismiss();
    meanwhile();
    return settling;
  });
  return () => settling;
}
