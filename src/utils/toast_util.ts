import type AntdToast from 'antd-mobile/es/components/toast';
import { createElement, type ReactNode } from 'react';
import { ToastDialog } from '../components/dialog/toast_dialog';
import { NumUtil } from './num_util';
import { countRoadToast } from '../e2e/road';
import { codeLoader } from './code_loader';

const SHOW_MS = 2000;
const GAP_MS = 100;
const PRIMARY = '#3D76F6';
const SUCCESS_PICTURE = `${import.meta.env.BASE_URL}assets/images/label/label_delete_label_success.png`;

// antd's Toast is single-instance; this keeps the app's rules on top of it: a plain toast
// replaces what is on screen, success and custom toasts wait their turn behind it.
let shownId: number | null = null;
let seq = 0;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let gapTimer: ReturnType<typeof setTimeout> | null = null;
const waiting: ReactNode[] = [];

type ToastApi = typeof AntdToast;
let toastApi: ToastApi | null = null;
let toastLoad: Promise<ToastApi> | null = null;
const toastCode = codeLoader(() => import('antd-mobile/es/components/toast'), 'default');

/** antd's toast, with its mask and motion library, loads with the first toast rather than with the app. */
function loadToast(): Promise<ToastApi> {
  toastLoad ??= toastCode().then(
    (m) => (toastApi = m.default),
    (error: unknown) => {
      toastLoad = null; // the next toast tries again
      throw error;
    },
  );
  return toastLoad;
}

function showOnScreen(api: ToastApi, content: ReactNode): void {
  api.show({
    content,
    position: 'center',
    duration: 0,
    maskClickable: true,
    maskClassName: 'qh-toast',
    maskStyle: { zIndex: 1100 },
  });
}

function clearTimer(t: ReturnType<typeof setTimeout> | null): null {
  if (t !== null) clearTimeout(t);
  return null;
}

function present(content: ReactNode): void {
  if (import.meta.env.VITE_E2E === '1') countRoadToast();
  hideTimer = clearTimer(hideTimer);
  gapTimer = clearTimer(gapTimer);
  const id = ++seq;
  shownId = id;
  // A toast already on screen has its content swapped at once rather than fading under the new one.
  if (toastApi !== null) {
    showOnScreen(toastApi, content);
  } else {
    loadToast().then(
      (api) => {
        // Replaced or dismissed while the toast loaded.
        if (shownId === id) showOnScreen(api, content);
      },
      () => console.warn('ToastUtil', 'the toast did not load'),
    );
  }
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (shownId !== id) return;
    closeShown();
    showNextLater();
  }, SHOW_MS);
}

function closeShown(): void {
  hideTimer = clearTimer(hideTimer);
  if (shownId === null) return;
  shownId = null;
  toastApi?.clear(); // before it has loaded, nothing is on screen
}

function showNextLater(): void {
  if (waiting.length === 0 || gapTimer !== null) return;
  gapTimer = setTimeout(() => {
    gapTimer = null;
    if (shownId !== null) return;
    const next = waiting.shift();
    if (next !== undefined) present(next);
  }, GAP_MS);
}

function enqueue(content: ReactNode): void {
  if (shownId === null && waiting.length === 0 && gapTimer === null) present(content);
  else waiting.push(content);
}

function successCard(text: string): ReactNode {
  return createElement(
    'div',
    {
      role: 'status',
      style: {
        width: NumUtil.fontSize(116),
        height: NumUtil.fontSize(116),
        borderRadius: NumUtil.fontSize(10),
        background: '#fff',
        boxShadow: `0 ${NumUtil.fontSize(2)}px ${NumUtil.fontSize(12)}px rgba(61, 118, 246, 0.2)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      },
    },
    createElement('img', {
      src: SUCCESS_PICTURE,
      alt: '',
      style: { width: NumUtil.fontSize(34), height: NumUtil.fontSize(34) },
    }),
    createElement(
      'div',
      {
        style: {
          marginTop: NumUtil.fontSize(10),
          color: PRIMARY,
          fontWeight: 'bold',
          fontSize: NumUtil.fontSize(16),
          textAlign: 'center',
        },
      },
      text,
    ),
  );
}

/** Short feedback toasts, centred on the screen. */
export const ToastUtil = {
  /** Shows a plain text toast in place of any toast on screen; nothing for null or "". */
  toast(text: string | null | undefined): Promise<void> {
    if (text === null || text === undefined || text === '') return Promise.resolve();
    present(createElement(ToastDialog, { text }));
    return Promise.resolve();
  },

  /** Shows the success card with the text; it waits behind a toast already on screen. */
  showSuccess(text: string): Promise<void> {
    enqueue(successCard(text));
    return Promise.resolve();
  },

  /** Shows any view as a toast; it waits behind a toast already on screen. */
  toastCustom(node: ReactNode): Promise<void> {
    enqueue(node);
    return Promise.resolve();
  },

  /** Loads the toast library ahead of the first toast (start-up calls it once it is over). */
  preload(): Promise<void> {
    return loadToast().then(() => undefined);
  },

  /** Dismisses the toast on screen and those waiting. */
  dismiss(): Promise<void> {
    waiting.length = 0;
    gapTimer = clearTimer(gapTimer);
    closeShown();
    return Promise.resolve();
  },
};
