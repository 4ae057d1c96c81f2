/*
 * Describes a crop to the host's native screen and supplies the crop screen used in a browser. The
 * settings classes flatten their options into maps with prefixed keys, which are merged into the
 * host call or searched for titles by the browser path. The browser screen keeps a view, a scale
 * and an offset, in React state; gestures pass it through zoomAt and clampView, which keep the
 * frame covered. Only on confirmation does cropRectOf turn that view into whole picture pixels.
 * The geometry functions are pure and expect positive picture sizes.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent } from 'react';

/** The crop frame's ratio, x to y. */
export class CropAspectRatio {
  constructor(
    readonly ratioX: number,
    readonly ratioY: number,
  ) {}

  /**
   * The parts are compared, not their quotient, so 1:1 and 2:2 count as different.
   */
  equals(other: CropAspectRatio): boolean {
    return this.ratioX === other.ratioX && this.ratioY === other.ratioY;
  }
}

/** The ratios the crop screen may offer. */
export const CropAspectRatioPreset = {
  original: 'original',
  square: 'square',
  ratio3x2: 'ratio3x2',
  ratio4x3: 'ratio4x3',
  ratio5x3: 'ratio5x3',
  ratio5x4: 'ratio5x4',
  ratio7x5: 'ratio7x5',
  ratio16x9: 'ratio16x9',
} as const;
/**
 * The union is derived from the object above, so a preset added there extends the type too.
 */
export type CropAspectRatioPreset = (typeof CropAspectRatioPreset)[keyof typeof CropAspectRatioPreset];

/**
 * The Record type makes a preset without a name a compile error.
 */
const presetNames: Record<CropAspectRatioPreset, string> = {
  original: 'original',
  square: 'square',
  ratio3x2: '3x2',
  ratio4x3: '4x3',
  ratio5x3: '5x3',
  ratio5x4: '5x4',
  ratio7x5: '7x5',
  ratio16x9: '16x9',
};

/** The name the native crop screen knows a preset by; "original" when none. */
export function aspectRatioPresetName(preset?: CropAspectRatioPreset | null): string {
  return preset === undefined || preset === null ? presetNames.original : presetNames[preset];
}

/** One platform's options of the crop screen, as a flat map of prefixed keys (unset ones null). */
export abstract class PlatformUiSettings {
  /**
   * The prefixes matter because maps of several platforms are merged into one argument object;
   * without them equal option names would overwrite each other.
   */
  abstract toMap(): Record<string, unknown>;
}

// Colours travel as signed 32-bit ARGB integers, as the host's colour type reads them.
function argb(color: number | undefined): number | null {
  // The bitwise OR wraps to signed 32 bits: 0xff000000, which is 4278190080, becomes -16777216.
  // Colours with alpha below 0x80 keep their value.
  return color === undefined ? null : color | 0;
}

/**
 * Null keeps the key when the map is written as JSON, where an undefined value would be dropped.
 * Only undefined is replaced, so false, 0 and an empty string pass through.
 */
function opt<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

export interface AndroidUiOptions {
  /**
   * The browser screen takes its heading from here first and falls back to the iOS title.
   */
  toolbarTitle?: string;
  /** ARGB, e.g. 0xff000000. */
  toolbarColor?: number;
  statusBarColor?: number;
  toolbarWidgetColor?: number;
  backgroundColor?: number;
  activeControlsWidgetColor?: number;
  dimmedLayerColor?: number;
  cropFrameColor?: number;
  cropGridColor?: number;
  cropFrameStrokeWidth?: number;
  cropGridRowCount?: number;
  cropGridColumnCount?: number;
  cropGridStrokeWidth?: number;
  showCropGrid?: boolean;
  lockAspectRatio?: boolean;
  hideBottomControls?: boolean;
  /**
   * When unset this is sent as "original", not as null.
   */
  initAspectRatio?: CropAspectRatioPreset;
}

/** The Android crop screen's options. */
export class AndroidUiSettings extends PlatformUiSettings {
  constructor(readonly options: AndroidUiOptions = {}) {
    super();
  }

  /**
   * Writes every key on each call, set or not. Colours go through argb and the other values
   * through opt, except the initial ratio, which becomes a preset name.
   */
  override toMap(): Record<string, unknown> {
    const o = this.options;
    return {
      'android.toolbar_title': opt(o.toolbarTitle),
      'android.toolbar_color': argb(o.toolbarColor),
      'android.statusbar_color': argb(o.statusBarColor),
      'android.toolbar_widget_color': argb(o.toolbarWidgetColor),
      'android.background_color': argb(o.backgroundColor),
      'android.active_controls_widget_color': argb(o.activeControlsWidgetColor),
      'android.dimmed_layer_color': argb(o.dimmedLayerColor),
      'android.crop_frame_color': argb(o.cropFrameColor),
      'android.crop_grid_color': argb(o.cropGridColor),
      'android.crop_frame_stroke_width': opt(o.cropFrameStrokeWidth),
      'android.crop_grid_row_count': opt(o.cropGridRowCount),
      'android.crop_grid_column_count': opt(o.cropGridColumnCount),
      'android.crop_grid_stroke_width': opt(o.cropGridStrokeWidth),
      'android.show_crop_grid': opt(o.showCropGrid),
      'android.lock_aspect_ratio': opt(o.lockAspectRatio),
      'android.hide_bottom_controls': opt(o.hideBottomControls),
      'android.init_aspect_ratio': aspectRatioPresetName(o.initAspectRatio),
    };
  }
}

export interface IOSUiOptions {
  minimumAspectRatio?: number;
  /** The starting crop rectangle. */
  rectX?: number;
  rectY?: number;
  rectWidth?: number;
  rectHeight?: number;
  showActivitySheetOnDone?: boolean;
  showCancelConfirmationDialog?: boolean;
  rotateClockwiseButtonHidden?: boolean;
  hidesNavigationBar?: boolean;
  rotateButtonHidden?: boolean;
  resetButtonHidden?: boolean;
  aspectRatioPickerButtonHidden?: boolean;
  resetAspectRatioEnabled?: boolean;
  aspectRatioLockDimensionSwapEnabled?: boolean;
  aspectRatioLockEnabled?: boolean;
  title?: string;
  /**
   * The browser screen reads its button texts from this and cancelButtonTitle; the Android options
   * have no counterpart.
   */
  doneButtonTitle?: string;
  cancelButtonTitle?: string;
}

/** The iOS crop screen's options. */
export class IOSUiSettings extends PlatformUiSettings {
  constructor(readonly options: IOSUiOptions = {}) {
    super();
  }

  /**
   * Values pass unconverted, so settings built without options yield a map of nulls.
   */
  override toMap(): Record<string, unknown> {
    const o = this.options;
    return {
      'ios.minimum_aspect_ratio': opt(o.minimumAspectRatio),
      'ios.rect_x': opt(o.rectX),
      'ios.rect_y': opt(o.rectY),
      'ios.rect_width': opt(o.rectWidth),
      'ios.rect_height': opt(o.rectHeight),
      'ios.show_activity_sheet_on_done': opt(o.showActivitySheetOnDone),
      'ios.show_cancel_confirmation_dialog': opt(o.showCancelConfirmationDialog),
      'ios.rotate_clockwise_button_hidden': opt(o.rotateClockwiseButtonHidden),
      'ios.hides_navigation_bar': opt(o.hidesNavigationBar),
      'ios.rotate_button_hidden': opt(o.rotateButtonHidden),
      'ios.reset_button_hidden': opt(o.resetButtonHidden),
      'ios.aspect_ratio_picker_button_hidden': opt(o.aspectRatioPickerButtonHidden),
      'ios.reset_aspect_ratio_enabled': opt(o.resetAspectRatioEnabled),
      'ios.aspect_ratio_lock_dimension_swap_enabled': opt(o.aspectRatioLockDimensionSwapEnabled),
      'ios.aspect_ratio_lock_enabled': opt(o.aspectRatioLockEnabled),
      'ios.title': opt(o.title),
      'ios.done_button_title': opt(o.doneButtonTitle),
      'ios.cancel_button_title': opt(o.cancelButtonTitle),
    };
  }
}

// ---- The browser's crop screen ----

/** A rectangle of the picture, in its own pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the picture lies under the frame: its scale and the frame-relative offset of its top-left corner. */
export interface CropView {
  /**
   * Frame pixels per picture pixel: at 0.3, 1000 picture pixels are drawn 300 wide.
   */
  scale: number;
  /**
   * Zero or negative once clamped, since the picture's left edge may not come inside the frame;
   * -150 means 150 drawn pixels are hidden to the left.
   */
  x: number;
  y: number;
}

/**
 * Two units meet here: the image sizes are picture pixels, the frame sizes are CSS pixels. A scale
 * converts between them.
 */
export interface CropGeometry {
  imageWidth: number;
  imageHeight: number;
  frameWidth: number;
  frameHeight: number;
}

/** How far the picture may be enlarged beyond just covering the frame. */
export const kMaxZoom = 8;

/** The smallest scale at which the picture still covers the whole frame. */
export function coverScale(g: CropGeometry): number {
  // The larger quotient is needed: for 2000 by 1000 under a 300 square, 0.15 would fill the width
  // but leave half the height empty, while 0.3 fills both.
  return Math.max(g.frameWidth / g.imageWidth, g.frameHeight / g.imageHeight);
}

/** The picture centred under the frame, just covering it. */
export function initialView(g: CropGeometry): CropView {
  const scale = coverScale(g);
  // The axis that decided the scale gets offset 0; the other gets minus half its overflow.
  return { scale, x: (g.frameWidth - g.imageWidth * scale) / 2, y: (g.frameHeight - g.imageHeight * scale) / 2 };
}

/** Keeps the scale in range and the frame covered by the picture. */
export function clampView(g: CropGeometry, v: CropView): CropView {
  const min = coverScale(g);
  // The limit is relative to cover, so small and large pictures get the same zoom range.
  const scale = Math.min(Math.max(v.scale, min), min * kMaxZoom);
  // The offset at which the picture's right edge meets the frame's right edge, computed from the
  // clamped scale, not the requested one.
  const minX = g.frameWidth - g.imageWidth * scale;
  const minY = g.frameHeight - g.imageHeight * scale;
  // The outer min with 0 comes last, so a tiny positive minX from rounding cannot open a gap at
  // the left or top.
  return { scale, x: Math.min(0, Math.max(minX, v.x)), y: Math.min(0, Math.max(minY, v.y)) };
}

/** Zooms by factor around a frame point, keeping the picture point under it in place. */
export function zoomAt(g: CropGeometry, v: CropView, factor: number, px: number, py: number): CropView {
  // The scale is clamped before the offset is worked out, so k is the factor really applied. With
  // the raw factor, zooming at either limit would make the picture slide.
  const target = clampView(g, { ...v, scale: v.scale * factor });
  const k = target.scale / v.scale;
  // With x = -150, a point at 150 and k = 2, the new x is 150 - 300 * 2 = -450. The second clamp
  // is needed because zooming out around a point near an edge can uncover the frame.
  return clampView(g, { scale: target.scale, x: px - (px - v.x) * k, y: py - (py - v.y) * k });
}

/** The part of the picture inside the frame, in whole picture pixels. */
export function cropRectOf(g: CropGeometry, v: CropView): CropRect {
  // Dividing by the scale turns the hidden drawn pixels into picture pixels. The max also turns
  // the -0 that an offset of 0 yields into plain 0.
  const x = Math.max(0, Math.round(-v.x / v.scale));
  const y = Math.max(0, Math.round(-v.y / v.scale));
  // Start and width are rounded separately and may together pass the edge: in a picture 1001 wide,
  // 0.5 and 1000.5 round to 1 and 1001, so the width is cut to 1000. At least 1 pixel remains, as
  // an empty canvas cannot be encoded.
  const width = Math.max(1, Math.min(g.imageWidth - x, Math.round(g.frameWidth / v.scale)));
  const height = Math.max(1, Math.min(g.imageHeight - y, Math.round(g.frameHeight / v.scale)));
  return { x, y, width, height };
}

/** The frame's size: as wide as the room allows at the ratio, with a margin. */
export function frameSize(roomWidth: number, roomHeight: number, ratio: CropAspectRatio): { width: number; height: number } {
  const margin = 16;
  const w = Math.max(1, roomWidth - margin * 2);
  const h = Math.max(1, roomHeight - margin * 2);
  // A ratio with a zero or negative part is treated as square, which keeps the divisions below
  // finite.
  const r = ratio.ratioX > 0 && ratio.ratioY > 0 ? ratio.ratioX / ratio.ratioY : 1;
  // When the room is wider than the ratio asks, the height decides. A room of 1024 by 672 leaves
  // 992 by 640 inside the margins, so a 1:1 frame is 640 by 640.
  return w / h > r ? { width: h * r, height: h } : { width: w, height: w / r };
}

/**
 * The screen does not close itself; it reports through onDone or onCancel and leaves its removal
 * to the owner.
 */
export interface CropScreenProps {
  /** An address the picture loads from. */
  src: string;
  /**
   * The picture's own size must be known beforehand: layout and crop use these numbers, not the
   * loaded image element.
   */
  imageWidth: number;
  imageHeight: number;
  ratio: CropAspectRatio;
  title: string;
  doneText: string;
  cancelText: string;
  onDone(rect: CropRect): void;
  onCancel(): void;
}

/**
 * Used by both the bar style and roomOf, so the frame's room stays in step with the bars drawn
 * above and below it.
 */
const BAR_HEIGHT = 48;

const bar: CSSProperties = {
  height: BAR_HEIGHT,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '0 16px',
  color: '#fff',
  background: '#000',
  fontSize: 16,
};
const barButton: CSSProperties = { background: 'none', border: 'none', color: '#fff', fontSize: 16, padding: '8px 4px', cursor: 'pointer' };

function roomOf(): { width: number; height: number } {
  return { width: window.innerWidth, height: Math.max(1, window.innerHeight - BAR_HEIGHT * 2) };
}

/**
 * A position relative to the frame's top-left corner, the same origin as the view's offset.
 */
interface Pointer {
  x: number;
  y: number;
}

/** The crop screen: the picture under a fixed frame; drag to move it, pinch or the wheel to zoom. */
export function CropScreen({ src, imageWidth, imageHeight, ratio, title, doneText, cancelText, onDone, onCancel }: CropScreenProps) {
  const [room, setRoom] = useState(roomOf);
  const frame = frameSize(room.width, room.height, ratio);
  const geometry: CropGeometry = { imageWidth, imageHeight, frameWidth: frame.width, frameHeight: frame.height };
  // The initialiser runs on the first render only; later size changes are handled by the effect
  // below.
  const [view, setView] = useState<CropView>(() => initialView(geometry));
  const frameRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // A ref, because tracking fingers needs no render by itself. An entry exists only while its
  // pointer is down.
  const pointers = useRef(new Map<number, Pointer>());
  // Holds the geometry of the latest render, so queued state updates and the reset effect do not
  // work with an outdated frame.
  const geometryRef = useRef(geometry);
  geometryRef.current = geometry;

  useEffect(() => {
    const onResize = () => setRoom(roomOf());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // A new frame size (rotation, a resized window) starts the picture over, centred.
  useEffect(() => {
    // The effect depends on the two numbers because frameSize returns a new object per render;
    // depending on that object would reset the view after each drag step.
    setView(initialView(geometryRef.current));
  }, [frame.width, frame.height]);

  const framePoint = (clientX: number, clientY: number): Pointer => {
    // Measured at each event, since the frame is centred and moves with the window.
    const box = frameRef.current?.getBoundingClientRect();
    return { x: clientX - (box?.left ?? 0), y: clientY - (box?.top ?? 0) };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the finger leaves the area. The optional call allows for
    // environments without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, framePoint(e.clientX, e.clientY));
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry and must not drag the picture.
    if (before === undefined) return;
    const now = framePoint(e.clientX, e.clientY);
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    pointers.current.set(e.pointerId, now);
    // With three fingers down, the moving one is paired with the earliest of the others.
    const other = others[0];
    // The functional form lets several moves between two renders add up. Both points are captured
    // beforehand because the map already holds the new position by then.
    setView((v) => {
      const g = geometryRef.current;
      if (other === undefined) return clampView(g, { ...v, x: v.x + now.x - before.x, y: v.y + now.y - before.y });
      // Two fingers: scale by the change of their distance, about their midpoint, and follow the midpoint.
      const d0 = Math.hypot(before.x - other.x, before.y - other.y);
      // If the distance grows from 100 to 150, the picture is enlarged 1.5 times.
      const d1 = Math.hypot(now.x - other.x, now.y - other.y);
      const mid0 = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
      const mid1 = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
      // The other finger is at rest during this event, so the midpoint, and the picture with it,
      // moves half as far as the moving finger.
      const moved = { ...v, x: v.x + mid1.x - mid0.x, y: v.y + mid1.y - mid0.y };
      // Fingers that started on the same point have distance 0, which cannot be divided by, so the
      // picture is only moved.
      return d0 > 0 ? zoomAt(g, moved, d1 / d0, mid1.x, mid1.y) : clampView(g, moved);
    });
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    // After one of two fingers lifts, the remaining entry continues as a plain drag from its last
    // position, without a jump.
    pointers.current.delete(e.pointerId);
  };

  const onWheel = (e: ReactWheelEvent<HTMLDivElement>) => {
    const p = framePoint(e.clientX, e.clientY);
    // The exponential keeps the factor positive and makes opposite turns cancel out: -500 gives
    // about 2.72 and +500 about 0.37, whose product is 1.
    const factor = Math.exp(-e.deltaY * 0.002);
    setView((v) => zoomAt(geometryRef.current, v, factor, p.x, p.y));
  };

  // The image and the outline ignore pointer events so that the crop area receives them, and
  // touchAction "none" stops the browser from taking a drag as scrolling. The image is sized from
  // the view, with maxWidth "none" so that a general style rule cannot shrink it and break the
  // match with the crop rectangle.
  return (
    <div
      role="dialog"
      aria-labelledby={titleId}
      style={{ position: 'fixed', inset: 0, zIndex: 1, display: 'flex', flexDirection: 'column', background: '#000', touchAction: 'none' }}
    >
      <div id={titleId} style={{ ...bar, justifyContent: 'center' }}>
        {title}
      </div>
      <div
        data-testid="crop-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        style={{ position: 'relative', flex: 1, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none' }}
      >
        <div ref={frameRef} data-testid="crop-frame" style={{ position: 'relative', width: frame.width, height: frame.height }}>
          <img
            src={src}
            alt=""
            draggable={false}
            style={{
              position: 'absolute',
              left: view.x,
              top: view.y,
              width: imageWidth * view.scale,
              height: imageHeight * view.scale,
              maxWidth: 'none',
              userSelect: 'none',
              pointerEvents: 'none',
            }}
          />
          {/* The dimmed surroundings are one huge shadow of the frame's outline. */}
          <div
            style={{
              position: 'absolute',
              inset: 0,
              border: '1px solid #fff',
              boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.6)',
              pointerEvents: 'none',
            }}
          />
        </div>
      </div>
      <div style={bar}>
        <button type="button" style={barButton} onClick={onCancel}>
          {cancelText}
        </button>
        <button type="button" style={{ ...barButton, fontWeight: 'bold' }} onClick={() => onDone(cropRectOf(geometry, view))}>
          {doneText}
        </button>
      </div>
    </div>
  );
}
