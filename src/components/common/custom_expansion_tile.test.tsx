import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../routes/navigator';
import { startNavigator } from '../../test/dialog_kit';
import { CustomExpansionTile, type CustomExpansionTileProps } from './custom_expansion_tile';

const body = () => screen.queryByText('正文');
const clip = () => screen.getByTestId('expansion-tile-clip');
const header = () => screen.getByRole('button', { name: /标题/ });

function tile(props: Partial<CustomExpansionTileProps> = {}) {
  return <CustomExpansionTile title={<span>标题</span>} child={<p>正文</p>} {...props} />;
}

/** The browser's report that the height change of the tile's row has run. */
const closingEnds = () => fireEvent.transitionEnd(clip(), { propertyName: 'grid-template-rows' });

describe('CustomExpansionTile', () => {
  it('asked to start open, it is open at once with the arrow turned up', () => {
    render(tile({ initiallyExpanded: true }));
    expect(body()).toBeInTheDocument();
    expect(header()).toHaveAttribute('aria-expanded', 'true');
    expect(clip().style.gridTemplateRows).toBe('1fr');
    expect(header().querySelector('svg')?.style.transform).toBe('rotate(180deg)');
  });

  it('closed, the body is not in the tree; after closing again it leaves only once the closing has run', () => {
    const onExpansionChanged = vi.fn();
    render(tile({ onExpansionChanged }));
    expect(body()).toBeNull();
    fireEvent.click(header());
    expect(body()).toBeInTheDocument();
    fireEvent.click(header());
    expect(header()).toHaveAttribute('aria-expanded', 'false');
    expect(body()).toBeInTheDocument();
    // A transition inside the body is not the tile's own.
    fireEvent.transitionEnd(screen.getByText('正文'), { propertyName: 'opacity' });
    expect(body()).toBeInTheDocument();
    closingEnds();
    expect(body()).toBeNull();
    expect(onExpansionChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('reopened while it closes, the body stays', () => {
    render(tile({ initiallyExpanded: true }));
    fireEvent.click(header());
    fireEvent.click(header());
    closingEnds();
    expect(body()).toBeInTheDocument();
  });

  it('keeps its body, hidden, while closed when asked to maintain its state', () => {
    render(tile({ maintainState: true }));
    expect(screen.getByTestId('expansion-tile-body')).toBeInTheDocument();
    expect(body()).not.toBeVisible();
  });

  it.each([
    ['the title', () => screen.getByText('标题')],
    ['the header between title and arrow', () => header()],
  ])('without onlyArrowTap a tap on %s toggles', (_name, target) => {
    render(tile());
    fireEvent.click(target());
    expect(body()).toBeInTheDocument();
  });

  it('with onlyArrowTap a tap on the title does nothing; the arrow toggles', () => {
    const onExpansionChanged = vi.fn();
    render(tile({ onlyArrowTap: true, onExpansionChanged }));
    fireEvent.click(screen.getByText('标题'));
    expect(body()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(body()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '收起' })).toHaveAttribute('aria-expanded', 'true');
    expect(onExpansionChanged.mock.calls).toEqual([[true]]);
  });

  it.each([
    ['the whole header toggles', false],
    ['only the arrow toggles', true],
  ])('a control before the title stands beside the toggle, not in it (%s)', (_name, onlyArrowTap) => {
    const opened = vi.fn();
    render(tile({ onlyArrowTap, leading: <button onClick={opened}>看图</button> }));
    const picture = screen.getByRole('button', { name: '看图' });
    const toggle = screen.getByRole('button', { name: onlyArrowTap ? '展开' : /标题/ });
    expect(toggle).not.toContainElement(picture);
    fireEvent.click(picture);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(body()).toBeNull();
    fireEvent.click(toggle);
    expect(body()).toBeInTheDocument();
  });

  it('a parent rebuild with collapse closes an open tile and reports false; a closed one stays as it is', () => {
    const onExpansionChanged = vi.fn();
    const { rerender } = render(tile({ onExpansionChanged }));
    rerender(tile({ onExpansionChanged, collapse: true }));
    expect(onExpansionChanged).not.toHaveBeenCalled();
    // The tile's own redraw is no rebuild by the parent: it can be opened while collapse stays.
    fireEvent.click(header());
    expect(header()).toHaveAttribute('aria-expanded', 'true');
    rerender(tile({ onExpansionChanged, collapse: true }));
    expect(header()).toHaveAttribute('aria-expanded', 'false');
    expect(onExpansionChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('first built open with collapse already set, it stays open', () => {
    render(tile({ initiallyExpanded: true, collapse: true }));
    expect(header()).toHaveAttribute('aria-expanded', 'true');
  });

  it('opened, scrolled away and built again in the same page it is open again; a new page starts closed', async () => {
    await startNavigator();
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <div>
          <button onClick={() => setShown((s) => !s)}>滚动</button>
          {shown && tile({ pageStorageKey: 'course-1' })}
        </div>
      );
    }
    const openPage = () =>
      act(() => {
        void Navigator.pushPage({ build: () => <Page />, presentation: 'none' });
      });
    openPage();
    fireEvent.click(header());
    fireEvent.click(screen.getByRole('button', { name: '滚动' }));
    expect(screen.queryByText('标题')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '滚动' }));
    expect(header()).toHaveAttribute('aria-expanded', 'true');
    expect(body()).toBeInTheDocument();

    act(() => void Navigator.pop());
    openPage();
    expect(header()).toHaveAttribute('aria-expanded', 'false');
  });
});
