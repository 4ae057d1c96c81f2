/** The gateway's answer envelope. */
export interface Envelope<T = unknown> {
  code: number;
  data: T;
  message: string;
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 0, data, message };
}

export function fail(code: number, message: string, data: unknown = null): Envelope {
  return { code, data, message };
}

/** A paged answer with "records" and "total", from "current" and "size". */
export function page<T>(all: readonly T[], current: unknown, size: unknown): Envelope<{ records: T[]; total: number; current: number; size: number }> {
  const c = Math.max(1, Number(current) || 1);
  const s = Math.max(1, Number(size) || 10);
  return ok({ records: all.slice((c - 1) * s, c * s), total: all.length, current: c, size: s });
}
