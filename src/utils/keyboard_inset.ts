import { useSyncExternalStore } from 'react';

/** What the on-screen keyboard leaves of the window: the covered height at the bottom and the visible height above it. */
export interface KeyboardMetrics {
  /** Height the keyboard covers at the bottom of the layout viewport (0 when it is closed). */
  inset: number;
  /** Height of the window that stays visible above the keyboard. */
  visibleHeight: number;
}

const CLOSED: KeyboardMetrics = { inset: 0, visibleHeight: 0 };

let snapshot: KeyboardMetrics = CLOSED;

/**
 * Reads the metrics from the visual viewport: a keyboard that only shrinks the visual viewport
 * (Chrome's default since 108) covers the bottom of the layout; one that resizes the layout
 * leaves no inset and a smaller window. Rounded, so sub-pixel zoom noise does not re-render.
 */
export function readKeyboardMetrics(win: Window = window): KeyboardMetrics {
  const layout = win.innerHeight;
  const vv = win.visualViewport;
  if (vv === null || vv === undefined) return { inset: 0, visibleHeight: layout };
  const visibleBottom = vv.height + vv.offsetTop;
  const inset = Math.max(0, Math.round(layout - visibleBottom));
  return { inset, visibleHeight: Math.max(0, Math.round(layout - inset)) };
}

function refresh(): boolean {
  const next = readKeyboardMetrics();
  if (next.inset === snapshot.inset && next.visibleHeight === snapshot.visibleHeight) return false;
  snapshot = next;
  return true;
}

const listeners = new Set<() => void>();

function onViewportChange(): void {
  if (!refresh()) return;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    refresh();
    window.visualViewport?.addEventListener('resize', onViewportChange);
    window.visualViewport?.addEventListener('scroll', onViewportChange);
    window.addEventListener('resize', onViewportChange);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.visualViewport?.removeEventListener('resize', onViewportChange);
    window.visualViewport?.removeEventListener('scroll', onViewportChange);
    window.removeEventListener('resize', onViewportChange);
  };
}

function getSnapshot(): KeyboardMetrics {
  // Before the first subscriber (the first render) the store has not read the window yet.
  if (listeners.size === 0) refresh();
  return snapshot;
}

/** The keyboard's metrics, re-rendering the caller when the keyboard opens, closes or the window resizes. */
export function useKeyboardMetrics(): KeyboardMetrics {
  return useSyncExternalStore(subscribe, getSnapshot, () => CLOSED);
}

/** Height the on-screen keyboard covers at the bottom of the window; 0 while it is closed. */
export function useKeyboardInset(): number {
  return useKeyboardMetrics().inset;
}
