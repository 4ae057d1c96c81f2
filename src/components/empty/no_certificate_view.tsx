/*
 * Puts content behind the certificate status and supplies the message shown in its place. The gate
 * takes the status from the current user and subscribes to a single update id, so a status changed
 * without that announcement does not redraw it. The tip knows nothing of the status, so it also
 * serves other messages with a picture, text and action of their own.
 */
import type { ReactNode } from 'react';
import { UpdateIds } from '../../controller/current_user_controller';
import { useCurrentUser } from '../../controller/current_user';
import { GetUtil } from '../../utils/get_util';
import { CaptionedPicture, EMPTY_CAPTION_COLOR } from './empty_view';

export interface NoCertificateTipProps {
  /**
   * Written without a leading slash, which CaptionedPicture adds.
   */
  image?: string;
  text?: string;
  buttonText?: string;
  onTap?: () => void;
}

/** The gate's message with a button that leads to certification. */
export function NoCertificateTip({
  image = 'assets/images/empty/no_certificate.png',
  text = '当前功能需要认证后才可使用',
  buttonText = '立即认证',
  onTap,
}: NoCertificateTipProps) {
  return (
    <div data-testid="no-certificate-tip" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CaptionedPicture src={image} width={280} caption={<span style={{ fontSize: 14, color: EMPTY_CAPTION_COLOR }}>{text}</span>} />
      <button
        type="button"
        onClick={() => {
          if (onTap) onTap();
          else void GetUtil.goCertificationPage();
        }}
        style={{ width: 178, height: 36, border: 0, borderRadius: 10, background: '#3D76F6', color: '#FFFFFF', fontSize: 14 }}
      >
        {buttonText}
      </button>
      <div style={{ height: 100 }} />
    </div>
  );
}

/** Shows its content only to a certified clinician; rebuilt when the certificate status changes. */
export function NoCertificateView({ builder, children }: { builder?: () => ReactNode; children: ReactNode }) {
  const user = useCurrentUser([UpdateIds.certificateStatus]);
  // Strict on purpose of the rule: null and every status but 3 fall through.
  if (user.certificateStatus === 3) return <>{children}</>;
  // The builder runs only while the gate is closed, and whatever it returns, even an empty box,
  // replaces the default tip.
  if (builder) return <>{builder()}</>;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <NoCertificateTip />
    </div>
  );
}
