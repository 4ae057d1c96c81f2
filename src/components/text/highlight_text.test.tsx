import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NumUtil } from '../../utils/num_util';
import { HighlightText, highlightSpans } from './highlight_text';

/** Spans written as text with the marked parts in brackets: "a[.]b". */
function shown(text: string, keyword: string): string {
  return highlightSpans(text, keyword)
    .map((s) => (s.highlighted ? `[${s.text}]` : s.text))
    .join('|');
}

describe('highlightSpans', () => {
  it.each([
    ['a dot is a dot, not any character', 'a.b', '.', 'a|[.]|b'],
    ['"(1" is found where it stands and does not fail', '血压(1级)', '(1', '血压|[(1]|级)'],
    ['pattern characters stand for themselves', 'x*y+z?', '*y+', 'x|[*y+]|z?'],
    ['"aa" in "aaa": first two, then the rest', 'aaa', 'aa', '[aa]|a'],
    ['other letter case is not found', 'Hospital', 'hospital', 'Hospital'],
    ['keyword at the start: no leading span', '协和医院', '协和', '[协和]|医院'],
    ['keyword at the end: no trailing span', '北京协和', '协和', '北京|[协和]'],
    ['adjacent occurrences', '协和协和', '协和', '[协和]|[协和]'],
    ['an empty keyword gives one plain text', '协和医院', '', '协和医院'],
    ['a keyword not in the text gives one plain text', '协和医院', '同仁', '协和医院'],
  ])('%s', (_name, text, keyword, expected) => {
    expect(shown(text, keyword)).toBe(expected);
  });
});

describe('HighlightText', () => {
  it('draws marked parts in the highlight colour and the rest in the normal one', () => {
    render(<HighlightText text="北京协和医院" keyword="协和" highlightColor="#3D76F6" highlightFontSize={16} normalColor="#333333" normalFontSize={14} fontWeight={700} />);
    const line = screen.getByTestId('highlight-text');
    expect(line).toHaveTextContent('北京协和医院');
    const marked = screen.getByText('协和');
    expect(marked).toHaveStyle({ color: '#3D76F6', fontSize: `${NumUtil.fontSize(16)}px`, fontWeight: '700' });
    expect(screen.getByText('北京')).toHaveStyle({ color: '#333333', fontSize: `${NumUtil.fontSize(14)}px`, fontWeight: '700' });
  });
});
