/*
 * Collects a phone number, an SMS code and a password pair, checks them locally and sends the
 * reset. The controllers hold the typed text, and only the phone number is mirrored in state,
 * because the code button needs it as a prop. A tap on the main button takes a snapshot of the
 * inputs, passes it through the checks, and then makes one request at a time. Success shows a
 * toast and, after a short delay, replaces the whole stack; a failure leaves the page and its
 * inputs as they are.
 */
import { useEffect, useRef, useState } from 'react';
import { LoginApi } from '../../api/login_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CountdownButton } from '../../components/button/countdown_button';
import { CustomTextField } from '../../components/text_field/custom_text_field';
import { FocusNode } from '../../components/text_field/focus_node';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { GetUtil, NavigatorType } from '../../utils/get_util';
import { StringUtil } from '../../utils/string_util';
import { FilteringTextInputFormatter } from '../../utils/text_input_formatter';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';
import { callApi } from '../../utils/call_api';
import {
  cleanPhone,
  Field,
  inputText,
  kLoginBarTheme,
  kMaxPasswordLength,
  kPasswordRule,
  kUnderline,
  PrimaryButton,
  styles,
  unfocusOutsideControls,
} from './login_common';
import { Routes } from '../../routes/routes';

/** SMS kind of a password reset. */
const kResetCodeType = 3;
/**
 * Limits typing only. The form check asks just for a code that is not empty, so "123" is sent and
 * the server decides.
 */
const kCodeLength = 6;
// The success toast is on screen before the stack is replaced.
const kLeaveDelayMs = 100;
const digitsOnly = [FilteringTextInputFormatter.digitsOnly];

/**
 * The raw input texts at the moment of the tap; the phone number is still uncleaned here.
 */
interface ResetForm {
  phone: string;
  code: string;
  password: string;
  confirmPassword: string;
}

/** The first rule the form breaks, in the order of the inputs, or null. Blanks are the server's to judge. */
function checkResetForm({ phone, code, password, confirmPassword }: ResetForm): string | null {
  // Empty comes before malformed so that each gets its own message: "" stops here, while
  // "1380000000" with its ten digits stops at the next line.
  if (phone === '') return '请输入手机号码';
  // The check runs on the cleaned number, the same form the request sends, so grouping blanks in
  // the input do not make it fail.
  if (!StringUtil.isPhone(cleanPhone(phone))) return '请输入正确的手机号码';
  if (code === '') return '请输入验证码';
  if (password === '') return '请输入密码';
  if (confirmPassword === '') return '请输入确认密码';
  // Compared exactly as typed: "a" and "a " count as different.
  if (password !== confirmPassword) return '两次密码不一致';
  return null;
}

/** "/forgetPasswordPage": resets the password with an SMS code, then back to a fresh SMS login. */
export default function ForgetPasswordPage() {
  // The initializer runs once per mount, so every render sees the same controller and the typed
  // text survives re-rendering.
  const [phoneController] = useState(() => new TextEditingController());
  const [codeController] = useState(() => new TextEditingController());
  const [codeFocusNode] = useState(() => new FocusNode());
  const [passwordController] = useState(() => new TextEditingController());
  const [passwordController2] = useState(() => new TextEditingController());
  // The code button asks for whatever number the input holds at the tap.
  const [phoneText, setPhoneText] = useState('');
  // A ref and not state, because it has to take effect at once: a second tap may come before the
  // next render.
  const busy = useRef(false);
  const mounted = useRef(true);
  // The pending departure, or null when none is scheduled.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The dependencies keep their identity from the first render on, so the cleanup with its
  // disposals belongs to the unmount and not to ordinary re-renders.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without this, a page closed during the delay would still replace the stack the user has
      // moved on to.
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
      leaveTimer.current = null;
      for (const c of [phoneController, codeController, passwordController, passwordController2]) c.dispose();
      codeFocusNode.dispose();
    };
  }, [phoneController, codeController, codeFocusNode, passwordController, passwordController2]);

  // Works on one snapshot throughout, so the values that were checked are the values sent, even if
  // the inputs change while the request runs.
  const reset = async () => {
    const form: ResetForm = {
      phone: phoneController.text,
      code: codeController.text,
      password: passwordController.text,
      confirmPassword: passwordController2.text,
    };
    const failure = checkResetForm(form);
    if (failure !== null) {
      void ToastUtil.toast(failure);
      return;
    }
    // Comes after the checks, so a tap during a running request can still report a broken rule but
    // cannot send a second request.
    if (busy.current) return;
    busy.current = true;
    const { ok: changed } = await callApi(
      () =>
        LoginApi.forgetPassword({
          phoneNumber: cleanPhone(form.phone),
          code: form.code,
          newPassword: form.password,
          confirmPassword: form.confirmPassword,
          type: kResetCodeType,
        }),
      { loading: true },
    );
    // Released before the early return below, so a refused reset can be tried again.
    busy.current = false;
    // After the await the page may be gone; then neither the toast nor the timer is wanted.
    if (!mounted.current || !changed) return;
    void ToastUtil.toast('密码修改成功，请重新登陆');
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      // offAll takes the pages underneath away as well, so going back cannot return to the filled
      // form or the login below it.
      void GetUtil.go(Routes.loginCodePage, { navigatorType: NavigatorType.offAll });
    }, kLeaveDelayMs);
  };

  // The active element can be null or a non-HTML element, hence the test before blur is called.
  const unfocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // A plain function that returns an element, not a component. A component defined in here would
  // be a new type on each render, and React would remount the input and drop its focus while
  // typing.
  const passwordField = (controller: TextEditingController, label: string) => (
    <CustomTextField
      controller={controller}
      label={label}
      autoComplete="new-password"
      height={50}
      decoration={kUnderline}
      maxLines={1}
      maxLength={kMaxPasswordLength}
      obscureText
      style={inputText(20)}
    />
  );

  // Typing a phone number sets phoneText, and that render hands the new number to the countdown
  // button. When the code request succeeds, the button's callback moves the focus to the code
  // input through the shared focus node.
  return (
    <div
      data-testid="forget-password-page"
      onClick={unfocusOutsideControls(unfocus)}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom)',
        background: '#FFFFFF',
      }}
    >
      {appBar({ theme: kLoginBarTheme })}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 20px' }}>
        <h1 style={styles.title()}>忘记密码</h1>
        <p style={styles.subtitle(10)}>使用与账号关联的手机号码进行重置密码</p>
        <Field label="手机号" labelStyle={styles.label(68)}>
          <CustomTextField
            controller={phoneController}
            height={50}
            decoration={kUnderline}
            maxLines={1}
            keyboardType="phone"
            isPhone
            label="手机号"
            style={inputText(20)}
            onChanged={setPhoneText}
          />
        </Field>
        <Field label="验证码" labelStyle={styles.label(30)}>
          <CustomTextField
            controller={codeController}
            focusNode={codeFocusNode}
            height={50}
            decoration={kUnderline}
            maxLines={1}
            keyboardType="number"
            maxLength={kCodeLength}
            inputFormatters={digitsOnly}
            label="验证码"
            autoComplete="one-time-code"
            style={inputText(20)}
            suffix={<CountdownButton phone={phoneText} type={kResetCodeType} onSuccess={() => codeFocusNode.requestFocus()} />}
          />
        </Field>
        <Field label={kPasswordRule} labelStyle={styles.label(30)}>
          {passwordField(passwordController, kPasswordRule)}
        </Field>
        <Field label="请再次输入密码" labelStyle={styles.label(30)}>
          {passwordField(passwordController2, '请再次输入密码')}
        </Field>
      </main>
      <footer style={{ flex: 'none', padding: '10px 20px' }}>
        <PrimaryButton
          onClick={() => {
            // A tap that canClick turns down never reaches reset; the busy flag covers the request
            // itself, however long it takes.
            if (TimeUtil.canClick()) void reset();
          }}
        >
          立即登录
        </PrimaryButton>
      </footer>
    </div>
  );
}
