import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { lazyView } from './lazy_view';

function Greeting({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

type GreetingModule = { Greeting: ComponentType<{ name: string }> };

/** A chunk whose arrival the test decides. */
function chunk() {
  const loads: { resolve: (m: GreetingModule) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<GreetingModule>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { load, loads };
}

describe('lazyView', () => {
  it('draws nothing until its chunk has come, then the view with its props', async () => {
    const c = chunk();
    const { View } = lazyView(c.load, 'Greeting');
    const { container } = render(<View name="林清和" />);
    expect(container).toBeEmptyDOMElement();
    await act(async () => c.loads[0]?.resolve({ Greeting }));
    expect(screen.getByText('你好，林清和')).toBeInTheDocument();
  });

  it('a chunk fetched ahead draws the view in its very first render, and is fetched once', async () => {
    const c = chunk();
    const lazy = lazyView(c.load, 'Greeting');
    const first = lazy.preload();
    void lazy.preload();
    c.loads[0]?.resolve({ Greeting });
    await first;
    render(<lazy.View name="苏芷" />);
    expect(screen.getByText('你好，苏芷')).toBeInTheDocument();
    expect(c.load).toHaveBeenCalledTimes(1);
  });

  it('a chunk that failed offers a tap that fetches it again', async () => {
    const c = chunk();
    const { View } = lazyView(c.load, 'Greeting');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<View name="林清和" />);
    await act(async () => c.loads[0]?.reject(new Error('offline')));
    const retry = screen.getByRole('button', { name: '加载失败，点击重新加载' });
    await userEvent.click(retry);
    expect(c.load).toHaveBeenCalledTimes(2);
    await act(async () => c.loads[1]?.resolve({ Greeting }));
    expect(screen.getByText('你好，林清和')).toBeInTheDocument();
  });

});
