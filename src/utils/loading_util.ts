import { createElement, type ComponentType, type ReactNode } from 'react';
import type { UploadProgress } from '../components/dialog/upload_progress';
import { Overlays, type CloseOverlay } from '../components/common/overlay_host';
import { Navigator } from '../routes/navigator';

const DISMISS_SETTLE_MS = 50;

/** Starts (or restarts) the upload from the file with this index. */
export type UploadCallback = (startIndex: number) => void | Promise<void>;

/** What the upload progress dialog is drawn from; the dialog's module registers its view. */
export interface ProgressDialogProps {
  /** Files to upload. */
  count: number;
  /** Restarts the upload from the file of that index. */
  uploadCallback: UploadCallback;
  progress: UploadProgress;
  close: () => void;
}

// The progress view registers itself when the media picker loads it, so it stays off the start-up road.
let progressDialog: ComponentType<ProgressDialogProps> | null = null;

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

  /** Whether the loading layer is on screen. */
  get shown(): boolean {
    return Overlays.loadingShown;
  },

  /** Shows a view as an overlay dialog; resolves with the value it is closed with. */
  showCustom(build: (close: CloseOverlay) => ReactNode): Promise<unknown> {
    return Overlays.openDialog(build);
  },

  /** Tells which view the upload progress dialog is; its module calls this. */
  setProgressDialog(view: ComponentType<ProgressDialogProps>): void {
    progressDialog = view;
  },

  /**
   * Opens the upload progress dialog for `fileCount` files, drawn from `progress`, as a dialog
   * route that the back key cannot close; `progress.close()` closes it. Resolves when it closes.
   */
  showProgressDialog(uploadCallback: UploadCallback, fileCount: number, progress: UploadProgress): Promise<unknown> {
    const view = progressDialog;
    if (view === null) {
      console.warn('upload progress dialog not set');
      return Promise.resolve(undefined);
    }
    return Navigator.pushPopup({
      presentation: 'dialog',
      backDismissible: false,
      barrierDismissible: false,
      build: (close) => {
        progress.bindDialog(close);
        return createElement(view, { count: fileCount, uploadCallback, progress, close });
      },
    });
  },
};
