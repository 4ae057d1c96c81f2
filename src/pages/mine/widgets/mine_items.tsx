import type { ReactNode } from 'react';
import { NumDot } from '../../../components/dot/num_dot';
import { ArrowImage } from '../../../components/image/arrow_image';
import { Routes } from '../../../routes/routes';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { MineIcon } from './mine_icon';

/** The kind of entry list: nurse, pharmacist or doctor assistant. */
export const MineItemType = { nurse: 'nurse', pharmacist: 'pharmacist', assistant: 'assistant' } as const;
export type MineItemType = (typeof MineItemType)[keyof typeof MineItemType];

/** One personal entry: what it shows and what a tap opens. */
export interface MineEntry {
  title: string;
  /** Icon name under "assets/images/mine/" without ".png"; none when null. */
  img: string | null;
  open: () => void;
  /** Carries the unread-feedback badge. */
  badge: boolean;
  /** A divider under the row. */
  haveLine: boolean;
  /** A gap under the row (after its divider, if any). */
  gapAfter: boolean;
}

const go = (open: () => Promise<unknown>) => () => void open();

function entry(title: string, img: string | null, open: () => Promise<unknown>, more: Partial<Pick<MineEntry, 'badge' | 'haveLine' | 'gapAfter'>> = {}): MineEntry {
  return { title, img, open: go(open), badge: more.badge ?? false, haveLine: more.haveLine ?? true, gapAfter: more.gapAfter ?? false };
}

const myCert = (img: string | null = null) => entry('我的资质证书', img, () => GetUtil.go(Routes.myPersonalData));
const feedback = (img: string | null = null) => entry('意见反馈', img, () => GetUtil.go(Routes.feedBackPage), { badge: true });
const order = (img: string | null, orderType?: number) =>
  entry('问诊订单', img, () => (orderType === undefined ? GetUtil.go(Routes.myOrderPage) : GetUtil.go(Routes.myOrderPage, { arguments: { type: orderType } })));
const team = (img: string | null = null, haveLine = true) => entry('我的团队', img, () => GetUtil.go(Routes.myTeamPage), { haveLine, gapAfter: !haveLine });
const voice = (img: string | null = 'voice') => entry('通知提醒', img, () => GetUtil.go(Routes.voiceBroadcastPage));
const cert = (img: string | null = null) => entry('电子证件', img, () => GetUtil.go(Routes.myCertificatePage));
const signature = () => entry('电子签名', 'my_autograph', () => GetUtil.go(Routes.mySignaturePage));
const about = (img: string | null = null) => entry('关于', img, () => GetUtil.go(Routes.myAboutPage), { haveLine: false });

/** The entries of a list, top to bottom. */
export function mineEntriesOf(type: MineItemType): MineEntry[] {
  switch (type) {
    case MineItemType.nurse:
      // The nurse's inquiry orders open on their own kind (2) rather than her service orders.
      return [myCert(), feedback(), order(null, 2), team(), voice(null), cert(), about()];
    case MineItemType.pharmacist:
      return [cert('my_certificates'), feedback('my_feedback'), signature(), voice('voice'), about('my_about')];
    case MineItemType.assistant:
      return [team('my_team', false), order('my_order'), voice('voice_assistant'), cert('my_certificates'), feedback('my_opinion'), about('my_about')];
  }
}

function MineItem({ item, rightWidget }: { item: MineEntry; rightWidget?: ReactNode }) {
  return (
    <>
      <button
        type="button"
        data-testid="mine-item"
        onClick={item.open}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: 54,
          padding: '0 15px',
          margin: 0,
          border: 'none',
          background: '#FFFFFF',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        {item.img !== null && <MineIcon name={item.img} width={22} style={{ marginRight: 10 }} />}
        <span style={{ flex: '1 1 auto', minWidth: 0, color: '#333333', fontSize: NumUtil.fontSize(15) }}>{item.title}</span>
        {rightWidget}
        <span style={{ marginLeft: 6 }}>
          <ArrowImage direction="right" width={14} color="#999999" />
        </span>
      </button>
      {item.haveLine && <div data-testid="mine-item-line" style={{ height: 1, margin: '0 15px', background: '#F0F0F0' }} />}
      {item.gapAfter && <div data-testid="mine-item-gap" style={{ height: 10, background: '#F5F6F8' }} />}
    </>
  );
}

/** The personal entries of the nurse, pharmacist and assistant bodies; the feedback row shows the unread count. */
export function MineItems({ type, feedbackNum }: { type: MineItemType; feedbackNum: number }) {
  return (
    <div data-testid="mine-items" style={{ display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {mineEntriesOf(type).map((item) => (
        <MineItem key={item.title} item={item} rightWidget={item.badge ? <NumDot count={feedbackNum} maxCount={99} /> : undefined} />
      ))}
    </div>
  );
}
