/*
 * Runs the two-column department picker against a recording server that answers from a small
 * in-memory tree. A table of direct calls checks how the right column is computed; the other cases
 * open the route, tap or search, then read back the button texts, the selected row, the recorded
 * request bodies and the value the route resolves to. A first-level tap starts an asynchronous
 * load, so cases wait for the columns, or for the running requests to reach zero, before they
 * assert. Holding the answer for one parent id lets a case decide which answer arrives last.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DepartmentModel } from '../../models/department_model';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, runningRequests, type Recorded } from '../../test/request_fixture';
import { rightColumnOf } from './department_page';

const net = listeningRecordingServer();

/**
 * Without a third argument an entry gets parent '0', the id the page sends when it asks for the
 * first level.
 */
const d = (id: string, name: string, parentId = '0') => ({ id, name, parentId, hospitalId: '301' });
/**
 * 内科 stands first, so 501 and 502 are the children loaded on open. 急诊科 is the one first-level
 * entry that no other entry names as its parent; the stand-alone cases depend on that.
 */
const TREE = [
  d('500', '内科'),
  d('501', '心血管内科', '500'),
  d('502', '内分泌科', '500'),
  d('510', '外科'),
  d('511', '普通外科', '510'),
  d('512', '骨科', '510'),
  d('520', '护理部'),
  d('521', '居家护理', '520'),
  d('550', '急诊科'),
];

interface Ask {
  hospitalId: string;
  keyword: string;
  parentId: number;
}
const askOf = (req: Recorded): Ask => JSON.parse(req.body ?? '{}') as Ask;

/** Answers from the tree; the children of a parent id in `held` wait until let go. */
function serveTree(held: Map<number, Promise<void>> = new Map()) {
  net.answer(async (req) => {
    const ask = askOf(req);
    // An id that is not held gives `undefined`, and awaiting that goes on at once, so only held
    // answers are delayed.
    await held.get(ask.parentId);
    // The request carries a number but the tree keeps strings; without the conversion the strict
    // comparison below would match nothing.
    const parent = String(ask.parentId);
    return envelope(TREE.filter((x) => x.parentId === parent && (ask.keyword === '' || x.name.includes(ask.keyword))));
  });
}

/**
 * Resolves as soon as the left list exists, which can be before its rows have come. A case that
 * needs rows waits further, usually with `loaded`.
 */
async function openPage() {
  const rendered = await renderRoute(Routes.departmentPage, { hospitalId: '301' });
  await screen.findByRole('list', { name: '一级科室' });
  return { ...rendered, ui: userEvent.setup() };
}

/**
 * `queryAllByRole` returns an empty array for a list without rows, so an empty column reads as []
 * instead of throwing.
 */
const column = (name: '一级科室' | '二级科室') => within(screen.getByRole('list', { name })).queryAllByRole('button').map((b) => b.textContent);
/**
 * Call this only once the left column has rows: `getAllByRole` throws when it finds none.
 */
const selected = () => within(screen.getByRole('list', { name: '一级科室' })).getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'true').map((b) => b.textContent);
/** The page has shown its first level and the first department's children. */
const loaded = () => vi.waitFor(() => expect(column('二级科室')).toEqual(['心血管内科', '内分泌科']));
/**
 * Needed before asserting that nothing changed. Otherwise the check could run ahead of a late
 * answer and pass without having tested it.
 */
const settled = async () => {
  await vi.waitFor(() => expect(runningRequests()).toBe(0));
  // What the last answer changes lands after its request has ended.
  await act(async () => undefined);
};

describe('the right column', () => {
  const parents = [new DepartmentModel({ id: '500', name: '内科' }), new DepartmentModel({ id: '550', name: '急诊科' })];
  const children = [new DepartmentModel({ id: '501', name: '心血管内科' })];
  // In the second case the empty children and index 1 lead to `parents[1]`, so 急诊科 stands alone.
  // In the third, index 0 points at nothing and the result must be empty, not a row without a
  // department.
  it.each<[string, DepartmentModel[], DepartmentModel[], number, (string | null)[]]>([
    ['the selected department\'s children', parents, children, 0, ['心血管内科']],
    ['a department without children stands alone', parents, [], 1, ['急诊科']],
    ['nothing before the first level has come', [], [], 0, []],
  ])('%s', (_label, p, c, index, names) => {
    expect(rightColumnOf(p, c, index).map((x) => x.name)).toEqual(names);
  });
});

describe('"/departmentPage"', () => {
  it('selects the first first-level department on open and loads its children', async () => {
    serveTree();
    await openPage();
    await vi.waitFor(() => expect(column('二级科室')).toEqual(['心血管内科', '内分泌科']));
    expect(column('一级科室')).toEqual(['内科', '外科', '护理部', '急诊科']);
    expect(selected()).toEqual(['内科']);
    // The whole list is compared, so opening must send exactly these two requests, first level
    // first, with the string id '500' turned into a number.
    expect(net.seen.map(askOf)).toEqual([
      { hospitalId: '301', keyword: '', parentId: 0 },
      { hospitalId: '301', keyword: '', parentId: 500 },
    ]);
  });

  it('a department without children shows itself alone on the right and is returned when tapped', async () => {
    serveTree();
    const { ui, result } = await openPage();
    await loaded();
    await ui.click(screen.getByRole('button', { name: '急诊科' }));
    // The children of 内科 stay on the right until the empty answer for 550 replaces them; only then
    // does the department itself appear there.
    await vi.waitFor(() => expect(column('二级科室')).toEqual(['急诊科']));
    expect(selected()).toEqual(['急诊科']);
    await vi.waitFor(() => expect(net.seen.map((r) => askOf(r).parentId)).toEqual([0, 500, 550]));
    await settled();
    expect(column('二级科室')).toEqual(['急诊科']);
    // 急诊科 is now a button in both columns, so a lookup over the whole page would find two and
    // throw.
    await ui.click(within(screen.getByRole('list', { name: '二级科室' })).getByRole('button', { name: '急诊科' }));
    await expect(result).resolves.toMatchObject({ id: '550', name: '急诊科' });
  });

  it('a second-level tap closes the page with that department', async () => {
    serveTree();
    const { ui, result } = await openPage();
    await loaded();
    await ui.click(screen.getByRole('button', { name: '外科' }));
    await vi.waitFor(() => expect(column('二级科室')).toEqual(['普通外科', '骨科']));
    await ui.click(screen.getByRole('button', { name: '骨科' }));
    const chosen = await result;
    expect(chosen).toBeInstanceOf(DepartmentModel);
    expect(chosen).toMatchObject({ id: '512', name: '骨科', parentId: '510' });
  });

  it('only the children of the latest tap are shown, however the answers arrive', async () => {
    let letGo: () => void = () => undefined;
    // Only the children of 外科 (510) are held. The promise executor runs at once, so `letGo` is
    // already the real resolver when the page opens.
    serveTree(new Map([[510, new Promise<void>((r) => (letGo = r))]]));
    const { ui } = await openPage();
    await vi.waitFor(() => expect(column('二级科室')).toEqual(['心血管内科', '内分泌科']));
    await ui.click(screen.getByRole('button', { name: '外科' }));
    await ui.click(screen.getByRole('button', { name: '护理部' }));
    await vi.waitFor(() => expect(column('二级科室')).toEqual(['居家护理']));
    // Releases the older answer last. Opening took child tag 1, 外科 tag 2 and 护理部 tag 3, so this
    // answer comes back with 2 against a counter of 3 and is dropped.
    await act(async () => letGo());
    await settled();
    expect(selected()).toEqual(['护理部']);
    expect(column('二级科室')).toEqual(['居家护理']);
  });

  it('a search filters the first level and starts again from its first match; one without matches keeps the columns', async () => {
    serveTree();
    const { ui } = await openPage();
    await loaded();
    const field = screen.getByRole('textbox', { name: '请输入科室名称' });
    // Moving the selection to the fourth row first makes both outcomes visible: a search without
    // matches must leave it there, one with matches must bring it back to the first row.
    await ui.click(screen.getByRole('button', { name: '急诊科' }));
    await vi.waitFor(() => expect(net.seen).toHaveLength(3));
    await settled();
    // Typing alone searches nothing; the search key does.
    await ui.type(field, '无此科');
    expect(net.seen.filter((r) => askOf(r).keyword !== '')).toEqual([]);
    // Typing left the focus in the field, so the key reaches it.
    await ui.keyboard('{Enter}');
    await vi.waitFor(() => expect(net.seen.map((r) => askOf(r).keyword)).toContain('无此科'));
    await settled();
    expect(column('一级科室')).toEqual(['内科', '外科', '护理部', '急诊科']);
    expect(selected()).toEqual(['急诊科']);
    await ui.clear(field);
    await ui.type(field, '外{Enter}');
    // 骨科 does not contain 外, so its presence shows that the search text narrowed the first level
    // alone.
    await vi.waitFor(() => expect(column('二级科室')).toEqual(['普通外科', '骨科']));
    expect(column('一级科室')).toEqual(['外科']);
    expect(selected()).toEqual(['外科']);
    // The second level is always asked without the keyword.
    expect(askOf(net.seen[net.seen.length - 1]!)).toEqual({ hospitalId: '301', keyword: '', parentId: 510 });
  });

  it('opened without a hospital, asks nothing and shows two empty columns', async () => {
    // The page writes a debug line when it has no hospital; the spy keeps it out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    serveTree();
    await renderRoute(Routes.departmentPage, {});
    await screen.findByRole('list', { name: '一级科室' });
    // Gives the opening effect its turn, so a request it sent would already be recorded when the
    // next line looks.
    await act(async () => undefined);
    expect(net.seen).toEqual([]);
    expect([column('一级科室'), column('二级科室')]).toEqual([[], []]);
  });

  it('"取消" leaves without a result', async () => {
    serveTree();
    const { ui, result } = await openPage();
    await ui.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
  });
});
