import { describe, expect, it, vi } from 'vitest';
import { withCountingSegmenter } from '../test/counting_segmenter';
import { Settings } from '../constants/settings';
import { StringUtil } from './string_util';

const [BASE, SECOND] = Settings.ossPrefixes as [string, string];

describe('StringUtil.addImageUrl', () => {
  it.each([
    ['empty text', '', ''],
    ['null', null, ''],
    ['relative name', 'doctor/a.png', `${BASE}doctor/a.png`],
    ['asset path', 'assets/images/empty/error.png', 'assets/images/empty/error.png'],
    ['device file', '/data/user/0/x.png', '/data/user/0/x.png'],
    ['http address', 'http://cdn.example/x.png', 'http://cdn.example/x.png'],
    ['https address', 'https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['already under the storage', `${BASE}doctor/a.png`, `${BASE}doctor/a.png`],
  ])('%s', (_name, input, expected) => {
    expect(StringUtil.addImageUrl(input)).toBe(expected);
  });
});

describe('StringUtil.compressPhoto', () => {
  const suffix = (w: number) => `?x-oss-process=image/resize,w_${w},m_lfit`;

  it.each([
    ['base storage address', `${BASE}doctor/a.png`, 200, `${BASE}doctor/a.png${suffix(200)}`],
    ['second storage address', `${SECOND}doctor/a.png`, 100, `${SECOND}doctor/a.png${suffix(100)}`],
    ['already resized', `${BASE}a.png${suffix(300)}`, 200, `${BASE}a.png${suffix(300)}`],
    ['foreign address', 'https://elsewhere.example/a.png', 200, 'https://elsewhere.example/a.png'],
    ['second address only inside the text', `https://elsewhere.example/?u=${SECOND}a.png`, 200, `https://elsewhere.example/?u=${SECOND}a.png`],
    ['relative name (not completed yet)', 'doctor/a.png', 200, 'doctor/a.png'],
    ['empty text', '', 200, ''],
  ])('%s', (_name, input, width, expected) => {
    expect(StringUtil.compressPhoto(input, width)).toBe(expected);
  });

  it.each([
    ['base', `${BASE}x/y.jpg`],
    ['second', `${SECOND}x/y.jpg`],
    ['foreign', 'https://elsewhere.example/y.jpg'],
  ])('applied twice changes nothing more (%s)', (_name, url) => {
    const once = StringUtil.compressPhoto(url, 200);
    expect(StringUtil.compressPhoto(once, 200)).toBe(once);
    expect(StringUtil.compressPhoto(once, 400)).toBe(once);
  });
});

describe('StringUtil.isPhone', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14712345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234 5678', false],
    ['1381234567a', false],
    ['+8613812345678', false],
    ['', false],
  ])('%s → %s', (input, expected) => {
    expect(StringUtil.isPhone(input)).toBe(expected);
  });
});

describe('StringUtil.addLines', () => {
  it.each([
    ['paragraph with a line break', '<p>a<br/>b</p>', 'a\nb'],
    ['two paragraphs', '<p>a</p><p>b</p>', 'a\nb'],
    ['other tags removed', '<p><span style="color:red">红</span><b>字</b></p>', '红字'],
    ['plain text', 'abc', 'abc'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(StringUtil.addLines(input)).toBe(expected);
  });
});

describe('StringUtil.autoLines', () => {
  it('joins user-perceived characters with zero-width spaces', () => {
    expect(StringUtil.autoLines('ab医')).toBe('a\u200Bb\u200B医');
  });

  it('keeps an emoji with a modifier in one piece', () => {
    const thumb = '👍🏽';
    expect(StringUtil.autoLines(`a${thumb}`)).toBe(`a\u200B${thumb}`);
  });

  it('gives "" for an empty text', () => {
    expect(StringUtil.autoLines('')).toBe('');
  });

  it('loads no break rules at import, nor for a plain text', async () => {
    await withCountingSegmenter(async (made) => {
      vi.resetModules();
      const fresh = await import('./string_util');
      expect(fresh.StringUtil.isPhone('13800000001')).toBe(true);
      expect(fresh.StringUtil.autoLines('医生')).toBe('医\u200B生');
      expect(made()).toBe(0);
    });
  });
});
