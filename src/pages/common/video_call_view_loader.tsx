import { useEffect, type ComponentType } from 'react';
import { fetchCallCode, kRtcJoinFailedText } from '../../platform/rtc_engine';
import type { CallViewProps } from '../../utils/video_call_util';
import { ToastUtil } from '../../utils/toast_util';

type CallViewModule = { default: ComponentType<CallViewProps> };

/** Stands in for a call view whose code could not be fetched: says so, as a refused join does, and ends the call. */
function CallViewUnavailable({ onClose }: CallViewProps) {
  useEffect(() => {
    void ToastUtil.toast(kRtcJoinFailedText);
    // After this commit: a root is not unmounted from within its own effects.
    const end = setTimeout(onClose);
    return () => clearTimeout(end);
  }, [onClose]);
  return null;
}

/**
 * The call view's loader as the call layer takes it: a failed fetch is tried once more (a request
 * lost on a flaky network comes the second time); when that fails too (a chunk gone after a
 * redeploy), or the fetch has not answered within its limit, the call ends with the refused
 * join's text instead of an empty layer. A view that comes later finds its call ended: the layer
 * took the stand-in. Each call loads anew, so the next one fetches again.
 */
export function callViewLoader(load: () => Promise<CallViewModule>): () => Promise<CallViewModule> {
  return () =>
    fetchCallCode(load).catch((error: unknown) => {
      console.debug('VideoCall', 'call view not fetched', error instanceof Error ? error.message : 'unknown');
      return { default: CallViewUnavailable };
    });
}
