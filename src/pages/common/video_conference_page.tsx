import { useEffect, useId, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { CountdownText } from '../../components/text/countdown_text';
import { Avatar } from '../../components/image/avatar';
import { VideoCallMessage } from '../../components/video_call/video_call_message';
import { VideoCallTextField } from '../../components/video_call/video_call_text_field';
import { audioUpdateId, useVideoCallUpdate, videoUpdateId } from '../../controller/video_call_controller';
import { readText } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { TimeUtil } from '../../utils/time_util';
import type { CallViewProps } from '../../utils/video_call_util';
import { useNotifier, VideoConferenceCall } from './video_conference_call';
import { arrangeTiles, clampFloat, elapsedSeconds, kFloatHeight, kFloatWidth, kOverlayTile, kTileGap, type TileRow } from './video_conference_layout';

const kIcons = 'assets/images/conference/';
const icon = (name: string): string => `${import.meta.env.BASE_URL}${kIcons}${name}`;
const kBar = '#1F2329';
const kTileBackground = '#2B2F36';
/** A press that moves less than this is a tap on the floating window, not a drag. */
const kTapSlop = 4;

function useRebuild(call: VideoConferenceCall): void {
  useSyncExternalStore(call.subscribe, call.getVersion);
}

/** The call's page in the call layer: the full page, or the floating window it shrinks to. */
export default function VideoConferencePage({ bizUnionId, groupCode, data, onClose }: CallViewProps) {
  const [call, setCall] = useState<VideoConferenceCall | null>(null);
  useEffect(() => {
    const made = new VideoConferenceCall(
      { bizUnionId, groupCode, data },
      { width: GetUtil.width, statusBar: GetUtil.statusBarHeight },
      onClose,
    );
    made.start();
    setCall(made);
    return () => void made.dispose();
    // One call per layer: the layer is made anew for every call.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (call === null) return null;
  return <Conference call={call} onClose={onClose} />;
}

function Conference({ call, onClose }: { call: VideoConferenceCall; onClose: () => void }) {
  useRebuild(call);
  return call.isFloating ? <FloatingWindow call={call} /> : <FullPage call={call} onClose={onClose} />;
}

function FullPage({ call, onClose }: { call: VideoConferenceCall; onClose: () => void }) {
  const titleId = useId();
  const showInput = useNotifier(call.showTextField);
  return (
    <div
      role="dialog"
      aria-labelledby={titleId}
      data-testid="video-conference"
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: '#000000', color: '#FFFFFF' }}
    >
      <TopBar call={call} titleId={titleId} onClose={onClose} />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000000' }}>
          <Content call={call} />
        </div>
        {showInput ? (
          <div aria-hidden data-testid="video-call-input-barrier" onClick={() => (call.showTextField.value = false)} style={{ position: 'absolute', inset: 0 }} />
        ) : null}
        <div style={{ position: 'absolute', left: 12, bottom: 100, width: 300, height: 100, pointerEvents: 'none' }}>
          <div style={{ width: '100%', height: '100%', pointerEvents: 'auto' }}>
            <VideoCallMessage groupCode={call.groupCode} />
          </div>
        </div>
        {showInput ? null : (
          <button
            type="button"
            onClick={() => (call.showTextField.value = true)}
            style={{ position: 'absolute', left: 12, bottom: 40, width: 122, height: 36, border: 'none', borderRadius: 18, background: 'rgba(0, 0, 0, 0.6)', color: '#999999', fontSize: 13, textAlign: 'left', padding: '0 12px' }}
          >
            说点什么...
          </button>
        )}
      </div>
      <Toolbar call={call} />
      {showInput ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 }}>
          <VideoCallTextField groupCode={call.groupCode} />
        </div>
      ) : null}
    </div>
  );
}

function IconButton({ label, src, onClick, width = 24 }: { label: string; src: string; onClick: () => void; width?: number }) {
  return (
    <button type="button" aria-label={label} onClick={onClick} style={{ border: 'none', background: 'transparent', padding: 8, display: 'flex' }}>
      <img src={src} alt="" width={width} height={width} />
    </button>
  );
}

function TopBar({ call, titleId, onClose }: { call: VideoConferenceCall; titleId: string; onClose: () => void }) {
  const camera = useNotifier(call.openCamera);
  const seconds = elapsedSeconds(call.startTime, Date.now());
  return (
    <div style={{ flex: 'none', position: 'relative', height: 56 + GetUtil.statusBarHeight, paddingTop: GetUtil.statusBarHeight, boxSizing: 'border-box', background: kBar }}>
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', padding: '0 8px' }}>
        <IconButton label="悬浮窗" src={icon('floating_window.png')} onClick={() => call.float()} />
        {camera ? <IconButton label="切换摄像头" src={icon('camera_switch.png')} onClick={() => void call.switchCamera()} /> : null}
        <span style={{ flex: '1 1 auto' }} />
        <button type="button" onClick={onClose} style={{ position: 'relative', zIndex: 1, border: 'none', background: 'transparent', color: '#F53F3F', fontWeight: 'bold', fontSize: 15, padding: '8px 8px' }}>
          结束通话
        </button>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div id={titleId} style={{ fontSize: 16, fontWeight: 'bold', color: '#FFFFFF' }}>
            视频通话
          </div>
          <CountdownText
            startSeconds={seconds}
            isCountdown={false}
            builder={(s) => (
              <div data-testid="video-call-clock" style={{ fontSize: 12, color: '#999999' }}>
                {TimeUtil.formatSeconds(s)}
              </div>
            )}
          />
        </div>
      </div>
    </div>
  );
}

function ToolbarItem({ src, label, onClick }: { src: string; label: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={{ flex: '1 1 0', border: 'none', background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, color: '#FFFFFF', fontSize: 12 }}>
      <img src={src} alt="" width={30} height={30} />
      <span>{label}</span>
    </button>
  );
}

const onOff = (on: boolean): string => (on ? '开' : '关');

function Toolbar({ call }: { call: VideoConferenceCall }) {
  const mic = useNotifier(call.openMicrophone);
  const camera = useNotifier(call.openCamera);
  const speaker = useNotifier(call.openSpeaker);
  return (
    <div style={{ flex: 'none', height: 64 + GetUtil.bottomBarHeight, paddingBottom: GetUtil.bottomBarHeight, boxSizing: 'border-box', background: kBar, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
      <ToolbarItem src={icon(mic ? 'microphone_open.png' : 'microphone_close.png')} label={`麦克风已${onOff(mic)}`} onClick={() => void call.toggleMicrophone()} />
      <ToolbarItem src={icon(camera ? 'camera_open.png' : 'camera_close.png')} label={`摄像头已${onOff(camera)}`} onClick={() => void call.toggleCamera()} />
      <ToolbarItem src={icon(speaker ? 'speaker_open.png' : 'speaker_close.png')} label={`扬声器已${onOff(speaker)}`} onClick={() => void call.toggleSpeaker()} />
      <ToolbarItem
        src={icon('patient_detail.png')}
        label="患者详情"
        onClick={() => {
          call.float();
          void GetUtil.go(Routes.patientInfoDetailPage, { arguments: { synergyId: call.bizUnionId } });
        }}
      />
    </div>
  );
}

const square = (size: number): CSSProperties => ({ flex: 'none', width: size, height: size });

function Content({ call }: { call: VideoConferenceCall }) {
  const width = GetUtil.width;
  const own = call.channelUid;
  const layout = arrangeTiles(own, call.remoteUids, call.selectedUid, width);
  if (layout.kind === 'selected') {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          <Tile call={call} uid={layout.main} />
        </div>
        <div data-testid="video-call-strip" style={{ flex: 'none', height: layout.stripSize, display: 'flex', alignItems: 'flex-start', gap: kTileGap, overflowX: 'auto' }}>
          {layout.strip.map((uid) => (
            <div key={uid} style={square(layout.stripSize)}>
              <Tile call={call} uid={uid} />
            </div>
          ))}
        </div>
      </div>
    );
  }
  if (layout.kind === 'fill') {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <Tile call={call} uid={layout.main} />
        {layout.strip.length > 0 ? (
          <div data-testid="video-call-strip" style={{ position: 'absolute', left: 0, top: 0, right: 0, display: 'flex', gap: kTileGap, overflowX: 'auto' }}>
            {layout.strip.map((uid) => (
              <div key={uid} style={square(kOverlayTile)}>
                <Tile call={call} uid={uid} />
              </div>
            ))}
          </div>
        ) : null}
      </div>
    );
  }
  return (
    <div data-testid="video-call-grid" style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: kTileGap }}>
      {layout.rows.map((row, i) => (
        <GridRow key={i} call={call} row={row} />
      ))}
    </div>
  );
}

function GridRow({ call, row }: { call: VideoConferenceCall; row: TileRow }) {
  const justify = row.align === 'center' ? 'center' : row.align === 'start' ? 'flex-start' : 'space-between';
  return (
    <div style={{ display: 'flex', justifyContent: justify, gap: row.align === 'fill' ? kTileGap : 0 }}>
      {row.uids.map((uid) => (
        <div key={uid} data-testid="video-call-tile-box" style={square(row.size)}>
          <Tile call={call} uid={uid} />
        </div>
      ))}
    </div>
  );
}

/** One participant: the camera or remote video, or the avatar, with the label; a tap selects it. */
function Tile({ call, uid, canClick = true, floating = false }: { call: VideoConferenceCall; uid: number; canClick?: boolean; floating?: boolean }) {
  const record = call.userOf(uid);
  const name = record === null ? '' : (readText(record, 'userName') ?? '');
  const own = uid === call.channelUid;
  const radius = floating ? 4 : 0;
  const picture = own ? <OwnPicture call={call} avatar={record === null ? null : readText(record, 'userImgHref')} floating={floating} /> : <RemotePicture call={call} uid={uid} avatar={record === null ? null : readText(record, 'userImgHref')} />;
  const body = (
    <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: radius, overflow: 'hidden' }}>
      {picture}
      <TileLabel call={call} uid={uid} name={name} doctor={record !== null && readText(record, 'userType') === 'doctor'} floating={floating} />
    </div>
  );
  if (!canClick) return <div data-testid="video-call-tile" data-uid={uid} style={{ width: '100%', height: '100%' }}>{body}</div>;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={name === '' ? `参会者 ${uid}` : name}
      data-testid="video-call-tile"
      data-uid={uid}
      onClick={() => call.select(uid)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') call.select(uid);
      }}
      style={{ width: '100%', height: '100%' }}
    >
      {body}
    </div>
  );
}

function AvatarPicture({ url, size }: { url: string | null; size: number }): ReactNode {
  return (
    <div data-testid="video-call-avatar" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: kTileBackground }}>
      <Avatar url={url} size={size} />
    </div>
  );
}

function OwnPicture({ call, avatar, floating }: { call: VideoConferenceCall; avatar: string | null; floating: boolean }) {
  const camera = useNotifier(call.openCamera);
  const engine = useNotifier(call.engineReady);
  const view = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = view.current;
    if (!camera || engine === null || el === null) return;
    const unbind = engine.setupLocalVideo(el);
    // Once the view exists the engine shows the camera in it.
    engine.startPreview().catch((error: unknown) => console.debug('VideoConference', 'preview failed', error instanceof Error ? error.message : 'unknown'));
    return unbind;
  }, [camera, engine]);
  if (!camera) return <AvatarPicture url={avatar} size={floating ? 40 : 64} />;
  return <div ref={view} data-testid="video-call-local-view" style={{ width: '100%', height: '100%', background: kTileBackground }} />;
}

function RemotePicture({ call, uid, avatar }: { call: VideoConferenceCall; uid: number; avatar: string | null }) {
  useVideoCallUpdate(call.controller, videoUpdateId(uid));
  const on = call.controller.userVideoMap.get(uid) === true;
  const engine = useNotifier(call.engineReady);
  const view = useRef<HTMLDivElement | null>(null);
  const channelId = call.channelId;
  useEffect(() => {
    const el = view.current;
    if (!on || engine === null || el === null || channelId === null) return;
    return engine.setupRemoteVideo(uid, channelId, el);
  }, [on, engine, uid, channelId]);
  if (!on) return <AvatarPicture url={avatar} size={64} />;
  return <div ref={view} data-testid="video-call-remote-view" style={{ width: '100%', height: '100%', background: kTileBackground }} />;
}

function TileLabel({ call, uid, name, doctor, floating }: { call: VideoConferenceCall; uid: number; name: string; doctor: boolean; floating: boolean }) {
  useVideoCallUpdate(call.controller, audioUpdateId(uid));
  const open = call.controller.userAudioMap.get(uid) === true;
  const place: CSSProperties = floating
    ? { left: 0, right: 0, bottom: 0, borderRadius: '0 0 4px 4px', background: 'rgba(0, 0, 0, 0.3)' }
    : { left: 4, bottom: 4, borderRadius: 4, background: '#000000' };
  return (
    <div data-testid="video-call-label" style={{ position: 'absolute', display: 'flex', alignItems: 'center', gap: 2, padding: '2px 0 2px 2px', overflow: 'hidden', ...place }}>
      {doctor ? <img src={icon('video_call_doctor.png')} alt="医生" width={20} height={20} /> : null}
      <img src={icon(open ? 'microphone_open.png' : 'microphone_close.png')} alt={open ? '麦克风已开' : '麦克风已关'} width={20} height={20} />
      <span style={{ fontSize: 11, color: '#FFFFFF', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', marginRight: 3 }}>{name}</span>
    </div>
  );
}

function FloatingWindow({ call }: { call: VideoConferenceCall }) {
  const position = useNotifier(call.floatPosition);
  const press = useRef<{ id: number; x: number; y: number; moved: number } | null>(null);
  const uid = call.selectedUid ?? call.channelUid;
  const bounds = () => ({ width: GetUtil.width, height: window.innerHeight, statusBar: GetUtil.statusBarHeight, bottomInset: GetUtil.bottomBarHeight });
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: 0 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    p.x = e.clientX;
    p.y = e.clientY;
    p.moved += Math.abs(dx) + Math.abs(dy);
    const now = call.floatPosition.value;
    call.floatPosition.value = clampFloat(now.x + dx, now.y + dy, bounds());
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    press.current = null;
    if (p !== null && p.id === e.pointerId && p.moved < kTapSlop) call.restore();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="视频通话悬浮窗"
      data-testid="video-call-floating"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => (press.current = null)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') call.restore();
      }}
      style={{ position: 'fixed', left: position.x, top: position.y, width: kFloatWidth, height: kFloatHeight, borderRadius: 4, overflow: 'hidden', background: '#000000', touchAction: 'none' }}
    >
      <Tile call={call} uid={uid} canClick={false} floating />
    </div>
  );
}
