/*
 * Runs the same edits on a `RowHeights` tree and on a plain array, and after each step compares
 * the length, the top of each row and the row found at several heights. The edits come from a
 * seeded generator, so both sides get the same rows, positions and guesses. A second test reads
 * the tree's step counter to compare the cost with 100 rows and with 10,000.
 */
import { RowHeights, type RowHeight } from './row_heights';

/** The same rows in a plain array, summed row by row. */
class Plain {
  rows: RowHeight[] = [];
  constructor(public guess: number) {}
  tops(): number[] {
    const tops = [0];
    for (const h of this.rows) tops.push((tops[tops.length - 1] as number) + (h ?? this.guess));
    return tops;
  }
  /**
   * A height exactly on a border belongs to the row below it: with rows of 50 and 50, y = 50 gives
   * row 1 and y = 100 gives 2, the length. A negative y gives 0.
   */
  rowAt(y: number): number {
    const tops = this.tops();
    let i = 0;
    while (i < this.rows.length && (tops[i + 1] as number) <= y) i += 1;
    return i;
  }
}

/** A small seeded generator, so a failure can be replayed. */
function random(seed: number): (below: number) => number {
  let s = seed;
  return (below) => {
    // The product can pass 2^53 and be rounded, but it is rounded the same way in each run, so a
    // seed still gives the same sequence.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % below;
  };
}

describe('the row heights', () => {
  it.each([1, 2, 3])('agree with the rows summed one by one through puts at both ends, in the middle, takes and new heights (seed %i)', (seed) => {
    const next = random(seed);
    const tree = new RowHeights(90);
    const plain = new Plain(90);
    const some = (n: number): RowHeight[] => Array.from({ length: n }, () => (next(3) === 0 ? null : 20 + next(200)));
    for (let step = 0; step < 300; step += 1) {
      const n = plain.rows.length;
      const op = next(6);
      if (op === 0) {
        const rows = some(1 + next(20));
        tree.splice(0, 0, rows);
        plain.rows.splice(0, 0, ...rows);
      } else if (op === 1) {
        const rows = some(1 + next(4));
        tree.splice(n, 0, rows);
        plain.rows.splice(n, 0, ...rows);
      } else if (op === 2) {
        const at = next(n + 1);
        // Keeps the removal inside the list: with n = 3 and at = 2 it takes 0 or 1 row.
        const removed = next(Math.min(5, n - at) + 1);
        const rows = some(next(5));
        tree.splice(at, removed, rows);
        plain.rows.splice(at, removed, ...rows);
      } else if (op === 3 && n > 0) {
        const at = next(n);
        const h = next(4) === 0 ? null : 10 + next(300);
        tree.set(at, h);
        plain.rows[at] = h;
      } else if (op === 4) {
        tree.guess = plain.guess = 30 + next(100);
      } else if (op === 5 && next(20) === 0) {
        const rows = some(next(40));
        tree.reset(rows);
        plain.rows = [...rows];
      }
      expect(tree.length).toBe(plain.rows.length);
      const tops = plain.tops();
      const off = tops.map((top, i) => Math.abs(tree.top(i) - top)).filter((d) => d > 1e-6);
      expect(off).toEqual([]);
      const total = tops[tops.length - 1] as number;
      // Covers both ends and past them: -5 and 0 must give row 0, the total and anything beyond it
      // the length.
      const ys = [-5, 0, next(Math.ceil(total) + 1), total, total + 10];
      expect(ys.map((y) => tree.rowAt(y))).toEqual(ys.map((y) => plain.rowAt(y)));
    }
  });

  it('find a row and take a new one at either end in steps that grow with the log of the rows', () => {
    const cost = (loaded: number) => {
      const tree = new RowHeights(90);
      tree.reset(Array.from({ length: loaded }, (_, i) => (i % 2 === 0 ? 50 : null)));
      // Read after `reset`, so the linear build is left out. 100 rows get 256 slots with 78 free
      // on top, so the 16 rows put on below fit without a new layout.
      const before = tree.steps;
      tree.splice(tree.length, 0, [null]);
      tree.splice(0, 0, Array.from({ length: 15 }, () => null));
      tree.set(tree.length - 1, 70);
      tree.rowAt(tree.total() / 2);
      tree.top(tree.length - 3);
      return tree.steps - before;
    };
    // Log2 of 10,000 is twice log2 of 100, hence the factor of 2.
    expect(cost(10_000)).toBeLessThanOrEqual(2 * cost(100));
  });
});
