import { EventBusUtil, UploadFileErrorEvent, UploadIndexEvent } from '../../utils/event_bus_util';

/** What the upload progress dialog shows: files finished (or the failed file's index) and whether one failed. */
export interface UploadProgressState {
  index: number;
  isError: boolean;
}

/**
 * The progress of one several-file upload, kept while its picker lives. The dialog reads it
 * whenever it draws, so a failure reported before the dialog is on screen is not lost; once the
 * picker is gone the store is dropped and nothing it reports reaches a dialog.
 */
export class UploadProgress {
  private state: UploadProgressState = { index: 0, isError: false };
  private readonly listeners = new Set<() => void>();
  private closeDialog: (() => void) | null = null;
  private disposed = false;

  get snapshot(): UploadProgressState {
    return this.state;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): UploadProgressState => this.state;

  private set(next: UploadProgressState): void {
    if (this.disposed) return;
    this.state = next;
    for (const l of [...this.listeners]) l();
  }

  /** `done` files have finished (counted from 1). */
  uploaded(done: number): void {
    if (this.disposed) return;
    this.set({ index: done, isError: false });
    EventBusUtil.fire(new UploadIndexEvent(done));
  }

  /** The file at `index` (counted from 0) failed. */
  failed(index: number): void {
    if (this.disposed) return;
    this.set({ index, isError: true });
    EventBusUtil.fire(new UploadFileErrorEvent(index));
  }

  /** "重新上传": the error is cleared while the upload goes on from the failed file. */
  clearError(): void {
    this.set({ ...this.state, isError: false });
  }

  /** Binds the dialog's route, which `close` closes. */
  bindDialog(close: () => void): void {
    this.closeDialog = close;
  }

  /** Closes the dialog, when one is open. */
  close(): void {
    const close = this.closeDialog;
    this.closeDialog = null;
    close?.();
  }

  /** The picker is gone: the dialog closes and the store hears nothing more. */
  dispose(): void {
    this.close();
    this.disposed = true;
    this.listeners.clear();
  }
}
