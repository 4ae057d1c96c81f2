/*
 * Runs the tag panel against a recording server and checks both what the user sees and which
 * requests go out. Each test mounts the component with an answer function, then taps buttons by
 * their accessible names. The mount helper collects the tapped texts and the toasts, while
 * deletions are read back from the recorded requests, so the tests can tell a removal that is only
 * pending from one that was sent.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { envelope, freshApp, listeningRecordingServer, logIn, recordToasts, type Recorded } from '../../test/request_fixture';
import { EditStatus } from './edit_status';

/**
 * Several tests compare the full list of requests, so they rely on the record being empty when
 * each test starts.
 */
const net = listeningRecordingServer();

const REASONS = [
  { id: 'rr1', content: '用法用量不适宜' },
  { id: 'rr2', content: '存在配伍禁忌' },
  { id: 'rr3', content: '诊断与用药不符' },
];
const LIST = '/doctor/reject-reason/list';
const DELETE = '/doctor/reject-reason/deleteBatch';

/**
 * Gives the parsed body of each delete request in the order sent; a request without a body counts
 * as null.
 */
const deletions = () => net.seen.filter((r) => r.path === DELETE).map((r) => JSON.parse(r.body ?? 'null') as unknown);
/**
 * A string name must match the whole accessible name, so tapping "诊断与用药不符" does not hit the button
 * "删除诊断与用药不符".
 */
const tap = (name: string) => userEvent.setup().click(screen.getByRole('button', { name }));

async function mount(answer: (req: Recorded) => Response = (req) => envelope(req.path === LIST ? REASONS : null)) {
  // The answer has to be in place before rendering, because the component asks for its list as
  // soon as it mounts.
  net.answer(answer);
  const user = await freshApp();
  logIn(user, 'tok-tags');
  const toasts = recordToasts();
  const tags: string[] = [];
  render(<EditStatus onTag={(t) => tags.push(t)} />);
  return { tags, toasts };
}

describe('EditStatus', () => {
  it('lists the saved reasons in order; a tap hands over the text, in edit mode too', async () => {
    const { tags } = await mount();
    await screen.findByRole('button', { name: '用法用量不适宜' });
    expect(net.seen.map((r) => [r.method, r.path, r.body])).toEqual([['POST', LIST, '{}']]);
    await tap('存在配伍禁忌');
    await tap('编辑');
    await tap('诊断与用药不符');
    expect(tags).toEqual(['存在配伍禁忌', '诊断与用药不符']);
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
  });

  it('"编辑" then "保存" without deleting sends nothing and leaves edit mode', async () => {
    await mount();
    await screen.findByRole('button', { name: '用法用量不适宜' });
    await tap('编辑');
    expect(screen.getAllByRole('button', { name: /^删除/ })).toHaveLength(3);
    await tap('保存');
    expect(screen.getByRole('button', { name: '编辑' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^删除/ })).toBeNull();
    expect(deletions()).toEqual([]);
  });

  it('deleting two tags and saving sends one request with both ids, in the order deleted', async () => {
    await mount();
    await screen.findByRole('button', { name: '用法用量不适宜' });
    await tap('编辑');
    await tap('删除诊断与用药不符');
    await tap('删除用法用量不适宜');
    expect(screen.queryByRole('button', { name: '诊断与用药不符' })).toBeNull();
    // Both tags are gone from the screen by now, but nothing may be sent before "保存".
    expect(deletions()).toEqual([]);
    await tap('保存');
    await waitFor(() => expect(screen.getByRole('button', { name: '编辑' })).toBeInTheDocument());
    // The ids follow the order of the taps, rr3 before rr1, and not the order of the list.
    expect(deletions()).toEqual([{ ids: ['rr3', 'rr1'] }]);
    // The header button comes first in the document, and the delete buttons have gone along with
    // edit mode.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['编辑', '存在配伍禁忌']);
  });

  it('a failed save stays in edit mode with the removals pending; the next "保存" sends them again', async () => {
    // The answer function reads this flag anew on every request, so setting it to false later
    // makes the second save succeed without mounting again.
    let refuse = true;
    const { toasts } = await mount((req) => (req.path === LIST ? envelope(REASONS) : refuse ? envelope(null, 400, '删除失败') : envelope(null)));
    await screen.findByRole('button', { name: '用法用量不适宜' });
    await tap('编辑');
    await tap('删除存在配伍禁忌');
    await tap('保存');
    await waitFor(() => expect(toasts).toEqual(['删除失败']));
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '存在配伍禁忌' })).toBeNull();
    refuse = false;
    await tap('保存');
    await waitFor(() => expect(screen.getByRole('button', { name: '编辑' })).toBeInTheDocument());
    // The same id twice shows that the refused save did not drop it from the pending removals.
    expect(deletions()).toEqual([{ ids: ['rr2'] }, { ids: ['rr2'] }]);
  });

  it.each([
    ['no saved reasons', () => envelope([])],
    ['a failed load', () => envelope(null, 500, '服务异常')],
  ])('shows only its header with %s', async (_name, answer) => {
    await mount(answer);
    // The header is there from the first render, so this wait makes sure that the load was really
    // sent before the buttons are counted.
    await waitFor(() => expect(net.seen).toHaveLength(1));
    expect(screen.getByText('快捷标签')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['编辑']);
  });
});
