import type { CSSProperties } from 'react';
import { CustomDialog, CustomDialogActionType } from './custom_dialog';
import { Settings } from '../../constants/settings';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';

const kUserAgreementPath = '/api/admin/user-agreement-template/type/2';
const kPrivacyPolicyPath = '/api/admin/user-agreement-template/type/4';

function openAgreement(path: string, title: string): void {
  void GetUtil.goWebViewPage(`${Settings.agreementHost}${path}`, { title });
}

const link: CSSProperties = { color: '#3D76F6', cursor: 'pointer', background: 'none', border: 'none', padding: 0, font: 'inherit' };

function AgreementText() {
  return (
    <div style={{ padding: `${NumUtil.fontSize(24)}px ${NumUtil.fontSize(20)}px ${NumUtil.fontSize(16)}px` }}>
      <p style={{ margin: 0, fontSize: NumUtil.fontSize(16), letterSpacing: 0.5, color: '#333333', lineHeight: 1.6 }}>
        您是否阅读并同意接受栖禾医生的
        <button type="button" style={link} onClick={() => openAgreement(kUserAgreementPath, '用户协议')}>
          《用户协议》
        </button>
        和
        <button type="button" style={link} onClick={() => openAgreement(kPrivacyPolicyPath, '隐私政策')}>
          《隐私政策》
        </button>
      </p>
      <p style={{ margin: '12px 0 0', textAlign: 'center', fontSize: NumUtil.fontSize(12), color: '#999999' }}>
        注：不同意可能会导致您无法使用栖禾医生APP，建议您仔细阅读后接受
      </p>
    </div>
  );
}

/** The login pages' agreement confirm: "拒绝" closes it, "同意" runs onAgree and closes when it yields true. */
export function showAgreementDialog({ onAgree }: { onAgree: () => Promise<boolean> }): Promise<unknown> {
  return GetUtil.showDialog((close) => {
    // The dialog answers true when it closed because the user agreed.
    let agreed = false;
    return (
      <CustomDialog
        content={<AgreementText />}
        close={() => close(agreed ? true : undefined)}
        actions={[
          { text: '拒绝', type: CustomDialogActionType.normal },
          {
            text: '同意',
            type: CustomDialogActionType.ensure,
            onTap: async () => {
              agreed = await onAgree();
              return agreed;
            },
          },
        ]}
      />
    );
  });
}
