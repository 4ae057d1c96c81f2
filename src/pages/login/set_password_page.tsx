import { useEffect, useRef, useState } from 'react';
import { LoginApi } from '../../api/login_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomCheckbox } from '../../components/image/custom_checkbox';
import { CustomTextField } from '../../components/text_field/custom_text_field';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { EventPointUtil } from '../../utils/event_point_util';
import { LoginUtil } from '../../utils/login_util';
import { NumUtil } from '../../utils/num_util';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';
import { Field, inputText, kLoginBarTheme, kMaxPasswordLength, kPasswordRule, kUnderline, PrimaryButton, styles } from './login_common';
import { callApi } from '../../utils/call_api';
import type { ApiAnswer } from '../../request/envelope';

const kEventId = 'DOCTOR_REGISTERED_ACCOUNT_SETTING';
const BLANK = /\s/;

/** The first rule the pair breaks, in the order the user meets them, or null. */
function checkNewPassword(password: string, confirmPassword: string): string | null {
  if (password === '') return '请输入密码';
  if (BLANK.test(password)) return '新密码包含空格';
  if (confirmPassword === '') return '请输入确认密码';
  if (BLANK.test(confirmPassword)) return '确认密码包含空格';
  if (password !== confirmPassword) return '两次密码不一致';
  return null;
}

/** "/setPasswordPage": a fresh login's account lacks a password; set one now or later, then enter the app. */
export default function SetPasswordPage() {
  // The login's token map, kept whole; only its number is shown.
  const tokenMap = useRouteArgs(Routes.setPasswordPage);
  const [phone] = useState(() => tokenMap.phone ?? '');
  const [passwordController] = useState(() => new TextEditingController());
  const [passwordController2] = useState(() => new TextEditingController());
  const [isRemind, setIsRemindState] = useState(false);
  const isRemindRef = useRef(false);
  const busy = useRef(false);

  useLifeCycleMixin({ eventId: kEventId, source: 'exposure_registered_account_setting_passwd', name: 'SetPasswordPage' });

  useEffect(
    () => () => {
      passwordController.dispose();
      passwordController2.dispose();
    },
    [passwordController, passwordController2],
  );

  /** Runs one server step under the loading layer, one at a time; true when the answer is a success. */
  const withLoading = async (step: () => Promise<ApiAnswer>): Promise<boolean> => {
    if (busy.current) return false;
    busy.current = true;
    const { ok } = await callApi(step, { loading: true });
    busy.current = false;
    return ok;
  };

  const setPassword = async () => {
    const password = passwordController.text;
    const confirmPassword = passwordController2.text;
    const failure = checkNewPassword(password, confirmPassword);
    if (failure !== null) {
      void ToastUtil.toast(failure);
      return;
    }
    if (!(await withLoading(() => LoginApi.setPassword({ password, confirmPassword })))) return;
    void ToastUtil.toast('设置密码成功');
    await LoginUtil.getDoctorCurrent();
  };

  const laterSetPassword = async () => {
    EventPointUtil.click(kEventId, 'click_registered_account_setting_after');
    // Without "今后不再提醒" nothing is sent: the question comes back at the next login.
    if (isRemindRef.current && !(await withLoading(() => LoginApi.laterSetPassword()))) return;
    await LoginUtil.getDoctorCurrent();
  };

  const flipRemind = () => {
    const next = !isRemindRef.current;
    isRemindRef.current = next;
    setIsRemindState(next);
    EventPointUtil.click(kEventId, 'click_registered_account_setting_dont_alter_never');
  };

  const passwordField = (controller: TextEditingController, label: string, source: string) => (
    <CustomTextField
      controller={controller}
      label={label}
      autoComplete="new-password"
      height={50}
      decoration={kUnderline}
      maxLines={1}
      maxLength={kMaxPasswordLength}
      obscureText
      showEyeButton
      style={inputText(20)}
      eventId={kEventId}
      source={source}
    />
  );

  return (
    <div data-testid="set-password-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {appBar({ theme: kLoginBarTheme })}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px' }}>
        <h1 style={styles.title()}>设置账户密码</h1>
        <p style={styles.subtitle(10)}>系统检测{phone}尚未设置过密码</p>
        <Field label={kPasswordRule} labelStyle={styles.label(68)}>
          {passwordField(passwordController, kPasswordRule, 'exposure_registered_account_setting_passwd_input')}
        </Field>
        <Field label="请再次输入密码" labelStyle={styles.label(68)}>
          {passwordField(passwordController2, '请再次输入密码', 'exposure_registered_account_setting_passwd_check')}
        </Field>
        <div
          role="checkbox"
          aria-checked={isRemind}
          aria-label="今后不再提醒"
          tabIndex={0}
          onClick={flipRemind}
          onKeyDown={(e) => {
            if (e.key === ' ' || e.key === 'Enter') {
              e.preventDefault();
              flipRemind();
            }
          }}
          style={{ marginTop: 20, display: 'inline-flex', alignItems: 'center', padding: '4px 0', cursor: 'pointer' }}
        >
          <CustomCheckbox value={isRemind} size={20} checkedColor="#3D76F6" />
          <span style={{ marginLeft: 3, fontSize: NumUtil.fontSize(15), color: '#666666' }}>今后不再提醒</span>
        </div>
        <PrimaryButton
          style={{ marginTop: 40 }}
          onClick={() => {
            if (TimeUtil.canClick()) void setPassword();
          }}
        >
          提交
        </PrimaryButton>
        <button
          type="button"
          className="qh-login-link"
          onClick={() => {
            if (TimeUtil.canClick()) void laterSetPassword();
          }}
          style={{
            display: 'block',
            width: '100%',
            height: 50,
            marginBottom: 10,
            border: 'none',
            background: 'none',
            fontSize: NumUtil.fontSize(16),
            fontWeight: 700,
            color: '#666666',
            cursor: 'pointer',
          }}
        >
          稍后设置
        </button>
      </main>
    </div>
  );
}
