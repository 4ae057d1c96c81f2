import { useId, useSyncExternalStore } from 'react';
import { GetUtil } from '../../utils/get_util';
import { LoadingUtil, type ProgressDialogProps } from '../../utils/loading_util';
import { NumUtil } from '../../utils/num_util';
import { CustomPaint } from '../painter/custom_paint';
import { ProgressBarPainter } from '../painter/progress_bar_painter';
import { BasicDialog } from './basic_dialog';

const kBlue = '#3D76F6';
const kText = '#333333';
const kMargin = 30;

/** The several-file upload: files done out of the count, a bar, and after a failure "取消" or "重新上传". */
export function ProgressDialog({ count, uploadCallback, progress, close }: ProgressDialogProps) {
  const { index, isError } = useSyncExternalStore(progress.subscribe, progress.getSnapshot, progress.getSnapshot);
  const titleId = useId();
  const barWidth = GetUtil.width * 0.8 - kMargin * 2;
  const font = { fontSize: NumUtil.fontSize(16), fontWeight: 700 } as const;
  const button = { height: 44, padding: 0, border: 'none', borderRadius: 4, fontSize: NumUtil.fontSize(16), cursor: 'pointer' } as const;
  return (
    <BasicDialog closeOnBack={false} labelledBy={titleId}>
      <div style={{ margin: kMargin }}>
        <div id={titleId} data-testid="progress-text" style={font}>
          <span style={{ color: kText }}>共</span>
          <span style={{ color: kBlue }}>{count}</span>
          <span style={{ color: kText }}>张，已上传第 </span>
          <span style={{ color: kBlue }}>{index}</span>
          <span style={{ color: kText }}>张</span>
        </div>
        <div style={{ marginTop: 20 }}>
          {isError ? (
            <div style={{ display: 'flex', gap: 20 }}>
              <button type="button" onClick={close} style={{ ...button, flex: '17 1 0', color: kText, background: '#EEEEEE' }}>
                取消
              </button>
              <button
                type="button"
                onClick={() => {
                  progress.clearError();
                  void uploadCallback(index);
                }}
                style={{ ...button, flex: '28 1 0', color: '#FFFFFF', background: kBlue }}
              >
                重新上传
              </button>
            </div>
          ) : (
            <div role="progressbar" aria-label="上传进度" aria-valuemin={0} aria-valuemax={count} aria-valuenow={index} style={{ margin: '10px 0' }}>
              <CustomPaint painter={new ProgressBarPainter({ progress: count > 0 ? index / count : 0, backgroundColor: '#EEEEEE', color: kBlue })} size={{ width: barWidth, height: 8 }} />
            </div>
          )}
        </div>
      </div>
    </BasicDialog>
  );
}

// The loading utility opens this view; it cannot import it without taking the dialog onto every road.
LoadingUtil.setProgressDialog(ProgressDialog);
