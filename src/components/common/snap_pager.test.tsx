import { act, fireEvent, render, screen } from '@testing-library/react';
import { highlightedTab, useSnapPager } from './snap_pager';

describe('highlightedTab', () => {
  it.each([
    ['at rest on the first page', 0, 0],
    ['just short of half-way', 187, 0],
    ['past half-way', 188, 1],
    ['at rest on the third page', 750, 2],
  ])('the highlight while swiping, %s', (_name, scrollLeft, tab) => {
    expect(highlightedTab(scrollLeft, 375)).toBe(tab);
  });
});

const kWidth = 375;

function Pager({ onSettled }: { onSettled: (page: number) => void }) {
  const { index, isBuilt, pagerRef, onScroll, goTo } = useSnapPager(3, onSettled);
  return (
    <>
      {[0, 1, 2].map((i) => (
        <button key={i} type="button" role="tab" aria-selected={i === index} onClick={() => goTo(i)}>
          {`tab${i}`}
        </button>
      ))}
      <div ref={pagerRef} data-testid="pager" onScroll={onScroll}>
        {[0, 1, 2].map((i) => (
          <div key={i}>{isBuilt(i) ? `page${i}` : null}</div>
        ))}
      </div>
    </>
  );
}

/** The pager laid out one screen wide, at a scroll position the test moves. */
function layOut(): { scrollTo: (left: number) => void; slides: number[] } {
  const pager = screen.getByTestId('pager');
  let left = 0;
  const slides: number[] = [];
  Object.defineProperty(pager, 'clientWidth', { configurable: true, get: () => kWidth });
  Object.defineProperty(pager, 'scrollLeft', { configurable: true, get: () => left });
  pager.scrollTo = ((options: ScrollToOptions) => void slides.push(options.left ?? 0)) as typeof pager.scrollTo;
  return {
    scrollTo: (next) => {
      left = next;
      fireEvent.scroll(pager);
    },
    slides,
  };
}

const selected = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

describe('useSnapPager', () => {
  it('a swipe: the next page is made as it shows, the highlight moves past half-way, and only the page it rests on is settled', () => {
    const settled: number[] = [];
    render(<Pager onSettled={(p) => settled.push(p)} />);
    const pager = layOut();
    expect(screen.queryByText('page1')).toBeNull();

    act(() => pager.scrollTo(40));
    expect(screen.getByText('page1')).toBeInTheDocument();
    expect(selected()).toBe(0);

    act(() => pager.scrollTo(200));
    expect(selected()).toBe(1);
    expect(settled).toEqual([]);

    // Flung on past the middle page to the last one: the middle one was only passed.
    act(() => pager.scrollTo(560));
    act(() => pager.scrollTo(750));
    expect(selected()).toBe(2);
    expect(settled).toEqual([2]);
    // Resting there longer tells nothing new.
    act(() => pager.scrollTo(750));
    expect(settled).toEqual([2]);
  });

  it('a tap highlights its tab at once and slides there; the landing settles it, and a tap on the highlighted tab does nothing', () => {
    const settled: number[] = [];
    render(<Pager onSettled={(p) => settled.push(p)} />);
    const pager = layOut();

    fireEvent.click(screen.getByRole('tab', { name: 'tab2' }));
    expect(selected()).toBe(2);
    expect(screen.getByText('page2')).toBeInTheDocument();
    expect(pager.slides).toEqual([750]);
    expect(settled).toEqual([]);

    act(() => pager.scrollTo(750));
    expect(settled).toEqual([2]);

    fireEvent.click(screen.getByRole('tab', { name: 'tab2' }));
    expect(pager.slides).toEqual([750]);
  });

  it('a pager not laid out rests on a tapped tab at once', () => {
    const settled: number[] = [];
    render(<Pager onSettled={(p) => settled.push(p)} />);
    fireEvent.click(screen.getByRole('tab', { name: 'tab1' }));
    expect(selected()).toBe(1);
    expect(settled).toEqual([1]);
  });
});
