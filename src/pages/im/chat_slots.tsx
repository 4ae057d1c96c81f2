/**
 * The places of a chat tab that the message list, the status strips, the action bars and the
 * input bar fill. Each takes what its view will be built with and draws nothing until then.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '../../models/json_readers';
import { ChatConsul } from './chat_consul';
import { ChatInput } from './chat_input';
import { ChatConsulJoint } from './chat_consul_joint';
import { ChatMessages } from './chat_messages';
import type { ChatTabType } from './chat_tab_type';
import { ChatTopTip } from './chat_top_tip';
import { ChatTopTipJoint } from './chat_top_tip_joint';

export interface InquiryStripProps {
  inquiryStatus: number;
  countdown: string | null;
  /** The strip's countdown has run out: the tab enters the inquiry again. */
  onCountdownEnd: () => void;
}

/** The status strip of an online inquiry, over the messages. */
export function InquiryStripSlot(props: InquiryStripProps): ReactNode {
  return <ChatTopTip {...props} />;
}

/** The status strip of a joint consultation, over the messages. */
export function JointStripSlot({ synergyId }: { synergyId: string }): ReactNode {
  return <ChatTopTipJoint synergyId={synergyId} />;
}

export interface MessagesProps {
  groupCode: string;
  synergyId: string | null;
  inquiryStatus: number;
  type: ChatTabType;
}

/** The message list; it takes all the height the tab leaves. */
export function MessagesSlot(props: MessagesProps): ReactNode {
  return <ChatMessages {...props} />;
}

/** The action bar of an online inquiry, under the messages. */
export function InquiryBarSlot(props: { inquiryStatus: number; data: Readonly<JsonMap> }): ReactNode {
  return <ChatConsul {...props} />;
}

/** The action bar of a joint consultation, under the messages. */
export function JointBarSlot({ synergyId }: { synergyId: string }): ReactNode {
  return <ChatConsulJoint synergyId={synergyId} />;
}

export interface InputProps {
  inquiryStatus: number;
  groupCode: string;
  synergyId: string | null;
  layoutType: ChatTabType;
}

/** The input bar at the bottom of the tab; the tab measures where its top edge sits. */
export function InputSlot(props: InputProps): ReactNode {
  return <ChatInput {...props} />;
}
