/*
 * Drives the patient's focus-field card through real clicks against a fake server and checks both
 * what is drawn and which requests go out. `serve` seeds groups, child groups and values and can
 * fail or delay chosen answers; `show` renders the card with a ref so that a test can refresh it.
 * The request log in `net.seen` is the main evidence for paging, for loading once and for dropping
 * late answers. Two table tests check the pure helpers for the value text and the statistics kind
 * without rendering anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { FocusValueModel } from '../../../models/focus_field_record_model';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { GetUtil } from '../../../utils/get_util';
import { renderView } from '../../../test/render_view';
import { envelope, listeningRecordingServer, type Recorded } from '../../../test/request_fixture';
import { focusStatisticsType, focusValueText, PatientFocusFields, type PatientFocusFieldsHandle, type PatientFocusFieldsProps } from './patient_focus_fields';

/**
 * Shared by the tests below. Their exact request counts hold only if `seen` is empty when a test
 * starts.
 */
const net = listeningRecordingServer();

const GROUPS = '/doctor/patient-focus-field-info/getGroupListPage/page';
const VALUES = '/doctor/patient-focus-field-info/page';

type Body = Record<string, unknown>;
/**
 * A request without a body reads as an empty object, so the filters on single fields need no null
 * check.
 */
const bodyOf = (r: Recorded): Body => JSON.parse(r.body ?? '{}') as Body;
const asked = (path: string) => net.seen.filter((r) => r.path === path).map(bodyOf);
/** The first-level group requests (child-group requests carry "groupId"). */
const firstLevel = () => asked(GROUPS).filter((b) => b['groupId'] === undefined);

const group = (n: number) => ({ id: `g${n}`, groupName: `分组${n}`, groupType: 'team' });
/**
 * `extra` is spread last and overrides the defaults. Left alone, a value reads "name：1" and is a
 * numeric standard field, which has a statistics button.
 */
const value = (name: string, extra: Body = {}) => ({ focusFieldName: name, inputValue: '1', doseUnit: '', eventDate: '2024-05-01', isInspection: false, dataType: '数值', ...extra });
/**
 * Pages the way the card expects: `current` counts from 1 and `total` is the length of the whole
 * list, not of the page. With 25 values and size 20, page 2 is the slice from 20 to 40, so 5
 * records with total 25.
 */
const paged = (all: readonly unknown[], body: Body) => {
  const current = Number(body['current']);
  const size = Number(body['size']);
  return envelope({ records: all.slice((current - 1) * size, current * size), total: all.length });
};

/**
 * What the fake server knows. An id missing from `children` or `values` gets an empty page with
 * total 0, which is a good answer and not a failure.
 */
interface Seed {
  groups?: readonly unknown[];
  /** Child groups by first-level id. */
  children?: Record<string, readonly unknown[]>;
  /** Values by group id (first-level or child). */
  values?: Record<string, readonly unknown[]>;
  /** Answers these requests with a failure instead. */
  fail?: (path: string, body: Body) => boolean;
  /** Holds answers until released. */
  hold?: (path: string, body: Body) => Promise<void> | null;
}

/**
 * Must run before `show`, since the card asks for its first page on mounting. The order inside
 * matters too: a request is held first, then failed, then answered, so a test can combine a delay
 * with a failure.
 */
function serve({ groups = [group(1)], children = {}, values = {}, fail, hold }: Seed = {}) {
  net.answer(async (req) => {
    const body = bodyOf(req);
    const wait = hold?.(req.path, body);
    if (wait) await wait;
    if (fail?.(req.path, body) === true) return envelope(null, 500, '服务异常');
    // Both group levels use the same path; only the presence of `groupId` tells a child-group
    // request from a first-level one.
    if (req.path === GROUPS) return paged(body['groupId'] === undefined ? groups : (children[String(body['groupId'])] ?? []), body);
    if (req.path === VALUES) return paged(values[String(body['groupId'])] ?? [], body);
    return envelope(null);
  });
}

const props: PatientFocusFieldsProps = { diseaseId: 'd1', teamId: 't1', patientId: 'p1' };

/**
 * The returned `rerender` passes the same ref again, so it updates the mounted card with new props
 * and `ref.current` keeps working.
 */
async function show(p: PatientFocusFieldsProps = props) {
  const ref = createRef<PatientFocusFieldsHandle>();
  const view = await renderView(<PatientFocusFields ref={ref} {...p} />);
  return { ...view, ref, rerender: (next: PatientFocusFieldsProps) => view.rerender(<PatientFocusFields ref={ref} {...next} />) };
}

const section = (name: string) => screen.getByRole('button', { name });
/**
 * The query form gives an empty list when no group is drawn, so it can be polled inside `waitFor`;
 * `more` below throws in that case instead.
 */
const groupCards = () => screen.queryAllByTestId('focus-group');
const more = () => screen.getAllByRole('button', { name: '查看更多' });

describe('what a value row shows', () => {
  const record = (j: Body) => FocusValueModel.fromJson(j);
  // The mark in `exceptionRecord` counts only when input and unit are both empty, and only 4 gives
  // "阳性". The row with "阳性(+)" shows that a typed value wins over the mark.
  it.each([
    ['no value, no unit, positive', { inputValue: '', doseUnit: '', exceptionRecord: 4 }, '阳性'],
    ['no value, no unit, above the range', { inputValue: '', doseUnit: '', exceptionRecord: 1 }, '阴性'],
    ['no value, no unit, no mark', { inputValue: '', doseUnit: '' }, '阴性'],
    ['a value with its unit', { inputValue: '5.6', doseUnit: 'mmol/L' }, '5.6 mmol/L'],
    ['a unit alone', { inputValue: '', doseUnit: 'mmol/L' }, 'mmol/L'],
    ['a value alone, even when positive', { inputValue: '阳性(+)', exceptionRecord: 4 }, '阳性(+)'],
    ['a number as the value', { inputValue: 120, doseUnit: 'mmHg' }, '120 mmHg'],
  ])('value: %s', (_name, fields, text) => {
    expect(focusValueText(record(fields))).toBe(text);
  });

  // `isInspection` decides which field is read: `resultProperty` for examinations, `dataType` for
  // standard fields. The last row has both of those but no `isInspection`, and still yields no
  // kind.
  it.each([
    ['examination, qualitative', { isInspection: true, resultProperty: 0 }, 2],
    ['examination, numeric', { isInspection: true, resultProperty: 1 }, 1],
    ['examination, another property', { isInspection: true, resultProperty: 2 }, null],
    ['standard field, numeric', { isInspection: false, dataType: '数值' }, 1],
    ['standard field, date', { isInspection: false, dataType: '日期' }, 4],
    ['standard field, picture', { isInspection: false, dataType: '图片' }, null],
    ['standard field without a type', { isInspection: false, dataType: null }, 3],
    ['neither said', { dataType: '数值', resultProperty: 1 }, null],
  ])('statistics kind: %s', (_name, fields, kind) => {
    expect(focusStatisticsType(record(fields))).toBe(kind);
  });

  // An empty string counts as missing here, so the fallback is not limited to null.
  it('the name is "focusFieldName", else "standardFieldName"', () => {
    expect(record({ focusFieldName: '', standardFieldName: '血钾' }).fieldName).toBe('血钾');
    expect(record({ focusFieldName: '收缩压', standardFieldName: 'SBP' }).fieldName).toBe('收缩压');
  });
});

describe('PatientFocusFields', () => {
  it('without groups it draws nothing', async () => {
    serve({ groups: [] });
    await show();
    await vi.waitFor(() => expect(asked(GROUPS)).toHaveLength(1));
    expect(screen.getByTestId('view-under-test')).toBeEmptyDOMElement();
    expect(asked(GROUPS)[0]).toEqual({ diseaseId: 'd1', teamId: 't1', patientId: 'p1', current: 1, size: 5 });
  });

  // Five is the page size, so these are the two sides of the limit: 5 loaded of 5 leaves nothing
  // more, 5 loaded of 6 leaves one, which page 2 brings.
  it.each([
    [5, false],
    [6, true],
  ])('%i groups: a "查看更多" row is %s', async (count, hasRow) => {
    serve({ groups: Array.from({ length: count }, (_, i) => group(i + 1)) });
    await show();
    await vi.waitFor(() => expect(groupCards()).toHaveLength(5));
    expect(screen.queryByRole('button', { name: '查看更多' }) !== null).toBe(hasRow);
    if (!hasRow) return;
    fireEvent.click(more()[0]!);
    expect(await screen.findByText('分组6')).toBeInTheDocument();
    expect(groupCards()).toHaveLength(6);
    expect(screen.queryByRole('button', { name: '查看更多' })).toBeNull();
    expect(asked(GROUPS).map((b) => b['current'])).toEqual([1, 2]);
  });

  it('opening a section loads its values and child groups once; reopening sends nothing, also when they were empty', async () => {
    serve({
      groups: [group(1), group(2)],
      children: { g1: [{ id: 'c1', groupName: '血脂', groupType: 'child' }] },
      values: { g1: [value('收缩压', { inputValue: '148', doseUnit: 'mmHg' })], c1: [value('低密度脂蛋白', { isInspection: true, resultProperty: 1, inspectionId: 'i9' })] },
    });
    await show();
    fireEvent.click(await screen.findByRole('button', { name: '分组1' }));
    expect(await screen.findByText('收缩压：148 mmHg')).toBeInTheDocument();
    expect(await screen.findByText('血脂')).toBeInTheDocument();
    // `toEqual` also proves what is not sent: value requests carry no disease or team, and the
    // child-group request below carries no `groupType`.
    expect(asked(VALUES)).toEqual([{ current: 1, size: 20, groupId: 'g1', groupType: 'team', patientId: 'p1' }]);
    expect(asked(GROUPS)[1]).toEqual({ diseaseId: 'd1', teamId: 't1', groupId: 'g1', patientId: 'p1', current: 1, size: 5 });

    fireEvent.click(section('血脂'));
    expect(await screen.findByText('低密度脂蛋白：1')).toBeInTheDocument();
    expect(asked(VALUES)[1]).toEqual({ current: 1, size: 20, groupId: 'c1', groupType: 'child', patientId: 'p1' });

    fireEvent.click(section('分组2'));
    // Six requests in all: the group list, values and child groups of g1, values of c1, then
    // values and child groups of g2. Both answers for g2 are empty.
    await vi.waitFor(() => expect(net.seen).toHaveLength(6));
    const before = net.seen.length;
    // Both sections are open here, so the first two clicks close them and the last two open them
    // again.
    for (const name of ['分组1', '分组2', '分组1', '分组2']) fireEvent.click(section(name));
    fireEvent.click(section('血脂'));
    fireEvent.click(section('血脂'));
    // Gives a request started by the clicks a chance to show up before the count is compared.
    await act(async () => {});
    expect(net.seen).toHaveLength(before);
  });

  it('a refresh closes every section and forgets what they loaded; the next opening loads again', async () => {
    serve({ groups: [group(1)], values: { g1: [value('收缩压')] } });
    const { ref } = await show();
    fireEvent.click(await screen.findByRole('button', { name: '分组1' }));
    expect(await screen.findByText('收缩压：1')).toBeInTheDocument();
    expect(section('分组1')).toHaveAttribute('aria-expanded', 'true');

    act(() => ref.current?.refreshData());
    // The section closes with the render that follows the new first page, not at the call itself,
    // hence the wait.
    await vi.waitFor(() => expect(section('分组1')).toHaveAttribute('aria-expanded', 'false'));
    // Child-group requests are left out by `firstLevel`, so the two entries are the mount and the
    // refresh, both for page 1.
    expect(firstLevel().map((b) => b['current'])).toEqual([1, 1]);

    fireEvent.click(section('分组1'));
    await vi.waitFor(() => expect(asked(VALUES)).toHaveLength(2));
    expect(await screen.findByText('收缩压：1')).toBeInTheDocument();
  });

  it('after a failed "查看更多" the next tap asks for the same page again', async () => {
    let failing = true;
    // `failing` is read at each request, so switching it off later lets the same page succeed
    // without seeding the server anew.
    serve({ groups: Array.from({ length: 7 }, (_, i) => group(i + 1)), fail: (path, body) => failing && path === GROUPS && body['current'] === 2 });
    const { toasts } = await show();
    await vi.waitFor(() => expect(groupCards()).toHaveLength(5));
    fireEvent.click(more()[0]!);
    await vi.waitFor(() => expect(toasts).toContain('服务异常'));
    expect(groupCards()).toHaveLength(5);
    failing = false;
    fireEvent.click(more()[0]!);
    expect(await screen.findByText('分组6')).toBeInTheDocument();
    // The second 2 is the point: had the failed load moved the page counter, the retry would have
    // asked for page 3 and lost groups 6 and 7.
    expect(asked(GROUPS).map((b) => b['current'])).toEqual([1, 2, 2]);
  });

  it('a second tap while a list loads sends nothing: no page is added twice', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const values = Array.from({ length: 25 }, (_, i) => value(`指标${i + 1}`));
    // Only page 2 of the values waits. Page 1 must arrive freely, or there would be no "查看更多" to
    // tap twice.
    serve({ groups: [group(1)], values: { g1: values }, hold: (path, body) => (path === VALUES && body['current'] === 2 ? held : null) });
    await show();
    fireEvent.click(await screen.findByRole('button', { name: '分组1' }));
    await vi.waitFor(() => expect(screen.getAllByTestId('focus-value')).toHaveLength(20));
    fireEvent.click(more()[0]!);
    // This tap comes while page 2 is still held. If it were let through, the five last records
    // would be added twice and the count would be 30.
    fireEvent.click(more()[0]!);
    await vi.waitFor(() => expect(asked(VALUES)).toHaveLength(2));
    await act(async () => release());
    await vi.waitFor(() => expect(screen.getAllByTestId('focus-value')).toHaveLength(25));
    expect(asked(VALUES).map((b) => b['current'])).toEqual([1, 2]);
    expect(screen.queryByRole('button', { name: '查看更多' })).toBeNull();
  });

  it('an answer of the lists before a refresh is dropped', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    serve({
      groups: [group(1)],
      values: { g1: [value('旧指标')] },
      // The flag makes only the first value request wait. The one sent after the refresh is
      // answered at once, so the two can be told apart by timing although their content is equal.
      hold: (path) => {
        if (path !== VALUES || !first) return null;
        first = false;
        return held;
      },
    });
    const { ref } = await show();
    fireEvent.click(await screen.findByRole('button', { name: '分组1' }));
    await vi.waitFor(() => expect(asked(VALUES)).toHaveLength(1));
    act(() => ref.current?.refreshData());
    await vi.waitFor(() => expect(section('分组1')).toHaveAttribute('aria-expanded', 'false'));
    // Released only after the refresh has drawn the new lists, so the old answer has every chance
    // to land in them.
    await act(async () => release());
    fireEvent.click(section('分组1'));
    expect(await screen.findByText('旧指标：1')).toBeInTheDocument();
    // The opening after the refresh asked again: the held answer did not count as loaded.
    expect(asked(VALUES)).toHaveLength(2);
  });

  // The first rerender changes nothing but the patient, the second the disease, the third the
  // team, so each step tests one trigger.
  it('another disease or team reloads the groups; another patient alone does not', async () => {
    serve({ groups: [group(1)] });
    const { rerender } = await show();
    await screen.findByText('分组1');
    rerender({ ...props, patientId: 'p2' });
    // An absent request cannot be waited for; pending work is flushed and the count checked
    // instead.
    await act(async () => {});
    expect(asked(GROUPS)).toHaveLength(1);
    rerender({ ...props, patientId: 'p2', diseaseId: 'd2' });
    await vi.waitFor(() => expect(asked(GROUPS)).toHaveLength(2));
    // The patient changed earlier without a reload, yet the new id is sent now: the card reads its
    // props when it makes a request.
    expect(asked(GROUPS)[1]).toMatchObject({ diseaseId: 'd2', patientId: 'p2', current: 1 });
    rerender({ ...props, patientId: 'p2', diseaseId: 'd2', teamId: 't2' });
    await vi.waitFor(() => expect(asked(GROUPS)).toHaveLength(3));
  });

  it('"统计" opens the field statistics with the record\'s id, name and kind; a picture field has none', async () => {
    // The first record has an empty focus name, so its title must come from `standardFieldName`;
    // as a qualitative examination it gives kind 2 and is identified by `inspectionId`.
    serve({
      groups: [group(1)],
      values: { g1: [value('', { standardFieldName: '血钾', isInspection: true, resultProperty: 0, inspectionId: 'i7' }), value('心脏彩超', { dataType: '图片' })] },
    });
    await show();
    fireEvent.click(await screen.findByRole('button', { name: '分组1' }));
    const rows = await screen.findAllByTestId('focus-value');
    expect(within(rows[1]!).queryByRole('button', { name: '统计' })).toBeNull();
    fireEvent.click(within(rows[0]!).getByRole('button', { name: '统计' }));
    await vi.waitFor(() => expect(Navigator.currentRoute).toBe(Routes.patientFieldStatisticsPage));
    expect(GetUtil.arguments).toEqual({ id: 'i7', patientId: 'p1', title: '血钾', isInspection: true, type: 2 });
  });
});
