import { useRef, useState } from 'react';
import { DoctorApi } from '../../../api/doctor_api';
import { LoginApi } from '../../../api/login_api';
import { appBar } from '../../../components/app_bar/app_bar';
import { CustomDialog, CustomDialogActionType } from '../../../components/dialog/custom_dialog';
import { ArrowImage } from '../../../components/image/arrow_image';
import { uploadedAddress, type AssetsResponse } from '../../../components/image/assets_picker';
import { AssetsPickerButton } from '../../../components/image/assets_picker_button';
import { MyAvatar } from '../../../components/image/avatar';
import { Colours } from '../../../constants/colours';
import { currentUser } from '../../../controller/current_user';
import { Routes } from '../../../routes/routes';
import { callApi } from '../../../utils/call_api';
import { GetUtil } from '../../../utils/get_util';
import { LoginUtil } from '../../../utils/login_util';
import { NumUtil } from '../../../utils/num_util';
import { ToastUtil } from '../../../utils/toast_util';
import { showCancellationSheet } from './cancellation_sheet';
import { SettingItem } from './setting_item';

/** Numbers this long or longer show their first and last four characters. */
const kMaskedEndsFrom = 15;
const kMiddleMask = '**********';

/**
 * The identity-card number as the settings page shows it: the first four characters, ten
 * asterisks and the last four. A shorter number would show most or all of itself that way
 * (the two ends meet or overlap), so it is masked whole, one asterisk per character.
 */
export function maskIdCardNumber(number: string | null | undefined): string {
  if (number === null || number === undefined || number === '') return '';
  const chars = [...number];
  if (chars.length < kMaskedEndsFrom) return '*'.repeat(chars.length);
  return `${chars.slice(0, 4).join('')}${kMiddleMask}${chars.slice(-4).join('')}`;
}


const gap = <div style={{ height: NumUtil.fontSize(10) }} />;

/** "/settingPage": profile rows, the avatar change, password, phone, agreements, cancellation and logout. */
export default function SettingPage() {
  // The rows show the profile as it was when the page opened; only the avatar follows the session.
  const [profile] = useState(() => currentUser().doctorInfoModel);
  // The cancellation consent lasts as long as this page, across openings of the sheet.
  const consent = useRef(false);

  const checkCertified = (): Promise<boolean> => {
    if (currentUser().isCertEd) return Promise.resolve(true);
    void ToastUtil.toast('认证未通过，暂不能修改头像');
    return Promise.resolve(false);
  };

  const onAvatarUploaded = async (files: AssetsResponse[]) => {
    const first = files[0];
    if (first === undefined) return;
    const photoUrl = uploadedAddress(first.data);
    // An upload that answered without an address leaves the avatar as it is.
    if (photoUrl === null) return;
    const masterPhotoUrl = uploadedAddress(first.originData);
    const { ok } = await callApi(() => DoctorApi.updateDoctorInfo({ photoUrl, masterPhotoUrl }), { loading: true });
    if (!ok) return;
    void ToastUtil.toast('修改头像成功');
    currentUser().updateAvatar(photoUrl);
  };

  const unbindCidLogout = async (): Promise<boolean> => {
    const user = currentUser();
    const { ok } = await callApi(() => LoginApi.unbindCid(user.clientId ?? '', user.userId ?? ''), { loading: true });
    // Whatever became of the unbinding, the user asked to leave.
    await LoginUtil.logout();
    return ok;
  };

  const logout = () => {
    void GetUtil.showDialog((close) => (
      <CustomDialog
        title="提示"
        description="是否退出登录"
        close={() => close()}
        actions={[
          { text: '取消' },
          { text: '确定', type: CustomDialogActionType.ensure, fontWeight: 700, onTap: unbindCidLogout },
        ]}
      />
    ));
  };

  const openChangePhone = () => {
    const phone = profile?.phone ?? null;
    if (phone === null) void GetUtil.go(Routes.changePhonePage);
    else void GetUtil.go(Routes.changePhonePage, { arguments: phone });
  };

  return (
    <div data-testid="setting-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }}>
      {appBar({ title: '设置' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <AssetsPickerButton label="修改头像" maxCount={1} crop uploadOrigin beforeTap={checkCertified} onResult={(files) => void onAvatarUploaded(files)}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `${NumUtil.fontSize(15)}px ${NumUtil.fontSize(16)}px`,
              background: Colours.white,
            }}
          >
            <MyAvatar size={NumUtil.fontSize(56)} />
            <span aria-hidden="true" style={{ display: 'flex' }}>
              <ArrowImage direction="right" width={NumUtil.fontSize(14)} color={Colours.textHint} />
            </span>
          </div>
        </AssetsPickerButton>
        {gap}
        <SettingItem title="姓名" value={profile?.name} />
        <SettingItem title="身份证号" value={maskIdCardNumber(profile?.idCardNumber)} />
        <SettingItem title="手机号" value={profile?.phone} onTap={openChangePhone} divider={false} />
        {gap}
        <SettingItem title="修改密码" onTap={() => void GetUtil.go(Routes.changePasswordPage)} />
        <SettingItem title="账号注销" onTap={() => void showCancellationSheet({ read: () => consent.current, write: (v) => { consent.current = v; } })} />
        <SettingItem title="协议" onTap={() => void GetUtil.go(Routes.settingAgreementPage)} divider={false} />
      </main>
      <footer style={{ flex: 'none', background: Colours.white, paddingBottom: GetUtil.bottomBarHeight }}>
        <button
          type="button"
          onClick={logout}
          style={{
            display: 'block',
            width: '100%',
            height: NumUtil.fontSize(52),
            border: 'none',
            background: Colours.white,
            color: Colours.text,
            fontSize: NumUtil.fontSize(16),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          退出登录
        </button>
      </footer>
    </div>
  );
}
