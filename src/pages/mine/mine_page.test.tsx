/*
 * Renders the personal tab page against a recording server and checks what each role sees, where
 * taps lead, and when the unread count is requested. The tests work from outside: they set a
 * profile, click or fire tab events, then read the DOM, the calls to GetUtil.go and the recorded
 * request paths. Most cases mount the page alone through one helper. The last one mounts it under
 * the navigator, since it has to push a page over the tab and close it again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Routes } from '../../routes/routes';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { renderTabView } from '../../test/render_tab_view';
import { renderView } from '../../test/render_view';
import { EventBusUtil, RefreshMyOrderDataEvent, TabEnterIndexEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { MinePage } from './mine_page';

const net = listeningRecordingServer();

const COUNT_PATH = '/doctor/opinion-feedback/countUnreadFromDoctor/';
/**
 * Counts by prefix because the doctor's id ends the count path; several requests for one id all
 * count.
 */
const asked = (prefix: string) => net.seen.filter((r) => r.path.startsWith(prefix)).length;
const rows = () => screen.queryAllByTestId('mine-item');
const rowTitles = () => rows().map((r) => r.textContent);
/**
 * A row without an icon gives null and is not skipped, so the list stays aligned with the titles.
 * The nurse's rows are expected to be null throughout.
 */
const rowIcons = () => rows().map((r) => r.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null);

let unread = 0;
beforeEach(() => {
  unread = 0;
  // The handler reads unread when a request arrives, so a test can still set it after this setup,
  // as long as it does so before opening the page.
  net.answer((req) => (req.path.startsWith(COUNT_PATH) ? envelope(unread) : envelope(null)));
});

/**
 * The page is mounted first and the full profile set afterwards, inside act, so that the re-render
 * for the role is done before the caller looks at the screen.
 */
async function openAs(doctorType: number | null, index = 3) {
  const view = await renderView(<MinePage index={index} />, { doctorType: doctorType ?? 0 });
  act(() => view.user.updateDoctorInfo({ id: '2001', doctorType, certificateStatus: 3, name: '林清和', phone: '13800000001' }));
  return view;
}

const TOOLS = ['患友互动', '个人资料', '我的处方', '编链审核', '我的签名', '我的团队', '通知提醒', '意见反馈', '关于'];
const TOOL_ICONS = [
  'patient_friend_interaction', 'doctor_info', 'doctor_prescription', 'doctor_chain', 'doctor_autograph',
  'doctor_my_team', 'doctor_notification', 'doctor_opinion', 'doctor_about',
];
const NURSE = ['我的资质证书', '意见反馈', '问诊订单', '我的团队', '通知提醒', '电子证件', '关于'];
const PHARMACIST = ['电子证件', '意见反馈', '电子签名', '通知提醒', '关于'];
const ASSISTANT = ['我的团队', '问诊订单', '通知提醒', '电子证件', '意见反馈', '关于'];

describe('the body by role', () => {
  // Each row gives the role, the expected body, and the titles and icons of its list. Roles 1, 3,
  // 5 and 7 all get the doctor body, which has no list rows but a grid of tools; 7 shows that an
  // unknown role falls back to it.
  it.each<[string, number | null, string, string[], (string | null)[]]>([
    ['a doctor', 1, 'doctor', [], []],
    ['a nurse', 2, 'nurse', NURSE, NURSE.map(() => null)],
    ['a medical technician', 3, 'doctor', [], []],
    ['a pharmacist', 4, 'pharmacist', PHARMACIST, ['my_certificates', 'my_feedback', 'my_autograph', 'voice', 'my_about']],
    ['another role', 5, 'doctor', [], []],
    ['a doctor assistant', 6, 'assistant', ASSISTANT, ['my_team', 'my_order', 'voice_assistant', 'my_certificates', 'my_opinion', 'my_about']],
    ['an unknown role', 7, 'doctor', [], []],
  ])('%s', async (_name, doctorType, body, titles, icons) => {
    await openAs(doctorType);
    expect(screen.getByTestId('view-under-test').querySelector('[data-mine-body]')?.getAttribute('data-mine-body')).toBe(body);
    expect(rowTitles()).toEqual(titles);
    expect(rowIcons()).toEqual(icons);
    const tools = screen.queryAllByTestId('doctor-tool');
    // The other bodies must show no doctor tools at all, hence the empty list for them.
    expect(tools.map((t) => t.textContent)).toEqual(body === 'doctor' ? TOOLS : []);
    expect(tools.map((t) => t.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual(body === 'doctor' ? TOOL_ICONS : []);
    // Every body has the gear; only the doctor body has the income card.
    expect(screen.getByRole('button', { name: '设置' })).toBeInTheDocument();
    expect(screen.queryByTestId('mine-order') !== null).toBe(body === 'doctor');
  });

  it('the assistant list has no divider under "我的团队" and a gap before "问诊订单"; "关于" never has one', async () => {
    await openAs(6);
    const [team, order] = rows();
    // The gap has to be the very next element, so a divider between the row and the gap would fail
    // here.
    expect(team?.nextElementSibling?.getAttribute('data-testid')).toBe('mine-item-gap');
    expect(order?.previousElementSibling?.getAttribute('data-testid')).toBe('mine-item-gap');
    // The last row has no sibling after it, so neither a divider nor a gap may follow "关于".
    expect(rows().at(-1)?.nextElementSibling).toBeNull();
  });
});

describe('taps that open pages', () => {
  it('the nurse shortcuts send the service type with their tab; her "问诊订单" sends type 2', async () => {
    const go = vi.spyOn(GetUtil, 'go');
    await openAs(2);
    for (const label of ['服务中', '已完成', '已取消']) fireEvent.click(screen.getByRole('button', { name: label }));
    // The row is found by its place in the expected titles, which works because the page lists
    // them in that same order.
    fireEvent.click(rows()[NURSE.indexOf('问诊订单')] as HTMLElement);
    // Calls are filtered by route, so navigation to other pages cannot disturb the comparison. The
    // three shortcuts share type 1 and differ in index; the list row sends type 2 and no index.
    expect(go.mock.calls.filter((c) => c[0] === Routes.myOrderPage).map((c) => c[1])).toEqual([
      { arguments: { type: 1, index: 0 } },
      { arguments: { type: 1, index: 1 } },
      { arguments: { type: 1, index: 2 } },
      { arguments: { type: 2 } },
    ]);
  });

  it('the assistant\'s "问诊订单" opens the order page without arguments', async () => {
    const go = vi.spyOn(GetUtil, 'go');
    await openAs(6);
    fireEvent.click(rows()[ASSISTANT.indexOf('问诊订单')] as HTMLElement);
    // Compares the whole argument list, so an added arguments object would fail the test.
    expect(go.mock.calls.filter((c) => c[0] === Routes.myOrderPage)).toEqual([[Routes.myOrderPage]]);
  });

  it.each([
    [1, true],
    [2, true],
    [4, false],
    [6, false],
  ])('role %i: the avatar opens the personal data page: %s', async (doctorType, opens) => {
    const go = vi.spyOn(GetUtil, 'go');
    await openAs(doctorType);
    const avatar = screen.queryByRole('button', { name: '我的头像' });
    // For roles 4 and 6 no button with this name exists, so there is nothing to click, and the
    // last check confirms that the page was not opened.
    expect(avatar !== null).toBe(opens);
    if (avatar !== null) fireEvent.click(avatar);
    expect(go.mock.calls.some((c) => c[0] === Routes.myPersonalData)).toBe(opens);
  });
});

describe('the feedback badge and the income refresh', () => {
  it.each([
    [0, null],
    [3, '3'],
    [150, '99+'],
  ])('a count of %i shows %s on the feedback row', async (count, text) => {
    unread = count;
    await openAs(2);
    // Waits until the count has been asked for, so the badge is not judged before the page has
    // made its request.
    await waitFor(() => expect(asked(COUNT_PATH)).toBeGreaterThan(0));
    const feedback = rows()[NURSE.indexOf('意见反馈')] as HTMLElement;
    // For 0 the badge must be absent, not show "0"; 150 is shown as "99+".
    if (text === null) await waitFor(() => expect(within(feedback).queryByTestId('num-dot')).toBeNull());
    else expect(await within(feedback).findByTestId('num-dot')).toHaveTextContent(text);
  });

  it.each([
    [1, true],
    [3, false],
    [5, false],
  ])('role %i entering its tab refreshes the income card: %s', async (doctorType, refreshes) => {
    await openAs(doctorType);
    const heard: RefreshMyOrderDataEvent[] = [];
    const sub = EventBusUtil.on(RefreshMyOrderDataEvent, (e) => heard.push(e));
    // Leaves for tab 0 first, so that the next event is a real return to tab 3. The listener was
    // added after the page opened, so earlier refreshes are not heard.
    act(() => EventBusUtil.fire(new TabEnterIndexEvent(0)));
    act(() => EventBusUtil.fire(new TabEnterIndexEvent(3)));
    await waitFor(() => expect(heard.length > 0).toBe(refreshes));
    sub.cancel();
    // None of these three roles shows the count, so entering the tab must not request it, even for
    // role 1, which does refresh the card.
    expect(asked(COUNT_PATH)).toBe(0);
  });

  it('the profile is read again when the tab is created, and its switch picks the banner', async () => {
    // Replaces the handler from the setup. The profile set by openAs carries no
    // openWholeTreatment, so the flag comes from this answer to the profile request.
    net.answer((req) =>
      req.path === '/doctor/doctor/current'
        ? envelope({ id: '2001', doctorType: 1, certificateStatus: 3, openWholeTreatment: true, name: '林清和' })
        : envelope(null),
    );
    await openAs(1);
    expect(await screen.findByRole('button', { name: '查看详情' })).toBeInTheDocument();
    expect(screen.getByText('我的全病程服务')).toBeInTheDocument();
  });
});

describe('the poll under the navigator', () => {
  // Only this group fakes the clock, so the real one is put back here.
  afterEach(() => vi.useRealTimers());

  it('a page pushed over the main tab stops the chain after one more read; closing it reads at once and polls again', async () => {
    // Only the two timeout functions are faked. With shouldAdvanceTime the fake clock also moves
    // along with real time, so waits such as findByTestId do not hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await renderTabView(() => <MinePage index={3} />, { id: '2002', doctorType: 2, certificateStatus: 3 });
    await waitFor(() => expect(asked(COUNT_PATH)).toBe(1));
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await waitFor(() => expect(asked(COUNT_PATH)).toBe(2));

    // The void makes the callback return undefined, so act treats it as synchronous; the wait for
    // the new page is the next step.
    act(() => void GetUtil.go(Routes.myAboutPage));
    await screen.findByTestId('my-about-page');
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // The read scheduled before the page was pushed still runs, as the third request. It arms
    // nothing, so 15 more seconds, enough for three polls, leave the count at 3.
    await waitFor(() => expect(asked(COUNT_PATH)).toBe(3));
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(asked(COUNT_PATH)).toBe(3);

    act(() => GetUtil.back());
    // The fourth request comes from closing the page, before the clock is moved by hand; the
    // fifth, 5 s later, shows that the chain is running again.
    await waitFor(() => expect(asked(COUNT_PATH)).toBe(4));
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await waitFor(() => expect(asked(COUNT_PATH)).toBe(5));
    // Every request must end in the id of the profile given at the start, also those made after
    // the return.
    expect(net.seen.filter((r) => r.path.startsWith(COUNT_PATH)).every((r) => r.path === `${COUNT_PATH}2002`)).toBe(true);
  });
});
