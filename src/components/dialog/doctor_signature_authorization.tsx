import { useEffect, useId, useRef, useState } from 'react';
import { InquiryApi } from '../../api/inquiry_api';
import { useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import { callApi } from '../../utils/call_api';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';
import { showBottomSheet, useCloseSheet } from '../action_sheet/bottom_sheet';
import { CachedImage } from '../image/cached_image';
import { CheckRow } from './safety_verification_dialog';

const kBlue = '#3D76F6';

/** The signature box: the doctor's stored signature, redrawn when it changes; empty without one. */
function SignatureBox() {
  const user = useCurrentUser([UpdateIds.signatureUrl]);
  const url = StringUtil.addImageUrl(user.signatureUrl);
  return (
    <div
      data-testid="signature-box"
      style={{ marginTop: 12, height: 112, boxSizing: 'border-box', border: '0.5px solid #E8E8E8', borderRadius: 10, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {url !== '' && <CachedImage url={url} mode={0} />}
    </div>
  );
}

/**
 * The electronic-seal authorization card of a bottom sheet: the doctor's signature and
 * "永久授权，今后不再验证". "确认" records the choice and closes the sheet with true once the server
 * recorded it; "取消" closes it with no result.
 */
export function DoctorSignatureAuthorization() {
  const close = useCloseSheet();
  const titleId = useId();
  const [isAgree, setIsAgree] = useState(false);
  const busy = useRef(false);
  const [confirming, setConfirming] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    setConfirming(true);
    const answer = await callApi(() => InquiryApi.authorizedSign({ autoSign: isAgree }), { loading: true });
    busy.current = false;
    if (!shown.current) return;
    if (answer.ok && answer.data === true) {
      close(true);
      return;
    }
    setConfirming(false);
  };

  const action = { display: 'block', width: 'calc(100% - 60px)', height: 40, padding: 0, border: 'none', fontSize: 16, cursor: 'pointer' } as const;
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} style={{ maxHeight: '90vh', overflowY: 'auto', padding: '0 14px', textAlign: 'left' }}>
      <div style={{ height: 30 }} />
      <div id={titleId} style={{ fontSize: NumUtil.fontSize(18), fontWeight: 700, color: '#333333' }}>
        您是否同意授权栖禾医生使签章
      </div>
      <div style={{ height: 10 }} />
      <div style={{ fontSize: NumUtil.fontSize(14), color: '#666666' }}>注:《互联网电子处方规范》规定线上开处方需要电子签章授权。建议您永久授权</div>
      <div style={{ height: 18 }} />
      <div style={{ fontSize: NumUtil.fontSize(14), color: '#666666' }}>签名：</div>
      <SignatureBox />
      <div style={{ height: 16 }} />
      <CheckRow value={isAgree} onChange={setIsAgree} gap={3}>
        <span style={{ fontSize: NumUtil.fontSize(14), color: '#333333' }}>永久授权，今后不再验证</span>
      </CheckRow>
      <button type="button" aria-busy={confirming} onClick={() => void confirm()} style={{ ...action, margin: '36px 30px 0', borderRadius: 10, background: kBlue, color: '#FFFFFF' }}>
        确认
      </button>
      <button type="button" onClick={() => close()} style={{ ...action, margin: '0 30px', background: 'none', color: '#666666' }}>
        取消
      </button>
      <div style={{ height: GetUtil.bottomBarHeight }} />
    </div>
  );
}

/** Shows the authorization as a sheet on white; true once the server recorded it, false when it was left. */
export async function showDoctorSignatureAuthorization(): Promise<boolean> {
  return (await showBottomSheet(<DoctorSignatureAuthorization />, { background: '#FFFFFF' })) === true;
}

/**
 * The gate before a signature is used: asks whether the signing authorisation must be confirmed
 * first (the answer true) and, while the page is still there, shows it. True when signing may go
 * on; false when the answer failed, the page left before the sheet, or the doctor did not agree.
 */
export async function passSigningAuthorisation(isActive: () => boolean): Promise<boolean> {
  const autoSign = await callApi(() => InquiryApi.getCurrentAutoSign(), { loading: true });
  if (!autoSign.ok) return false;
  if (autoSign.data !== true) return true;
  return isActive() && (await showDoctorSignatureAuthorization());
}
