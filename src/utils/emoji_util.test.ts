/*
 * Checks the emoji table from both ends: `findUrl` must match a code exactly, and each entry must
 * have a real picture on disk. The list's order, size and frozen state are pinned too, since the
 * panel shows it as it stands.
 */
import { describe, expect, it } from 'vitest';
import { EmojiUtil } from './emoji_util';

describe('EmojiUtil.findUrl', () => {
  it.each([
    ['a known code', '[微笑]', 'jweixiao.gif'],
    ['the first entry', '[爱心]', 'jaixin.gif'],
    ['the last entry', '[专业]', 'jzhuanye.gif'],
    ['a file name not derived from the code', '[心碎]', 'jshangxin.gif'],
    ['the Latin code', '[OK]', 'jok.gif'],
    ['a code without brackets', '微笑', null],
    ['a code in the wrong case', '[ok]', null],
    ['an unknown code', '[不存在]', null],
    ['an unclosed code', '[微笑', null],
    ['the empty text', '', null],
  ])('%s', (_name, code, expected) => {
    expect(EmojiUtil.findUrl(code)).toBe(expected);
  });
});

describe('EmojiUtil.emojiList', () => {
  it('holds 60 distinct bracketed codes and file names in panel order', () => {
    const list = EmojiUtil.emojiList;
    expect(list).toHaveLength(60);
    expect(new Set(list.map((e) => e.alt)).size).toBe(60);
    // A repeated code would make the later entry win in the lookup map, so codes must be distinct.
    expect(new Set(list.map((e) => e.url)).size).toBe(60);
    for (const e of list) expect(e.alt).toMatch(/^\[[^[\]]+\]$/);
    expect(list[0]).toEqual({ alt: '[爱心]', url: 'jaixin.gif' });
    expect(list[35]).toEqual({ alt: '[OK]', url: 'jok.gif' });
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(EmojiUtil.emojiList)).toBe(true);
    // Freezing the array alone would leave its entries writable, so an entry is checked as well.
    expect(Object.isFrozen(EmojiUtil.emojiList[0])).toBe(true);
  });

  it('has a GIF picture under public/ for every entry, so "/assets/…" resolves', () => {
    // The glob reads the files eagerly as raw text, so the signature can be compared as a string.
    const files = import.meta.glob<string>('../../public/assets/images/emoji/*', {
      query: '?raw',
      import: 'default',
      eager: true,
    });
    for (const { url } of EmojiUtil.emojiList) {
      const data = files[`../../public/${EmojiUtil.assetFolder}${url}`];
      expect(data, url).toBeDefined();
      expect(data?.slice(0, 6), url).toBe('GIF89a');
    }
  });
});
