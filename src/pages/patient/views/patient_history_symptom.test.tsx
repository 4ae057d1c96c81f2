/*
 * Renders the history symptom tab against a recording server and checks its two text helpers, its
 * cards, the click records it sends, its empty looks and its reload handle. The tab's tests set
 * the server's answer first, then render and wait for text or cards, because the list arrives
 * asynchronously. List requests and click records land in the same net.seen log, so they are told
 * apart by path.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { renderView } from '../../../test/render_view';
import { envelope, listeningRecordingServer, type Recorded } from '../../../test/request_fixture';
import { PatientHistorySymptom, symptomTimeLine, symptomTitle, type PatientHistorySymptomHandle } from './patient_history_symptom';

const net = listeningRecordingServer();

const SYMPTOMS = '/doctor/patient-archives/historySymptom/page';
const EVENT_POINT = '/doctor/eventpoint';

const level = (severity: number | null, startTime: string, standard = '') => ({ severity, forADay: '2', startTime, standard });
const chestTightness = {
  name: '胸闷',
  severity: 3,
  forADay: '3',
  startTime: '2024-05-01 08:00:00',
  endTime: '2024-05-09 20:00:00',
  symptomLevelRecordList: [level(1, '2024-05-01 08:00:00', '<p>活动后</p>'), level(2, '2024-05-03 08:00:00', '<p>日常活动<br/>休息后缓解</p>'), level(3, '2024-05-06 08:00:00')],
};
/**
 * No days and no end time: the title is the bare name and the time line shows the start alone. The
 * empty level list leaves the tile without a body.
 */
const dizziness = { name: '头晕', severity: null, startTime: '2024-04-01', symptomLevelRecordList: [] };

/**
 * Takes a function, so the data is built anew for each list request. Other paths, such as the
 * click record, get an empty success.
 */
function serve(data: () => unknown) {
  net.answer((req) => (req.path === SYMPTOMS ? envelope(data()) : envelope(null)));
}

/**
 * The body is JSON whose "params" is itself JSON text, hence the two parses.
 */
const clicks = () =>
  net.seen
    .filter((r: Recorded) => r.path === EVENT_POINT)
    .map((r) => JSON.parse(r.body ?? '{}') as { eventId: string; params: string })
    .map((c) => ({ eventId: c.eventId, params: JSON.parse(c.params) as Record<string, unknown> }));

describe('what a symptom card says', () => {
  it.each([
    ['with days', '胸闷', '3', '胸闷，持续3天'],
    ['without days', '胸闷', null, '胸闷'],
  ])('title %s', (_name, name, days, title) => {
    expect(symptomTitle(name, days)).toBe(title);
  });

  // An empty string must count as absent just as null does; otherwise " - " would appear beside a
  // single time.
  it.each([
    ['both times', '2024-05-01', '2024-05-09', '2024/05/01 - 2024/05/09'],
    ['the start alone', '2024-05-01 08:00:00', null, '2024/05/01 08:00:00'],
    ['the end alone', '', '2024-05-09', '2024/05/09'],
    ['none', null, '', null],
  ])('time line, %s', (_name, start, end, line) => {
    expect(symptomTimeLine(start, end)).toBe(line);
  });
});

describe('PatientHistorySymptom', () => {
  it('asks for the first 100 and shows cards, the first one open with the course of its degrees', async () => {
    serve(() => ({ records: [chestTightness, dizziness], total: 2 }));
    const onData = vi.fn();
    await renderView(<PatientHistorySymptom patientId="p1" onData={onData} />);
    const cards = await screen.findAllByTestId('symptom-card');
    expect(JSON.parse(net.seen.find((r) => r.path === SYMPTOMS)?.body ?? '{}')).toEqual({ patientId: 'p1', size: 100, current: 1 });
    expect(onData).toHaveBeenCalledTimes(1);

    const [first, second] = cards as [HTMLElement, HTMLElement];
    expect(within(first).getByText('胸闷，持续3天')).toBeInTheDocument();
    expect(within(first).getByText('2024/05/01 08:00:00 - 2024/05/09 20:00:00')).toBeInTheDocument();
    // One comes from the header badge (the symptom's severity 3), the other from the pill of the
    // third degree, also 3.
    expect(within(first).getAllByText('重度')).toHaveLength(2);
    expect(within(first).getByRole('button', { name: /胸闷/ })).toHaveAttribute('aria-expanded', 'true');
    expect(within(first).getAllByTestId('symptom-level')).toHaveLength(3);
    // Three degrees, two lines between them.
    expect(within(first).getAllByTestId('symptom-link')).toHaveLength(2);
    // The line break in the standard's markup must leave white space between the two phrases.
    // Which kind is not checked, since the text query collapses white space before matching.
    expect(within(first).getByText(/日常活动\s+休息后缓解/)).toBeInTheDocument();

    expect(within(second).getByText('无程度')).toHaveStyle({ background: '#FFCC7B' });
    expect(within(second).getByText('2024/04/01')).toBeInTheDocument();
    expect(within(second).getByRole('button', { name: /头晕/ })).toHaveAttribute('aria-expanded', 'false');
  });

  it('closing the first card sends one "收起"; opening another one "展开"', async () => {
    serve(() => ({ records: [chestTightness, dizziness] }));
    await renderView(<PatientHistorySymptom patientId="p1" />);
    // The first card starts open, so this click closes it, while the second card's click opens it.
    fireEvent.click(await screen.findByRole('button', { name: /胸闷/ }));
    // Waiting for the first record before the next click fixes the order in which the two are
    // compared below.
    await vi.waitFor(() => expect(clicks()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: /头晕/ }));
    await vi.waitFor(() => expect(clicks()).toHaveLength(2));
    expect(clicks().map((c) => [c.eventId, c.params])).toEqual([
      ['APP_D_PatientProfilePage_Btn_Click', expect.objectContaining({ tab_name: '历史症状', symptom: '胸闷', btn_name: '收起' })],
      ['APP_D_PatientProfilePage_Btn_Click', expect.objectContaining({ tab_name: '历史症状', symptom: '头晕', btn_name: '展开' })],
    ]);
  });

  // An empty list still has the "records" key and gets the tab's own caption; a map without keys
  // gets the frame's caption.
  it.each([
    ['no records', { records: [] }, '该患者暂无历史症状记录～'],
    ['an empty map', {}, '暂无数据'],
  ])('%s: the empty look', async (_name, data, caption) => {
    serve(() => data);
    await renderView(<PatientHistorySymptom patientId="p1" />);
    expect(await screen.findByText(caption)).toBeInTheDocument();
  });

  it('a reload through its handle keeps the cards when it fails and shows the new list when it succeeds', async () => {
    // The handler reads this variable when a request comes in, so assigning it again changes the
    // answer to the next reload.
    let answer: () => Response = () => envelope({ records: [dizziness] });
    net.answer((req) => (req.path === SYMPTOMS ? answer() : envelope(null)));
    const ref = createRef<PatientHistorySymptomHandle>();
    const onData = vi.fn();
    await renderView(<PatientHistorySymptom ref={ref} patientId="p1" onData={onData} />);
    await screen.findByText('头晕');

    answer = () => envelope(null, 500, '服务异常');
    act(() => ref.current?.reload());
    await vi.waitFor(() => expect(net.seen.filter((r) => r.path === SYMPTOMS)).toHaveLength(2));
    // Lets the failed reply settle first. The request being seen does not mean its answer was
    // handled, and the checks below would pass too early.
    await act(async () => {});
    expect(screen.getByText('头晕')).toBeInTheDocument();
    // Still the call from the first load: a failed reload hands no list on.
    expect(onData).toHaveBeenCalledTimes(1);

    answer = () => envelope({ records: [chestTightness] });
    act(() => ref.current?.reload());
    expect(await screen.findByText('胸闷，持续3天')).toBeInTheDocument();
    expect(onData).toHaveBeenCalledTimes(2);
  });
});
