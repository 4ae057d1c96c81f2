import { useEffect, useSyncExternalStore, type ReactNode, type SyntheticEvent } from 'react';
import { Navigator } from '../../routes/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { LoadingDialog } from '../dialog/loading_dialog';

/** Closes an overlay dialog, handing its opener the value. */
export type CloseOverlay = (value?: unknown) => void;

interface OverlayDialog {
  readonly id: number;
  readonly node: ReactNode;
  readonly close: CloseOverlay;
}

interface OverlayState {
  readonly loading: { readonly status: string } | null;
  readonly dialogs: readonly OverlayDialog[];
}

const DIALOG_MASK = 'rgba(0, 0, 0, 0.46)';
// The loading layer's thin black mask.
const LOADING_MASK = 'rgba(0, 0, 0, 0.35)';
// Above the routes; the loading layer above overlay dialogs; toasts (1100) above both.
const Z_DIALOG = 1000;
const Z_LOADING = 1010;
// Back presses reach the overlays before any route.
const BACK_PRIORITY = 100;

let state: OverlayState = { loading: null, dialogs: [] };
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: OverlayState): void {
  state = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => state;

/** The layer above all routes: the loading layer and overlay dialogs (toasts draw themselves). */
export const Overlays = {
  /** Shows the loading layer with the text, or changes its text. */
  showLoading(status: string): void {
    set({ ...state, loading: { status } });
  },

  /** The layers need nothing loaded ahead any more; kept for the callers that warm them up. */
  preload(): Promise<void> {
    return Promise.resolve();
  },

  /** Hides the loading layer; false when none was shown. */
  hideLoading(): boolean {
    if (state.loading === null) return false;
    set({ ...state, loading: null });
    return true;
  },

  get loadingShown(): boolean {
    return state.loading !== null;
  },

  get dialogCount(): number {
    return state.dialogs.length;
  },

  /** Shows a view as an overlay dialog; resolves with the value it is closed with (undefined when dismissed). */
  openDialog(build: (close: CloseOverlay) => ReactNode): Promise<unknown> {
    return new Promise((resolve) => {
      const id = nextId++;
      let done = false;
      const close: CloseOverlay = (value) => {
        if (done) return;
        done = true;
        set({ ...state, dialogs: state.dialogs.filter((d) => d.id !== id) });
        resolve(value);
      };
      set({ ...state, dialogs: [...state.dialogs, { id, node: build(close), close }] });
    });
  },

  /** Closes the topmost overlay dialog with undefined; false when none is open. */
  closeTopDialog(): boolean {
    const topDialog = state.dialogs[state.dialogs.length - 1];
    if (topDialog === undefined) return false;
    topDialog.close(undefined);
    return true;
  },

  /**
   * A back press while an overlay shows: the topmost overlay dialog closes; the loading layer
   * keeps the press from reaching the page under it (an action is running there).
   */
  handleBack(): boolean {
    if (state.loading !== null) return true;
    return Overlays.closeTopDialog();
  },
};

/** Draws the loading layer and overlay dialogs above the routes; mount it once beside the navigator. */
export function OverlayHost() {
  const { loading, dialogs } = useSyncExternalStore(subscribe, snapshot, snapshot);

  useEffect(() => Navigator.addBackInterceptor(() => Overlays.handleBack(), { name: 'overlays', priority: BACK_PRIORITY }), []);

  return (
    <>
      {dialogs.map((d) => (
        <div
          key={d.id}
          data-testid="overlay-dialog"
          style={{ position: 'fixed', inset: 0, zIndex: Z_DIALOG, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div
            data-testid="overlay-mask"
            onClick={() => d.close(undefined)}
            style={{ position: 'absolute', inset: 0, background: DIALOG_MASK, animation: 'qh-fade-in 200ms linear both' }}
          />
          <div style={{ position: 'relative', animation: 'qh-scale-in 200ms ease-out both' }}>
            {d.node}
          </div>
        </div>
      ))}
      {loading !== null && <LoadingLayer status={loading.status} />}
    </>
  );
}

/** Keeps a tap on the layer from reaching anything under or around it. */
const swallow = (e: SyntheticEvent) => e.stopPropagation();

/**
 * The blocking loading layer: a thin black mask over everything that takes every touch (a tap does
 * not close it, a drag scrolls nothing under it), fading in over 200 ms, the spinner in the middle.
 * Plain CSS: drawn as the answer it waits for is asked for, it must cost that task next to nothing.
 */
function LoadingLayer({ status }: { status: string }) {
  return (
    <div
      aria-hidden="true"
      data-testid="loading-mask"
      onClick={swallow}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: Z_LOADING,
        background: LOADING_MASK,
        touchAction: 'none',
        animation: 'qh-fade-in 200ms linear both',
      }}
    >
      <div
        data-testid="loading-layer"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <LoadingDialog text={status} />
      </div>
    </div>
  );
}

/** Clears toasts, the loading layer and overlay dialogs (openers get undefined); for the test setup. */
export function resetOverlaysForTests(): void {
  void ToastUtil.dismiss();
  for (const d of [...state.dialogs].reverse()) d.close(undefined);
  set({ loading: null, dialogs: [] });
}
