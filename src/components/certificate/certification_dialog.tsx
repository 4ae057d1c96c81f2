import { useId, type CSSProperties, type ReactNode } from 'react';
import { DoctorType } from '../../constants/codes';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { currentUser } from '../../controller/current_user';
import { useBackInterceptor } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { BasicDialog } from '../dialog/basic_dialog';

/** The two kinds of `CertificationDialog`. */
export const CertificationDialogType = {
  /** The prompt for a clinician who is not certified. */
  notCertified: 0,
  /** The exit check of the certification pages. */
  exitCheck: 1,
} as const;
export type CertificationDialogType = (typeof CertificationDialogType)[keyof typeof CertificationDialogType];

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** What the dialog's information block holds for a role: a sentence, the benefit lines, or nothing. */
export type CertificationInfo =
  | { kind: 'sentence'; text: string }
  | { kind: 'benefits'; registration: boolean }
  | { kind: 'none' };

/** The information block by role and dialog type. */
export function certificationInfoOf(doctorType: DoctorType | null, type: CertificationDialogType): CertificationInfo {
  const prompt = type === CertificationDialogType.notCertified;
  switch (doctorType) {
    case DoctorType.nurse:
    case DoctorType.assistant:
      return prompt ? { kind: 'sentence', text: '检测到您还未进行实名认证，无法为您\n开通医护上门服务，请立即认证' } : { kind: 'none' };
    case DoctorType.pharmacist:
      return prompt ? { kind: 'sentence', text: '检测到您还未进行实名认证，无法为您\n开通审核处方功能，请立即认证' } : { kind: 'none' };
    default:
      return { kind: 'benefits', registration: prompt };
  }
}

function Chip({ text, registration }: { text: string; registration: boolean }) {
  return (
    <span
      style={{
        padding: '3px 8px',
        borderRadius: 20,
        fontSize: 13,
        color: registration ? '#009148' : '#3D76F6',
        background: registration ? '#D1FFE8' : '#E5EDFF',
      }}
    >
      {text}
    </span>
  );
}

const lineText: CSSProperties = { margin: 0, fontSize: NumUtil.fontSize(13), color: '#333333' };

/** One benefits line: its sentence, then its chips in a wrapping row. */
function BenefitLine({ word, chips, registration, prompt }: { word: string; chips: string[]; registration: boolean; prompt: boolean }) {
  return (
    <div data-testid="benefit-line" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 16px' }}>
      {prompt ? (
        <p style={lineText}>
          医生<b>{word}</b>后即可开通以下服务:
        </p>
      ) : (
        <p style={lineText}>您马上就可以开通并享用以下服务：</p>
      )}
      <div style={{ height: 11 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 3 }}>
        {chips.map((c) => (
          <Chip key={c} text={c} registration={registration} />
        ))}
      </div>
    </div>
  );
}

function infoBlock(info: CertificationInfo, prompt: boolean): ReactNode {
  switch (info.kind) {
    case 'none':
      return null;
    case 'sentence':
      return <p style={{ margin: 0, fontSize: 13, color: '#333333', textAlign: 'center', whiteSpace: 'pre-line' }}>{info.text}</p>;
    case 'benefits':
      return (
        <>
          {info.registration && (
            <>
              <BenefitLine word="注册" chips={['科研日历', '科研计算器']} registration prompt={prompt} />
              <div style={{ height: 18 }} />
            </>
          )}
          <BenefitLine word="认证" chips={['线上接诊', '电子处方', '全病程服务']} registration={false} prompt={prompt} />
        </>
      );
  }
}

const mainButton: CSSProperties = {
  width: 130,
  height: 36,
  border: 'none',
  borderRadius: 10,
  background: '#3D76F6',
  color: '#FFFFFF',
  fontSize: NumUtil.fontSize(14),
  cursor: 'pointer',
};
const secondaryButton: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'none',
  fontSize: NumUtil.fontSize(12),
  color: '#999999',
  cursor: 'pointer',
};

/** The not-certified prompt (type 0) or the exit check of the certification pages (type 1); `close` ends its route. */
export function CertificationDialog({ type, close }: { type: CertificationDialogType; close: () => void }) {
  const titleId = useId();
  const prompt = type === CertificationDialogType.notCertified;
  const info = certificationInfoOf(currentUser().doctorType, type);

  const onMain = () => {
    close();
    if (!prompt) return;
    void GetUtil.go(Routes.certificationNoticePage);
    EventPointUtil.click(EventIds.DOCTOR_ATTESTATION_GUIDE, EventSources.click_attestation_guid_pop_confirm);
  };
  const onSecondary = () => {
    close();
    if (prompt) EventPointUtil.click(EventIds.DOCTOR_ATTESTATION_GUIDE, EventSources.click_attestation_guid_pop_after);
    else GetUtil.until(Routes.mainTabPage);
  };

  return (
    <BasicDialog labelledBy={titleId}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 30 }} />
        <img src={asset('assets/images/register/notice.png')} alt="" style={{ width: 43, height: 43 }} />
        <div style={{ height: 20 }} />
        <h2 id={titleId} style={{ margin: 0, fontSize: NumUtil.fontSize(17), fontWeight: 700, color: '#333333' }}>
          {prompt ? '您还未进行实名认证' : '您确认要退出吗?'}
        </h2>
        <div style={{ height: 20 }} />
        {infoBlock(info, prompt)}
        {info.kind !== 'none' && <div data-testid="info-gap" style={{ height: 34 }} />}
        <button type="button" onClick={onMain} style={mainButton}>
          {prompt ? '立即认证' : '继续认证'}
        </button>
        <div style={{ height: 10 }} />
        <button type="button" onClick={onSecondary} style={secondaryButton}>
          {prompt ? '暂不认证,随便看看' : '坚持退出'}
        </button>
        <div style={{ height: 20 }} />
      </div>
    </BasicDialog>
  );
}

/** Shows `CertificationDialog` of that type; a tap outside or the back key closes it without a click. */
export function showCertificationDialog(type: CertificationDialogType): Promise<unknown> {
  return GetUtil.showDialog((close) => <CertificationDialog type={type} close={() => close()} />);
}

/**
 * Guards a certification page: every back request (the bar's arrow, the browser's back, the
 * Android key) shows the exit check instead of leaving; the page leaves through "坚持退出" or
 * its own navigation.
 */
export function CertificateBackScope({ children }: { children: ReactNode }) {
  useBackInterceptor(() => {
    void showCertificationDialog(CertificationDialogType.exitCheck);
    return true;
  });
  return <>{children}</>;
}

const researchButton: CSSProperties = { ...mainButton, width: 156 };
const researchText: CSSProperties = {
  margin: 0,
  fontSize: NumUtil.fontSize(17),
  fontWeight: 700,
  color: '#333333',
  textAlign: 'center',
  whiteSpace: 'pre-line',
};

/** The research entries' dialog for a clinician whose certification is in review or was rejected. */
export function ResearchCertDialog({ close }: { close: () => void }) {
  const textId = useId();
  const inReview = currentUser().isCertIng;
  return (
    <BasicDialog labelledBy={textId}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 30 }} />
        <img src={asset(inReview ? 'assets/images/home/cert_timing.png' : 'assets/images/home/cert_no_pass.png')} alt="" style={{ width: 43, height: 43 }} />
        <div style={{ height: 20 }} />
        <p id={textId} style={researchText}>
          {inReview ? '您已提交认证信息，\n请耐心等待审核结果哦～' : '您的资质认证已失败，\n请重新核对信息，重新认证！'}
        </p>
        <div style={{ height: 32 }} />
        {inReview ? (
          <>
            <button type="button" onClick={close} style={researchButton}>
              我知道了
            </button>
            <div style={{ height: 40 }} />
          </>
        ) : (
          <>
            {/* The review-status page opens over the dialog, which stays beneath it. */}
            <button type="button" onClick={() => void GetUtil.go(Routes.certificateConfirmPage, { arguments: { type: 4 } })} style={researchButton}>
              立即查看
            </button>
            <div style={{ height: 10 }} />
            <button type="button" onClick={close} style={secondaryButton}>
              关闭
            </button>
            <div style={{ height: 30 }} />
          </>
        )}
      </div>
    </BasicDialog>
  );
}

/** Shows `ResearchCertDialog`; a tap outside or the back key closes it. */
export function showResearchCertDialog(): Promise<unknown> {
  return GetUtil.showDialog((close) => <ResearchCertDialog close={() => close()} />);
}
