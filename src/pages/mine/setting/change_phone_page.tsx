/*
 * Takes a new mobile number, requests an SMS code for it and moves on to the page where the code
 * is entered. The current number arrives as the route argument and is only displayed.
 * getVerificationCode runs the sequence: check the text, drop the focus, send the request, then
 * navigate if the request succeeded and the page is still there. The number itself isn't changed
 * here; the code page receives it together with the SMS kind.
 */
import { useEffect, useRef, useState } from 'react';
import { LoginApi } from '../../../api/login_api';
import { appBar } from '../../../components/app_bar/app_bar';
import { VisibilityMode } from '../../../components/text_field/custom_text_field';
import { FocusNode } from '../../../components/text_field/focus_node';
import { TextEditingController } from '../../../components/text_field/text_editing_controller';
import { Routes } from '../../../routes/routes';
import { useRouteArgs } from '../../../routes/use_route_args';
import { callApi } from '../../../utils/call_api';
import { GetUtil } from '../../../utils/get_util';
import { GetCodeButton, PhoneField } from '../../login/phone_field';
import { checkedPhone, Field, kLoginBarTheme, styles, unfocusOutsideControls } from '../../login/login_common';

/** SMS kind of a change of the account's mobile number. */
const kChangePhoneCodeType = 21;

/** "/changePhonePage": asks for an SMS code for the new number and hands over to the code page. */
export default function ChangePhonePage() {
  // The current number, as the settings page passed it; none leaves it empty.
  const currentPhone = useRouteArgs(Routes.changePhonePage) ?? '';
  // Created once per mount by the initializer function, so the field and the effect below keep
  // working with the same object across renders.
  const [phoneController] = useState(() => new TextEditingController());
  const [phoneFocusNode] = useState(() => new FocusNode());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      phoneController.dispose();
      phoneFocusNode.dispose();
    };
  }, [phoneController, phoneFocusNode]);

  const getVerificationCode = async (): Promise<void> => {
    // Gives the number without the grouping blanks, '138 0013 8000' becoming '13800138000', or
    // null when it is refused. The request and the next page both use this result and not the raw
    // text, so the code is sent to the number that is handed on.
    const phone = checkedPhone(phoneController.text);
    if (phone === null) return;
    // Reached only with an accepted number, before the loading display appears.
    phoneFocusNode.unfocus();
    const { ok } = await callApi(() => LoginApi.getPhoneCode({ type: kChangePhoneCodeType, phoneNumber: phone }), { loading: '获取验证码中...' });
    // A failed request leaves the typed number in place. The second condition stops a late answer
    // from pushing the code page after the user has left.
    if (!ok || !mounted.current) return;
    // Passes the same kind that the code was requested with, so the two steps can't drift apart.
    void GetUtil.go(Routes.verificationCodePage, { arguments: { phone, type: kChangePhoneCodeType } });
  };

  return (
    <div
      data-testid="change-phone-page"
      onClick={unfocusOutsideControls(() => phoneFocusNode.unfocus())}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      {appBar({ theme: kLoginBarTheme })}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px' }}>
        <h1 style={styles.title()}>修改手机号</h1>
        <p style={styles.subtitle(10)}>更换手机号后，下次登陆可使用新手机号登陆，当前手机号为：{currentPhone}</p>
        <Field label="手机号" labelStyle={styles.label(48)}>
          <PhoneField controller={phoneController} focusNode={phoneFocusNode} clearButtonMode={VisibilityMode.never} />
        </Field>
        <GetCodeButton onTap={() => void getVerificationCode()} />
      </main>
    </div>
  );
}
