import { createElement, lazy, Suspense, useEffect, useRef, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { JointApi } from '../api/joint_api';
import { currentUser } from '../controller/current_user';
import { isJsonMap } from '../models/json_readers';
import { PermissionUtil } from './permission_util';
import { ToastUtil } from './toast_util';
import { callApi } from './call_api';

/** What the call's view is built with. */
export interface CallViewProps {
  /** The joint consultation's id. */
  bizUnionId: string;
  groupCode: string;
  /** The token answer's "data", for the conference view. */
  data: Record<string, unknown>;
  /** Ends the call. */
  onClose(): void;
}

type CallViewLoader = () => Promise<{ default: ComponentType<CallViewProps> }>;

// Where the conference view's code comes from, told by the root app; the utilities know no pages.
let loadCallView: CallViewLoader | null = null;

/** The view a call is started from: the call shows only when it is still mounted once the token came. */
export interface CallerView {
  readonly mounted: boolean;
}

/** Starts that come from the app itself (a link) rather than from a view. */
export const appView: CallerView = { mounted: true };

/** The calling view's mount state, for `openVideoCall`. */
export function useCallerView(): CallerView {
  const view = useRef({ mounted: true }).current;
  useEffect(() => {
    view.mounted = true;
    return () => {
      view.mounted = false;
    };
  }, [view]);
  return view;
}

export const kInCallText = '正在视频通话，无法再次发起';
// Above the pages and overlay dialogs; the loading layer and toasts stay above the call.
const kCallLayerZ = 1005;

let inCall = false;
let starting = false;
let entry: { root: Root; host: HTMLElement } | null = null;

function insertCall(bizUnionId: string, groupCode: string, data: Record<string, unknown>): void {
  const host = document.createElement('div');
  host.dataset['layer'] = 'video-call';
  host.style.position = 'relative';
  host.style.zIndex = String(kCallLayerZ);
  document.body.appendChild(host);
  const root = createRoot(host);
  if (loadCallView !== null) {
    // Fetched anew for each call, so that one whose fetch failed is not kept for the next.
    const view = lazy(loadCallView);
    root.render(
      createElement(Suspense, { fallback: null }, createElement(view, { bizUnionId, groupCode, data, onClose: () => VideoCallUtil.closeVideoCall() })),
    );
  }
  entry = { root, host };
}

/** Video calls of joint consultations: one at a time, in a layer above every page. */
export class VideoCallUtil {
  /** Tells where the call's view comes from (loaded with each call; a loaded one comes at once). */
  static setCallView(load: CallViewLoader): void {
    loadCallView = load;
  }

  /** Whether a call is shown. */
  static get inCall(): boolean {
    return inCall;
  }

  /**
   * Starts a call: camera and microphone, the room token, then the call layer. Refused with a
   * toast while a call is shown or another start is still under way. Never throws.
   */
  static async openVideoCall(view: CallerView, groupCode: string, bizUnionId: string): Promise<void> {
    if (starting) {
      void ToastUtil.toast(kInCallText);
      return;
    }
    starting = true;
    try {
      if (!(await PermissionUtil.checkCameraMicrophone())) return;
      if (inCall) {
        void ToastUtil.toast(kInCallText);
        return;
      }
      const answer = await callApi(
        () => JointApi.createRtcToken({ bizUnionId, userId: currentUser().userId, validatedExistFlag: true, bizType: 'synergy' }),
        { loading: true },
      );
      if (!answer.ok || !view.mounted) return;
      const data = answer.data;
      if (!isJsonMap(data)) return;
      insertCall(bizUnionId, groupCode, data);
      inCall = true;
    } catch (error) {
      // The request layer has shown why; the call simply does not start.
      console.debug('VideoCallUtil', 'start failed', error instanceof Error ? error.message : 'unknown');
    } finally {
      starting = false;
    }
  }

  /** Ends the call's display; nothing when no call is shown. */
  static closeVideoCall(): void {
    if (!inCall) return;
    const shown = entry;
    entry = null;
    inCall = false;
    shown?.root.unmount();
    shown?.host.remove();
  }
}
