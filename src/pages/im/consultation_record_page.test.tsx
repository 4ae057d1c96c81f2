/*
 * Tests the consultation record list on two levels: first the pure functions that turn a status
 * into a label, a button text and an analytics pair, then the mounted page against a recording
 * server. The server reads the shared `pages` variable when a request arrives, so a test may
 * replace it before opening the page. Tests that fake the room's opening install their spy on
 * GetUtil.go only after the list is open, because opening the list uses that same method.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, logIn, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { recordAction, recordClick, recordStatus } from './consultation_record_page';

const net = listeningRecordingServer();
const LIST = '/doctor/todo/inquiryPage';
/**
 * `extra` is spread last, so a field given there replaces the default of the same name.
 */
const record = (id: string, inquiryStatus: number, extra: Record<string, unknown> = {}) => ({
  id,
  patientId: 'p1',
  patientName: '王秀兰',
  wholeCourseId: 'w1',
  inquiryStatus,
  patientGender: 2,
  patientAge: '63',
  serviceTime: 1440,
  chiefComplaint: '胸闷',
  createTime: '2026-12-20 09:30:00',
  ...extra,
});

describe('a record’s status', () => {
  // The last two rows hold the fallback: a waiting inquiry (2) and a missing status show no label,
  // yet still get the button that goes into the room.
  it.each<[number | null, string | null, string | null, string]>([
    [3, '问诊中', '#20C79F', '进入问诊'],
    [4, '已完成', '#999999', '查看问诊'],
    [5, '已退诊', '#999999', '查看问诊'],
    [6, '待填写病历', '#FB9855', '进入问诊'],
    [7, '超时未接诊', '#999999', '查看问诊'],
    [2, null, null, '进入问诊'],
    [null, null, null, '进入问诊'],
  ])('status %s: %s in %s, the button %s', (status, text, colour, action) => {
    // A null text in the table stands for a null result as a whole, not for an object with empty
    // fields.
    expect(recordStatus(status)).toEqual(text === null ? null : { text, colour });
    expect(recordAction(status)).toBe(action);
  });

  // The status here belongs to the inquiry the list was opened from, not to the record being
  // tapped.
  it.each<[number | null, [string, string] | null]>([
    [2, ['DOCTOR_ADMISSIONS', 'click_admissions_inquiry_room_detail']],
    [3, ['DOCTOR_ON_LINE_ADMISSIONS', 'click_on_line_admissions_inquriy_detail']],
    [4, null],
    [null, null],
  ])('opened from an inquiry of status %s, a tap counts %j', (consulType, click) => {
    expect(recordClick(consulType)).toEqual(click);
  });
});

let pages: unknown[][];
// Two records on one page, with one status still open (6) and one closed (5), let a single load
// show both button texts.
beforeEach(() => {
  pages = [[record('q1', 6), record('q2', 5)]];
  net.answer((req: Recorded) => {
    // Requests to other paths, such as those made by the tab page underneath, get a null payload,
    // so records come only from the list path.
    if (req.path !== LIST) return envelope(null);
    // `current` counts from 1, so page 1 reads pages[0], and a page past the end answers an empty
    // list. The total spans all pages: 2 for the default data.
    const { current } = JSON.parse(req.body ?? '{}') as { current: number };
    return envelope({ records: pages[current - 1] ?? [], total: pages.flat().length });
  });
});

/**
 * Filtering by path keeps unrelated requests out of the counts that the tests below rely on.
 */
const listBodies = () => net.seen.filter((r) => r.path === LIST).map((r) => JSON.parse(r.body ?? '{}') as unknown);

/**
 * The profile must be set before the navigation, because the page reads the doctor's id once, when
 * it mounts. The promise of `go` is dropped with `void`, so `act` does not wait for it.
 */
async function open(args: { patientId?: string; consulType?: number }) {
  const { user } = await renderRoute(Routes.mainTabPage, undefined);
  logIn(user, 'tok-records');
  setProfile(user, { id: '2001', doctorType: 1 });
  await act(async () => void GetUtil.go(Routes.consultationRecordPage, { arguments: args }));
}

describe('"/consultationRecordPage"', () => {
  it('asks for page 1 of ten for the doctor and the patient, and shows each record', async () => {
    await open({ patientId: 'p1', consulType: 3 });
    const cards = await screen.findAllByTestId('consultation-record');
    // Comparing the whole list proves two things: opening the page loads exactly once, and
    // `consulType` stays out of the request.
    expect(listBodies()).toEqual([{ doctorId: '2001', patientId: 'p1', current: 1, size: 10 }]);
    expect(within(cards[0] as HTMLElement).getByText('待填写病历')).toHaveStyle({ color: '#FB9855' });
    expect(within(cards[0] as HTMLElement).getByText('进入问诊')).toBeInTheDocument();
    expect(within(cards[1] as HTMLElement).getByText('已退诊')).toBeInTheDocument();
    expect(within(cards[1] as HTMLElement).getByText('查看问诊')).toBeInTheDocument();
    expect(within(cards[0] as HTMLElement).getByText('问诊时长：1440分钟')).toBeInTheDocument();
  });

  it('with no records: "暂无问诊记录"', async () => {
    // This has to come before `open`, which triggers the first request.
    pages = [[]];
    await open({ patientId: 'p1' });
    expect(await screen.findByText('暂无问诊记录')).toBeInTheDocument();
  });

  it('a record opens its inquiry room without the records action, and page 1 loads again when the room closes', async () => {
    const clicks = vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    await open({ patientId: 'p1', consulType: 2 });
    const [first] = await screen.findAllByTestId('consultation-record');
    let closeRoom: () => void = () => undefined;
    // The faked navigation returns a promise that stays pending until `closeRoom` is called, which
    // stands for a room left open. Only the next call is faked; later ones would reach the real
    // method.
    const room = vi.spyOn(GetUtil, 'go').mockImplementationOnce(() => new Promise((resolve) => (closeRoom = () => resolve(undefined))));
    await act(async () => void fireEvent.click(first as HTMLElement));
    expect(room).toHaveBeenCalledWith(Routes.imPage, expect.objectContaining({ arguments: expect.objectContaining({ roomType: 2, inquiryId: 'q1', patientId: 'p1', wholeCourseId: 'w1', showAction: false }) }));
    expect(clicks).toHaveBeenCalledWith('DOCTOR_ADMISSIONS', 'click_admissions_inquiry_room_detail');
    // Still one request: the reload must wait for the room to close, not follow the tap.
    expect(listBodies()).toHaveLength(1);
    await act(async () => closeRoom());
    await waitFor(() => expect(listBodies()).toHaveLength(2));
    expect(listBodies()[1]).toMatchObject({ current: 1, size: 10 });
    // The list is still on top because the faked `go` pushed no route.
    expect(Navigator.routeNames.at(-1)).toBe(Routes.consultationRecordPage);
  });

  it('without "consulType" a tap counts nothing and still opens the room', async () => {
    const clicks = vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    await open({ patientId: 'p1' });
    const [first] = await screen.findAllByTestId('consultation-record');
    // This room closes at once, since the promise is already resolved; the test looks only at the
    // tap itself.
    const room = vi.spyOn(GetUtil, 'go').mockImplementationOnce(() => Promise.resolve(undefined));
    await act(async () => void fireEvent.click(first as HTMLElement));
    expect(room).toHaveBeenCalledWith(Routes.imPage, expect.anything());
    expect(clicks).not.toHaveBeenCalled();
  });
});
