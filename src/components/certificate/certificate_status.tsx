import type { CSSProperties, ReactNode } from 'react';
import { CertificateStatus as CertStatus } from '../../constants/codes';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { codeLoader } from '../../utils/code_loader';
import { UpdateIds } from '../../controller/current_user_controller';
import { sayCodeUnavailable } from '../empty/empty_view';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { UnderlineText } from '../text/underline_text';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** How the thin certification banner looks in one status. */
export interface BannerLook {
  text: string;
  icon: string;
  arrow: string;
  textColor: string;
  fill: string;
  shadow: string;
}

/** The banner's look by certificate status; null when certified (the banner takes no room). */
export function bannerLookOf(status: CertStatus | null): BannerLook | null {
  switch (status) {
    case CertStatus.certified:
      return null;
    case CertStatus.notCertified:
      return look('立即去认证', 1, '#02B7AF', '#E6FAF6', '#DDF3F2');
    case CertStatus.inReview:
      return look('认证审核中', 2, '#F3A134', '#FEF2D8', '#F5EAE6');
    case CertStatus.rejected:
      return look('审核未通过，重新认证点击', 3, '#FA7862', '#FEF3EF', '#F5EAE6');
    case null:
      return look('', 1, '#08894A', '#D7FFEB', '#DDF3F2');
  }
}

function look(text: string, picture: 1 | 2 | 3, textColor: string, fill: string, shadow: string): BannerLook {
  return {
    text,
    icon: `assets/images/register/top${picture}.png`,
    arrow: `assets/images/register/arrow${picture}.png`,
    textColor,
    fill,
    shadow,
  };
}

/** The doctor card's line and pill by certificate status; null when certified (the caller's content shows). */
export function doctorCardTextsOf(status: CertStatus | null): { line: string; pill: string; boonLink: boolean } | null {
  switch (status) {
    case CertStatus.certified:
      return null;
    case CertStatus.notCertified:
      return { line: '实名认证，体验', pill: '立即认证', boonLink: true };
    case CertStatus.inReview:
      return { line: '已提交申请，认证审核中', pill: '查看进度', boonLink: false };
    case CertStatus.rejected:
      return { line: '审核未通过，请重新认证', pill: '重新认证', boonLink: false };
    case null:
      return { line: '', pill: '', boonLink: false };
  }
}

/** A tap on a certification card: a rejected clinician's restart is counted, then the road opens by status. */
export function openCertificationRoad(): void {
  if (currentUser().certificateStatus === CertStatus.rejected) {
    EventPointUtil.click(EventIds.DOCTOR_ATTESTATION_RESET, EventSources.click_attestation_reset);
  }
  void GetUtil.goCertificationPage();
}

// The carousel loads with its first opening, not with the home page that shows the card.
const boonCode = codeLoader(() => import('./certification_boon_dialog'), 'showCertificationBoonDialog');
const openBoons = () =>
  boonCode().then(
    (m) => m.showCertificationBoonDialog(),
    (error: unknown) => sayCodeUnavailable('CertificationBoonDialog', error),
  );

const plainButton: CSSProperties = { margin: 0, padding: 0, border: 'none', background: 'none', font: 'inherit', cursor: 'pointer' };

/** The thin banner of the role homes and mine pages until the clinician is certified. */
export function CertificateStatus({ margin }: { margin?: CSSProperties['margin'] }) {
  const user = useCurrentUser([UpdateIds.certificateStatus]);
  const banner = bannerLookOf(user.certificateStatus);
  if (banner === null) return null;
  const text: CSSProperties = { fontSize: NumUtil.fontSize(11), color: banner.textColor, whiteSpace: 'nowrap' };
  return (
    // As wide as the place it is given, in any layout.
    <div style={{ margin, alignSelf: 'stretch' }}>
      <button
        type="button"
        data-testid="certificate-status"
        onClick={openCertificationRoad}
        style={{
          ...plainButton,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          width: '100%',
          height: 32,
          padding: '0 12px',
          borderRadius: 16,
          background: banner.fill,
          boxShadow: `0 1px 2px ${banner.shadow}`,
        }}
      >
        <img src={asset(banner.icon)} alt="" style={{ flex: 'none', width: 22 }} />
        <span style={{ flex: 'none', width: 5 }} />
        <span style={{ ...text, flex: 'none' }}>实名认证</span>
        <span style={{ flex: 'none', width: 4 }} />
        <span style={{ ...text, flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'right' }}>
          {banner.text}
        </span>
        <span style={{ flex: 'none', width: 5 }} />
        <img src={asset(banner.arrow)} alt="" style={{ flex: 'none', width: 20, height: 20 }} />
      </button>
    </div>
  );
}

export interface CertificateStatusDoctorProps {
  /** Margin of the banner picture. */
  margin?: CSSProperties['margin'];
  /** Shown alone once the clinician is certified. */
  certifiedChild?: ReactNode;
  /** Drawn under the banner text until then. */
  uncertifiedChild?: ReactNode;
}

/** The doctor's larger certification card (home and mine pages); the caller's own content once certified. */
export function CertificateStatusDoctor({ margin, certifiedChild = null, uncertifiedChild = null }: CertificateStatusDoctorProps) {
  const user = useCurrentUser([UpdateIds.certificateStatus]);
  const texts = doctorCardTextsOf(user.certificateStatus);
  if (texts === null) return <>{certifiedChild}</>;
  return (
    <div data-testid="certificate-status-doctor" style={{ position: 'relative', display: 'grid', alignSelf: 'stretch' }}>
      <div style={{ gridArea: '1 / 1', minWidth: 0, margin }}>
        <img src={asset('assets/images/home/home_cert_bg.webp')} alt="" style={{ display: 'block', width: '100%' }} />
      </div>
      {/* Over the caller's layer, which starts lower down but spans the whole card. */}
      <div style={{ position: 'absolute', zIndex: 1, left: 33, top: 40, right: 0, display: 'flex', alignItems: 'center', flexWrap: 'nowrap' }}>
        <span style={{ color: '#FFFFFF', fontSize: NumUtil.fontSize(16), fontWeight: 700, whiteSpace: 'nowrap' }}>{texts.line}</span>
        {texts.boonLink && (
          <button
            type="button"
            onClick={() => void openBoons()}
            style={{ ...plainButton, flex: 'none', whiteSpace: 'nowrap' }}
          >
            <UnderlineText
              text="完整服务"
              style={{ color: '#77FFE1', fontSize: NumUtil.fontSize(15), fontWeight: 700 }}
              underline={<span style={{ display: 'block', height: 1, background: '#77FFE1' }} />}
            />
          </button>
        )}
        <button
          type="button"
          onClick={openCertificationRoad}
          // A status the card has no words for leaves the pill blank; it still needs a name.
          aria-label={texts.pill === '' ? '实名认证' : undefined}
          style={{
            ...plainButton,
            flex: 'none',
            marginLeft: 9,
            padding: '3px 8px',
            borderRadius: 12,
            background: '#FFFFFF',
            display: 'inline-flex',
            alignItems: 'center',
          }}
        >
          <span style={{ color: '#3D76F6', fontSize: NumUtil.fontSize(10), fontWeight: 700, whiteSpace: 'nowrap' }}>{texts.pill}</span>
          <img src={asset('assets/images/register/register_arrow_right.png')} alt="" style={{ width: 10, height: 10 }} />
        </button>
      </div>
      {/* In front of the picture, below the banner text. */}
      <div style={{ gridArea: '1 / 1', position: 'relative', paddingTop: 72, minWidth: 0 }}>{uncertifiedChild}</div>
    </div>
  );
}
