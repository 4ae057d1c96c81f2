/*
 * Runs the bottom bar of a chat: it decides which panel is open, whether sending is allowed, and
 * carries text, phrases, emoji, pictures, videos, voice, files and video calls out of the room.
 * Small pure functions hold the rules for panels, refusals, hints and heights, and the component
 * feeds them its props, the session and its own state. Button taps and field focus go through one
 * step that works out the next panel and moves focus to match. Successful sends end in a shared
 * echo that turns the server's answer into a message event. Bus events coming in close the panel
 * and supply the joint room's status, which decides both sending and the video tool.
 */
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MessageApi } from '../../api/message_api';
import { RecordButton, RecordStatus } from '../../components/button/record_button';
import { AssetsSource, AssetsType, type AssetsResponse } from '../../components/image/assets_picker';
import { AssetsPickerButton } from '../../components/image/assets_picker_button';
import { FilePickerButton } from '../../components/image/file_picker_button';
import { EmojiCard } from '../../components/text/emoji_card';
import { DoctorType, InquiryStatus } from '../../constants/codes';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { currentUser } from '../../controller/current_user';
import { ImMessageModel } from '../../models/im_message_model';
import { isJsonMap } from '../../models/json_readers';
import type { PickedFile } from '../../platform/file_picker';
import { dataOf, isOk, type ApiAnswer } from '../../request/envelope';
import { usePageCovered, useRouteArguments, useRouteLeaving } from '../../routes/navigator';
import { callApi } from '../../utils/call_api';
import { EventBusUtil } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { ChangeConsultationEvent, CloseChatInput, CloseToolBarEvent, IMMessageEvent, SynergyRoomStatusEvent } from '../../utils/events';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { ToastUtil } from '../../utils/toast_util';
import { useCallerView, VideoCallUtil } from '../../utils/video_call_util';
import { ChatCommonWordCard } from './chat_common_word_card';
import { ChatTabType } from './chat_tab_type';
import { ToolBarFlag } from './tool_bar_flag';

/** Which panel lies under the bar. */
export const InputPanel = {
  closed: 0,
  phrases: 1,
  keyboard: 2,
  emoji: 3,
  tools: 4,
  voice: 5,
} as const;
/**
 * The type shares its name with the constant above, so `InputPanel.emoji` is a value while
 * `InputPanel` as an annotation means the union 0 to 5.
 */
export type InputPanel = (typeof InputPanel)[keyof typeof InputPanel];

/** What moves the panel: the bar's three buttons, the field taking focus, the voice tool, the room's close. */
export type PanelAction = 'phrases' | 'emoji' | 'tools' | 'focus' | 'voice' | 'close';

/** The panel after an action, and what happens to the field's focus. */
export interface PanelStep {
  panel: InputPanel;
  /**
   * 'request' focuses the field, 'drop' blurs it, and 'keep' leaves it as it is; the caller
   * carries this out, so the rule itself touches no element.
   */
  focus: 'request' | 'drop' | 'keep';
}

/** The panel rule: the phrase and emoji buttons toggle back to the keyboard; a second tools tap keeps the grid. */
export function nextPanel(current: InputPanel, action: PanelAction): PanelStep {
  switch (action) {
    case 'phrases':
      // From closed, a tap gives phrases and drops focus; a second tap gives keyboard and requests
      // focus. From emoji, the same tap goes straight to phrases, since only the button's own
      // panel toggles back.
      return current === InputPanel.phrases ? { panel: InputPanel.keyboard, focus: 'request' } : { panel: InputPanel.phrases, focus: 'drop' };
    case 'emoji':
      return current === InputPanel.emoji ? { panel: InputPanel.keyboard, focus: 'request' } : { panel: InputPanel.emoji, focus: 'drop' };
    case 'tools':
      return current === InputPanel.tools ? { panel: InputPanel.tools, focus: 'keep' } : { panel: InputPanel.tools, focus: 'drop' };
    case 'focus':
      // The field already has focus when this action arrives, so only the panel has to catch up.
      return { panel: InputPanel.keyboard, focus: 'keep' };
    case 'voice':
      return { panel: InputPanel.voice, focus: 'drop' };
    case 'close':
      return { panel: InputPanel.closed, focus: 'drop' };
  }
}

/** The joint statuses in which nothing may be sent. */
const kClosedSynergy = new Set(['ended', 'rejected', 'canceled', 'unpay']);

export interface DisabledFacts {
  layoutType: ChatTabType;
  /**
   * Null until a status event for this room names one; a null status does not block a joint room.
   */
  synergyStatus: string | null;
  doctorType: number | null;
  inquiryStatus: number;
}

/** Whether sending is refused: a joint room by its status; an inquiry by its status and the user's role. */
export function isInputDisabled({ layoutType, synergyStatus, doctorType, inquiryStatus }: DisabledFacts): boolean {
  // The joint branch returns before the inquiry checks, so in a joint room neither the inquiry's
  // status nor the user's role has a say. A status outside the closed set, such as 'underway',
  // leaves the bar open.
  if (layoutType === ChatTabType.joint) return synergyStatus !== null && kClosedSynergy.has(synergyStatus);
  // Relies on the order of the status codes: for a doctor everything up to and including
  // inProgress is open and everything above it is closed.
  if (doctorType === DoctorType.doctor) return inquiryStatus > InquiryStatus.inProgress;
  // Other roles, and a null role, may send only at none or inProgress. A status such as waiting
  // therefore blocks a nurse, even where the doctor's comparison lets a doctor reply.
  return inquiryStatus !== InquiryStatus.none && inquiryStatus !== InquiryStatus.inProgress;
}

/**
 * One to five lines, the field growing with its text. One object for every render: the field
 * measures its text (a forced layout) whenever this changes, which it would on every render of
 * the bar, as the room opens too.
 */
const kFieldRows = { minRows: 1, maxRows: 5 } as const;

/** The line a disabled bar shows in place of the field. */
export function disabledText(inquiryStatus: number): string {
  if (inquiryStatus > InquiryStatus.inProgress) return '当前会话已关闭';
  if (inquiryStatus === InquiryStatus.notStarted) return '问诊还未开始';
  return '当前状态不可发送消息';
}

/** The field's hint by the inquiry's status and the user's role. */
export function hintText(inquiryStatus: number, doctorType: number | null): string {
  // Tested before the role, so the waiting hint wins for whoever can type at that moment.
  if (inquiryStatus === InquiryStatus.waiting) return '请回复患者';
  if ((doctorType === DoctorType.nurse || doctorType === DoctorType.assistant) && inquiryStatus === InquiryStatus.inProgress) return '请输入想要发送的信息';
  return '';
}

/** A document's size as sent: kilobytes, and 1 for an empty file. */
export function fileSizeKb(bytes: number): number {
  // The result is a fraction and is not rounded: 2560 bytes give 2.5 and 512 give 0.5. Only a size
  // that is not above zero becomes 1.
  const kb = bytes / 1024;
  return kb > 0 ? kb : 1;
}

/** The panel's height under the bar. */
export function panelHeight(panel: InputPanel, withVideoTool: boolean): number {
  // Heights are design units that the caller scales with NumUtil.fontSize. Closed, keyboard and
  // voice fall to 0, because voice puts its button in the bar itself and needs no room below.
  switch (panel) {
    case InputPanel.phrases:
    case InputPanel.emoji:
      return 240;
    case InputPanel.tools:
      // The grid has four columns, so the four standing tools fill one row in 120; the video tool
      // is a fifth cell, wraps to a second row and needs 220.
      return withVideoTool ? 220 : 120;
    default:
      return 0;
  }
}

const kBlue = '#3D76F6';
const kGrey = '#999999';
const kIconColour = '#333333';
/**
 * The base path is joined on without a separator, so it has to end in a slash.
 */
const asset = (name: string): string => `${import.meta.env.BASE_URL}assets/images/im/${name}.png`;
/**
 * Clips the label to nothing visible but keeps it readable by screen readers, which `display:
 * none` would not.
 */
const kVisuallyHidden: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' };
/**
 * Brings ids and codes from loose event data to one form, so a numeric 42 compares equal to the
 * string '42'. Any other kind of value becomes null.
 */
const idText = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);

/** A black drawing shown in a colour of the bar's choice. */
function TintedIcon({ name, colour, size }: { name: string; colour: string; size: number }) {
  // The image serves as a mask over a solid background, so its opaque parts take the given colour
  // and one drawing does for both the enabled and the grey state.
  const url = `url("${asset(name)}")`;
  return (
    <span
      aria-hidden="true"
      style={{ display: 'block', width: size, height: size, background: colour, maskImage: url, WebkitMaskImage: url, maskSize: 'contain', WebkitMaskSize: 'contain', maskRepeat: 'no-repeat', WebkitMaskRepeat: 'no-repeat' }}
    />
  );
}

const iconButton = (disabled: boolean): CSSProperties => ({
  flex: 'none',
  width: NumUtil.fontSize(27),
  height: NumUtil.fontSize(27),
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: disabled ? 'default' : 'pointer',
});

/**
 * Draws one tile of the tools grid. `children` is a function that receives the finished drawing
 * and returns it wrapped in whatever should react to the tap, so pickers and plain buttons share
 * one look; without it the tile is only a picture.
 */
function ToolCell({ icon, label, children }: { icon: string; label: string; children?: (cell: ReactNode) => ReactNode }) {
  const tile = NumUtil.fontSize(58);
  const cell = (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ width: tile, height: tile, borderRadius: NumUtil.fontSize(10), background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={asset(icon)} alt="" style={{ width: NumUtil.fontSize(27), height: NumUtil.fontSize(27) }} />
      </span>
      <span style={{ marginTop: NumUtil.fontSize(6), fontSize: NumUtil.fontSize(13), color: '#333333' }}>{label}</span>
    </span>
  );
  return <div style={{ display: 'flex', justifyContent: 'center' }}>{children === undefined ? cell : children(cell)}</div>;
}

export interface ChatInputProps {
  inquiryStatus: number;
  groupCode: string;
  /**
   * Compared with the id in status events; while it is null the video tool stays hidden and no
   * call can be opened.
   */
  synergyId: string | null;
  layoutType: ChatTabType;
}

/**
 * The input bar of a chat tab: the field (or the hold-to-talk button, or the line telling why
 * nothing may be sent), the phrase, emoji and tool panels, and every send of the chat. A sent
 * message comes back from the server and goes on the event bus at once, as a push would.
 */
export function ChatInput({ inquiryStatus, groupCode, synergyId, layoutType }: ChatInputProps) {
  const session = currentUser();
  const [doctorId] = useState(() => session.doctorId ?? '');
  const routeArgs = useRouteArguments();
  // Read once, on the first render, so later changes to the route arguments do not alter it. A
  // number or a numeric string is accepted: ' 2 ' gives 2, while a missing value or '2.5' is not
  // an integer and falls back to 1.
  const [patientType] = useState(() => {
    const raw = isJsonMap(routeArgs) ? routeArgs['patientType'] : undefined;
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN;
    return Number.isInteger(n) ? n : 1;
  });
  const [panel, setPanel] = useState<InputPanel>(InputPanel.closed);
  const [text, setTextState] = useState('');
  // Holds the same text as the state but can be read at once. Handlers that run after an await, or
  // twice before a render, would otherwise see the text of the render they were created in.
  const textRef = useRef('');
  // Both parts stay null until the first matching status event, so a joint room starts open for
  // sending and without the video tool.
  const [synergy, setSynergy] = useState<{ status: string | null; type: string | null }>({ status: null, type: null });
  const field = useRef<TextAreaRef>(null);
  const fieldId = useId();
  const callerView = useCallerView();

  // The one place that writes the draft; going round it would let the ref and the state drift
  // apart, and sending reads the ref while the field shows the state.
  const setText = (next: string) => {
    textRef.current = next;
    setTextState(next);
  };
  // The field measured for its last text keeps that height until it is told otherwise.
  useLayoutEffect(() => {
    // The field is not mounted while the bar is disabled or in voice mode, hence the null check.
    // Running as a layout effect, the reset happens before the browser paints, so a cleared
    // five-line field is not seen at its old height.
    const native = field.current?.nativeElement;
    if (text === '' && native !== null && native !== undefined) native.style.height = '';
  }, [text]);

  const disabled = isInputDisabled({ layoutType, synergyStatus: synergy.status, doctorType: session.doctorType, inquiryStatus });
  // Feeds both the fifth grid cell and the panel height, which have to agree or the second row
  // would be cut off.
  const showVideo = layoutType === ChatTabType.joint && synergyId !== null && synergy.type === 'video';

  // Blurs or focuses the field and then sets the panel. A requested focus also fires the field's
  // onFocus, which applies 'focus' and lands on the keyboard panel too, so the two updates agree.
  const apply = (action: PanelAction) => {
    const step = nextPanel(panel, action);
    if (step.focus === 'drop') field.current?.blur();
    if (step.focus === 'request') field.current?.focus();
    setPanel(step.panel);
  };
  // The buttons carry only `aria-disabled`, which does not stop clicks, so the refusal has to
  // happen here.
  const tapPanel = (action: 'phrases' | 'emoji' | 'tools') => {
    if (!disabled) apply(action);
  };

  // Leads to the same result as the 'close' action of the panel rule: focus dropped and panel
  // closed, from whatever state.
  useEventBus(CloseChatInput, () => {
    field.current?.blur();
    setPanel(InputPanel.closed);
  });
  useEventBus(SynergyRoomStatusEvent, (event) => {
    if (layoutType !== ChatTabType.joint) return;
    const data = event.data;
    // Status events can concern other joint rooms; an empty payload or a different id must not
    // change this bar.
    if (Object.keys(data).length === 0 || idText(data['synergyId']) !== synergyId) return;
    // Replaces both values together, so an event that leaves out the type also clears it and hides
    // the video tool.
    setSynergy({ status: idText(data['status']), type: idText(data['type']) });
  });
  // Only focus is dropped when another page covers this one; the chosen panel is left as it was.
  usePageCovered(() => field.current?.blur());
  useRouteLeaving(() => currentUser().resetChatInputTop());

  /** Puts the server's record of a sent message on the bus, as the room's list takes pushes. */
  const echo = (answer: ApiAnswer) => {
    // A failed answer, or one whose data is not an object, puts nothing on the bus.
    if (!isOk(answer)) return;
    const data = dataOf(answer);
    if (!isJsonMap(data)) return;
    const user = currentUser();
    // Read as the signed-in doctor, as pushes and history are: without a reader nothing is own.
    const record = ImMessageModel.fromJson({ ...data, userUrl: user.avatarUrl }, user);
    EventBusUtil.fire(new IMMessageEvent([record]));
    // A reply sent while the inquiry was waiting also announces a change of consultation. The
    // status is the one from the render in which the send began, not one that arrived meanwhile.
    if (inquiryStatus === InquiryStatus.waiting) EventBusUtil.fire(new ChangeConsultationEvent());
  };

  // Counts sends in the nurse chat only. It is called from the text path alone, so typed texts and
  // phrases count while pictures, voice and files do not.
  const eventPointSend = () => {
    if (layoutType !== ChatTabType.nurseChat) return;
    if (patientType === 2) EventPointUtil.click(EventIds.DOCTOR_EXPERIENCE_PATIENT_MANAGE, EventSources.click_experience_patient_manage_dn_send_message);
    else EventPointUtil.click(EventIds.DOCTOR_SERVICE_PATIENT_MANAGE, EventSources.click_service_patient_manage_im_send_count);
  };

  /** Sends a text as it is (not trimmed). A refused send of the field's text puts it back while the field is still empty. */
  const sendText = async (value: string, fromField: boolean) => {
    // Trimming serves this test only; ' hi ' is sent with its spaces, and a text of nothing but
    // spaces ends in the toast without a request.
    if (value.trim() === '') {
      void ToastUtil.toast('不能发送空白消息');
      return;
    }
    // Cleared before the request goes out, so a second Enter during the wait finds an empty draft
    // and cannot send the same text twice.
    setText('');
    eventPointSend();
    // Kept outside the callback because echo needs the server's whole answer, while the result of
    // callApi is used here only for its `ok`.
    let answer: ApiAnswer = null;
    const r = await callApi(
      async () => {
        answer = await MessageApi.sendTextMsg({ groupCode, msgBody: { text: value }, sendUserId: doctorId });
        return answer;
      },
      { loading: true },
    );
    if (!r.ok) {
      // The ref is read after the wait, so it shows what the user has typed since. If that is
      // anything at all, the new draft stays and the refused text is not put over it.
      if (fromField && textRef.current === '') setText(value);
      return;
    }
    echo(answer);
  };

  const onTextChanged = (next: string) => {
    setText(next);
    // Typing and emoji both pass here, so either one dismisses a visible message toolbar; the flag
    // avoids firing the event on every keystroke.
    if (ToolBarFlag.visible) EventBusUtil.fire(new CloseToolBarEvent());
  };

  // Items go out without waiting for one another, each answer being echoed as it arrives. Type 1
  // is sent as a picture and type 2 as a video; any other type is skipped.
  const onAssets = (items: AssetsResponse[]) => {
    for (const item of items) {
      const address = typeof item.data === 'string' ? item.data : String(item.data ?? '');
      if (item.typeInt === 1) void MessageApi.sendPictureMsg(doctorId, address, groupCode).then(echo);
      else if (item.typeInt === 2) void MessageApi.sendVideoMsg(doctorId, address, groupCode).then(echo);
    }
  };

  const onRecorded = (path: string, seconds: number) => {
    void MessageApi.sendVoiceMsg(doctorId, path, groupCode, seconds).then(echo);
  };

  const onFile = (file: PickedFile) => {
    // The size is converted on the way out, so a 3072-byte document is sent as 3.
    void MessageApi.sendFileMsg(doctorId, { path: file.path, name: file.name }, fileSizeKb(file.size), groupCode).then(echo);
  };

  const onVideoCall = () => {
    // The tool is shown by the room's type, not its status, so the status has to be checked at the
    // tap; anything but 'underway' gets the toast.
    if (synergy.status === 'underway' && synergyId !== null) void VideoCallUtil.openVideoCall(callerView, groupCode, synergyId);
    else void ToastUtil.toast('暂不可发起视频通话');
  };

  const addEmoji = (alt: string) => {
    // Appends to the end of the draft wherever the caret stands. Building on the ref lets two
    // quick taps before a render both count.
    const next = textRef.current + alt;
    onTextChanged(next);
    // The caret goes to the new end once the field has the new text.
    requestAnimationFrame(() => {
      // The frame may run after the field has been unmounted, for example when the bar became
      // disabled in between.
      const el = field.current?.nativeElement;
      if (el !== null && el !== undefined) el.setSelectionRange(next.length, next.length);
    });
  };

  const iconColour = disabled ? kGrey : kIconColour;
  // Tests the raw length, so a draft of spaces already swaps the tools button for the send button;
  // the blank check comes at sending.
  const showSend = text.length > 0;
  // The tools and send buttons lie on top of each other and cross-fade. The hidden one stays
  // mounted, so it must also let go of pointer events or it could catch taps meant for the other.
  const fade = (shown: boolean): CSSProperties => ({
    position: 'absolute',
    inset: 0,
    opacity: shown ? 1 : 0,
    transition: 'opacity 200ms',
    pointerEvents: shown ? 'auto' : 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });

  // Picks what fills the middle of the bar, with refusal taking precedence over voice mode.
  // Leaving the field branch unmounts the field, but the draft lives in this component and is
  // there again when the field returns.
  const centre = (() => {
    if (disabled) {
      return (
        <div data-testid="chat-input-closed" style={{ textAlign: 'center', fontSize: NumUtil.fontSize(13), color: '#666666', lineHeight: `${NumUtil.fontSize(35)}px` }}>
          {disabledText(inquiryStatus)}
        </div>
      );
    }
    if (panel === InputPanel.voice) {
      return (
        <RecordButton
          onRecorded={onRecorded}
          builder={(status) => (
            <div style={{ height: NumUtil.fontSize(35), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: NumUtil.fontSize(15), color: '#333333' }}>
              {status === RecordStatus.normal ? '按住 说话' : status === RecordStatus.start ? '松开 结束' : '松开 取消'}
            </div>
          )}
        />
      );
    }
    return (
      <>
        {/* The field's name for screen readers; the bar shows none. */}
        <label htmlFor={fieldId} style={kVisuallyHidden}>
          消息
        </label>
        <TextArea
        ref={field}
        id={fieldId}
        value={text}
        placeholder={hintText(inquiryStatus, session.doctorType)}
        // An empty field is one line: measuring it (a forced layout of the whole room as it
        // opens) waits for the first character.
        autoSize={text === '' ? false : kFieldRows}
        rows={1}
        enterKeyHint="send"
        onChange={onTextChanged}
        onFocus={() => apply('focus')}
        onKeyDown={(e) => {
          // Shift+Enter is left to add a line, and an Enter that confirms an input method's
          // candidate must not send, which matters for Chinese typing.
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            // Without this the Enter would also put a line break into the field just as the text
            // is sent.
            e.preventDefault();
            void sendText(textRef.current, true);
          }
        }}
        style={{ '--font-size': `${NumUtil.fontSize(14)}px`, '--color': '#333333', '--placeholder-color': '#999999' }}
        />
      </>
    );
  })();

  // Follows `showVideo` live: if the room's type turns to 'video' while the tools are open, the
  // panel grows from 120 to 220 units.
  const height = panelHeight(panel, showVideo);

  return (
    <div data-testid="chat-input" data-panel={panel} style={{ background: '#F9F9F9', boxShadow: '0 -1px 2px rgba(0, 0, 0, 0.06)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(8), padding: `${NumUtil.fontSize(12)}px ${NumUtil.fontSize(10)}px` }}>
        <button
          type="button"
          aria-disabled={disabled}
          onClick={() => tapPanel('phrases')}
          style={{
            flex: 'none',
            width: NumUtil.fontSize(56),
            height: NumUtil.fontSize(27),
            borderRadius: 5,
            border: 'none',
            background: disabled ? kGrey : kBlue,
            color: '#FFFFFF',
            fontSize: NumUtil.fontSize(12),
            cursor: disabled ? 'default' : 'pointer',
          }}
        >
          {panel === InputPanel.phrases ? '键盘' : '常用语'}
        </button>
        <div style={{ flex: '1 1 auto', minWidth: 0, minHeight: NumUtil.fontSize(35), boxSizing: 'border-box', padding: `${NumUtil.fontSize(7)}px ${NumUtil.fontSize(10)}px`, borderRadius: 17.5, background: '#FFFFFF', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          {centre}
        </div>
        <button type="button" aria-label={panel === InputPanel.emoji ? '键盘' : '表情'} aria-disabled={disabled} onClick={() => tapPanel('emoji')} style={iconButton(disabled)}>
          <TintedIcon name={panel === InputPanel.emoji ? 'keyboard' : 'face'} colour={iconColour} size={NumUtil.fontSize(27)} />
        </button>
        <div style={{ position: 'relative', flex: 'none', width: showSend ? NumUtil.fontSize(44) : NumUtil.fontSize(27), height: NumUtil.fontSize(27), transition: 'width 200ms' }}>
          <div style={fade(!showSend)} aria-hidden={showSend}>
            <button type="button" aria-label="更多" aria-disabled={disabled} tabIndex={showSend ? -1 : 0} onClick={() => tapPanel('tools')} style={iconButton(disabled)}>
              <TintedIcon name="advance" colour={iconColour} size={NumUtil.fontSize(27)} />
            </button>
          </div>
          <div style={fade(showSend)} aria-hidden={!showSend}>
            <button
              type="button"
              tabIndex={showSend ? 0 : -1}
              // The field keeps its focus (and the keyboard stays up) through the tap.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => void sendText(textRef.current, true)}
              style={{ width: '100%', height: NumUtil.fontSize(27), borderRadius: 5, border: 'none', background: kBlue, color: '#FFFFFF', fontSize: NumUtil.fontSize(11), cursor: 'pointer', padding: 0 }}
            >
              发送
            </button>
          </div>
        </div>
      </div>
      <div data-testid="chat-input-panel" style={{ height: NumUtil.fontSize(height), overflow: 'hidden', background: '#FAFAFA', transition: 'height 160ms' }}>
        {panel === InputPanel.phrases && <ChatCommonWordCard onSend={(content) => void sendText(content, false)} />}
        {panel === InputPanel.emoji && <EmojiCard onTap={addEmoji} />}
        {panel === InputPanel.tools && (
          <div role="group" aria-label="更多功能" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: NumUtil.fontSize(16), paddingTop: NumUtil.fontSize(20) }}>
            <ToolCell icon="pictures" label="相册">
              {(cell) => (
                <AssetsPickerButton label="相册" source={AssetsSource.photo} type={AssetsType.imageVideo} maxCount={1} maxDuration={600} quality={40} isChat onResult={onAssets}>
                  {cell}
                </AssetsPickerButton>
              )}
            </ToolCell>
            <ToolCell icon="camera" label="拍照">
              {(cell) => (
                <AssetsPickerButton label="拍照" source={AssetsSource.camera} type={AssetsType.imageVideo} maxCount={1} maxDuration={600} quality={50} isChat onResult={onAssets}>
                  {cell}
                </AssetsPickerButton>
              )}
            </ToolCell>
            <ToolCell icon="voice" label="语音">
              {(cell) => (
                <button type="button" onClick={() => apply('voice')} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}>
                  {cell}
                </button>
              )}
            </ToolCell>
            <ToolCell icon="img_file" label="发送文件">
              {(cell) => (
                <FilePickerButton label="发送文件" allowedExtensions={['doc', 'xls', 'pdf', 'docx', 'xlsx']} onPicked={onFile}>
                  {cell}
                </FilePickerButton>
              )}
            </ToolCell>
            {showVideo && (
              <ToolCell icon="video" label="视频通话">
                {(cell) => (
                  <button type="button" onClick={onVideoCall} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}>
                    {cell}
                  </button>
                )}
              </ToolCell>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
