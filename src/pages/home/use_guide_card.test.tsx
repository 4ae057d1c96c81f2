import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventPointUtil } from '../../utils/event_point_util';
import { renderView } from '../../test/render_view';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { UseGuideCard } from './use_guide_card';

const net = listeningRecordingServer();

describe('the use-guide card', () => {
  it('"全病程介绍" shows the introduction picture in the web view with its exposure ids, then reports the tap', async () => {
    const clicks = vi.spyOn(EventPointUtil, 'clickIntroduction').mockImplementation(() => undefined);
    await renderView(<UseGuideCard />);
    expect(screen.getByRole('heading', { name: '使用攻略' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '全病程介绍' })));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.webViewPage));
    expect(Navigator.currentArguments).toMatchObject({
      url: 'assets/images/home/banner_info.webp',
      title: '价值介绍',
      eventId: 'DOCTOR_SERVICE_EVALUATE',
      source: 'exposure_doctor_service_evaluate',
    });
    expect(clicks).toHaveBeenCalledWith('全病程介绍');
  });

  it('"操作引导" reports the tap and opens the guide page', async () => {
    net.answer(() => envelope({ records: [], total: 0 }));
    const clicks = vi.spyOn(EventPointUtil, 'clickIntroduction').mockImplementation(() => undefined);
    await renderView(<UseGuideCard />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '操作引导' })));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.useGuidePage));
    expect(clicks).toHaveBeenCalledWith('操作引导');
  });
});
