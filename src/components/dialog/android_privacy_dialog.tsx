import { useState, type CSSProperties, type ReactNode } from 'react';
import { Settings } from '../../constants/settings';
import { platform } from '../../platform';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { CustomDialog, CustomDialogActionType } from './custom_dialog';

const kServiceAgreementPath = '/api/admin/user-agreement-template/type/2';
const kPrivacyPolicyPath = '/api/admin/user-agreement-template/type/4';

const plain: CSSProperties = { color: '#999999' };
const linkStyle: CSSProperties = {
  color: '#3D76F6',
  cursor: 'pointer',
  background: 'none',
  border: 'none',
  padding: 0,
  font: 'inherit',
};

function Link({ path, title, children }: { path: string; title: string; children: ReactNode }) {
  return (
    <button type="button" style={linkStyle} onClick={() => void GetUtil.goWebViewPage(`${Settings.agreementHost}${path}`, { title })}>
      {children}
    </button>
  );
}

function FirstStepText() {
  return (
    <>
      <span style={plain}>
        请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。
      </span>
      <br />
      {/* An invisible two-character indent of the second line. */}
      <span aria-hidden style={{ color: 'transparent' }}>
        你可
      </span>
      <span style={plain}>你可阅读</span>
      <Link path={kServiceAgreementPath} title="用户协议">
        《服务协议》
      </Link>
      <span style={plain}>和</span>
      <Link path={kPrivacyPolicyPath} title="隐私政策">
        《隐私政策》
      </Link>
      <span style={plain}>了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。</span>
    </>
  );
}

function SecondStepText() {
  return (
    <>
      <span style={plain}>进入应用前，你需先同意</span>
      <Link path={kServiceAgreementPath} title="服务协议">
        《服务协议》
      </Link>
      <span style={plain}>和</span>
      <Link path={kPrivacyPolicyPath} title="隐私政策">
        《隐私政策》
      </Link>
      <span style={plain}>，否则将退出应用。</span>
    </>
  );
}

export interface AndroidPrivacyDialogProps {
  /** Runs on "同意"; true closes the dialog, false leaves it to the caller (who navigates away). */
  agreeCallback: () => Promise<boolean>;
  close: () => void;
}

/**
 * The first-start consent to the service agreement and the privacy policy. The first "拒绝"
 * turns it into a shorter confirmation; a second "拒绝" ends the app. The back key and the
 * dimmed area do not close it.
 */
export function AndroidPrivacyDialog({ agreeCallback, close }: AndroidPrivacyDialogProps) {
  const [exitApp, setExitApp] = useState(false);
  const cancel = (): boolean => {
    if (exitApp) {
      platform.systemUi.exitApp(0);
      return false;
    }
    setExitApp(true);
    return false;
  };
  return (
    <CustomDialog
      title={exitApp ? '确认提示' : '服务协议和隐私政策'}
      content={
        <div data-testid="privacy-text" style={{ margin: 10, fontSize: NumUtil.fontSize(13), lineHeight: 1.6 }}>
          {exitApp ? <SecondStepText /> : <FirstStepText />}
        </div>
      }
      actions={[
        { text: '拒绝', type: CustomDialogActionType.normal, fontWeight: 400, onTap: cancel },
        { text: '同意', type: CustomDialogActionType.ensure, fontWeight: 400, onTap: agreeCallback },
      ]}
      closeOnBack={false}
      close={close}
    />
  );
}
