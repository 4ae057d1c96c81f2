import { ceilNum, decimalsOf, fixedText, floorNum, formatNumByPoints } from './chart_numbers';

/** Value-axis ticks and range worked out from the data; a null end is left to the chart. */
export interface YTicks {
  /** The tick values, lowest first. */
  result: number[];
  /** Decimals the ticks were written with. */
  yValuePoint: number;
  max: number | null;
  min: number | null;
}

function tickOf(value: number, digits: number): number {
  const back = Number(formatNumByPoints(value, digits));
  return Number.isNaN(back) ? 0 : back;
}

/**
 * Three readable ticks (two for a narrow range) around the values, with a range a step wider:
 * multiples of ten above 5, otherwise at the values' own precision less one decimal, so body
 * surface areas between 1.65 and 1.72 get 1.6 and 1.8 on 1.4 to 2.0. One distinct value gives
 * one tick; no value gives no tick, and the range is left to the chart.
 */
export function initYTicks(values: readonly (number | null)[], yDigits: number | null = null): YTicks {
  const valued = values.filter((v): v is number => v !== null && Number.isFinite(v));
  if (valued.length === 0) return { result: [], yValuePoint: yDigits ?? 0, max: null, min: null };
  const lo = valued.reduce((a, b) => Math.min(a, b));
  const hi = valued.reduce((a, b) => Math.max(a, b));
  let d = valued.reduce((most, v) => Math.max(most, decimalsOf(v)), 0);
  let ticks: number[];
  let min: number;
  let max: number;
  if (hi - lo === 0) {
    ticks = [hi];
    min = lo;
    max = hi;
  } else if (lo > 5) {
    const f = floorNum(lo, -1);
    const c = ceilNum(hi, -1);
    const s = (c - f) / 2;
    ticks = [f, f + s, c];
    min = f - s <= 0 ? 0 : f - s;
    max = c + Math.min(f, s);
  } else {
    if (d === 0) d = 1;
    const k = d - 1;
    const c = ceilNum(hi, k);
    const f = floorNum(lo, k);
    const span = c - f;
    const threshold = 2 / Math.pow(10, k);
    let lower: number;
    let upper: number;
    if (span >= threshold) {
      const s = span / 2;
      ticks = [f, f + s, c];
      lower = f - s;
      upper = c + Math.min(f, s);
    } else {
      ticks = [f, c];
      lower = f - span;
      upper = c + Math.min(f, span);
    }
    max = ceilNum(upper, k);
    min = floorNum(lower <= 0 ? 0 : lower, k);
  }
  if (yDigits !== null) d = yDigits;
  return { result: ticks.map((t) => tickOf(t, d)), yValuePoint: d, max, min };
}

/** Multiples of `step` from `min` to `max`, each rounded to the step's decimals (0.1 + 0.2 reads 0.3). */
function multiples(min: number, max: number, step: number): number[] {
  const digits = decimalsOf(step);
  // A multiple within a millionth of a step of an end counts as on it (the values are decimals).
  const slack = step * 1e-6;
  const ticks: number[] = [];
  for (let i = Math.ceil((min - slack) / step); i * step <= max + slack; i += 1) ticks.push(Number(fixedText(i * step, digits)));
  return ticks;
}

/** Steps the ticks may take, per power of ten; 2.5 only when it alone comes nearer. */
const kNiceSteps = [1, 2, 5, 10, 2.5];

/**
 * About `count` evenly spaced ticks at simple numbers (steps of 1, 2, 2.5 or 5 times a power of
 * ten) between `min` and `max`: the step whose ticks come nearest to `count`, more ticks on a tie.
 */
export function linearTicks(min: number, max: number, count: number): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max) || max <= min) return [];
  const want = Math.max(1, count);
  const power = Math.pow(10, Math.floor(Math.log10((max - min) / want)));
  let best: number[] = [];
  for (const scale of [power / 10, power, power * 10]) {
    for (const nice of kNiceSteps) {
      const ticks = multiples(min, max, Number((nice * scale).toPrecision(12)));
      const miss = Math.abs(ticks.length - want);
      const bestMiss = Math.abs(best.length - want);
      if (best.length === 0 || miss < bestMiss || (miss === bestMiss && ticks.length > best.length)) best = ticks;
    }
  }
  return best;
}
