import type { CSSProperties } from 'react';
import { DEFAULT_TRANSITION_MS, type PagePresentation, type PopupPresentation } from './route_definition';
import './transitions.css';

export type Presentation = PagePresentation | PopupPresentation;

// Curves of the phone's own transitions: pages ease out, sheets come in fast and settle.
const EASE_PAGE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const EASE_SHEET = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';

interface Keyframes {
  enter: string;
  exit: string;
  easing: string;
}

const KEYFRAMES: Record<Presentation, Keyframes | null> = {
  slideRight: { enter: 'qh-slide-right-in', exit: 'qh-slide-right-out', easing: EASE_PAGE },
  slideBottom: { enter: 'qh-slide-bottom-in', exit: 'qh-slide-bottom-out', easing: EASE_PAGE },
  fade: { enter: 'qh-fade-in', exit: 'qh-fade-out', easing: 'ease' },
  none: null,
  dialog: { enter: 'qh-scale-in', exit: 'qh-fade-out', easing: 'ease-out' },
  sheetBottom: { enter: 'qh-slide-bottom-in', exit: 'qh-slide-bottom-out', easing: EASE_SHEET },
  sheetTop: { enter: 'qh-slide-top-in', exit: 'qh-slide-top-out', easing: EASE_SHEET },
};

let reduced = false;

/** Turns every transition off (tests, or a user who asked the system for less motion). */
export function setReducedTransitions(on: boolean): void {
  reduced = on;
}

/** Whether transitions are off. */
export function transitionsReduced(): boolean {
  return reduced;
}

/** The duration a route's transition really takes: 0 when transitions are off. */
export function effectiveDuration(presentation: Presentation, durationMs: number | undefined): number {
  if (reduced || KEYFRAMES[presentation] === null) return 0;
  return Math.max(0, durationMs ?? DEFAULT_TRANSITION_MS);
}

function animation(name: string, ms: number, easing: string): CSSProperties {
  return { animation: `${name} ${ms}ms ${easing} both` };
}

/** Name of the keyframes a route enters (`enter`) or leaves (`exit`) with; null when it does not move. */
export function transitionName(presentation: Presentation, way: 'enter' | 'exit'): string | null {
  return KEYFRAMES[presentation]?.[way] ?? null;
}

/** Style of a route while it enters. */
export function enterStyle(presentation: Presentation, ms: number): CSSProperties {
  const k = KEYFRAMES[presentation];
  return k === null || ms <= 0 ? {} : animation(k.enter, ms, k.easing);
}

/** Style of a route while it leaves. */
export function exitStyle(presentation: Presentation, ms: number): CSSProperties {
  const k = KEYFRAMES[presentation];
  return k === null || ms <= 0 ? {} : animation(k.exit, ms, k.easing);
}

/** Style of a popup's barrier while it fades in or out. */
export function barrierStyle(entering: boolean, ms: number): CSSProperties {
  if (ms <= 0) return {};
  return animation(entering ? 'qh-fade-in' : 'qh-fade-out', ms, 'linear');
}
