/**
 * The rules of the message cards that need no view: where the text card's tool bar goes, when a
 * recall is still offered, the file card's size text and icon, the voice card's label width,
 * which pictures the gallery opens with, and which addresses from a message may be opened.
 */
import { ImMessageModel, ImMsgTypes } from '../../../models/im_message_model';
import { isJsonMap } from '../../../models/json_readers';
import { StringUtil } from '../../../utils/string_util';
import { TimeUtil } from '../../../utils/time_util';

/** A box on the screen. */
export interface ScreenBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the tool bar of a text bubble is anchored: its reference point and whether it hangs below the bubble. */
export interface ToolBarPlace {
  left: number;
  top: number;
  /** The bubble's centre line: the triangle points at it. */
  cx: number;
  below: boolean;
}

/**
 * The tool bar's anchor for a bubble at `box` on a screen `screenWidth` wide, with the chat input's
 * top edge at `inputTop`: below a bubble near the top of the screen, above it otherwise, and never
 * lower than the input; shifted left when it would reach past the right edge.
 */
export function toolBarPlace(box: ScreenBox, isSelf: boolean, screenWidth: number, inputTop: number): ToolBarPlace {
  const cx = box.x + box.width / 2;
  const reach = cx + (isSelf ? 100 : 80);
  const left = reach > screenWidth ? cx - (reach - screenWidth) - 20 : cx;
  let top = box.y;
  let below = false;
  if (box.y < 150) {
    top = box.y + box.height + 70;
    below = true;
  }
  if (top > inputTop) {
    top = inputTop - 70;
    below = false;
  }
  return { left, top, cx, below };
}

/** Where the bar's box and its triangle are drawn from the anchor. */
export interface ToolBarLayout {
  box: { left: number; top: number };
  triangle: { left: number; top: number; pointsUp: boolean };
}

/** The bar's box is 60 high; it starts further left when it carries the recall item. */
export function toolBarLayout(place: ToolBarPlace, withRecall: boolean): ToolBarLayout {
  return {
    box: { left: place.left - (withRecall ? 102 : 75), top: place.below ? place.top - 62 : place.top - 70 },
    triangle: { left: place.cx - 9, top: place.below ? place.top - 70 : place.top - 12, pointsUp: place.below },
  };
}

/** How long after sending an own message may still be recalled, in whole seconds. */
export const kRecallSeconds = 120;

/**
 * Whether the recall is offered: an own message less than two minutes old, in whole seconds since
 * its creation time (a local date-time). A message whose time cannot be read is not offered it.
 */
export function recallAllowed(isSelf: boolean, createTime: string | null, nowMs: number): boolean {
  if (!isSelf || createTime === null) return false;
  const created = TimeUtil.tryParse(createTime);
  if (created === null) return false;
  return Math.floor((nowMs - created.getTime()) / 1000) < kRecallSeconds;
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** A file's size text from its size in kilobytes: above 1024 in megabytes, else in kilobytes, one decimal; "" when there is none. */
export function fileSizeText(size: unknown): string {
  const kb = numberOf(size);
  if (kb === null) return '';
  return kb > 1024 ? `${(kb / 1024).toFixed(1)}M` : `${kb.toFixed(1)}KB`;
}

/** The file card's icon by how the path ends (case-sensitive, no dot needed); the word icon for anything else. */
export function fileIcon(path: string): string {
  const name = path.endsWith('pdf')
    ? 'fpdf'
    : path.endsWith('doc') || path.endsWith('docx')
      ? 'fword'
      : path.endsWith('xls') || path.endsWith('xlsx')
        ? 'fxls'
        : path.endsWith('ppt') || path.endsWith('pptx')
          ? 'fppt'
          : 'fword';
  return `assets/images/im/${name}.png`;
}

/** How a file message previews: videos in the player, pictures in the gallery, the rest through the system's opener. */
export function filePreviewKind(path: string): 'video' | 'picture' | 'file' {
  if (path.endsWith('.mp4')) return 'video';
  if (path.endsWith('.jpg')) return 'picture';
  return 'file';
}

/** The width of a voice message's length label: in proportion to 30 seconds over the span, at least 20. */
export function voiceLabelWidth(second: unknown, screenWidth: number): number {
  const span = screenWidth * 0.6 - 20 - 24;
  const seconds = numberOf(second) ?? 0;
  return Math.min(span, Math.max(20, (seconds / 30) * span));
}

/**
 * An address from a message that may be opened: an http(s) address as it is, or a relative
 * object-storage path completed with the storage's base. Any other scheme (javascript:, data:,
 * file:, …), a path of the device and an address without a scheme of its own are refused (null).
 */
export function openableUrl(path: string | null | undefined): string | null {
  if (path === null || path === undefined) return null;
  const trimmed = path.trim();
  if (trimmed === '') return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed);
  if (scheme !== null) return /^https?$/i.test(scheme[1] ?? '') && /^https?:\/\/[^/]/i.test(trimmed) ? trimmed : null;
  if (trimmed.startsWith('/') || trimmed.startsWith('\\') || trimmed.startsWith('assets')) return null;
  const full = StringUtil.addImageUrl(trimmed);
  return /^https?:\/\/[^/]/i.test(full) ? full : null;
}

/** The picture a kept image message shows: its body for a picture element, else its content's "Data"; null when there is none. */
function pictureOf(m: ImMessageModel): string | null {
  const body = m.localBody;
  if (body === null || body === '') return null;
  if (m.msgType === ImMsgTypes.image) return body;
  try {
    const parsed: unknown = JSON.parse(body);
    const content = isJsonMap(parsed) ? parsed['MsgContent'] : null;
    const data = isJsonMap(content) ? content['Data'] : null;
    return typeof data === 'string' && data !== '' ? data : null;
  } catch {
    // A body that is not JSON brings no picture.
    return null;
  }
}

/**
 * What the gallery opens with when a picture of the chat is tapped: the room's kept pictures
 * that may be opened, or the tapped one alone when none is kept, starting at the tapped one (the
 * first when it is not among them). Null when the tapped picture itself may not be opened.
 */
export function galleryOf(kept: readonly unknown[], tapped: string): { index: number; images: string[] } | null {
  const own = openableUrl(tapped);
  if (own === null) return null;
  const images: string[] = [];
  for (const m of kept) {
    if (!(m instanceof ImMessageModel)) continue;
    const picture = openableUrl(pictureOf(m));
    if (picture !== null) images.push(picture);
  }
  if (images.length === 0) return { index: 0, images: [own] };
  return { index: Math.max(0, images.indexOf(own)), images };
}
