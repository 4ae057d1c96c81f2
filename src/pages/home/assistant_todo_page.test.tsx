/*
 * Drives the to-do page through its route, with a recording server behind it. Lists and label
 * counts share one path, so the tests tell them apart by the request body and reduce each request
 * to a short text that can be compared in order. From there they cover the route argument, the tab
 * it opens, the counts on the labels, the reload after a to-do event and the room a tap leads to.
 * Several tests empty the request record midway, so that later assertions see only what followed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../routes/navigator';
import { RouteContracts } from '../../routes/route_contracts';
import { Routes } from '../../routes/routes';
import { EventBusUtil } from '../../utils/event_bus_util';
import { DoctorTodoEvent } from '../../utils/events';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { assistantTodoEmptyText } from './assistant_todo_page';

const net = listeningRecordingServer();
const TODO = '/doctor/todo/page';

/** What each request to the to-do path asked for: "count 1", "count 2" or "list <tab>". */
const asks = () =>
  net.seen
    .filter((r) => r.path === TODO)
    .map((r: Recorded) => {
      // The tab is a text in the body, and the empty text asks for all stages, so the request for
      // that list reads "list " with a trailing space.
      const body = JSON.parse(r.body ?? '{}') as { tab: string; size?: number };
      // Only the list requests carry a size, which makes its absence the mark of a count.
      return body.size === undefined ? `count ${body.tab}` : `list ${body.tab}`;
    });

/**
 * The ids all end in n, so an assertion can tell which row was opened. The deadline of 5,400,000
 * milliseconds is 5400 seconds, shown as 01 and 30.
 */
const row = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `td-${n}`,
  tab: 1,
  type: 1,
  title: '图文问诊',
  statusName: '待接诊',
  patientName: `患者${n}`,
  refId: `iq-${n}`,
  wholeCourseId: `w-${n}`,
  deadlineRemind: 5_400_000,
  unreadCount: 2,
  attributes: JSON.stringify({ patientId: `p${n}`, wholeCourseGroupCode: `wc-${n}`, doctorNurseGroupCode: `dn-${n}` }),
  ...fields,
});

/**
 * Defaults replace only undefined, so a caller can pass null for a total and have the count
 * answered without a "total" key.
 */
function serve({ total1 = 3, total2 = 120, records = [row(1)] }: { total1?: number | null; total2?: number | null; records?: unknown[] } = {}) {
  net.answer((req) => {
    const body = JSON.parse(req.body ?? '{}') as { tab: string; size?: number };
    // Must come before the list answer: a request without a size is a count and gets a total but
    // no records.
    if (body.size === undefined) return envelope(body.tab === '1' ? (total1 === null ? {} : { total: total1 }) : total2 === null ? {} : { total: total2 });
    return envelope({ records, total: records.length });
  });
}

async function openPage(args: { index?: number } | undefined) {
  // The chat page is replaced by a plain heading, so a tap can be followed to its route and
  // arguments without loading the real room.
  const opened = await renderRoute(Routes.assistantTodoPage, args, { standIns: { [Routes.imPage]: () => <h1>聊天室</h1> } });
  setProfile(opened.user, { doctorType: 6, id: '2006' });
  return opened;
}
/**
 * Matches the start of the name only, since the count shown on a label may add text after it.
 */
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(`^${label}`) });

describe('"/assistantTodoPage"', () => {
  // Pushes and links carry texts; the route reads them before the page opens.
  it.each<[string, unknown, number]>([
    ['the text "2"', { index: '2' }, 2],
    ['a text that is not a number', { index: 'x' }, 0],
    ['the number 1', { index: 1 }, 1],
    ['no "index"', {}, 0],
    ['no arguments', undefined, 0],
  ])('"index" as %s reads %s', (_name, raw, index) => {
    // A numeric text is turned into a number, while an unreadable or missing index falls back to
    // 0, the tab for all stages.
    expect(RouteContracts[Routes.assistantTodoPage].parse(raw)).toEqual({ index });
  });

  it.each<[string, { index?: number } | undefined, string, string]>([
    ['"index" 2', { index: 2 }, '进行中', '2'],
    ['"index" 3', { index: 3 }, '已完成', '3'],
    ['"index" beyond the tabs', { index: 7 }, '全部', ''],
    ['no arguments', undefined, '全部', ''],
  ])('%s opens %s and loads that tab only', async (_name, args, label, sent) => {
    serve();
    await openPage(args);
    await waitFor(() => expect(tab(label)).toHaveAttribute('aria-selected', 'true'));
    // Sorted because the order of the three opening requests is not part of this rule. The exact
    // match also proves that no other tab was loaded.
    await waitFor(() => expect([...asks()].sort()).toEqual(['count 1', 'count 2', `list ${sent}`]));
  });

  it.each([
    ['全部', ''],
    ['待接诊', '1'],
    ['进行中', '2'],
    ['已完成', '3'],
  ])('the tab %s sends "tab" "%s" with the user and 999 rows', async (label, sent) => {
    serve();
    const { user } = await openPage({ index: 0 });
    await userEvent.click(tab(label));
    await waitFor(() => expect(asks()).toContain(`list ${sent}`));
    // Searches by size and tab because the counts and the first tab's list are on record as well;
    // the whole body is then compared, so an extra key would fail.
    const body = net.seen.filter((r) => r.path === TODO).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>).find((b) => b['size'] === 999 && b['tab'] === sent);
    expect(body).toEqual({ size: 999, userId: user.userId, tab: sent });
  });

  it.each<[string, number | null, string | null]>([
    ['120', 120, '99+'],
    ['0', 0, null],
    ['missing', null, null],
  ])('a count total of %s on the label', async (_name, total, shown) => {
    serve({ total1: total });
    await openPage({ index: 0 });
    // All three requests must be on record first, otherwise a missing dot could simply mean that
    // no count had been asked for yet.
    await waitFor(() => expect(asks()).toHaveLength(3));
    // The second total stays at 120 in every row, so its 99+ shows that counts do reach the labels
    // before the first label is checked for having none.
    await waitFor(() => expect(within(tab('进行中')).getByTestId('num-dot')).toHaveTextContent('99+'));
    // A total of zero and a missing total look the same: no dot at all, not a dot with 0.
    if (shown === null) expect(within(tab('待接诊')).queryByTestId('num-dot')).toBeNull();
    else expect(within(tab('待接诊')).getByTestId('num-dot')).toHaveTextContent(shown);
  });

  it('a to-do change reloads the visited tabs and both counts in order, skipping the tabs never shown', async () => {
    serve();
    await openPage({ index: 0 });
    await waitFor(() => expect(asks()).toHaveLength(3));
    // Empties the same array in place, so the requests of the opening do not count towards the
    // reload.
    net.seen.length = 0;
    await act(async () => EventBusUtil.fire(new DoctorTodoEvent()));
    // Not sorted, unlike the check on opening, because here the order itself is the rule: the
    // visible list first, then the two counts.
    await waitFor(() => expect(asks()).toEqual(['list ', 'count 1', 'count 2']));

    // Visiting a second tab adds it to the ones that reload. Its list then comes after the counts,
    // and the two tabs never opened stay out.
    await userEvent.click(tab('进行中'));
    await waitFor(() => expect(asks()).toContain('list 2'));
    net.seen.length = 0;
    await act(async () => EventBusUtil.fire(new DoctorTodoEvent()));
    await waitFor(() => expect(asks()).toEqual(['list ', 'count 1', 'count 2', 'list 2']));
  });

  it('an empty tab says so; an item shows its countdown and label and opens its inquiry room', async () => {
    serve({ records: [] });
    await openPage({ index: 1 });
    expect(await screen.findByText(assistantTodoEmptyText('待接诊'))).toBeInTheDocument();

    // The records change while the page is open, so the items can only appear through the reload
    // that the event starts.
    serve({ records: [row(1), row(2, { type: 4, tab: 2, statusName: '进行中' })] });
    await act(async () => EventBusUtil.fire(new DoctorTodoEvent()));
    const items = await screen.findAllByTestId('assistant-todo-item');
    expect(items).toHaveLength(2);
    // The first row keeps type 1 and tab 1, hence the countdown caption for waiting. The second
    // has type 4 and shows the 医护沟通 badge instead.
    expect(within(items[0]!).getByTestId('todo-countdown')).toHaveTextContent('倒计时01时30分');
    expect(within(items[0]!).getByTestId('todo-action')).toHaveTextContent('等待接诊');
    expect(within(items[1]!).getByText('医护沟通')).toBeInTheDocument();

    await userEvent.click(items[1]!);
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.imPage));
    // Type 4 opens the team room with both group codes from the attributes, on the doctor-nurse
    // tab with index 2.
    expect(Navigator.currentArguments).toMatchObject({ roomType: 1, roomId: 'wc-2', caseGroupRoomId: 'dn-2', initPageIndex: 2, patientId: 'p2' });
  });

  it('a consultation whose attributes are not JSON still opens its inquiry room from "refId"', async () => {
    serve({ records: [row(1, { attributes: 'not json' })] });
    await openPage({ index: 1 });
    await userEvent.click(await screen.findByTestId('assistant-todo-item'));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.imPage));
    // The unreadable attributes cost only the patient id, which becomes null. The inquiry id comes
    // from refId, which does not pass through the attributes.
    expect(Navigator.currentArguments).toMatchObject({ roomType: 2, inquiryId: 'iq-1', patientId: null });
  });
});
