/*
 * Checks the call's pure layout and clock functions with plain numbers, without a page or an
 * engine. Tile arrangements are compared as compact rows against expected sizes worked out from
 * one area width, the floating window against each edge of a sample screen, and start times
 * against dates built from local parts.
 */
import { arrangeTiles, callStartOf, clampFloat, elapsedSeconds, type TileArrangement } from './video_conference_layout';

/**
 * With 375 wide, `half` is 186.5 and `third` about 123.67, the gaps being taken off first. Short
 * last rows use the plain W / 2 = 187.5 or W / 3 = 125, so the two kinds of row differ slightly in
 * size.
 */
const W = 375;
const half = (W - 2) / 2;
const third = (W - 4) / 3;
const OWN = 1;
/**
 * Uids in joining order, e.g. `remotes(3)` is [101, 102, 103]; they start at 101 so none equals
 * `OWN`.
 */
const remotes = (n: number) => Array.from({ length: n }, (_, i) => 101 + i);

/** The rows as [uids, size, align] for a compact table. */
function rows(a: TileArrangement): unknown {
  // Arrangements other than a grid have no rows and are compared whole.
  if (a.kind !== 'grid') return a;
  return a.rows.map((r) => [r.uids, r.size, r.align]);
}

describe('arrangeTiles', () => {
  // The number is the count of remote users, so the tiles are one more. Eight remotes fill three
  // rows of three; from nine on, the own picture fills the area and the remotes move to the strip.
  it.each<[number, unknown]>([
    [0, { kind: 'fill', main: OWN, strip: [] }],
    [1, [[[OWN, 101], half, 'fill']]],
    [2, [[[OWN, 101], half, 'fill'], [[102], W / 2, 'center']]],
    [3, [[[OWN, 101], half, 'fill'], [[102, 103], half, 'fill']]],
    [4, [[[OWN, 101, 102], third, 'fill'], [[103, 104], W / 3, 'center']]],
    [5, [[[OWN, 101, 102], third, 'fill'], [[103, 104, 105], third, 'fill']]],
    [6, [[[OWN, 101, 102], third, 'fill'], [[103, 104, 105], third, 'fill'], [[106], W / 3, 'start']]],
    [7, [[[OWN, 101, 102], third, 'fill'], [[103, 104, 105], third, 'fill'], [[106, 107], W / 3, 'start']]],
    [8, [[[OWN, 101, 102], third, 'fill'], [[103, 104, 105], third, 'fill'], [[106, 107, 108], third, 'fill']]],
    [9, { kind: 'fill', main: OWN, strip: remotes(9) }],
    [10, { kind: 'fill', main: OWN, strip: remotes(10) }],
  ])('with %i remote users and nothing selected', (n, expected) => {
    expect(rows(arrangeTiles(OWN, remotes(n), null, W))).toEqual(expected);
  });

  // A selection wins over the count: even with ten remotes the result is "selected", and the
  // strip's tiles are a third wide.
  it.each([
    ['own, with one remote user', 1, OWN, [101]],
    ['own, with three', 3, OWN, [101, 102, 103]],
    ['a remote user: own first, then the others in joining order', 3, 102, [OWN, 101, 103]],
    ['a remote user among ten', 10, 105, [OWN, ...remotes(10).filter((u) => u !== 105)]],
  ])('selecting %s puts it large over a strip of the others', (_name, n, selected, strip) => {
    expect(arrangeTiles(OWN, remotes(n), selected, W)).toEqual({ kind: 'selected', main: selected, strip, stripSize: third });
  });

  // The first case selects the own tile while alone, the second a uid outside [101, 102]; both
  // fall through to the arrangement by count.
  it.each([
    ['no remote user is present', 0, OWN],
    ['the selected user is no longer in the channel', 2, 999],
  ])('ignores a selection when %s', (_name, n, selected) => {
    expect(arrangeTiles(OWN, remotes(n), selected, W).kind).not.toBe('selected');
  });
});

describe('clampFloat', () => {
  // These bounds allow x from 12 to 375 − 80 = 295 and y from 44 to 812 − 120 − 34 = 658. Each
  // axis is held by itself, which the two corner cases show.
  const screen = { width: 375, height: 812, statusBar: 44, bottomInset: 34 };
  it.each([
    ['inside the screen', 100, 300, { x: 100, y: 300 }],
    ['past the left edge', -50, 300, { x: 12, y: 300 }],
    ['exactly at 12 from the left', 12, 300, { x: 12, y: 300 }],
    ['past the right edge', 400, 300, { x: 295, y: 300 }],
    ['over the status bar', 100, 10, { x: 100, y: 44 }],
    ['below the bottom inset', 100, 900, { x: 100, y: 812 - 120 - 34 }],
    ['past the top-left corner', -100, -100, { x: 12, y: 44 }],
    ['past the bottom-right corner', 999, 999, { x: 295, y: 658 }],
  ])('keeps the window %s', (_name, x, y, expected) => {
    expect(clampFloat(x, y, screen)).toEqual(expected);
  });
});

describe('callStartOf', () => {
  // Built from local parts, as `callStartOf` builds its date, so the cases hold in any time zone.
  // The two times lie seven seconds apart to tell the fallbacks apart: a missing value keeps
  // `created`, an unreadable one gives `arrival`.
  const created = new Date(2026, 0, 5, 9, 0, 0).getTime();
  const arrival = new Date(2026, 0, 5, 9, 0, 7).getTime();
  // Month 13 matches the pattern but rolls over to January 2027; the month read back then differs
  // from the one written, so the text counts as unreadable.
  it.each<[string, unknown, number]>([
    ['a blank between date and time', '2026-01-05 08:30:00', new Date(2026, 0, 5, 8, 30, 0).getTime()],
    ['ISO "T" with fractions', '2026-01-05T08:30:15.250', new Date(2026, 0, 5, 8, 30, 15, 250).getTime()],
    ['no seconds', '2026-01-05 08:30', new Date(2026, 0, 5, 8, 30, 0).getTime()],
    ['absent', undefined, created],
    ['empty', '', created],
    ['not a date', '昨天', arrival],
    ['a month that does not exist', '2026-13-05 08:30:00', arrival],
  ])('reads %s', (_name, value, expected) => {
    expect(callStartOf(value, created, arrival)).toBe(expected);
  });

  it('gives whole elapsed seconds, negative for a start still to come', () => {
    // 3999 ms are 3.999 s, cut to 3 and not rounded to 4.
    expect(elapsedSeconds(1000, 4999)).toBe(3);
    expect(elapsedSeconds(10_000, 4000)).toBe(-6);
  });
});
