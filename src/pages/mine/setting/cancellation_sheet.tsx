/*
 * Shows the bottom sheet that stands between a user and cancelling an account: the losses, the
 * customer service number and a consent row. showCancellationSheet passes the caller's consent
 * object to the sheet, which reads it for the row's starting value and writes each flip back
 * through onChanged. The phone button asks the consent object again at the moment of the tap, so
 * it doesn't depend on the sheet being rendered after a write. The row keeps its own copy of the
 * tick for display. No cancellation request is sent from here; the way on is the phone call.
 */
import { useId, useState, type KeyboardEvent } from 'react';
import { showBottomSheet } from '../../../components/action_sheet/bottom_sheet';
import { CallPhoneDialog } from '../../../components/dialog/call_phone_dialog';
import { CustomCheckbox } from '../../../components/image/custom_checkbox';
import { Colours } from '../../../constants/colours';
import { Settings } from '../../../constants/settings';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { ToastUtil } from '../../../utils/toast_util';
import { agreementUrl } from './agreement_url';

/** The agreement template type of the account-cancellation agreement. */
const kCancellationAgreementType = 6;

/**
 * The numbering is part of each text, so adding or moving an entry means renumbering by hand. The
 * sheet joins the entries with a blank line between them and relies on pre-wrap to show those line
 * breaks.
 */
const kLosses = [
  '1.您的身份信息、账户信息、优惠信息等权益将失效并且无法恢复。',
  '2.您的服务记录、交流记录、上传的病历资料将丢失。',
  '3.您购买的服务将失效被废弃。',
  '4.您的所有交易记录将被清空，请确保所有交易已完结且无纠纷，账户注销后因历史交易可能产生的维权相关的资金退回等权益将视作自动放弃。',
  '5.您将无法再次使用该账户登录平台及其他使用该账户登录的网站及客户端。',
];

/** The consent the sheet starts from, and where each change of it goes. */
export interface CancellationConsent {
  /**
   * Must return the current value at every call, not one captured when the sheet opened. The phone
   * button calls it at tap time, and a stale false would keep refusing the call after the row was
   * ticked.
   */
  read(): boolean;
  write(value: boolean): void;
}

/**
 * The value seeds the tick and onChanged reports each flip; the parent need not pass the new value
 * back for the tick to stay.
 */
export interface CancellationWidgetProps {
  value: boolean;
  onChanged: (value: boolean) => void;
}

function openCancellationAgreement(): void {
  void GetUtil.goWebViewPage(agreementUrl(kCancellationAgreementType), { title: '注销协议' });
}

/** The consent row of the cancellation sheet: the tick and "我已了解并同意账号《注销协议》". */
export function CancellationWidget({ value, onChanged }: CancellationWidgetProps) {
  // A local copy, so a flip shows at once even when the consent is stored somewhere that causes no
  // render, as a plain write() may.
  const [isAgree, setIsAgree] = useState(value);
  // Remembers the last value handed down, which is what the next one is compared with. Example:
  // value false, the user ticks, isAgree is true while given and value are both false, so a later
  // render keeps the tick. Comparing value with isAgree instead would undo the tick at that
  // render.
  const [given, setGiven] = useState(value);
  // A different value handed down wins.
  if (value !== given) {
    // Setting state while rendering makes React run this component again straight away, before its
    // children. Updating given is what ends the repetition: without it the condition would hold on
    // every pass.
    setGiven(value);
    setIsAgree(value);
  }
  const flip = () => {
    const next = !isAgree;
    setIsAgree(next);
    // Called from the event and not from an effect, so a value handed down by the parent is not
    // reported back to it.
    onChanged(next);
  };
  const onKey = (e: KeyboardEvent) => {
    // A span has no keyboard behaviour of its own, so the two keys are handled here. The agreement
    // button lies outside this span, so pressing Enter on it doesn't flip the tick.
    if (e.key === ' ' || e.key === 'Enter') {
      // Space would otherwise scroll the sheet as well.
      e.preventDefault();
      flip();
    }
  };
  return (
    <div onClick={flip} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `${NumUtil.fontSize(12)}px 0`, cursor: 'pointer' }}>
      <span role="checkbox" aria-checked={isAgree} aria-label="我已了解并同意账号注销协议" tabIndex={0} onKeyDown={onKey} style={{ display: 'flex', marginRight: 6 }}>
        <CustomCheckbox value={isAgree} size={16} checkedColor={Colours.primary} uncheckedColor="#C4C4C4" />
      </span>
      <span style={{ fontSize: NumUtil.fontSize(13), color: Colours.textHint }}>
        我已了解并同意账号
        <button
          type="button"
          onClick={(e) => {
            // Reading the agreement is not consenting to it.
            e.stopPropagation();
            openCancellationAgreement();
          }}
          style={{ padding: 0, border: 'none', background: 'none', font: 'inherit', color: Colours.primary, cursor: 'pointer' }}
        >
          《注销协议》
        </button>
      </span>
    </div>
  );
}

function InfoIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', marginTop: 3, marginRight: 6 }}>
      <circle cx={12} cy={12} r={11} fill="#FB9855" />
      <rect x={10.8} y={10} width={2.4} height={8} rx={1.2} fill="#FFFFFF" />
      <circle cx={12} cy={6.8} r={1.5} fill="#FFFFFF" />
    </svg>
  );
}

function CancellationSheet({ consent }: { consent: CancellationConsent }) {
  const headingId = useId();
  // The same constant is the button's text and the number given to the dialog, so the number shown
  // is the number called.
  const phone = Settings.customerServicePhone;
  const callPhone = () => {
    // Read again here and not taken from the render, because ticking the row updates the row's
    // state and the consent object, not this component's.
    if (!consent.read()) {
      void ToastUtil.toast('请阅读并同意注销协议~');
      return;
    }
    void GetUtil.showDialog(() => <CallPhoneDialog secretNo={phone} />);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      data-testid="cancellation-sheet"
      style={{
        maxHeight: 'calc(100dvh * 0.8)',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${NumUtil.fontSize(20)}px ${NumUtil.fontSize(16)}px ${NumUtil.fontSize(10) + GetUtil.bottomBarHeight}px`,
        borderRadius: '12px 12px 0 0',
        background: Colours.white,
      }}
    >
      <h2 id={headingId} style={{ margin: 0, fontSize: NumUtil.fontSize(17), fontWeight: 700, color: Colours.text }}>
        注销账号存在以下风险
      </h2>
      <div style={{ marginTop: NumUtil.fontSize(14), padding: NumUtil.fontSize(12), borderRadius: 8, background: '#F7F8FA' }}>
        <div style={{ fontSize: NumUtil.fontSize(14), fontWeight: 700, color: Colours.text }}>注销后，您将放弃以下权益：</div>
        <p style={{ margin: 0, whiteSpace: 'pre-wrap', fontSize: NumUtil.fontSize(13), lineHeight: 1.6, color: Colours.textSecondary }}>
          {`\n${kLosses.join('\n\n')}`}
        </p>
      </div>
      <p style={{ display: 'flex', alignItems: 'flex-start', margin: `${NumUtil.fontSize(14)}px 0 0`, fontSize: NumUtil.fontSize(13), lineHeight: 1.6, color: Colours.textSecondary }}>
        <InfoIcon />
        <span>
          您的账号已完成资质认证，为了保障您的权益，请联系客服人工注销账号，申请注销拨打客服电话：
          <button
            type="button"
            onClick={callPhone}
            style={{ padding: 0, border: 'none', background: 'none', font: 'inherit', color: Colours.primary, cursor: 'pointer' }}
          >
            {phone}
          </button>
        </span>
      </p>
      {/* Cancelling is the customer service's work: this bar only shows where the road would be. */}
      <div
        style={{
          marginTop: NumUtil.fontSize(20),
          height: NumUtil.fontSize(46),
          lineHeight: `${NumUtil.fontSize(46)}px`,
          borderRadius: 8,
          textAlign: 'center',
          background: '#E8E8E8',
          color: Colours.textHint,
          fontSize: NumUtil.fontSize(16),
        }}
      >
        申请注销
      </div>
      <CancellationWidget value={consent.read()} onChanged={(value) => consent.write(value)} />
    </div>
  );
}

/** Opens the account-cancellation sheet; the consent lives with the caller, so a reopened sheet keeps it. */
export function showCancellationSheet(consent: CancellationConsent): Promise<unknown> {
  // The sheet draws its own white box with rounded upper corners; an opaque background behind it
  // would fill those corners.
  return showBottomSheet(<CancellationSheet consent={consent} />, { background: 'transparent' });
}
