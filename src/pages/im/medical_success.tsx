import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { PatientApi } from '../../api/patient_api';
import { useCloseSheet, useReplaceSheet } from '../../components/action_sheet/bottom_sheet';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { Colours } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { useRouteActive, useRouteOnTop } from '../../routes/navigator';
import { callApi } from '../../utils/call_api';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { TimerUtil } from '../../utils/timer_util';
import { holdsPrescriptionRights, prescribingWindowOpen } from './prescription_window';

/** Seconds before the consultation ends by itself. */
export const kSuccessSeconds = 15;

/** What the archive gives the prescription sheet. */
export interface ArchiveFacts {
  diagnosis: string | null;
  allergicDrugs: string | null;
}

export interface MedicalSuccessProps {
  /** True after a medical record, false after a prescription. */
  isMedicalRecord: boolean;
  /** The inquiry summary map of the sheet that was submitted. */
  data: Readonly<JsonMap>;
  /** Builds the prescription sheet "开处方" opens (after a record). */
  prescriptionSheet?: (archive: ArchiveFacts) => ReactNode;
}

/** The start of the countdown text: the prescribing hint after a record by a prescriber, else the review note. */
export function successPrefix(isMedicalRecord: boolean, prescriber: boolean): string {
  return isMedicalRecord && prescriber ? '请按需开具药品处方，' : '药品处方待审核，';
}

/** The countdown text with `seconds` left. */
export function successCountdownText(prefix: string, seconds: number): string {
  return `${prefix}${seconds}s后本次问诊将\n自动结束，您辛苦啦～`;
}

/** Whether "开处方" is offered: after a record, by a prescriber, inside the prescribing window. */
export function offersPrescription(isMedicalRecord: boolean, prescriber: boolean, endTime: unknown): boolean {
  return isMedicalRecord && prescriber && prescribingWindowOpen(endTime);
}

function archiveText(archive: JsonMap, key: string): string | null {
  const v = archive[key];
  return typeof v === 'string' ? v : null;
}

function CheckMark() {
  return (
    <svg aria-hidden="true" width={90} height={90} viewBox="0 0 90 90" style={{ display: 'block', margin: '0 auto' }}>
      <circle cx={45} cy={45} r={45} fill="#20C79F" />
      <path d="M26 46 L39 59 L65 32" fill="none" stroke="#FFFFFF" strokeWidth={7} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The "提交成功" sheet after a medical record or a prescription: it offers the next step and,
 * after 15 seconds, closes itself and the chat room under it. Its clock goes with the sheet.
 */
export function MedicalSuccess({ isMedicalRecord, data, prescriptionSheet }: MedicalSuccessProps) {
  const user = useCurrentUser([UpdateIds.updateDoctorInfo]);
  const close = useCloseSheet();
  const replaceSheet = useReplaceSheet();
  const isActive = useRouteActive();
  const isOnTop = useRouteOnTop();
  const titleId = useId();
  const [seconds, setSeconds] = useState(kSuccessSeconds);
  const prescriber = holdsPrescriptionRights(user.doctorInfoModel);

  // The newest close and route facts, for the clock started once.
  const backToHome = useRef<() => void>(() => undefined);
  backToHome.current = () => {
    if (!isActive()) return;
    // The chat room goes only when this sheet stood over it.
    const overRoom = isOnTop();
    close();
    if (overRoom) GetUtil.back();
  };

  useEffect(() => {
    const timer = TimerUtil.periodic((elapsed) => {
      const left = kSuccessSeconds - elapsed;
      setSeconds(left);
      if (left < 1) {
        timer.cancel();
        backToHome.current();
      }
    });
    return () => timer.cancel();
  }, []);

  const goPrescription = async () => {
    EventPointUtil.click(EventIds.DOCTOR_MAKE_MEDICAL_PRESCRIPTION, EventSources.click_make_medical_prescription_make_cases);
    const answer = await callApi(
      () => PatientApi.getPatientInfo({ patientId: data['patientId'] ?? null, wholeCourseId: data['id'] ?? null }),
      { loading: true },
    );
    if (!answer.ok || !isActive() || prescriptionSheet === undefined) return;
    const archive = isJsonMap(answer.data) ? answer.data : {};
    void replaceSheet(
      prescriptionSheet({ diagnosis: archiveText(archive, 'diagnosis'), allergicDrugs: archiveText(archive, 'allergicDrugs') }),
      { dragToClose: false, barrierDismissible: false },
    );
  };

  const endConsultation = () => {
    EventPointUtil.click(EventIds.DOCTOR_MAKE_MEDICAL_PRESCRIPTION, EventSources.click_make_medical_prescription_submit_success);
    // Only this sheet closes: the doctor stays in the chat room.
    close();
  };

  const prescribing = offersPrescription(isMedicalRecord, prescriber, data['endTime']);
  const column = { display: 'flex', flexDirection: 'column', padding: `0 ${NumUtil.fontSize(30)}px` } as const;
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} style={{ background: Colours.white, borderRadius: '10px 10px 0 0' }}>
      <div style={{ maxHeight: '60vh', overflowY: 'auto', padding: `${NumUtil.fontSize(30)}px ${NumUtil.fontSize(15)}px 0`, textAlign: 'center' }}>
        <CheckMark />
        <h2 id={titleId} style={{ margin: `${NumUtil.fontSize(16)}px 0 0`, fontSize: NumUtil.fontSize(18), fontWeight: 700, color: Colours.text }}>
          提交成功
        </h2>
        <p data-testid="success-countdown" style={{ margin: `${NumUtil.fontSize(10)}px 0 0`, whiteSpace: 'pre-line', fontSize: NumUtil.fontSize(14), lineHeight: 1.6, color: Colours.textSecondary }}>
          {successCountdownText(successPrefix(isMedicalRecord, prescriber), seconds)}
        </p>
      </div>
      <div style={{ ...column, paddingTop: NumUtil.fontSize(24), paddingBottom: NumUtil.fontSize(20) + GetUtil.bottomBarHeight }}>
        {!isMedicalRecord && <CustomButton text="结束问诊" type={CustomButtonType.primary} height={44} radius={22} onTap={endConsultation} />}
        {isMedicalRecord && prescribing && (
          <>
            <CustomButton text="开处方" type={CustomButtonType.primary} height={44} radius={22} onTap={() => void goPrescription()} />
            <button
              type="button"
              onClick={() => backToHome.current()}
              style={{ marginTop: NumUtil.fontSize(12), padding: 8, border: 'none', background: 'none', color: Colours.textHint, fontSize: NumUtil.fontSize(15), fontWeight: 700, cursor: 'pointer' }}
            >
              返回首页
            </button>
          </>
        )}
        {isMedicalRecord && !prescribing && <CustomButton text="返回首页" type={CustomButtonType.primary} height={44} radius={22} onTap={() => backToHome.current()} />}
      </div>
    </div>
  );
}
