import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { FileApi, UploadFileType } from '../../api/file_api';
import { appBar } from '../../components/app_bar/app_bar';
import { Colours } from '../../constants/colours';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import type { Offset } from '../../components/painter/paint_canvas';
import { platform } from '../../platform';
import { useAfterFirstFrame } from '../../routes/after_first_frame';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { GetUtil } from '../../utils/get_util';
import { ToastUtil } from '../../utils/toast_util';
import { afterReset, hasDrawnPoint, SignatureBoard, type PadPoint } from './signature_board';

/** The storage folder of drawn signatures. */
export const kSignatureFolder = 'app/doctor';
export const kNoSignatureText = '请签名';

const s = {
  frame: (): CSSProperties => ({ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: Colours.white }),
  page: (turned: boolean, w: number, h: number): CSSProperties =>
    turned
      ? // A quarter turn clockwise about the top-left corner, moved right by the frame's width.
        { position: 'absolute', top: 0, left: w, width: h, height: w, transform: 'rotate(90deg)', transformOrigin: 'top left', display: 'flex', flexDirection: 'column' }
      : { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' },
  board: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, background: Colours.white }),
  bar: (): CSSProperties => ({
    flex: 'none',
    height: 80,
    boxSizing: 'border-box',
    padding: '0 15px',
    borderTop: `0.5px solid ${Colours.divider}`,
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    background: Colours.white,
  }),
  hint: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, fontSize: 14, color: Colours.textHint }),
  button: (filled: boolean): CSSProperties => ({
    flex: 'none',
    width: 150,
    height: 40,
    padding: 0,
    borderRadius: 5,
    border: `1px solid ${Colours.primary}`,
    background: filled ? Colours.primary : Colours.white,
    color: filled ? Colours.white : Colours.primary,
    fontSize: 15,
    cursor: 'pointer',
  }),
};

/**
 * Landscape while the pad is shown. A platform that refuses the lock (a browser outside full
 * screen) leaves the page upright: it is then turned a quarter by CSS when the frame is portrait.
 */
function useLandscape(frame: RefObject<HTMLDivElement>) {
  // The frame fills the window: its size is known without laying the new page out, which would
  // hold back its first frame. It is measured once that frame is on screen, and on every resize.
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  const painted = useAfterFirstFrame();
  const [locked, setLocked] = useState(true);
  const alive = useRef(true);

  const measure = () => {
    const el = frame.current;
    if (el !== null) setSize({ w: el.offsetWidth, h: el.offsetHeight });
  };
  const turnLandscape = async () => {
    const took = await platform.systemUi.lockLandscape();
    if (alive.current) setLocked(took);
  };

  useEffect(() => {
    if (painted) measure();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [painted]);
  useEffect(() => {
    alive.current = true;
    void turnLandscape();
    window.addEventListener('resize', measure);
    return () => {
      alive.current = false;
      window.removeEventListener('resize', measure);
      void platform.systemUi.lockPortrait();
    };
    // Once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const turned = !locked && size.h > size.w;
  return { size, turned, turnLandscape };
}

/** "/signaturePage": a signature drawn by finger, uploaded and handed to the authorisation page. */
export default function SignaturePage() {
  const args = useRouteArgs(Routes.signaturePage);
  useLifeCycleMixin({ eventId: args.eventId, source: args.source, name: 'SignaturePage' });

  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const { size, turned, turnLandscape } = useLandscape(frame);
  const [points, setPoints] = useState<readonly PadPoint[]>([]);
  // The list the handlers read; a stroke's end is put in place without a redraw.
  const current = useRef<PadPoint[]>([]);
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const addPoint = (p: Offset) => {
    // A new list each time: the board draws again only for a new list.
    const next = [...current.current, p];
    current.current = next;
    setPoints(next);
  };
  const endStroke = () => {
    current.current.push(null);
  };
  const reset = () => {
    const next = afterReset(current.current);
    if (next === current.current) return;
    current.current = [];
    setPoints(current.current);
  };

  const submit = async () => {
    if (!hasDrawnPoint(current.current)) {
      void ToastUtil.toast(kNoSignatureText);
      return;
    }
    const board = canvas.current;
    if (board === null || busy.current) return;
    busy.current = true;
    try {
      const png = await platform.capture.canvasPng(board);
      if (png === null) return;
      const name = `${Date.now()}.png`;
      const upload = await callApi(() => FileApi.uploadFile({ blob: png, name }, kSignatureFolder, { type: UploadFileType.canvas }), { loading: true });
      if (!upload.ok || !alive.current) return;
      const tempFilePath = typeof upload.data === 'string' ? upload.data : null;
      const result = await GetUtil.go(Routes.authorizedSignaturePage, { arguments: { ...args.all, tempFilePath } });
      if (!alive.current) return;
      if (result === undefined) {
        // Back from the authorisation page: drawing kept, wide again.
        await turnLandscape();
        return;
      }
      GetUtil.back();
    } finally {
      busy.current = false;
    }
  };

  return (
    <div ref={frame} style={s.frame()}>
      <div data-testid="signature-page" data-turned={turned} style={s.page(turned, size.w, size.h)}>
        {appBar({ title: '签名' })}
        <div style={s.board()}>
          <SignatureBoard points={points} onPoint={addPoint} onStrokeEnd={endStroke} turned={turned} canvasRef={canvas} />
        </div>
        <div style={s.bar()}>
          <span style={s.hint()}>请在上方空白处手写您的签名</span>
          <button type="button" onClick={reset} style={s.button(false)}>
            重置
          </button>
          <button type="button" onClick={() => void submit()} style={s.button(true)}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}
