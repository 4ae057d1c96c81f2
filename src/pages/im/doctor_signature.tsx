import { useRef, useState, type CSSProperties } from 'react';
import { RegisterApi } from '../../api/register_api';
import { showSafetyVerificationDialog } from '../../components/dialog/safety_verification_dialog';
import { CachedImage } from '../../components/image/cached_image';
import { Colours } from '../../constants/colours';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import type { CurrentDoctorInfoModel } from '../../models/current_doctor_info_model';
import { Routes } from '../../routes/routes';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { LoadingUtil } from '../../utils/loading_util';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';
import { ToastUtil } from '../../utils/toast_util';

/** Where "电子签章" leads: the hand-written pad, the stored signature at once, or the stored one after the SMS check. */
export type SignatureStep = 'signaturePage' | 'archived' | 'smsCheck';

/**
 * The signature road for the profile: a doctor without a stored signature ("archived" false)
 * writes one by hand; a stored one is taken at once only when "autoSign" is exactly true (and,
 * with no profile at all, nothing is there to take); otherwise the SMS check comes first.
 */
export function signatureRoad(profile: CurrentDoctorInfoModel | null): SignatureStep {
  if (profile !== null && profile.archived === false) return 'signaturePage';
  if (profile === null || profile.autoSign === true) return 'archived';
  return 'smsCheck';
}

export interface DoctorSignatureProps {
  margin?: CSSProperties['margin'];
  innerSpacing?: CSSProperties['padding'];
  /** The stored signature shown in detail mode. */
  archiveUrl?: string | null;
  /** Detail mode shows `archiveUrl` and no button; otherwise the session's signature and "电子签章". */
  isDetail?: boolean;
  /** Analytics of the "电子签章" tap. */
  clickEventId?: string | null;
  clickSource?: string | null;
  /** Analytics pair handed on to the signature page. */
  eventId?: string | null;
  source?: string | null;
}

const filled = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

function SignatureImage({ url, height }: { url: string | null; height: number }) {
  return (
    <div data-testid="doctor-signature-image" style={{ flex: '1 1 auto', minWidth: 0, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {filled(url) && <CachedImage url={StringUtil.addImageUrl(url)} mode={0} />}
    </div>
  );
}

function SessionSignature() {
  const user = useCurrentUser([UpdateIds.signatureUrl]);
  return <SignatureImage url={user.signatureUrl} height={60} />;
}

/**
 * The "医生签名" row of a prescription: the signature it will be signed with and "电子签章", which
 * runs the signature road; in detail mode a stored signature only.
 */
export function DoctorSignature({
  margin,
  innerSpacing,
  archiveUrl = null,
  isDetail = false,
  clickEventId = null,
  clickSource = null,
  eventId = null,
  source = null,
}: DoctorSignatureProps) {
  const [showButton, setShowButton] = useState(true);
  const busy = useRef(false);

  const next = (profile: CurrentDoctorInfoModel | null) => {
    const session = currentUser();
    switch (signatureRoad(profile)) {
      case 'signaturePage':
        void GetUtil.go(Routes.signaturePage, {
          arguments: { serviceType: 0, userName: profile?.name ?? '', eventId: eventId ?? '', source: source ?? '' },
          preventDuplicates: false,
        });
        return;
      case 'archived':
        void session.updateSignatureUrl(profile?.archiveUrl ?? null, { updateUser: false });
        return;
      case 'smsCheck':
        void showSafetyVerificationDialog(() => void currentUser().updateSignatureUrl(profile?.archiveUrl ?? null, { updateUser: false }));
        return;
    }
  };

  const goSignature = async () => {
    if (currentUser().drugModels.length === 0) {
      void ToastUtil.toast('请先选择药品');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    if (filled(clickEventId) && filled(clickSource)) EventPointUtil.click(clickEventId, clickSource);
    await LoadingUtil.show();
    let refreshed = true;
    try {
      // A refused refresh changes nothing: the road is then chosen from the profile already held.
      await RegisterApi.updateDoctor();
    } catch {
      refreshed = false;
    } finally {
      await LoadingUtil.dismiss();
      busy.current = false;
    }
    if (!refreshed) return;
    const profile = currentUser().doctorInfoModel;
    setShowButton(profile?.autoSign !== true);
    next(profile);
  };

  return (
    <div
      style={{
        margin,
        padding: innerSpacing ?? `${NumUtil.fontSize(12)}px 0`,
        background: Colours.white,
        display: 'flex',
        alignItems: 'center',
        gap: NumUtil.fontSize(10),
      }}
    >
      <h3 style={{ margin: 0, flex: 'none', fontSize: NumUtil.fontSize(15), fontWeight: 700, color: Colours.text }}>医生签名</h3>
      {isDetail ? <SignatureImage url={archiveUrl} height={102} /> : <SessionSignature />}
      {!isDetail && showButton && (
        <button
          type="button"
          onClick={() => void goSignature()}
          style={{
            flex: 'none',
            height: 30,
            padding: `0 ${NumUtil.fontSize(12)}px`,
            border: 'none',
            borderRadius: 15,
            background: Colours.primary,
            color: Colours.white,
            fontSize: NumUtil.fontSize(13),
            cursor: 'pointer',
          }}
        >
          电子签章
        </button>
      )}
    </div>
  );
}
