import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { HttpResponse } from 'msw';
import type { JsonMap } from '../../models/json_readers';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { GetUtil } from '../../utils/get_util';
import { ToastUtil } from '../../utils/toast_util';
import { focusFieldEntry, missingChoice } from './patient_add_fields_page';

const net = listeningRecordingServer();
const CHILDREN = '/doctor/focusFieldGroup/getChildGroupList/page';
const ADD = '/doctor/focusFieldConfig/add';

const SBP = { id: 'sf-1', name: '收缩压', alias: 'SBP' };
const LDL = { id: 'sf-3', name: '低密度脂蛋白胆固醇', alias: 'LDL-C' };
const VITAL = { id: 'g-1', groupName: '生命体征' };
const LAB = { id: 'g-2', groupName: '实验室检查' };
const LIPIDS = { id: 'g-21', groupName: '血脂' };

/** What the stand-in chooser hands back next, and the arguments it was opened with. */
const picks: JsonMap[] = [];
const opened: unknown[] = [];
function ChooserStandIn() {
  useEffect(() => {
    opened.push(Navigator.currentArguments);
    const next = picks.shift();
    if (next === undefined) GetBack.none();
    else GetBack.with(next);
  }, []);
  return null;
}
const GetBack = {
  with: (r: JsonMap) => queueMicrotask(() => GetUtil.backWith(Routes.chooseFieldNamePage, r)),
  none: () => queueMicrotask(() => GetUtil.back()),
};

let childAnswers: (() => Response)[] = [];
function serve() {
  net.answer((req: Recorded) => {
    if (req.path === CHILDREN) {
      const body = JSON.parse(req.body ?? '{}') as Record<string, unknown>;
      const next = childAnswers.shift();
      if (next !== undefined) return next();
      return envelope({ records: body['groupId'] === LAB.id ? [LIPIDS] : [], total: body['groupId'] === LAB.id ? 1 : 0 });
    }
    if (req.path === ADD) return envelope(null);
    return envelope(null);
  });
}

const args = { diseaseId: 'd101', diseaseName: '慢性心力衰竭', teamId: 't501', patientType: 1 };
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}：`) });
const choose = async (title: string, record: JsonMap) => {
  picks.push(record);
  await act(async () => fireEvent.click(row(title)));
  await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.patientAddFieldsPage));
  await waitFor(() => expect(row(title)).toHaveAccessibleName(`${title}：${String(record['name'] ?? record['groupName'])}`));
};
const add = async () => act(async () => fireEvent.click(screen.getByRole('button', { name: '添加' })));
const childQueries = () => net.seen.filter((r) => r.path === CHILDREN).length;
/** The management page's place: it opens the adding page once the profile is in, and keeps what it hands back. */
let handedBack: Promise<true | undefined> = Promise.resolve(undefined);
function Opener() {
  return (
    <button type="button" onClick={() => (handedBack = GetUtil.go(Routes.patientAddFieldsPage, { arguments: args }))}>
      打开
    </button>
  );
}
const open = async () => {
  const r = await renderRoute(Routes.labelGroupPage, undefined, { standIns: { [Routes.chooseFieldNamePage]: ChooserStandIn, [Routes.labelGroupPage]: Opener } });
  setProfile(r.user, { id: 'd-1001' });
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: '打开' })));
  await screen.findByRole('heading', { name: '新增字段' });
  return { toasts: r.toasts, result: handedBack };
};

beforeEach(() => {
  picks.length = 0;
  opened.length = 0;
  childAnswers = [];
  serve();
});

describe('rules of an entry', () => {
  it.each([
    ['a group without children', { name: SBP, oneCategory: VITAL, twoCategory: null, description: '' }, { groupId: 'g-1', groupParentId: '-1' }],
    ['a child group', { name: LDL, oneCategory: LAB, twoCategory: LIPIDS, description: '空腹' }, { groupId: 'g-21', groupParentId: 'g-2' }],
    ['an empty child record', { name: SBP, oneCategory: VITAL, twoCategory: {}, description: '' }, { groupId: 'g-1', groupParentId: '-1' }],
  ])('%s', (_name, entry, place) => {
    expect(focusFieldEntry(entry, 'd-1001')).toEqual({
      standardFieldId: entry.name.id,
      standardFieldName: entry.name.name,
      fieldName: entry.name.name,
      standardFieldSynonyms: entry.name.alias,
      ...place,
      doctorId: 'd-1001',
      fieldDescription: entry.description,
    });
  });
  it.each([
    [null, null, null, false, '请选择字段名称'],
    [SBP, null, null, false, '请选择一级分类'],
    [SBP, LAB, null, true, '请选择二级分类'],
    [SBP, LAB, LIPIDS, true, null],
    [SBP, VITAL, null, false, null],
  ])('missing choice %#', (name, one, two, shown, toast) => {
    expect(missingChoice(name, one, two, shown)).toBe(toast);
  });
});

describe('"/patientAddFieldsPage"', () => {
  it('toasts the missing choices in order', async () => {
    const page = await open();
    expect(screen.getByText('慢性心力衰竭')).toBeInTheDocument();
    await add();
    await choose('字段名称', LDL);
    await add();
    await choose('一级分类', LAB);
    await waitFor(() => expect(row('二级分类')).toBeInTheDocument());
    await add();
    expect(page.toasts).toEqual(['请选择字段名称', '请选择一级分类', '请选择二级分类']);
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  });

  it('files a batch under the right groups, a remark of blanks as "", and closes with true', async () => {
    const success = vi.spyOn(ToastUtil, 'showSuccess');
    const page = await open();
    await choose('字段名称', LDL);
    await choose('一级分类', LAB);
    await waitFor(() => expect(row('二级分类')).toBeInTheDocument());
    await choose('二级分类', LIPIDS);
    fireEvent.change(screen.getByRole('textbox', { name: '备注' }), { target: { value: '   ' } });
    await add();
    await waitFor(() => expect(screen.getAllByTestId('field-entry')).toHaveLength(1));
    expect(row('字段名称')).toHaveAccessibleName('字段名称：请选择字段名称');
    expect(screen.queryByRole('button', { name: /^二级分类：/ })).toBeNull();

    await choose('字段名称', SBP);
    await choose('一级分类', VITAL);
    await add();
    await waitFor(() => expect(screen.getAllByTestId('field-entry')).toHaveLength(2));
    expect(screen.getAllByTestId('field-entry').map((r) => r.textContent)).toEqual(['低密度脂蛋白胆固醇实验室检查血脂', '收缩压生命体征']);
    // The field chooser leaves out what the batch holds.
    expect(opened.at(-2)).toEqual({ diseaseId: 'd101', teamId: 't501', type: 1, selectNameId: ['sf-3'] });

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(page.result).resolves.toBe(true);
    const body = JSON.parse(net.seen.find((r) => r.path === ADD)?.body ?? '{}') as Record<string, unknown>;
    expect(body).toEqual({
      focusFieldConfigDetailList: [focusFieldEntry({ name: LDL, oneCategory: LAB, twoCategory: LIPIDS, description: '' }, 'd-1001'), focusFieldEntry({ name: SBP, oneCategory: VITAL, twoCategory: null, description: '' }, 'd-1001')],
      configType: 'team',
      teamId: 't501',
      diseaseId: 'd101',
      doctorId: 'd-1001',
      sourceFrom: 'doctor',
    });
    expect(success).toHaveBeenCalledWith('添加成功');
  });

  it('a new first-level choice clears the child group', async () => {
    await open();
    await choose('字段名称', SBP);
    await choose('一级分类', LAB);
    await waitFor(() => expect(row('二级分类')).toBeInTheDocument());
    await choose('二级分类', LIPIDS);
    await choose('一级分类', VITAL);
    await waitFor(() => expect(screen.queryByRole('button', { name: /^二级分类：/ })).toBeNull());
    await add();
    await waitFor(() => expect(screen.getAllByTestId('field-entry')).toHaveLength(1));
    expect(screen.getByTestId('field-entry')).toHaveTextContent('收缩压生命体征');
    expect(within(screen.getByTestId('field-entry')).queryByText('血脂')).toBeNull();
  });

  it('after a failed child-group query "添加" asks again and adds only once the answer is known', async () => {
    const page = await open();
    childAnswers = [() => HttpResponse.json({ code: 500 }, { status: 500 }), () => HttpResponse.json({ code: 500 }, { status: 500 })];
    await choose('字段名称', LDL);
    await choose('一级分类', LAB);
    await waitFor(() => expect(childQueries()).toBe(1));
    expect(screen.queryByRole('button', { name: /^二级分类：/ })).toBeNull();
    // The second query fails too: nothing is added.
    await add();
    await waitFor(() => expect(childQueries()).toBe(2));
    expect(screen.queryAllByTestId('field-entry')).toHaveLength(0);
    // The third answers that the group has children: the child group is asked for, still nothing added.
    await add();
    await waitFor(() => expect(childQueries()).toBe(3));
    await waitFor(() => expect(page.toasts.at(-1)).toBe('请选择二级分类'));
    expect(row('二级分类')).toBeInTheDocument();
    expect(screen.queryAllByTestId('field-entry')).toHaveLength(0);
  });

  it('leaving without saving hands back nothing', async () => {
    const page = await open();
    await choose('字段名称', SBP);
    await choose('一级分类', VITAL);
    await add();
    await waitFor(() => expect(screen.getAllByTestId('field-entry')).toHaveLength(1));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await expect(page.result).resolves.toBeUndefined();
    expect(net.seen.filter((r) => r.path === ADD)).toHaveLength(0);
  });
});
