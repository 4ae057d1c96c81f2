/*
 * Covers the whole window with a dialog that names the call and offers one button. It keeps no
 * state and does nothing to the call itself: the press goes straight to `onClose`, so ending the
 * call rests with whoever passes that callback.
 */
import { useId } from 'react';
import { NumUtil } from '../../utils/num_util';
import type { CallViewProps } from '../../utils/video_call_util';

/** Stands in for the conference view while a call is open: what the call is, and the way out. */
export default function VideoCallPlaceholder({ onClose }: CallViewProps) {
  // The id ties the dialog's `aria-labelledby` to the title's text, and `useId` keeps it unique
  // among the ids React hands out.
  const titleId = useId();
  return (
    <div
      role="dialog"
      aria-labelledby={titleId}
      style={{
        position: 'fixed',
        inset: 0,
        background: '#1F2329',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: NumUtil.fontSize(24),
      }}
    >
      <div id={titleId} style={{ fontSize: NumUtil.fontSize(18) }}>
        视频通话
      </div>
      <button
        type="button"
        onClick={onClose}
        style={{
          border: 'none',
          borderRadius: NumUtil.fontSize(22),
          padding: `${NumUtil.fontSize(10)}px ${NumUtil.fontSize(28)}px`,
          background: '#F53F3F',
          color: '#fff',
          fontSize: NumUtil.fontSize(16),
          fontWeight: 'bold',
        }}
      >
        结束通话
      </button>
    </div>
  );
}
