import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { MessageApi } from '../../api/message_api';
import { currentUser } from '../../controller/current_user';
import { isJsonMap } from '../../models/json_readers';
import { ImMessageModel } from '../../models/im_message_model';
import { callApi } from '../../utils/call_api';
import { EventBusUtil, IMMessageEvent } from '../../utils/event_bus_util';
import { useKeyboardInset } from '../../utils/keyboard_inset';
import { NumUtil } from '../../utils/num_util';
import { useTimers } from '../../utils/page_effects';
import { ToastUtil } from '../../utils/toast_util';
import '../text_field/custom_text_field.css';

export const kBlankMessageText = '不能发送空白消息';

const kFocusDelayMs = 100;
const kLineHeight = 20;
const kMaxLines = 5;

/** The local echo of a sent text: the stored record with the sender's own picture and name. */
export function ownEcho(data: unknown): ImMessageModel | null {
  if (!isJsonMap(data)) return null;
  const user = currentUser();
  const record = { ...data, userUrl: user.avatarUrl, userName: user.doctorInfoModel?.name ?? null };
  try {
    return ImMessageModel.fromJson(record, { doctorId: user.doctorId, doctorType: user.doctorType });
  } catch (error) {
    console.warn('VideoCallTextField', 'the sent record did not fit', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/**
 * The text input of a video call's chat room, riding on top of the keyboard. "发送" shows while
 * the field holds anything; a sent text echoes into the call's message strip.
 */
export function VideoCallTextField({ groupCode }: { groupCode: string }) {
  const [doctorId] = useState(() => currentUser().doctorId);
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement | null>(null);
  const sending = useRef(false);
  const live = useRef(true);
  const timers = useTimers();
  const keyboard = useKeyboardInset();

  useEffect(() => {
    live.current = true;
    // A moment after it shows, as the keyboard would come up with it.
    timers.after(kFocusDelayMs, () => field.current?.focus());
    return () => {
      live.current = false;
    };
  }, [timers]);

  // One to five lines: the field grows with its text, then scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (el === null) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(Math.max(el.scrollHeight, kLineHeight), kLineHeight * kMaxLines)}px`;
  }, [text]);

  const send = async (typed: string) => {
    if (typed.trim() === '') {
      void ToastUtil.toast(kBlankMessageText);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setText('');
    const answer = await callApi(() => MessageApi.sendTextMsg({ groupCode, msgBody: { text: typed }, sendUserId: doctorId }), { loading: true });
    sending.current = false;
    if (!answer.ok) {
      // Not sent: the text comes back unless something new was typed meanwhile.
      if (live.current) setText((now) => (now === '' ? typed : now));
      return;
    }
    const echo = ownEcho(answer.data);
    if (echo !== null) EventBusUtil.fire(new IMMessageEvent([echo]));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's send key; a line break is Shift+Enter.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void send(e.currentTarget.value);
  };

  return (
    <div data-testid="video-call-text-field">
      <div style={{ display: 'flex', alignItems: 'center', background: '#F9F9F9', boxShadow: '0 1px 2px #E0E3EA' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0, minHeight: 35, boxSizing: 'border-box', margin: '12px 0 12px 12px', padding: 10, borderRadius: 17.5, background: '#FFFFFF', display: 'flex', alignItems: 'center' }}>
          <textarea
            ref={field}
            aria-label="请输入内容"
            placeholder="请输入内容"
            rows={1}
            enterKeyHint="send"
            value={text}
            onChange={(e) => setText(e.currentTarget.value)}
            onKeyDown={onKeyDown}
            className="qh-text-field-input"
            style={{ display: 'block', width: '100%', height: kLineHeight, lineHeight: `${kLineHeight}px`, fontSize: NumUtil.fontSize(14), color: '#333333', overflowY: 'auto' }}
          />
        </div>
        <div style={{ flex: 'none', margin: '0 10px', minWidth: 0 }}>
          <button
            type="button"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => void send(text)}
            style={{
              height: 27,
              padding: '0 12px',
              border: 'none',
              borderRadius: 5,
              background: '#3D76F6',
              color: '#FFFFFF',
              fontSize: NumUtil.fontSize(11),
              cursor: 'pointer',
              // A 200 ms cross-fade; hidden, it takes no taps and is not read out.
              opacity: text === '' ? 0 : 1,
              visibility: text === '' ? 'hidden' : 'visible',
              transition: 'opacity 200ms, visibility 200ms',
            }}
          >
            发送
          </button>
        </div>
      </div>
      <div style={{ height: keyboard }} />
    </div>
  );
}
