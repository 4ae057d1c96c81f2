import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../routes/navigator';
import { GetUtil } from '../../utils/get_util';
import { startNavigator } from '../../test/dialog_kit';
import { DefaultSearchButton, SearchButton, SearchType } from './search_button';

// The page's module is in memory before the first tap, so the test waits for the page, not its transform.
beforeAll(async () => {
  await import('../../pages/common/search_page');
});
beforeEach(startNavigator);
afterEach(() => {
  act(() => Navigator.resetForTests());
});

function renderButton(onResult: (r: unknown) => void) {
  act(() => {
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
  it('opens the search page over the page; closing it without a result calls onResult with null', async () => {
    const onResult = vi.fn();
    renderButton(onResult);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /请输入患者名称搜索/ }));
    expect(await screen.findByText('搜索历史')).toBeInTheDocument();
    expect(screen.getByTestId('search-page').querySelector('[data-hero-tag="label-search"]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: '取消' }));
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(null));
    expect(screen.queryByTestId('search-page')).toBeNull();
  });

  it('hands on what the page closes with', async () => {
    const onResult = vi.fn();
    renderButton(onResult);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /请输入患者名称搜索/ }));
    await user.type(await screen.findByRole('textbox', { name: '搜索' }), '高血压{Enter}');
    await user.click(screen.getByRole('button', { name: '选择高血压' }));
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith('标签：高血压'));
  });
});
