import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TabBar } from './tab_bar';

const kTitles = ['全部', '待审核', '已通过'];

function Bar({ initial = '0', onChange }: { initial?: string; onChange?: (key: string) => void }) {
  const [key, setKey] = useState(initial);
  return (
    <TabBar
      activeKey={key}
      activeLineMode="fixed"
      onChange={(next) => {
        onChange?.(next);
        setKey(next);
      }}
    >
      {kTitles.map((t, i) => (
        <TabBar.Tab key={String(i)} title={t} />
      ))}
    </TabBar>
  );
}

const inkTab = () => screen.getByTestId('tab-ink').closest('[role="tab"]');

describe('TabBar', () => {
  it('draws its first frame without measuring anything: the ink sits in the selected tab', () => {
    const reads: string[] = [];
    for (const prop of ['offsetLeft', 'offsetWidth', 'scrollWidth', 'clientWidth'] as const) {
      vi.spyOn(HTMLElement.prototype, prop, 'get').mockImplementation(() => {
        reads.push(prop);
        return 0;
      });
    }
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => {
      reads.push('getBoundingClientRect');
      return new DOMRect();
    });
    render(<Bar initial="1" />);
    expect(reads).toEqual([]);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(inkTab()).toHaveTextContent('待审核');
  });

  it('a tap on another title asks for it and the ink follows; a tap on the selected one asks nothing', () => {
    const onChange = vi.fn();
    render(<Bar onChange={onChange} />);
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: '已通过' }));
    expect(onChange).toHaveBeenCalledWith('2');
    expect(screen.getByRole('tab', { name: '已通过' })).toHaveAttribute('aria-selected', 'true');
    expect(inkTab()).toHaveTextContent('已通过');
    expect(screen.getAllByTestId('tab-ink')).toHaveLength(1);
  });

  it.each([
    ['right from the first', '0', 'ArrowRight', '待审核'],
    ['left from the first wraps to the last', '0', 'ArrowLeft', '已通过'],
    ['right from the last wraps to the first', '2', 'ArrowRight', '全部'],
  ])('the arrow keys move the selection: %s', (_name, initial, key, selected) => {
    render(<Bar initial={initial} />);
    fireEvent.keyDown(screen.getByRole('tablist'), { key });
    expect(screen.getByRole('tab', { name: selected })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: selected })).toHaveFocus();
  });
});
