/**
 * What the message list of one chat holds and how everything that reaches it is merged: history
 * pages, live batches (socket pushes, the echo of a sent message, a catch-up after a reconnection),
 * recalls and the patient's read position. Each merge is a pure function that answers the new
 * state and what the view has to do about it; the view only runs those effects and draws.
 */
import { ImMessageModel, ImMsgTypes, type MessageReader } from '../../models/im_message_model';
import { isJsonMap } from '../../models/json_readers';
import { ChatTabType } from './chat_tab_type';
import { MessageItems } from './message_items';

/** Records per history page. */
export const kPageSize = 15;
/** Virtuoso's index of the oldest message at the start; it goes down as older pages go on top. */
export const kFirstItemIndex = 1_000_000_000;

/** The inquiry status of an inquiry waiting for the doctor. */
const kInquiryWaiting = 2;
/** Custom message codes the list looks for. */
const kInquiryEnded = [1, 4];
const kInquiryRefused = 22;
const kPicture = 14;
const kVideoCall = 2009;

/** What the chat tab tells its message list. */
export interface ListSettings {
  synergyId: string | null;
  inquiryStatus: number;
  type: ChatTabType;
}

export interface ChatListState {
  readonly groupCode: string;
  /** The messages shown, oldest first. */
  readonly items: MessageItems;
  /** The patient's read position last announced (team chats); null until one comes. */
  readonly lastReadMsgId: string | null;
  /** True until the online-count poll of a video call has been started once. */
  readonly pollAllowed: boolean;
  /** The list index of the oldest message; older pages lower it by what they put on top. */
  readonly firstItemIndex: number;
  /** Goes up whenever page 1 replaces the messages: the view starts again at the newest. */
  readonly generation: number;
}

/** What the view does after a merge. */
export interface MergeEffects {
  /** The room's entry in the registry of open rooms takes this msgSeq; null leaves it alone. */
  registryMsgSeq: number | null;
  /** How many `ChangeConsultationEvent`s to fire. */
  consultationEvents: number;
  /** The room's pictures are read again for the image viewer. */
  reloadImages: boolean;
  /** The online-count poll of the video call starts. */
  startPoll: boolean;
  /** The list scrolls to the newest message. */
  jumpToNewest: boolean;
}

export interface Merged {
  state: ChatListState;
  effects: MergeEffects;
}

export const kNoEffects: MergeEffects = Object.freeze({
  registryMsgSeq: null,
  consultationEvents: 0,
  reloadImages: false,
  startPoll: false,
  jumpToNewest: false,
});

/** The list of a chat before anything has come. */
export function initialState(groupCode: string): ChatListState {
  return { groupCode, items: MessageItems.of([]), lastReadMsgId: null, pollAllowed: true, firstItemIndex: kFirstItemIndex, generation: 0 };
}

/**
 * Builds one page's records as the server sent them (oldest first), each told whose own
 * messages to recognise and, once the patient's read position is known, that position.
 * A record of the wrong shape fails the page.
 */
export function recordsOfPage(raw: readonly unknown[], doctorId: string | null, lastReadMsgId: string | null, reader: MessageReader | null): ImMessageModel[] {
  return raw.map((r) => {
    const map = isJsonMap(r) ? { ...r, ...(doctorId === null ? {} : { doctorId }), ...(lastReadMsgId === null ? {} : { lastReadMsgId }) } : r;
    return ImMessageModel.fromJson(map, reader);
  });
}

/** The records with every id kept once: the first of each, and every record without an id. */
function uniqueById(records: readonly ImMessageModel[]): ImMessageModel[] {
  const seen = new Set<string>();
  return records.filter((m) => {
    if (m.id === null) return true;
    if (seen.has(m.id)) return false;
    seen.add(m.id);
    return true;
  });
}

/** A page's records without repeats, in the order they came. */
export const pageRecords = uniqueById;

/**
 * Whether older pages are still to be asked for: the history records loaded (what the pages
 * brought; live messages are not counted) are fewer than the server's total, and the last page
 * came full.
 */
export function loadsOlder(historyLoaded: number, total: number, lastPageSize: number): boolean {
  return historyLoaded < total && lastPageSize >= kPageSize;
}

/** Starts the poll when a video-call card is among the records of a consultation chat, once per list. */
function pollCheck(state: ChatListState, records: Iterable<ImMessageModel>, settings: ListSettings): boolean {
  if (!state.pollAllowed || settings.synergyId === null) return false;
  for (const m of records) if (m.customMsgType === kVideoCall) return true;
  return false;
}

/**
 * One history page of `groupCode` for page number `current`, its records as the server sent
 * them; a record twice in the page counts once. Page 1 replaces the messages but keeps the live ones newer than
 * its newest record; a later page puts the records not shown yet above. A page for another room
 * than the one shown (the team was switched meanwhile) changes nothing.
 */
export function mergePage(state: ChatListState, page: { groupCode: string; current: number; records: readonly ImMessageModel[] }, settings: ListSettings): Merged {
  if (page.groupCode !== state.groupCode) return { state, effects: kNoEffects };
  const records = uniqueById(page.records);
  let next: ChatListState;
  let examined: Iterable<ImMessageModel>;
  if (page.current <= 1) {
    const fromPage = MessageItems.of([]).addOlder(records);
    const newest = fromPage.length === 0 ? Number.NEGATIVE_INFINITY : (fromPage.at(fromPage.length - 1)?.msgSeq ?? Number.POSITIVE_INFINITY);
    const live = state.items.toArray().filter((m) => (m.id === null || !fromPage.has(m.id)) && (m.msgSeq ?? Number.POSITIVE_INFINITY) > newest);
    const items = fromPage.addLive(live);
    next = { ...state, items, firstItemIndex: kFirstItemIndex, generation: state.generation + 1 };
    // Every message is new to the view: the check runs over all of them.
    examined = items.toArray();
  } else {
    const fresh = records.filter((m) => m.id === null || !state.items.has(m.id));
    next = { ...state, items: state.items.addOlder(fresh), firstItemIndex: state.firstItemIndex - fresh.length };
    // The messages already loaded were checked when they came.
    examined = fresh;
  }
  const startPoll = pollCheck(state, examined, settings);
  if (startPoll) next = { ...next, pollAllowed: false };
  return {
    state: next,
    effects: { ...kNoEffects, registryMsgSeq: next.items.newestSeq() ?? 0, startPoll },
  };
}

/**
 * A live batch (newest first, as the event carries it): records of other rooms, records already
 * shown and repeats within the batch are dropped; the rest go in at their places.
 */
export function mergeLive(state: ChatListState, batch: readonly ImMessageModel[], settings: ListSettings): Merged {
  const fresh = uniqueById(batch.filter((m) => m.groupCode === state.groupCode && (m.id === null || !state.items.has(m.id))));
  if (fresh.length === 0) return { state, effects: kNoEffects };
  const has = (test: (m: ImMessageModel) => boolean) => fresh.some(test);
  const ended = has((m) => m.customMsgType !== null && kInquiryEnded.includes(m.customMsgType));
  const refused = has((m) => m.customMsgType === kInquiryRefused);
  let consultationEvents = (ended ? 1 : 0) + (refused ? 1 : 0);
  // Every new message of a waiting inquiry makes the inquiry tab read the inquiry again.
  if (consultationEvents === 0 && settings.inquiryStatus === kInquiryWaiting) consultationEvents = 1;
  // The oldest of the new messages: a catch-up after a reconnection starts after it.
  const seqs = fresh.map((m) => m.msgSeq).filter((s): s is number => s !== null);
  const startPoll = pollCheck(state, fresh, settings);
  return {
    state: { ...state, items: state.items.addLive(fresh), pollAllowed: state.pollAllowed && !startPoll },
    effects: {
      registryMsgSeq: seqs.length === 0 ? null : Math.min(...seqs),
      consultationEvents,
      reloadImages: has((m) => m.customMsgType === kPicture || m.msgType === ImMsgTypes.image),
      startPoll,
      jumpToNewest: true,
    },
  };
}

/** A message of the room was recalled: it shows as recalled; one not loaded, or recalled already, changes nothing. */
export function mergeRecall(state: ChatListState, groupCode: string, msgSeq: number): ChatListState {
  if (groupCode !== state.groupCode) return state;
  const at = state.items.indexOfSeq(groupCode, msgSeq);
  const found = state.items.at(at);
  if (found === undefined || found.isPlaceMsg === 1) return state;
  return { ...state, items: state.items.replaceAt(at, found.copyWith({ isPlaceMsg: 1 })) };
}

/**
 * The patient has read the room up to a message: only a whole-course team chat keeps it. The
 * messages themselves stay as they are; the rows on screen are drawn with the new position.
 */
export function mergeReadPosition(state: ChatListState, groupCode: string, lastReadMsgId: string, settings: ListSettings): ChatListState {
  if (settings.type !== ChatTabType.teamChat || groupCode !== state.groupCode || lastReadMsgId === state.lastReadMsgId) return state;
  return { ...state, lastReadMsgId };
}
