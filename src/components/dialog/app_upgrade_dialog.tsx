import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppUpgradeApi } from '../../api/app_upgrade_api';
import { AppStoreChannel } from '../../channel/app_store_channel';
import type { JsonMap } from '../../models/json_readers';
import { platform } from '../../platform';
import { useBackInterceptor } from '../../routes/navigator';
import { AndroidVersionUtil } from '../../utils/android_version_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { PermissionUtil } from '../../utils/permission_util';
import { kAppUpgrade, SpUtil } from '../../utils/sp_util';
import { StringUtil } from '../../utils/string_util';
import { ToastUtil } from '../../utils/toast_util';
import { TrArgs } from '../../utils/tr_args';
import { CustomPaint } from '../painter/custom_paint';
import { ProgressBarPainter } from '../painter/progress_bar_painter';
import { WebViewCard } from '../web_view/web_view_card';

/** The four faces of the upgrade dialog. */
export const AppUpgradeStyle = {
  normal: 'normal',
  download: 'download',
  downloadError: 'downloadError',
  install: 'install',
} as const;
export type AppUpgradeStyle = (typeof AppUpgradeStyle)[keyof typeof AppUpgradeStyle];

export const kNoNetworkText = '当前无网络，请连接网络';
export const kNoApkText = 'apk 为空';
export const kNotApkText = '下载地址不是apk包';

const kNotesTemplate =
  '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head><body>%s</body></html>';

const kBlue = '#3D76F6';
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The download's percentage: ⌊received × 100 / total⌋, kept within 0 to 100; 0 while the total is unknown. */
export function downloadPercent(received: number, total: number): number {
  if (!(total > 0) || !(received > 0)) return 0;
  return Math.min(100, Math.trunc((received * 100) / total));
}

/** Release notes as plain text, for devices whose web view cannot show them: paragraph ends become line breaks, tags go. */
export function plainReleaseNotes(content: string): string {
  return content.replaceAll('</p>', '\n').replace(/<[^>]+>/g, '');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

async function online(): Promise<boolean> {
  try {
    return await platform.connectivity.check();
  } catch {
    return true; // an unanswerable check must not block the download; the transfer checks again
  }
}

function warn(what: string, error: unknown): void {
  console.warn('AppUpgradeDialog', what, error instanceof Error ? error.message : String(error));
}

export interface AppUpgradeDialogProps {
  /** The server's version record ("mandatoryUpdate", "content", "appVersion", "versionCode", "platform", "packageUrl"). */
  data: JsonMap;
  /** Called when the user dismisses the dialog, just before it closes. */
  onClose?: () => void;
  /** Closes the dialog's route. */
  close: () => void;
}

/**
 * Offers a new app version: downloads the package with a progress bar and hands it to the system
 * installer, or opens the app market. A mandatory update cannot be dismissed; a dismissed one is
 * remembered under `kAppUpgrade`. The back key is refused in every state.
 */
export function AppUpgradeDialog({ data, onClose, close }: AppUpgradeDialogProps) {
  const [fields] = useState(() => ({
    mandatoryUpdate: data['mandatoryUpdate'] === true,
    content: text(data['content']),
    newVersion: text(data['appVersion']),
    versionCode: text(data['versionCode']),
  }));
  const { mandatoryUpdate, newVersion, versionCode } = fields;
  const [style, setStyle] = useState<AppUpgradeStyle>(AppUpgradeStyle.normal);
  const [progress, setProgress] = useState(0);
  const [belowAndroid6, setBelowAndroid6] = useState(false);
  const apkPath = useRef<string | null>(null);
  const cancelToken = useRef<AbortController | null>(null);
  const downloading = useRef(false);
  const titleId = useId();

  useBackInterceptor(() => true);

  useEffect(() => {
    let live = true;
    AndroidVersionUtil.belowAndroid6().then(
      (below) => {
        if (live) setBelowAndroid6(below);
      },
      (error: unknown) => warn('Android version unknown', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const installApk = async () => {
    const path = apkPath.current;
    if (path === null) return;
    try {
      if (await PermissionUtil.checkRequestInstallPackages()) await AppStoreChannel.installAPK(path);
    } catch (error) {
      warn('install failed', error);
    }
  };

  const downloadApk = async () => {
    // One download at a time: a second tap while the checks run would start another.
    if (downloading.current) return;
    downloading.current = true;
    try {
      if (!(await online())) {
        void ToastUtil.toast(kNoNetworkText);
        return;
      }
      const url = text(data['packageUrl']);
      if (url === '') {
        void ToastUtil.toast(kNoApkText);
        return;
      }
      if (!url.toLowerCase().endsWith('.apk')) {
        void ToastUtil.toast(kNotApkText);
        return;
      }
      if (!(await PermissionUtil.checkStoragePermission({ showDialog: true }))) return;
      const token = new AbortController();
      try {
        apkPath.current = await AppUpgradeApi.initApkPath(newVersion, versionCode);
        cancelToken.current = token;
        setStyle(AppUpgradeStyle.download);
        const answer = await AppUpgradeApi.downloadApk(apkPath.current, url, token, (received, total) => {
          if (!token.signal.aborted) setProgress(downloadPercent(received, total));
        });
        // Dismissed meanwhile: the dialog is closing.
        if (token.signal.aborted) return;
        if (answer === null || answer === undefined) {
          // No network at the moment of the transfer (toasted by the download): offer the retry,
          // or a mandatory update would be stuck on a bar that never moves.
          setStyle(AppUpgradeStyle.downloadError);
          return;
        }
        void installApk();
        setStyle(AppUpgradeStyle.install);
      } catch (error) {
        if (token.signal.aborted) return;
        warn('download failed', error);
        setStyle(AppUpgradeStyle.downloadError);
      }
    } finally {
      downloading.current = false;
    }
  };

  const upgradeNow = () => {
    if (data['platform'] === 0) {
      void downloadApk();
      return;
    }
    AppStoreChannel.goMarket().catch((error: unknown) => warn('market did not open', error));
  };

  const retry = () => {
    setProgress(0);
    void downloadApk();
  };

  const dismiss = async () => {
    const token = cancelToken.current;
    if (token !== null && !token.signal.aborted) token.abort();
    await SpUtil.setJSON(kAppUpgrade, { version: versionCode, closeTime: Date.now() });
    onClose?.();
    close();
  };

  const title = (label: string, centred: boolean) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: centred ? 'center' : 'flex-start' }}>
      <span id={titleId} style={{ fontWeight: 700, color: '#333333', fontSize: NumUtil.fontSize(centred ? 20 : 22) }}>
        {label}
      </span>
      {newVersion !== '' && (
        <span
          data-testid="upgrade-version"
          style={{
            marginLeft: 2,
            height: 22,
            padding: '0 7px',
            display: 'inline-flex',
            alignItems: 'center',
            background: 'linear-gradient(to right, #BBFDFF, #9EFCFF)',
            borderRadius: '12px 12px 12px 0',
            fontSize: NumUtil.fontSize(14),
            color: kBlue,
          }}
        >
          V{newVersion}
        </span>
      )}
    </div>
  );

  const mainButton = (label: string, onTap: () => void, margin: CSSProperties['padding']) => (
    <div style={{ padding: margin }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          display: 'block',
          width: '100%',
          height: 44,
          padding: 0,
          border: 'none',
          borderRadius: 4,
          background: kBlue,
          color: '#FFFFFF',
          fontSize: NumUtil.fontSize(16),
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );

  const cancelText = (label: string) =>
    mandatoryUpdate ? (
      <div style={{ height: 25 }} />
    ) : (
      <button
        type="button"
        onClick={() => void dismiss()}
        style={{
          display: 'block',
          margin: '15px auto 20px',
          padding: 0,
          border: 'none',
          background: 'none',
          color: '#666666',
          fontSize: NumUtil.fontSize(14),
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );

  const notes = belowAndroid6 ? (
    <div data-testid="upgrade-notes-text" style={{ maxHeight: 100, overflowY: 'auto', whiteSpace: 'pre-wrap', fontSize: NumUtil.fontSize(14), color: '#333333' }}>
      {StringUtil.autoLines(plainReleaseNotes(fields.content))}
    </div>
  ) : (
    <div data-testid="upgrade-notes" style={{ height: 100 }}>
      <WebViewCard transparentBackground html={TrArgs.trArg(kNotesTemplate, fields.content)} />
    </div>
  );

  let face: ReactNode;
  switch (style) {
    case AppUpgradeStyle.normal:
      face = (
        <Card marginY={50} padding="0 30px" picture={{ src: 'assets/images/home/upgrade_icon.png', width: 106, height: 141, right: 22 }}>
          <div style={{ height: 32 }} />
          {title('发现新版本', false)}
          <div style={{ marginTop: 20 }}>{notes}</div>
          <div style={{ height: 10 }} />
          {mainButton('立即升级', upgradeNow, mandatoryUpdate ? '0 0 31px' : 0)}
          {!mandatoryUpdate && (
            <button
              type="button"
              onClick={() => void dismiss()}
              style={{ display: 'block', margin: '15px auto 25px', padding: 0, border: 'none', background: 'none', color: '#666666', fontSize: NumUtil.fontSize(14), cursor: 'pointer' }}
            >
              下次再说
            </button>
          )}
        </Card>
      );
      break;
    case AppUpgradeStyle.download:
      face = (
        <Card marginY={0}>
          <div style={{ height: 20 }} />
          {title('正在更新中', true)}
          <div style={{ height: 20 }} />
          <div role="progressbar" aria-label="下载进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress} style={{ display: 'flex', justifyContent: 'center' }}>
            <CustomPaint painter={new ProgressBarPainter({ progress: progress / 100, backgroundColor: '#FFFFFF', color: kBlue })} size={{ width: 225, height: 8 }} />
          </div>
          <div style={{ height: 15 }} />
          <div style={{ textAlign: 'center', fontSize: NumUtil.fontSize(14), color: '#333333' }}>新版本正在努力更新中，请稍候～</div>
          {cancelText('取消更新')}
        </Card>
      );
      break;
    case AppUpgradeStyle.downloadError:
      face = (
        <Card marginY={50} picture={{ src: 'assets/images/home/upgrade_download_error.png', width: 81, height: 81 }}>
          <div style={{ height: 30 }} />
          {title('下载中断', true)}
          <div style={{ height: 20 }} />
          {mainButton('重新下载', retry, '0 30px')}
          {cancelText('取消下载')}
        </Card>
      );
      break;
    case AppUpgradeStyle.install:
      face = (
        <Card marginY={45} picture={{ src: 'assets/images/home/upgrade_install_icon.png', width: 70, height: 61 }}>
          <div style={{ height: 30 }} />
          {title('更新完成', true)}
          <div style={{ height: 20 }} />
          {mainButton('立即安装', () => void installApk(), '0 30px')}
          {cancelText('取消安装')}
        </Card>
      );
      break;
  }

  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid="app-upgrade-dialog" data-style={style}>
      {/* Takes the taps on the dimmed area: only the dialog's own texts close it. */}
      <div style={{ position: 'fixed', inset: 0 }} />
      {face}
    </div>
  );
}

interface Picture {
  src: string;
  width: number;
  height: number;
  /** From the card's right edge; centred when absent. */
  right?: number;
}

/** One state's card: a diagonal light-blue gradient, 45 in from the screen's sides, with its picture over the top edge. */
function Card({ marginY, padding, picture, children }: { marginY: number; padding?: CSSProperties['padding']; picture?: Picture; children: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: GetUtil.width - 90, margin: `${marginY}px 45px`, boxSizing: 'border-box' }}>
      <div
        style={{
          // Holds its children's margins (the dismiss text's gap below) inside the card.
          display: 'flow-root',
          boxSizing: 'border-box',
          padding,
          borderRadius: 20,
          background: 'linear-gradient(to bottom right, #BBE7FF 0%, #EEF6FF 50%, #DDF2FF 100%)',
        }}
      >
        {children}
      </div>
      {picture !== undefined && (
        <img
          src={asset(picture.src)}
          alt=""
          style={{
            position: 'absolute',
            top: -marginY,
            width: picture.width,
            height: picture.height,
            ...(picture.right !== undefined ? { right: picture.right } : { left: '50%', marginLeft: -picture.width / 2 }),
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

/** Shows the upgrade dialog over the page; it refuses the back key and taps beside it. Resolves when it closes. */
export async function showAppUpgradeDialog(data: JsonMap, onClose?: () => void): Promise<void> {
  await GetUtil.showDialog((close) => <AppUpgradeDialog data={data} onClose={onClose} close={() => close()} />, {
    backDismissible: false,
    barrierDismissible: false,
  });
}
