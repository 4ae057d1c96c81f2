import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { MessageApi } from '../../api/message_api';
import { LoadFooter, useRefreshList } from '../../components/common/refresh_list';
import { useListState, type ListState } from '../../constants/list_state';
import { currentUser } from '../../controller/current_user';
import type { ImMessageModel } from '../../models/im_message_model';
import { EventBusUtil } from '../../utils/event_bus_util';
import { ChangeConsultationEvent, CloseChatInput, IMMessageEvent, IMMessageRecallEvent, PatientAlreadyEvent } from '../../utils/events';
import { useEventBus } from '../../utils/page_effects';
import {
  initialState,
  kNoEffects,
  kPageSize,
  loadsOlder,
  mergeLive,
  mergePage,
  mergeReadPosition,
  mergeRecall,
  pageRecords,
  recordsOfPage,
  type ChatListState,
  type ListSettings,
  type Merged,
} from './chat_messages_merge';
import type { ChatTabType } from './chat_tab_type';
import { IMMessageCard } from './cards/im_message_card';
import { OnlineCountPoll } from './online_count_poll';
import { ChatScroller } from './chat_scroller';

export interface ChatMessagesProps {
  groupCode: string;
  synergyId: string | null;
  inquiryStatus: number;
  type: ChatTabType;
}

// Rows are keyed by record id; the rare record without one gets a key of its own.
const keyless = new WeakMap<ImMessageModel, string>();
let keylessCount = 0;
function rowKey(m: ImMessageModel | undefined): string {
  if (m === undefined) return '';
  if (m.id !== null) return m.id;
  let key = keyless.get(m);
  if (key === undefined) {
    keylessCount += 1;
    key = `~${keylessCount}`;
    keyless.set(m, key);
  }
  return key;
}

interface ScrollerProps {
  state: ChatListState;
  settings: ListSettings;
  /** Set while the messages just put in should bring the list to the newest. */
  jump: RefObject<boolean>;
}

/** The rows, opened at the newest message; coming to the top asks the list frame for an older page. */
function MessageScroller({ state, settings, jump }: ScrollerProps) {
  const refresh = useRefreshList();
  const setGestureOff = refresh?.setPullDownGestureOff;
  useEffect(() => {
    // Dragging down at the top is the way to older messages, not a reload.
    if (setGestureOff === undefined) return;
    setGestureOff(true);
    return () => setGestureOff(false);
  }, [setGestureOff]);
  const { items, lastReadMsgId } = state;
  const { type } = settings;
  const synergyId = settings.synergyId ?? '';
  // New functions only when a row may change: drawn again for the footer's loading sign alone,
  // the list is left as it stands.
  const itemKey = useCallback((index: number) => rowKey(items.at(index)), [items]);
  const renderItem = useCallback(
    (index: number) => {
      const model = items.at(index);
      if (model === undefined) return null;
      return <IMMessageCard model={model} type={type} synergyId={synergyId} lastReadMsgId={lastReadMsgId ?? model.lastReadMsgId} />;
    },
    [items, type, synergyId, lastReadMsgId],
  );
  return (
    <ChatScroller
      // Page 1 replaced every message: the list starts again at the newest.
      generation={state.generation}
      count={items.length}
      itemKey={itemKey}
      renderItem={renderItem}
      // Older pages are asked for at the top; the list frame's footer shows there.
      header={<LoadFooter />}
      follow={jump}
      onTop={() => refresh?.requestLoad()}
    />
  );
}

/**
 * The message list of a chat: history pages of 15 from the newest, merged with what arrives
 * while it is open (pushes, echoes of sent messages, catch-ups, recalls, the patient's read
 * position). It keeps the room's entry among the open rooms that the socket catches up after a
 * reconnection, and polls the video call's head count in a consultation that holds a call card.
 */
export function ChatMessages({ groupCode, synergyId, inquiryStatus, type }: ChatMessagesProps): ReactNode {
  const settings: ListSettings = { synergyId, inquiryStatus, type };
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const [state, setState] = useState(() => initialState(groupCode));
  // What the handlers merge into: the newest state, ahead of the next render.
  const stateRef = useRef(state);
  const [doctorId] = useState(() => currentUser().doctorId);
  const pendingJump = useRef(false);
  const poll = useRef<OnlineCountPoll | null>(null);
  // The room the page on its way was asked for, and what its answer brought.
  const pageRoom = useRef(groupCode);
  const page = useRef<{ records: ImMessageModel[]; size: number }>({ records: [], size: 0 });

  const run = ({ state: next, effects }: Merged) => {
    if (next !== stateRef.current) {
      stateRef.current = next;
      setState(next);
    }
    const code = next.groupCode;
    if (effects.registryMsgSeq !== null) currentUser().recordImPage(code, effects.registryMsgSeq);
    for (let i = 0; i < effects.consultationEvents; i += 1) EventBusUtil.fire(new ChangeConsultationEvent());
    if (effects.reloadImages) void MessageApi.getImageMessage(code);
    if (effects.startPoll && synergyId !== null) {
      poll.current ??= new OnlineCountPoll(synergyId);
      poll.current.start();
    }
    if (effects.jumpToNewest) pendingJump.current = true;
  };

  const list: ListState<ImMessageModel> = useListState<ImMessageModel>({
    future: ({ current, signal }) => {
      pageRoom.current = groupCode;
      return MessageApi.getMessage({ groupCode, isFilter: true, current, size: kPageSize }, { signal });
    },
    handleRecords: (raw) => {
      const records = pageRecords(recordsOfPage(raw, doctorId, stateRef.current.lastReadMsgId, currentUser()));
      page.current = { records, size: raw.length };
      return records;
    },
    // The frame's items are the history records alone: live messages never count towards the total.
    handleEnablePullUp: (): boolean => loadsOlder(list.items.length, list.total, page.current.size),
    handleData: (data, base) => {
      // Asked for the room shown before a team switch: not this list's any more.
      if (pageRoom.current !== stateRef.current.groupCode) return list.items;
      // An answer without "data" brings no records (the frame reads none from it).
      page.current = { records: [], size: 0 };
      const history = base(data);
      run(mergePage(stateRef.current, { groupCode: pageRoom.current, current: list.current, records: page.current.records }, settingsRef.current));
      return history;
    },
    isEmpty: () => stateRef.current.items.length === 0,
    itemBuilder: () => null,
    chatChild: () => <MessageScroller state={stateRef.current} settings={settingsRef.current} jump={pendingJump} />,
  });

  // A team switch: the list starts over with the new room, before any answer can land.
  useLayoutEffect(() => {
    if (stateRef.current.groupCode === groupCode) return;
    const next = initialState(groupCode);
    stateRef.current = next;
    setState(next);
    list.onRefresh();
  }, [groupCode, list]);

  // The room keeps its entry among the open rooms while this list shows it; its pictures are
  // read for the image viewer, asked for right after the first page (both leave once the page's
  // first frame is painted), so a picture tapped at once pages through all of them.
  useEffect(() => {
    currentUser().holdImPage(groupCode);
    void MessageApi.getImageMessage(groupCode);
    return () => currentUser().releaseImPage(groupCode);
  }, [groupCode]);

  useEffect(() => () => poll.current?.close(), []);

  useEventBus(IMMessageEvent, (event) => run(mergeLive(stateRef.current, event.messages, settingsRef.current)));
  useEventBus(IMMessageRecallEvent, (event) => {
    const next = mergeRecall(stateRef.current, event.groupCode, event.msgSeq);
    if (next !== stateRef.current) run({ state: next, effects: kNoEffects });
  });
  useEventBus(PatientAlreadyEvent, (event) => {
    const next = mergeReadPosition(stateRef.current, event.groupCode, event.lastReadMsgId, settingsRef.current);
    if (next !== stateRef.current) run({ state: next, effects: kNoEffects });
  });

  // The list has taken the new count (and followed it) by now.
  useEffect(() => {
    pendingJump.current = false;
  });

  return (
    // A tap anywhere on the list, empty space included, closes the input's keyboard and panels.
    <div data-testid="chat-messages" data-count={state.items.length} style={{ height: '100%', width: '100%' }} onClick={() => EventBusUtil.fire(new CloseChatInput())}>
      {list.build()}
    </div>
  );
}
