/*
 * Drives the application form and the success page through the real navigator against a recording
 * server, and judges them by the toasts shown, the bodies sent and the routes left on the stack.
 * Each rendered test first hands the server its answers, then opens a route, acts on the page, and
 * reads the results. Forms are opened either alone or over the research page, because a sent form
 * returns differently in the two cases. The success page is tested twice: its texts through a
 * plain function call, its button through navigation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { successTexts } from './apply_success_page';

const net = listeningRecordingServer();

// The pages load once, before the first test, so no one test pays for their first transform.
beforeAll(async () => {
  await import('./apply_research_page');
  await import('./apply_success_page');
  await import('./my_research_page');
}, 60_000);

/**
 * The page reads the code and the name from these arguments. The title and parent id are extra,
 * and the exact comparison of the sent body below shows they don't travel with the application.
 */
const third = { title: '高血压', parentId: 'a1', thirdCategoryCode: 'H02010101', thirdCategroyName: '原发性高血压的社区管理' };
/**
 * The third-level values are "old" on purpose: the body must carry H02010101 from the route's
 * arguments, so a page that took them from this stored choice would fail.
 */
const choice = { firstCategoryCode: 'H02', fristCategoryName: '循环系统', researchInstitute: '1', secondCategoryCode: 'H0201', secondCategoryName: '高血压', thirdCategoryCode: 'old', thirdCategroyName: 'old' };

/**
 * The insert answer is a function, so each request gets a fresh Response; a Response body can be
 * read only once. Paths not listed get a successful empty envelope, so unrelated calls of the
 * pages don't fail a test.
 */
function gateway(insert: () => Response = () => envelope(null)) {
  return (r: Recorded): Response => {
    if (r.path === '/doctor/apply-item/insert') return insert();
    if (r.path === '/doctor/apply-item/getMyApply') return envelope({ records: [{ id: 'ai9', researchInstitute: '1', description: '新项目的描述' }], total: 1 });
    if (r.path === '/doctor/research-item/list') return envelope([{ title: '展示的项目' }]);
    return envelope(null);
  };
}
/**
 * Reads the applications back as parsed JSON, in the order the server saw them. An empty list
 * therefore means that no insert was requested at all.
 */
const sent = () => net.seen.filter((r) => r.path === '/doctor/apply-item/insert').map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
/**
 * The async act lets promise callbacks started by the click run before the next step, which
 * matters because submitting and the member dialogs both continue after an await.
 */
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));
/**
 * Sets the whole value in one change event, so leading and trailing spaces reach the controller
 * exactly as given.
 */
const type = (name: string, value: string) => act(async () => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } }));

/**
 * The dialog's input carries the dialog's own title as its accessible name. The confirm button is
 * looked up inside that dialog, so nothing on the page behind can match.
 */
async function addMember(name: string) {
  await tap(screen.getByRole('button', { name: '添加成员' }));
  await type('请填写团队成员', name);
  await tap(within(screen.getByRole('dialog', { name: '请填写团队成员' })).getByRole('button', { name: '确定' }));
}

/** The research road's last step, over "我的科研" as the walk leaves it. */
async function openOverMyResearch() {
  // The research page must be opened first so that it lies under the form. The choice must be
  // stored before submitting, since the form reads it from the current user at that moment.
  const opened = await renderRoute(Routes.myResearchPage, undefined);
  setProfile(opened.user, { id: '2001', doctorType: 1, certificateStatus: 3 });
  opened.user.setResearchCategory(choice);
  // Waits for the showcase answer, so the page underneath has finished its first load before the
  // form covers it.
  await screen.findByText('展示的项目');
  await act(async () => void GetUtil.go(Routes.applyResearchPage, { arguments: third }));
  await screen.findByRole('textbox', { name: '团队名称' });
  return opened;
}

describe('"/applyResearchPage"', () => {
  it('shows the condition it was opened with', async () => {
    net.answer(gateway());
    await renderRoute(Routes.applyResearchPage, third);
    // The app bar and the page header both show this text, so a plain text query would find two
    // elements; asking for the level 1 heading picks the app bar's.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('学科代码：H02010101');
    expect(screen.getByText('研究内容：原发性高血压的社区管理')).toBeInTheDocument();
  });

  // Each row breaks one field and leaves the other two valid, so the toast can come only from the
  // rule under test. In the "no member" row the editor never reports a list, so the page still
  // holds null.
  it.each([
    ['a team name of spaces', '   ', '描述', ['周若溪'], '请输入团队名称'],
    ['a description of spaces', '团队', '  ', ['周若溪'], '请输入项目描述'],
    ['no member', '团队', '描述', [], '请添加团队成员'],
  ])('refuses %s with its toast and sends nothing', async (_name, team, description, members, toast) => {
    net.answer(gateway());
    const { toasts } = await renderRoute(Routes.applyResearchPage, third);
    await type('团队名称', team);
    await type('项目描述', description);
    for (const m of members) await addMember(m);
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toContain(toast);
    // The check has to stop the submit before any request; a toast followed by a request would
    // fail here.
    expect(sent()).toEqual([]);
  });

  // Here the member list goes from null to one name and then to an empty array. That is a
  // different value from the untouched null of the table above, and both must be refused.
  it('deleting every member after adding some gives "请添加团队成员"', async () => {
    net.answer(gateway());
    const { toasts } = await renderRoute(Routes.applyResearchPage, third);
    await type('团队名称', '团队');
    await type('项目描述', '描述');
    await addMember('周若溪');
    await tap(screen.getByRole('button', { name: '删除成员周若溪' }));
    await tap(within(screen.getByRole('dialog', { name: '确定要删除您的团队成员吗？' })).getByRole('button', { name: '删除' }));
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toContain('请添加团队成员');
  });

  it('sends the texts as typed with the choice and the condition, and lands on "我的项目" with page 1 reloaded', async () => {
    net.answer(gateway());
    const { toasts } = await openOverMyResearch();
    // The spaces around the name are kept on purpose: the body below must contain them, although a
    // text made of spaces alone is refused.
    await type('团队名称', ' 林清和团队 ');
    await type('项目描述', '社区高血压管理 ');
    await addMember('周若溪');
    await addMember('许安然');
    await tap(screen.getByRole('button', { name: '提交' }));
    // This description comes only from the application list's answer, so finding it inside the
    // "我的项目" panel proves that the list was loaded and its tab is the one shown.
    expect(await within(await screen.findByRole('tabpanel', { name: '我的项目' })).findByText('新项目的描述')).toBeInTheDocument();
    // The whole body is compared, so an added or renamed key fails the test. The support box was
    // never touched and is sent as an empty string, not left out.
    expect(sent()).toEqual([
      {
        description: '社区高血压管理 ',
        firstCategoryCode: 'H02',
        fristCategoryName: '循环系统',
        researchInstitute: '1',
        secondCategoryCode: 'H0201',
        secondCategoryName: '高血压',
        suport: '',
        team: ' 林清和团队 ',
        teamMemberList: ['周若溪', '许安然'],
        thirdCategoryCode: 'H02010101',
        thirdCategroyName: '原发性高血压的社区管理',
      },
    ]);
    expect(toasts).toContain('提交成功');
    expect(Navigator.currentRoute).toBe(Routes.myResearchPage);
    // The form must be gone from the stack, not merely covered, or going back from the research
    // page would reopen an application already sent.
    expect(Navigator.contains(Routes.applyResearchPage)).toBe(false);
    expect(screen.getByRole('tab', { name: '我的项目' })).toHaveAttribute('aria-selected', 'true');
    // A research application ends on the list itself; the success page's headline must not appear
    // on the way.
    expect(screen.queryByText('申请已提交')).toBeNull();
  });

  // With no research page to go back to, the form is replaced: the stack ends as the main page and
  // the research page. The showcase text is awaited because the newly opened page starts on that
  // tab.
  it('opened with nothing under it, a sent form puts "我的科研" in its place', async () => {
    net.answer(gateway());
    await renderRoute(Routes.applyResearchPage, third);
    await type('团队名称', '团队');
    await type('项目描述', '描述');
    await addMember('周若溪');
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('展示的项目')).toBeInTheDocument();
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.myResearchPage]);
  });

  it('a refused application keeps the form and its input', async () => {
    // Code 1 makes the envelope a refusal. The page shows no message of its own in this case, so
    // the toast expected below comes from the call helper.
    net.answer(gateway(() => envelope(null, 1, '提交失败')));
    const { toasts } = await renderRoute(Routes.applyResearchPage, third);
    await type('团队名称', '团队');
    await type('项目描述', '描述');
    await addMember('周若溪');
    await tap(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toContain('提交失败');
    expect(toasts).not.toContain('提交成功');
    expect(Navigator.currentRoute).toBe(Routes.applyResearchPage);
    expect(screen.getByRole('textbox', { name: '团队名称' })).toHaveValue('团队');
  });
});

describe('"/applySuccessPage"', () => {
  // The null row fixes the default: a missing type reads as the research variant, the same as 1.
  // The longer body text isn't compared.
  it.each([
    [0, '队列数据申请', '提交成功', '返回'],
    [1, '我的科研', '申请已提交', '查看我的科研'],
    [null, '我的科研', '申请已提交', '查看我的科研'],
  ])('type %s: "%s", "%s", "%s"', (type, title, headline, button) => {
    expect(successTexts(type)).toMatchObject({ title, headline, button });
  });

  // Every target is tried with and without its page already on the stack. Both cases must end in
  // the same two routes, so going back may not leave a second copy and replacing may not leave the
  // success page behind.
  it.each([
    ['"返回" goes back to the cohort statistics under it', 0, Routes.queueDataPage, true],
    ['"返回" opens the cohort statistics in its place when they are not under it', 0, Routes.queueDataPage, false],
    ['"查看我的科研" goes back to the research page under it', 1, Routes.myResearchPage, true],
    ['"查看我的科研" opens the research page in its place', 1, Routes.myResearchPage, false],
  ])('%s', async (_name, type, target, under) => {
    net.answer(gateway());
    const { user } = await renderRoute(Routes.mainTabPage, undefined);
    setProfile(user, { id: '2001', doctorType: 1, certificateStatus: 3 });
    // Opening the target before the success page is what puts it underneath; otherwise the success
    // page lies directly over the main page.
    if (under) await act(async () => void GetUtil.goNamed(target));
    await act(async () => void GetUtil.go(Routes.applySuccessPage, { arguments: { type } }));
    // The app bar's back arrow is named "返回" too; this is the button with the text.
    await tap(await screen.findByText(successTexts(type).button, { selector: 'button' }));
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, target]);
  });
});
