import { useEffect, useState } from 'react';
import { MineApi } from '../../api/mine_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CountdownButton } from '../../components/button/countdown_button';
import { VerificationBox } from '../../components/verification_box/verification_box';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { currentUser } from '../../controller/current_user';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GeTuiUtil } from '../../utils/ge_tui_util';
import { LoginUtil } from '../../utils/login_util';
import { ToastUtil } from '../../utils/toast_util';
import { cleanPhone, kLoginBarTheme, styles } from './login_common';
import { callApi } from '../../utils/call_api';

/** SMS kind of a change of the account's mobile number. */
export const kChangePhoneCodeType = 21;

/** "/verificationCodePage": takes the six-digit code; signs in (kind 1) or changes the phone and logs out (kind 21). */
export default function VerificationCodePage() {
  // The number the code was sent to (without blanks) and the SMS kind: 1 login, 21 change of phone.
  // Read once: the page keeps the number and kind it was opened with.
  const args = useRouteArgs(Routes.verificationCodePage);
  const [{ phone, type }] = useState(() => ({ phone: args.phone, type: args.type }));
  const isChangePhone = type === kChangePhoneCodeType;

  // A phone change is not part of the login journey and reports no exposure.
  useLifeCycleMixin({
    eventId: isChangePhone ? null : 'DOCTOR_LOGIN_PHONE',
    source: isChangePhone ? null : 'exposure_login_captcha_input',
    name: 'VerificationCodePage',
  });

  // While the code is typed, the main tab page's code comes, so the login opens it at once.
  useEffect(() => {
    if (isChangePhone) return undefined;
    let alive = true;
    let cancel: (() => void) | null = null;
    void import('../../first_screen').then((m) => {
      if (alive) cancel = m.preloadFirstScreenWhenIdle();
    }, () => undefined);
    return () => {
      alive = false;
      cancel?.();
    };
  }, [isChangePhone]);

  const changePhone = async (code: string) => {
    const { ok: changed } = await callApi(() => MineApi.putPhone({ id: currentUser().userId, mobile: phone, code, type: kChangePhoneCodeType }), { loading: true });
    // The number changed on the server: the session ends even if the page has gone meanwhile.
    if (!changed) return;
    void ToastUtil.toast('修改成功,请重新登录');
    await LoginUtil.logout();
  };

  const login = async (code: string) => {
    const clientId = await GeTuiUtil.clientId();
    await LoginUtil.login({ grant_type: 'sms', phone: cleanPhone(phone), code, c_id: clientId });
  };

  // A failed submit leaves the digits; editing them back to six submits again.
  const onSubmitted = (code: string) => void (isChangePhone ? changePhone(code) : login(code));

  return (
    <div data-testid="verification-code-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {appBar({ theme: kLoginBarTheme })}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px' }}>
        <h1 style={styles.title()}>请输入6位数验证码</h1>
        <p style={styles.subtitle(10)}>
          已向
          <span style={{ margin: '0 4px', fontWeight: 600 }}>{phone}</span>
          发送了一个验证码
        </p>
        <div style={{ height: 60 }} />
        <VerificationBox
          itemCount={6}
          itemWidth={45}
          textStyle={{ color: '#666666', fontSize: 33, fontWeight: 400 }}
          autoFocus
          unfocusWhenComplete
          onSubmitted={onSubmitted}
        />
        <div style={{ height: 20 }} />
        <CountdownButton phone={phone} type={type} autoStart />
      </main>
    </div>
  );
}
