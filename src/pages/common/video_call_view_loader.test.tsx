import { act, screen, waitFor } from '@testing-library/react';
import { envelope, freshApp, listeningRecordingServer, logIn, recordToasts } from '../../test/request_fixture';
import { VideoCallUtil } from '../../utils/video_call_util';
import { callViewLoader } from './video_call_view_loader';

const transport = listeningRecordingServer();
let toasts: string[];

beforeEach(async () => {
  logIn(await freshApp(), 'tok-call');
  toasts = recordToasts();
  transport.answer(() => envelope({ appid: 'app', token: 'rtc-token', agoraChannelId: 'synergy_s1', channelUid: 1001 }));
});

afterEach(() => {
  act(() => VideoCallUtil.closeVideoCall());
});

const start = () => act(() => VideoCallUtil.openVideoCall({ mounted: true }, 'g1', 's1'));
const unfetched = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('the call view\'s loader', () => {
  it('fetches once more when a fetch fails; failing twice, the call says so once and leaves nothing open; the next call fetches again', async () => {
    let failures = 3;
    const load = vi.fn(() => (failures-- > 0 ? unfetched() : import('./video_conference_page')));
    VideoCallUtil.setCallView(callViewLoader(load));

    await start();
    await waitFor(() => expect(VideoCallUtil.inCall).toBe(false));
    expect(load).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['视频服务连接失败']);
    expect(document.querySelector('[data-layer="video-call"]')).toBeNull();

    // The next call: its first fetch fails too, the second brings the view.
    await start();
    expect(await screen.findByRole('dialog', { name: '视频通话' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(4);
    expect(toasts).toEqual(['视频服务连接失败']);
  });
});
