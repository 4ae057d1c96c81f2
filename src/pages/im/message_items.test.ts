/*
 * Checks the message container against a deliberately simple model, a list sorted again after each
 * addition. Random runs of additions, replacements and writes to an older version are applied to
 * both, and the contents must match after each step that yields a new version. Earlier versions
 * are kept and read again at the end, since a write has to return a new container and leave the
 * old one as it was. Fixed cases then cover a long run of single pushes and the lookup by number.
 */
import fc from 'fast-check';
import { ImMessageModel } from '../../models/im_message_model';
import { checkProperty } from '../../test/property_runner';
import { kTailMax, MessageItems, sortKey } from './message_items';

const msg = (id: string | null, msgSeq: number | null): ImMessageModel => ImMessageModel.fromJson({ id, msgSeq, groupCode: 'g1' });
const seqs = (items: MessageItems) => items.toArray().map((m) => m.msgSeq);

/**
 * Equal keys must give 0, so that the stable sort leaves them in the order they came.
 */
const byKey = (a: ImMessageModel, b: ImMessageModel) => (sortKey(a) === sortKey(b) ? 0 : sortKey(a) < sortKey(b) ? -1 : 1);

/** The plain model the container must agree with: every message, stably sorted by key (loaded ones first among equals). */
class Reference {
  constructor(readonly list: readonly ImMessageModel[] = []) {}
  /**
   * Sorts a fresh array with the loaded messages first: if m1 with number 5 is loaded and m2 with
   * number 5 is added, m1 stays ahead, for older pages and live pushes alike.
   */
  add(records: readonly ImMessageModel[]): Reference {
    return new Reference([...this.list, ...records].sort(byKey));
  }
}

type Op = { kind: 'older' | 'live'; seqs: (number | null)[] } | { kind: 'recall'; at: number } | { kind: 'branch' };

/**
 * Up to 40 numbers from a range of 400 make duplicates likely, and null appears now and then. The
 * recall position is any natural number, fitted to the list when it is used.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constantFrom('older' as const, 'live' as const), seqs: fc.array(fc.option(fc.integer({ min: 1, max: 400 }), { freq: 12 }), { maxLength: 40 }) }),
  fc.record({ kind: fc.constant('recall' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('branch' as const) }),
);

describe('the loaded messages', () => {
  it('agree with a plain sorted list after any mix of pages, pushes and recalls, and never change once made', () => {
    checkProperty(
      'message items against a sorted list',
      fc.property(fc.array(opArb, { maxLength: 30 }), (ops) => {
        let items = MessageItems.of([]);
        let ref = new Reference();
        // Every version made so far with what it held when made: later writes must not touch it.
        const versions: { items: MessageItems; ids: (string | null)[]; ref: Reference }[] = [];
        let n = 0;
        for (const op of ops) {
          if (op.kind === 'branch') {
            // A version that is not the newest is written to again: it must not disturb the newest.
            const old = versions[versions.length - 2];
            if (old === undefined) continue;
            // 1000 lies above every generated number. The result is only compared and then
            // dropped, so the newest version goes on unaffected.
            const pushed = msg(`b${(n += 1)}`, 1000);
            expect(old.items.addLive([pushed]).toArray()).toEqual(old.ref.add([pushed]).list);
            continue;
          }
          if (op.kind === 'recall') {
            if (items.length === 0) continue;
            // The remainder keeps the position inside the list: 7 with three messages gives 1. An
            // empty list was skipped above, as it has no position to replace.
            const at = op.at % items.length;
            const next = (items.at(at) as ImMessageModel).copyWith({ isPlaceMsg: 1 });
            items = items.replaceAt(at, next);
            // The copy keeps its number and therefore its place, so the model needs no new sort.
            ref = new Reference(ref.list.map((m, i) => (i === at ? next : m)));
          } else {
            // Records new to the list, as the merge hands them over.
            const records = op.seqs.map((s) => msg(`m${(n += 1)}`, s));
            items = op.kind === 'older' ? items.addOlder(records) : items.addLive(records);
            ref = ref.add(records);
          }
          expect(items.toArray()).toEqual(ref.list);
          for (const m of ref.list) if (m.id !== null) expect(items.has(m.id)).toBe(true);
          expect(items.has(`m${n + 1}`)).toBe(false);
          versions.push({ items, ids: items.toArray().map((m) => m.id), ref });
        }
        // Read only after all the operations, so a write that leaked into an earlier version shows
        // up here.
        for (const v of versions) expect(v.items.toArray().map((m) => m.id)).toEqual(v.ids);
      }),
      300,
    );
  });

  it('keeps pushes in order past the size of its newest part, and an id it dropped nowhere', () => {
    let items = MessageItems.of([msg('h1', 1), msg('h2', 2)]);
    // One message per push, so the pushes alone outgrow kTailMax and p3, the first of them, must
    // still be found by id.
    for (let s = 3; s <= kTailMax * 3; s += 1) items = items.addLive([msg(`p${s}`, s)]);
    expect(seqs(items)).toEqual(Array.from({ length: kTailMax * 3 }, (_, i) => i + 1));
    expect(items.newestSeq()).toBe(kTailMax * 3);
    expect(items.has('p3')).toBe(true);
  });

  // In [1, 2, 2, 3] the number 2 stands at 1 and 2, and the later position wins. The last row
  // gives 1 because messages without a number sort behind the numbered ones.
  it.each([
    ['the only message with the number', [1, 2, 3], 2, 1],
    ['the newest of equal numbers', [1, 2, 2, 3], 2, 2],
    ['a number not loaded', [1, 3], 2, -1],
    ['in a list with messages without numbers', [1, 2, null, null], 2, 1],
  ])('finds a message by its number: %s', (_, numbers, seq, expected) => {
    const items = MessageItems.of(numbers.map((s, i) => msg(`i${i}`, s)));
    expect(items.indexOfSeq('g1', seq)).toBe(expected);
    expect(items.indexOfSeq('other', seq)).toBe(-1);
  });
});
