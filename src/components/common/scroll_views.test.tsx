import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { refusedAtTop } from './custom_bouncing_scroll';
import { CustomGridView } from './custom_grid_view';
import { ExpandedViewport, SliverExpanded } from './expanded_viewport';

describe('CustomGridView', () => {
  it('shows nothing for no items', () => {
    render(<CustomGridView crossAxisCount={4} mainAxisSpacing={20} itemCount={0} itemBuilder={(i) => <span>{i}</span>} />);
    expect(screen.queryAllByTestId('grid-row')).toHaveLength(0);
  });

  it('five items in fours: two rows, the short one keeps the cell width, spacing under the first only', () => {
    render(<CustomGridView crossAxisCount={4} mainAxisSpacing={20} itemCount={5} itemBuilder={(i) => <span>{`工具${i}`}</span>} />);
    const rows = screen.getAllByTestId('grid-row');
    expect(rows).toHaveLength(2);
    expect(rows[0]?.style.marginBottom).toBe('20px');
    expect(rows[1]?.style.marginBottom).toBe('0px');
    const slots = rows[1]!.querySelectorAll('[data-testid="grid-slot"]');
    expect(slots).toHaveLength(4);
    expect(slots[0]?.textContent).toBe('工具4');
    expect([...slots].slice(1).map((s) => s.textContent)).toEqual(['', '', '']);
  });
});

describe('CustomBouncingScroll top edge', () => {
  it.each([
    ['pulling down at the top is refused whole', -30, 0, 0, -30],
    ['pulling down before the top is refused whole', -40, -10, 0, -30],
    ['a move crossing the top stops at the top', -20, 50, 0, -20],
    ['a move that ends exactly at the top is allowed', 0, 50, 0, 0],
    ['scrolling down is allowed', 80, 50, 0, 0],
    ['moving past the bottom is allowed (it bounces)', 1200, 1000, 0, 0],
  ])('%s', (_name, proposed, current, min, refused) => {
    expect(refusedAtTop(proposed, current, min)).toBe(refused);
  });
});

describe('ExpandedViewport', () => {
  it('an upward viewport starts its segments at the bottom edge, the free space where SliverExpanded stands', () => {
    render(
      <ExpandedViewport axisDirection="up">
        <SliverExpanded />
        <div>最新</div>
        <div>较早</div>
      </ExpandedViewport>,
    );
    const viewport = screen.getByTestId('expanded-viewport');
    expect(viewport.style.flexDirection).toBe('column-reverse');
    const filler = viewport.firstElementChild as HTMLElement;
    expect(filler.hasAttribute('data-sliver-expanded')).toBe(true);
    expect(filler.style.flexGrow).toBe('1');
    expect(filler.textContent).toBe('');
  });
});
