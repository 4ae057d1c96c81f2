/*
 * Drives the services page through its real route against a recording server that answers with
 * prepared envelopes. It checks what the cards show, where a tap leads, and how an empty list
 * differs from a malformed answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';

const net = listeningRecordingServer();

// The pages load once, before the first test, so no one test pays for their first transform.
beforeAll(async () => {
  await import('./my_services_page');
}, 60_000);

describe('"/myServicesPage"', () => {
  it('a card per service; one without an update time reads "--", and a tap opens its chain with "chainType" 2', async () => {
    // The second service lacks both picture and update time, and its id is a number where the
    // first one's is text.
    net.answer(() =>
      envelope([
        { name: '高血压全程管理', imageUrl: 'scheme/bp.png', period: 3, periodType: '月', updateTime: '2026-11-27 10:00:00', doctorSchemeId: 'ds8001' },
        { name: '心衰居家随访', imageUrl: null, period: 6, periodType: '月', doctorSchemeId: 8002 },
      ]),
    );
    await renderRoute(Routes.myServicesPage, undefined);
    expect(await screen.findByText('高血压全程管理')).toBeInTheDocument();
    expect(screen.getByText('更新时间：2026-11-27 10:00:00')).toBeInTheDocument();
    expect(screen.getByText('更新时间：--')).toBeInTheDocument();
    expect(screen.getAllByText('服务周期：6 月')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByText('心衰居家随访')));
    expect(Navigator.currentRoute).toBe(Routes.chainAuditDetailPage);
    // The id was sent as the number 8002 and arrives as the text "8002", so the model's conversion
    // is checked here too.
    expect(Navigator.currentArguments).toEqual({ id: '8002', chainType: 2 });
  });

  // Both answers are successful envelopes; only the shape of "data" decides between the empty view
  // and the retry text.
  it.each([
    ['an empty list', () => envelope([]), '暂无数据'],
    ['"data" that is no list', () => envelope({ name: '不是列表' }), '加载失败，点击重新加载'],
  ])('%s shows "%s"', async (_name, answer, shown) => {
    net.answer(answer);
    await renderRoute(Routes.myServicesPage, undefined);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});
