import { useEffect, useRef, useState } from 'react';
import { LoginApi } from '../../api/login_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CountryCodeButton } from '../../components/text_field/country_code_button';
import { CustomTextField } from '../../components/text_field/custom_text_field';
import { FocusNode } from '../../components/text_field/focus_node';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { LoadingUtil } from '../../utils/loading_util';
import { LoginUtil } from '../../utils/login_util';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';
import { AgreementWidget } from './agreement_widget';
import {
  cleanPhone,
  Field,
  inputText,
  isOk,
  kLoginBarTheme,
  kUnderline,
  PrimaryButton,
  styles,
  unfocusOutsideControls,
} from './login_common';

/** SMS kind of a login code. */
const kLoginCodeType = 1;

/** "/loginCodePage": the sign-in entry; asks for an SMS code for the typed number and opens the code page. */
export default function LoginCodePage() {
  const [phoneController] = useState(() => new TextEditingController());
  const [phoneFocusNode] = useState(() => new FocusNode());
  // Consent is asked on every visit and never stored.
  const [agree, setAgreeState] = useState(false);
  const agreeRef = useRef(false);
  const mounted = useRef(true);

  useLifeCycleMixin({ eventId: 'DOCTOR_LOGIN_PHONE', source: 'exposure_login_phone_complete', name: 'LoginCodePage' });

  useEffect(() => {
    mounted.current = true;
    EventPointUtil.loginStartTime = Date.now();
    return () => {
      mounted.current = false;
      phoneController.dispose();
      phoneFocusNode.dispose();
    };
  }, [phoneController, phoneFocusNode]);

  const setAgree = (value: boolean) => {
    agreeRef.current = value;
    setAgreeState(value);
  };

  const getVerificationCode = async (): Promise<void> => {
    const text = phoneController.text;
    if (text === '') {
      void ToastUtil.toast('请输入手机号码');
      phoneFocusNode.requestFocus();
      return;
    }
    const phone = cleanPhone(text);
    if (!StringUtil.isPhone(phone)) {
      void ToastUtil.toast('请输入正确的手机号码');
      return;
    }
    phoneFocusNode.unfocus();
    if (!agreeRef.current) {
      void LoginUtil.showConfirmDialog(async () => {
        setAgree(true);
        void getVerificationCode();
        return true;
      });
      return;
    }
    await LoadingUtil.show({ status: '获取验证码中...' });
    let answer: unknown = null;
    try {
      answer = await LoginApi.getPhoneCode({ type: kLoginCodeType, phoneNumber: phone });
    } catch {
      answer = null; // the request layer has shown why
    } finally {
      await LoadingUtil.dismiss();
    }
    if (!mounted.current || !isOk(answer)) return;
    void GetUtil.go('/verificationCodePage', { arguments: { phone, type: kLoginCodeType } });
  };

  const openPasswordLogin = () => {
    void GetUtil.go('/loginPasswordPage');
    EventPointUtil.click('DOCTOR_LOGIN_PASSWD', 'click_login_passwd_switch');
  };

  return (
    <div
      data-testid="login-code-page"
      onClick={unfocusOutsideControls(() => phoneFocusNode.unfocus())}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      {appBar({ theme: kLoginBarTheme })}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px' }}>
        <h1 style={styles.title()}>欢迎来到栖禾医生</h1>
        <p style={styles.subtitle()}>未注册的手机号验证后将会自动创建账号</p>
        <Field label="手机号" labelStyle={styles.label(68)}>
          <CustomTextField
            controller={phoneController}
            focusNode={phoneFocusNode}
            height={60}
            decoration={kUnderline}
            maxLines={1}
            keyboardType="phone"
            prefix={<CountryCodeButton />}
            style={inputText(34)}
            isPhone
            eventId="DOCTOR_LOGIN_PHONE"
            source="exposure_login_phone_input"
          />
        </Field>
        <PrimaryButton
          style={{ marginTop: 40 }}
          onClick={() => {
            if (TimeUtil.canClick()) void getVerificationCode();
          }}
        >
          获取验证码
        </PrimaryButton>
        <div style={{ height: 30 }} />
        <button type="button" className="qh-login-link" style={styles.link()} onClick={openPasswordLogin}>
          使用账号密码登录
        </button>
      </main>
      <footer style={{ flex: 'none', paddingTop: NumUtil.fontSize(12) }}>
        <AgreementWidget isAgree={agree} onChanged={setAgree} />
        <div style={{ height: 10 + GetUtil.bottomBarHeight }} />
      </footer>
    </div>
  );
}
