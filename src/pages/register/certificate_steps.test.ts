/*
 * Checks the two stages between the wizard's route argument and its steps: the contract's parse,
 * which turns the raw argument into codes or null, and stepsOf, which turns those into an ordered
 * plan. Each has its own table, and one case chains them.
 */
import { RouteContracts } from '../../routes/route_contracts';
import { Routes } from '../../routes/routes';
import { stepsOf } from './certificate_steps';

/**
 * Flattens a plan to one string, so that a row compares kind, flags and codes together; a middle
 * step carries neither "first" nor "last".
 */
const brief = (codes: readonly number[] | null) =>
  stepsOf(codes).map((s) => `${s.kind}${s.isFirst ? ' first' : ''}${s.isLast ? ' last' : ''} [${s.rejectCodes.map((c) => c.code).join(',')}]`);

describe('the wizard\'s steps', () => {
  it.each([
    ['no argument: the full certification', null, ['baseInfo []', 'avatar []', 'idCard []', 'credentials []']],
    ['[2002]: the credentials alone', [2002], ['credentials first last [2002]']],
    ['[2010, 2001]: base information, then the identity card', [2010, 2001], ['baseInfo first [2010]', 'idCard last [2001]']],
    ['[2009, 2001, 2004]: three steps', [2009, 2001, 2004], ['baseInfo first [2009]', 'idCard [2001]', 'credentials last [2004]']],
    ['codes in any order give the fixed order', [2004, 2001, 2009], ['baseInfo first [2009]', 'idCard [2001]', 'credentials last [2004]']],
    ['each step keeps its own codes; one given twice stands twice', [2012, 2003, 2011, 2012], ['baseInfo first [2012,2011,2012]', 'credentials last [2003]']],
    ['[2005]: no known code, no steps', [2005], []],
    ['[]: no steps', [], []],
  ])('%s', (_name, codes, steps) => {
    expect(brief(codes)).toEqual(steps);
  });
});

describe('the wizard\'s argument', () => {
  const parse = (raw: unknown) => RouteContracts[Routes.certificateTabPage].parse(raw);

  // None must become null and not [], because stepsOf reads null as the full certification and []
  // as no steps.
  it.each([
    ['none', undefined, null],
    ['a list of codes', [2010, 2001], [2010, 2001]],
    ['codes as texts, as links send them', ['2010', '2001'], [2010, 2001]],
    ['elements that are not whole numbers are dropped like unknown codes', ['x', 2001, 20.5, null, { code: 2002 }], [2001]],
  ])('%s', (_name, raw, codes) => {
    expect(parse(raw)).toEqual(codes);
  });

  it('["x", 2001] gives the identity card alone', () => {
    expect(brief(parse(['x', 2001]))).toEqual(['idCard first last [2001]']);
  });

  // A bad element is dropped, but a wrong container throws.
  it('a map is not a list of codes', () => {
    expect(() => parse({ codes: [2001] })).toThrow();
  });
});
