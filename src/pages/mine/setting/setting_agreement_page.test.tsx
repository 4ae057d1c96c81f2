/*
 * Follows each entry of the agreement list into the web view and back. The recording server is
 * there to show that the list page sends no requests of its own: it hands a URL and a title to the
 * web view route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Settings } from '../../../constants/settings';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { renderRoute } from '../../../test/render_route';
import { listeningRecordingServer } from '../../../test/request_fixture';
import { GetUtil } from '../../../utils/get_util';

const net = listeningRecordingServer();

describe('"/settingAgreementPage"', () => {
  it.each([
    ['用户协议', 2],
    ['隐私协议', 4],
  ])('"%s" opens the agreement of type %i under its own title; back shows the list unchanged', async (title, type) => {
    await renderRoute(Routes.settingAgreementPage, undefined);
    await screen.findByTestId('setting-agreement-page');
    // The filter leaves out other buttons, such as one in the app bar, and the comparison fixes
    // both the entries and their order.
    expect(screen.getAllByRole('button').map((b) => b.textContent).filter((t) => t?.endsWith('协议'))).toEqual(['用户协议', '隐私协议']);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: title })));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.webViewPage));
    // A partial match, so the route may carry further arguments without failing the test.
    expect(Navigator.currentArguments).toMatchObject({ url: `${Settings.agreementHost}/api/admin/user-agreement-template/type/${type}`, title });
    await act(async () => GetUtil.back());
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.settingAgreementPage));
    expect(screen.getByRole('button', { name: '隐私协议' })).toBeInTheDocument();
    expect(net.seen).toEqual([]);
  });
});
