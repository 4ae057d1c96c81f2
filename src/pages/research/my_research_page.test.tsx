/*
 * Tests the research page's two tabs and the certificate gate in front of its apply buttons. A
 * recording server plays both lists, and its log shows which pages of applications were requested.
 * Most cases open the page with a chosen certificate status and query inside one tab panel,
 * because both tabs can hold a button with the same name. The gate and the institute's name are
 * also checked as plain values, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApplyItemModel } from '../../models/apply_item_model';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventBusUtil, MyResearchIndexEvent } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { researchGateOf } from './my_research_page';

const net = listeningRecordingServer();

// The pages load once, before the first test, so no one test pays for their first transform.
beforeAll(async () => {
  await import('./my_research_page');
}, 60_000);

/**
 * The base list is null on purpose, while the other lists have entries: the heading test below
 * still expects the "研究基础和团队" heading for it.
 */
const writeUp = {
  subTitle: '国家自然科学基金面上项目',
  title: '社区高血压全程管理研究',
  dutyPerson: '负责人：林清和',
  member: '成员：周若溪',
  abstractTitle: '评价全程管理的效果',
  researchBackground: '社区血压控制率偏低',
  researchAim: '建立管理模式',
  researchContentList: ['依从性分析', '用药调整'],
  technologyList: ['电子血压计上传'],
  researchBaseList: null,
  researchAchievements: '形成规范',
};
/**
 * The number runs through the id, the category code and the description, so cards can be told
 * apart: apply(2) has code H02010102 and text "描述2". Overrides are spread last and therefore win,
 * even when they are null.
 */
const apply = (i: number, over: Record<string, unknown> = {}) => ({
  id: `ai${i}`,
  researchInstitute: 1,
  fristCategoryName: '循环系统',
  secondCategoryName: '高血压',
  thirdCategoryCode: `H0201010${i}`,
  createTime: '2026-12-20 10:00:00',
  teamMember: '周若溪、许安然',
  description: `描述${i}`,
  ...over,
});

/** Write-ups and pages of applications; `items` and `records` may stand in for the seed. */
function gateway({ items = () => envelope([writeUp]), records = (current: number) => envelope({ records: [apply(current)], total: 1 }) }: {
  /**
   * Both answers are functions, so a repeated request, such as a reload of page 1, gets a new
   * Response with an unread body.
   */
  items?: () => Response;
  records?: (current: number) => Response;
} = {}) {
  return (r: Recorded): Response => {
    if (r.path === '/doctor/research-item/list') return items();
    // Passes the page number from the request body on, so a test can answer page 1 and page 2
    // differently.
    if (r.path === '/doctor/apply-item/getMyApply') return records(Number((JSON.parse(r.body ?? '{}') as { current: number }).current));
    return envelope(null);
  };
}
/**
 * Keeps the full bodies in request order, so a test can check the page size as well as how often
 * and for which page the list was asked.
 */
const pagesAsked = () => net.seen.filter((r) => r.path === '/doctor/apply-item/getMyApply').map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));
const panel = (name: string) => screen.getByRole('tabpanel', { name });

/**
 * Leaving the argument out means certified (3). An explicit null isn't replaced by the default; it
 * skips the profile set-up, which gives the case of a user without a status.
 */
async function openPage(status: number | null = 3) {
  const opened = await renderRoute(Routes.myResearchPage, undefined);
  if (status !== null) setProfile(opened.user, { id: '2001', doctorType: 1, certificateStatus: status });
  return opened;
}

describe('the certificate gate of the apply buttons', () => {
  // Status 3 is the only row that opens. Null shares a gate with 2 and 4, so a missing status
  // blocks the way just as a pending or rejected one does.
  it.each([
    [1, 'notCertified'],
    [2, 'certState'],
    [3, 'open'],
    [4, 'certState'],
    [null, 'certState'],
  ] as const)('status %s: %s', (status, gate) => {
    expect(researchGateOf(status)).toBe(gate);
  });

  // Statuses 2 and 4 share a gate but not a text, so the dialog must look at the status again;
  // null reads as rejected.
  it.each([
    ['not certified', 1, '您还未进行实名认证'],
    ['in review', 2, '您已提交认证信息，\n请耐心等待审核结果哦～'],
    ['rejected', 4, '您的资质认证已失败，\n请重新核对信息，重新认证！'],
    ['no status', null, '您的资质认证已失败，\n请重新核对信息，重新认证！'],
  ])('%s: the showcase button shows its dialog and opens nothing', async (_name, status, text) => {
    net.answer(gateway());
    // The spy replaces the real call, so nothing is reported during the test while the calls can
    // still be checked.
    const clicks = vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    await openPage(status);
    await within(panel('项目展示')).findByText('社区高血压全程管理研究');
    await tap(screen.getByRole('button', { name: '申请我的科研项目' }));
    // Line breaks read as spaces in the text the dialog shows.
    expect(within(await screen.findByRole('dialog')).getByText(text.replace('\n', ' '))).toBeInTheDocument();
    expect(Navigator.currentRoute).toBe(Routes.myResearchPage);
    // A tap stopped by the gate must not count as a click on the application button.
    expect(clicks).not.toHaveBeenCalledWith('DOCTOR_SCIENCE_APPLICATION_PROJECT', 'click_science_application_project');
  });

  it('certified: the showcase button opens the categories and records its click; the empty list\'s button records nothing', async () => {
    // An empty list is needed here because its placeholder carries the second apply button.
    net.answer(gateway({ records: () => envelope({ records: [], total: 0 }) }));
    const clicks = vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    await openPage(3);
    await within(panel('项目展示')).findByText('社区高血压全程管理研究');
    await tap(within(panel('项目展示')).getByRole('button', { name: '申请我的科研项目' }));
    expect(Navigator.currentRoute).toBe(Routes.researchProjectPage);
    // The categories page is opened without arguments from here.
    expect(Navigator.currentArguments).toBeUndefined();
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(clicks).toHaveBeenCalledWith('DOCTOR_SCIENCE_APPLICATION_PROJECT', 'click_science_application_project');

    // Returns to the same research page, so the second button is tried with the spy's count still
    // at one.
    await act(async () => Navigator.pop());
    await tap(screen.getByRole('tab', { name: '我的项目' }));
    const empty = within(panel('我的项目'));
    expect(await empty.findByText('暂无申请项目')).toBeInTheDocument();
    await tap(empty.getByRole('button', { name: '申请我的科研项目' }));
    expect(Navigator.currentRoute).toBe(Routes.researchProjectPage);
    // Still one call after two taps: both buttons open the categories, but the one in the empty
    // list adds no record.
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});

describe('"项目展示"', () => {
  it('shows the first write-up: header, abstract, headings and one paragraph per entry', async () => {
    // The second write-up differs only in its title, so that title is the one sign that a further
    // entry was shown.
    net.answer(gateway({ items: () => envelope([writeUp, { ...writeUp, title: '第二个项目' }]) }));
    await openPage();
    const shown = within(panel('项目展示'));
    expect(await shown.findByText('社区高血压全程管理研究')).toBeInTheDocument();
    expect(shown.queryByText('第二个项目')).toBeNull();
    // A text query matches an element's whole text, so "依从性分析" and "用药调整" are found only if each
    // entry has its own element; joined into one paragraph, both would fail.
    for (const text of ['国家自然科学基金面上项目', '负责人：林清和', '成员：周若溪', '评价全程管理的效果', '依从性分析', '用药调整', '电子血压计上传', '形成规范']) {
      expect(shown.getByText(text)).toBeInTheDocument();
    }
    // Compares the headings as an ordered list, so a missing, extra or moved section fails.
    expect(shown.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['研究背景', '研究目标', '研究内容', '技术路线', '研究基础和团队', '预期成果和效益']);
  });

  // The first three answers succeed but hold nothing to show, an empty object counting as no
  // write-up. Only the refused one offers a reload.
  it.each([
    ['an empty list', () => envelope([]), '暂无数据'],
    ['an empty first entry', () => envelope([{}]), '暂无数据'],
    ['no data', () => envelope(null), '暂无数据'],
    ['a refused answer', () => envelope(null, 1, '失败'), '加载失败，点击重新加载'],
  ])('%s shows "%s"', async (_name, items, shown) => {
    net.answer(gateway({ items }));
    await openPage();
    expect(await within(panel('项目展示')).findByText(shown)).toBeInTheDocument();
  });
});

describe('"我的项目"', () => {
  // The server's value may be a number or a text, and both forms of 1 must give the same name. Any
  // other tested value, null included, reads "科技部".
  it.each([
    ['the number 1', 1, '国自然基金委'],
    ['the text "1"', '1', '国自然基金委'],
    ['2', 2, '科技部'],
    ['none', null, '科技部'],
  ])('institute %s reads "%s"', (_name, value, name) => {
    expect(ApplyItemModel.fromJson(apply(1, { researchInstitute: value })).instituteName).toBe(name);
  });

  it('asks five a page, shows a card per application, and asks for page 2 only while fewer than the total are held', async () => {
    // Page 1 already holds both of the 2 applications, so there is nothing left to ask for. A
    // request for page 2 would be answered with an empty list and would show up in the log.
    net.answer(gateway({ records: (current) => envelope({ records: current === 1 ? [apply(1), apply(2, { description: null })] : [], total: 2 }) }));
    await openPage();
    await tap(screen.getByRole('tab', { name: '我的项目' }));
    const list = within(panel('我的项目'));
    expect(await list.findByText('描述1')).toBeInTheDocument();
    expect(list.getAllByText('国自然基金委')).toHaveLength(2);
    expect(list.getAllByText('申请中')).toHaveLength(2);
    expect(list.getAllByText('循环系统-高血压')).toHaveLength(2);
    expect(list.getByText('H02010102')).toBeInTheDocument();
    // The label appears on both cards although the second has no description, so a null value
    // empties the text but doesn't remove the row.
    expect(list.getAllByText('项目描述：')).toHaveLength(2);
    expect(list.queryByText('描述2')).toBeNull();
    // The exact match proves that one request was made, with size 5, and that none followed for
    // page 2.
    expect(pagesAsked()).toEqual([{ size: 5, current: 1 }]);
  });

  // The two rows tell a first load from a reload: an unvisited tab must not load twice, once for
  // being shown and once for the event, while a visited one must ask again.
  it.each([
    ['never shown: showing it loads page 1 once', false, [1]],
    ['already shown: page 1 again', true, [1, 1]],
  ])('the research event brings the tab forward; %s', async (_name, shownBefore, pages) => {
    net.answer(gateway());
    await openPage();
    await within(panel('项目展示')).findByText('社区高血压全程管理研究');
    // Visits the tab so that it loads page 1, then goes back to the showcase; the event therefore
    // has to switch tabs in both rows.
    if (shownBefore) {
      await tap(screen.getByRole('tab', { name: '我的项目' }));
      await within(panel('我的项目')).findByText('描述1');
      await tap(screen.getByRole('tab', { name: '项目展示' }));
    }
    await act(async () => EventBusUtil.fire(new MyResearchIndexEvent(1)));
    expect(screen.getByRole('tab', { name: '我的项目' })).toHaveAttribute('aria-selected', 'true');
    expect(await within(panel('我的项目')).findByText('描述1')).toBeInTheDocument();
    // Without an earlier visit the log is page 1 once; with one it is page 1 from the visit and
    // page 1 again from the event.
    expect(pagesAsked().map((b) => b['current'])).toEqual(pages);
  });
});
