import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { JointApi } from '../../api/joint_api';
import { MessageApi } from '../../api/message_api';
import { useLifeCycleMixin, type LifeCycleMixin } from '../../constants/life_cycle_mixin';
import { currentUser } from '../../controller/current_user';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { callApi } from '../../utils/call_api';
import { CommonUtil } from '../../utils/common_util';
import { EventBusUtil } from '../../utils/event_bus_util';
import {
  ChangeConsultationEvent,
  ChangeSynergyStatusEvent,
  CloseToolBarEvent,
  ConsultationEvent,
  SynergyRoomStatusEvent,
} from '../../utils/events';
import { useEventBus } from '../../utils/page_effects';
import { VideoCallUtil } from '../../utils/video_call_util';
import { ChatSpecialLayout } from './chat_special_layout';
import { InputSlot, InquiryBarSlot, InquiryStripSlot, JointBarSlot, JointStripSlot, MessagesSlot } from './chat_slots';
import { ChatTabType } from './chat_tab_type';
import { ToolBarFlag } from './tool_bar_flag';

export interface ChatLayoutProps {
  type: ChatTabType;
  /** The chat's group code (team, doctor-nurse and consultation chats); an inquiry's comes with its entry. */
  groupCode?: string | null;
  /** Team chat: the whole-course record; with it the special-conversation banner shows. */
  wholeCourseId?: string | null;
  /** Inquiry chat: the inquiry to enter. */
  inquiryId?: string | null;
  /** Consultation chat: the joint consultation. */
  synergyId?: string | null;
  /** Exposure identifiers of the tab (none: its dwell time is not reported). */
  eventId?: string | null;
  source?: string | null;
  /** Inquiry chat: told the chat's group code once, after the first entry that gives one. */
  onInquiryRoom?: (groupCode: string) => void;
}

/** What the chat room reaches in a chat tab: its dwell time, shown and hidden with its tab. */
export interface ChatLayoutHandle {
  lifeCycle: LifeCycleMixin;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);
const wholeNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

/**
 * One chat tab of a chat room: it enters an inquiry to learn its room, loads the joint
 * consultation behind a consultation chat, and stacks the banner or strip, the message list,
 * the action bar and the input bar. It writes where the input bar's top edge sits whenever the
 * viewport changes (the keyboard coming or going), and reports how long it was seen.
 */
export const ChatLayout = forwardRef<ChatLayoutHandle, ChatLayoutProps>(function ChatLayout(props, ref) {
  const { type, wholeCourseId = null, inquiryId = null, synergyId = null, eventId = null, source = null } = props;
  const lifeCycle = useLifeCycleMixin({ eventId, source, name: 'ChatLayout' });
  useImperativeHandle(ref, () => ({ lifeCycle }), [lifeCycle]);

  const [groupCode, setGroupCode] = useState<string | null>(type === ChatTabType.inquiry ? null : (props.groupCode ?? null));
  const [data, setData] = useState<Readonly<JsonMap> | null>(null);
  const [countdown, setCountdown] = useState<string | null>(null);
  const [inquiryStatus, setInquiryStatus] = useState(0);

  const onInquiryRoom = useRef(props.onInquiryRoom);
  onInquiryRoom.current = props.onInquiryRoom;
  const roomReported = useRef(false);
  // Cancels what the tab still has on its way when it goes.
  const cancel = useRef<AbortController | null>(null);
  // Each entry and each consultation load supersedes the answers still on their way.
  const entries = useRef(0);
  const consultationLoads = useRef(0);
  const inputPlace = useRef<HTMLDivElement>(null);

  // A team switch hands the tab the new team's chat.
  useEffect(() => {
    if (type !== ChatTabType.inquiry) setGroupCode(props.groupCode ?? null);
  }, [type, props.groupCode]);

  const intoInquiryRoom = useCallback(
    async (showLoading: boolean) => {
      if (inquiryId === null) return;
      const signal = cancel.current?.signal;
      if (signal === undefined) return;
      const entry = ++entries.current;
      const answer = await callApi(() => MessageApi.intoInquiryRoom(inquiryId, { signal }), { loading: showLoading });
      if (signal.aborted || entry !== entries.current || !answer.ok || !isJsonMap(answer.data)) return;
      const inquiry = answer.data;
      const code = text(inquiry['groupCode']);
      setData(inquiry);
      setGroupCode(code);
      setCountdown(text(inquiry['countdown']));
      // The page enters the room on the socket once. Should the first entry fail, the first
      // later one that succeeds tells it, or the doctor would never be in the room.
      if (code !== null && !roomReported.current) {
        roomReported.current = true;
        onInquiryRoom.current?.(code);
      }
      const status = wholeNumber(inquiry['inquiryStatus']) ?? 0;
      setInquiryStatus(status);
      EventBusUtil.fire(new ConsultationEvent(status));
    },
    [inquiryId],
  );

  const intoSynergyRoom = useCallback(async () => {
    if (synergyId === null) return;
    const signal = cancel.current?.signal;
    if (signal === undefined) return;
    const load = ++consultationLoads.current;
    const answer = await callApi(() => JointApi.getSynergyOrderDetail(synergyId, { signal }));
    if (signal.aborted || load !== consultationLoads.current || !answer.ok || !isJsonMap(answer.data)) return;
    const detail = CommonUtil.getJointDetail(answer.data);
    if (detail !== null) EventBusUtil.fire(new SynergyRoomStatusEvent(detail));
  }, [synergyId]);

  /** Enters the inquiry again, or reloads the consultation: its state changed. */
  const reenter = useCallback(() => {
    if (type === ChatTabType.inquiry) void intoInquiryRoom(false);
    else if (type === ChatTabType.joint) void intoSynergyRoom();
  }, [type, intoInquiryRoom, intoSynergyRoom]);

  useEffect(() => {
    const requests = new AbortController();
    cancel.current = requests;
    if (type === ChatTabType.inquiry) void intoInquiryRoom(true);
    else if (type === ChatTabType.joint) void intoSynergyRoom();
    return () => {
      requests.abort();
      cancel.current = null;
    };
    // Entered once, when the tab is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEventBus(ChangeConsultationEvent, () => {
    if (type === ChatTabType.inquiry && inquiryId !== null) reenter();
  });
  useEventBus(ChangeSynergyStatusEvent, () => {
    if (type === ChatTabType.joint && synergyId !== null) reenter();
  });

  // The keyboard shows or hides: the input bar moved.
  useEffect(() => {
    let frame: number | null = null;
    const measure = () => {
      frame = null;
      if (ToolBarFlag.visible) EventBusUtil.fire(new CloseToolBarEvent());
      const place = inputPlace.current;
      // A hidden tab's input bar is not on screen.
      if (place === null || place.getClientRects().length === 0) return;
      currentUser().setChatInputTop(place.getBoundingClientRect().top);
    };
    const changed = () => {
      // The call overlay moves the viewport on its own; the input bar has not moved.
      if (VideoCallUtil.inCall) return;
      if (frame === null) frame = requestAnimationFrame(measure);
    };
    const viewport = window.visualViewport;
    window.addEventListener('resize', changed);
    viewport?.addEventListener('resize', changed);
    return () => {
      window.removeEventListener('resize', changed);
      viewport?.removeEventListener('resize', changed);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);

  // An inquiry shows nothing before its first entry has given it a room.
  if (groupCode === null) return null;
  return (
    <div
      data-testid="chat-layout"
      data-chat-type={type}
      data-group-code={groupCode}
      data-inquiry-status={inquiryStatus}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: '#F5F6F8' }}
    >
      {type === ChatTabType.teamChat && wholeCourseId !== null && <ChatSpecialLayout wholeCourseId={wholeCourseId} />}
      {type === ChatTabType.inquiry && data !== null && <InquiryStripSlot inquiryStatus={inquiryStatus} countdown={countdown} onCountdownEnd={reenter} />}
      {type === ChatTabType.joint && synergyId !== null && <JointStripSlot synergyId={synergyId} />}
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        <MessagesSlot groupCode={groupCode} synergyId={synergyId} inquiryStatus={inquiryStatus} type={type} />
      </div>
      {type === ChatTabType.inquiry && data !== null && <InquiryBarSlot inquiryStatus={inquiryStatus} data={data} />}
      {type === ChatTabType.joint && synergyId !== null && <JointBarSlot synergyId={synergyId} />}
      <div ref={inputPlace} style={{ flex: 'none' }}>
        <InputSlot inquiryStatus={inquiryStatus} groupCode={groupCode} synergyId={synergyId} layoutType={type} />
      </div>
    </div>
  );
});
