/**
 * Readers of route arguments. A page's arguments come from the app itself (typed maps), from a
 * push or an SMS link (maps whose values are texts) or from nowhere; each route declares what it
 * takes, and its page reads that once, parsed, through `useRouteArgs`. A value that cannot be
 * read as declared fails the whole argument, like a server record that does not fit.
 */
import { isJsonMap, type JsonMap } from '../models/json_readers';

/** An argument that does not fit its route; the page shows the error page instead. */
export class RouteArgsError extends Error {
  constructor(
    readonly route: string,
    readonly detail: string,
  ) {
    super(`arguments of ${route}: ${detail}`);
    this.name = 'RouteArgsError';
  }
}

/** Thrown by a field reader; names the key. */
class ArgTypeError extends Error {}

/** How one value is read: what callers pass (`In`) and what the page receives (`Out`). */
export interface ArgReader<In, Out> {
  read(value: unknown, key: string): Out;
  /** Phantom: the callers' type. */
  readonly _in?: In;
}

/** One key of a map argument. */
export interface ArgField<In, Out, Req extends boolean> {
  readonly reader: ArgReader<In, Out>;
  readonly required: Req;
  readonly fallback: Out | null;
}

function fail(key: string, expected: string, value: unknown): never {
  const kind = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  throw new ArgTypeError(`"${key}": expected ${expected}, got ${kind}`);
}

const INT_TEXT = /^-?\d{1,15}$/;
const REAL_TEXT = /^-?\d+(\.\d+)?$/;

function reader<In, Out>(read: (value: unknown, key: string) => Out): ArgReader<In, Out> {
  return { read };
}

/** Text; a number (an id a caller did not convert) is taken as its digits. */
const textArg = reader<string, string>((v, k) => {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fail(k, 'text', v);
});

/** Whole number, or a text of one ("2" from a link). */
const intArg = reader<number, number>((v, k) => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && INT_TEXT.test(v.trim())) return Number(v.trim());
  return fail(k, 'int', v);
});

const isMapList = (v: unknown[]): v is JsonMap[] => v.every(isJsonMap);

const mapArg = reader<JsonMap, JsonMap>((v, k) => (isJsonMap(v) ? v : fail(k, 'map', v)));

function modelArg<M>(type: abstract new (...args: never[]) => M, fromJson: (raw: unknown) => M): ArgReader<M, M> {
  return reader<M, M>((v, k) => {
    if (v instanceof type) return v;
    if (!isJsonMap(v)) return fail(k, 'record', v);
    try {
      return fromJson(v);
    } catch (error) {
      throw new ArgTypeError(`"${k}": ${error instanceof Error ? error.message : 'record does not fit'}`);
    }
  });
}

function listOf<In, Out>(one: ArgReader<In, Out>, expected: string): ArgReader<readonly In[], Out[]> {
  return reader<readonly In[], Out[]>((v, k) => {
    if (!Array.isArray(v)) return fail(k, expected, v);
    return v.map((item, i) => one.read(item, `${k}[${i}]`));
  });
}

/** The value kinds of route arguments. Texts from links are taken for numbers and booleans. */
export const arg = {
  text: textArg,
  int: intArg,
  /** Any number, or a text of one. */
  real: reader<number, number>((v, k) => {
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string' && REAL_TEXT.test(v.trim())) return Number(v.trim());
    return fail(k, 'real', v);
  }),
  /** true/false, or the texts "true"/"false". */
  bool: reader<boolean, boolean>((v, k) => {
    if (typeof v === 'boolean') return v;
    if (v === 'true') return true;
    if (v === 'false') return false;
    return fail(k, 'bool', v);
  }),
  /** A JSON map, kept as it is. */
  map: mapArg,
  /** A list of texts. */
  textList: listOf(textArg, 'list of text'),
  /** A list of whole numbers. */
  intList: listOf(intArg, 'list of int'),
  /** A list of JSON maps. */
  mapList: listOf(mapArg, 'list of map'),
  /** A list of maps handed over by reference: the page gets the caller's own array and may change it in place. */
  sharedMapList: reader<JsonMap[], JsonMap[]>((v, k) => {
    if (!Array.isArray(v)) return fail(k, 'list of map', v);
    if (isMapList(v)) return v;
    const at = v.findIndex((item: unknown) => !isJsonMap(item));
    return fail(`${k}[${at}]`, 'map', v[at]);
  }),
  /** Any value, as it is. */
  any: reader<unknown, unknown>((v) => v),
  /** A model object handed over in memory, or its JSON map (read with the model's `fromJson`). */
  model: modelArg,
  /** A list of model objects (or their JSON maps). */
  modelList<M>(type: abstract new (...args: never[]) => M, fromJson: (raw: unknown) => M): ArgReader<readonly M[], M[]> {
    return listOf(modelArg(type, fromJson), 'list of records');
  },
};

/** A key the page can do without: absent or null reads as null (or the fallback). */
export function optional<In, Out>(r: ArgReader<In, Out>): ArgField<In, Out, false> {
  return { reader: r, required: false, fallback: null };
}

/** A key the page can do without, read as `fallback` when absent or null. */
export function withDefault<In, Out>(r: ArgReader<In, Out>, fallback: Out): ArgField<In, Out, false> & { readonly fallback: Out } {
  return { reader: r, required: false, fallback };
}

/** A key the page cannot open without. */
export function required<In, Out>(r: ArgReader<In, Out>): ArgField<In, Out, true> {
  return { reader: r, required: true, fallback: null };
}

type AnyField = ArgField<unknown, unknown, boolean>;
type Fields = Record<string, AnyField>;

type FieldIn<F> = F extends { readonly reader: ArgReader<infer In, unknown> } ? In : never;
type FieldOut<F> = F extends { readonly reader: ArgReader<unknown, infer Out>; readonly required: infer Req; readonly fallback: infer D }
  ? Req extends true
    ? Out
    : null extends D
      ? Out | null
      : Out
  : never;
type RequiredKeys<S> = { [K in keyof S]: S[K] extends { readonly required: true } ? K : never }[keyof S];
type OptionalKeys<S> = Exclude<keyof S, RequiredKeys<S>>;
type Simplify<T> = { [K in keyof T]: T[K] } & unknown;

/** What callers pass for a map of these fields. */
export type MapIn<S extends Fields> = Simplify<
  { readonly [K in RequiredKeys<S>]: FieldIn<S[K]> } & { readonly [K in OptionalKeys<S>]?: FieldIn<S[K]> | null }
>;
/** What the page receives for a map of these fields. */
export type MapOut<S extends Fields> = Simplify<{ readonly [K in keyof S]: FieldOut<S[K]> }>;

/**
 * How a route takes its arguments: `In` is what a caller may pass (checked when it compiles),
 * `Out` what its page reads, `Result` what the page hands back when it closes.
 */
export interface RouteContract<In, Out, Result> {
  /** Reads raw arguments (from the app, a push or a link); throws `RouteArgsError`'s detail on a misfit. */
  parse(raw: unknown): Out;
  /** Whether a caller must pass arguments. */
  readonly argsRequired: boolean;
  /** What the arguments are: nothing, a map (of these keys, or kept whole), one value, or either of two. */
  readonly shape: ContractShape;
  readonly _in?: In;
  readonly _result?: Result;
}

/** The form of a route's arguments, for documentation and the table's checks. */
export type ContractShape =
  | { kind: 'none' }
  | { kind: 'map' | 'wholeMap'; keys: readonly string[] }
  | { kind: 'value' | 'optionalValue' }
  | { kind: 'either'; of: readonly [ContractShape, ContractShape] };

function contract<In, Out, Result>(parse: (raw: unknown) => Out, argsRequired: boolean, shape: ContractShape): RouteContract<In, Out, Result> {
  return {
    shape,
    parse: (raw) => {
      try {
        return parse(raw);
      } catch (error) {
        if (error instanceof ArgTypeError) throw new RouteArgsError('', error.message);
        throw error;
      }
    },
    argsRequired,
  };
}

function readFields<S extends Fields>(fields: S, map: JsonMap): MapOut<S> {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(fields)) {
    const value = map[key];
    if (value === undefined || value === null) {
      if (field.required) throw new ArgTypeError(`"${key}" is missing`);
      out[key] = field.fallback;
    } else {
      out[key] = field.reader.read(value, key);
    }
  }
  return out as MapOut<S>;
}

/** A declared result type for a route (nothing is checked at run time: results come from our own pages). */
export interface Returns<R> {
  readonly _result?: R;
}
/** Declares what a page hands back when it closes. */
export function returns<R>(): Returns<R> {
  return {};
}

type HasRequired<S> = [RequiredKeys<S>] extends [never] ? false : true;

export const takes = {
  /** The page reads no arguments; whatever comes (a link's map) is ignored. */
  none<R = never>(_result?: Returns<R>): RouteContract<undefined, undefined, NoInfer<R>> {
    return contract<undefined, undefined, R>(() => undefined, false, { kind: 'none' });
  },

  /**
   * A map of these keys. Absent arguments (or, from a link, anything that is not a map) read as
   * a map of absent keys while no key is required; other keys of the map are ignored.
   */
  map<S extends Fields, R = never>(
    fields: S,
    _result?: Returns<R>,
  ): RouteContract<HasRequired<S> extends true ? MapIn<S> : MapIn<S> | undefined, MapOut<S>, NoInfer<R>> {
    const anyRequired = Object.values(fields).some((f) => f.required);
    return contract((raw) => {
      if (raw === undefined || raw === null) {
        if (anyRequired) throw new ArgTypeError('arguments are missing');
        return readFields(fields, {});
      }
      if (!isJsonMap(raw)) throw new ArgTypeError(`expected a map, got ${Array.isArray(raw) ? 'list' : typeof raw}`);
      return readFields(fields, raw);
    }, anyRequired, { kind: 'map', keys: Object.keys(fields) });
  },

  /**
   * A map of keys the page can do without, read forgivingly: a value that does not fit reads as
   * absent, and arguments that are not a map read as a map of absent keys. For pages that show
   * their own failed look when an id they need is missing or unreadable.
   */
  looseMap<S extends Record<string, ArgField<unknown, unknown, false>>, R = never>(fields: S, _result?: Returns<R>): RouteContract<MapIn<S> | undefined, MapOut<S>, NoInfer<R>> {
    return contract(
      (raw) => {
        const map = isJsonMap(raw) ? raw : {};
        const out: Record<string, unknown> = {};
        for (const [key, field] of Object.entries(fields)) {
          try {
            out[key] = readFields({ [key]: field }, map)[key];
          } catch (error) {
            if (!(error instanceof ArgTypeError)) throw error;
            out[key] = field.fallback;
          }
        }
        return out as MapOut<S>;
      },
      false,
      { kind: 'map', keys: Object.keys(fields) },
    );
  },

  /**
   * A map the page keeps whole (and hands on or sends back): these keys are read, and `all` is
   * the map itself as it came.
   */
  wholeMap<S extends Fields, R = never>(
    fields: S,
    _result?: Returns<R>,
  ): RouteContract<HasRequired<S> extends true ? MapIn<S> & JsonMap : (MapIn<S> & JsonMap) | undefined, MapOut<S> & { readonly all: JsonMap }, NoInfer<R>> {
    const anyRequired = Object.values(fields).some((f) => f.required);
    return contract((raw) => {
      if (raw === undefined || raw === null) {
        if (anyRequired) throw new ArgTypeError('arguments are missing');
        return { ...readFields(fields, {}), all: {} };
      }
      if (!isJsonMap(raw)) throw new ArgTypeError(`expected a map, got ${Array.isArray(raw) ? 'list' : typeof raw}`);
      return { ...readFields(fields, raw), all: raw };
    }, anyRequired, { kind: 'wholeMap', keys: Object.keys(fields) });
  },

  /** One value as the whole argument (a text id, a list of codes, a model record). */
  value<In, Out, R = never>(r: ArgReader<In, Out>, _result?: Returns<R>): RouteContract<In, Out, NoInfer<R>> {
    return contract((raw) => {
      if (raw === undefined || raw === null) throw new ArgTypeError('argument is missing');
      return r.read(raw, 'argument');
    }, true, { kind: 'value' });
  },

  /** One value as the whole argument, or nothing. */
  optionalValue<In, Out, R = never>(r: ArgReader<In, Out>, _result?: Returns<R>): RouteContract<In | undefined, Out | null, NoInfer<R>> {
    return contract((raw) => (raw === undefined || raw === null ? null : r.read(raw, 'argument')), false, { kind: 'optionalValue' });
  },

  /** One of two shapes, tried in order (a model handed over, or a map of keys). */
  either<In1, Out1, In2, Out2, R = never>(
    first: RouteContract<In1, Out1, unknown>,
    second: RouteContract<In2, Out2, unknown>,
    _result?: Returns<R>,
  ): RouteContract<In1 | In2, Out1 | Out2, NoInfer<R>> {
    return contract<In1 | In2, Out1 | Out2, R>((raw) => {
      try {
        return first.parse(raw);
      } catch (error) {
        if (!(error instanceof RouteArgsError)) throw error;
        return second.parse(raw);
      }
    }, first.argsRequired && second.argsRequired, { kind: 'either', of: [first.shape, second.shape] });
  },
};
