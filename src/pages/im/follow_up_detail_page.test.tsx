import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';

const net = listeningRecordingServer();
const task = (url: unknown) => ({ title: '术后随访', endTime: '2026-12-30 10:00:00', advantage: '血压控制良好', url });

describe('"/followUpDetailPage"', () => {
  it.each<[string, unknown]>([
    ['no "url"', null],
    ['an empty "url"', ''],
  ])('%s: no button', async (_name, url) => {
    net.answer(() => envelope(task(url)));
    await renderRoute(Routes.followUpDetailPage, { id: 'tt-1' });
    expect(await screen.findByText('血压控制良好')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '查看注意事项' })).toBeNull();
  });

  it.each<[string, string]>([
    ['a plain http address', 'http://127.0.0.1/notes'],
    ['a host web views may not show', 'https://evil.example/notes'],
    ['a script address', 'javascript:alert(1)'],
  ])('%s is refused with a toast and opens nothing', async (_name, url) => {
    net.answer(() => envelope(task(url)));
    const { toasts } = await renderRoute(Routes.followUpDetailPage, { id: 'tt-1' });
    await act(async () => void fireEvent.click(await screen.findByRole('button', { name: '查看注意事项' })));
    expect(toasts).toEqual(['无法打开该链接']);
    expect(Navigator.routeNames.at(-1)).toBe(Routes.followUpDetailPage);
  });

  it('an https address on a web-view host opens in the web view titled "宣教详情"', async () => {
    net.answer(() => envelope(task('https://127.0.0.1/follow-up/tt-1')));
    await renderRoute(Routes.followUpDetailPage, { id: 'tt-1' });
    await act(async () => void fireEvent.click(await screen.findByRole('button', { name: '查看注意事项' })));
    await waitFor(() => expect(Navigator.routeNames.at(-1)).toBe(Routes.webViewPage));
  });
});
