/*
 * Lets a logged-in user replace the password by typing the old one and the new one twice. A tap on
 * the button reads the three controllers into one form, runs checkPasswordChange on it, and sends
 * it only when no rule is broken. A successful answer opens a dialog whose confirming action logs
 * out; cancelling leaves the session and the page as they are. Two refs guard the asynchronous
 * part: busy keeps a second request from starting, and mounted keeps a late answer from opening
 * the dialog after the page is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { MineApi } from '../../../api/mine_api';
import { appBar } from '../../../components/app_bar/app_bar';
import { CustomDialog, CustomDialogActionType } from '../../../components/dialog/custom_dialog';
import { CustomTextField, VisibilityMode } from '../../../components/text_field/custom_text_field';
import { TextEditingController } from '../../../components/text_field/text_editing_controller';
import { currentUser } from '../../../controller/current_user';
import { callApi } from '../../../utils/call_api';
import { GetUtil } from '../../../utils/get_util';
import { LoginUtil } from '../../../utils/login_util';
import { TimeUtil } from '../../../utils/time_util';
import { ToastUtil } from '../../../utils/toast_util';
import {
  Field,
  inputText,
  kLoginBarTheme,
  kMaxPasswordLength,
  kPasswordRule,
  kUnderline,
  PrimaryButton,
  styles,
  unfocusOutsideControls,
} from '../../login/login_common';

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * The first rule the typed passwords break, or null. The texts are judged as typed: only the
 * plain space counts as a space and nothing is trimmed; length and character kinds are the
 * server's to judge.
 */
export function checkPasswordChange({ oldPassword, newPassword, confirmPassword }: PasswordChange): string | null {
  // The order decides which message appears when several rules are broken. Each text is tested for
  // emptiness before spaces, and the old password is settled before the new one is looked at.
  if (oldPassword === '') return '请输入旧密码';
  if (oldPassword.includes(' ')) return '旧密码包含空格';
  if (newPassword === '') return '请输入新密码';
  if (newPassword.includes(' ')) return '新密码包含空格';
  if (confirmPassword === '') return '请输入确认密码';
  if (confirmPassword.includes(' ')) return '确认密码包含空格';
  // Comes last, when both texts are known to be non-empty and without plain spaces. 'Abc@1234'
  // against 'Abc@12345' ends here.
  if (newPassword !== confirmPassword) return '两次密码不一致';
  return null;
}

function unfocus(): void {
  const active = document.activeElement;
  // The active element can be null or something other than an HTML element, and the instanceof
  // test covers both.
  if (active instanceof HTMLElement) active.blur();
}

/** "/changePasswordPage": changes the password with the old one; then offers to log in again. */
export default function ChangePasswordPage() {
  // The initializer function runs once per mount, so each controller keeps its identity across
  // renders. The effect's dependencies and the comparison in passwordField both count on that.
  const [oldPasswordController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const [passwordController2] = useState(() => new TextEditingController());
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect, since the cleanup sets it to false and React's strict
    // mode runs effects a second time in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const c of [oldPasswordController, passwordController, passwordController2]) c.dispose();
    };
  }, [oldPasswordController, passwordController, passwordController2]);

  const askReLogin = () => {
    void GetUtil.showDialog((close) => (
      <CustomDialog
        title="提示"
        description="密码已经修改，是否确定重新登录"
        close={() => close()}
        actions={[
          { text: '取消' },
          {
            text: '确定',
            type: CustomDialogActionType.ensure,
            fontWeight: 700,
            // The logout is awaited before the action resolves. The other action has no handler,
            // which is why choosing it leaves the user logged in.
            onTap: async () => {
              await LoginUtil.logout();
              return true;
            },
          },
        ]}
      />
    ));
  };

  const change = async () => {
    // One snapshot is both checked and sent, so typing on during the request can't change what
    // goes out.
    const form: PasswordChange = {
      oldPassword: oldPasswordController.text,
      newPassword: passwordController.text,
      confirmPassword: passwordController2.text,
    };
    const failure = checkPasswordChange(form);
    if (failure !== null) {
      void ToastUtil.toast(failure);
      return;
    }
    // Stands after the checks, so a broken rule is still reported while a request is running.
    if (busy.current) return;
    busy.current = true;
    // The repetition is sent along with the other two texts. A session without a user id sends an
    // empty id.
    const { ok } = await callApi(() => MineApi.changePassword({ ...form, id: currentUser().userId ?? '' }), { loading: true });
    // Cleared before the result is looked at, so a refused change can be tried again.
    busy.current = false;
    // On a refusal the inputs keep their texts for correction.
    if (!ok || !mounted.current) return;
    askReLogin();
  };

  // Called as a plain function, not used as a component. A component defined inside the page would
  // be a new type at each render, and React would remount the input and lose the focus while
  // typing.
  const passwordField = (controller: TextEditingController, label: string) => (
    <CustomTextField
      controller={controller}
      label={label}
      autoComplete={controller === oldPasswordController ? 'current-password' : 'new-password'}
      height={50}
      decoration={kUnderline}
      maxLines={1}
      maxLength={kMaxPasswordLength}
      obscureText
      showEyeButton
      clearButtonMode={VisibilityMode.editing}
      style={inputText(20)}
    />
  );

  return (
    <div
      data-testid="change-password-page"
      onClick={unfocusOutsideControls(unfocus)}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      {appBar({ theme: kLoginBarTheme })}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px' }}>
        <h1 style={styles.title()}>修改密码</h1>
        <p style={styles.subtitle(10)}>使用与账号关联的手机号码进行重置密码</p>
        <Field label="请输入旧密码" labelStyle={styles.label(48)}>
          {passwordField(oldPasswordController, '请输入旧密码')}
        </Field>
        <Field label={kPasswordRule} labelStyle={styles.label(30)}>
          {passwordField(passwordController, kPasswordRule)}
        </Field>
        <Field label="请再次输入密码" labelStyle={styles.label(30)}>
          {passwordField(passwordController2, '请再次输入密码')}
        </Field>
        <PrimaryButton
          style={{ margin: '40px 0 calc(20px + env(safe-area-inset-bottom))' }}
          onClick={() => {
            // This spaces out quick taps; busy covers a request that lasts longer than that
            // spacing.
            if (TimeUtil.canClick()) void change();
          }}
        >
          确认修改
        </PrimaryButton>
      </main>
    </div>
  );
}
