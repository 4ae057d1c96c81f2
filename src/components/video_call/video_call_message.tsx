import { useEffect, useRef, useState } from 'react';
import { ImMsgTypes, type ImMessageModel } from '../../models/im_message_model';
import { IMMessageEvent } from '../../utils/event_bus_util';
import { useEventBus } from '../../utils/page_effects';

/**
 * The strip's list (newest first) after one event: messages of other rooms, repeats of a shown
 * id (or of an earlier one in the same event) and anything but text are dropped; the rest go in
 * front in the event's order, which lists the newest first. The same list comes back when nothing
 * is added.
 */
export function mergeCallMessages(shown: readonly ImMessageModel[], incoming: readonly ImMessageModel[], groupCode: string): readonly ImMessageModel[] {
  const seen = new Set(shown.map((m) => m.id).filter((id): id is string => id !== null));
  const added: ImMessageModel[] = [];
  for (const m of incoming) {
    if (m.groupCode !== groupCode || m.msgType !== ImMsgTypes.text) continue;
    if (m.id !== null) {
      if (seen.has(m.id)) continue;
      seen.add(m.id);
    }
    added.push(m);
  }
  return added.length === 0 ? shown : [...added, ...shown];
}

/**
 * The text messages of a video call's chat room, laid over the video: newest at the bottom,
 * fed by `IMMessageEvent` (pushes and the call's own sends). Nothing is drawn while empty.
 */
export function VideoCallMessage({ groupCode }: { groupCode: string }) {
  const [messages, setMessages] = useState<readonly ImMessageModel[]>([]);
  const list = useRef<HTMLDivElement | null>(null);

  useEventBus(IMMessageEvent, (event) => {
    setMessages((now) => mergeCallMessages(now, event.messages, groupCode));
  });

  // Back to the newest message whenever one comes: the newest end of a bottom-up list is its scroll start.
  useEffect(() => {
    list.current?.scrollTo?.({ top: 0 });
  }, [messages]);

  if (messages.length === 0) return null;
  return (
    <div
      ref={list}
      role="log"
      aria-label="通话消息"
      data-testid="video-call-messages"
      style={{ display: 'flex', flexDirection: 'column-reverse', alignItems: 'flex-start', width: '100%', height: '100%', overflowY: 'auto' }}
    >
      {messages.map((m, i) => (
        <div
          key={m.id ?? `at-${messages.length - i}`}
          data-testid="video-call-message"
          style={{ flex: 'none', maxWidth: '100%', boxSizing: 'border-box', marginTop: 3, padding: '6px 4px', borderRadius: 4, background: 'rgba(0, 0, 0, 0.7)', fontSize: 12, wordBreak: 'break-word' }}
        >
          <span style={{ color: '#3D76F6' }}>{m.userName ?? ''}：</span>
          <span style={{ color: '#FFFFFF', whiteSpace: 'pre-wrap' }}>{m.localBody ?? ''}</span>
        </div>
      ))}
    </div>
  );
}
