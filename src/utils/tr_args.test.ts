/*
 * Tests filling the %s placeholders of a page template with HTML: first the plain substitution,
 * then the cleaning, which applies to the argument and not to the template.
 */
import { describe, expect, it } from 'vitest';
import { TrArgs } from './tr_args';

describe('TrArgs.trArg', () => {
  it.each([
    ['one placeholder', '<body>%s</body>', '<p>内容</p>', '<body><p>内容</p></body>'],
    ['every placeholder', '<h1>%s</h1><div>%s</div>', 'x', '<h1>x</h1><div>x</div>'],
    ['no placeholder', '<body></body>', 'x', '<body></body>'],
    ['a "%s" in the argument stays', '<div>%s</div>', 'a%sb', '<div>a%sb</div>'],
    ['"$" patterns are not special', '<div>%s</div>', "$1$$$'", "<div>$1$$$'</div>"],
    ['null argument', '<div>%s</div>', null, '<div></div>'],
  ])('%s', (_name, template, argument, expected) => {
    // The template is split at each %s and joined with the cleaned argument, so "$" is inserted
    // literally, where String.replace would read "$$" as a single "$".
    expect(TrArgs.trArg(template, argument)).toBe(expected);
  });

  it('strips scripts and handlers from the substituted HTML', () => {
    const out = TrArgs.trArg('<div>%s</div>', '<img src="x.png" onerror="alert(1)"><script>alert(2)</script><p>好</p>');
    expect(out).not.toContain('onerror');
    expect(out).not.toContain('<script');
    expect(out).toContain('<p>好</p>');
    expect(out).toContain('src="x.png"');
  });
});
