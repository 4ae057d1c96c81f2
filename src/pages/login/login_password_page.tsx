import { useEffect, useState } from 'react';
import { CustomTextField, VisibilityMode } from '../../components/text_field/custom_text_field';
import { FocusNode } from '../../components/text_field/focus_node';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { GeTuiUtil } from '../../utils/ge_tui_util';
import { GetUtil, NavigatorType } from '../../utils/get_util';
import { LoginUtil } from '../../utils/login_util';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';
import { checkedPhone, Field, inputText, kUnderline, PrimaryButton, SignInFrame, styles, useAgreement, useKeyboardInset } from './login_common';
import { Routes } from '../../routes/routes';

/** "/loginPasswordPage": sign-in with the mobile number and the account's password. */
export default function LoginPasswordPage() {
  const [phoneController] = useState(() => new TextEditingController());
  const [phoneFocusNode] = useState(() => new FocusNode());
  const [passwordController] = useState(() => new TextEditingController());
  const [passwordFocusNode] = useState(() => new FocusNode());
  const { agree, setAgree, askConsent } = useAgreement();
  const keyboardInset = useKeyboardInset();

  useLifeCycleMixin({ eventId: 'DOCTOR_LOGIN_PASSWD', source: 'exposure_login_passwd_complete', name: 'LoginPasswordPage' });

  useEffect(
    () => () => {
      phoneController.dispose();
      phoneFocusNode.dispose();
      passwordController.dispose();
      passwordFocusNode.dispose();
    },
    [phoneController, phoneFocusNode, passwordController, passwordFocusNode],
  );

  const unfocusAll = () => {
    phoneFocusNode.unfocus();
    passwordFocusNode.unfocus();
  };

  const login = async (): Promise<void> => {
    const username = checkedPhone(phoneController.text);
    if (username === null) return;
    // Sent as typed: the server owns the password rules.
    const password = passwordController.text;
    if (password.length === 0) {
      void ToastUtil.toast('请输入密码');
      return;
    }
    unfocusAll();
    if (!askConsent(() => void login())) return;
    const clientId = await GeTuiUtil.clientId();
    await LoginUtil.login({ grant_type: 'password', username, password, c_id: clientId });
  };

  return (
    <SignInFrame testId="login-password-page" unfocus={unfocusAll} agree={agree} onAgreeChanged={setAgree}>
      <h1 style={styles.title()}>账号密码登录</h1>
      <p style={styles.subtitle(10)}>使用已经注册过的手机号登录</p>
      <Field label="手机号" labelStyle={styles.label(68)}>
        <CustomTextField
          controller={phoneController}
          focusNode={phoneFocusNode}
          height={50}
          decoration={kUnderline}
          maxLines={1}
          keyboardType="phone"
          isPhone
          label="手机号"
          clearButtonMode={VisibilityMode.editing}
          style={inputText(20)}
          eventId="DOCTOR_LOGIN_PASSWD"
          source="exposure_login_passwd_username_input"
        />
      </Field>
      <Field label="密码" labelStyle={styles.label(30)}>
        <CustomTextField
          controller={passwordController}
          focusNode={passwordFocusNode}
          height={50}
          decoration={kUnderline}
          maxLines={1}
          keyboardType="text"
          textInputAction="done"
          obscureText
          showEyeButton
          label="密码"
          clearButtonMode={VisibilityMode.editing}
          style={inputText(20)}
          onSubmitted={() => void login()}
          eventId="DOCTOR_LOGIN_PASSWD"
          source="exposure_login_passwd_passwd_input"
        />
      </Field>
      <PrimaryButton
        style={{ marginTop: 40 }}
        onClick={() => {
          if (TimeUtil.canClick()) void login();
        }}
      >
        立即登录
      </PrimaryButton>
      <div style={{ marginTop: 40, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <button
          type="button"
          className="qh-login-link"
          style={styles.link()}
          onClick={() => void GetUtil.go(Routes.loginCodePage, { navigatorType: NavigatorType.offAll })}
        >
          使用手机号登录
        </button>
        <button type="button" className="qh-login-link" style={styles.link()} onClick={() => void GetUtil.go(Routes.forgetPasswordPage)}>
          忘记密码？
        </button>
      </div>
      {/* Lets the inputs and the button scroll above an open keyboard. */}
      <div style={{ height: keyboardInset }} />
    </SignInFrame>
  );
}
