import { Button } from 'antd-mobile';
import { appBar, type CustomAppBarTheme } from '../../components/app_bar/app_bar';
import { platform } from '../../platform';
import { NumUtil } from '../../utils/num_util';

const PERMISSION_PICTURE = `${import.meta.env.BASE_URL}assets/images/empty/permission.png`;
const DARK = '#111111';
const DARK_BAR: CustomAppBarTheme = { backgroundColor: DARK, leadingColor: '#FFFFFF', titleColor: '#FFFFFF' };

function openSettings(): void {
  void platform.permissions.openAppSettings();
}

/** "/permissionPage": photo access is switched off; the button opens the app's system settings. */
export default function PermissionPage() {
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: DARK }}>
      {appBar({ theme: DARK_BAR })}
      <main
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: NumUtil.fontSize(60) }}
      >
        <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: NumUtil.fontSize(18), fontWeight: 600 }}>无法访问相册中照片</h2>
        <p
          style={{
            margin: `${NumUtil.fontSize(12)}px 0 0`,
            whiteSpace: 'pre-line',
            textAlign: 'center',
            lineHeight: 1.6,
            color: 'rgba(255, 255, 255, 0.6)',
            fontSize: NumUtil.fontSize(14),
          }}
        >
          {'您已关闭系统照片访问权限，\n建议您打开授权并允许本应用访问「所有照片」'}
        </p>
        <img
          src={PERMISSION_PICTURE}
          alt=""
          style={{ display: 'block', width: NumUtil.fontSize(200), height: NumUtil.fontSize(160), marginTop: NumUtil.fontSize(32) }}
        />
        <Button
          onClick={openSettings}
          style={{
            marginTop: NumUtil.fontSize(40),
            width: NumUtil.fontSize(200),
            height: NumUtil.fontSize(44),
            borderRadius: NumUtil.fontSize(22),
            border: 'none',
            background: '#3D76F6',
            color: '#FFFFFF',
            fontSize: NumUtil.fontSize(16),
          }}
        >
          前往系统设置
        </Button>
      </main>
    </div>
  );
}
