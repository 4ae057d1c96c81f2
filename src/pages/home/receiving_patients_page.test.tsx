/*
 * Tests the receiving page in two layers: first the date functions on tables of cases, then the
 * whole page rendered at its route against a recording server. A page test sets its answers by
 * path, opens the page through openPage, works the controls as a user would, and checks the
 * requests, toasts, bus events and current route that follow. Tests that listen on the event bus
 * cancel their subscriptions at the end, because the bus is shared between tests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventBusUtil } from '../../utils/event_bus_util';
import { HandleLabelEvent, MainPageIndexEvent, PatientPageIndexEvent, PatientTotalEvent } from '../../utils/events';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Answer } from '../../test/request_fixture';
import { checkPickedStart, earliestStartOf, kNoStartDate, kRefuseTooShort, kStartTooEarly } from './receiving_patients_page';

/**
 * Shared by the tests below. Their exact request counts hold only if net.seen starts empty for
 * each test.
 */
const net = listeningRecordingServer();
/**
 * The last path segment is the wholeCourseId of the record below. Change both together, or the
 * exam request misses its answer and gets the empty envelope.
 */
const EXAM = '/doctor/patient/getPatientExamByWholeCourseId/4101';
const ACCEPT = '/doctor/patient-doctor-confirm/accept';
const REFUSE = '/doctor/patient-doctor-confirm/refuse';
const asked = (path: string) => net.seen.filter((r) => r.path === path);

/**
 * Stands for the tile's record, passed as route arguments: wholeCourseId loads the exam, and id
 * goes out with the accept or the refusal.
 */
const record = { id: 'wp-1', wholeCourseId: '4101', patientName: '何丽娟', sex: 2, age: '49' };
/**
 * The overrides are spread last, so a test can also blank a default, as exam({ remark: null })
 * does. There is no questionnaire sheet among the defaults.
 */
const exam = (fields: Record<string, unknown> = {}) => ({
  startDate: '2024-05-06',
  wholeCourseStatus: false,
  patientName: '何丽娟',
  age: '49',
  sex: 2,
  patientSchemeName: '高血压全病程管理',
  isCheckArchives: false,
  remark: '希望调整降压药',
  ...fields,
});

function answer(byPath: Record<string, Answer>): void {
  // A path missing from the table gets a successful envelope with null data, so requests a test
  // does not care about cannot break it.
  net.answer((req) => (byPath[req.path] ?? (() => envelope(null)))(req));
}

/**
 * The answers are set before rendering because the page asks for the exam as it opens. The awaited
 * heading belongs to the page body, which is built from a loaded exam, so the start date is
 * already preset when this returns. Entries in `more` are spread last and could replace the exam
 * answer as well.
 */
async function openPage(examData: Record<string, unknown>, more: Record<string, Answer> = {}) {
  answer({ [EXAM]: () => envelope(examData), ...more });
  const opened = await renderRoute(Routes.receivingPatientsPage, record);
  await screen.findByText('患者情况说明');
  return opened;
}

describe('the start date rules', () => {
  it.each([
    ['a date', '2024-05-06', new Date(2024, 4, 6)],
    ['a date-time: its day at midnight', '2024-05-06 15:30:00', new Date(2024, 4, 6)],
    ['missing', null, null],
    ['empty', '', null],
    ['not a date', '入案日', null],
  ])('the earliest start of %s', (_name, startDate, earliest) => {
    // Months count from 0 in the Date constructor, so new Date(2024, 4, 6) is 6 May at local
    // midnight. The date-time case therefore shows that 15:30 is dropped.
    expect(earliestStartOf(startDate)).toEqual(earliest);
  });

  it.each([
    ['the day before', new Date(2024, 4, 5), '2024-05-06', { toast: kStartTooEarly }],
    ['the day before a date-time admission', new Date(2024, 4, 5, 23, 59), '2024-05-06 08:00:00', { toast: kStartTooEarly }],
    ['the admission day', new Date(2024, 4, 6), '2024-05-06', { date: '2024-05-06' }],
    ['the admission day of a date-time admission', new Date(2024, 4, 6), '2024-05-06 08:00:00', { date: '2024-05-06' }],
    ['a later day', new Date(2024, 5, 1, 9, 0), '2024-05-06', { date: '2024-06-01' }],
    ['no admission date', new Date(2020, 0, 1), null, { date: '2020-01-01' }],
  ])('%s', (_name, picked, startDate, outcome) => {
    // Days are compared, not moments. 6 May at 00:00 passes against an admission at 08:00 the same
    // day, while 5 May at 23:59 is refused.
    expect(checkPickedStart(picked, startDate)).toEqual(outcome);
  });
});

describe('"/receivingPatientsPage"', () => {
  it.each([
    ['a date', '2024-05-06', '2024-05-06'],
    ['a date-time', '2024-05-06 08:00:00', '2024-05-06 08:00:00'],
  ])('presets the start date from the exam given as %s and sends it unchanged on "接收"', async (_name, startDate, sent) => {
    // The preset is not reformatted: an exam date with a time is shown and sent with that time.
    // Only a pick in the date picker shortens it to the day.
    await openPage(exam({ startDate }), { [ACCEPT]: () => envelope(null) });
    expect(screen.getByTestId('start-date')).toHaveTextContent(sent);
    await userEvent.click(screen.getByRole('button', { name: '接收' }));
    await waitFor(() => expect(asked(ACCEPT)).toHaveLength(1));
    // Comparing the whole query as an object also fails on an extra parameter, not just on a wrong
    // or missing one.
    expect(Object.fromEntries(asked(ACCEPT)[0]!.query)).toEqual({ id: 'wp-1', startDate: sent });
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.mainTabPage));
  });

  it('shows the exam: the archive dot, the description, no questionnaire without one', async () => {
    await openPage(exam({ remark: null }));
    expect(screen.getByText('无')).toBeInTheDocument();
    // The default exam has isCheckArchives false, and the dot stays until that field is true.
    expect(screen.getByTestId('archive-dot')).toBeInTheDocument();
    expect(screen.queryByTestId('questionnaire')).toBeNull();
    expect(screen.getByText('49岁')).toBeInTheDocument();
  });

  it('without a start date asks for one and sends nothing', async () => {
    const { toasts } = await openPage(exam({ startDate: null }));
    expect(screen.getByTestId('start-date')).toHaveTextContent('请选择');
    await userEvent.click(screen.getByRole('button', { name: '接收' }));
    // Equality on the whole list shows that this toast was the only one.
    expect(toasts).toEqual([kNoStartDate]);
    expect(asked(ACCEPT)).toHaveLength(0);
  });

  it('the picker starts on the preset day and "确定" keeps the admission day', async () => {
    // The preset carries a time on purpose: the picker has to cut it to the day before parsing,
    // and the day wheel then stands on 6.
    await openPage(exam({ startDate: '2024-05-06 08:00:00' }));
    await userEvent.click(screen.getByRole('button', { name: /服务开始时间/ }));
    const picker = await screen.findByRole('dialog', { name: '选择日期' });
    expect(within(picker).getByRole('group', { name: '日' })).toHaveAttribute('data-value', '6');
    await userEvent.click(within(picker).getByRole('button', { name: '确定' }));
    // The anchors matter. A plain substring match would also pass on the untouched "2024-05-06
    // 08:00:00"; this one shows that confirming stored the bare day.
    await waitFor(() => expect(screen.getByTestId('start-date')).toHaveTextContent(/^2024-05-06$/));
  });

  it('an accept fires the patient count, the patient sub-tab and the main tab, in that order, then goes back to the main tab', async () => {
    // One array collects all three event types, so their order relative to each other can be
    // checked. The listeners must be in place before the accept button is clicked.
    const fired: string[] = [];
    const subs = [
      EventBusUtil.on(PatientTotalEvent, () => fired.push('PatientTotalEvent')),
      EventBusUtil.on(PatientPageIndexEvent, (e) => fired.push(`PatientPageIndexEvent(${e.index})`)),
      EventBusUtil.on(MainPageIndexEvent, (e) => fired.push(`MainPageIndexEvent(${e.index})`)),
    ];
    const { toasts } = await openPage(exam(), { [ACCEPT]: () => envelope(null) });
    await userEvent.click(screen.getByRole('button', { name: '接收' }));
    // The page goes back after its last event, so once the route has changed the list of fired
    // events is complete.
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.mainTabPage));
    expect(Navigator.currentRoute).toBe(Routes.mainTabPage);
    expect(fired).toEqual(['PatientTotalEvent', 'PatientPageIndexEvent(1)', 'MainPageIndexEvent(1)']);
    expect(toasts).toContain('操作成功');
    subs.forEach((s) => s.cancel());
  });

  it('a failed accept leaves the page as it was and fires nothing', async () => {
    const fired: string[] = [];
    const sub = EventBusUtil.on(PatientTotalEvent, () => fired.push('total'));
    // The code 1 makes the envelope a failure, and its message is what the doctor sees as the
    // toast.
    const { toasts } = await openPage(exam(), { [ACCEPT]: () => envelope(null, 1, '该患者已处理') });
    await userEvent.click(screen.getByRole('button', { name: '接收' }));
    await waitFor(() => expect(toasts).toEqual(['该患者已处理']));
    // The call is over once the loading layer has gone.
    await waitFor(() => expect(screen.queryByTestId('loading-layer')).toBeNull());
    // This and the next check expect nothing to have happened, so they prove something only after
    // the call has ended; earlier they would pass in any case.
    expect(Navigator.currentRoute).toBe(Routes.receivingPatientsPage);
    expect(fired).toEqual([]);
    sub.cancel();
  });

  it('a labels change reads the exam again and presets its date once more', async () => {
    await openPage(exam());
    // Set only after the first load, so the new date can reach the page through a second request
    // alone.
    answer({ [EXAM]: () => envelope(exam({ startDate: '2024-06-01' })) });
    // The event comes from outside React, so act lets the state changes it causes settle before
    // the test goes on.
    await act(async () => EventBusUtil.fire(new HandleLabelEvent(false)));
    await waitFor(() => expect(screen.getByTestId('start-date')).toHaveTextContent('2024-06-01'));
    expect(asked(EXAM)).toHaveLength(2);
  });

  describe('refusing', () => {
    // Goes through the page's own refuse button. The field is looked up inside the dialog, so a
    // text box elsewhere on the page could not be taken for it.
    async function openDialog(more: Record<string, Answer> = {}) {
      const opened = await openPage(exam(), more);
      await userEvent.click(screen.getByRole('button', { name: '拒绝' }));
      const dialog = await screen.findByRole('dialog', { name: '请填写拒绝接收原因' });
      return { ...opened, dialog, field: within(dialog).getByRole('textbox') };
    }

    it('a reason of 9 characters is refused by the dialog; typing beyond 35 is cut', async () => {
      const { dialog, field, toasts } = await openDialog();
      // Nine characters, one below the minimum of 10, so the confirm button toasts and no request
      // leaves.
      await userEvent.type(field, '一二三四五六七八九');
      await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
      expect(toasts).toEqual([kRefuseTooShort]);
      expect(asked(REFUSE)).toHaveLength(0);

      await userEvent.type(field, '十'.repeat(30));
      // Nine characters were there already and 30 more are typed; the limit of 35 leaves room for
      // 26 of them.
      expect(field).toHaveValue(`一二三四五六七八九${'十'.repeat(26)}`);
    });

    it('a good reason is sent as typed; success goes back to the main tab with only the main tab index', async () => {
      const fired: string[] = [];
      const subs = [
        EventBusUtil.on(PatientTotalEvent, () => fired.push('PatientTotalEvent')),
        EventBusUtil.on(MainPageIndexEvent, (e) => fired.push(`MainPageIndexEvent(${e.index})`)),
      ];
      const { dialog, field, toasts } = await openDialog({ [REFUSE]: () => envelope(null) });
      // Ten characters and a trailing space. The request below still has the space, which shows
      // that the reason is not trimmed on its way.
      await userEvent.type(field, '患者不在本院服务范围 ');
      await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
      await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.mainTabPage));
      expect(Object.fromEntries(asked(REFUSE)[0]!.query)).toEqual({ id: 'wp-1', refuse: '患者不在本院服务范围 ' });
      // PatientTotalEvent is listened for only to show that a refusal, unlike an accept, does not
      // fire it.
      expect(fired).toEqual(['MainPageIndexEvent(1)']);
      expect(toasts).toContain('已拒绝');
      expect(screen.queryByRole('dialog')).toBeNull();
      subs.forEach((s) => s.cancel());
    });

    it('a failed refusal keeps the dialog open with its text', async () => {
      const { dialog, field } = await openDialog({ [REFUSE]: () => envelope(null, 1, '失败') });
      // Eleven characters pass the length check, so it is the server's answer and not the dialog
      // that stops this refusal.
      await userEvent.type(field, '患者不在本院服务范围内');
      await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
      await waitFor(() => expect(asked(REFUSE)).toHaveLength(1));
      expect(screen.getByRole('dialog', { name: '请填写拒绝接收原因' })).toBeInTheDocument();
      expect(field).toHaveValue('患者不在本院服务范围内');
      expect(Navigator.currentRoute).toBe(Routes.receivingPatientsPage);
    });
  });
});
