/**
 * The heights of a list's rows in their order, for a list that grows at both ends (older pages
 * above, new messages below). The rows sit in the slots of two Fenwick trees, one summing the
 * measured heights and one counting the rows not measured yet, which stand for `guess` each; the
 * guess can change without touching a row. The top of a row, the row at a height, a row's new
 * height and rows put on at either end each cost O(log n) steps (rows put on: that per row),
 * however many rows there are. Free slots are kept at both ends; when one end runs out, the rows
 * are laid out again with room for as many again, so that cost is spread over the rows put on.
 */

/** A row's measured height, or null while it is not measured. */
export type RowHeight = number | null;

const kEmpty = 0;
const kGuessed = 1;
const kMeasured = 2;
const kMinSlots = 16;

export class RowHeights {
  /** The height of a row not measured yet. */
  guess: number;
  /** Tree steps taken so far: what the changes cost, for tests. */
  steps = 0;
  private count = 0;
  /** The slot of row 0. */
  private base = 0;
  private slots = 0;
  private highBit = 0;
  // 1-based trees over the slots.
  private sums = new Float64Array(1);
  private guessed = new Float64Array(1);
  // Per slot (0-based): what sits there, and its height when measured.
  private kind = new Uint8Array(0);
  private height = new Float64Array(0);

  constructor(guess: number) {
    this.guess = guess;
    this.layOut([]);
  }

  get length(): number {
    return this.count;
  }

  /** Starts over with these rows. */
  reset(rows: readonly RowHeight[]): void {
    this.layOut(rows);
  }

  /** The rows' height above row `index` (the total at `length`). */
  top(index: number): number {
    const i = Math.max(0, Math.min(index, this.count));
    if (i === 0) return 0;
    return Math.max(0, this.prefix(this.base + i) - this.prefix(this.base));
  }

  total(): number {
    return this.top(this.count);
  }

  /** The first row whose bottom is below `y` (`length` when none is). */
  rowAt(y: number): number {
    if (this.count === 0 || y < 0) return 0;
    let rest = y + this.prefix(this.base);
    let at = 0;
    for (let step = this.highBit; step > 0; step >>= 1) {
      this.steps += 1;
      const next = at + step;
      if (next > this.slots) continue;
      const h = (this.sums[next] as number) + (this.guessed[next] as number) * this.guess;
      if (h <= rest) {
        at = next;
        rest -= h;
      }
    }
    return Math.max(0, Math.min(at - this.base, this.count));
  }

  /** Row `index` has been measured (or, with null, is to be measured again). */
  set(index: number, h: RowHeight): void {
    if (index < 0 || index >= this.count) return;
    this.put(this.base + index, h === null ? kGuessed : kMeasured, h ?? 0);
  }

  /**
   * Takes out `removed` rows from `at` and puts `rows` in their place. The rows on the shorter
   * side of the change move (the ones above for a page put on on top, the ones below for a
   * message put in near the newest), so a change near either end costs what it puts in.
   */
  splice(at: number, removed: number, rows: readonly RowHeight[]): void {
    const n = this.count;
    const put = rows.length;
    const grow = put - removed;
    const after = n - at - removed;
    const size = n + grow;
    const movesAbove = at <= after;
    const newBase = movesAbove ? this.base - grow : this.base;
    if (newBase < 0 || newBase + size > this.slots) {
      const all: RowHeight[] = [];
      for (let i = 0; i < at; i += 1) all.push(this.heightOf(this.base + i));
      all.push(...rows);
      for (let i = at + removed; i < n; i += 1) all.push(this.heightOf(this.base + i));
      this.layOut(all);
      return;
    }
    // The slots whose content changes: from the first row that moves to the last.
    const lo = movesAbove ? Math.min(this.base, newBase) : this.base + at;
    const hi = movesAbove ? Math.max(this.base + at + removed, newBase + at + put) : Math.max(this.base + n, this.base + size);
    const oldKind = this.kind.slice(lo, hi);
    const oldHeight = this.height.slice(lo, hi);
    const was = (slot: number): [number, number] => (slot >= lo && slot < hi ? [oldKind[slot - lo] as number, oldHeight[slot - lo] as number] : [kEmpty, 0]);
    for (let slot = lo; slot < hi; slot += 1) {
      const row = slot - newBase;
      let kind = kEmpty;
      let h = 0;
      if (row >= 0 && row < size) {
        if (row >= at && row < at + put) {
          const given = rows[row - at] as RowHeight;
          kind = given === null ? kGuessed : kMeasured;
          h = given ?? 0;
        } else {
          // A row kept: where it was before the change.
          [kind, h] = was(this.base + (row < at ? row : row - grow));
        }
      }
      this.put(slot, kind, h);
    }
    this.base = newBase;
    this.count = size;
  }

  private heightOf(slot: number): RowHeight {
    return this.kind[slot] === kMeasured ? (this.height[slot] as number) : null;
  }

  private put(slot: number, kind: number, h: number): void {
    const oldKind = this.kind[slot] as number;
    const oldH = oldKind === kMeasured ? (this.height[slot] as number) : 0;
    const newH = kind === kMeasured ? h : 0;
    const dSum = newH - oldH;
    const dGuessed = (kind === kGuessed ? 1 : 0) - (oldKind === kGuessed ? 1 : 0);
    this.kind[slot] = kind;
    this.height[slot] = newH;
    if (dSum === 0 && dGuessed === 0) return;
    for (let i = slot + 1; i <= this.slots; i += i & -i) {
      this.steps += 1;
      this.sums[i] = (this.sums[i] as number) + dSum;
      this.guessed[i] = (this.guessed[i] as number) + dGuessed;
    }
  }

  /** The height of the first `end` slots. */
  private prefix(end: number): number {
    let sum = 0;
    let guessed = 0;
    for (let i = end; i > 0; i -= i & -i) {
      this.steps += 1;
      sum += this.sums[i] as number;
      guessed += this.guessed[i] as number;
    }
    return sum + guessed * this.guess;
  }

  /** The rows in fresh slots, with as many free slots again, half above and half below. */
  private layOut(rows: readonly RowHeight[]): void {
    let slots = kMinSlots;
    while (slots < 2 * rows.length) slots *= 2;
    this.slots = slots;
    this.highBit = slots;
    this.count = rows.length;
    this.base = (slots - rows.length) >> 1;
    this.kind = new Uint8Array(slots);
    this.height = new Float64Array(slots);
    this.sums = new Float64Array(slots + 1);
    this.guessed = new Float64Array(slots + 1);
    rows.forEach((h, i) => {
      const slot = this.base + i;
      this.kind[slot] = h === null ? kGuessed : kMeasured;
      this.height[slot] = h ?? 0;
      this.sums[slot + 1] = h ?? 0;
      this.guessed[slot + 1] = h === null ? 1 : 0;
    });
    // Each node takes in its own slot and hands its sum on to its parent: a linear build.
    for (let i = 1; i <= slots; i += 1) {
      this.steps += 1;
      const parent = i + (i & -i);
      if (parent <= slots) {
        this.sums[parent] = (this.sums[parent] as number) + (this.sums[i] as number);
        this.guessed[parent] = (this.guessed[parent] as number) + (this.guessed[i] as number);
      }
    }
  }
}
