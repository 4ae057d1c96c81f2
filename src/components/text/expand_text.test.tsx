import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longestFittingPrefix } from './clamped_text';
import { ClickExpandedText, ExpandText } from './expand_text';

describe('longestFittingPrefix', () => {
  it.each([
    ['all fit', 10, 10, 10],
    ['none fit', 10, -1, 0],
    ['the edge in the middle', 100, 37, 37],
    ['the edge at 1', 5, 1, 1],
    ['an empty text', 0, 5, 0],
  ])('%s', (_name, count, edge, expected) => {
    const asked: number[] = [];
    const found = longestFittingPrefix(count, (k) => {
      asked.push(k);
      return k <= edge;
    });
    expect(found).toBe(expected);
    // A binary search: a long text is measured a few times, not once per character.
    expect(asked.length).toBeLessThanOrEqual(Math.ceil(Math.log2(count + 1)) + 1);
  });
});

/**
 * A small layout for jsdom, which lays nothing out: ten characters a line, 20 high each, a
 * line clamp cutting the lines it allows.
 */
const CHARS_PER_LINE = 10;
const LINE_PX = 20;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const chars = Array.from(this.textContent ?? '').length;
    const lines = Math.ceil(chars / CHARS_PER_LINE);
    const clamp = Number(this.style.getPropertyValue('-webkit-line-clamp'));
    const height = (clamp > 0 ? Math.min(lines, clamp) : lines) * LINE_PX;
    return { x: 0, y: 0, top: 0, left: 0, right: 300, bottom: height, width: 300, height, toJSON: () => ({}) };
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const CONTENT = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉戌亥天地玄';

describe('ExpandText', () => {
  it('a long text shows "展开" at the cut; it opens to the whole text with " 收起", which folds it again', async () => {
    render(<ExpandText content={CONTENT} maxLines={2} style={{ fontSize: 14 }} expandColor="#00CADB" />);
    const user = userEvent.setup();
    const expand = screen.getByRole('button', { name: '展开' });
    expect(expand).toHaveStyle({ color: '#00CADB' });
    // Two lines of ten, less the two characters of "展开".
    expect(expand.parentElement).toHaveTextContent(`${CONTENT.slice(0, 18)}展开`, { normalizeWhitespace: false });

    await user.click(expand);
    const fold = screen.getByRole('button', { name: '收起' });
    expect(fold.textContent).toBe(' 收起');
    expect(fold.parentElement).toHaveTextContent(`${CONTENT} 收起`, { normalizeWhitespace: false });

    await user.click(fold);
    expect(screen.getByRole('button', { name: '展开' })).toBeInTheDocument();
  });

  it('a text that fits shows no "展开"', () => {
    render(<ExpandText content="短评论" maxLines={2} expandColor="#00CADB" />);
    expect(screen.getByText('短评论')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '展开' })).toBeNull();
  });
});

describe('ClickExpandedText', () => {
  it('a cut text ends in "…" and the tappable view; only the view calls onTap', async () => {
    const onTap = vi.fn();
    render(<ClickExpandedText maxLines={2} titleValue={CONTENT} moreWidget={<span>全部</span>} onTap={onTap} />);
    const more = screen.getByRole('button', { name: '全部' });
    // "…" and "全部" take three characters of the second line.
    expect(more.parentElement?.parentElement).toHaveTextContent(`${CONTENT.slice(0, 17)}…全部`);
    await userEvent.setup().click(screen.getByText('…'));
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.setup().click(more);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a text that fits shows neither "…" nor the view', () => {
    render(<ClickExpandedText maxLines={4} titleValue={CONTENT} moreWidget={<span>全部</span>} onTap={() => undefined} />);
    expect(screen.queryByRole('button', { name: '全部' })).toBeNull();
    expect(screen.queryByText('…')).toBeNull();
  });
});
