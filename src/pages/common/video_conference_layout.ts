/** Gap between tiles and between rows of the call's grid. */
export const kTileGap = 2;
/** The floating window's size. */
export const kFloatWidth = 80;
export const kFloatHeight = 120;
/** Side of a remote tile in the strip over the own picture, from nine remote users up. */
export const kOverlayTile = 120;
/** The floating window stays this far from the left edge. */
const kFloatLeftMargin = 12;

/** One row of square tiles: their uids, their side, and where the row sits. */
export interface TileRow {
  uids: number[];
  size: number;
  /** "fill": the row's tiles share its width; "center" or "start": narrower tiles centred or at the left. */
  align: 'fill' | 'center' | 'start';
}

/** Where the call's tiles go. */
export type TileArrangement =
  /** One tile fills the area; `strip` lies over its top-left corner (120 × 120 tiles), often empty. */
  | { kind: 'fill'; main: number; strip: number[] }
  /** The selected tile over a scrolling strip of the others, each `stripSize` square. */
  | { kind: 'selected'; main: number; strip: number[]; stripSize: number }
  /** Rows of square tiles, centred vertically. */
  | { kind: 'grid'; rows: TileRow[] };

/**
 * The tiles of the call for `own` and the remote users in joining order, with the selection
 * (null: none) and the area's width. Rows of two take (w − 2) / 2 each, rows of three (w − 4) / 3;
 * a short last row keeps the size of half or a third of the width instead of stretching.
 */
export function arrangeTiles(own: number, remotes: readonly number[], selected: number | null, width: number): TileArrangement {
  const half = (width - kTileGap) / 2;
  const third = (width - 2 * kTileGap) / 3;
  if (selected !== null && (selected === own || remotes.includes(selected)) && remotes.length > 0) {
    const strip = [own, ...remotes].filter((uid) => uid !== selected);
    return { kind: 'selected', main: selected, strip, stripSize: third };
  }
  const [r1 = 0, r2 = 0, r3 = 0, r4 = 0, r5 = 0, r6 = 0, r7 = 0, r8 = 0] = remotes;
  const fill = (uids: number[], size: number): TileRow => ({ uids, size, align: 'fill' });
  switch (remotes.length) {
    case 0:
      return { kind: 'fill', main: own, strip: [] };
    case 1:
      return { kind: 'grid', rows: [fill([own, r1], half)] };
    case 2:
      return { kind: 'grid', rows: [fill([own, r1], half), { uids: [r2], size: width / 2, align: 'center' }] };
    case 3:
      return { kind: 'grid', rows: [fill([own, r1], half), fill([r2, r3], half)] };
    case 4:
      return { kind: 'grid', rows: [fill([own, r1, r2], third), { uids: [r3, r4], size: width / 3, align: 'center' }] };
    case 5:
      return { kind: 'grid', rows: [fill([own, r1, r2], third), fill([r3, r4, r5], third)] };
    case 6:
      return { kind: 'grid', rows: [fill([own, r1, r2], third), fill([r3, r4, r5], third), { uids: [r6], size: width / 3, align: 'start' }] };
    case 7:
      return { kind: 'grid', rows: [fill([own, r1, r2], third), fill([r3, r4, r5], third), { uids: [r6, r7], size: width / 3, align: 'start' }] };
    case 8:
      return { kind: 'grid', rows: [fill([own, r1, r2], third), fill([r3, r4, r5], third), fill([r6, r7, r8], third)] };
    default:
      return { kind: 'fill', main: own, strip: [...remotes] };
  }
}

/** What bounds the floating window: the screen and its system insets. */
export interface FloatBounds {
  width: number;
  height: number;
  statusBar: number;
  bottomInset: number;
}

/** The floating window's place after a drag to (x, y): 12 from the left, flush right, under the status bar, above the bottom inset. */
export function clampFloat(x: number, y: number, b: FloatBounds): { x: number; y: number } {
  let nx = x <= kFloatLeftMargin ? kFloatLeftMargin : x;
  if (nx > b.width - kFloatWidth) nx = b.width - kFloatWidth;
  let ny = y <= b.statusBar ? b.statusBar : y;
  const bottom = b.height - kFloatHeight - b.bottomInset;
  if (ny > bottom) ny = bottom;
  return { x: nx, y: ny };
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/**
 * The call's start from the room detail's "startTime": a local date-time ("T" or a blank between
 * date and time). Absent or empty keeps `current`; an unreadable text gives `arrival`.
 */
export function callStartOf(value: unknown, current: number, arrival: number): number {
  if (typeof value !== 'string' || value === '') return current;
  const m = LOCAL_DATE_TIME.exec(value.trim());
  if (m === null) return arrival;
  const [, y, mo, d, h, mi, s = '0', frac = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Math.floor(Number(`0.${frac}`) * 1000));
  // Rolled over (a 13th month, a 32nd day): not a real time.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return arrival;
  return date.getTime();
}

/** Whole seconds from the call's start to now, for the clock; a start later than now gives a negative value (the clock shows 0 and waits). */
export function elapsedSeconds(start: number, now: number): number {
  return Math.trunc((now - start) / 1000);
}
