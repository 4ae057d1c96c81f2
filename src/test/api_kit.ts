/**
 * Test set-up of the API classes: the real request layer over a recording fake transport, a
 * logged-in session, a recording wrapper around `RequestUtils.request` (for what is not on the
 * wire, such as canToast) and a quiet loading layer and toast.
 */
import type { MockInstance } from 'vitest';
import type { CurrentUserController } from '../controller/current_user_controller';
import { type RequestArgs, RequestUtils } from '../request/request_utils';
import { freshApp, listeningRecordingServer, logIn, recordToasts, type Recorded } from './request_fixture';
import { LoadingUtil } from '../utils/loading_util';

/** One request: what the transport saw and what the API method asked of the request layer. */
export interface WireCall {
  method: string;
  path: string;
  /** The query as ordered pairs. */
  query: [string, string][];
  /** The raw body text, null when none was sent. */
  body: string | null;
  contentType: string | null;
  /** The request layer's canToast for this call (its default is true). */
  canToast: boolean;
  args: RequestArgs | undefined;
  recorded: Recorded;
}

export function apiWire() {
  const net = listeningRecordingServer();
  const state: {
    user: CurrentUserController | null;
    request: MockInstance<typeof RequestUtils.request> | null;
    show: MockInstance<typeof LoadingUtil.show> | null;
    dismiss: MockInstance<typeof LoadingUtil.dismiss> | null;
    toasts: string[];
  } = { user: null, request: null, show: null, dismiss: null, toasts: [] };

  beforeEach(async () => {
    const user = await freshApp();
    logIn(user, 'test-token');
    state.user = user;
    state.toasts = recordToasts();
    state.request = vi.spyOn(RequestUtils, 'request');
    state.show = vi.spyOn(LoadingUtil, 'show').mockResolvedValue(undefined);
    state.dismiss = vi.spyOn(LoadingUtil, 'dismiss').mockResolvedValue(undefined);
  });

  const need = <T>(value: T | null): T => {
    if (value === null) throw new Error('apiWire used outside a test');
    return value;
  };

  return {
    net,
    get user(): CurrentUserController {
      return need(state.user);
    },
    get toasts(): string[] {
      return state.toasts;
    },
    /** The recording wrapper around `RequestUtils.request`. */
    get requestSpy() {
      return need(state.request);
    },
    /** The arguments of every `RequestUtils.request` call so far. */
    get requestCalls(): [path: string, args?: RequestArgs][] {
      return need(state.request).mock.calls;
    },
    get showLoading() {
      return need(state.show);
    },
    get dismissLoading() {
      return need(state.dismiss);
    },
    /** Every request so far, the transport's record paired with the layer's arguments. */
    calls(): WireCall[] {
      const asked = need(state.request).mock.calls;
      if (asked.length !== net.seen.length) throw new Error(`${asked.length} requests asked, ${net.seen.length} sent`);
      return net.seen.map((recorded, i) => {
        const args = asked[i]?.[1];
        return {
          method: recorded.method,
          path: recorded.path,
          query: [...recorded.query.entries()],
          body: recorded.body,
          contentType: recorded.headers.get('content-type'),
          canToast: args?.canToast ?? true,
          args,
          recorded,
        };
      });
    },
    /** The multipart form of a recorded upload. */
    async formOf(call: WireCall): Promise<FormData> {
      return new Response(call.body, { headers: { 'content-type': call.contentType ?? '' } }).formData();
    },
  };
}
