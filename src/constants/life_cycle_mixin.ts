import { useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import type { AppLifecycleState } from '../platform/app_lifecycle';
import { useRouteAware } from '../routes/navigator';
import { EventPointUtil } from '../utils/event_point_util';

/** What a host page gives the exposure lifecycle; read at the moment of use. */
export interface LifeCycleHooks {
  /** Exposure event id; none: the page measures but never reports. */
  eventId?: string | null;
  /** Exposure source; none: the page measures but never reports. */
  source?: string | null;
  /** Names the page in debug lines. */
  name?: string;
  /** The host's own work on every show, run before the span opens. */
  onShow?: () => void;
  /** The host's own work on every hide, run before the span closes. */
  onHide?: () => void;
  /** Replaces the reaction to the app going to the background and coming back. */
  didChangeAppLifecycleState?: (state: AppLifecycleState) => void;
}

/**
 * Measures how long a page is really in front of the user and reports the sum once, when the
 * page goes, as an exposure event. A span opens when the page is shown and closes when it is
 * hidden; the app's foreground changes, page routes pushed over it and popped off it, and a tab
 * container's selection show and hide it. Dialogs and sheets over the page do not hide it.
 */
export class LifeCycleMixin {
  /** Start of the open span in ms since the epoch; 0 while hidden. */
  private intoTime = 0;
  /** Sum of the closed spans, ms. */
  private stayTime = 0;
  /** Set only by a tab container: false keeps the page hidden through every show signal. */
  isCurrentTab: boolean | null = null;

  constructor(
    private readonly hooks: () => LifeCycleHooks = () => ({}),
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The tab-container contract: once the selection has settled, in tab order, the selected
   * host is marked current and shown, every other one unmarked and hidden; a tab whose page
   * does not exist yet is skipped.
   */
  static selectTab(hosts: readonly (LifeCycleMixin | null | undefined)[], selected: number): void {
    hosts.forEach((host, index) => {
      if (host === null || host === undefined) return;
      host.isCurrentTab = index === selected;
      if (index === selected) host.onShow();
      else host.onHide();
    });
  }

  /** Whether a span is open. */
  get visible(): boolean {
    return this.intoTime > 0;
  }

  /** Visible time summed so far, the open span not included. */
  get stayedMs(): number {
    return this.stayTime;
  }

  private get name(): string {
    return this.hooks().name ?? 'LifeCycleMixin';
  }

  /** Opens a span (restarting an open one); nothing while a tab container has unmarked the page. */
  onShow(): void {
    this.hooks().onShow?.();
    if (this.isCurrentTab === false) return;
    this.intoTime = this.now();
    console.debug(`${this.name} onShow = ${this.intoTime}`);
  }

  /** Closes the open span and adds it to the sum. */
  onHide(): void {
    this.hooks().onHide?.();
    if (this.intoTime <= 0) return;
    const span = this.now() - this.intoTime;
    console.debug(`${this.name} onHide = ${span}`);
    this.stayTime += span;
    this.intoTime = 0;
  }

  /** The page was created: it starts shown, with nothing summed. */
  create(): void {
    this.onShow();
    this.stayTime = 0;
  }

  /** The app went to the background or came back. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const replaced = this.hooks().didChangeAppLifecycleState;
    if (replaced !== undefined) {
      replaced(state);
      return;
    }
    switch (state) {
      case 'resumed':
        this.onShow();
        break;
      case 'inactive':
        this.onHide();
        break;
      case 'paused':
      case 'hidden':
      case 'detached':
        break;
    }
  }

  /** Another page route went over this page. */
  didPushNext(): void {
    console.debug(`${this.name} didPushNext`);
    this.onHide();
  }

  /** The page route above this page left; it is on top again. */
  didPopNext(): void {
    console.debug(`${this.name} didPopNext`);
    this.onShow();
  }

  /** The page goes: closes the span and reports the sum once, when there is one and both texts are given. */
  dispose(): void {
    console.debug(`${this.name} dispose`);
    this.onHide();
    const { eventId, source } = this.hooks();
    if (eventId === null || eventId === undefined || source === null || source === undefined) return;
    if (this.stayTime > 0) EventPointUtil.exposure(eventId, source, this.stayTime);
  }
}

/**
 * Mixes the exposure lifecycle into a page: the app's lifecycle and the navigator's route
 * observer show and hide it, and unmounting reports its visible time. Tab containers keep the
 * returned mixin and drive it through `LifeCycleMixin.selectTab`.
 */
export function useLifeCycleMixin(hooks: LifeCycleHooks = {}): LifeCycleMixin {
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  const [mixin] = useState(() => new LifeCycleMixin(() => hooksRef.current));
  // Only page routes tell; inside a dialog or sheet nothing subscribes.
  useRouteAware({ onCovered: () => mixin.didPushNext(), onUncovered: () => mixin.didPopNext() });
  useEffect(() => {
    mixin.create();
    const off = platform.lifecycle.onChange((state) => mixin.didChangeAppLifecycleState(state));
    return () => {
      off();
      mixin.dispose();
    };
  }, [mixin]);
  return mixin;
}
