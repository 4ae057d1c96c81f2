import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { chooserRecords, chooserRowText, chooserTitle } from './choose_field_name_page';

const net = listeningRecordingServer();
const FIELDS = '/doctor/standard-field/page';
const PARENTS = '/doctor/focusFieldGroup/getParentGroupDropList/page';
const CHILDREN = '/doctor/focusFieldGroup/getChildGroupList/page';

const fields = Array.from({ length: 24 }, (_, i) => ({ id: `sf-${i + 1}`, name: i === 22 ? '(晨起)血压' : `字段${i + 1}`, alias: `F${i + 1}` }));

function serve() {
  net.answer((req: Recorded) => {
    const body = JSON.parse(req.body ?? '{}') as Record<string, unknown>;
    const current = Number(body['current']);
    const page = (all: unknown[]) => envelope({ records: all.slice((current - 1) * 20, current * 20), total: all.length });
    if (req.path === FIELDS) return page(fields.filter((f) => f.name.includes(String(body['likeName'] ?? ''))));
    if (req.path === PARENTS) return page([{ id: 'g-1', groupName: '生命体征' }, { id: 'g-2', groupName: '实验室检查' }]);
    if (req.path === CHILDREN) return page([{ id: 'g-21', groupName: '血脂' }]);
    return envelope(null);
  });
}
const bodies = (path: string) => net.seen.filter((r) => r.path === path).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
const rows = () => screen.findAllByTestId('chooser-row');

describe('the chooser rules', () => {
  it.each([
    [1, '字段名称'],
    [2, '一级分类'],
    [3, '二级分类'],
    [7, null],
    [null, null],
  ])('kind %s is titled %s', (type, title) => {
    expect(chooserTitle(type)).toBe(title);
  });
  it.each([
    [1, { name: '收缩压', groupName: 'x' }, '收缩压'],
    [2, { name: 'x', groupName: '生命体征' }, '生命体征'],
    [3, { groupName: '血脂' }, '血脂'],
    [5, { name: 'x', groupName: 'y' }, ''],
    [1, {}, ''],
  ])('kind %s row text', (type, record, text) => {
    expect(chooserRowText(type, record)).toBe(text);
  });
  it('leaves out fields already chosen, for kind 1 only', () => {
    const page = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    expect(chooserRecords(1, page, ['b']).map((r) => r['id'])).toEqual(['a', 'c']);
    expect(chooserRecords(2, page, ['b'])).toHaveLength(3);
    expect(chooserRecords(1, page, null)).toHaveLength(3);
  });
});

describe('"/chooseFieldNamePage"', () => {
  const args = { type: 1, diseaseId: 'd101', teamId: 't501', selectNameId: ['sf-3'] };

  it('leaves out a chosen field of the first page and keeps pull-up on', async () => {
    serve();
    await renderRoute(Routes.chooseFieldNamePage, args);
    const shown = (await rows()).map((r) => r.textContent);
    expect(shown.slice(0, 3)).toEqual(['字段1', '字段2', '字段4']);
    expect(screen.queryByText('字段3')).toBeNull();
    expect(screen.getByTestId('load-footer')).toBeInTheDocument();
    expect(bodies(FIELDS)).toEqual([{ current: 1, size: 20, configType: 'team', teamId: 't501', diseaseId: 'd101', likeName: '' }]);
    expect(screen.getByPlaceholderText('请输入字段名称')).toBeInTheDocument();
  });

  it('typing sends nothing; a submitted search reloads page 1 with the text and highlights "(" literally', async () => {
    serve();
    await renderRoute(Routes.chooseFieldNamePage, args);
    await rows();
    const field = screen.getByPlaceholderText('请输入字段名称');
    const user = userEvent.setup();
    await user.type(field, '(晨');
    expect(bodies(FIELDS)).toHaveLength(1);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(bodies(FIELDS)).toHaveLength(2));
    expect(bodies(FIELDS)[1]).toMatchObject({ current: 1, likeName: '(晨' });
    await waitFor(() => expect(screen.getAllByTestId('chooser-row')).toHaveLength(1));
    const marked = screen.getAllByTestId('chooser-row')[0]!.querySelector('[data-highlight]');
    expect(marked).toHaveTextContent('(晨');
  });

  it('a tap hands back the record', async () => {
    serve();
    const opened = await renderRoute(Routes.chooseFieldNamePage, { type: 2, diseaseId: 'd101', teamId: 't501' });
    await act(async () => fireEvent.click((await rows())[1]!));
    await expect(opened.result).resolves.toEqual({ id: 'g-2', groupName: '实验室检查' });
    expect(bodies(PARENTS)[0]).toEqual({ current: 1, size: 20, groupType: 'team', teamId: 't501', diseaseId: 'd101', keyWord: '' });
  });

  it('"取消" hands back nothing', async () => {
    serve();
    const opened = await renderRoute(Routes.chooseFieldNamePage, { type: 3, diseaseId: 'd101', teamId: 't501', groupId: 'g-2' });
    await rows();
    expect(bodies(CHILDREN)[0]).toMatchObject({ groupId: 'g-2', keyWord: '' });
    await act(async () => fireEvent.click(within(screen.getByTestId('custom-search')).getByRole('button', { name: '取消' })));
    await expect(opened.result).resolves.toBeUndefined();
    expect(Navigator.currentRoute).not.toBe(Routes.chooseFieldNamePage);
  });
});
