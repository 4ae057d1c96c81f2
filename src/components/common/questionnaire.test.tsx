import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetUtil } from '../../utils/get_util';
import { Questionnaire } from './questionnaire';

afterEach(() => vi.restoreAllMocks());

type Entry = Record<string, unknown>;

const question = (displayType: number, items: unknown[] | null, extra: Entry = {}): Entry => ({
  description: '问题',
  displayType,
  questionItemList: items,
  ...extra,
});

/** The rows the view shows under its title, each as its text. */
function rowsOf(entry: Entry): string[] {
  render(<Questionnaire questionAndItemList={[entry]} title="量表" />);
  const view = screen.getByTestId('questionnaire');
  // The first two children are the gap and the title.
  return [...view.children].slice(2).map((row) => row.textContent ?? '');
}

describe('Questionnaire answers by display type', () => {
  it.each<[string, Entry, string[]]>([
    ['1: the label followed by its value', question(1, [{ label: '是', value: '（每天）' }]), ['Q：问题', 'A： 是（每天）']],
    ['2: the same as 1', question(2, [{ label: '否' }]), ['Q：问题', 'A： 否']],
    [
      '4: the four names, a missing one as "未答题", before the items and in each',
      question(4, [{}], { firstName: '张', secondName: '三', thirdName: '丰' }),
      ['Q：问题', 'A：张 三 丰 未答题', 'A： 张 三 丰 未答题'],
    ],
    ['7: a numeric answer as its decimal text', question(7, [{ answerContent: 36.5 }]), ['Q：问题', 'A： 36.5']],
    [
      '8: items numbered from 1, each label over its answer or "(空)"',
      question(8, [
        { label: '头痛', answerContent: '轻微' },
        { label: '头晕' },
        { label: '乏力', answerContent: '无' },
      ]),
      ['Q：问题', '1. 头痛轻微', '2. 头晕(空)', '3. 乏力无'],
    ],
    ['9: the same as 8', question(9, [{ label: '睡眠', answerContent: '差' }]), ['Q：问题', '1. 睡眠差']],
    ['14 with an empty label: an empty row, no picture', question(14, [{ label: '' }]), ['Q：问题', '']],
    ['16: the label', question(16, [{ label: '每周三次' }]), ['Q：问题', 'A： 每周三次']],
    [
      '17 of type 1: the first item\'s answer for every item',
      question(17, [{ answerContent: 5 }, { answerContent: 6 }], { questionPropertyVO: { type: 1 } }),
      ['Q：问题', 'A： 5', 'A： 5'],
    ],
    [
      '17 of type 2: one range line, then an empty row per item',
      question(17, [{ answerContent: 5 }, { answerContent: 10 }], { questionPropertyVO: { type: 2 } }),
      ['Q：问题', 'A：5 ~ 10', '', ''],
    ],
    ['17 with one item: the missing end reads as ""', question(17, [{ answerContent: 5 }], { questionPropertyVO: { type: 2 } }), ['Q：问题', 'A：5 ~ ', '']],
    ['17 without items: both ends read as ""', question(17, null), ['Q：问题', 'A： ~ ']],
    [
      '19: the answer followed by its unit',
      question(19, [{ answerContent: 120, questionItemPropertyVO: { selectedUnit: { name: 'mmHg' } } }]),
      ['Q：问题', 'A： 120mmHg'],
    ],
    ['another type: the label', question(99, [{ label: '其他' }]), ['Q：问题', 'A： 其他']],
    ['not answered: "(空)" and no answers even with items', question(1, [{ label: '是' }], { haveAnswer: false }), ['Q：问题', '(空)']],
    ['haveAnswer null counts as answered', question(16, [{ label: '是' }], { haveAnswer: null }), ['Q：问题', 'A： 是']],
    ['a section title before the question', question(16, [{ label: '是' }], { bigTitle: '一、基本信息' }), ['一、基本信息', 'Q：问题', 'A： 是']],
    ['a null item ends the list', question(16, [{ label: '甲' }, null, { label: '乙' }]), ['Q：问题', 'A： 甲']],
    ['no item list: the question alone', question(16, null), ['Q：问题']],
    ['an empty picture list shows no picture link', question(16, [], { questionPropertyVO: { urlList: [] } }), ['Q：问题']],
  ])('%s', (_name, entry, rows) => {
    expect(rowsOf(entry)).toEqual(rows);
  });
});

describe('Questionnaire', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', []],
  ])('shows nothing, not even the title, for a %s list', (_name, list) => {
    const { container } = render(<Questionnaire questionAndItemList={list} title="量表" />);
    expect(container).toBeEmptyDOMElement();
  });

  it('writes the title so that it wraps at any character', () => {
    render(<Questionnaire questionAndItemList={[question(16, [])]} title="健康问卷" />);
    expect(screen.getByText('健\u200B康\u200B问\u200B卷')).toBeInTheDocument();
  });

  it('picture links open the gallery at the first picture: the question\'s with all of them, an item\'s with its one', () => {
    const gallery = vi.spyOn(GetUtil, 'goImageGalleryPage').mockResolvedValue(undefined);
    const rows = rowsOf(question(16, [{ label: '是', pictureUrl: 'qs/item.png' }], { questionPropertyVO: { urlList: ['qs/a.png', 'qs/b.png'] } }));
    expect(rows).toEqual(['Q：问题（点击查看图片）', 'A： 是（点击查看图片）']);
    const [forQuestion, forItem] = screen.getAllByRole('button', { name: '（点击查看图片）' });
    fireEvent.click(forQuestion!);
    fireEvent.click(forItem!);
    expect(gallery.mock.calls).toEqual([
      [0, ['qs/a.png', 'qs/b.png']],
      [0, ['qs/item.png']],
    ]);
  });

  it('a picture answer shows the picture from the storage address at 70 × 70 and opens the gallery with the raw address', () => {
    const gallery = vi.spyOn(GetUtil, 'goImageGalleryPage').mockResolvedValue(undefined);
    rowsOf(question(14, [{ label: 'qs/answer.png' }]));
    const picture = screen.getByRole('button', { name: '查看图片' });
    const image = within(picture).getByTestId('cached-image');
    expect(image.style.width).toBe('70px');
    expect(image.style.height).toBe('70px');
    expect(picture.querySelector('img')?.getAttribute('src')).toMatch(/^https?:\/\/.+\/qs\/answer\.png$/);
    fireEvent.click(picture);
    expect(gallery.mock.calls).toEqual([[0, ['qs/answer.png']]]);
  });
});
