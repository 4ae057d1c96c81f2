import { isOk, type ApiAnswer } from '../request/envelope';
import { JsonTypeError } from '../models/json_readers';
import { LoadingUtil } from './loading_util';
import { signInMark } from '../controller/sign_in';

/** The outcome of one API call: its parsed "data", or a failure the request layer has already reported. */
export type CallResult<T> = { readonly ok: true; readonly data: T } | { readonly ok: false };

export interface CallOptions<T> {
  /** Covers the call with the loading layer (a text is its status line), closed whatever the outcome. */
  loading?: boolean | string;
  /** Reads "data" (a model's `fromJson`); a record that does not fit fails the call. */
  parse?: (data: unknown) => T;
}

// Calls that overlap share one loading layer; it goes with the last of them.
let loadingCalls = 0;

function describe(error: unknown): string {
  // Only the message: an HTTP failure object carries the request's headers.
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

/**
 * Runs one API step and never throws: ok with the answer's "data" when "code" is 0, otherwise a
 * failure. The request layer has shown the server's message or the failure's toast already, so a
 * caller only decides what to do next.
 */
export function callApi(step: () => Promise<ApiAnswer>, opts?: { loading?: boolean | string }): Promise<CallResult<unknown>>;
export function callApi<T>(step: () => Promise<ApiAnswer>, opts: CallOptions<T> & { parse: (data: unknown) => T }): Promise<CallResult<T>>;
export async function callApi<T>(step: () => Promise<ApiAnswer>, opts: CallOptions<T> = {}): Promise<CallResult<T | unknown>> {
  // A logout while the call ran, its loading layer's settling time included, fails it: what the
  // caller would do with the answer belongs to a sign-in that has ended.
  const mark = signInMark();
  const result = await run(step, opts);
  return mark.live() ? result : { ok: false };
}

async function run<T>(step: () => Promise<ApiAnswer>, opts: CallOptions<T>): Promise<CallResult<T | unknown>> {
  const loading = opts.loading !== undefined && opts.loading !== false;
  if (loading) {
    loadingCalls += 1;
    if (loadingCalls === 1) await LoadingUtil.show(typeof opts.loading === 'string' ? { status: opts.loading } : {});
  }
  try {
    const answer = await step();
    if (!isOk(answer)) return { ok: false };
    const data = answer.data ?? null;
    if (opts.parse === undefined) return { ok: true, data };
    try {
      return { ok: true, data: opts.parse(data) };
    } catch (error) {
      if (error instanceof JsonTypeError) console.warn('callApi', `answer did not fit: ${error.message}`);
      else console.error('callApi', `reading the answer failed: ${describe(error)}`);
      return { ok: false };
    }
  } catch (error) {
    console.debug('callApi', describe(error));
    return { ok: false };
  } finally {
    if (loading) {
      loadingCalls -= 1;
      if (loadingCalls === 0) await LoadingUtil.dismiss();
    }
  }
}

/** Forgets overlapping loading calls; for tests. */
export function resetCallApiForTests(): void {
  loadingCalls = 0;
}
