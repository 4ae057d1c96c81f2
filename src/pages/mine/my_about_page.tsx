import type { CSSProperties } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { MineSettings } from '../../constants/mine_settings';
import { Settings } from '../../constants/settings';
import { useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import { Global } from '../../global';
import { NumUtil } from '../../utils/num_util';
import { mineAsset } from './widgets/mine_icon';

/**
 * The tag naming a non-production gateway: each test in order, a later match replacing an earlier
 * one; the regional gateway counts only when it is set, since an empty one is in every address.
 */
export function environmentTagOf(apiBaseUrl: string, regionalApiBaseUrl: string): string {
  let tag = '';
  if (apiBaseUrl.includes('dev')) tag = 'dev环境';
  if (apiBaseUrl.includes('sit')) tag = 'sit环境';
  if (apiBaseUrl.includes('uat')) tag = 'uat环境';
  if (regionalApiBaseUrl !== '' && apiBaseUrl.includes(regionalApiBaseUrl)) tag = 'test环境';
  return tag;
}

/** The app icon of a role: one picture per role code (1 to 6); other codes get the doctor's. */
export function appIconOf(doctorType: number | null): string {
  const code = doctorType !== null && doctorType >= 1 && doctorType <= 6 ? doctorType : 1;
  return `app_icon${code}`;
}

const grey: CSSProperties = { color: '#999999', fontSize: NumUtil.fontSize(12) };

/** "/myAboutPage": the role's app icon, the installed version with the gateway's environment, the ownership footer. */
export default function MyAboutPage() {
  const user = useCurrentUser([UpdateIds.updateDoctorInfo]);
  const tag = environmentTagOf(Settings.apiBaseUrl, MineSettings.regionalApiBaseUrl);
  const version = Global.packageInfo?.versionName ?? Settings.appVersionName;
  const year = new Date().getFullYear();
  return (
    <div data-testid="my-about-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F8' }}>
      {appBar({ title: '关于' })}
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <img
          src={mineAsset(appIconOf(user.doctorType))}
          alt="栖禾医生"
          data-testid="app-icon"
          style={{ display: 'block', width: 80, height: 80, margin: '40px auto 30px', borderRadius: 18 }}
        />
        <div style={{ display: 'flex', alignItems: 'center', height: 52, padding: '0 15px', background: '#FFFFFF' }}>
          <span style={{ color: '#333333', fontSize: NumUtil.fontSize(15) }}>当前版本</span>
          {tag !== '' && (
            <span data-testid="environment-tag" style={{ ...grey, marginLeft: 8 }}>
              {tag}
            </span>
          )}
          <span style={{ flex: '1 1 auto', textAlign: 'right', color: '#666666', fontSize: NumUtil.fontSize(14) }}>版本号：{version}</span>
        </div>
      </div>
      <footer style={{ ...grey, flex: 'none', padding: '12px 15px calc(16px + env(safe-area-inset-bottom))', textAlign: 'center', lineHeight: 1.6 }}>
        <div>
          Copyright © {year} {Settings.companyName}
        </div>
        <div>All Rights Reserved. 版权所有</div>
      </footer>
    </div>
  );
}
