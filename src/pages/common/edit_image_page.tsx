import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { CachedImage } from '../../components/image/cached_image';
import { StringUtil } from '../../utils/string_util';

/** The sample picture under the text: a picture of the object storage. */
export const kSamplePicture = 'app/doctor/edit_image_sample.png';

export interface Point {
  x: number;
  y: number;
}

/** Where the text is, how large and how far turned (radians), and the gesture's last focal point. */
export interface TextPlacement {
  x: number;
  y: number;
  scale: number;
  rotation: number;
  focal: Point | null;
}

/** One update of a scale gesture: its focal point, and its scale and rotation since it started. */
export interface ScaleUpdate {
  focal: Point;
  scale: number;
  rotation: number;
}

export const kInitialPlacement: TextPlacement = { x: 20, y: 20, scale: 1, rotation: 0, focal: null };

const MIN_SCALE = 0.3;
const MAX_SCALE = 8.0;

/** A gesture starts: its focal point is remembered. */
export function scaleStart(placement: TextPlacement, focal: Point): TextPlacement {
  return { ...placement, focal };
}

/**
 * A gesture moves: the text follows the focal point; a scale other than exactly 1 becomes the
 * text's scale (clamped), a rotation other than exactly 0 its rotation. Scale and rotation are
 * the gesture's own, counted from its start, so a new pinch does not build on the last one.
 */
export function scaleUpdate(placement: TextPlacement, update: ScaleUpdate): TextPlacement {
  const last = placement.focal;
  if (last === null) return placement;
  return {
    x: placement.x + update.focal.x - last.x,
    y: placement.y + update.focal.y - last.y,
    scale: update.scale !== 1 ? Math.min(MAX_SCALE, Math.max(MIN_SCALE, update.scale)) : placement.scale,
    rotation: update.rotation !== 0 ? update.rotation : placement.rotation,
    focal: update.focal,
  };
}

function centroid(points: readonly Point[]): Point {
  const n = points.length;
  return { x: points.reduce((a, p) => a + p.x, 0) / n, y: points.reduce((a, p) => a + p.y, 0) / n };
}

/** The span and angle between the first two fingers; null with fewer. */
function spanOf(points: readonly Point[]): { distance: number; angle: number } | null {
  const [a, b] = points;
  if (a === undefined || b === undefined) return null;
  return { distance: Math.hypot(b.x - a.x, b.y - a.y), angle: Math.atan2(b.y - a.y, b.x - a.x) };
}

/** Turns pointer events on the text into scale gestures: one or two fingers, each new finger a new gesture. */
function useScaleGesture(onStart: (focal: Point, local: Point) => void, onUpdate: (update: ScaleUpdate) => void) {
  const pointers = useRef(new Map<number, Point>());
  const start = useRef<{ distance: number; angle: number } | null>(null);

  const begin = (target: Element) => {
    const points = [...pointers.current.values()];
    if (points.length === 0) return;
    start.current = spanOf(points);
    const focal = centroid(points);
    const box = target.getBoundingClientRect();
    onStart(focal, { x: focal.x - box.left, y: focal.y - box.top });
  };

  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      begin(e.currentTarget);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const points = [...pointers.current.values()];
      const now = spanOf(points);
      const from = start.current;
      const scale = now !== null && from !== null && from.distance > 0 ? now.distance / from.distance : 1;
      const rotation = now !== null && from !== null ? now.angle - from.angle : 0;
      onUpdate({ focal: centroid(points), scale, rotation });
    },
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
      pointers.current.delete(e.pointerId);
      begin(e.currentTarget);
    },
    onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => {
      pointers.current.delete(e.pointerId);
      begin(e.currentTarget);
    },
  };
}

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, position: 'relative', overflow: 'hidden' }),
  text: (p: TextPlacement): CSSProperties => ({
    position: 'absolute',
    left: p.x,
    top: p.y,
    fontSize: 20,
    color: '#000000',
    transform: `scale(${p.scale}) rotate(${p.rotation}rad)`,
    transformOrigin: 'center',
    touchAction: 'none',
    userSelect: 'none',
    cursor: 'move',
  }),
};

/** "/editImagePage": a demonstration of moving, scaling and turning a text over a picture. */
export default function EditImagePage() {
  const [placement, setPlacement] = useState(kInitialPlacement);
  const gesture = useScaleGesture(
    (focal, local) => {
      console.debug('start localFocalPoint:', local);
      console.debug('start focalPoint:', focal);
      setPlacement((p) => scaleStart(p, focal));
    },
    (update) => setPlacement((p) => scaleUpdate(p, update)),
  );
  return (
    <div style={s.page()}>
      {appBar({ title: 'Image with Text' })}
      <main style={s.body()}>
        <CachedImage url={StringUtil.addImageUrl(kSamplePicture)} width={Infinity} height={Infinity} fit="cover" />
        <span data-testid="edit-image-text" style={s.text(placement)} {...gesture}>
          Hello
        </span>
      </main>
    </div>
  );
}
