/**
 * A plain row for one chat message (sender, a short text of its content, time), drawn by the
 * message list until the message cards take its place; the list hands every row what a card takes.
 */
import { memo, type CSSProperties } from 'react';
import { Colours } from '../../constants/colours';
import { ImMsgTypes, type ImMessageModel } from '../../models/im_message_model';
import { NumUtil } from '../../utils/num_util';
import type { ChatTabType } from './chat_tab_type';

export interface MessageRowProps {
  model: ImMessageModel;
  /** The chat tab's type. */
  type: ChatTabType;
  /** The consultation of a consultation chat, else "". */
  synergyId: string;
  /** The patient's read position as the list last heard it (the record's own until then). */
  lastReadMsgId: string | null;
}

const fs = NumUtil.fontSize;

const CUSTOM_SUMMARY: Readonly<Record<string, string>> = { '14': '[图片]', '16': '[语音]', '20': '[文件]', '2001': '[视频]' };
const ELEMENT_SUMMARY: Readonly<Record<string, string>> = {
  [ImMsgTypes.image]: '[图片]',
  [ImMsgTypes.video]: '[视频]',
  [ImMsgTypes.sound]: '[语音]',
  [ImMsgTypes.file]: '[文件]',
};

/** The short text a row shows for a message. */
export function messageSummary(m: ImMessageModel): string {
  if (m.isPlaceMsg === 1) return m.isSelf ? '您撤回了一条消息' : `${m.userName ?? ''}撤回了一条消息`;
  if (m.msgType === ImMsgTypes.text) return m.localBody ?? '';
  if (m.msgType === ImMsgTypes.custom) return (m.ext === null ? undefined : CUSTOM_SUMMARY[m.ext]) ?? '[消息]';
  return (m.msgType === null ? undefined : ELEMENT_SUMMARY[m.msgType]) ?? '[消息]';
}

const s = {
  row: (own: boolean): CSSProperties => ({
    display: 'flex',
    justifyContent: own ? 'flex-end' : 'flex-start',
    padding: `${fs(6)}px ${fs(15)}px`,
  }),
  bubble: (own: boolean): CSSProperties => ({
    maxWidth: '80%',
    minHeight: fs(44),
    boxSizing: 'border-box',
    padding: `${fs(6)}px ${fs(10)}px`,
    borderRadius: fs(8),
    background: own ? Colours.primaryLight : Colours.white,
  }),
  head: (): CSSProperties => ({ display: 'flex', gap: fs(8), alignItems: 'baseline', fontSize: fs(12), color: Colours.textHint }),
  text: (): CSSProperties => ({
    marginTop: fs(2),
    fontSize: fs(15),
    lineHeight: 1.4,
    color: Colours.text,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    display: '-webkit-box',
    WebkitLineClamp: 4,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }),
};

/** One message as a plain row; its content is shown as text only. */
export const MessageRow = memo(function MessageRow({ model, lastReadMsgId }: MessageRowProps) {
  const own = model.isSelf;
  return (
    <div data-testid="message-row" data-id={model.id ?? undefined} data-last-read-msg-id={lastReadMsgId ?? undefined} style={s.row(own)}>
      <div style={s.bubble(own)}>
        <div style={s.head()}>
          <span>{model.userName ?? ''}</span>
          <span>{model.timeStr ?? ''}</span>
        </div>
        <div style={s.text()}>{messageSummary(model)}</div>
      </div>
    </div>
  );
});
