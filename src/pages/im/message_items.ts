import type { ImMessageModel } from '../../models/im_message_model';

type Msg = ImMessageModel;

/** Where a message sorts: by its sequence number; one without sorts below every numbered one. */
export const sortKey = (m: Msg): number => m.msgSeq ?? Number.POSITIVE_INFINITY;

/** The newest messages live in a small array of their own, where pushes are put in order. */
export const kTailMax = 64;
/** How many of the newest stay in the tail when a full tail hands its older part to the store. */
const kTailKeep = 32;

/**
 * Storage shared by the versions of one list. Its arrays and its id map are only ever added to,
 * so every version keeps seeing exactly the messages it was made with; only the version made by
 * the newest write adds in place, any other copies its messages into a store of its own first.
 */
interface Store {
  /** History, newest first: each older page goes on its end. */
  older: Msg[];
  /** Messages handed on by the tail, oldest first. */
  newer: Msg[];
  /** The write each id came in with. */
  joined: Map<string, number>;
  /** The newest write. */
  writes: number;
}

const byKey = (a: Msg, b: Msg): number => {
  const ka = sortKey(a);
  const kb = sortKey(b);
  return ka === kb ? 0 : ka < kb ? -1 : 1;
};

/**
 * The loaded messages of a chat in their order, oldest first, as an immutable value. Putting
 * pushed messages in near the newest end and looking an id up cost the same however many are
 * loaded; older pages go above the oldest at the cost of the page. Anything that lands deeper
 * (a catch-up filling a gap far up, a page out of order) rebuilds the whole, which stays correct.
 */
export class MessageItems {
  private constructor(
    private readonly store: Store,
    private readonly olderLength: number,
    private readonly newerLength: number,
    private readonly tail: readonly Msg[],
    private readonly write: number,
    /** Copies that stand in for stored records (a recall), by the record they replace. */
    private readonly replaced: ReadonlyMap<Msg, Msg>,
  ) {}

  /** Messages in order, oldest first; they must be sorted by `sortKey` and unique by id. */
  static of(oldestFirst: readonly Msg[]): MessageItems {
    const older = [...oldestFirst].reverse();
    const joined = new Map<string, number>();
    for (const m of older) if (m.id !== null) joined.set(m.id, 0);
    return new MessageItems({ older, newer: [], joined, writes: 0 }, older.length, 0, [], 0, new Map());
  }

  get length(): number {
    return this.olderLength + this.newerLength + this.tail.length;
  }

  /** The message at index, oldest first. */
  at(index: number): Msg | undefined {
    const raw = this.stored(index);
    if (raw === undefined || this.replaced.size === 0) return raw;
    return this.replaced.get(raw) ?? raw;
  }

  /** Whether a message of this id is loaded. */
  has(id: string): boolean {
    const write = this.store.joined.get(id);
    return write !== undefined && write <= this.write;
  }

  /** Every message, oldest first. */
  toArray(): Msg[] {
    const out: Msg[] = [];
    for (let i = 0; i < this.length; i += 1) out.push(this.at(i) as Msg);
    return out;
  }

  /** The sequence number of the newest message that has one, or null. */
  newestSeq(): number | null {
    for (let i = this.length - 1; i >= 0; i -= 1) {
      const seq = this.stored(i)?.msgSeq ?? null;
      if (seq !== null) return seq;
    }
    return null;
  }

  /**
   * Puts older history above: `records` (not loaded yet, unique) each go to their place by
   * sequence number. Records that all sort above the oldest loaded one go on in one step.
   */
  addOlder(records: readonly Msg[]): MessageItems {
    if (records.length === 0) return this;
    const sorted = [...records].sort(byKey);
    const oldest = this.at(0);
    const last = sorted[sorted.length - 1] as Msg;
    if (oldest !== undefined && !(sortKey(last) < sortKey(oldest))) return this.rebuilt(sorted);
    const own = this.owned();
    const { store } = own;
    const write = store.writes + 1;
    store.writes = write;
    for (let i = sorted.length - 1; i >= 0; i -= 1) {
      const m = sorted[i] as Msg;
      store.older.push(m);
      if (m.id !== null) store.joined.set(m.id, write);
    }
    return new MessageItems(store, own.olderLength + sorted.length, own.newerLength, own.tail, write, own.replaced);
  }

  /**
   * Puts live messages in: `records` (not loaded yet, unique) each go to their place by sequence
   * number, found from the newest end; equal numbers keep the order of arrival.
   */
  addLive(records: readonly Msg[]): MessageItems {
    if (records.length === 0) return this;
    const sorted = [...records].sort(byKey);
    const own = this.owned();
    const beforeTail = own.stored(own.olderLength + own.newerLength - 1);
    // The smallest of them belongs above the tail: somewhere deep in the list.
    if (beforeTail !== undefined && sortKey(sorted[0] as Msg) < sortKey(beforeTail)) return own.rebuilt(sorted);

    // Both are sorted and short: a merge, the loaded message first among equals.
    const merged: Msg[] = [];
    let a = 0;
    let b = 0;
    while (a < own.tail.length || b < sorted.length) {
      const t = own.tail[a];
      const r = sorted[b];
      if (r === undefined || (t !== undefined && sortKey(t) <= sortKey(r))) {
        merged.push(t as Msg);
        a += 1;
      } else {
        merged.push(r);
        b += 1;
      }
    }
    const { store } = own;
    const write = store.writes + 1;
    store.writes = write;
    for (const m of sorted) if (m.id !== null) store.joined.set(m.id, write);
    let newerLength = own.newerLength;
    let tail = merged;
    if (tail.length > kTailMax) {
      const handOn = tail.length - kTailKeep;
      for (let i = 0; i < handOn; i += 1) store.newer.push(tail[i] as Msg);
      newerLength += handOn;
      tail = tail.slice(handOn);
    }
    return new MessageItems(store, own.olderLength, newerLength, tail, write, own.replaced);
  }

  /**
   * The index of the newest message of the group with this sequence number, or -1. Messages are
   * sorted by their numbers, so it is found by halving.
   */
  indexOfSeq(groupCode: string, msgSeq: number): number {
    let lo = 0;
    let hi = this.length;
    // The first index whose key is above msgSeq.
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (sortKey(this.stored(mid) as Msg) <= msgSeq) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo - 1; i >= 0; i -= 1) {
      const m = this.at(i) as Msg;
      if (m.msgSeq !== msgSeq) break;
      if (m.groupCode === groupCode) return i;
    }
    return -1;
  }

  /** The same messages with the one at index replaced by `next` (the same message, changed). */
  replaceAt(index: number, next: Msg): MessageItems {
    const raw = this.stored(index);
    if (raw === undefined) return this;
    const inTail = index - this.olderLength - this.newerLength;
    if (inTail >= 0) {
      const tail = [...this.tail];
      tail[inTail] = next;
      return new MessageItems(this.store, this.olderLength, this.newerLength, tail, this.write, this.replaced);
    }
    const replaced = new Map(this.replaced);
    replaced.set(raw, next);
    return new MessageItems(this.store, this.olderLength, this.newerLength, this.tail, this.write, replaced);
  }

  private stored(index: number): Msg | undefined {
    if (index < 0) return undefined;
    if (index < this.olderLength) return this.store.older[this.olderLength - 1 - index];
    const inNewer = index - this.olderLength;
    if (inNewer < this.newerLength) return this.store.newer[inNewer];
    return this.tail[inNewer - this.newerLength];
  }

  /** This version when it may add to its store in place; otherwise a copy with a store of its own. */
  private owned(): MessageItems {
    return this.write === this.store.writes ? this : MessageItems.of(this.toArray());
  }

  private rebuilt(sortedRecords: readonly Msg[]): MessageItems {
    // A stable sort: among equal numbers the loaded messages stay first, in their order.
    return MessageItems.of([...this.toArray(), ...sortedRecords].sort(byKey));
  }
}
