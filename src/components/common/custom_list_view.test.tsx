import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { CustomListView, CustomListViewType } from './custom_list_view';
import { RefreshController } from './refresh_controller';

const inViewport = (node: ReactNode, viewportHeight = 600) =>
  render(<VirtuosoMockContext.Provider value={{ viewportHeight, itemHeight: 50 }}>{node}</VirtuosoMockContext.Provider>);

describe('CustomListView', () => {
  it('renders only the rows near the screen of a long list', () => {
    inViewport(
      <CustomListView type={CustomListViewType.builder} itemCount={5000} itemBuilder={(i) => <div data-testid="row">{`第 ${i + 1} 条`}</div>} />,
    );
    const rows = screen.getAllByTestId('row');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(40);
    expect(screen.getByText('第 1 条')).toBeInTheDocument();
    expect(screen.queryByText('第 5000 条')).toBeNull();
  });

  it('an empty built list with nothing to pull puts in no virtual list (it would lay the page out) until its first items', () => {
    const row = (i: number) => <div data-testid="row">{`第 ${i + 1} 条`}</div>;
    const view = inViewport(<CustomListView type={CustomListViewType.builder} itemCount={0} itemBuilder={row} />);
    expect(view.container.querySelector('[data-qh-scroller]')).toBeNull();
    view.rerender(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 50 }}>
        <CustomListView type={CustomListViewType.builder} itemCount={2} itemBuilder={row} />
      </VirtuosoMockContext.Provider>,
    );
    expect(screen.getAllByTestId('row')).toHaveLength(2);
    expect(view.container.querySelector('[data-qh-scroller]')).not.toBeNull();
  });

  it('the builder kind without an item builder is an empty box without pull-to-refresh', () => {
    render(<CustomListView type={CustomListViewType.builder} itemCount={3} refreshController={new RefreshController()} />);
    expect(screen.getByTestId('custom-list-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('refresh-list')).toBeNull();
  });

  it.each([
    ['no alignment', null, 'center'],
    ['start', 'start' as const, 'flex-start'],
  ])('a vertical children list with %s aligns its children %s', (_name, alignment, expected) => {
    render(
      <CustomListView type={CustomListViewType.children} crossAxisAlignment={alignment}>
        <span>甲</span>
        <span>乙</span>
      </CustomListView>,
    );
    expect(screen.getByText('甲').parentElement?.style.alignItems).toBe(expected);
    expect(screen.getByText('甲').parentElement?.style.flexDirection).toBe('column');
  });

  it.each([
    ['vertical', 'vertical' as const, false],
    ['horizontal', 'horizontal' as const, true],
  ])('a %s list with the scrollbar on hides it: %s', (_name, direction, hidden) => {
    const { container } = render(
      <CustomListView type={CustomListViewType.children} scrollDirection={direction} showScrollbar>
        <span>甲</span>
      </CustomListView>,
    );
    expect(container.querySelector('[data-qh-scroller]')?.classList.contains('qh-no-scrollbar')).toBe(hidden);
  });

  it('a horizontal list with a refresh controller gets the 60-long spinner footer, without text', () => {
    inViewport(
      <CustomListView
        type={CustomListViewType.builder}
        scrollDirection="horizontal"
        refreshController={new RefreshController()}
        enablePullUp
        onLoading={() => {}}
        itemCount={2}
        itemBuilder={(i) => <div>{`卡片 ${i}`}</div>}
      />,
    );
    const footer = screen.getByTestId('load-footer');
    expect(footer.style.width).toBe('60px');
    expect(footer.textContent).toBe('');
    expect(footer.querySelector('[role="img"]')).not.toBeNull();
  });

  it('a vertical list in the refresh list shows the footer only while pull-up is on', () => {
    const rc = new RefreshController();
    const list = (pullUp: boolean) => (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 100, itemHeight: 50 }}>
        <CustomListView
          type={CustomListViewType.builder}
          refreshController={rc}
          enablePullUp={pullUp}
          onLoading={() => {}}
          itemCount={20}
          itemBuilder={(i) => <div>{i}</div>}
        />
      </VirtuosoMockContext.Provider>
    );
    const { rerender } = render(list(true));
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
    rerender(list(false));
    expect(screen.queryByTestId('load-footer')).toBeNull();
  });
});
