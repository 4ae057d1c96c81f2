/**
 * Generators of valid and of bad server JSON for the models' `fromJson`.
 *
 * A model's valid records are derived from the model itself: every key its `toJson` writes (plus
 * the extra input keys its spec names) is probed with one value of each JSON kind, and the
 * generator draws from the kinds the model took. Keys whose values need a shape of their own
 * (dates, nested records, encoded chat content) get an override; a key the probe cannot place
 * fails the derivation loudly instead of being guessed.
 */
import { isDeepStrictEqual } from 'node:util';
import fc from 'fast-check';
import { ImMsgTypes } from '../models/im_message_model';
import { JsonTypeError } from '../models/json_readers';

export interface ModelClass {
  fromJson(raw: unknown): { toJson(): Record<string, unknown> };
}

type Kind = 'int' | 'real' | 'text' | 'bool' | 'list' | 'map';
const KINDS: readonly Kind[] = ['int', 'real', 'text', 'bool', 'list', 'map'];
const PROBE: Record<Kind, unknown> = { int: 7, real: 1.5, text: 'x', bool: true, list: [], map: {} };
// A list or map the model keeps must come back exactly as it went in, elements unchecked.
const RICH_PROBE = { list: [1, 'a', { b: null }], map: { a: [1], b: 'c' } } as const;

export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });
export const anyText: fc.Arbitrary<string> = fc.oneof(fc.string(), fc.string({ unit: 'grapheme', maxLength: 12 }));

const KIND_ARB: Record<Kind, fc.Arbitrary<unknown>> = {
  int: fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constant(0)),
  real: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  text: anyText,
  bool: fc.boolean(),
  list: fc.array(anyJson, { maxLength: 4 }),
  map: fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 4 }),
};

/** What one model's generator needs beyond the probe. */
export interface ModelSpec {
  /** Input keys the model reads that its `toJson` does not write. */
  extraKeys?: readonly string[];
  /** Generators of valid values for keys the probe cannot place; `arbOf` gives another model's records. */
  overrides?: Record<string, (arbOf: (name: string) => fc.Arbitrary<Record<string, unknown>>) => fc.Arbitrary<unknown>>;
  /** Reshapes the valid maps where keys depend on each other (a message kind and its encoded content). */
  shape?: (valid: fc.Arbitrary<Record<string, unknown>>) => fc.Arbitrary<Record<string, unknown>>;
  /** Keys a caller may add that are not part of the record (kept out of the round trip), with the reason. */
  callerKeys?: Record<string, string>;
}

type Outcome = { ok: true; json: Record<string, unknown> } | { ok: false };

function outcome(model: ModelClass, raw: unknown): Outcome {
  try {
    return { ok: true, json: model.fromJson(raw).toJson() };
  } catch (e) {
    if (e instanceof JsonTypeError) return { ok: false };
    throw e;
  }
}

/** Every key the valid generator of a model draws, with its value generator (absent keys and nulls come on top). */
export function deriveFields(
  name: string,
  model: ModelClass,
  spec: ModelSpec,
  arbOf: (name: string) => fc.Arbitrary<Record<string, unknown>>,
): Record<string, fc.Arbitrary<unknown>> {
  const base = outcome(model, {});
  if (!base.ok) throw new Error(`${name}: an empty map is refused`);
  const keys = [...new Set([...Object.keys(base.json), ...(spec.extraKeys ?? [])])];
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  const problems: string[] = [];
  for (const key of keys) {
    const override = spec.overrides?.[key];
    if (override !== undefined) {
      fields[key] = override(arbOf);
      continue;
    }
    const accepted: Kind[] = [];
    let read = false;
    for (const kind of KINDS) {
      const o = outcome(model, { [key]: PROBE[kind] });
      if (!o.ok) continue;
      accepted.push(kind);
      if (!isDeepStrictEqual(o.json, base.json)) read = true;
    }
    if (accepted.length === 0) {
      problems.push(`${key}: no JSON kind is taken; give it an override`);
      continue;
    }
    if (!read && accepted.length === KINDS.length) {
      // Written by toJson but not read back (a derived field): anything may stand there.
      fields[key] = anyJson;
      continue;
    }
    for (const kind of ['list', 'map'] as const) {
      if (!accepted.includes(kind)) continue;
      const o = outcome(model, { [key]: RICH_PROBE[kind] });
      if (!o.ok || !isDeepStrictEqual(o.json[key], RICH_PROBE[kind])) problems.push(`${key}: a ${kind} is not kept as it came; give it an override`);
    }
    fields[key] = fc.oneof(...accepted.map((k) => KIND_ARB[k]));
  }
  if (problems.length > 0) throw new Error(`${name}: ${problems.join('; ')}`);
  return fields;
}

/** Maps of the given fields, each key absent, null or a valid value. */
export function recordOf(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, arb] of Object.entries(fields)) model[key] = fc.option(arb, { nil: null, freq: 6 });
  return fc.record(model, { requiredKeys: [] });
}

/** Any JSON at all, maps of the model's keys with values of any kind, and valid maps with a few keys spoiled. */
export function badInputOf(valid: fc.Arbitrary<Record<string, unknown>>, keys: readonly string[]): fc.Arbitrary<unknown> {
  const key = fc.constantFrom(...keys);
  return fc.oneof(
    anyJson,
    fc.dictionary(key, anyJson, { maxKeys: keys.length }),
    fc.tuple(valid, fc.dictionary(key, anyJson, { minKeys: 1, maxKeys: 3 })).map(([v, spoiled]) => ({ ...v, ...spoiled })),
  );
}

// ---- value shapes the probe cannot guess ----

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// Calendar edges (the first and last year, month, day, hour) are where offsets carry over.
const edgy = (min: number, max: number) => fc.oneof(fc.constantFrom(min, max), fc.integer({ min, max }));

/** ISO-8601 date-times in every form the server may send: date only, minutes, seconds, fractions, UTC, offsets. */
export const isoDateTimeText: fc.Arbitrary<string> = fc
  .record({
    year: edgy(0, 9999),
    month: edgy(1, 12),
    day: edgy(1, 31),
    hour: edgy(0, 23),
    minute: edgy(0, 59),
    second: edgy(0, 59),
    fraction: fc.stringMatching(/^\d{1,9}$/),
    separator: fc.constantFrom('T', 't', ' '),
    form: fc.constantFrom('date', 'minutes', 'seconds', 'fraction'),
    zone: fc.oneof(
      fc.constantFrom('', 'Z', 'z'),
      fc
        .tuple(fc.constantFrom('+', '-'), fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), fc.constantFrom('', ':', 'hours'))
        .map(([sign, h, m, style]) => (style === 'hours' ? `${sign}${pad(h, 2)}` : `${sign}${pad(h, 2)}${style}${pad(m, 2)}`)),
    ),
  })
  .map((t) => {
    const date = `${pad(t.year, 4)}-${pad(t.month, 2)}-${pad(Math.min(t.day, daysIn(t.year, t.month)), 2)}`;
    if (t.form === 'date') return date;
    let time = `${pad(t.hour, 2)}:${pad(t.minute, 2)}`;
    if (t.form !== 'minutes') time += `:${pad(t.second, 2)}`;
    if (t.form === 'fraction') time += `.${t.fraction}`;
    return `${date}${t.separator}${time}${t.zone}`;
  });

/** Chat-text HTML: paragraphs, line breaks, stray brackets. */
export const chatHtml: fc.Arbitrary<string> = fc
  .array(fc.oneof(anyText, fc.constantFrom('<p>', '</p>', '<br/>', '<b>', '</b>', '<', '>', '</', '<>', '&nbsp;')), { maxLength: 8 })
  .map((parts) => parts.join(''));

const msgTypes = fc.constantFrom(...Object.values(ImMsgTypes));
const jsonMapText = fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 4 }).map((m) => JSON.stringify(m));
const msgContent = fc.record(
  {
    Text: fc.oneof(chatHtml, anyJson),
    Ext: fc.oneof(fc.constantFrom('0', '1', '3', '4', '14', '16', '20', '2001', '2002', '2017'), fc.integer({ min: 0, max: 3000 }), anyJson),
    // Mostly the JSON text of a map, as the cards expect; sometimes anything else.
    Data: fc.oneof({ weight: 4, arbitrary: jsonMapText }, { weight: 1, arbitrary: anyJson }, { weight: 1, arbitrary: fc.string() }),
    Desc: fc.oneof(anyText, anyJson),
    Url: anyText,
    Second: fc.integer({ min: 0, max: 60 }),
  },
  { requiredKeys: [] },
);
/** One element of a chat message: its kind and its content. */
export const msgElement = fc.record(
  {
    MsgType: fc.oneof({ weight: 4, arbitrary: msgTypes }, { weight: 1, arbitrary: anyText }),
    MsgContent: fc.oneof({ weight: 4, arbitrary: msgContent }, { weight: 1, arbitrary: anyJson }),
  },
  { requiredKeys: [] },
);

/** A message element list or element as the chat service stores it, JSON-encoded, or text that is not JSON at all. */
export const encodedChatBody: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: msgElement.map((e) => JSON.stringify(e)) },
  { weight: 3, arbitrary: fc.array(msgElement, { maxLength: 3 }).map((list) => JSON.stringify(list)) },
  { weight: 1, arbitrary: chatHtml },
  { weight: 1, arbitrary: anyJson.map((v) => JSON.stringify(v)) },
);

export const chatMsgType: fc.Arbitrary<string> = fc.oneof({ weight: 4, arbitrary: msgTypes }, { weight: 1, arbitrary: anyText });

/** Whole numbers as text: short, signed, padded, and longer than any number holds. */
export const digitsText: fc.Arbitrary<string> = fc.oneof(
  fc.stringMatching(/^ ?[+-]?\d{1,20} ?$/),
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 300, maxLength: 400 }),
);
