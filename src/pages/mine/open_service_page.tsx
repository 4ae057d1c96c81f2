/*
 * Presents the whole-course service and two ways to reach its team. The content is fixed: the
 * benefits come from `kServiceBenefits` and the contacts from `MineSettings`, and the page itself
 * sends no request. Each `ContactCard` only draws a contact and calls the action it was given.
 * Copying goes through `copyContactAccount`, which reports its outcome in a toast, while dialling
 * goes through `GetUtil.callPhone`, whose failure is logged to the console.
 */
import type { CSSProperties } from 'react';
import { CustomBackButton } from '../../components/app_bar/custom_back_button';
import { MineSettings } from '../../constants/mine_settings';
import { platform } from '../../platform';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { ToastUtil } from '../../utils/toast_util';
import { mineAsset, MineIcon } from './widgets/mine_icon';

/** The four benefits of the whole-course service: icon, title, subtitle. */
export const kServiceBenefits = [
  { icon: 'service_icon1', title: '智能管理 高效便捷', subtitle: '专职团队+智能系统，患者管理更高效      ' },
  { icon: 'service_icon2', title: '预后改善 满意提升', subtitle: '多维度改善疾病预后，患者满意依从性高' },
  { icon: 'service_icon3', title: '品牌孵化 拓宽渠道', subtitle: '定制化打造医生品牌，拓宽院外服务范围' },
  { icon: 'service_icon4', title: '真实数据 助力科研', subtitle: '结构化真实世界数据，提升科研创新能力' },
] as const;

/** Puts the service team's chat account on the clipboard; "复制成功" only once it is there, "复制失败" otherwise. */
export async function copyContactAccount(account: string): Promise<void> {
  // The write is awaited before the text is picked, so the toast reflects its real outcome. The
  // toast itself is not awaited, and the returned promise does not wait for it to disappear.
  void ToastUtil.toast((await platform.clipboard.writeText(account)) ? '复制成功' : '复制失败');
}

const white = '#FFFFFF';
/**
 * Removes the browser's button look; `font: 'inherit'` is needed because buttons do not take the
 * page's font by themselves. Users spread it first, so that a later property wins, as the card's
 * own padding does over the 0 here.
 */
const plainButton: CSSProperties = { padding: 0, margin: 0, border: 'none', background: 'none', cursor: 'pointer', font: 'inherit' };

/**
 * The text column may shrink (`minWidth: 0`) while the button keeps its size (`flex: 'none'`). The
 * value is set with `whiteSpace: 'pre'`, so it stays on one line with its spaces intact.
 */
function ContactCard(props: { icon: string; label: string; value: string; actionIcon: string; action: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 12, padding: '12px 14px', borderRadius: 10, background: '#E8F0FF' }}>
      <MineIcon name={props.icon} width={30} />
      <div style={{ flex: '1 1 auto', minWidth: 0, marginLeft: 10 }}>
        <div style={{ color: '#666666', fontSize: NumUtil.fontSize(12) }}>{props.label}</div>
        <div data-testid="contact-value" style={{ color: '#333333', fontSize: NumUtil.fontSize(15), fontWeight: 700, whiteSpace: 'pre' }}>
          {props.value}
        </div>
      </div>
      <button type="button" onClick={props.onTap} style={{ ...plainButton, flex: 'none', display: 'flex', alignItems: 'center', gap: 4, padding: '6px 0 6px 10px' }}>
        <MineIcon name={props.actionIcon} width={16} />
        <span style={{ color: '#3D76F6', fontSize: NumUtil.fontSize(14) }}>{props.action}</span>
      </button>
    </div>
  );
}

/** "/openServicePage": what the whole-course service offers, and how to reach the service team. */
export default function OpenServicePage() {
  // Each contact is read once and used both for display and for its action, so the text on the
  // card is exactly what gets copied or dialled.
  const wechat = MineSettings.serviceContactWechat;
  const phone = MineSettings.serviceContactPhone;
  // The two pictures are taken out of the flow, and the content column is positioned and comes
  // after them, so it paints on top. Its `minHeight` of 100% includes the safe-area padding
  // because of `border-box`: short content fills the screen exactly, and longer content scrolls in
  // the outer box. The dial promise is dropped with `void`, so its `catch` is what keeps a failure
  // from becoming an unhandled rejection.
  return (
    <div
      data-testid="open-service-page"
      data-status-bar="light"
      style={{ position: 'relative', height: '100%', overflowY: 'auto', background: 'linear-gradient(180deg, #7FAAFF 0%, #3D76F6 100%)' }}
    >
      <img src={mineAsset('open_service_1')} alt="" style={{ position: 'absolute', top: 0, left: 0, width: 150 }} />
      <img src={mineAsset('open_service_2')} alt="" style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 30px)', right: 0, width: 120 }} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%', paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}>
        <div style={{ height: 44, width: 56 }}>
          <CustomBackButton color={white} />
        </div>
        <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 24px 32px' }}>
          <h1 style={{ margin: '0 0 24px', color: white, fontSize: NumUtil.fontSize(26), fontWeight: 700, textAlign: 'center' }}>全病程，康复新方式</h1>
          {kServiceBenefits.map((b) => (
            <div key={b.icon} style={{ display: 'flex', alignItems: 'center', marginBottom: 18 }}>
              <MineIcon name={b.icon} width={40} />
              <div style={{ marginLeft: 12, minWidth: 0 }}>
                <div style={{ color: white, fontSize: NumUtil.fontSize(16), fontWeight: 700 }}>{b.title}</div>
                <div style={{ color: white, fontSize: NumUtil.fontSize(12), marginTop: 3, opacity: 0.9, whiteSpace: 'pre-wrap' }}>{b.subtitle}</div>
              </div>
            </div>
          ))}
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 10 }}>
            <MineIcon name="open_service_6" width={40} height={8} />
            <h2 style={{ margin: 0, color: white, fontSize: NumUtil.fontSize(17), fontWeight: 700 }}>联系我们</h2>
            <MineIcon name="open_service_7" width={40} height={8} />
          </div>
          <ContactCard icon="wechat_icon" label="微信" value={wechat} actionIcon="copy_icon" action="复制" onTap={() => void copyContactAccount(wechat)} />
          <ContactCard
            icon="phone_icon"
            label="电话"
            value={phone}
            actionIcon="call_icon"
            action="拨号"
            onTap={() => void GetUtil.callPhone(phone).catch((e: unknown) => console.warn('OpenServicePage', 'dial failed', e instanceof Error ? e.message : 'failed'))}
          />
        </div>
      </div>
    </div>
  );
}
