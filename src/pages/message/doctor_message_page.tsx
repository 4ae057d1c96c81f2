/*
 * Shows the doctor's joint-consultation messages as a paged list of cards and lets the doctor act
 * on them. Plain functions turn a message's kind and status into an icon, a content box and at
 * most one action button, and the components draw the result. Each action marks the message read
 * first and then opens a page or sends the acceptance. Cards are not changed locally: new states
 * appear when the list reloads, after a SynergyMessageListEvent or after clearing all unread
 * messages.
 */
import type { CSSProperties } from 'react';
import { DoctorMessageApi } from '../../api/doctor_message_api';
import { JointApi } from '../../api/joint_api';
import { CustomDialog, CustomDialogActionType } from '../../components/dialog/custom_dialog';
import { CustomDot } from '../../components/dot/custom_dot';
import { RoomType } from '../../constants/codes';
import { useListState } from '../../constants/list_state';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import { SynergyMessageModel } from '../../models/synergy_message_model';
import { Routes } from '../../routes/routes';
import { callApi } from '../../utils/call_api';
import { SynergyMessageListEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { useEventBus } from '../../utils/page_effects';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';

/**
 * Puts the app's base URL in front of a public file. Pass paths without a leading slash: with a
 * base of "/", a second slash would make the browser read the first folder as a host name.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The kinds of joint-consultation message, each list with the icon of its title. */
export const MessageType = {
  jointInquiry: ['START_IN_24HOURS', 'START_IN_10MINUTE', 'STARTED', 'PAY_SUCCESS', 'INVITE_JOIN'],
  jointRefuse: ['REFUSE'],
  jointCancel: ['PAY_CANCEL_OR_30MIN_NOT_PAY', 'ORDER_CANCEL'],
  jointAgree: ['ACCEPT'],
  jointChangeTime: ['SUGGEST_TIME', 'START_TIME_CHANGED', 'SUGGEST_TIME_PASSED'],
} as const;

/**
 * Searched from the top, first match wins. No code stands in two lists, so the order has no effect
 * as long as that stays true.
 */
const kIcons: readonly [readonly string[], string][] = [
  [MessageType.jointInquiry, 'message_notification'],
  [MessageType.jointRefuse, 'message_refuse'],
  [MessageType.jointCancel, 'message_cancel'],
  [MessageType.jointAgree, 'message_agree'],
  [MessageType.jointChangeTime, 'message_change_time'],
];

/**
 * Takes the list as plain strings. The literal tuples of MessageType would not accept an arbitrary
 * server code in includes.
 */
const has = (list: readonly string[], code: string) => list.includes(code);

/** The title icon of a kind; a kind of no list gets the notification icon. */
export function messageIconOf(messageType: string): string {
  // ORDER_CANCEL is found in jointCancel and gives assets/images/message/message_cancel.png. An
  // unknown code finds no entry, and the optional access falls through to the default.
  const name = kIcons.find(([codes]) => has(codes, messageType))?.[1] ?? 'message_notification';
  return `assets/images/message/${name}.png`;
}

/** Whether a card shows the message's content: not for cancelled or accepted consultations, nor an empty one. */
export function showsContent(message: SynergyMessageModel): boolean {
  // A missing content and an empty one are treated alike, so no empty grey box is drawn.
  if (message.content === null || message.content === '') return false;
  return !has(MessageType.jointCancel, message.messageType) && !has(MessageType.jointAgree, message.messageType);
}

/** The one button a card shows beside "查看详情". */
export type MessageAction = 'agree' | 'agreed' | 'modified' | 'changeTime' | 'enterRoom' | 'none';

/** The button by kind and status, the first that applies. */
export function messageActionOf(messageType: string, status: string | null): MessageAction {
  // An invitation in any status other than the two tested here, null included, drops through to
  // enterRoom.
  if (messageType === 'INVITE_JOIN' && status === 'UNCONFIRMED') return 'agree';
  if (messageType === 'INVITE_JOIN' && status === 'AGREED') return 'agreed';
  // Settles SUGGEST_TIME for every status. The other kinds in jointChangeTime share only its icon:
  // START_TIME_CHANGED gets enterRoom.
  if (messageType === 'SUGGEST_TIME') return status === 'MODIFIED' ? 'modified' : 'changeTime';
  if (has(MessageType.jointCancel, messageType)) return 'none';
  // Also the answer for unknown kinds, so a new server code shows a room button unless it is given
  // a rule above.
  return 'enterRoom';
}

/** Marks one message read; the answer is not waited for. */
function markRead(message: SynergyMessageModel): void {
  // Nothing here touches the message object, so the card on screen keeps its dot until the list is
  // loaded again.
  void DoctorMessageApi.clearUnreadMessage(message.id);
}

/**
 * Shared by "查看详情" and "修改时间"; the time is changed on the detail page, not here.
 */
function openDetail(message: SynergyMessageModel): void {
  markRead(message);
  void GetUtil.go(Routes.jointOrderDetailPage, { arguments: { synergyId: message.synergyId } });
}

function enterRoom(message: SynergyMessageModel): void {
  markRead(message);
  // groupCode may be null and is passed on as it is; goIMPage then tells the user that there is no
  // room instead of opening one.
  void GetUtil.goIMPage(message.patientId, message.patientName, RoomType.joint, message.wholeCourseId, {
    roomId: message.groupCode,
    synergyId: message.synergyId,
  });
}

/**
 * The read mark is sent before the acceptance, so the message counts as read even when the server
 * refuses.
 */
async function agree(message: SynergyMessageModel): Promise<void> {
  markRead(message);
  // The doctor id is read from the session at the moment of the click. The loading layer covers
  // the page while the request runs.
  const r = await callApi(() => JointApi.acceptSynergyRecord({ synergyId: message.synergyId, doctorId: currentUser().doctorId }), { loading: true });
  // A refusal ends here without the success toast; the server's message has been shown by then.
  if (!r.ok) return;
  // The card changes when the server announces the new state and the list reloads.
  void ToastUtil.showSuccess('提交成功');
}

/**
 * Every entry is a function and has to be called, as in s.card(); only button takes an argument,
 * the look.
 */
const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: 'linear-gradient(180deg, #E8F0FF 0%, #F5F7FB 40%, #F5F7FB 100%)' }),
  // The inset keeps the title below a notch or status bar, with 20px added to it.
  header: (): CSSProperties => ({ flex: 'none', display: 'flex', alignItems: 'center', padding: `calc(env(safe-area-inset-top) + 20px) 16px 10px` }),
  title: (): CSSProperties => ({ margin: 0, fontSize: 22, fontWeight: 700, color: '#333333' }),
  clear: (): CSSProperties => ({
    marginLeft: 'auto',
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    padding: '4px 10px',
    border: 0,
    borderRadius: 14,
    background: '#FFFFFF',
    fontSize: 13,
    color: '#666666',
    cursor: 'pointer',
  }),
  // minHeight 0 lets this flex child become smaller than its content, so the list scrolls inside
  // it and the header stays in place.
  list: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0 }),
  item: (): CSSProperties => ({ padding: '12px 12px 0' }),
  time: (): CSSProperties => ({ marginBottom: 8, textAlign: 'center', fontSize: 12, color: '#999999' }),
  card: (): CSSProperties => ({ padding: 14, borderRadius: 10, background: '#FFFFFF' }),
  titleRow: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: 8 }),
  icon: (): CSSProperties => ({ position: 'relative', flex: 'none', width: 24, height: 24 }),
  // Placed against the icon, whose style is position: relative; the negative offsets let the dot
  // overhang its top right corner.
  dot: (): CSSProperties => ({ position: 'absolute', top: -3, right: -3 }),
  // Without minWidth 0 a long title would widen the row instead of ending in an ellipsis.
  cardTitle: (): CSSProperties => ({ minWidth: 0, fontSize: 15, fontWeight: 700, color: '#333333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }),
  // Cuts the text after two lines. The clamp works only together with the -webkit-box display, the
  // vertical orientation and the hidden overflow.
  content: (): CSSProperties => ({
    marginTop: 10,
    padding: '8px 10px',
    borderRadius: 6,
    background: '#F7F8FA',
    fontSize: 13,
    lineHeight: 1.5,
    color: '#666666',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-all',
  }),
  buttons: (): CSSProperties => ({ display: 'flex', justifyContent: 'flex-end', gap: 10, marginTop: 12 }),
  // The outline look is for states with nothing left to do, hence its default cursor and border.
  // It is also the last branch of both colour chains, so a new look without a branch would get its
  // colours.
  button: (look: 'grey' | 'blue' | 'lightBlue' | 'outline'): CSSProperties => ({
    minWidth: 80,
    height: 30,
    padding: '0 12px',
    borderRadius: 15,
    fontSize: 13,
    cursor: look === 'outline' ? 'default' : 'pointer',
    border: look === 'outline' ? '0.5px solid #CCCCCC' : 0,
    background: look === 'blue' ? '#3D76F6' : look === 'lightBlue' ? '#EAF1FF' : look === 'grey' ? '#F2F3F5' : '#FFFFFF',
    color: look === 'blue' ? '#FFFFFF' : look === 'lightBlue' ? '#3D76F6' : look === 'grey' ? '#666666' : '#999999',
  }),
};

/**
 * Turns the chosen action into a button. A new MessageAction needs a case here as well as a rule
 * in messageActionOf.
 */
function ActionButton({ message }: { message: SynergyMessageModel }) {
  switch (messageActionOf(message.messageType, message.status)) {
    case 'agree':
      return (
        <button type="button" style={s.button('blue')} onClick={() => void agree(message)}>
          同意参加
        </button>
      );
    // This button and "已修改" only report a state: they have no click handler, and aria-disabled
    // tells assistive technology so while they stay focusable.
    case 'agreed':
      return (
        <button type="button" style={s.button('outline')} aria-disabled="true">
          已同意参加
        </button>
      );
    case 'modified':
      return (
        <button type="button" style={s.button('outline')} aria-disabled="true">
          已修改
        </button>
      );
    case 'changeTime':
      return (
        <button type="button" style={s.button('lightBlue')} onClick={() => openDetail(message)}>
          修改时间
        </button>
      );
    case 'enterRoom':
      return (
        <button type="button" style={s.button('blue')} onClick={() => enterRoom(message)}>
          进入协同房间
        </button>
      );
    case 'none':
      return null;
  }
}

/** One message: its time, its kind's icon with the unread dot, title, content and buttons. */
export function DoctorMessageItem({ message }: { message: SynergyMessageModel }) {
  // Null and an empty string both leave the time row out, so the formatter is called only with
  // text.
  const time = message.createTime !== null && message.createTime !== '' ? TimeUtil.messageTime(message.createTime) : null;
  return (
    <article data-testid="doctor-message-item" style={s.item()} aria-label={message.title ?? ''}>
      {time !== null && <div style={s.time()}>{time}</div>}
      <div style={s.card()}>
        <div style={s.titleRow()}>
          <span style={s.icon()}>
            <img src={asset(messageIconOf(message.messageType))} alt="" width={24} height={24} />
            {!message.isRead && (
              <span style={s.dot()} data-testid="unread-dot" aria-label="未读">
                <CustomDot size={6} showBorder borderWidth={1.5} />
              </span>
            )}
          </span>
          <span style={s.cardTitle()}>{message.title ?? ''}</span>
        </div>
        {showsContent(message) && <div style={s.content()}>{message.content}</div>}
        <div style={s.buttons()}>
          <button type="button" style={s.button('grey')} onClick={() => openDetail(message)}>
            查看详情
          </button>
          <ActionButton message={message} />
        </div>
      </div>
    </article>
  );
}

/** "清除未读", shown while unread messages exist or before the state was first read. */
function ClearUnreadChip({ onCleared }: { onCleared: () => void }) {
  // Redraws on the same update as the message dot of the main tab, and hides on the same value, so
  // the two agree.
  const user = useCurrentUser([UpdateIds.updateDoctorMessageReadStatus]);
  if (user.doctorMessageReadStatus === false) return null;
  // Only opens the question; nothing is sent before "确定" is tapped.
  const confirm = () =>
    void GetUtil.showDialog((close) => (
      <CustomDialog
        title="清除未读消息"
        description="确定要清除所有的未读消息吗？"
        close={close}
        actions={[
          { text: '取消' },
          {
            text: '确定',
            type: CustomDialogActionType.ensure,
            // The result decides about the dialog: false keeps it open after a failure, true lets
            // it close. onCleared runs only after success, so a failed clear does not reload the
            // list.
            onTap: async () => {
              // A null id stands for all messages, where markRead passes a single one.
              const r = await callApi(() => DoctorMessageApi.clearUnreadMessage(null), { loading: true });
              if (!r.ok) return false;
              onCleared();
              return true;
            },
          },
        ]}
      />
    ));
  return (
    <button type="button" style={s.clear()} onClick={confirm}>
      <img src={asset('assets/images/message/message_clear.png')} alt="" width={14} height={14} />
      清除未读
    </button>
  );
}

/** The doctor's "消息" tab: the joint-consultation messages, page by page. */
export function DoctorMessagePage() {
  // The list state asks for a page by number, turns the raw records into models and draws each as
  // a card. The signal is handed on to the request so that the list can abort it.
  const list = useListState<SynergyMessageModel>({
    future: ({ current, signal }) => DoctorMessageApi.getMessageList(current, { signal }),
    handleRecords: (records) => records.map(SynergyMessageModel.fromJson),
    itemBuilder: (_index, message) => <DoctorMessageItem message={message} />,
    listViewPadding: { bottom: 12 },
  });
  // The server announces changed messages; the list starts again from its first page.
  useEventBus(SynergyMessageListEvent, list.onRefresh);
  // The chip gets the same onRefresh as the event, so clearing also starts again from the first
  // page.
  return (
    <div data-testid="doctor-message-page" style={s.page()}>
      <div style={s.header()}>
        <h1 style={s.title()}>消息</h1>
        <ClearUnreadChip onCleared={list.onRefresh} />
      </div>
      <div style={s.list()}>{list.build()}</div>
    </div>
  );
}
