import { useState, type CSSProperties, type MouseEvent } from 'react';
import { CustomCheckbox } from '../../components/image/custom_checkbox';
import { Settings } from '../../constants/settings';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';

const kTemplatePath = '/api/admin/user-agreement-template/type/';
const kUserAgreementType = 2;
const kPrivacyPolicyType = 4;

export interface AgreementWidgetProps {
  /** The consent flag to show. */
  isAgree: boolean;
  /** Receives the new flag after each tap. */
  onChanged: (isAgree: boolean) => void;
}

const grey = '#999999';
const blue = '#3D76F6';
const linkStyle: CSSProperties = { padding: 0, border: 'none', background: 'none', font: 'inherit', letterSpacing: 'inherit', color: blue, cursor: 'pointer' };

function openTemplate(e: MouseEvent, type: number, title: string): void {
  // Reading an agreement does not tick the consent.
  e.stopPropagation();
  void GetUtil.goWebViewPage(`${Settings.agreementHost}${kTemplatePath}${type}`, { title });
}

/** The consent line at the foot of the login pages: a round tick and the two agreement links. */
export function AgreementWidget({ isAgree, onChanged }: AgreementWidgetProps) {
  const [agree, setAgree] = useState(isAgree);
  const [given, setGiven] = useState(isAgree);
  // The parent's flag wins whenever it passes a different one.
  if (isAgree !== given) {
    setGiven(isAgree);
    setAgree(isAgree);
  }

  const flip = () => {
    const next = !agree;
    setAgree(next);
    onChanged(next);
    if (next) EventPointUtil.click('DOCTOR_LOGIN_AGREEMENT', 'click_login_agreement_phone_choice');
  };

  return (
    <div
      data-testid="agreement-widget"
      onClick={flip}
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', padding: '0 20px', cursor: 'pointer' }}
    >
      <span
        role="checkbox"
        aria-checked={agree}
        aria-label="同意用户协议和隐私政策"
        tabIndex={0}
        onKeyDown={(e) => {
          if (e.key === ' ' || e.key === 'Enter') {
            e.preventDefault();
            flip();
          }
        }}
        // Centred on the first line of the text beside it (12 px text at line height 18).
        style={{ flex: 'none', marginTop: 1, marginRight: 6, lineHeight: 0 }}
      >
        <CustomCheckbox value={agree} size={16} checkedColor={blue} />
      </span>
      <p style={{ margin: 0, fontSize: 12, lineHeight: '18px', letterSpacing: 0.5, textAlign: 'center', color: grey }}>
        登录/注册即代表您已认真阅读并同意接受栖禾医护的
        <br />
        <button type="button" style={linkStyle} onClick={(e) => openTemplate(e, kUserAgreementType, '用户协议')}>
          《用户协议》
        </button>
        和
        <button type="button" style={linkStyle} onClick={(e) => openTemplate(e, kPrivacyPolicyType, '隐私政策')}>
          《隐私政策》
        </button>
      </p>
    </div>
  );
}
