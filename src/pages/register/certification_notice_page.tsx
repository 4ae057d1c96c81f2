/*
 * Shows a clinician what to prepare before certification and leads on to the wizard. The list is
 * drawn from a constant table, and the page holds no state of its own. A life-cycle hook reports
 * the time on screen when the page goes, and the one button both navigates and reports its tap.
 */
import type { CSSProperties } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { Routes } from '../../routes/routes';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil, NavigatorType } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { WideButton } from './steps/step_button';

/**
 * Puts the app's base path in front, so that images are found when it is served below the root:
 * base "/app/" and "assets/a.png" give "/app/assets/a.png". No slash is added or removed, so paths
 * are passed without a leading one.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** What the clinician must upload: the item and its note. */
export const kNoticeItems: readonly [string, string][] = [
  ['头像', '（职业免冠证件照）'],
  ['身份证', '（上传正反面）'],
  ['执业证、资格证、职称证', '（全部必传）'],
];

/**
 * Spread first in each style, so that a marginTop after it replaces the 0 of this shorthand;
 * spread last, it would wipe that margin out.
 */
const side: CSSProperties = { margin: '0 30px' };

/** "/certificationNoticePage": what certification asks for; its button replaces it with the wizard. */
export default function CertificationNoticePage() {
  // The wizard reports its exposure under the same event id, so the source is what tells the two
  // pages apart.
  useLifeCycleMixin({
    eventId: EventIds.DOCTOR_ATTESTATION_GUIDE,
    source: EventSources.exposure_attestation_guid_info_documents_prepare,
    name: 'CertificationNoticePage',
  });

  // Passes no arguments, which the wizard takes as a full certification and not as a list of steps
  // to redo.
  const start = () => {
    // The notice leaves the stack: back from the wizard goes to the page that opened it.
    void GetUtil.go(Routes.certificateTabPage, { navigatorType: NavigatorType.off });
    // Navigation is started but not awaited, so the tap is counted at once, whether or not the
    // wizard is on screen yet.
    EventPointUtil.click(EventIds.DOCTOR_ATTESTATION_GUIDE, EventSources.click_attestation_guid_auth_immediately);
  };

  // A column of bar, text and button: only the middle part grows and scrolls, so the button stays
  // in view on a short screen. Its bottom padding adds the device's inset to 10px, for example 10
  // + 34 = 44px. List rows are keyed by the item's text, so two entries must not share one, and
  // `pre-line` is what turns the "\n" in the last paragraph into a line break.
  return (
    <div data-testid="certification-notice-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {appBar({ title: '认证须知' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <img src={asset('assets/images/register/certificate_card.png')} alt="" style={{ display: 'block', maxWidth: '100%' }} />
        <h2 style={{ ...side, marginTop: 30, fontSize: NumUtil.fontSize(16), fontWeight: 700, color: '#333333' }}>认证需要您上传</h2>
        <div style={{ ...side, marginTop: 11, display: 'flex', alignItems: 'flex-start' }}>
          <img src={asset('assets/images/register/notice_icon.png')} alt="" style={{ flex: 'none', width: 11, height: 13, marginTop: 5 }} />
          <span style={{ flex: 'none', width: 3 }} />
          <p style={{ margin: 0, flex: '1 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(12), color: '#F63D3D', lineHeight: 1.5 }}>
            根据《互联网诊疗管理办法（实行）》相关规定，医师开展互联网诊疗活动应当依法取得相应职业资质，具有3年以上独立临床工作经验，栖禾医生将保护您的隐私安全。
          </p>
        </div>
        <ul style={{ ...side, padding: 0, listStyle: 'none' }}>
          {kNoticeItems.map(([item, note]) => (
            <li key={item} style={{ marginTop: 20, display: 'flex', alignItems: 'center' }}>
              <span style={{ flex: 'none', width: 6, height: 6, borderRadius: 3, background: '#3D76F6' }} />
              <span style={{ flex: 'none', width: 6 }} />
              <span style={{ fontSize: NumUtil.fontSize(16), fontWeight: 700, color: '#333333' }}>{item}</span>
              <span style={{ fontSize: NumUtil.fontSize(12), color: '#999999' }}>{note}</span>
            </li>
          ))}
        </ul>
        <p style={{ ...side, marginTop: 20, marginBottom: 20, fontSize: NumUtil.fontSize(12), color: '#333333', lineHeight: 1.5, whiteSpace: 'pre-line' }}>
          {'认证过程将由人工进行审核，预计1-2个工作日内完成审核，认证结果将通过短信形式通知。\n认证通过后，即可开通在线接诊、电子处方、真实世界数据研究等服务。'}
        </p>
      </main>
      <WideButton title="证件已备好，立即认证" onTap={start} padding="0 20px calc(10px + env(safe-area-inset-bottom))" />
    </div>
  );
}
