/*
 * Opens the open-service page through its route, presses its buttons and checks the effects on the
 * fake platform and in the recorded toasts. Both outcomes of a copy are covered, then the dialled
 * address and the closing of the page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { MineSettings } from '../../constants/mine_settings';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { listeningRecordingServer } from '../../test/request_fixture';

listeningRecordingServer();
/**
 * A function, so `platform` is looked up at each use; the cast opens the fake's own fields, such
 * as `clipboard.refuse`.
 */
const fakes = () => platform as FakePlatform;

describe('the open-service page', () => {
  it('shows the benefits and the contacts; "复制" puts exactly the account on the clipboard and toasts "复制成功"', async () => {
    const { toasts } = await renderRoute(Routes.openServicePage, undefined);
    expect(screen.getByRole('heading', { name: '全病程，康复新方式' })).toBeInTheDocument();
    expect(screen.getByText('真实数据 助力科研')).toBeInTheDocument();
    expect(screen.getAllByTestId('contact-value').map((v) => v.textContent)).toEqual([MineSettings.serviceContactWechat, MineSettings.serviceContactPhone]);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // The toast is chosen only after the asynchronous clipboard write has answered, so the check
    // has to wait for it.
    await waitFor(() => expect(toasts).toEqual(['复制成功']));
    expect(fakes().clipboard.text).toBe(MineSettings.serviceContactWechat);
  });

  it('a copy that did not happen says "复制失败"', async () => {
    // Set before the tap, so the write reports failure and the clipboard text stays null.
    fakes().clipboard.refuse = true;
    const { toasts } = await renderRoute(Routes.openServicePage, undefined);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(toasts).toEqual(['复制失败']));
    expect(fakes().clipboard.text).toBeNull();
  });

  it('"拨号" opens the dialler with the configured number', async () => {
    await renderRoute(Routes.openServicePage, undefined);
    fireEvent.click(screen.getByRole('button', { name: '拨号' }));
    await waitFor(() => expect(fakes().launcher.launched).toEqual([`tel:${MineSettings.serviceContactPhone}`]));
  });

  it('the back button closes the page', async () => {
    const { result } = await renderRoute(Routes.openServicePage, undefined);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Going back settles the route's result with undefined: the page hands no value to its opener.
    await expect(result).resolves.toBeUndefined();
  });
});
