/*
 * Checks that a failed load of the sheet's code is reported with a toast and is not remembered, so
 * that a later tap can still succeed.
 */
import { ToastUtil } from '../../utils/toast_util';
import { CreateJointOpener } from './create_joint_opener';

/** The creation sheet's code: refused while `refuse` is set, as a network that refuses its chunk. */
const sheet = vi.hoisted(() => ({ refuse: false, fetches: 0, shown: 0 }));
vi.mock('./create_joint_sheet', () => {
  // Counts refused loads too, since it runs before the throw; the total of 2 below therefore
  // proves a second request.
  sheet.fetches += 1;
  if (sheet.refuse) throw new TypeError('Failed to fetch dynamically imported module');
  return { showCreateJointSheet: () => void (sheet.shown += 1) };
});

describe('the "创建协同" opener', () => {
  it('says so when the sheet\'s code is refused; the next tap asks for it again and opens the sheet', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toasts = vi.spyOn(ToastUtil, 'toast');
    sheet.refuse = true;
    CreateJointOpener.open();
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith('加载失败，点击重新加载'));
    expect(sheet.shown).toBe(0);

    sheet.refuse = false;
    CreateJointOpener.open();
    await vi.waitFor(() => expect(sheet.shown).toBe(1));
    expect(sheet.fetches).toBe(2);
    // Still the one toast from the first tap; the successful opening adds none.
    expect(toasts).toHaveBeenCalledTimes(1);
  });
});
