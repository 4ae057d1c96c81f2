import { createElement, lazy, Suspense, type ReactNode } from 'react';
import { Overlays, type CloseOverlay } from '../components/common/overlay_host';
import { Navigator, type CloseRoute } from '../routes/navigator';
import { NumUtil } from './num_util';

const DISMISS_SETTLE_MS = 50;

// Loads with the first progress dialog rather than with the app.
const Button = lazy(() => import('antd-mobile/es/components/button'));

/** Starts (or restarts) the upload from the file with this index. */
export type UploadCallback = (startIndex: number) => void | Promise<void>;

// A plain stand-in for the upload progress view: the file count and a way out.
function progressView(fileCount: number, close: CloseRoute): ReactNode {
  return createElement(
    'div',
    {
      style: {
        width: NumUtil.fontSize(280),
        padding: NumUtil.fontSize(20),
        boxSizing: 'border-box',
        borderRadius: NumUtil.fontSize(10),
        background: '#fff',
        textAlign: 'center',
      },
    },
    createElement('div', { style: { fontSize: NumUtil.fontSize(16), color: '#333' } }, `正在上传 ${fileCount} 个文件`),
    createElement(
      Suspense,
      // Until the button has loaded, a plain one does its work.
      { fallback: createElement('button', { type: 'button', style: { marginTop: NumUtil.fontSize(16) }, onClick: () => close() }, '取消') },
      createElement(
        Button,
        { block: true, fill: 'none', style: { marginTop: NumUtil.fontSize(16) }, onClick: () => close() },
        '取消',
      ),
    ),
  );
}

/** The blocking loading layer, overlay dialogs and the upload progress dialog. */
export const LoadingUtil = {
  /** Shows the loading layer with the status text; resolves once it is shown (it stays until `dismiss`). */
  show(opts: { status?: string } = {}): Promise<void> {
    Overlays.showLoading(opts.status ?? '');
    return Promise.resolve();
  },

  /**
   * Closes the loading layer, or the topmost overlay dialog when no loading layer is shown,
   * and resolves 50 ms after that. Call it only after `show`.
   */
  dismiss(): Promise<void> {
    if (!Overlays.hideLoading()) Overlays.closeTopDialog();
    return new Promise((resolve) => setTimeout(resolve, DISMISS_SETTLE_MS));
  },

  /** Shows a view as an overlay dialog; resolves with the value it is closed with. */
  showCustom(build: (close: CloseOverlay) => ReactNode): Promise<unknown> {
    return Overlays.openDialog(build);
  },

  /**
   * Opens the upload progress dialog for `fileCount` files as a dialog route that the back key
   * cannot close; resolves when it closes.
   */
  showProgressDialog(uploadCallback: UploadCallback, fileCount: number): Promise<unknown> {
    void uploadCallback; // retrying from a failed file is the full progress view's part
    return Navigator.pushPopup({
      presentation: 'dialog',
      backDismissible: false,
      barrierDismissible: false,
      build: (close) => progressView(fileCount, close),
    });
  },
};
