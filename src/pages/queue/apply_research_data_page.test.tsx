/*
 * Drives the research data application form through the real routes against a recording server
 * that stands in for the backend. A test sets the answers with `net.answer`, opens the form
 * through `openForm`, acts on it by accessible role and name, then checks the screen, the toasts
 * and the recorded requests. Answers must be set before the form opens, because opening it already
 * asks for the disease list. The tests pin down how often that list is requested, how team members
 * are edited, and which body a submission sends.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { LoadingUtil } from '../../utils/loading_util';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';

const net = listeningRecordingServer();

// The pages load once, before the first test, so no one test pays for their first transform.
beforeAll(async () => {
  await import('./apply_research_data_page');
}, 60_000);

const SCHEMES = [
  { diseaseType: '原发性高血压', diseaseTypeId: 'dt1' },
  { diseaseType: '2型糖尿病', diseaseTypeId: 'dt2' },
];
/**
 * Filters the log afresh on each call, so the result covers the requests seen up to that moment.
 */
const schemeAsks = () => net.seen.filter((r) => r.path === '/doctor/doctor/getDoctorSchemeList');
const sent = () => net.seen.filter((r) => r.path === '/doctor/apply-item/insert').map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
/**
 * The async `act` lets promise callbacks and state updates set off by the click settle before the
 * next step looks at the screen.
 */
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));
/**
 * Replaces the whole value in one change event, so a second call on the same box overwrites the
 * first text instead of adding to it.
 */
const type = (name: string, value: string) => act(async () => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } }));

/** Answers the scheme list with `schemes` (or a failure), the application with success. */
function gateway(schemes: () => Response | Promise<Response> = () => envelope(SCHEMES)) {
  return (r: Recorded): Response | Promise<Response> => {
    if (r.path === '/doctor/doctor/getDoctorSchemeList') return schemes();
    return envelope(null);
  };
}

/** Opens the form as a certified doctor of a department, over the main tab. */
async function openForm() {
  const opened = await renderRoute(Routes.mainTabPage, undefined);
  // The profile must be set before the form opens: its id goes out as `doctorId` with the list
  // request, and its department is shown on the form.
  setProfile(opened.user, { id: '2001', doctorType: 1, certificateStatus: 3, platformDepartmentName: '心血管内科' });
  await act(async () => void GetUtil.go(Routes.applyResearchDataPage));
  await screen.findByText('申请科研数据');
  return opened;
}

const diseaseRow = () => screen.getByRole('button', { name: /病种/ });

describe('"/applyResearchDataPage": the disease list', () => {
  it('asks once on opening, chooses the first disease, and the picker opens with the list held', async () => {
    net.answer(gateway());
    await openForm();
    expect(screen.getByText('心血管内科')).toBeInTheDocument();
    expect(await within(diseaseRow()).findByText('原发性高血压')).toBeInTheDocument();
    await tap(diseaseRow());
    const picker = await screen.findByRole('dialog', { name: '病种' });
    expect(within(picker).getByText('2型糖尿病')).toBeInTheDocument();
    await tap(within(picker).getByRole('button', { name: '确定' }));
    // Comparing the whole array checks two things at once: the id that was sent, and that opening
    // the picker caused no second request.
    expect(schemeAsks().map((r) => r.query.get('doctorId'))).toEqual(['2001']);
  });

  it('after one answer, even a failure, it is never asked for again; the picker opens empty and "确定" changes nothing', async () => {
    net.answer(gateway(() => envelope(null, 1, '查询失败')));
    const { toasts } = await openForm();
    // Gives the failed answer one more turn to be handled, since the toast check below does not
    // wait.
    await act(async () => undefined);
    expect(toasts).toContain('查询失败');
    // The second round shows that confirming an empty picker does not trigger a new request on the
    // next tap: the count stays at 1.
    for (let i = 0; i < 2; i += 1) {
      await tap(diseaseRow());
      const picker = await screen.findByRole('dialog', { name: '病种' });
      await tap(within(picker).getByRole('button', { name: '确定' }));
    }
    expect(within(diseaseRow()).getByText('请选择')).toBeInTheDocument();
    expect(schemeAsks()).toHaveLength(1);
  });

  it('a tap while the first answer is still on its way asks once more under the overlay, then never again', async () => {
    // The executor runs synchronously, so `release` is already the real resolver when the test
    // calls it. The empty function only gives it a starting value.
    let release: (r: Response) => void = () => undefined;
    const first = new Promise<Response>((resolve) => {
      release = resolve;
    });
    let asks = 0;
    // The request made on opening raises `asks` to 1 and gets the held promise. The tap raises it
    // to 2 and gets the list at once, so the picker can open while the first answer is still
    // pending.
    net.answer(gateway(() => (++asks === 1 ? first : envelope(SCHEMES))));
    const shown = vi.spyOn(LoadingUtil, 'show');
    await openForm();
    await tap(diseaseRow());
    expect(await screen.findByRole('dialog', { name: '病种' })).toBeInTheDocument();
    // The spy was installed before the form opened, so a total of one means opening and the tap
    // together raised a single overlay.
    expect(shown).toHaveBeenCalledTimes(1);
    await tap(within(screen.getByRole('dialog', { name: '病种' })).getByRole('button', { name: '取消' }));
    // The late first answer is an empty list that arrives after the second one. The next tap must
    // still open the picker without a third request.
    await act(async () => release(envelope([])));
    await tap(diseaseRow());
    await tap(within(await screen.findByRole('dialog', { name: '病种' })).getByRole('button', { name: '取消' }));
    expect(schemeAsks()).toHaveLength(2);
  });
});

describe('the member editor', () => {
  async function openMembers() {
    net.answer(gateway());
    const opened = await openForm();
    // The member controls are reached with the research switch on.
    await tap(screen.getByRole('switch', { name: '是否申请科研' }));
    return opened;
  }

  async function addMember(name: string) {
    await tap(screen.getByRole('button', { name: '添加成员' }));
    await type('请填写团队成员', name);
    // The dialog and its text box share one accessible name, so the role tells them apart, and the
    // button is looked up inside the dialog.
    await tap(within(screen.getByRole('dialog', { name: '请填写团队成员' })).getByRole('button', { name: '确定' }));
  }

  it('takes at most 10 characters, keeps spaces, allows a name twice, and refuses a blank one', async () => {
    const { toasts } = await openMembers();
    await tap(screen.getByRole('button', { name: '添加成员' }));
    await type('请填写团队成员', '   ');
    await tap(within(screen.getByRole('dialog', { name: '请填写团队成员' })).getByRole('button', { name: '确定' }));
    expect(toasts).toContain('请输入成员姓名');
    // The dialog is still open after the refusal, so the same box is reused. Eleven characters go
    // in, and the last, "壹", is cut off.
    await type('请填写团队成员', '一二三四五六七八九十壹');
    expect(screen.getByRole('textbox', { name: '请填写团队成员' })).toHaveValue('一二三四五六七八九十');
    // Cancelling drops this draft, which is why the list below holds just the two names added
    // afterwards.
    await tap(within(screen.getByRole('dialog', { name: '请填写团队成员' })).getByRole('button', { name: '取消' }));
    await addMember(' 周若溪 ');
    await addMember(' 周若溪 ');
    const chips = within(screen.getByRole('list', { name: '团队成员' })).getAllByRole('listitem');
    // Compares raw `textContent`, because text queries trim spaces by default and would hide
    // whether the outer ones were kept.
    expect(chips.map((c) => c.textContent)).toEqual([' 周若溪 ', ' 周若溪 ']);
  });

  it('deleting the second of three asks first and leaves the first and the third', async () => {
    await openMembers();
    // Added one after another, since each addition opens and confirms the same dialog.
    for (const name of ['周若溪', '许安然', '林清和']) await addMember(name);
    await tap(screen.getByRole('button', { name: '删除成员许安然' }));
    await tap(within(screen.getByRole('dialog', { name: '确定要删除您的团队成员吗？' })).getByRole('button', { name: '取消' }));
    expect(within(screen.getByRole('list', { name: '团队成员' })).getAllByRole('listitem')).toHaveLength(3);
    await tap(screen.getByRole('button', { name: '删除成员许安然' }));
    await tap(within(screen.getByRole('dialog', { name: '确定要删除您的团队成员吗？' })).getByRole('button', { name: '删除' }));
    expect(within(screen.getByRole('list', { name: '团队成员' })).getAllByRole('listitem').map((c) => c.textContent)).toEqual(['周若溪', '林清和']);
  });
});

describe('sending the form', () => {
  // The last column is the number of applications sent. 14 characters fall one short of the
  // minimum of 15, while 15 spaces pass, so the length is counted without trimming.
  it.each([
    ['14 characters', 'a'.repeat(14), '数据类型最少输入15个字', 0],
    ['15 spaces', ' '.repeat(15), null, 1],
  ])('a data type of %s', async (_name, support, toast, sends) => {
    net.answer(gateway());
    const { toasts } = await openForm();
    // Waits for the first disease to be chosen, so that the data type is what decides the outcome.
    await within(diseaseRow()).findByText('原发性高血压');
    await type('数据类型', support);
    await tap(screen.getByRole('button', { name: '提交申请' }));
    if (toast !== null) expect(toasts).toContain(toast);
    else expect(await screen.findByText('提交成功')).toBeInTheDocument();
    expect(sent()).toHaveLength(sends);
  });

  it('with the switch off: seven keys, and the form is replaced by the success page', async () => {
    net.answer(gateway());
    await openForm();
    await within(diseaseRow()).findByText('原发性高血压');
    await type('数据类型', '近一年的家庭血压测量数据及用药记录');
    await type('其他', ' 统计支持 ');
    await tap(screen.getByRole('button', { name: '提交申请' }));
    // Index 0 and "dt1" both point to the first scheme. With the switch off, `team` and
    // `description` still go out as empty strings, while the category keys and `teamMemberList`
    // are absent. The spaces around the remark are kept.
    expect(sent()).toEqual([
      { diseaseId: 'dt1', suport: '近一年的家庭血压测量数据及用药记录', remark: ' 统计支持 ', team: '', description: '', selectSicknessIndex: 0, isSwitch: false },
    ]);
    expect(await screen.findByText('提交成功')).toBeInTheDocument();
    expect(Navigator.currentArguments).toEqual({ type: 0 });
    // The form has left the route stack, so going back from the success page cannot return to it.
    expect(Navigator.contains(Routes.applyResearchDataPage)).toBe(false);
  });

  it('with the switch on: the research part is checked, and the members shown are the members sent, also after the switch went off and on', async () => {
    net.answer(gateway());
    const { user, toasts } = await openForm();
    await within(diseaseRow()).findByText('原发性高血压');
    await type('数据类型', '近一年的家庭血压测量数据及用药记录');
    await tap(screen.getByRole('switch', { name: '是否申请科研' }));
    await tap(screen.getByRole('button', { name: '提交申请' }));
    // The data type is valid here, so the missing research content is what stops this attempt.
    expect(toasts).toContain('请选择研究内容');
    const choice = { firstCategoryCode: 'H26', fristCategoryName: '预防医学', researchInstitute: '2', secondCategoryCode: 'H2601', secondCategoryName: '慢病管理', thirdCategoryCode: 'H26010101', thirdCategroyName: '慢病全程管理模式' };
    // As the category pages leave it on their way back.
    user.setResearchCategory(choice);
    await tap(screen.getByRole('button', { name: /研究内容/ }));
    // Set again while the category page is open, just before going back. The form shows the choice
    // on return, which the next line waits for.
    user.setResearchCategory(choice);
    await act(async () => GetUtil.back());
    await screen.findByText('慢病全程管理模式');
    await type('团队名称', '林清和团队');
    await type('项目描述', '慢病全程管理研究');
    await tap(screen.getByRole('button', { name: '添加成员' }));
    await type('请填写团队成员', '周若溪');
    await tap(within(screen.getByRole('dialog', { name: '请填写团队成员' })).getByRole('button', { name: '确定' }));
    // Off and on again: the member added before must survive both changes.
    await tap(screen.getByRole('switch', { name: '是否申请科研' }));
    await tap(screen.getByRole('switch', { name: '是否申请科研' }));
    expect(within(screen.getByRole('list', { name: '团队成员' })).getAllByRole('listitem').map((c) => c.textContent)).toEqual(['周若溪']);
    await tap(screen.getByRole('button', { name: '提交申请' }));
    // A single entry also proves that the earlier attempt sent nothing. `choice` adds its seven
    // keys unchanged, and the member list matches the name shown above.
    expect(sent()).toEqual([
      {
        diseaseId: 'dt1',
        suport: '近一年的家庭血压测量数据及用药记录',
        remark: '',
        team: '林清和团队',
        description: '慢病全程管理研究',
        selectSicknessIndex: 0,
        isSwitch: true,
        ...choice,
        teamMemberList: ['周若溪'],
      },
    ]);
    expect(await screen.findByText('提交成功')).toBeInTheDocument();
  });

  it('a refused application keeps the form with every value', async () => {
    // Refuses just the application and passes other requests to the usual gateway, so the form
    // still opens with its disease list.
    net.answer((r) => (r.path === '/doctor/apply-item/insert' ? envelope(null, 1, '申请失败') : gateway()(r)));
    const { toasts } = await openForm();
    await within(diseaseRow()).findByText('原发性高血压');
    await type('数据类型', '近一年的家庭血压测量数据及用药记录');
    await tap(screen.getByRole('button', { name: '提交申请' }));
    expect(toasts).toContain('申请失败');
    expect(Navigator.currentRoute).toBe(Routes.applyResearchDataPage);
    expect(screen.getByRole('textbox', { name: '数据类型' })).toHaveValue('近一年的家庭血压测量数据及用药记录');
  });
});
