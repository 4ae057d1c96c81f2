import { act, fireEvent, screen, within } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';

const net = listeningRecordingServer();

// The pages load once, before the first test, so no one test pays for their first transform.
beforeAll(async () => {
  await import('./research_project_page');
  await import('./research_project_detail_page');
  await import('../queue/apply_research_data_page');
}, 60_000);

const cat = (id: string, categoryCode: string, categoryName: string) => ({ id, categoryCode, categoryName });
const FIRST: Record<string, ReturnType<typeof cat>[]> = {
  '1': [cat('a', 'A01', '循环系统'), cat('b', 'B01', '内分泌系统'), cat('c', 'C01', '预防医学')],
  '2': [cat('k', 'K01', '慢病防控')],
};
const SECOND: Record<string, ReturnType<typeof cat>[][]> = {
  a: [[cat('a1', 'A0101', '高血压')], [cat('a2', 'A0102', '心力衰竭')]],
  b: [[cat('b1', 'B0101', '糖尿病')]],
  c: [[cat('c1', 'C0101', '慢病管理')]],
  k: [[cat('k1', 'K0101', '心脑血管疾病')]],
};
const CONDITIONS: Record<string, ReturnType<typeof cat>[]> = {
  a1: [cat('a11', 'A010101', '原发性高血压的社区管理')],
  c1: [cat('c11', 'C010101', '慢病全程管理模式')],
  k1: [cat('k11', 'K010101', '高血压人群队列')],
};

const bodyOf = (r: Recorded): Record<string, unknown> => JSON.parse(r.body ?? '{}') as Record<string, unknown>;

/** The gateway of these tests; `first` may stand in for an institute's first level. */
function categories(first: (institute: string) => Response | null = () => null) {
  return (r: Recorded): Response => {
    const b = bodyOf(r);
    if (r.path === '/doctor/standard-category/getCategoryList') {
      const institute = String(b['researchInstitute']);
      if (b['id'] === undefined) return first(institute) ?? envelope({ firstCategoryList: FIRST[institute] ?? [] });
      return envelope({ secondList: (SECOND[String(b['id'])] ?? []).map((secondCategoryList) => ({ secondCategoryList })) });
    }
    if (r.path === '/doctor/standard-category/getConditionList') return envelope({ records: CONDITIONS[String(b['parentId'])] ?? [], total: 1 });
    if (r.path === '/doctor/doctor/getDoctorSchemeList') return envelope([{ diseaseType: '原发性高血压', diseaseTypeId: 'dt1' }]);
    return envelope(null);
  };
}

const firstLevelAsks = () =>
  net.seen.filter((r) => r.path === '/doctor/standard-category/getCategoryList' && bodyOf(r)['id'] === undefined).map(bodyOf);
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));

/** Opens the categories page over a choice an earlier walk left. */
async function openCategories(choice: Record<string, unknown> = {}) {
  const opened = await renderRoute(Routes.mainTabPage, undefined);
  opened.user.setResearchCategory(choice);
  await act(async () => void GetUtil.go(Routes.researchProjectPage));
  await screen.findByRole('tab', { name: '循环系统' });
  return opened;
}

describe('"/researchProjectPage": the first level and the institute', () => {
  it('opening writes the first category of institute "1"; a tab change rewrites the first-level keys', async () => {
    net.answer(categories());
    const { user } = await openCategories({ secondCategoryCode: 'old', thirdCategroyName: '旧内容' });
    expect(user.researchCategory).toEqual({
      secondCategoryCode: 'old',
      thirdCategroyName: '旧内容',
      firstCategoryCode: 'A01',
      fristCategoryName: '循环系统',
      researchInstitute: '1',
    });
    expect(await within(screen.getByRole('tabpanel', { name: '循环系统' })).findByText('心力衰竭')).toBeInTheDocument();
    await tap(screen.getByRole('tab', { name: '预防医学' }));
    expect(user.researchCategory).toMatchObject({ firstCategoryCode: 'C01', fristCategoryName: '预防医学', researchInstitute: '1', secondCategoryCode: 'old' });
    expect(await within(screen.getByRole('tabpanel', { name: '预防医学' })).findByText('慢病管理')).toBeInTheDocument();
    expect(firstLevelAsks()).toEqual([{ status: false, type: 5, researchInstitute: '1' }]);
  });

  it('a swipe changes the tab too: resting on the third page rewrites the first-level keys, a page only passed does not', async () => {
    net.answer(categories());
    const { user } = await openCategories();
    const pager = screen.getByTestId('research-category-pager');
    let left = 0;
    Object.defineProperty(pager, 'clientWidth', { configurable: true, get: () => 375 });
    Object.defineProperty(pager, 'scrollLeft', { configurable: true, get: () => left });
    const swipeTo = (x: number) =>
      act(async () => {
        left = x;
        fireEvent.scroll(pager);
      });
    const selected = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

    // Flung across the second page to the third.
    await swipeTo(300);
    await swipeTo(560);
    expect(selected()).toBe('内分泌系统');
    expect(user.researchCategory).toMatchObject({ firstCategoryCode: 'A01', fristCategoryName: '循环系统' });
    await swipeTo(750);
    expect(selected()).toBe('预防医学');
    expect(user.researchCategory).toEqual({ firstCategoryCode: 'C01', fristCategoryName: '预防医学', researchInstitute: '1' });
    expect(await within(screen.getByRole('tabpanel', { name: '预防医学' })).findByText('慢病管理')).toBeInTheDocument();
  });

  it('a new list after an institute change starts again on its first tab', async () => {
    net.answer(categories((institute) => (institute === '2' ? envelope({ firstCategoryList: [cat('k', 'K01', '慢病防控'), cat('m', 'M01', '数字诊疗')] }) : null)));
    const { user } = await openCategories();
    await tap(screen.getByRole('tab', { name: '预防医学' }));
    await tap(screen.getByRole('button', { name: '国自然基金委会' }));
    await tap(within(screen.getByRole('dialog', { name: '选择研究机构' })).getByRole('button', { name: '科技部' }));
    expect(await screen.findByRole('tab', { name: '慢病防控' })).toHaveAttribute('aria-selected', 'true');
    expect(user.researchCategory).toEqual({ firstCategoryCode: 'K01', fristCategoryName: '慢病防控', researchInstitute: '2' });
  });

  it('"科技部" reloads with "2"; choosing it again only closes the drop-down', async () => {
    net.answer(categories());
    const { user } = await openCategories();
    const title = screen.getByRole('button', { name: '国自然基金委会' });
    await tap(title);
    expect(title).toHaveAttribute('aria-expanded', 'true');
    await tap(within(screen.getByRole('dialog', { name: '选择研究机构' })).getByRole('button', { name: '科技部' }));
    expect(await screen.findByRole('tab', { name: '慢病防控' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '科技部' })).toHaveAttribute('aria-expanded', 'false');
    expect(user.researchCategory).toEqual({ firstCategoryCode: 'K01', fristCategoryName: '慢病防控', researchInstitute: '2' });
    expect(await screen.findByText('心脑血管疾病')).toBeInTheDocument();

    await tap(screen.getByRole('button', { name: '科技部' }));
    await tap(within(screen.getByRole('dialog', { name: '选择研究机构' })).getByRole('button', { name: '科技部' }));
    expect(screen.queryByRole('dialog', { name: '选择研究机构' })).toBeNull();
    expect(firstLevelAsks().map((b) => b['researchInstitute'])).toEqual(['1', '2']);
  });

  it('an institute without categories shows the empty view and leaves the first-level keys and the institute alone', async () => {
    net.answer(categories((institute) => (institute === '2' ? envelope({ firstCategoryList: [] }) : null)));
    const { user } = await openCategories();
    await tap(screen.getByRole('button', { name: '国自然基金委会' }));
    await tap(within(screen.getByRole('dialog', { name: '选择研究机构' })).getByRole('button', { name: '科技部' }));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(user.researchCategory).toEqual({ firstCategoryCode: 'A01', fristCategoryName: '循环系统', researchInstitute: '1' });
  });

  it('a failed reload keeps the categories on screen, and their tabs keep the institute they came from', async () => {
    net.answer(categories((institute) => (institute === '2' ? envelope(null, 500, '服务异常') : null)));
    const { user, toasts } = await openCategories();
    await tap(screen.getByRole('button', { name: '国自然基金委会' }));
    await tap(within(screen.getByRole('dialog', { name: '选择研究机构' })).getByRole('button', { name: '科技部' }));
    await screen.findByRole('button', { name: '科技部' });
    await act(async () => undefined);
    expect(toasts).toContain('服务异常');
    expect(screen.getByRole('tab', { name: '循环系统' })).toBeInTheDocument();
    await tap(screen.getByRole('tab', { name: '内分泌系统' }));
    expect(user.researchCategory).toMatchObject({ firstCategoryCode: 'B01', researchInstitute: '1' });
    const secondAsks = net.seen.filter((r) => r.path === '/doctor/standard-category/getCategoryList' && bodyOf(r)['id'] !== undefined).map(bodyOf);
    expect(secondAsks.at(-1)).toEqual({ status: false, type: 5, researchInstitute: '1', id: 'b' });
  });
});

describe('the walk down to a condition', () => {
  it('the research road: keys of an earlier walk stay until overwritten; the form gets the arguments copied down', async () => {
    net.answer(categories());
    const earlier = { secondCategoryCode: 'X', secondCategoryName: '旧二级', thirdCategoryCode: 'Y', thirdCategroyName: '旧三级' };
    const { user } = await openCategories(earlier);
    await tap(await screen.findByRole('button', { name: '高血压' }));
    expect(user.researchCategory).toMatchObject({ secondCategoryCode: 'A0101', secondCategoryName: '高血压', thirdCategoryCode: 'Y', thirdCategroyName: '旧三级' });
    expect(Navigator.currentRoute).toBe(Routes.researchProjectDetailPage);
    expect(Navigator.currentArguments).toEqual({ title: '高血压', parentId: 'a1' });

    const condition = await screen.findByRole('button', { name: /原发性高血压的社区管理/ });
    expect(within(condition).getByText('学科代码：A010101')).toBeInTheDocument();
    await tap(condition);
    const conditionAsk = net.seen.find((r) => r.path === '/doctor/standard-category/getConditionList');
    expect(conditionAsk && bodyOf(conditionAsk)).toEqual({ size: 15, current: 1, type: 5, status: false, parentId: 'a1' });
    expect(Navigator.currentRoute).toBe(Routes.applyResearchPage);
    expect(Navigator.currentArguments).toEqual({ title: '高血压', parentId: 'a1', thirdCategoryCode: 'A010101', thirdCategroyName: '原发性高血压的社区管理' });
    expect(user.researchCategory).toEqual({
      firstCategoryCode: 'A01',
      fristCategoryName: '循环系统',
      researchInstitute: '1',
      secondCategoryCode: 'A0101',
      secondCategoryName: '高血压',
      thirdCategoryCode: 'A010101',
      thirdCategroyName: '原发性高血压的社区管理',
    });
  });

  it('the cohort road: the form empties the choice, the walk carries "from", and it comes back with all seven keys shown', async () => {
    net.answer(categories());
    const { user } = await renderRoute(Routes.mainTabPage, undefined);
    setProfile(user, { id: '2001', doctorType: 1, certificateStatus: 3, platformDepartmentName: '心血管内科' });
    act(() => user.setResearchCategory({ thirdCategroyName: '上次的内容', secondCategoryCode: 'stale' }));
    await act(async () => void GetUtil.go(Routes.applyResearchDataPage));
    await tap(await screen.findByRole('switch', { name: '是否申请科研' }));
    await tap(screen.getByRole('button', { name: /研究内容/ }));
    expect(Navigator.currentArguments).toEqual({ from: '1' });
    // Emptied before the walk: only what the categories page has written since.
    await screen.findByRole('tab', { name: '循环系统' });
    expect(user.researchCategory).toEqual({ firstCategoryCode: 'A01', fristCategoryName: '循环系统', researchInstitute: '1' });

    await tap(await screen.findByRole('tab', { name: '预防医学' }));
    await tap(await screen.findByRole('button', { name: '慢病管理' }));
    expect(Navigator.currentArguments).toEqual({ from: '1', title: '慢病管理', parentId: 'c1' });
    await tap(await screen.findByRole('button', { name: /慢病全程管理模式/ }));

    expect(Navigator.currentRoute).toBe(Routes.applyResearchDataPage);
    expect(Object.keys(user.researchCategory).sort()).toEqual(
      ['firstCategoryCode', 'fristCategoryName', 'researchInstitute', 'secondCategoryCode', 'secondCategoryName', 'thirdCategoryCode', 'thirdCategroyName'].sort(),
    );
    expect(user.researchCategory).toMatchObject({ firstCategoryCode: 'C01', thirdCategoryCode: 'C010101' });
    expect(await screen.findByText('慢病全程管理模式')).toBeInTheDocument();
  });

  it('back from the categories without choosing shows "请选择" again, though a name was shown before', async () => {
    net.answer(categories());
    const { user } = await renderRoute(Routes.mainTabPage, undefined);
    setProfile(user, { id: '2001', doctorType: 1, certificateStatus: 3 });
    await act(async () => void GetUtil.go(Routes.applyResearchDataPage));
    await tap(await screen.findByRole('switch', { name: '是否申请科研' }));
    await tap(screen.getByRole('button', { name: /研究内容/ }));
    await tap(await screen.findByRole('button', { name: '高血压' }));
    await tap(await screen.findByRole('button', { name: /原发性高血压的社区管理/ }));
    expect(await screen.findByText('原发性高血压的社区管理')).toBeInTheDocument();

    await tap(screen.getByRole('button', { name: /研究内容/ }));
    await screen.findByRole('tab', { name: '循环系统' });
    await act(async () => GetUtil.back());
    expect(await within(screen.getByRole('button', { name: /研究内容/ })).findByText('请选择')).toBeInTheDocument();
  });

  it('a condition opened from a link on the cohort road puts the form in its own place, showing the chosen content', async () => {
    net.answer(categories());
    const { user } = await renderRoute(Routes.researchProjectDetailPage, { from: '1', title: '高血压', parentId: 'a1' });
    setProfile(user, { id: '2001', doctorType: 1, certificateStatus: 3 });
    await tap(await screen.findByRole('button', { name: /原发性高血压的社区管理/ }));
    expect(Navigator.currentRoute).toBe(Routes.applyResearchDataPage);
    expect(Navigator.routeNames.filter((n) => n === Routes.researchProjectDetailPage)).toEqual([]);
    await tap(await screen.findByRole('switch', { name: '是否申请科研' }));
    expect(screen.getByText('原发性高血压的社区管理')).toBeInTheDocument();
  });

  it('the conditions page without arguments has no title, asks without a parent id, and a failed answer leaves it empty', async () => {
    net.answer((r) => (r.path === '/doctor/standard-category/getConditionList' ? envelope(null, 1, '查询失败') : envelope(null)));
    const { toasts } = await renderRoute(Routes.researchProjectDetailPage, undefined);
    await act(async () => undefined);
    const ask = net.seen.find((r) => r.path === '/doctor/standard-category/getConditionList');
    expect(ask && bodyOf(ask)).toEqual({ size: 15, current: 1, type: 5, status: false });
    expect(toasts).toContain('查询失败');
    expect(within(screen.getByRole('list', { name: '研究内容' })).queryAllByRole('button')).toEqual([]);
  });
});
