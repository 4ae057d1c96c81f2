import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { renderView } from '../../test/render_view';
import { envelope, listeningRecordingServer, logIn, whileNextLayerSettles, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { GetUtil } from '../../utils/get_util';
import { ChatCommonWordCard } from './chat_common_word_card';
import { manageTitle, movedWords, sortBody } from './manage_common_word_page';

const net = listeningRecordingServer();
const LIST = '/doctor/common-word/myList';
const WORD = '/doctor/common-word';
const SORT = '/doctor/common-word/setSort';
const DOCTOR_ID = '2001';

const word = (n: number) => ({ id: `w${n}`, content: `常用语${n}`, sort: n - 1 });
const words = (count: number) => Array.from({ length: count }, (_, i) => word(i + 1));

let list: { id: string; content: string; sort: number }[];
let answers: Record<string, (req: Recorded) => Response>;

beforeEach(() => {
  list = words(3);
  answers = {
    [`POST ${LIST}`]: () => envelope(list),
    [`POST ${SORT}`]: () => envelope(null),
  };
  net.answer((req) => (answers[`${req.method} ${req.path}`] ?? (() => envelope(null)))(req));
});

const seen = (method: string, path: string) => net.seen.filter((r) => r.method === method && r.path === path);
const bodies = (method: string, path: string) => seen(method, path).map((r) => JSON.parse(r.body ?? 'null') as unknown);
const top = () => Navigator.routeNames.at(-1);
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const rowTexts = () => screen.getAllByTestId('word-row').map((r) => within(r).getAllByText(/常用语|请/)[0]?.textContent);

/** The signed-in doctor on the main tab, then the manage page over it; waits for its first list. */
async function openManage(): Promise<{ user: CurrentUserController; toasts: string[] }> {
  const { user, toasts } = await renderRoute(Routes.mainTabPage, undefined);
  logIn(user, 'tok-words');
  setProfile(user, { id: DOCTOR_ID, doctorType: 1 });
  await act(async () => void GetUtil.go(Routes.manageCommonWordPage));
  await waitFor(() => expect(seen('POST', LIST)).toHaveLength(1));
  return { user, toasts };
}

describe('the phrase rules', () => {
  it.each([
    ['the first of three to the end', 'w1', 'w3', ['w2', 'w3', 'w1']],
    ['the last of three to the top', 'w3', 'w1', ['w3', 'w1', 'w2']],
    ['the middle one down by one', 'w2', 'w3', ['w1', 'w3', 'w2']],
    ['a drop on itself', 'w2', 'w2', ['w1', 'w2', 'w3']],
    ['a drop outside the list', 'w2', null, ['w1', 'w2', 'w3']],
  ])('moving %s', (_name, from, to, order) => {
    expect(movedWords(words(3), from, to).map((w) => w.id)).toEqual(order);
  });

  it('the saved order numbers the phrases from 0 as they now stand', () => {
    expect(sortBody(movedWords(words(3), 'w1', 'w3'))).toEqual([
      { content: '常用语2', id: 'w2', sort: 0 },
      { content: '常用语3', id: 'w3', sort: 1 },
      { content: '常用语1', id: 'w1', sort: 2 },
    ]);
  });

  it.each([
    [0, '管理常用语0/15'],
    [3, '管理常用语3/15'],
    [15, '管理常用语15/15'],
    [null, '管理常用语'],
  ])('%s phrases: the title reads %s', (count, title) => {
    expect(manageTitle(count)).toBe(title);
  });
});

describe('"/manageCommonWordPage"', () => {
  it('asks for the doctor’s phrases by doctor id, shows them in order and hands them to the session', async () => {
    const { user } = await openManage();
    expect(bodies('POST', LIST)).toEqual([{ userId: DOCTOR_ID }]);
    expect(await screen.findByRole('heading', { name: '管理常用语3/15' })).toBeInTheDocument();
    expect(rowTexts()).toEqual(['常用语1', '常用语2', '常用语3']);
    expect(user.commonWordList.map((w) => w['id'])).toEqual(['w1', 'w2', 'w3']);
  });

  it('with no phrases the body is empty and "排序" does nothing', async () => {
    list = [];
    await openManage();
    expect(await screen.findByRole('heading', { name: '管理常用语0/15' })).toBeInTheDocument();
    await tap('排序');
    expect(screen.getByRole('button', { name: '排序' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '添加常用语' })).toBeNull();
    expect(seen('POST', SORT)).toEqual([]);
  });

  it.each([
    ['HTTP 500', () => new Response('', { status: 500 })],
    ['a refusal', () => envelope(null, 1, '查询失败')],
  ])('a first list that fails (%s) is no empty list: the failed look, no count, no toast, and a tap loads again', async (_name, failure) => {
    answers[`POST ${LIST}`] = failure;
    const { user, toasts } = await openManage();
    user.updateCommonWordList(words(2));
    const retry = await screen.findByTestId('page-error');
    expect(screen.getByText('加载失败，点击重新加载')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '管理常用语' })).toBeInTheDocument();
    expect(screen.queryByText(/0\/15/)).toBeNull();
    expect(screen.queryByRole('button', { name: '添加常用语' })).toBeNull();
    // The session keeps the list it had; a failed load hands it nothing.
    expect(user.commonWordList).toHaveLength(2);
    expect(toasts).toEqual([]);

    answers[`POST ${LIST}`] = () => envelope(list);
    await act(async () => void fireEvent.click(retry));
    expect(await screen.findByRole('heading', { name: '管理常用语3/15' })).toBeInTheDocument();
    expect(rowTexts()).toEqual(['常用语1', '常用语2', '常用语3']);
    expect(screen.queryByTestId('page-error')).toBeNull();
  });

  it.each([
    ['a logout', () => undefined],
    [
      'a logout and the next doctor\'s sign-in',
      (user: CurrentUserController) => {
        logIn(user, 'tok-next');
        setProfile(user, { id: '2002', doctorType: 1 });
      },
    ],
  ])('a list answered just before %s, while its layer settles, is nobody\'s list', async (_name, next) => {
    const { user } = await renderRoute(Routes.mainTabPage, undefined);
    logIn(user, 'tok-words');
    setProfile(user, { id: DOCTOR_ID, doctorType: 1 });
    // The list has come and its layer is closing; the logout comes within its 50 ms.
    const settling = whileNextLayerSettles(() => {
      user.resetForLogout();
      next(user);
    });
    await act(async () => void GetUtil.go(Routes.manageCommonWordPage));
    await waitFor(() => expect(settling()).not.toBeNull());
    // The settle over, and a turn more for what the answer would lead to.
    await act(async () => {
      await settling();
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(bodies('POST', LIST)).toEqual([{ userId: DOCTOR_ID }]);
    expect(user.commonWordList).toEqual([]);
    expect(screen.queryAllByTestId('word-row')).toEqual([]);
  });

  it('a later list that fails keeps the rows shown', async () => {
    await openManage();
    await screen.findByText('常用语2');
    answers[`DELETE ${WORD}/w2`] = () => {
      answers[`POST ${LIST}`] = () => new Response('', { status: 500 });
      return envelope(null);
    };
    await act(async () => void fireEvent.click(within(screen.getAllByTestId('word-row')[1] ?? document.body).getByRole('button', { name: '删除' })));
    await waitFor(() => expect(seen('POST', LIST)).toHaveLength(2));
    await waitFor(() => expect(rowTexts()).toEqual(['常用语1', '常用语3']));
    expect(screen.queryByTestId('page-error')).toBeNull();
    expect(screen.getByRole('heading', { name: '管理常用语2/15' })).toBeInTheDocument();
  });

  it.each([
    [14, Routes.addCommonWordPage, []],
    [15, Routes.manageCommonWordPage, ['常用语最多添加15条']],
  ])('with %i phrases "添加常用语" opens %s', async (count, route, toastsShown) => {
    list = words(count);
    const { toasts } = await openManage();
    await screen.findByRole('heading', { name: manageTitle(count) });
    await tap('添加常用语');
    await waitFor(() => expect(top()).toBe(route));
    expect(toasts).toEqual(toastsShown);
  });

  it('an edit shows the new text in its row at once, in its place', async () => {
    await openManage();
    await screen.findByText('常用语2');
    let resolveEdit: (text: string) => void = () => undefined;
    const opened = vi.spyOn(GetUtil, 'go').mockImplementationOnce(() => new Promise((resolve) => (resolveEdit = resolve as (text: string) => void)));
    await tap('编辑：常用语2');
    expect(opened).toHaveBeenCalledWith(Routes.addCommonWordPage, { arguments: { id: 'w2', content: '常用语2' } });
    await act(async () => resolveEdit('请按时服药'));
    expect(rowTexts()).toEqual(['常用语1', '请按时服药', '常用语3']);
    expect(seen('POST', LIST)).toHaveLength(1);
  });

  it('a refused delete keeps the row; a delete that goes through removes it and loads the list again', async () => {
    answers[`DELETE ${WORD}/w2`] = () => envelope(null, 1, '删除失败');
    const { toasts } = await openManage();
    await screen.findByText('常用语2');
    const deleteOf = (n: number) => within(screen.getAllByTestId('word-row')[n] ?? document.body).getByRole('button', { name: '删除' });
    await act(async () => void fireEvent.click(deleteOf(1)));
    await waitFor(() => expect(toasts).toEqual(['删除失败']));
    expect(rowTexts()).toEqual(['常用语1', '常用语2', '常用语3']);
    expect(seen('POST', LIST)).toHaveLength(1);

    answers[`DELETE ${WORD}/w2`] = () => {
      list = list.filter((w) => w.id !== 'w2');
      return envelope(null);
    };
    await act(async () => void fireEvent.click(deleteOf(1)));
    await waitFor(() => expect(seen('POST', LIST)).toHaveLength(2));
    await waitFor(() => expect(rowTexts()).toEqual(['常用语1', '常用语3']));
    expect(screen.getByRole('heading', { name: '管理常用语2/15' })).toBeInTheDocument();
  });

  it('"排序" then a drag of the first row to the end, and "完成" saves sorts 0, 1, 2 in the new order and loads again', async () => {
    const { toasts } = await openManage();
    await screen.findByText('常用语1');
    await tap('排序');
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
    // jsdom lays nothing out: each sorting row is given a place, one under another.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const rows = Array.from(document.querySelectorAll('[data-testid="sort-row"]'));
      const i = rows.indexOf(this);
      const y = i < 0 ? 0 : 100 + i * 60;
      return DOMRect.fromRect({ x: 0, y, width: 375, height: i < 0 ? 0 : 60 });
    });
    const handle = screen.getByRole('button', { name: '拖动排序：常用语1' });
    handle.focus();
    await act(async () => void fireEvent.keyDown(handle, { code: 'Space', key: ' ' }));
    await act(async () => void fireEvent.keyDown(handle, { code: 'ArrowDown', key: 'ArrowDown' }));
    await act(async () => void fireEvent.keyDown(handle, { code: 'ArrowDown', key: 'ArrowDown' }));
    await act(async () => void fireEvent.keyDown(handle, { code: 'Space', key: ' ' }));
    await waitFor(() => expect(screen.getAllByTestId('sort-row').map((r) => r.textContent)).toEqual(['常用语2', '常用语3', '常用语1']));
    await tap('完成');
    await waitFor(() => expect(seen('POST', LIST)).toHaveLength(2));
    expect(bodies('POST', SORT)).toEqual([
      [
        { content: '常用语2', id: 'w2', sort: 0 },
        { content: '常用语3', id: 'w3', sort: 1 },
        { content: '常用语1', id: 'w1', sort: 2 },
      ],
    ]);
    expect(toasts).toEqual(['排序成功']);
    await waitFor(() => expect(screen.getByRole('button', { name: '排序' })).toBeInTheDocument());
  });
});

describe('the phrase panel', () => {
  it('with no phrases offers to add one', async () => {
    const { user } = await renderView(<ChatCommonWordCard onSend={() => undefined} />);
    act(() => user.updateCommonWordList([]));
    expect(screen.getByText('添加常用的快捷沟通，提高沟通效率')).toBeInTheDocument();
    await tap('添加常用语');
    await waitFor(() => expect(top()).toBe(Routes.addCommonWordPage));
  });

  it.each([
    [14, Routes.addCommonWordPage, []],
    [15, Routes.mainTabPage, ['常用语最多添加15条']],
  ])('with %i phrases "添加" opens %s', async (count, route, toastsShown) => {
    const { user, toasts } = await renderView(<ChatCommonWordCard onSend={() => undefined} />);
    act(() => user.updateCommonWordList(words(count)));
    await tap('添加');
    await waitFor(() => expect(top()).toBe(route));
    expect(toasts).toEqual(toastsShown);
  });

  it('a tap hands the phrase over; "管理" opens the manage page', async () => {
    const sent: string[] = [];
    const { user } = await renderView(<ChatCommonWordCard onSend={(t) => sent.push(t)} />);
    act(() => user.updateCommonWordList(words(2)));
    await tap('常用语2');
    expect(sent).toEqual(['常用语2']);
    await tap('管理');
    await waitFor(() => expect(top()).toBe(Routes.manageCommonWordPage));
  });
});
