import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultSearchButton, SearchButton, SearchType, type SearchButtonProps } from '../../components/button/search_button';
import { Navigator, NavigatorHost } from '../../routes/navigator';
import { envelope, freshApp, listeningRecordingServer, recordToasts } from '../../test/request_fixture';
import { EventPointUtil } from '../../utils/event_point_util';
import { kSearchHistoryLimit, kSearchPatientCacheKey, SpUtil } from '../../utils/sp_util';
import { historyWith, searchHintText, searchTypeName, showsSearchButton } from './search_page';

describe('search rules', () => {
  it.each([
    [SearchType.patient, '请输入标签或患者名称搜索', '患者管理页'],
    [SearchType.wholeCoursePatient, '请输入标签或患者名称搜索', ''],
    [SearchType.label, '请输入标签搜索', ''],
    [SearchType.manageLabel, '请输入标签搜索', ''],
    [SearchType.patientSearchLabel, '请输入标签搜索', '添加标签页'],
    [SearchType.addPatient, '请输入患者名称搜索', '选择患者页'],
  ])('%s: hint "%s", page name "%s"', (type, hint, name) => {
    expect(searchHintText(type)).toBe(hint);
    expect(searchTypeName(type)).toBe(name);
  });

  it.each([
    ['a new text goes first', ['李四'], '张三', ['张三', '李四']],
    ['a text already there moves to the front, once', ['李四', '张三', '王五'], '张三', ['张三', '李四', '王五']],
    [
      'the 21st text pushes the oldest out',
      Array.from({ length: kSearchHistoryLimit }, (_, i) => `患者${kSearchHistoryLimit - i}`),
      '患者21',
      Array.from({ length: kSearchHistoryLimit }, (_, i) => `患者${kSearchHistoryLimit + 1 - i}`),
    ],
  ])('%s', (_name, before, text, after) => {
    expect(historyWith(before, text)).toEqual(after);
  });

  it.each([
    ['focus and text', true, '张', true],
    ['focus and spaces only', true, '   ', false],
    ['text without focus', false, '张', false],
  ])('the "搜索" button with %s: %s', (_name, focus, text, shown) => {
    expect(showsSearchButton(focus, text)).toBe(shown);
  });
});

describe('SearchPage', () => {
  const net = listeningRecordingServer();
  let clicks: [string, string][];

  beforeEach(async () => {
    await freshApp();
    clicks = [];
    vi.spyOn(EventPointUtil, 'clickSearch').mockImplementation((page, text) => {
      clicks.push([page, text]);
    });
  });
  afterEach(() => {
    act(() => Navigator.resetForTests());
  });

  /** A page with one search button of the kind, and the search page opened from it. */
  async function openSearch(props: Omit<SearchButtonProps, 'children' | 'heroTag'>, children: ReactNode = <DefaultSearchButton hintText="搜索患者" color="#FFFFFF" />) {
    const toasts = recordToasts();
    Navigator.setRoutes([
      {
        name: '/',
        presentation: 'none',
        load: () =>
          Promise.resolve({
            default: () => (
              <SearchButton heroTag="kSearchPatientHeroTag" {...props}>
                {children}
              </SearchButton>
            ),
          }),
      },
    ]);
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 812, itemHeight: 60 }}>
        <NavigatorHost initialRoute="/" />
      </VirtuosoMockContext.Provider>,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /搜索患者/ }));
    const field = await screen.findByRole('textbox', { name: '搜索' });
    return { user, field, toasts };
  }

  /** The whole-course list's requests: what it was searched by. */
  const wholeCourseSearches = () =>
    net.seen
      .filter((r) => r.path === '/doctor/patient-doctor-confirm/v2.1.0/queryPatientList')
      .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>)
      .filter((b) => b['patientType'] === 1)
      .map((b) => [b['keyword'], b['wholeCoursePatientType']]);

  const historyChips = () => {
    const section = screen.getByRole('region', { name: '历史搜索' });
    return within(section)
      .queryAllByRole('listitem')
      .map((li) => li.textContent);
  };

  it('a search of "  张三 " stores "张三" at the front, once, shows it in the field and sends the analytics', async () => {
    void SpUtil.setJSON(kSearchPatientCacheKey, ['李四', '张三']);
    const { user, field } = await openSearch({ searchType: SearchType.patient });
    expect(field).toHaveAttribute('placeholder', '请输入标签或患者名称搜索');
    expect(historyChips()).toEqual(['李四', '张三']);

    await user.type(field, '  张三 {Enter}');
    expect(field).toHaveValue('张三');
    expect(SpUtil.getJSON(kSearchPatientCacheKey)).toEqual(['张三', '李四']);
    expect(clicks).toEqual([['患者管理页', '张三']]);
    expect(screen.getByRole('tab', { name: '全病程患者' })).toBeInTheDocument();
    await waitFor(() => expect(wholeCourseSearches()).toEqual([['张三', null]]));
  });

  it('a blank search toasts the kind’s hint, keeps the focus and sends nothing', async () => {
    const results = vi.fn(() => <p>结果</p>);
    const { user, field, toasts } = await openSearch({ searchType: SearchType.wholeCoursePatient, resultBuilder: results });
    await user.type(field, '   {Enter}');
    expect(toasts).toEqual(['请输入标签或患者名称搜索']);
    expect(field).toHaveFocus();
    expect(clicks).toEqual([]);
    expect(results).not.toHaveBeenCalled();
    expect(SpUtil.getJSON(kSearchPatientCacheKey)).toBeNull();
  });

  it('a recommended chip searches its type name with no text and leaves the history as it was', async () => {
    void SpUtil.setJSON(kSearchPatientCacheKey, ['李四']);
    const { user, field } = await openSearch({ searchType: SearchType.patient });
    await user.click(screen.getByRole('button', { name: '尊享用户' }));
    expect(field).toHaveValue('尊享用户');
    await waitFor(() => expect(wholeCourseSearches()).toEqual([['', 'pay']]));
    expect(clicks).toEqual([]);
    expect(SpUtil.getJSON(kSearchPatientCacheKey)).toEqual(['李四']);

    // Searching the field afterwards searches the text, with no type.
    await user.type(field, '{Enter}');
    await waitFor(() => expect(wholeCourseSearches()).toEqual([['', 'pay'], ['尊享用户', null]]));
  });

  it('emptying the field after a search brings the history back without a request', async () => {
    const { user, field } = await openSearch({ searchType: SearchType.wholeCoursePatient, resultBuilder: (keyword) => <p>{`结果：${keyword}`}</p> });
    await user.type(field, '王五{Enter}');
    expect(screen.getByText('结果：王五')).toBeInTheDocument();
    const asked = net.seen.length;
    await user.clear(field);
    expect(historyChips()).toEqual(['王五']);
    expect(screen.queryByText('结果：王五')).toBeNull();
    expect(net.seen).toHaveLength(asked);
    // The whole-course search shows the history without the recommended chips.
    expect(screen.queryByRole('region', { name: '推荐搜索' })).toBeNull();
  });

  it('a history chip searches its text again and moves it to the front', async () => {
    void SpUtil.setJSON(kSearchPatientCacheKey, ['李四', '张三']);
    const { user } = await openSearch({ searchType: SearchType.patient });
    await user.click(screen.getByRole('button', { name: '张三' }));
    expect(SpUtil.getJSON(kSearchPatientCacheKey)).toEqual(['张三', '李四']);
    expect(clicks).toEqual([['患者管理页', '张三']]);
  });

  it('"确认删除全部历史记录？" → "确定" removes the stored history; the delete icon goes with it', async () => {
    void SpUtil.setJSON(kSearchPatientCacheKey, ['李四']);
    const { user } = await openSearch({ searchType: SearchType.patient });
    await user.click(screen.getByRole('button', { name: '删除全部历史记录' }));
    const dialog = await screen.findByRole('dialog', { name: '确认删除全部历史记录？' });
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(SpUtil.getJSON(kSearchPatientCacheKey)).toBeNull();
    expect(historyChips()).toEqual([]);
    expect(screen.queryByRole('button', { name: '删除全部历史记录' })).toBeNull();
  });

  it('"取消" in the dialog keeps the history', async () => {
    void SpUtil.setJSON(kSearchPatientCacheKey, ['李四']);
    const { user } = await openSearch({ searchType: SearchType.patient });
    await user.click(screen.getByRole('button', { name: '删除全部历史记录' }));
    const dialog = await screen.findByRole('dialog', { name: '确认删除全部历史记录？' });
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(SpUtil.getJSON(kSearchPatientCacheKey)).toEqual(['李四']);
  });

  it('the "搜索" button shows only while the field has the focus and more than spaces, and searches', async () => {
    const { user, field } = await openSearch({ searchType: SearchType.patient });
    const button = () => screen.queryByRole('button', { name: '搜索' });
    // The page focuses its field a moment after it opens; a blur before that would be undone by it.
    await vi.waitFor(() => expect(field).toHaveFocus(), { timeout: 5000 });
    await user.click(field);
    await user.type(field, '  ');
    expect(button()).toBeNull();
    await user.type(field, '赵');
    expect(button()).not.toBeNull();
    await user.click(screen.getByRole('heading', { name: '历史搜索' }));
    // A loaded machine can take longer than the default second to move the focus.
    await vi.waitFor(() => expect(field).not.toHaveFocus(), { timeout: 5000 });
    await vi.waitFor(() => expect(button()).toBeNull(), { timeout: 5000 });
    await user.click(field);
    await user.click(button()!);
    expect(SpUtil.getJSON(kSearchPatientCacheKey)).toEqual(['赵']);
  });

  it('takes at most 14 characters', async () => {
    const { user, field } = await openSearch({ searchType: SearchType.label });
    await user.type(field, '一二三四五六七八九十一二三四五六');
    expect(field).toHaveValue('一二三四五六七八九十一二三四');
  });

  it.each([
    ['the label search shows the label list, the no-label entry kept', SearchType.label, true],
    ['the label management search shows nothing of its own', SearchType.manageLabel, false],
  ])('%s', async (_name, searchType, listed) => {
    net.answer(() => envelope([{ labelId: 'l1', labelName: '高血压随访', labelType: 1, patientLabelNum: 2 }, { labelName: '未分组患者', patientLabelNum: 3 }]));
    const { user, field } = await openSearch({ searchType });
    expect(screen.queryByRole('region', { name: '历史搜索' })).toBeNull();
    await user.type(field, '高血压{Enter}');
    const labelSearches = () => net.seen.filter((r) => r.path.endsWith('/listPatientLabelForDoctor-v2.1.0')).map((r) => (JSON.parse(r.body ?? '{}') as Record<string, unknown>)['labelName']);
    if (!listed) {
      expect(labelSearches()).toEqual([]);
      return;
    }
    expect(await screen.findByText('未分组患者')).toBeInTheDocument();
    expect(screen.getByText('随访')).toBeInTheDocument();
    expect(labelSearches()).toEqual(['高血压']);
  });

  it('"取消" closes the page without a result', async () => {
    const onResult = vi.fn();
    const { user } = await openSearch({ searchType: SearchType.patient, onResult });
    await user.click(screen.getByRole('button', { name: '取消' }));
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(null));
    expect(screen.queryByTestId('search-page')).toBeNull();
  });
});
