/*
 * Shows one video on a black page and turns taps into play or pause through the card's ref, using
 * a transparent button laid over the card. The address comes from the route arguments; when it is
 * null, card and button are both left out and only the close button remains. Positioned siblings
 * paint in document order, so the close button must stay after the tap surface to remain
 * reachable.
 */
import { useRef, type CSSProperties } from 'react';
import { CustomCloseButton } from '../../components/app_bar/app_bar';
import { VideoPlayerCard, type VideoPlayerCardState } from '../../components/video_player/video_player_card';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';

const s = {
  page: (): CSSProperties => ({ position: 'relative', height: '100%', overflow: 'hidden', background: '#000000' }),
  surface: (): CSSProperties => ({ position: 'absolute', inset: 0, display: 'block', width: '100%', height: '100%', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }),
  // The inset is added to the margin: with an inset of 44px the button starts at 59px, with none
  // at 15px.
  close: (): CSSProperties => ({
    position: 'absolute',
    left: 15,
    top: 'calc(env(safe-area-inset-top) + 15px)',
    width: 30,
    height: 30,
    borderRadius: 15,
    background: 'rgba(200, 200, 200, 0.5)',
    overflow: 'hidden',
  }),
};

/** "/videoPlayerPage": one video on black; a tap plays or pauses it, the close button leaves. */
export default function VideoPlayerPage() {
  const { videoUrl } = useRouteArgs(Routes.videoPlayerPage);
  const card = useRef<VideoPlayerCardState>(null);
  return (
    <div data-testid="video-player-page" style={s.page()}>
      {videoUrl !== null && (
        <>
          <VideoPlayerCard ref={card} url={videoUrl} autoPlay looping showProgress />
          {/* Over the video: the card takes no taps itself. */}
          <button type="button" aria-label="播放或暂停" style={s.surface()} onClick={() => void card.current?.changeVideoStatus()} />
        </>
      )}
      <div style={s.close()}>
        <CustomCloseButton color="#FFFFFF" size={20} />
      </div>
    </div>
  );
}
