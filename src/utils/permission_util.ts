import { createElement } from 'react';
import { CustomDialog, CustomDialogActionType } from '../components/dialog/custom_dialog';
import { platform } from '../platform';
import type { AppPermission, AppPermissionStatus } from '../platform/permissions';
import { GetUtil } from './get_util';

export const kCameraRefusedText = '在设置-应用-栖禾医生-权限中开启相机权限，已正常使用拍照功能';
export const kMicrophoneRefusedText = '在设置-应用-栖禾医生-权限中开启麦克风权限，已正常使用麦克风功能';
export const kRecordRefusedText = '无法录制声音，前往设置中打开麦克风权限';
export const kStorageRefusedText = '请在设置-应用-栖禾医生-权限中开启存储权限';

/** Shows the app's confirm dialog with a cancel and a confirm button; resolves when it closes. */
export function showConfirmDialog({
  title,
  text,
  cancelText,
  confirmText,
  onConfirm,
}: {
  title: string;
  text: string;
  cancelText: string;
  confirmText: string;
  /** Yields true to close the dialog. */
  onConfirm: () => Promise<boolean>;
}): Promise<unknown> {
  return GetUtil.showDialog((close) =>
    createElement(CustomDialog, {
      title,
      description: text,
      close,
      actions: [
        { text: cancelText, type: CustomDialogActionType.normal, fontWeight: 400 },
        { text: confirmText, type: CustomDialogActionType.ensure, fontWeight: 700, onTap: onConfirm },
      ],
    }),
  );
}

// The settings dialog: "去开启" opens the app's system settings and closes once they opened.
function showSettingsDialog(text: string): void {
  void showConfirmDialog({
    title: '权限申请',
    text,
    cancelText: '取消',
    confirmText: '去开启',
    onConfirm: () => platform.permissions.openAppSettings(),
  });
}

async function granted(name: AppPermission): Promise<boolean> {
  let status = await platform.permissions.status(name);
  if (status !== 'granted') status = await platform.permissions.request(name);
  return status === 'granted';
}

const refused = (status: AppPermissionStatus | undefined) => status === 'denied' || status === 'permanentlyDenied';

/** The app's runtime permission requests, with their settings dialogs. */
export class PermissionUtil {
  /** Camera and microphone in one request; a refusal shows which one to switch on. */
  static async checkCameraMicrophone(): Promise<boolean> {
    const statuses = await platform.permissions.requestAll(['camera', 'microphone']);
    if (refused(statuses.camera)) {
      showSettingsDialog(kCameraRefusedText);
      return false;
    }
    if (refused(statuses.microphone)) {
      showSettingsDialog(kMicrophoneRefusedText);
      return false;
    }
    return true;
  }

  /** The microphone for recording; refused shows the settings dialog. */
  static async checkMicrophonePermission(): Promise<boolean> {
    if (await granted('microphone')) return true;
    showSettingsDialog(kRecordRefusedText);
    return false;
  }

  /** Storage; refused shows the settings dialog only when showDialog is set. */
  static async checkStoragePermission({ showDialog = false }: { showDialog?: boolean } = {}): Promise<boolean> {
    if (await granted('storage')) return true;
    if (showDialog) showSettingsDialog(kStorageRefusedText);
    return false;
  }

  /** Installing packages; no dialog. */
  static checkRequestInstallPackages(): Promise<boolean> {
    return granted('installPackages');
  }

  /** Location; no dialog. */
  static checkLocationPermission(): Promise<boolean> {
    return granted('location');
  }
}
