/*
 * Tests the toast queue on antd's real toast: a plain text replaces what is on screen, success
 * cards and custom views wait, and dismiss clears both. Time runs on two tracks: advance moves the
 * faked setTimeout clock that hides toasts and spaces them, while frames waits for real animation
 * frames so that antd has drawn before onScreen reads the DOM. The last group imports the module
 * afresh to reach the state before the toast library has loaded.
 */
import { act, render, screen } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, resetOverlaysForTests } from '../components/common/overlay_host';
import { LoadingUtil } from './loading_util';
import { ToastUtil } from './toast_util';

beforeAll(() => reduceMotion());

beforeEach(() => {
  // Only the app's timers are faked: antd draws its toast on the next animation frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  act(() => resetOverlaysForTests());
  await frames();
  vi.useRealTimers();
});

async function frames() {
  await act(async () => {
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

async function toast(text: string | null | undefined) {
  // The void keeps the callback from returning a promise, which would turn act into its
  // asynchronous form.
  act(() => void ToastUtil.toast(text));
  await frames();
}

async function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  await frames();
}

/** Texts of the toasts on screen (toasts are hidden from the accessibility tree, so by their look's role attribute). */
const onScreen = () => [...document.querySelectorAll('.adm-toast-mask [role="status"]')].map((e) => e.textContent);

describe('ToastUtil.toast', () => {
  it.each([
    ['an empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('%s shows nothing and leaves the toast on screen', async (_label, text) => {
    await toast('保存失败');
    await toast(text);
    expect(onScreen()).toEqual(['保存失败']);
    // This is 1 ms short of the 2000 ms a toast stays, so the ignored call has neither closed the
    // first toast nor cut its time short.
    await advance(1999);
    expect(onScreen()).toEqual(['保存失败']);
  });

  it('a second toast replaces the first instead of queueing behind it', async () => {
    await toast('第一条');
    await toast('第二条');
    expect(onScreen()).toEqual(['第二条']);
    await advance(2000);
    expect(onScreen()).toEqual([]);
  });

  it('is centred and goes after two seconds', async () => {
    await toast('已复制');
    const main = screen.getByText('已复制').closest('.adm-toast-main') as HTMLElement;
    expect(main.style.top).toBe('50%');
    await advance(1999);
    expect(onScreen()).toEqual(['已复制']);
    await advance(1);
    expect(onScreen()).toEqual([]);
  });
});

describe('success and custom toasts', () => {
  it('the success card shows its picture and text, waiting behind a toast on screen', async () => {
    await toast('提示');
    act(() => void ToastUtil.showSuccess('提交成功'));
    await frames();
    expect(onScreen()).toEqual(['提示']);
    await advance(2000);
    expect(onScreen()).toEqual([]);
    // The plain toast closes at 2000 ms and only then starts the 100 ms gap timer, so the waiting
    // card comes up at 2100 ms.
    await advance(100);
    expect(onScreen()).toEqual(['提交成功']);
    const img = screen.getByText('提交成功').closest('[role="status"]')?.querySelector('img');
    expect(img?.getAttribute('src')).toBe('/assets/images/label/label_delete_label_success.png');
  });

  it('dismiss removes the toast on screen and those waiting', async () => {
    act(() => void ToastUtil.toastCustom(<span role="status">自定义</span>));
    act(() => void ToastUtil.showSuccess('删除成功'));
    await frames();
    expect(onScreen()).toEqual(['自定义']);
    await act(() => ToastUtil.dismiss());
    await advance(5000);
    expect(onScreen()).toEqual([]);
  });
});

describe('toasts and the loading layer', () => {
  it('a toast never removes the loading layer', async () => {
    render(<OverlayHost />);
    await act(() => LoadingUtil.show({ status: '提交中' }));
    await toast('一');
    await toast('二');
    await act(() => ToastUtil.dismiss());
    await advance(3000);
    expect(screen.getByTestId('loading-layer')).toHaveTextContent('提交中');
  });
});

describe('the toast library loads with the first toast', () => {
  // The module as the app runs it: nothing loaded ahead, as the unit tests otherwise have it.
  async function freshToastUtil(): Promise<typeof ToastUtil> {
    vi.stubEnv('MODE', 'production');
    // The import below then evaluates the module again, with its own toastApi, shownId and timers.
    // The ToastUtil imported at the top is a separate instance, so the tests of this group must
    // call the fresh one throughout.
    vi.resetModules();
    return (await import('./toast_util')).ToastUtil;
  }
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('a toast asked for before it has loaded shows once it has, and goes after its two seconds', async () => {
    const fresh = await freshToastUtil();
    act(() => void fresh.toast('首次提示'));
    expect(onScreen()).toEqual([]);
    await vi.waitFor(() => expect(onScreen()).toEqual(['首次提示']));
    // The 2000 ms began when the toast was asked for, not when the library arrived, so a full 2000
    // ms from here is enough to see it go.
    await advance(2000);
    expect(onScreen()).toEqual([]);
  });

  it.each([
    ['replaced', (t: typeof ToastUtil) => void t.toast('第二条'), ['第二条']],
    ['dismissed', (t: typeof ToastUtil) => void t.dismiss(), []],
  ])('a toast %s while the library loads never shows', async (_name, then, shown) => {
    const fresh = await freshToastUtil();
    act(() => {
      void fresh.toast('第一条');
      then(fresh);
    });
    // preload waits on the same load promise as the toasts, whose handlers were attached first.
    // With a replacement, the first toast finds shownId at 2 and not its own 1, so it is dropped;
    // after a dismissal shownId is null.
    await act(() => fresh.preload());
    await frames();
    expect(onScreen()).toEqual(shown);
    await act(() => fresh.dismiss());
    await frames();
  });
});
