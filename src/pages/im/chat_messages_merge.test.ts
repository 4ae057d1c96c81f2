/*
 * Checks the merging of pages, live batches, recalls and read positions on plain values, without
 * rendering or a server. Each merge takes a list state and gives back the next one; pages and
 * batches also give the effects the component should carry out. Many tests start from `shown`,
 * page 1 merged into an empty state, and fold further steps over it, so the state must be passed
 * on from step to step. Where nothing changes, the same state object has to come back, which toBe
 * checks, because ChatMessages compares states by identity before it sets them.
 */
import { ImMessageModel } from '../../models/im_message_model';
import {
  initialState,
  kFirstItemIndex,
  kPageSize,
  loadsOlder,
  mergeLive,
  mergePage,
  mergeReadPosition,
  mergeRecall,
  recordsOfPage,
  type ChatListState,
  type ListSettings,
  type MergeEffects,
} from './chat_messages_merge';
import { ChatTabType } from './chat_tab_type';

const G = 'wc-4001';
/**
 * No consultation and no waiting inquiry; tests that need either spread this and override it.
 */
const team: ListSettings = { synergyId: null, inquiryStatus: 0, type: ChatTabType.teamChat };

/** A record of the room; `extra` overrides any field. */
const rec = (seq: number | null, extra: Record<string, unknown> = {}): ImMessageModel =>
  ImMessageModel.fromJson({ id: `m${seq ?? 'x'}`, groupCode: G, msgSeq: seq, msgType: 'TIMTextElem', localBody: `<p>消息${seq}</p>`, ...extra });
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const seqsOf = (state: ChatListState) => state.items.toArray().map((m) => m.msgSeq);
const idsOf = (state: ChatListState) => state.items.toArray().map((m) => m.id);

function page(state: ChatListState, current: number, seqs: readonly number[], settings = team) {
  return mergePage(state, { groupCode: G, current, records: seqs.map((s) => rec(s)) }, settings);
}
/** The list after page 1 of these records (oldest first, as the server sends a page). */
const shown = (seqs: readonly number[], settings = team) => page(initialState(G), 1, seqs, settings).state;

/** One event's batch, newest first as the socket handler and the echo hand it over. */
type Batch = ImMessageModel[];

describe('live batches', () => {
  // The registry number expected is the lowest msgSeq the last batch newly put in. In the overlap
  // case the list holds 1, 2, 3, 4, 7 and the batch 8 to 4 adds 8, 6 and 5, so 5 is expected. A
  // batch that adds nothing expects null and no jump.
  it.each<[string, number[], Batch[], (number | null)[], number | null, boolean]>([
    // name, history shown, batches one after another, seqs after, registry msgSeq of the last batch, jump to newest
    ['a message of another room', [1, 2, 3], [[rec(4, { groupCode: 'wc-4002' })]], [1, 2, 3], null, false],
    ['an id already shown', [1, 2, 3], [[rec(3)]], [1, 2, 3], null, false],
    ['the same id twice in one batch', [1, 2, 3], [[rec(4), rec(4)]], [1, 2, 3, 4], 4, true],
    ['a batch of three, newest first', [1, 2, 3], [[rec(6), rec(5), rec(4)]], [1, 2, 3, 4, 5, 6], 4, true],
    ['a batch out of msgSeq order', [1, 2, 3], [[rec(5), rec(7), rec(6)]], [1, 2, 3, 5, 6, 7], 5, true],
    ['an echo, then the push of the same message', [1, 2, 3], [[rec(4, { userUrl: 'me.png' })], [rec(4)]], [1, 2, 3, 4], null, false],
    ['a push, then the echo of the same message', [1, 2, 3], [[rec(4)], [rec(4, { userUrl: 'me.png' })]], [1, 2, 3, 4], null, false],
    ['two echoes answering in reverse order', [1, 2, 3], [[rec(5)], [rec(4)]], [1, 2, 3, 4, 5], 4, true],
    ['a catch-up overlapping what is shown and filling a gap', [1, 2, 3], [[rec(4)], [rec(7)], [rec(8), rec(7), rec(6), rec(5), rec(4)]], range(1, 8), 5, true],
    ['a catch-up filling a gap far up the list', range(1, 100).filter((s) => s !== 50), [[rec(101)], [rec(101), rec(50)]], range(1, 101), 50, true],
    ['a message without a number, below every numbered one', [1, 2, 3], [[rec(null)], [rec(4)]], [1, 2, 3, 4, null], 4, true],
  ])('%s', (_, history, batches, after, registry, jump) => {
    let state = shown(history);
    let effects: MergeEffects | null = null;
    // `effects` is overwritten on each pass, so the checks below see the last batch's alone, while
    // `state` gathers all batches.
    for (const batch of batches) ({ state, effects } = mergeLive(state, batch, team));
    expect(seqsOf(state)).toEqual(after);
    expect(new Set(idsOf(state)).size).toBe(after.length);
    expect(effects?.registryMsgSeq).toBe(registry);
    expect(effects?.jumpToNewest).toBe(jump);
  });

  it('keeps the first of an echo and its push, and puts nothing of another room on its list', () => {
    const echo = rec(4, { userUrl: 'me.png' });
    let state = mergeLive(shown([1, 2, 3]), [echo], team).state;
    state = mergeLive(state, [rec(4), rec(9, { groupCode: 'wc-4002' })], team).state;
    // toBe, not toEqual: the echo object itself stays, with its userUrl, and the later push with
    // the same id is thrown away.
    expect(state.items.at(3)).toBe(echo);
    expect(state.items.length).toBe(4);
  });

  // In a waiting inquiry (status 2) a batch gives one event, for two messages as for one, and an
  // ending among them adds none. In the other states here each ending or refusal counts: types 1
  // and 22 together give 2, a plain message 0.
  it.each<[string, Partial<ListSettings>, Record<string, unknown>[], number]>([
    ['an inquiry ended (1)', {}, [{ customMsgType: 1 }], 1],
    ['an inquiry ended (4)', {}, [{ customMsgType: 4 }], 1],
    ['an inquiry refused (22)', {}, [{ customMsgType: 22 }], 1],
    ['an end and a refusal in one batch', {}, [{ customMsgType: 1 }, { customMsgType: 22 }], 2],
    ['any message of a waiting inquiry', { inquiryStatus: 2 }, [{}, {}], 1],
    ['an end in a waiting inquiry', { inquiryStatus: 2 }, [{ customMsgType: 4 }], 1],
    ['a plain message of a running inquiry', { inquiryStatus: 3 }, [{}], 0],
  ])('inquiry changes: %s fires %i ChangeConsultationEvent', (_, settings, extras, events) => {
    // Numbers 10, 11 and so on give each message its own id; with equal ids the second would be
    // dropped as a repeat and the count would be off.
    const batch = extras.map((extra, i) => rec(10 + i, { msgType: 'TIMCustomElem', ...extra }));
    const { effects } = mergeLive(shown([1]), batch, { ...team, type: ChatTabType.inquiry, ...settings });
    expect(effects.consultationEvents).toBe(events);
  });

  // A picture comes in two shapes, a custom message of type 14 and an image element; both must be
  // seen.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a picture message (14)', { msgType: 'TIMCustomElem', customMsgType: 14 }, true],
    ['an image element', { msgType: 'TIMImageElem', localBody: 'https://oss/a.png' }, true],
    ['a text', {}, false],
    ['a video (2001)', { msgType: 'TIMCustomElem', customMsgType: 2001 }, false],
  ])('pictures read again after %s: %s', (_, extra, reload) => {
    expect(mergeLive(shown([1]), [rec(2, extra)], team).effects.reloadImages).toBe(reload);
  });

  it('starts the online-count poll once, at the first video-call card of a consultation chat', () => {
    const joint = { ...team, type: ChatTabType.joint, synergyId: '6001' };
    const call = (seq: number) => rec(seq, { msgType: 'TIMCustomElem', customMsgType: 2009 });
    const first = mergeLive(shown([1], joint), [call(2)], joint);
    expect(first.effects.startPoll).toBe(true);
    // Merging into first.state matters: the state remembers that the poll was started, so a second
    // card asks for nothing.
    expect(mergeLive(first.state, [call(3)], joint).effects.startPoll).toBe(false);
    // In a history page too; never without a consultation.
    expect(page(initialState(G), 1, [1], joint).effects.startPoll).toBe(false);
    expect(mergePage(initialState(G), { groupCode: G, current: 1, records: [call(1)] }, joint).effects.startPoll).toBe(true);
    expect(mergeLive(shown([1]), [call(2)], team).effects.startPoll).toBe(false);
  });
});

describe('history pages', () => {
  it('shows a page of [A, B, C] with C at the bottom, and an older page above it', () => {
    let state = shown([4, 5, 6]);
    expect(seqsOf(state)).toEqual([4, 5, 6]);
    const older = page(state, 2, [1, 2, 3]);
    state = older.state;
    expect(seqsOf(state)).toEqual([1, 2, 3, 4, 5, 6]);
    // The rows put on top lower the list's first index by as many.
    expect(state.firstItemIndex).toBe(kFirstItemIndex - 3);
    // Still 6, the newest of the whole list, not 3, the newest of the page just loaded.
    expect(older.effects.registryMsgSeq).toBe(6);
  });

  // An empty history gives 0 rather than null, because null makes the component skip the recording
  // altogether.
  it.each<[string, number[], number]>([
    ['a page', [7, 8, 9], 9],
    ['an empty history', [], 0],
  ])('records the newest msgSeq in the registry after %s', (_, seqs, registry) => {
    expect(page(initialState(G), 1, seqs).effects.registryMsgSeq).toBe(registry);
  });

  // Both pages hold 15 records. 28..42 was read after the pushes, so 41 and 42 are dropped as
  // repeats; 26..40 ends before them, so they stay below it. Either way 42 is the newest to
  // record.
  it.each<[string, number[], (number | null)[]]>([
    ['page 1 holds the two pushes already', range(28, 42), range(28, 42)],
    ['page 1 was read before the two pushes', range(26, 40), range(26, 42)],
  ])('page 1 late after two pushes: %s', (_, pageSeqs, after) => {
    let state = mergeLive(initialState(G), [rec(41)], team).state;
    state = mergeLive(state, [rec(42)], team).state;
    const merged = page(state, 1, pageSeqs);
    expect(seqsOf(merged.state)).toEqual(after);
    expect(merged.effects.registryMsgSeq).toBe(42);
    // Page 1 decides what the view shows: it starts again at the newest.
    expect(merged.state.generation).toBe(state.generation + 1);
  });

  it('page 1 keeps no live message it does not reach up to, and takes an id once', () => {
    let state = mergeLive(initialState(G), [rec(12)], team).state;
    state = page(state, 1, [10, 11, 12, 13]).state;
    expect(seqsOf(state)).toEqual([10, 11, 12, 13]);
    // 5 is older than the page's newest, 11, and not in the page, so it goes; kept, it would stand
    // in the list with 6 to 9 missing after it.
    state = mergeLive(initialState(G), [rec(5)], team).state;
    expect(seqsOf(page(state, 1, [10, 11]).state)).toEqual([10, 11]);
  });

  it('page 2 after five pushes: no message twice, none skipped, and then every page to the first', () => {
    // The server's history, paged as it pages it: newest first, each page oldest first.
    const server = range(1, 40);
    const serverPage = (current: number) => {
      const newestFirst = [...server].reverse().slice((current - 1) * kPageSize, current * kPageSize);
      return newestFirst.reverse();
    };
    let state = page(initialState(G), 1, serverPage(1)).state;
    let loaded = serverPage(1).length;
    for (const seq of range(41, 45)) {
      server.push(seq);
      state = mergeLive(state, [rec(seq)], team).state;
    }
    // The five pushes shift the paging: page 1 was 26..40, page 2 is now 16..30 and overlaps it by
    // 26..30, and page 3 is 1..15. `loaded` counts page records with those repeats and goes 15,
    // 30, 45, which ends the loop at the total of 45.
    for (let current = 2; loadsOlder(loaded, server.length, kPageSize); current += 1) {
      const records = serverPage(current);
      state = page(state, current, records).state;
      loaded += records.length;
      if (records.length < kPageSize) break;
    }
    expect(seqsOf(state)).toEqual(range(1, 45));
  });

  it('drops a page asked for the room shown before a team switch', () => {
    const state = shown([1, 2, 3]);
    const stale = mergePage(state, { groupCode: 'wc-other', current: 2, records: [rec(0)] }, team);
    // The same object and a null number: the stale page leaves no trace in the list or the
    // registry.
    expect(stale.state).toBe(state);
    expect(stale.effects.registryMsgSeq).toBeNull();
  });

  it('drops repeats within a page and ids already shown', () => {
    // The second 4 repeats within the page and 5 is shown already, so only 3 and 4 go on top.
    const state = page(shown([5, 6]), 2, [3, 4, 4, 5]).state;
    expect(seqsOf(state)).toEqual([3, 4, 5, 6]);
  });

  // Both conditions are needed: fewer loaded than the total, and a full last page. With 25 of 40
  // loaded, a last page of 10 ends the loading although the total says more.
  it.each<[string, number, number, number, boolean]>([
    ['fewer loaded than the total, the last page full', 15, 40, 15, true],
    ['fewer loaded, the last page short', 25, 40, 10, false],
    ['all loaded', 40, 40, 15, false],
    ['an empty history', 0, 0, 0, false],
  ])('loads older pages: %s', (_, loaded, total, lastPage, more) => {
    expect(loadsOlder(loaded, total, lastPage)).toBe(more);
  });

  it('builds a page record with the doctor whose messages are own and the read position once known', () => {
    const raw = [{ id: 'a', groupCode: G, msgSeq: 1, fromAccount: 'doctor_2001' }];
    // The account doctor_2001 matches the doctor id 2001, which makes the message the doctor's
    // own; no read position is known yet.
    const [before] = recordsOfPage(raw, '2001', null, null);
    const [after] = recordsOfPage(raw, '2001', '9', null);
    expect(before).toMatchObject({ isSelf: true, lastReadMsgId: null });
    expect(after).toMatchObject({ isSelf: true, lastReadMsgId: '9' });
    expect(recordsOfPage(raw, '3001', null, null)[0]?.isSelf).toBe(false);
  });
});

describe('recalls and the read position', () => {
  it.each<[string, number, string, number[]]>([
    ['a message loaded', 2, G, [2]],
    ['a message not loaded', 9, G, []],
    ['a message of another room', 2, 'wc-4002', []],
  ])('a recall of %s', (_, seq, groupCode, recalled) => {
    const state = shown([1, 2, 3]);
    const next = mergeRecall(state, groupCode, seq);
    expect(next.items.toArray().filter((m) => m.isPlaceMsg === 1).map((m) => m.msgSeq)).toEqual(recalled);
    // Without a change the input state comes back, so the component does not set it again.
    if (recalled.length === 0) expect(next).toBe(state);
    // The loaded record itself stays as it was.
    expect(state.items.at(1)?.isPlaceMsg).toBe(0);
  });

  it('a recall of a message recalled already changes nothing', () => {
    const state = mergeRecall(shown([1, 2, 3]), G, 2);
    expect(mergeRecall(state, G, 2)).toBe(state);
  });

  it.each<[string, ChatTabType, string, string | null]>([
    ['a team chat', ChatTabType.teamChat, G, '14'],
    ['an inquiry chat', ChatTabType.inquiry, G, null],
    ['a doctor-nurse chat', ChatTabType.nurseChat, G, null],
    ['a consultation chat', ChatTabType.joint, G, null],
    ['a team chat, for another room', ChatTabType.teamChat, 'wc-4002', null],
  ])('a read position in %s', (_, type, groupCode, kept) => {
    const state = shown([13, 14, 15]);
    // Of the four chat types here only the team chat takes the position, and only for its own
    // room; elsewhere it stays null.
    const next = mergeReadPosition(state, groupCode, '14', { ...team, type });
    expect(next.lastReadMsgId).toBe(kept);
    // The rows are drawn with the position; the records are not rewritten.
    expect(next.items).toBe(state.items);
  });
});
