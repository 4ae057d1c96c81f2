import { memo, type ReactNode } from 'react';
import { Avatar } from '../../../components/image/avatar';
import { ImMsgTypes, type ImMessageModel } from '../../../models/im_message_model';
import { NumUtil } from '../../../utils/num_util';
import { StringUtil } from '../../../utils/string_util';
import { ChatTabType } from '../chat_tab_type';
import {
  IMJoinSynergyRoomMessage,
  IMPunchMessage,
  IMRecommendQuestionnaireMessage,
  IMSymptomMessage,
  IMSynergyOrderMessage,
  IMVideoCallMessage,
  IMWithdrawMessage,
} from './business_cards';
import { dataMap, shown } from './card_data';
import { IMFileMessage, IMImageMessage, IMInquiryDetailMessage, IMInquiryEndMessage, IMRecallMessage, IMSystemMessage, IMVideoMessage, IMVoiceMessage } from './content_cards';
import { IMBaseMessage } from './im_base_message';
import { IMTextMessage } from './im_text_message';

const fs = NumUtil.fontSize;

/** The card a record gets, with what it is built with. */
export type CardChoice =
  | { card: 'IMRecallMessage' }
  | { card: 'IMTextMessage' }
  | { card: 'IMImageMessage'; url: string | null }
  | { card: 'IMVideoMessage'; url: string }
  | { card: 'IMFileMessage' }
  | { card: 'IMVoiceMessage'; url: unknown; second: unknown }
  | { card: 'IMSystemMessage' }
  | { card: 'IMInquiryDetailMessage' }
  | { card: 'IMInquiryEndMessage' }
  | { card: 'IMPunchMessage' }
  | { card: 'IMWithdrawMessage' }
  | { card: 'IMBaseMessage' }
  | { card: 'IMRecommendQuestionnaireMessage' }
  | { card: 'IMSymptomMessage' }
  | { card: 'IMVideoCallMessage' }
  | { card: 'IMSynergyOrderMessage' }
  | { card: 'IMJoinSynergyRoomMessage' };

/** A record's card, whether the avatar row frames it, and the sender name its name line shows. */
export interface Chosen {
  choice: CardChoice;
  avatarRow: boolean;
  userName: string | null;
}

const kHiddenQuestionnaire = '患者服务评价';
const BASE_EXTS: ReadonlySet<string> = new Set(['2', '7', '12', '13', '29', '30', '2002', '2003', '2004', '2010', '2011', '2012', '2016', '2017']);

function customChoice(ext: string | null, data: unknown): CardChoice | null {
  switch (ext) {
    case '0':
      return { card: 'IMSystemMessage' };
    case '3':
      return { card: 'IMInquiryDetailMessage' };
    case '1':
    case '4':
      return { card: 'IMInquiryEndMessage' };
    case '8':
      return { card: 'IMPunchMessage' };
    case '14':
      return { card: 'IMImageMessage', url: typeof data === 'string' ? data : null };
    case '16': {
      const d = dataMap(data);
      return { card: 'IMVoiceMessage', url: d['url'], second: d['second'] };
    }
    case '20':
      return { card: 'IMFileMessage' };
    case '22':
      return { card: 'IMWithdrawMessage' };
    case '6':
    case '19':
      // The service rating questionnaire is not shown in the chat at all.
      return dataMap(data)['tagName'] === kHiddenQuestionnaire ? null : { card: 'IMBaseMessage' };
    case '31':
      return { card: 'IMRecommendQuestionnaireMessage' };
    case '38':
      return { card: 'IMSymptomMessage' };
    case '2001':
      return typeof data === 'string' ? { card: 'IMVideoMessage', url: data } : null;
    case '2009':
      return { card: 'IMVideoCallMessage' };
    case '2013':
    case '2015':
      return { card: 'IMSynergyOrderMessage' };
    case '2014':
      return { card: 'IMJoinSynergyRoomMessage' };
    default:
      return ext !== null && BASE_EXTS.has(ext) ? { card: 'IMBaseMessage' } : null;
  }
}

/**
 * Which card a record gets, by its element kind and, for custom messages, its business code; null
 * when it gets none (no body, an unknown kind or code, content that could not be read, the hidden
 * rating questionnaire). A synergy order started by a doctor ("2013") names that doctor.
 */
export function chooseCard(m: ImMessageModel): Chosen | null {
  if (m.localBody === null) return null;
  const framed = (choice: CardChoice, avatarRow = true): Chosen => ({ choice, avatarRow, userName: m.userName });
  switch (m.msgType) {
    case ImMsgTypes.text:
      return m.isPlaceMsg === 1 ? framed({ card: 'IMRecallMessage' }, false) : framed({ card: 'IMTextMessage' });
    case ImMsgTypes.image:
      return framed({ card: 'IMImageMessage', url: m.localBody });
    case ImMsgTypes.video:
      return typeof m.msgContentData === 'string' ? framed({ card: 'IMVideoMessage', url: m.msgContentData }) : null;
    case ImMsgTypes.file:
      return framed({ card: 'IMFileMessage' });
    case ImMsgTypes.sound: {
      if (m.msgContentData === null) return null;
      const d = dataMap(m.msgContentData);
      return framed({ card: 'IMVoiceMessage', url: d['Url'], second: d['Second'] });
    }
    case ImMsgTypes.custom: {
      if (m.msgContentData === null) return null;
      const choice = customChoice(m.ext, m.msgContentData);
      if (choice === null) return null;
      const chosen = framed(choice, choice.card !== 'IMInquiryEndMessage');
      return m.ext === '2013' ? { ...chosen, userName: shown(dataMap(m.msgContentData)['fromDoctorName']) } : chosen;
    }
    default:
      return null;
  }
}

/** The read receipt under the doctor's own messages in the whole-course team chat; null elsewhere. */
export function readReceipt(m: ImMessageModel, type: ChatTabType, lastReadMsgId: string | null): '已读' | '未读' | null {
  if (!m.isSelf || type !== ChatTabType.teamChat) return null;
  const read = lastReadMsgId === null ? 0 : /^\s*-?\d+\s*$/.test(lastReadMsgId) ? parseInt(lastReadMsgId, 10) : 0;
  return read < (m.msgSeq ?? 0) ? '未读' : '已读';
}

function CardBody({ model, choice, synergyId }: { model: ImMessageModel; choice: CardChoice; synergyId: string }): ReactNode {
  const data = model.msgContentData;
  switch (choice.card) {
    case 'IMRecallMessage':
      return <IMRecallMessage isSelf={model.isSelf} userName={model.userName} />;
    case 'IMTextMessage':
      return <IMTextMessage key={model.id ?? undefined} model={model} />;
    case 'IMImageMessage':
      return <IMImageMessage url={choice.url} groupCode={model.groupCode} />;
    case 'IMVideoMessage':
      return <IMVideoMessage url={choice.url} />;
    case 'IMFileMessage':
      return <IMFileMessage model={model} />;
    case 'IMVoiceMessage':
      return <IMVoiceMessage url={choice.url} second={choice.second} isSelf={model.isSelf} />;
    case 'IMSystemMessage':
      return <IMSystemMessage data={data} isSelf={model.isSelf} />;
    case 'IMInquiryDetailMessage':
      return <IMInquiryDetailMessage isSelf={model.isSelf} data={data} />;
    case 'IMInquiryEndMessage':
      return <IMInquiryEndMessage text={data} />;
    case 'IMPunchMessage':
      return <IMPunchMessage data={data} isSelf={model.isSelf} />;
    case 'IMWithdrawMessage':
      return <IMWithdrawMessage data={data} isSelf={model.isSelf} />;
    case 'IMBaseMessage':
      return <IMBaseMessage model={model} />;
    case 'IMRecommendQuestionnaireMessage':
      return <IMRecommendQuestionnaireMessage data={data} />;
    case 'IMSymptomMessage':
      return <IMSymptomMessage data={data} />;
    case 'IMVideoCallMessage':
      return <IMVideoCallMessage model={model} synergyId={synergyId} />;
    case 'IMSynergyOrderMessage':
      return <IMSynergyOrderMessage model={model} />;
    case 'IMJoinSynergyRoomMessage':
      return <IMJoinSynergyRoomMessage model={model} />;
  }
}

export interface IMMessageCardProps {
  model: ImMessageModel;
  /** The chat tab's type. */
  type: ChatTabType;
  /** The consultation of a consultation chat, else "". */
  synergyId: string;
  /** The patient's read position as the list last heard it (the record's own until then). */
  lastReadMsgId: string | null;
}

function Card({ model, type, synergyId, lastReadMsgId }: IMMessageCardProps) {
  const chosen = chooseCard(model);
  if (chosen === null) {
    // The list cannot lay out a row of no height: a record without a card keeps a hair-thin empty one.
    return <div data-testid="message-row" data-id={model.id ?? undefined} data-card="none" aria-hidden="true" style={{ height: 1 }} />;
  }
  const own = model.isSelf;
  const body = <CardBody model={model} choice={chosen.choice} synergyId={synergyId} />;
  const receipt = readReceipt(model, type, lastReadMsgId);
  return (
    // Its own formatting context: the top margins inside stay inside the row the list measures.
    <div data-testid="message-row" data-id={model.id ?? undefined} data-card={chosen.choice.card} style={{ display: 'flow-root', padding: `0 ${fs(20)}px ${fs(12)}px` }}>
      {model.timeStr !== null && model.displayTime && (
        <div style={{ paddingTop: fs(12), textAlign: 'center', fontSize: fs(11), color: '#BBBBBB' }}>{model.timeStr}</div>
      )}
      {chosen.avatarRow ? (
        <div style={{ display: 'flex', flexDirection: own ? 'row-reverse' : 'row', alignItems: 'flex-start', marginTop: fs(12) }}>
          <div style={{ flex: 'none' }}>
            <Avatar url={StringUtil.addImageUrl(model.userUrl ?? '')} size={fs(40)} />
          </div>
          <div style={{ width: fs(10), flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start' }}>
            <div style={{ fontSize: fs(11), color: '#666666', minHeight: fs(11) * 1.3 }}>{own ? '' : (chosen.userName ?? '')}</div>
            <div style={{ height: fs(5) }} />
            {body}
            {receipt !== null && <div style={{ marginTop: fs(3), fontSize: fs(12), color: '#999999' }}>{receipt}</div>}
          </div>
        </div>
      ) : (
        body
      )}
    </div>
  );
}

const sameCard = (a: IMMessageCardProps, b: IMMessageCardProps): boolean =>
  (a.model === b.model || (a.model.id !== null && a.model.id === b.model.id)) &&
  a.model.isPlaceMsg === b.model.isPlaceMsg &&
  a.type === b.type &&
  a.synergyId === b.synergyId &&
  readReceipt(a.model, a.type, a.lastReadMsgId) === readReceipt(b.model, b.type, b.lastReadMsgId);

/**
 * One row of the message list: the time header, and the record's card in the avatar row with the
 * sender's name and, in the team chat, the read receipt. It draws again only when its record, its
 * recall or its receipt changes, so a new message or a read position redraws no other row.
 */
export const IMMessageCard = memo(Card, sameCard);
