/*
 * Checks how chat text is split into plain runs and emoji, first on the span list itself, then on
 * the rendered picture and the text around it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmojiText, emojiSpans } from './emoji_text';

/** Spans written as text, emoji as {file}. */
function shown(text: string): string {
  // The bar marks each boundary between spans, so an expected value without one also proves that
  // neighbouring plain pieces were merged into a single run.
  return emojiSpans(text)
    .map((s) => (s.kind === 'emoji' ? `{${s.url}}` : s.text))
    .join('|');
}

describe('emojiSpans', () => {
  it.each([
    ['a known code after text', '谢谢[爱心]', '谢谢|{jaixin.gif}'],
    ['two codes and text between', '[爱心]好[微笑]', '{jaixin.gif}|好|{jweixiao.gif}'],
    ['an unknown code stays as text', '你好[不存在]啊', '你好[不存在]啊'],
    ['a code without its "]" stays as text', '你好[爱心', '你好[爱心'],
    ['a second "[" makes the code unknown', '[[爱心]', '[[爱心]'],
    ['a lone "]" is plain text', '好]了', '好]了'],
    ['an empty text gives nothing', '', ''],
  ])('%s', (_name, text, expected) => {
    // For `[[爱心]` the lookup gets the whole string, second bracket included, and finds nothing.
    expect(shown(text)).toBe(expected);
  });
});

describe('EmojiText', () => {
  it('draws a known code as its 22 × 22 picture, whose text is the code, and markup as text', () => {
    render(<EmojiText text="<b>谢谢</b>[爱心]" style={{ fontSize: 15 }} />);
    const picture = screen.getByRole('img', { name: '[爱心]' });
    expect(picture.getAttribute('src')).toMatch(/assets\/images\/emoji\/jaixin\.gif$/);
    expect(picture).toHaveStyle({ width: '22px', height: '22px', margin: '2px' });
    expect(screen.getByTestId('emoji-text')).toHaveTextContent('<b>谢谢</b>');
    // With no `b` element in the tree, the tags must have been drawn as characters.
    expect(screen.getByTestId('emoji-text').querySelector('b')).toBeNull();
  });
});
