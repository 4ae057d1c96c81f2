/*
 * Asks for consent to the user agreement and privacy policy before an action goes ahead. The
 * dialog gets a close callback from GetUtil: refusing calls it with no result, while agreeing
 * first runs the caller's onAgree and passes true only when that answers true. The two links open
 * the agreement pages through a handler that does not call close.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Settings } from '../constants/settings';
import { GetUtil } from './get_util';
import { NumUtil } from './num_util';

const kUserAgreementPath = '/api/admin/user-agreement-template/type/2';
const kPrivacyPolicyPath = '/api/admin/user-agreement-template/type/4';

function openAgreement(path: string, title: string): void {
  void GetUtil.goWebViewPage(`${Settings.agreementHost}${path}`, { title });
}

const link: CSSProperties = { color: '#3D76F6', cursor: 'pointer', background: 'none', border: 'none', padding: 0, font: 'inherit' };
const button: CSSProperties = { flex: 1, height: 48, border: 'none', background: 'none', fontSize: 16 };

function AgreementDialog({ close, onAgree }: { close: (result?: unknown) => void; onAgree: () => Promise<boolean> }) {
  // A ref rather than state, because agree reads it after an await, when state captured by its
  // closure could be stale.
  const shown = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const agree = async () => {
    // Disables the agree button so a second tap cannot start onAgree again. Refuse stays enabled,
    // so the dialog can be gone before the action ends.
    setBusy(true);
    let ok = false;
    // If onAgree throws, the button is still re-enabled, but the closing step below is skipped and
    // the dialog stays open.
    try {
      ok = await onAgree();
    } finally {
      if (shown.current) setBusy(false);
    }
    // Close only when the action asks for it and nothing else closed the dialog meanwhile.
    if (ok && shown.current) close(true);
  };
  return (
    <div role="dialog" style={{ width: 300, background: '#fff', borderRadius: 10, overflow: 'hidden' }}>
      <div style={{ padding: '24px 20px 16px' }}>
        <p style={{ margin: 0, fontSize: 16, letterSpacing: 0.5, color: '#333333' }}>
          您是否阅读并同意接受栖禾医生的
          <button type="button" style={link} onClick={() => openAgreement(kUserAgreementPath, '用户协议')}>
            《用户协议》
          </button>
          和
          <button type="button" style={link} onClick={() => openAgreement(kPrivacyPolicyPath, '隐私政策')}>
            《隐私政策》
          </button>
        </p>
        <p style={{ margin: '12px 0 0', textAlign: 'center', fontSize: NumUtil.fontSize(12), color: '#666666' }}>
          注：不同意可能会导致您无法使用栖禾医生APP，建议您仔细阅读后接受
        </p>
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid #eeeeee' }}>
        <button type="button" style={{ ...button, color: '#999999' }} onClick={() => close()}>
          拒绝
        </button>
        <button type="button" style={{ ...button, color: '#3D76F6' }} disabled={busy} onClick={() => void agree()}>
          同意
        </button>
      </div>
    </div>
  );
}

/** The login pages' agreement confirm; the back key and the barrier do not close it. */
export function showAgreementDialog({ onAgree }: { onAgree: () => Promise<boolean> }): Promise<unknown> {
  return GetUtil.showDialog((close) => <AgreementDialog close={close} onAgree={onAgree} />, {
    backDismissible: false,
    barrierDismissible: false,
  });
}
