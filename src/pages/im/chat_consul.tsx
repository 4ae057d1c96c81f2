import { useState } from 'react';
import { InquiryApi } from '../../api/inquiry_api';
import { PatientApi } from '../../api/patient_api';
import { TextFieldDialog } from '../../components/dialog/text_field_dialog';
import { DoctorType } from '../../constants/codes';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import type { CurrentDoctorInfoModel } from '../../models/current_doctor_info_model';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { useRouteActive, useRouteOnTop } from '../../routes/navigator';
import { callApi } from '../../utils/call_api';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { ToastUtil } from '../../utils/toast_util';
import { ActionBar, type ActionButton } from './chat_action_bar';
import { archiveEntries, showMedicalRecord } from './medical_record';
import { showMedicalPrescription } from './medical_prescription';
import { holdsPrescriptionRights, prescribingWindowOpen } from './prescription_window';
import { useMountedRef } from '../../utils/page_effects';

/** The buttons of the inquiry bar. */
export type InquiryAction = 'refuse' | 'end' | 'record' | 'prescribe';

export const kInquiryActionText: Readonly<Record<InquiryAction, string>> = {
  refuse: '退诊',
  end: '结束问诊',
  record: '开病历',
  prescribe: '开处方',
};

export const kRefusalReason = '您好，此症状不在我的诊疗范围内，请重新选择对症的科室问诊。';
export const kNotMainDoctor = '您非当前问诊主诊医生，无法填写病历';
export const kEndHint = '结束问诊后可开处方';

/** Ids as the server sends them (numbers or texts) compared as texts. */
export function sameId(a: unknown, b: string | null): boolean {
  if (b === null) return false;
  return (typeof a === 'string' || typeof a === 'number') && String(a) === b;
}

const isAbsent = (value: unknown): boolean => value === null || value === undefined;

/** What the bar shows: its buttons in order and whether the grey hint follows them. */
export function inquiryBarItems(f: {
  status: number;
  doctorType: number | null;
  doctorId: string | null;
  data: Readonly<JsonMap>;
  profile: CurrentDoctorInfoModel | null;
}): { buttons: InquiryAction[]; hint: boolean } {
  const none = { buttons: [], hint: false };
  if (f.status === 0 || f.status === 5 || f.status === 7) return none;
  if (f.doctorType !== DoctorType.doctor) return none;
  if (f.status === 1 || f.status === 2) return { buttons: ['refuse'], hint: false };
  if (f.status === 3) return { buttons: ['refuse', 'end'], hint: true };
  const mainDoctor = sameId(f.data['doctorId'], f.doctorId);
  if (isAbsent(f.data['electronicCaseVO']) && mainDoctor) return { buttons: ['record'], hint: false };
  const prescribes =
    isAbsent(f.data['elecPrescriptionVO']) && prescribingWindowOpen(f.data['endTime']) && mainDoctor && holdsPrescriptionRights(f.profile);
  return prescribes ? { buttons: ['prescribe'], hint: false } : none;
}

const field = (map: unknown, key: string): unknown => (isJsonMap(map) ? (map[key] ?? null) : null);

/** The facts the record and prescription sheets are opened with. */
export function inquirySummary(data: Readonly<JsonMap>): JsonMap {
  return {
    id: data['id'] ?? null,
    patientId: data['patientId'] ?? null,
    patientName: field(data['patientVO'], 'name'),
    platformName: field(data['doctorVO'], 'platformName'),
    departmentName: field(data['doctorVO'], 'departmentName'),
    sex: field(data['patientVO'], 'sex'),
    age: field(data['patientVO'], 'age'),
    startTime: data['startTime'] ?? null,
    endTime: data['endTime'] ?? null,
    chiefComplaint: data['chiefComplaint'] ?? null,
    isSynergy: false,
  };
}

const archiveText = (archive: JsonMap, key: string): string | null => {
  const v = archive[key];
  return typeof v === 'string' ? v : null;
};

export interface ChatConsulProps {
  inquiryStatus: number;
  /** The inquiry as entering its room answered it. */
  data: Readonly<JsonMap>;
}

/**
 * The action bar of an online inquiry, between the messages and the input: 退诊, 结束问诊,
 * 开病历 and 开处方 as the inquiry's state allows. It changes nothing itself: the sheets report
 * their submissions and the host enters the inquiry again.
 */
export function ChatConsul({ inquiryStatus, data }: ChatConsulProps) {
  const user = useCurrentUser([UpdateIds.updateDoctorInfo]);
  // The signed-in doctor, taken once: the bar is built for one session only.
  const [doctorId] = useState(() => currentUser().doctorId);
  const isActive = useRouteActive();
  const isOnTop = useRouteOnTop();
  const mounted = useMountedRef();
  const onScreen = () => mounted.current && isActive();

  const archive = async (): Promise<JsonMap | null> => {
    const answer = await callApi(() => PatientApi.getPatientInfo({ patientId: data['patientId'] ?? null, wholeCourseId: data['id'] ?? null }), { loading: true });
    if (!answer.ok || !isJsonMap(answer.data) || !onScreen()) return null;
    return answer.data;
  };

  const refuse = async () => {
    let refused = false;
    await GetUtil.showDialog(
      (close) => (
        <TextFieldDialog
          title="退诊原因"
          initialText={kRefusalReason}
          hintText="请输入退诊原因"
          emptyToast="请输入退诊原因"
          cancelText="取消退诊"
          confirmText="确认退诊"
          onCancel={() => EventPointUtil.click(EventIds.DOCTOR_ADMISSIONS, EventSources.click_admissions_refusal_cancel)}
          onConfirm={async (reason) => {
            const answer = await callApi(() => InquiryApi.refusalInquiry(String(data['id'] ?? ''), reason), { loading: true });
            refused = answer.ok;
            // The dialog closes whatever the answer; a failure has been toasted by the request layer.
            return true;
          }}
          eventId={EventIds.DOCTOR_ADMISSIONS}
          source={EventSources.exposure_admissions_refusal_reason}
          close={() => close()}
        />
      ),
      { backDismissible: false, barrierDismissible: false },
    );
    // A refused inquiry is over for this doctor: the room goes too, when nothing else stands over it.
    if (refused && mounted.current && isOnTop()) GetUtil.back();
  };

  const writeRecord = async (type: 1 | 2) => {
    if (!sameId(data['doctorId'], doctorId)) {
      void ToastUtil.toast(kNotMainDoctor);
      return;
    }
    const facts = await archive();
    if (facts === null) return;
    const opened = Date.now();
    const result = await showMedicalRecord({
      data: inquirySummary(data),
      historyList: archiveEntries(archiveText(facts, 'historyPresentIllness')),
      pastList: archiveEntries(archiveText(facts, 'pastMedicalOther')),
    });
    if (type === 2 && result === true) EventPointUtil.exposure(EventIds.DOCTOR_MAKE_CASES, EventSources.exposure_make_cases, Date.now() - opened);
  };

  const prescribe = async () => {
    EventPointUtil.click(EventIds.DOCTOR_MAKE_MEDICAL_PRESCRIPTION, EventSources.click_make_medical_prescription_inquiry_room);
    const facts = await archive();
    if (facts === null) return;
    const opened = Date.now();
    await showMedicalPrescription({ data: inquirySummary(data), diagnosis: archiveText(facts, 'diagnosis'), allergicDrugs: archiveText(facts, 'allergicDrugs') });
    EventPointUtil.exposure(EventIds.DOCTOR_MAKE_MEDICAL_PRESCRIPTION, EventSources.exposure_make_medical_prescription, Date.now() - opened);
  };

  const run: Readonly<Record<InquiryAction, () => Promise<void>>> = {
    refuse,
    end: () => writeRecord(1),
    record: () => writeRecord(2),
    prescribe,
  };

  const { buttons, hint } = inquiryBarItems({ status: inquiryStatus, doctorType: user.doctorType, doctorId, data, profile: user.doctorInfoModel });
  if (buttons.length === 0) return null;
  const actions: ActionButton[] = buttons.map((b) => ({ text: kInquiryActionText[b], tone: b === 'refuse' ? 'red' : 'blue', onTap: () => void run[b]() }));
  return <ActionBar label="问诊操作" height={44} buttons={actions} hint={hint ? kEndHint : null} />;
}
