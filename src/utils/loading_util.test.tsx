import { act, fireEvent, render, screen } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, resetOverlaysForTests } from '../components/common/overlay_host';
import { LoadingUtil } from './loading_util';

beforeAll(() => reduceMotion());

beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => resetOverlaysForTests());
  vi.useRealTimers();
});

describe('LoadingUtil.show and dismiss', () => {
  it('shows the spinner with its status text, and without one shows no text', async () => {
    await act(() => LoadingUtil.show({ status: '上传中' }));
    expect(screen.getByTestId('loading-layer')).toHaveTextContent('上传中');
    await act(() => LoadingUtil.show());
    expect(screen.getByTestId('loading-layer')).toHaveTextContent('');
  });

  it('dismiss closes the layer at once and resolves 50 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(() => LoadingUtil.show());
    const done = vi.fn();
    act(() => void LoadingUtil.dismiss().then(done));
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    await act(async () => vi.advanceTimersByTime(49));
    expect(done).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledOnce();
  });

  it('dismiss without a loading layer closes the topmost overlay dialog', async () => {
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = LoadingUtil.showCustom(() => <p>第一个</p>);
      second = LoadingUtil.showCustom(() => <p>第二个</p>);
    });
    await act(() => LoadingUtil.dismiss());
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('第一个')).toBeInTheDocument();
    expect(screen.queryByText('第二个')).toBeNull();
    act(() => resetOverlaysForTests());
    await expect(first).resolves.toBeUndefined();
  });
});

describe('LoadingUtil.showCustom', () => {
  it('resolves with the value the view closes with', async () => {
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = LoadingUtil.showCustom((close) => <button onClick={() => close('go')}>去设置</button>);
    });
    fireEvent.click(screen.getByRole('button', { name: '去设置' }));
    await expect(result).resolves.toBe('go');
    expect(screen.queryByRole('button', { name: '去设置' })).toBeNull();
  });

  it('a tap on the mask closes it with undefined; the loading layer draws above it', async () => {
    let result: Promise<unknown> = Promise.resolve('pending');
    act(() => {
      result = LoadingUtil.showCustom(() => <p>提示</p>);
    });
    await act(() => LoadingUtil.show());
    const dialogZ = Number(screen.getByTestId('overlay-dialog').style.zIndex);
    const loadingZ = Number(screen.getByTestId('loading-mask').style.zIndex);
    expect(loadingZ).toBeGreaterThan(dialogZ);
    fireEvent.click(screen.getByTestId('overlay-mask'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the loading layer as the app first shows it', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('blocks with its mask at once, with nothing loaded ahead, and a tap on it goes nowhere', async () => {
    // The module as the app runs it: nothing loaded ahead, as the unit tests otherwise have it.
    vi.stubEnv('MODE', 'production');
    vi.resetModules();
    const fresh = await import('../components/common/overlay_host');
    const outside = vi.fn();
    render(
      <div onClick={outside}>
        <fresh.OverlayHost />
      </div>,
    );
    act(() => fresh.Overlays.showLoading('提交中'));
    const layer = screen.getByTestId('loading-layer');
    expect(layer).toHaveTextContent('提交中');
    const mask = screen.getByTestId('loading-mask');
    expect(mask.style.position).toBe('fixed');
    expect(mask.style.background).toBe('rgba(0, 0, 0, 0.35)');
    expect(mask.style.touchAction).toBe('none');
    fireEvent.click(layer);
    expect(outside).not.toHaveBeenCalled();
    expect(fresh.Overlays.loadingShown).toBe(true);
    act(() => void fresh.Overlays.hideLoading());
    expect(screen.queryByTestId('loading-layer')).toBeNull();
  });
});
