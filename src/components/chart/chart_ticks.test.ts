import { describe, expect, it } from 'vitest';
import { initYTicks, linearTicks } from './chart_ticks';

describe('initYTicks', () => {
  it.each([
    // 1.8 − 1.6 computes to just under 0.2: two ticks, not three.
    ['body surface areas with 3 digits', [1.65, 1.72], 3, [1.6, 1.8], 1.4, 2],
    ['one decimal, a range under 2', [1.5, 1.9], null, [1, 2], 0, 3],
    ['a range of 2 from below 1', [0.8, 1.2], null, [0, 1, 2], 0, 2],
    ['whole values reaching the threshold', [3, 5], null, [3, 4, 5], 2, 6],
    ['temperatures, above 5', [36.5, 37.2], null, [30, 35, 40], 25, 45],
    ['tens', [60, 75], null, [60, 70, 80], 50, 90],
    ['three values', [120, 130, 128], null, [120, 125, 130], 115, 135],
  ])('%s', (_name, values, digits, ticks, min, max) => {
    const result = initYTicks(values, digits);
    expect(result.result).toEqual(ticks);
    expect(result.min).toBe(min);
    expect(result.max).toBe(max);
  });

  it.each([
    ['one value', [1.7]],
    ['equal values', [2.0, 2.0, 2.0]],
  ])('%s give one tick', (_name, values) => {
    expect(initYTicks(values).result).toEqual([values[0]]);
  });

  it('leaves points without a value out', () => {
    expect(initYTicks([null, 60, Number.NaN, 75, null]).result).toEqual([60, 70, 80]);
  });

  it('gives no tick and leaves the range to the chart when no point has a value', () => {
    expect(initYTicks([null, Number.NaN])).toEqual({ result: [], yValuePoint: 0, min: null, max: null });
    expect(initYTicks([])).toEqual({ result: [], yValuePoint: 0, min: null, max: null });
  });

  it('writes the ticks with the given digits, a whole tick as an integer', () => {
    const ticks = initYTicks([1.632, 1.712], 3);
    expect(ticks.yValuePoint).toBe(3);
    expect(ticks.result.map(String)).toEqual(['1.63', '1.675', '1.72']);
    expect(initYTicks([36.5, 37.2]).result.map(String)).toEqual(['30', '35', '40']);
  });
});

describe('linearTicks', () => {
  it.each([
    ['blood pressure, 4 ticks on 0–300', 0, 300, 4, [0, 100, 200, 300]],
    ['blood sugar, 5 ticks on 0–40', 0, 40, 5, [0, 10, 20, 30, 40]],
    ['a data range, 3 ticks', 71, 142, 3, [75, 100, 125]],
    ['decimals without float noise', 0.1, 0.3, 3, [0.1, 0.2, 0.3]],
    ['temperatures', 36.2, 37.8, 3, [36.5, 37, 37.5]],
  ])('%s', (_name, min, max, count, expected) => {
    expect(linearTicks(min, max, count)).toEqual(expected);
  });

  it('gives nothing for an empty or reversed range', () => {
    expect(linearTicks(5, 5, 3)).toEqual([]);
    expect(linearTicks(6, 5, 3)).toEqual([]);
  });
});
