import { useId, type CSSProperties } from 'react';
import { DoctorApi } from '../../api/doctor_api';
import { currentUser } from '../../controller/current_user';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { BasicDialog } from './basic_dialog';
import { Routes } from '../../routes/routes';

export interface ErrorIndicatorDialogProps {
  ocrAnomalyIndexId: string;
  /** The abnormal indicators as shown between the brackets. */
  ocrAnomalyIndexName: string;
  patientFilesId?: string | null;
  patientId: string;
  /** The page that opened the dialog (analytics source). */
  fromPage: string;
  /** Closes the dialog's route. */
  close: () => void;
}

const button: CSSProperties = {
  flex: '1 1 0',
  height: 36,
  border: 'none',
  borderRadius: 6,
  fontSize: NumUtil.fontSize(14),
  fontWeight: 700,
  cursor: 'pointer',
};

/** The abnormal-indicator alert: either button marks it read; "立即查看" also opens the course record. The back key is refused. */
export function ErrorIndicatorDialog(props: ErrorIndicatorDialogProps) {
  const { ocrAnomalyIndexId, ocrAnomalyIndexName, patientFilesId, patientId, fromPage, close } = props;
  const titleId = useId();

  const finish = (btnName: '立即查看' | '取消') => {
    // Not awaited: a failed read mark must not keep the dialog open; the request layer reports it.
    DoctorApi.readOcrAnomalyIndex({ doctorId: currentUser().doctorId, ocrAnomalyIndexId, patientId, read: true }).catch(() => undefined);
    EventPointUtil.clickPopupBtn(btnName, patientId, fromPage);
    close();
  };

  const view = () => {
    finish('立即查看');
    if (patientFilesId === null || patientFilesId === undefined) return;
    void GetUtil.go(Routes.patientCourseRecordPage, {
      arguments: { id: patientFilesId, patientId, _isRelative: false, ocrAnomalyIndexName },
    });
  };

  return (
    <BasicDialog closeOnBack={false} padding="16px 18px" labelledBy={titleId}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img
          src={`${import.meta.env.BASE_URL}assets/images/patient/patient_indicator_error.png`}
          alt=""
          style={{ width: 18, height: 18, display: 'block' }}
        />
        <span id={titleId} style={{ marginLeft: 2, fontSize: NumUtil.fontSize(16), fontWeight: 700, color: '#333333' }}>患者指标异常</span>
      </div>
      <div style={{ marginTop: 8, fontSize: NumUtil.fontSize(14), color: '#333333' }}>
        {`当前患者【${ocrAnomalyIndexName}】等指标异常，请及时关注`}
      </div>
      <div style={{ marginTop: 16, display: 'flex', gap: 8 }}>
        <button type="button" onClick={() => finish('取消')} style={{ ...button, color: '#666666', background: '#F5F5F5' }}>
          取消
        </button>
        <button type="button" onClick={view} style={{ ...button, color: '#FFFFFF', background: '#3D76F6' }}>
          立即查看
        </button>
      </div>
    </BasicDialog>
  );
}
