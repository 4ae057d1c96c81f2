import { createElement } from 'react';
import { PermissionDialog } from '../components/dialog/permission_dialog';
import { AssetsPlugin } from '../plugins/assets_plugin/assets_plugin';
import { GetUtil } from './get_util';
import { PermissionUtil } from './permission_util';
import { ToastUtil } from './toast_util';

export const kAlbumPermissionTitle = '相册权限未开启';
export const kAlbumPermissionText = '无法保存，在设置-应用-栖禾医生-权限中开启存储权限，以正常使用保存图片功能';
const kAlbumPermissionImage = 'assets/images/home/photo_permission.png';

/** Saving pictures to the photo album. */
export class AssetsUtil {
  /** The storage permission for saving; refused shows the album-permission dialog and answers false. */
  static async checkPermission(): Promise<boolean> {
    if (await PermissionUtil.checkStoragePermission()) return true;
    void GetUtil.showDialog(
      (close) => createElement(PermissionDialog, { title: kAlbumPermissionTitle, content: kAlbumPermissionText, image: kAlbumPermissionImage, close }),
      { backDismissible: false },
    );
    return false;
  }

  /** Saves image bytes to the album and says how it went. */
  static async saveImageBytesToGallery(bytes: Uint8Array): Promise<void> {
    let answer: unknown = null;
    try {
      answer = await AssetsPlugin.saveImageToGallery(bytes);
    } catch (error) {
      console.debug('AssetsUtil', 'save failed', error instanceof Error ? error.message : 'unknown');
    }
    const success = typeof answer === 'object' && answer !== null ? (answer as { isSuccess?: unknown }).isSuccess : null;
    void ToastUtil.toast(success === true || success === 1 ? '已保存到系统相册' : '保存失败');
  }
}
