import type { NumberParser } from 'lossless-json';
import { JsonReal } from '../models/json_readers';
import { codeLoader } from '../utils/code_loader';

/** Decodes a JSON text; null when it is not JSON. */
export type JsonDecoder = (text: string) => unknown;

const WHOLE = /^-?\d+$/;

// Whole numbers decode as plain numbers (so "code" stays 0); only reals keep how they were written.
const parseNumber: NumberParser = (literal) => (WHOLE.test(literal) ? Number(literal) : new JsonReal(literal));

let decoder: Promise<JsonDecoder> | null = null;
const losslessJson = codeLoader(() => import('lossless-json'), 'parse');

/**
 * The decoder that keeps reals as `JsonReal`; its library loads with the first answer that needs
 * it, not with the app.
 */
export function realKeepingDecoder(): Promise<JsonDecoder> {
  decoder ??= losslessJson().then(
    ({ parse }) =>
      (text: string) => {
        try {
          return parse(text, null, parseNumber);
        } catch {
          return null;
        }
      },
    (error: unknown) => {
      decoder = null;
      throw error;
    },
  );
  return decoder;
}
