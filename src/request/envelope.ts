import { isJsonMap } from '../models/json_readers';

/**
 * The gateway's answer: {code, data, message}. Each field is what the server sent, unchecked;
 * "code" 0 is success, and "data" is read by the caller's model.
 */
export interface ApiEnvelope {
  readonly code?: unknown;
  readonly data?: unknown;
  readonly message?: unknown;
}

/** What an API method answers: the envelope, or null when nothing usable came back. */
export type ApiAnswer = ApiEnvelope | null;

/** What a request may be told by its caller. */
export interface ApiCall {
  /** Aborting it cancels the request (a closed page's signal); such a cancel shows no toast. */
  signal?: AbortSignal;
}

/** Reads a decoded body as the envelope; a body that is not a map is no answer. */
export function toEnvelope(body: unknown): ApiAnswer {
  if (!isJsonMap(body)) return null;
  return { code: body['code'], data: body['data'], message: body['message'] };
}

/** Whether the answer came and its "code" is 0 (the number; "0" as text is a failure). */
export function isOk(answer: ApiAnswer | undefined): answer is ApiEnvelope {
  return answer !== null && answer !== undefined && answer.code === 0;
}

/** The "data" of a successful answer (null when absent); undefined when the answer failed. */
export function dataOf(answer: ApiAnswer | undefined): unknown {
  return isOk(answer) ? (answer.data ?? null) : undefined;
}

/** The server's "message" when it is a text that says something, else null. */
export function messageOf(answer: ApiAnswer | undefined): string | null {
  const message = answer?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}
