import { useEffect, useRef, useState } from 'react';
import { LoginApi } from '../../api/login_api';
import { FocusNode } from '../../components/text_field/focus_node';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { AfterFirstPass, checkedPhone, Field, SignInFrame, styles, useAgreement } from './login_common';
import { callApi } from '../../utils/call_api';
import { GetCodeButton, PhoneField } from './phone_field';
import { Routes } from '../../routes/routes';

/** SMS kind of a login code. */
const kLoginCodeType = 1;

/** "/loginCodePage": the sign-in entry; asks for an SMS code for the typed number and opens the code page. */
export default function LoginCodePage() {
  const [phoneController] = useState(() => new TextEditingController());
  const [phoneFocusNode] = useState(() => new FocusNode());
  const { agree, setAgree, askConsent } = useAgreement();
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

  const getVerificationCode = async (): Promise<void> => {
    const phone = checkedPhone(phoneController.text, () => phoneFocusNode.requestFocus());
    if (phone === null) return;
    phoneFocusNode.unfocus();
    if (!askConsent(() => void getVerificationCode())) return;
    const sent = (await callApi(() => LoginApi.getPhoneCode({ type: kLoginCodeType, phoneNumber: phone }), { loading: '获取验证码中...' })).ok;
    if (!mounted.current || !sent) return;
    void GetUtil.go(Routes.verificationCodePage, { arguments: { phone, type: kLoginCodeType } });
  };

  const openPasswordLogin = () => {
    void GetUtil.go(Routes.loginPasswordPage);
    EventPointUtil.click('DOCTOR_LOGIN_PASSWD', 'click_login_passwd_switch');
  };

  return (
    <SignInFrame testId="login-code-page" unfocus={() => phoneFocusNode.unfocus()} agree={agree} onAgreeChanged={setAgree}>
      <h1 style={styles.title()}>欢迎来到栖禾医生</h1>
      <p style={styles.subtitle()}>未注册的手机号验证后将会自动创建账号</p>
      <AfterFirstPass>
        <Field label="手机号" labelStyle={styles.label(68)}>
          <PhoneField controller={phoneController} focusNode={phoneFocusNode} eventId="DOCTOR_LOGIN_PHONE" source="exposure_login_phone_input" />
        </Field>
        <GetCodeButton onTap={() => void getVerificationCode()} />
        <div style={{ height: 30 }} />
        <button type="button" className="qh-login-link" style={styles.link()} onClick={openPasswordLogin}>
          使用账号密码登录
        </button>
      </AfterFirstPass>
    </SignInFrame>
  );
}
