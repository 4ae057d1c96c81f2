import { describe, expect, it } from 'vitest';
import { dosageTimes, dosageUnit, drugCodeText, drugCycleTime, drugModes } from './drug_constants';

describe('drug code tables', () => {
  it('start with the empty text for "not chosen"', () => {
    for (const list of [dosageUnit, dosageTimes, drugModes, drugCycleTime]) expect(list[0]).toBe('');
    expect(drugCycleTime).toEqual(['', '天', '周']);
  });

  it.each([
    ['a stored unit', dosageUnit, 2, '粒/次'],
    ['a stored frequency', dosageTimes, 5, '每周两次'],
    ['a stored mode', drugModes, 1, '口服'],
    ['the cycle unit 2', drugCycleTime, 2, '周'],
    ['no code', dosageUnit, null, ''],
    ['a code past the end', drugCycleTime, 3, ''],
    ['a negative code', drugModes, -1, ''],
    ['a fractional code', dosageTimes, 1.5, ''],
  ])('drugCodeText of %s', (_name, list, code, expected) => {
    expect(drugCodeText(list, code)).toBe(expected);
  });
});
