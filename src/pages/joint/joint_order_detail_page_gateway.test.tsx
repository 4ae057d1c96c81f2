/*
 * Renders the detail route on top of a test gateway and checks what the signed-in person sees and
 * what reaches the server. A case opens a record from CLINIC by id, waits for part of it to
 * appear, then reads the page or clicks through it. An action is judged from three sides: the
 * toast texts collected in successes, the bus events collected in fired, and the request paths the
 * gateway has seen. Both lists start empty for each case, so the counts cover that case alone.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { CLINIC, seenPaths } from '../../test/gateway_harness';
import { renderRoute, testGateway } from '../../test/render_route';
import { EventBusUtil, type BasicEvent } from '../../utils/event_bus_util';
import { ChangeSynergyStatusEvent } from '../../utils/events';
import { ToastUtil } from '../../utils/toast_util';

/**
 * The helpers below read gw.current when they are called rather than at load, so they use whatever
 * the holder points to while a case is running.
 */
const gw = testGateway();

let successes: string[];
let fired: BasicEvent[];
let subscription: { cancel(): void };
beforeEach(() => {
  successes = [];
  // The replacement records the text and returns a resolved promise, so code that awaits the toast
  // carries on at once.
  vi.spyOn(ToastUtil, 'showSuccess').mockImplementation((text) => {
    successes.push(text);
    return Promise.resolve();
  });
  fired = [];
  subscription = EventBusUtil.on((e) => fired.push(e));
});
// The listener reads the variable fired at the time of an event, so one left over from an earlier
// case would push into the new list too and changes() would count a single event twice.
afterEach(() => subscription.cancel());

const changes = () => fired.filter((e) => e instanceof ChangeSynergyStatusEvent).length;
/**
 * getByTestId throws while there is no banner, so bar() needs either loaded content first or a
 * surrounding waitFor that retries.
 */
const bar = () => screen.getByTestId('joint-banner').textContent ?? '';
const openAs = (synergyId: string) => renderRoute(Routes.jointOrderDetailPage, { synergyId }, { persona: 'doctor', gateway: gw.current });
const requests = (path: string) => seenPaths(gw.current.gw, path);

describe('"/jointOrderDetailPage" against the gateway', { timeout: 20_000 }, () => {
  it('the invited doctor of a waiting record accepts: "提交成功", one change event, and the page follows the server', async () => {
    const user = userEvent.setup();
    await openAs(CLINIC.synergy.fromColleague);
    expect(await screen.findByText('高血压合并肾损害会诊')).toBeInTheDocument();
    expect(bar()).toBe('待您接诊');
    expect(screen.getByText('请协助调整降压方案')).toBeInTheDocument();
    expect(await screen.findByText('李建国/男/58岁', { exact: false })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '申请修改时间' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '同意参加' }));
    // Comparing the whole list also fails on a second toast, which a check for the text alone
    // would let through.
    await waitFor(() => expect(successes).toEqual(['提交成功']));
    expect(changes()).toBe(1);
    // Reloaded: accepted ahead of its start, it counts down and offers the room.
    expect(await screen.findByRole('timer')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '进入协同房间' })).toBeInTheDocument();
    // One request comes from opening the page and one from the reload after accepting; a page that
    // only patched its local state would stop at one.
    expect(requests('/biz/synergy-record/6011')).toHaveLength(2);
  });

  it('a team member invited after a colleague accepted sees who accepted, the countdown, and the panel with its hint', async () => {
    await openAs(CLINIC.synergy.teamAccepted);
    expect(await screen.findByText(/当前协同问诊已被省人民医院心内科团队内成员/)).toHaveTextContent(/吴振华接诊，问诊将于\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}开始。/);
    // The time left keeps shrinking while the page loads, so two hour values are accepted: one
    // second below 1 day 3 hours already reads 01天02时59分.
    expect(screen.getByRole('timer')).toHaveAccessibleName(/^01天0[23]时\d{2}分$/);
    expect(screen.getByRole('button', { name: '拒绝参加' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '同意参加' })).toBeInTheDocument();
    expect(screen.getByText('提示：若您在问诊开始前1小时仍未操作接诊或退诊，系统会帮助您自动接诊')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '申请修改时间' })).toBeNull();
    // Eight record pictures: the strip shows seven and offers the toggle.
    expect(within(screen.getByTestId('case-strip')).getAllByRole('button')).toHaveLength(7);
    expect(screen.getByRole('button', { name: '查看更多' })).toBeInTheDocument();
    // The match is on the full text of a span, so the longer sentence above, which contains the
    // same team name, cannot satisfy it.
    expect(await screen.findByText('省人民医院心内科团队', { selector: 'span' })).toBeInTheDocument();
  });

  it("the originator's change: veiled until a time is picked, then sent and cleared", async () => {
    const user = userEvent.setup();
    await openAs(CLINIC.synergy.suggested);
    expect(await screen.findByText('协同时间（原定）')).toBeInTheDocument();
    expect(screen.getByText(`${'周明远'}医生意向时间：`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确定修改' })).toBeDisabled();
    expect(screen.getByTestId('confirm-change-veil')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '修改时间' }));
    const picker = await screen.findByRole('dialog', { name: '选择时间' });
    // The dialog is confirmed with the time it opens on. That alone has to count as a pick and
    // lift the veil.
    await user.click(within(picker).getByRole('button', { name: '确定' }));
    expect(await screen.findByText('协同时间（已修改）')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '提交修改' }));
    await waitFor(() => expect(successes).toEqual(['修改成功']));
    expect(requests('/biz/v1/synergy-record/update-time')).toHaveLength(1);
    expect(changes()).toBe(1);
    // Once sent, the picked time is dropped: the heading returns to the original wording and the
    // button is disabled until another pick.
    expect(await screen.findByText('协同时间（原定）')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确定修改' })).toBeDisabled();
  });

  // A null reason means no refusal section may appear. The canceled row has null although it has a
  // reason, because that text is shown in the banner itself.
  it.each([
    ['the originator of a refused single record sees the reason', CLINIC.synergy.rejected, '周明远已退诊', '时间冲突，建议转诊至烧伤科'],
    ['an unpay record', CLINIC.synergy.unpay, '待患者支付', null],
    ['a canceled record shows its reason', CLINIC.synergy.canceled, '患者已到院就诊', null],
  ])('%s', async (_name, id, banner, reason) => {
    await openAs(id);
    await waitFor(() => expect(bar()).toBe(banner));
    if (reason !== null) expect(screen.getByText('退诊原因')).toBeInTheDocument();
    // Reasons are made wrappable between every two characters.
    if (reason !== null) expect(screen.getByText((_c, el) => el?.tagName === 'SPAN' && (el.textContent ?? '').replaceAll('\u200B', '') === reason)).toBeInTheDocument();
    else expect(screen.queryByText('退诊原因')).toBeNull();
    // Each has a room: the bar offers it.
    expect(screen.getByRole('button', { name: '进入协同房间' })).toBeInTheDocument();
  });

  it('an underway record without a start shows no countdown; entering the room opens the chat', async () => {
    const user = userEvent.setup();
    await openAs(CLINIC.synergy.underwayNoStart);
    // The room button is looked up synchronously afterwards, so the banner serves as the sign that
    // the record has loaded.
    await waitFor(() => expect(bar()).toBe('问诊进行中...'));
    await user.click(screen.getByRole('button', { name: '进入协同房间' }));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.imPage));
    // roomId is built from the record id with the prefix syn-. The match is partial, so further
    // arguments are allowed, but wholeCourseId has to be there as null.
    expect(Navigator.currentArguments).toMatchObject({ roomType: 3, roomId: `syn-${CLINIC.synergy.underwayNoStart}`, synergyId: CLINIC.synergy.underwayNoStart, wholeCourseId: null });
  });

  it('a record the doctor may not see shows the failed look', async () => {
    // This bypasses openAs because that helper always signs in as the doctor; the record is the
    // one the doctor opens successfully in the first case.
    await renderRoute(Routes.jointOrderDetailPage, { synergyId: CLINIC.synergy.fromColleague }, { persona: 'nurse', gateway: gw.current });
    expect(await screen.findByText('加载失败，点击重新加载')).toBeInTheDocument();
  });
});

