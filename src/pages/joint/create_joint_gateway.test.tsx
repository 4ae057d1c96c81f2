import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { CLINIC, type PersonaName } from '../../test/gateway_harness';
import { renderRoute, testGateway } from '../../test/render_route';
import { GetUtil } from '../../utils/get_util';
import { CreateJointOpener } from './create_joint_opener';

const gw = testGateway();
const kChatStandIn = '聊天室';

// Runs after a failed test too, so a faked Date from the long form test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

/**
 * Goes through the real opener, which imports the sheet's code on demand. The dialog is therefore
 * not there as soon as `open` returns, and `findByRole` waits for it.
 */
async function openSheetAs(persona: PersonaName) {
  await renderRoute(Routes.mainTabPage, undefined, { persona, gateway: gw.current, standIns: { [Routes.imPage]: () => <h1>{kChatStandIn}</h1> } });
  await act(async () => CreateJointOpener.open());
  return screen.findByRole('dialog', { name: '创建协同' });
}

describe('the create sheet', () => {
  it("a doctor's only team is chosen by itself: a type uncovers 下一步, which closes the sheet before the form opens", async () => {
    const user = userEvent.setup();
    const sheet = await openSheetAs('colleague');
    const teams = await within(sheet).findByRole('radiogroup', { name: '请选择您的团队' });
    expect(await within(teams).findByRole('radio', { name: /林清和高血压管理团队/ })).toHaveAttribute('aria-checked', 'true');
    // The team is set but the type index is still -1, so `canNext` refuses.
    expect(within(sheet).getByRole('button', { name: '下一步' })).toBeDisabled();
    await user.click(within(sheet).getByRole('radio', { name: '创建视频协同' }));
    await user.click(within(sheet).getByRole('button', { name: '下一步' }));
    // The sheet closes before it navigates and the route changes asynchronously, so the route has
    // to be waited for.
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.completeJointInfoPage));
    expect(Navigator.currentArguments).toEqual({ teamId: CLINIC.teamId, jointType: 'video' });
    expect(screen.queryByRole('dialog', { name: '创建协同' })).toBeNull();
    // Back from the form: the page under the sheet, not the sheet.
    await act(async () => GetUtil.back());
    expect(Navigator.currentRoute).toBe(Routes.mainTabPage);
  });

  it('with two teams, 下一步 waits for a team and a type, in either order', async () => {
    const user = userEvent.setup();
    const sheet = await openSheetAs('doctor');
    const second = await within(sheet).findByRole('radio', { name: /心血管慢病团队/ });
    // Covers both radio groups at once: two teams give no automatic choice, and no type is
    // preselected.
    expect(within(sheet).queryAllByRole('radio', { checked: true })).toHaveLength(0);
    await user.click(within(sheet).getByRole('radio', { name: '创建图文协同' }));
    expect(within(sheet).getByRole('button', { name: '下一步' })).toBeDisabled();
    await user.click(second);
    expect(within(sheet).getByRole('button', { name: '下一步' })).toBeEnabled();
    await user.click(within(sheet).getByRole('button', { name: '下一步' }));
    // The second team's id shows that the clicked tile is passed on, not simply the first in the
    // list.
    await waitFor(() => expect(Navigator.currentArguments).toEqual({ teamId: CLINIC.otherTeamId, jointType: 'message' }));
  });
});

/** Fills a text through the text editing page the row opens. */
async function writeText(user: ReturnType<typeof userEvent.setup>, row: string, text: string) {
  // The row's button and the text box on the page it opens share one accessible name, so `row`
  // finds both; the role tells them apart.
  await user.click(await screen.findByRole('button', { name: row }));
  const box = await screen.findByRole('textbox', { name: row });
  await user.type(box, text);
  await user.click(screen.getByRole('button', { name: '完成' }));
  // Waits for leaving the editing page rather than for one given route, because the helper is used
  // from the form and from the patient information page alike.
  await waitFor(() => expect(Navigator.currentRoute).not.toBe(Routes.textEditingPage));
}

describe('"/completeJointInfoPage" against the gateway', () => {
  it('a start picked at the tap that has fallen inside four hours by "提交" is refused with the server message; a new pick goes through to the team room', async () => {
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const start = new Date();
    // Only Date is faked. Real timeouts keep `findBy` and `waitFor` polling, while the clock
    // stands still until the test moves it, so a slow run cannot eat into the four hours.
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    // The arguments have the shape that the sheet's "下一步" passes: a team id and a joint type.
    const { toasts } = await renderRoute(Routes.completeJointInfoPage, { teamId: CLINIC.teamId, jointType: 'message' }, { persona: 'doctor', gateway: gw.current, standIns: { [Routes.imPage]: () => <h1>{kChatStandIn}</h1> } });
    // An empty form shows each hint exactly once, inside its row's button.
    for (const hint of ['请输入目的描述', '请选择协同时间', '请输入需求描述', '添加问诊患者', '添加协同医生']) expect(await screen.findAllByText(hint, { selector: 'button span' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();

    await writeText(user, '协同目的', '难治性高血压会诊');
    await user.click(screen.getByRole('button', { name: '协同时间' }));
    // Confirms the picker without scrolling, so the form takes the start it offers first.
    await user.click(within(await screen.findByRole('dialog', { name: '选择时间' })).getByRole('button', { name: '确定' }));

    // The patient, from the full list.
    await user.click(screen.getByRole('button', { name: '问诊患者' }));
    await user.click(await screen.findByRole('radio', { name: /王秀兰/ }));
    await user.click(screen.getByRole('button', { name: '确认' }));
    await user.click(await screen.findByRole('button', { name: '编辑患者信息' }));
    await writeText(user, '当前诊断', '血压控制不佳');
    await writeText(user, '病情描述', '高血压十年，三药联用');
    // This "提交" belongs to the patient information page; the diagnosis found next shows that its
    // texts came back to the form.
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('血压控制不佳')).toBeInTheDocument();
    // Purpose, time, patient and information are set, but `invited` is still null. The request
    // text is empty as well, yet `canSubmit` does not ask for it.
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();

    // A team, through the kind sheet and the chooser.
    await user.click(screen.getByRole('button', { name: '协同医生' }));
    await user.click(await screen.findByRole('button', { name: '医生团队参与协同' }));
    await user.click(await screen.findByRole('radio', { name: /省人民医院心内科团队/ }));
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByRole('button', { name: /修改协同医生/ })).toBeInTheDocument();

    // Asking for a doctor instead and coming back empty-handed keeps the team, kind and all.
    await user.click(screen.getByRole('button', { name: '协同医生' }));
    await user.click(await screen.findByRole('button', { name: '医生个队参与协同' }));
    await screen.findByText('选择医生（单选）');
    await act(async () => GetUtil.back());
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.completeJointInfoPage));

    // Moves the clock past the picked start's margin. With a tap at 10:00 the earliest start is
    // 14:00; at 10:02 four hours ahead is 14:02, so 14:00 now comes too early.
    vi.setSystemTime(start.getTime() + 2 * 60_000);
    await user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts).toContain('协同时间需在当前时间4小时之后'));
    expect(Navigator.currentRoute).toBe(Routes.completeJointInfoPage);

    // Only the time is picked again: the refusal left the other fields filled, and the second
    // submit relies on them.
    await user.click(screen.getByRole('button', { name: '协同时间' }));
    await user.click(within(await screen.findByRole('dialog', { name: '选择时间' })).getByRole('button', { name: '确定' }));
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText(kChatStandIn, {}, { timeout: 4000 })).toBeInTheDocument();
    // The form is gone from the stack, so back from the chat leads to the main tab page and not to
    // a form already sent.
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.imPage]);
    expect(Navigator.currentArguments).toMatchObject({ roomType: 1, patientId: CLINIC.patients.wang, roomId: 'wc-4001', caseGroupRoomId: 'team-4001', patientType: 1 });
    const created = gw.current.gw.state.requests.filter((r) => r.path === '/biz/v1/synergy-record/create');
    // Two requests, the refused one included: the form's own check looks only for missing fields,
    // so the time limit was judged by the server.
    expect(created).toHaveLength(2);
    // A long road through five pages.
  }, 30_000);
});
