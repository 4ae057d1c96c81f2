/*
 * Checks the inquiry card in two ways: its pure helpers are called directly with tables of cases,
 * and the card itself is rendered from rows built out of JSON. The clock is frozen at NOW before
 * each test, so times written as offsets through `at` give exact seconds, and `tick` moves the
 * card's timer by hand. Taps are checked through the navigator's current route and through the
 * click record that the recording server collects.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DoctorType } from '../../../constants/codes';
import { PatientMessageModel } from '../../../models/patient_message_model';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { listeningRecordingServer } from '../../../test/request_fixture';
import { renderView } from '../../../test/render_view';
import { TimeUtil } from '../../../utils/time_util';
import { inquiryInfoOf, inquiryRowOf, isDayOver, PatientInquiryMessageCard, secondsSince, timerText, type InquiryRow } from './patient_inquiry_message_card';

const net = listeningRecordingServer();
const EVENT = '/doctor/eventpoint';
/**
 * The written offset pins one instant whatever the machine's time zone; `at` then renders moments
 * around it as local text.
 */
const NOW = new Date('2024-05-01T08:00:00+08:00').getTime();

beforeEach(() => {
  // Just the interval functions and Date are faked. setTimeout stays real, so asynchronous work
  // that relies on it can still finish.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});
// Without this the frozen clock would carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
});

/** The local date-time text `seconds` from now (negative: ago). */
const at = (seconds: number) => TimeUtil.formatDate(new Date(NOW + seconds * 1000));

/**
 * Builds a complete row with an inquiry id, a disease and 3 unread messages. `info` becomes the
 * inquiry map, and `fields` is spread last, so a test can override any default, for example
 * inquiryId with null.
 */
const row = (info: Record<string, unknown> | null, fields: Record<string, unknown> = {}) =>
  PatientMessageModel.fromJson({
    patientId: 'p3005',
    patientName: '陈美玲',
    sex: 2,
    age: '36',
    wholeCourseId: '4005',
    inquiryId: '5002',
    diseaseName: '心悸',
    joinTime: '2024-04-29 10:00:00',
    showType: 1,
    unReadNumber: 3,
    lastTime: '07:40',
    lastMessage: JSON.stringify([{ MsgType: 'TIMTextElem', MsgContent: { Text: '<p>医生您好</p>' } }]),
    inquiryInfoVO: info,
    ...fields,
  });

/**
 * Draws for a doctor outside search unless told otherwise. The patientType 3 given here turns up
 * again in the room's route arguments.
 */
async function show(model: PatientMessageModel, { doctorType = DoctorType.doctor, isSearch = false }: { doctorType?: number; isSearch?: boolean } = {}) {
  return renderView(<PatientInquiryMessageCard model={model} patientType={3} isSearch={isSearch} />, { doctorType });
}

/**
 * Wrapped in act so that the state changes of the interval are rendered before the next assertion
 * reads the time.
 */
const tick = (ms = 1000) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const time = () => screen.getByTestId('status-time').textContent;
/**
 * Strips zero-width spaces from the drawn text, which would otherwise make an exact comparison
 * fail though the text looks the same.
 */
const plain = (el: HTMLElement) => (el.textContent ?? '').replaceAll('\u200B', '');
const clicked = async (): Promise<Record<string, unknown>> => {
  // Nothing on screen changes when the record goes out: the wait polls, moving the fake clock on.
  await vi.waitFor(() => expect(net.seen.map((r) => r.path)).toContain(EVENT));
  // Takes the first record in the log, so a test should tap once. The "params" field is JSON
  // inside JSON and needs its own parse.
  const sent = JSON.parse(net.seen.find((r) => r.path === EVENT)?.body ?? '{}') as { params: string };
  return JSON.parse(sent.params) as Record<string, unknown>;
};

describe('the inquiry card’s status', () => {
  // No status has both marks: 2, 3, 4 and 6 get a box, 5 and 7 a corner tag, and 0, 1 and the
  // unknown 9 neither.
  it.each([
    [0, null, null],
    [1, null, null],
    [2, '患者已等待', null],
    [3, '问诊已进行', null],
    [4, '问诊已结束', null],
    [5, null, '已退诊'],
    [6, '问诊自动结束', null],
    [7, null, '超时未接诊'],
    [9, null, null],
  ])('status %i: box %s, corner tag %s', async (status, label, corner) => {
    // One row carries the fields of every kind of box: the countdown for 2, the start for 3, the
    // end time for 4 and 6. The status alone decides what is drawn.
    await show(row({ inquiryStatus: status, endTime: '2024-04-30 09:05:00', countdown: '60', startTime: at(-60) }));
    if (label === null) expect(screen.queryByTestId('status-box')).toBeNull();
    else expect(screen.getByTestId('status-box')).toHaveTextContent(label);
    if (corner === null) expect(screen.queryByTestId('corner-tag')).toBeNull();
    else expect(screen.getByTestId('corner-tag')).toHaveTextContent(corner);
  });

  it.each([
    ['waiting: blue on pale blue', 2, 'rgb(61, 118, 246)', 'rgb(239, 243, 251)'],
    ['in progress: green', 3, 'rgb(0, 193, 159)', 'rgb(225, 248, 244)'],
    ['ended: grey', 4, 'rgb(153, 153, 153)', 'rgb(245, 245, 245)'],
  ])('box colours, %s', async (_name, status, colour, background) => {
    await show(row({ inquiryStatus: status, startTime: at(-60) }));
    expect(screen.getByTestId('status-box')).toHaveStyle({ color: colour, background });
  });

  it('an ended inquiry shows its end time; without one the line is empty', async () => {
    const view = await show(row({ inquiryStatus: 4, endTime: '2024-04-30 09:05:00' }));
    expect(time()).toBe('2024.04.30 09:05');
    // Status 6 shares the end-time line with 4, and this row has no end time, so the line is there
    // but empty.
    view.rerender(<PatientInquiryMessageCard model={row({ inquiryStatus: 6 })} patientType={3} isSearch={false} />);
    expect(time()).toBe('');
  });

  it('a row without its inquiry map reads as status 0', () => {
    expect(inquiryInfoOf(null)).toMatchObject({ status: 0, hasCase: false, hasPres: false, countDown: 0, inquiryTime: null });
  });
});

describe('the status box timer', () => {
  // 90 seconds read as 1 minute 30; one tick of 1000 ms takes one second off.
  it('waiting: counts down from "countdown" each second', async () => {
    await show(row({ inquiryStatus: 2, countdown: '90' }));
    expect(time()).toBe('00:01:30');
    tick();
    expect(time()).toBe('00:01:29');
  });

  // Text that is not a whole number is read as 0 rather than rounded, so "12.5" does not start at
  // 12. At 0 the countdown must hold and not run below it.
  it.each([
    ['not a number', 'abc'],
    ['a fraction', '12.5'],
    ['absent', null],
  ])('waiting with a countdown that is %s: 00:00:00, still', async (_name, countdown) => {
    await show(row({ inquiryStatus: 2, countdown }));
    expect(time()).toBe('00:00:00');
    tick(3000);
    expect(time()).toBe('00:00:00');
  });

  // The limit is given in minutes: 30 becomes 1800 seconds. The start lies 2400 seconds back,
  // already past it, so the count is held at 1800 and further ticks change nothing.
  it('in progress, "inquiryTime" 30 and a start 40 minutes ago: 00:30:00, still', async () => {
    await show(row({ inquiryStatus: 3, inquiryTime: 30, startTime: at(-40 * 60) }));
    expect(time()).toBe('00:30:00');
    tick(5000);
    expect(time()).toBe('00:30:00');
  });

  it('in progress without a limit: up from the time since the start, hours not cut at 24', async () => {
    // 100 × 3600 + 59 is 360059 seconds. The next tick rolls the 59 seconds over into a minute,
    // while the hours stay at 100.
    await show(row({ inquiryStatus: 3, startTime: at(-(100 * 3600 + 59)) }));
    expect(time()).toBe('100:00:59');
    tick();
    expect(time()).toBe('100:01:00');
  });

  // A start 600 s ahead would give −600 and is raised to 0. Absent or unreadable text returns 0
  // before any subtraction.
  it.each([
    ['a start ahead of this device’s clock counts from 0', at(600), 0],
    ['an absent start counts from 0', null, 0],
    ['an unreadable start counts from 0', '下午三点', 0],
    ['a start 90 s ago', at(-90), 90],
  ])('%s', (_name, startTime, seconds) => {
    expect(secondsSince(startTime)).toBe(seconds);
  });

  // 3661 is 3600 + 60 + 1, one of each part. 86400 must read 24 hours and not wrap round to zero.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [86400, '24:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });
});

describe('the row at the bottom', () => {
  // The limit is inclusive: 86399 seconds is still within the day, 86400 is over. An end in the
  // future gives a negative age, and missing or unreadable times count as not over, which keeps
  // the prescription open.
  it.each([
    ['86399 s after the end', at(-86399), false],
    ['86400 s after the end', at(-86400), true],
    ['two days after the end', at(-2 * 86400), true],
    ['an end two days ahead of this device’s clock', at(2 * 86400), false],
    ['no end time', null, false],
    ['an unreadable end time', '昨天', false],
  ])('the day is over, %s: %s', (_name, endTime, over) => {
    expect(isDayOver(endTime)).toBe(over);
  });

  // Whether the record and the prescription exist is all that is read from these two maps; the ids
  // inside are arbitrary.
  const info = (status: number, hasCase: boolean, hasPres: boolean) =>
    inquiryInfoOf({ inquiryStatus: status, electronicCase: hasCase ? { id: 'ec' } : null, elecPrescription: hasPres ? { id: 'rx' } : null });
  // Folds a row into one short text so the tables can state it whole: "+" marks an active half,
  // "-" an inactive one, "•" a dot.
  const look = (r: InquiryRow | null): string => {
    if (r === null) return 'none';
    switch (r.kind) {
      case 'bar':
        return `bar ${r.text}`;
      case 'single':
        return `single ${r.text} ${r.icon}`;
      case 'split':
        return `split ${[r.left, r.right].map((h) => `${h.text}${h.active ? '+' : '-'}${h.dot ? '•' : ''} ${h.icon}`).join(' | ')}`;
      case 'history':
        return `history${r.dot ? ' •' : ''}`;
    }
  };

  // Some cases show which check wins. Status 7 keeps "查看详情" even with a record and a prescription,
  // since those count for the ended statuses 4 and 6 alone. A missing record asks for "开病历" even
  // when the day is over; the day matters just for a record without a prescription.
  it.each([
    ['waiting', 2, false, false, false, 'bar 立即接诊', '立即接诊'],
    ['in progress', 3, false, false, false, 'bar 继续问诊', '继续问诊'],
    ['none', 0, false, false, false, 'single 查看详情 patient_inquiry_detail.png', '查看详情'],
    ['not started', 1, false, false, false, 'single 查看详情 patient_inquiry_detail.png', '查看详情'],
    ['refused', 5, false, false, false, 'single 查看详情 patient_inquiry_detail.png', '查看详情'],
    ['timed out', 7, true, true, true, 'single 查看详情 patient_inquiry_detail.png', '查看详情'],
    [
      'ended, no record',
      4,
      false,
      false,
      true,
      'split 开处方- patient_prescription_un_active.png | 开病历+• patient_case_active.png',
      '开病历',
    ],
    [
      'record pending, no record',
      6,
      false,
      true,
      false,
      'split 开处方- patient_prescription_un_active.png | 开病历+• patient_case_active.png',
      '开病历',
    ],
    [
      'ended, a record, no prescription, within the day',
      4,
      true,
      false,
      false,
      'split 开处方+• patient_prescription_active.png | 开病历- patient_case_un_active.png',
      '开处方',
    ],
    ['ended, a record, no prescription, the day over', 4, true, false, true, 'single 查看问诊记录 patient_inquiry_history.png', '查看问诊记录'],
    ['ended, a record and a prescription', 6, true, true, false, 'single 查看问诊记录 patient_inquiry_history.png', '查看问诊记录'],
  ])('a doctor, %s', (_name, status, hasCase, hasPres, dayOver, shown, btnName) => {
    const r = inquiryRowOf(info(status, hasCase, hasPres), { isDoctor: true, isSearch: false, dayOver });
    expect([look(r.row), r.btnName]).toEqual([shown, btnName]);
  });

  // Other roles get no bar and no detail row, so before the end there is nothing to show. An
  // undefined name means that the draw names no action, which leaves an earlier name in place.
  it.each([
    ['waiting', 2, false, 'none', undefined],
    ['in progress', 3, true, 'none', undefined],
    ['refused', 5, false, 'none', undefined],
    ['ended with a record', 4, true, 'single 查看问诊记录 patient_inquiry_history.png', '查看问诊记录'],
    ['ended without a record', 4, false, 'history •', undefined],
    ['record pending', 6, false, 'history •', undefined],
  ])('another role, %s', (_name, status, hasCase, shown, btnName) => {
    const r = inquiryRowOf(info(status, hasCase, false), { isDoctor: false, isSearch: false, dayOver: false });
    expect([look(r.row), r.btnName]).toEqual([shown, btnName]);
  });

  it('in search results no row carries a dot', () => {
    // The day must not be over here: otherwise the second case would give the single history row,
    // which has no dot in any setting.
    const quiet = { isSearch: true, dayOver: false };
    // The three checks cover the three places a dot can appear: the right half, the left half and
    // the history row.
    expect(look(inquiryRowOf(info(4, false, false), { isDoctor: true, ...quiet }).row)).not.toContain('•');
    expect(look(inquiryRowOf(info(4, true, false), { isDoctor: true, ...quiet }).row)).not.toContain('•');
    expect(look(inquiryRowOf(info(4, false, false), { isDoctor: false, ...quiet }).row)).toBe('history');
  });

  // Together with the next test this draws one and the same row for two roles: the difference
  // comes from the signed-in user, not from the data.
  it('the same ended inquiry without a record: the doctor may write it', async () => {
    await show(row({ inquiryStatus: 4, endTime: at(-3600) }));
    const halves = screen.getAllByTestId('row-half');
    expect(halves.map((h) => [h.textContent, h.dataset['active']])).toEqual([
      ['开处方', 'false'],
      ['开病历', 'true'],
    ]);
    expect(within(halves[1] as HTMLElement).getByRole('img', { name: '待处理' })).toBeInTheDocument();
  });

  it('the same ended inquiry without a record: the assistant sees that it waits for one', async () => {
    await show(row({ inquiryStatus: 4, endTime: at(-3600) }), { doctorType: DoctorType.assistant });
    const rowView = screen.getByTestId('action-row');
    expect(rowView).toHaveTextContent('查看问诊记录');
    expect(rowView).toHaveTextContent('待开病历');
    expect(within(rowView).getByRole('img', { name: '待处理' })).toBeInTheDocument();
  });

  // Runs the one-day limit through the drawn card, from the end time's text to the kind of row,
  // where the tables above pass `dayOver` in by hand.
  it.each([
    ['86399 s after the end: "开处方" is active', -86399, 'split'],
    ['86400 s after the end: "查看问诊记录"', -86400, 'single'],
  ])('a record without prescription, %s', async (_name, endedAgo, kind) => {
    await show(row({ inquiryStatus: 4, endTime: at(endedAgo), electronicCase: { id: 'ec' } }));
    expect(screen.getByTestId('action-row')).toHaveAttribute('data-kind', kind);
  });

  it('in search results: no unread badge and no red dots', async () => {
    // Outside search this row would show both marks: a plain unread dot for showType 2 with 3
    // unread, and a red dot for the missing record.
    await show(row({ inquiryStatus: 4, endTime: at(-60) }, { showType: 2 }), { isSearch: true });
    expect(screen.queryByRole('img', { name: '待处理' })).toBeNull();
    expect(screen.queryByRole('img', { name: '有未读消息' })).toBeNull();
    expect(screen.queryByTestId('num-dot')).toBeNull();
  });
});

describe('the inquiry card’s lines', () => {
  // The row still has a last message, so this also proves that the complaint takes its place while
  // status is 2.
  it('waiting: the chief complaint instead of the last message, under the disease icon', async () => {
    await show(row({ inquiryStatus: 2, chiefComplaint: '心慌两天', countdown: '60' }));
    expect(plain(screen.getByTestId('message-text'))).toBe('病情描述：心慌两天');
    // The icon sits in the element just before the text.
    expect(screen.getByTestId('message-text').previousElementSibling?.querySelector('img')).toHaveAttribute('src', expect.stringMatching(/patient_disease_hint\.png$/));
  });

  it('otherwise the last message with its badge; the name, sex and age, the disease and join date', async () => {
    await show(row({ inquiryStatus: 3, startTime: at(-60) }, { unReadNumber: 150 }));
    expect(plain(screen.getByTestId('message-text'))).toBe('医生您好');
    // 150 unread messages are capped; the anchored pattern makes sure that no further digits are
    // drawn.
    expect(screen.getByTestId('num-dot')).toHaveTextContent(/^99\+$/);
    // Matched on an element's whole text content, because the two spaces would be collapsed by a
    // plain text query.
    expect(screen.getByText((_, el) => el?.textContent === '女  36 岁')).toBeInTheDocument();
    expect(screen.getByTestId('disease-line')).toHaveTextContent('心悸2024.04.29入组');
  });

  // The default join time is still set here. The date is drawn inside the disease condition, so it
  // goes away together with the name.
  it('without a disease name the disease line stays empty, join time or not', async () => {
    await show(row({ inquiryStatus: 1 }, { diseaseName: null, age: null, sex: 9 }));
    expect(screen.getByTestId('disease-line')).toHaveTextContent(/^$/);
    expect(screen.getByText((_, el) => el?.textContent === '未知  未知 岁')).toBeInTheDocument();
  });

  it('"showType" 2 with 3 unread: a plain dot', async () => {
    await show(row({ inquiryStatus: 1 }, { showType: 2, unReadNumber: 3 }));
    expect(screen.getByRole('img', { name: '有未读消息' })).toBeInTheDocument();
  });
});

describe('a tap on the inquiry card', () => {
  it('"立即接诊" records its name and opens the inquiry room like any tap on the card', async () => {
    await show(row({ inquiryStatus: 2, countdown: '60' }));
    // The bar has no handler of its own: the click bubbles up to the card, which opens the room.
    fireEvent.click(screen.getByText('立即接诊'));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.imPage));
    expect(Navigator.currentArguments).toMatchObject({
      roomType: 2,
      patientId: 'p3005',
      patientName: '陈美玲',
      wholeCourseId: '4005',
      inquiryId: '5002',
      patientType: 3,
      initPageIndex: 1,
      showAction: true,
      roomId: null,
    });
    // The name comes from the row last drawn, not from the element tapped.
    expect(await clicked()).toMatchObject({ page_name: '患者管理页', tab_name: '问诊患者', patient_id: 'p3005', btn_name: '立即接诊', msg_type: null, is_anomaly_index: null });
  });

  it('before any row there is no action name', async () => {
    // An assistant gets no row for a running inquiry, so the remembered name still has its
    // starting value, null.
    await show(row({ inquiryStatus: 3, startTime: at(-60) }), { doctorType: DoctorType.assistant });
    fireEvent.click(screen.getByText('陈美玲'));
    expect((await clicked())['btn_name']).toBeNull();
  });

  it('a draw without a named row keeps the name of the last one', async () => {
    // The first draw has a record and so stores "查看问诊记录". The second has none and shows the
    // history row, which brings no name.
    const view = await show(row({ inquiryStatus: 4, electronicCase: { id: 'ec' } }), { doctorType: DoctorType.assistant });
    // Rerendering keeps the same card instance; a fresh render would start with no remembered name
    // and the record would hold null.
    view.rerender(<PatientInquiryMessageCard model={row({ inquiryStatus: 4 })} patientType={3} isSearch={false} />);
    expect(screen.getByTestId('action-row')).toHaveTextContent('待开病历');
    fireEvent.click(screen.getByText('陈美玲'));
    expect((await clicked())['btn_name']).toBe('查看问诊记录');
  });

  // The click record goes out before the room is opened, so it is sent even when there is no room
  // to go to.
  it('a row without an inquiry id records the click, toasts "当前患者没有房间" and opens nothing', async () => {
    const { toasts } = await show(row({ inquiryStatus: 4 }, { inquiryId: null }));
    fireEvent.click(screen.getByText('陈美玲'));
    await clicked();
    expect(toasts).toEqual(['当前患者没有房间']);
    // Still the main tab page: the toast takes the place of the navigation.
    expect(Navigator.currentRoute).toBe(Routes.mainTabPage);
  });
});
