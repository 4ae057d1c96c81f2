/*
 * Drives the page for adding or editing a common word through real navigation, a session
 * controller and `MessageApi`, while a recording server answers the requests. `open` puts the page
 * above the main tab and hands back the session, the toasts and the promise of the page's closing
 * value. The saving tests then type, tap 完成 and compare what was sent, what was toasted, what the
 * session list holds and whether the page closed. `answers` is the shared state that decides how
 * the server replies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MessageApi } from '../../api/message_api';
import { registerCurrentUser } from '../../controller/current_user';
import { CurrentUserController } from '../../controller/current_user_controller';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import type { ArgsIn } from '../../routes/route_contracts';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, logIn, type Recorded } from '../../test/request_fixture';
import { kQuietSessionDeps, setProfile } from '../../test/session_kit';
import { GetUtil } from '../../utils/get_util';
import { LoadingUtil } from '../../utils/loading_util';
import { ToastUtil } from '../../utils/toast_util';

const net = listeningRecordingServer();
const WORD = '/doctor/common-word';
const LIST = '/doctor/common-word/myList';

/**
 * Rebuilt before each test, so a refusal set by one test does not leak into the next.
 */
let answers: Record<string, (req: Recorded) => Response>;
beforeEach(() => {
  answers = {
    [`POST ${WORD}`]: () => envelope(null),
    [`PUT ${WORD}`]: () => envelope(null),
    [`POST ${LIST}`]: () => envelope([{ id: 'w9', content: '  请按时服药 ', sort: 0 }]),
  };
  // The lookup happens per request, so a test may replace an entry after this handler is
  // installed. A method and path without an entry get `envelope(null)`.
  net.answer((req) => (answers[`${req.method} ${req.path}`] ?? (() => envelope(null)))(req));
});

/**
 * An empty result means no such request was sent, and comparing with a one-element array also
 * proves it was sent just once.
 */
const bodies = (method: string, path: string) => net.seen.filter((r) => r.method === method && r.path === path).map((r) => JSON.parse(r.body ?? 'null') as unknown);
const top = () => Navigator.routeNames.at(-1);
const field = () => screen.getByRole('textbox');
/**
 * A change event sets the whole value, so this replaces the starting text instead of appending to
 * it.
 */
const type = (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));
const done = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '完成' })));

/** The doctor on the main tab, then the page with these arguments; answers what the page closes with. */
async function open(args: ArgsIn<typeof Routes.addCommonWordPage>): Promise<{ user: CurrentUserController; toasts: string[]; result: Promise<string | undefined> }> {
  const { toasts } = await renderRoute(Routes.mainTabPage, undefined);
  // A session whose phrase work goes to the server, as the app's does.
  const user = new CurrentUserController({
    ...kQuietSessionDeps,
    // These must follow the spread, because later keys override the quiet defaults.
    addCommonWord: (content) => MessageApi.addCommonWord(content),
    getCommonWordList: (userId) => MessageApi.getCommonWordList(userId),
    showLoading: () => void LoadingUtil.show(),
    dismissLoading: () => LoadingUtil.dismiss(),
    toast: (text) => void ToastUtil.toast(text),
  });
  registerCurrentUser(user);
  logIn(user, 'tok-word');
  setProfile(user, { id: '2001', doctorType: 1 });
  // The initial value satisfies the compiler, which does not count an assignment made inside the
  // callback.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // Stored, not awaited: the promise settles when the page closes, so awaiting it here would
    // block before any typing.
    result = GetUtil.go(Routes.addCommonWordPage, { arguments: args });
  });
  await screen.findByRole('heading');
  // `result` travels inside an object because an async function returning the bare promise would
  // wait for it.
  return { user, toasts, result };
}

describe('"/addCommonWordPage"', () => {
  it.each([
    ['adding', undefined, '添加常用语', ''],
    ['editing', { id: 'w1', content: '多喝水' }, '编辑常用语', '多喝水'],
  ])('%s: the title and the text it starts with', async (_name, args, title, text) => {
    await open(args);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(field()).toHaveValue(text);
    expect(field()).toHaveAttribute('placeholder', '请输入您的常用回复，如：还有其他需要咨询的吗？');
  });

  it('spaces only: "请输入常用语", nothing saved, the page stays', async () => {
    const { toasts } = await open(undefined);
    await type('   ');
    await done();
    expect(toasts).toEqual(['请输入常用语']);
    expect(bodies('POST', WORD)).toEqual([]);
    expect(top()).toBe(Routes.addCommonWordPage);
  });

  it('an add saves the text with its surrounding spaces, reloads the session list and closes with "添加成功"', async () => {
    const { user, toasts, result } = await open(undefined);
    await type('  请按时服药 ');
    await done();
    await expect(result).resolves.toBe('添加成功');
    // Spaces count only for the emptiness check: three spaces are refused, yet this text is sent
    // untrimmed.
    expect(bodies('POST', WORD)).toEqual([{ content: '  请按时服药 ', id: '' }]);
    expect(toasts).toEqual(['添加成功']);
    expect(user.commonWordList.map((w) => w['content'])).toEqual(['  请按时服药 ']);
  });

  it('a refused add keeps the page open with the text', async () => {
    answers[`POST ${WORD}`] = () => envelope(null, 400, '常用语最多添加15条');
    const { toasts } = await open(undefined);
    await type('第十六条');
    await done();
    // A refusal leaves the page open, so this waits on the toast rather than on `result`.
    await waitFor(() => expect(toasts).toEqual(['常用语最多添加15条']));
    expect(top()).toBe(Routes.addCommonWordPage);
    expect(field()).toHaveValue('第十六条');
  });

  it('an edit saves the text for its id, replaces the session’s entry, toasts and closes with the text', async () => {
    const { user, toasts, result } = await open({ id: 'w1', content: '多喝水' });
    // Seeded after `open`, which creates the session. The extra `w0` shows that only the entry
    // with the matching id changes and the order stays.
    act(() => user.updateCommonWordList([{ id: 'w0', content: '您好', sort: 0 }, { id: 'w1', content: '多喝水', sort: 1 }]));
    await type('每天多喝水');
    await done();
    await expect(result).resolves.toBe('每天多喝水');
    expect(bodies('PUT', WORD)).toEqual([{ content: '每天多喝水', id: 'w1' }]);
    expect(toasts).toEqual(['编辑成功']);
    // A reload would have brought the server's single `w9` entry, so these two texts show the list
    // was changed in place.
    expect(user.commonWordList.map((w) => w['content'])).toEqual(['您好', '每天多喝水']);
  });

  it('a refused edit keeps the page, the text and the session list', async () => {
    answers[`PUT ${WORD}`] = () => envelope(null, 404, '常用语不存在');
    const { user, toasts } = await open({ id: 'w1', content: '多喝水' });
    act(() => user.updateCommonWordList([{ id: 'w1', content: '多喝水', sort: 0 }]));
    await type('每天多喝水');
    await done();
    await waitFor(() => expect(toasts).toEqual(['常用语不存在']));
    expect(top()).toBe(Routes.addCommonWordPage);
    expect(field()).toHaveValue('每天多喝水');
    expect(user.commonWordList.map((w) => w['content'])).toEqual(['多喝水']);
  });
});
