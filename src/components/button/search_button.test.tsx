/*
 * Opens the search page from a button on a pushed route and checks what comes back through
 * `onResult`: null when the page is cancelled, or the value the page was closed with. The page's
 * module is mocked so that its import can be made to fail, which covers the toast and the retry.
 * `Navigator` is started before each test and reset after it, since the routes live outside the
 * rendered tree.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../routes/navigator';
import { GetUtil } from '../../utils/get_util';
import { ToastUtil } from '../../utils/toast_util';
import { startNavigator } from '../../test/dialog_kit';
import { DefaultSearchButton, SearchButton, SearchType } from './search_button';

/** The page's code: refused while `refuse` is set, as a network that refuses its chunk. */
const code = vi.hoisted(() => ({ refuse: false, fetches: 0 }));
// The factory counts its runs and throws while `refuse` is set; otherwise it hands over the real
// page.
vi.mock('../../pages/common/search_page', async (importOriginal) => {
  code.fetches += 1;
  if (code.refuse) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

// The page's module is in memory before the first tap, so the test waits for the page, not its transform.
beforeAll(async () => {
  await vi.importActual('../../pages/common/search_page');
});
beforeEach(startNavigator);
afterEach(() => {
  act(() => Navigator.resetForTests());
});

function renderButton(onResult: (r: unknown) => void) {
  act(() => {
    // The promise is not awaited because it settles with the page's result, and this page stays
    // open during the test.
    void Navigator.pushPage({
      presentation: 'none',
      build: () => (
        <SearchButton
          searchType={SearchType.addPatient}
          heroTag="label-search"
          onResult={onResult}
          historyBuilder={() => <p>搜索历史</p>}
          resultBuilder={(keyword) => (
            <button type="button" onClick={() => GetUtil.back({ result: `标签：${keyword}` })}>
              {`选择${keyword}`}
            </button>
          )}
        >
          <DefaultSearchButton hintText="请输入患者名称搜索" color="#F5F5F5" />
        </SearchButton>
      ),
    });
  });
}

describe('SearchButton', () => {
  // First: once its code has come, the page stays in memory.
  it('whose page code is refused says so and opens nothing; the next tap asks for it again and opens it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toasts = vi.spyOn(ToastUtil, 'toast');
    code.refuse = true;
    renderButton(vi.fn());
    // Taken before the tap, so the later comparison shows that the failed load pushed no route.
    const routes = Navigator.routeNames;
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /请输入患者名称搜索/ }));
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith('加载失败，点击重新加载'));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('search-page')).toBeNull();
    expect(Navigator.routeNames).toEqual(routes);

    code.refuse = false;
    await user.click(screen.getByRole('button', { name: /请输入患者名称搜索/ }));
    expect(await screen.findByText('搜索历史')).toBeInTheDocument();
    // One run was refused and one succeeded, so the failed import was not remembered.
    expect(code.fetches).toBe(2);
    expect(toasts).toHaveBeenCalledTimes(1);
  });

  it('opens the search page over the page; closing it without a result calls onResult with null', async () => {
    const onResult = vi.fn();
    renderButton(onResult);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /请输入患者名称搜索/ }));
    expect(await screen.findByText('搜索历史')).toBeInTheDocument();
    // The button's hero tag has to reach the page, where the search bar carries the same one.
    expect(screen.getByTestId('search-page').querySelector('[data-hero-tag="label-search"]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: '取消' }));
    // A page closed without a result yields no value, which the button turns into null before
    // calling back.
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(null));
    expect(screen.queryByTestId('search-page')).toBeNull();
  });

  it('hands on what the page closes with', async () => {
    const onResult = vi.fn();
    renderButton(onResult);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /请输入患者名称搜索/ }));
    // Enter submits the keyword, and only then does `resultBuilder` draw the button that is
    // clicked next.
    await user.type(await screen.findByRole('textbox', { name: '搜索' }), '高血压{Enter}');
    await user.click(screen.getByRole('button', { name: '选择高血压' }));
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith('标签：高血压'));
  });
});
