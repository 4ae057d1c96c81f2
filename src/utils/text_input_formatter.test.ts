import { withCountingSegmenter } from '../test/counting_segmenter';
import { graphemes, LengthLimitingTextInputFormatter, textValue } from './text_input_formatter';

/** What the browser's own grapheme rules make of a text. */
function segmented(text: string): string[] {
  return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

describe('graphemes', () => {
  it.each([
    ['empty', ''],
    ['digits with group spaces', '138 0000 0001'],
    ['Chinese with ASCII punctuation', '栖禾医生, hello!'],
    ['full-width punctuation and ideographic space', '你好！\u3000（测试）'],
    ['an emoji with a skin tone', 'ok👍🏽'],
    ['a family emoji joined by ZWJ', '👨‍👩‍👧'],
    ['a combining accent', 'e\u0301a'],
    ['an ideographic tone mark', '字\u302a'],
    ['CR LF', 'a\r\nb'],
    ['a flag', '🇨🇳中'],
  ])('%s: as the browser counts them', (_name, text) => {
    expect(graphemes(text)).toEqual(segmented(text));
  });

  it('loads the break rules only for a text that needs them, not at import', async () => {
    await withCountingSegmenter(async (made) => {
      vi.resetModules();
      const fresh = await import('./text_input_formatter');
      expect(fresh.characterCount('13800000001')).toBe(11);
      expect(fresh.graphemes('医生')).toEqual(['医', '生']);
      expect(made()).toBe(0);
      expect(fresh.characterCount('👍🏽👍🏽')).toBe(2);
      expect(fresh.characterCount('é')).toBe(1);
      expect(made()).toBe(1);
    });
  });

  it('cuts a paste at whole characters', () => {
    const limit = new LengthLimitingTextInputFormatter(3);
    expect(limit.formatEditUpdate(textValue(''), textValue('a👍🏽bc')).text).toBe('a👍🏽b');
  });
});
