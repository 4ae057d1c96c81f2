/*
 * Shows the action bar of a joint-consultation room and carries out its buttons. The room's record
 * comes from useSynergyRoomRecord; jointBarItems turns it, together with the doctor's id and
 * profile, into a list of actions, and a table in the component maps each action to its handler.
 * Handlers that change the consultation call JointApi and, on success, fire
 * ChangeSynergyStatusEvent without touching the record themselves. The two writing actions first
 * load the patient's archive, because their sheets are filled from record and archive together.
 */
import { useState } from 'react';
import { confirmEnsure } from '../../components/dialog/confirm_dialog';
import { JointApi } from '../../api/joint_api';
import { PatientApi } from '../../api/patient_api';
import { showInputTextSheet } from '../../components/action_sheet/input_sheet';
import { showCustomPicker } from '../../components/picker/custom_picker';
import { CustomDatePickerGroup } from '../../components/picker/date_picker_group';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import type { CurrentDoctorInfoModel } from '../../models/current_doctor_info_model';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { useRouteActive } from '../../routes/navigator';
import { callApi } from '../../utils/call_api';
import { EventBusUtil } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { ChangeSynergyStatusEvent } from '../../utils/events';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';
import { ActionBar, type ActionButton } from './chat_action_bar';
import { sameId } from './chat_consul';
import { archiveEntries, showMedicalRecord } from './medical_record';
import { showMedicalPrescription } from './medical_prescription';
import { holdsPrescriptionRights, prescribingWindowOpen } from './prescription_window';
import { useSynergyRoomRecord } from './synergy_room_record';
import { useMountedRef } from '../../utils/page_effects';

/** The buttons of the joint bar; "suggested" is the inert one that replaces "suggest" once a time was proposed. */
export type JointAction = 'refuse' | 'suggest' | 'suggested' | 'agree' | 'end' | 'record' | 'prescribe';

/**
 * Typed over every JointAction, so an action added to the union without a label here does not
 * compile.
 */
export const kJointActionText: Readonly<Record<JointAction, string>> = {
  refuse: '拒绝参加',
  suggest: '申请修改时间',
  suggested: '已提交申请',
  agree: '同意参加',
  end: '结束问诊',
  record: '开病历',
  prescribe: '开处方',
};

export const kJointEndHint = '（结束问诊后可开处方）';
/** How far ahead a proposed time may lie: 30 days. */
export const kSuggestDays = 30;

/** Whether this doctor has proposed another time already. */
export function hasApplyTime(record: Readonly<JsonMap>, doctorId: string | null): boolean {
  // The record is untyped server data: anything but an array counts as no proposal, and entries
  // that are not maps are skipped before their doctorId is read.
  const list = record['synergySuggestTimeList'];
  return Array.isArray(list) && list.some((entry) => isJsonMap(entry) && sameId(entry['doctorId'], doctorId));
}

/**
 * Accepts a whole number or a text of digits alone, so 2 and '2' both give 2. Values such as 1.5,
 * '-1' or a missing field give null, which matches no case in the caller.
 */
const whole = (value: unknown): number | null => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
};

/** The buttons, left to right, for the record as the signed-in doctor sees it, and whether the end hint follows. */
export function jointBarItems(
  record: Readonly<JsonMap>,
  doctorId: string | null,
  profile: CurrentDoctorInfoModel | null,
): { buttons: JointAction[]; hint: boolean; align: 'start' | 'end' } {
  const originator = sameId(record['fromDoctorId'], doctorId);
  const status = record['status'];
  // This case comes before the check for the originator because 'waiting' is the one status in
  // which an invited doctor has buttons. An originator who is waiting falls through to the empty
  // result.
  if (status === 'waiting' && !originator) {
    return { buttons: ['refuse', hasApplyTime(record, doctorId) ? 'suggested' : 'suggest', 'agree'], hint: false, align: 'end' };
  }
  // Without "as const" the literal would widen to string and no longer fit the declared return
  // type.
  const none = { buttons: [], hint: false, align: 'start' as const };
  if (!originator) return none;
  if (status === 'underway') return { buttons: ['end'], hint: true, align: 'start' };
  if (status !== 'ended') return none;
  // Decides what an ended consultation still asks of its originator: 1 offers the medical record
  // and 2 the prescription, while other values offer nothing.
  const caseSendStatus = whole(record['caseSendStatus']);
  if (caseSendStatus === 1) return { buttons: ['record'], hint: false, align: 'start' };
  // The open window and the doctor's rights are both needed. With a caseSendStatus of '2' and an
  // end 25 h ago the bar is empty even for a doctor who may prescribe.
  if (caseSendStatus === 2 && prescribingWindowOpen(record['endTime']) && holdsPrescriptionRights(profile)) {
    return { buttons: ['prescribe'], hint: false, align: 'start' };
  }
  return none;
}

/** The times a proposal sends: to the minute, seconds at 00. */
export const suggestTimeText = (at: Date): string => `${TimeUtil.formatDate(at, { format: 'yyyy-MM-dd HH:mm' })}:00`;

/**
 * Replaces null and undefined only; a 0 or false passes through unchanged.
 */
const orEmpty = (value: unknown): unknown => value ?? '';

/** The facts of the record sheet: the consultation stands where an inquiry would. */
export function jointRecordSummary(record: Readonly<JsonMap>, archive: Readonly<JsonMap>): JsonMap {
  // Missing fields are written as null, so the sheet finds every key present. The synergyId is
  // given twice, because the sheet's id takes the place of an inquiry's id.
  return {
    id: record['synergyId'] ?? null,
    patientId: record['patientId'] ?? null,
    patientName: record['patientName'] ?? null,
    platformName: orEmpty(record['platformName']),
    departmentName: orEmpty(record['departmentName']),
    sex: archive['sex'] ?? null,
    age: archive['age'] ?? null,
    startTime: record['startTime'] ?? null,
    endTime: record['endTime'] ?? null,
    isSynergy: true,
    synergyId: record['synergyId'] ?? null,
  };
}

/** The facts of the prescription sheet: the record's own id, and the archive's chief complaint. */
export function jointPrescriptionSummary(record: Readonly<JsonMap>, archive: Readonly<JsonMap>): JsonMap {
  // The spread has to come first: id then overrides the consultation's id with the record's own.
  // For synergyId 's1' and id 'r1' the result holds id 'r1' and still synergyId 's1'.
  return {
    ...jointRecordSummary(record, archive),
    id: record['id'] ?? null,
    chiefComplaint: archive['chiefComplaint'] ?? null,
  };
}

const archiveText = (archive: JsonMap, key: string): string | null => {
  const v = archive[key];
  return typeof v === 'string' ? v : null;
};

/**
 * The action bar of a joint-consultation room: accept, refuse or propose a time for an invited
 * doctor; end, write the record and prescribe for the originator. After an action it only asks
 * for the record again; what it shows next is what the reloaded record says.
 */
export function ChatConsulJoint({ synergyId }: { synergyId: string }) {
  const record = useSynergyRoomRecord(synergyId);
  const user = useCurrentUser([UpdateIds.updateDoctorInfo]);
  // Read once at mount and kept for the component's lifetime, whereas the profile from the hook
  // above can change and bring a re-render.
  const [doctorId] = useState(() => currentUser().doctorId);
  const isActive = useRouteActive();
  const mounted = useMountedRef();
  // A function rather than a value, because handlers ask after an await, when the doctor may have
  // left the room.
  const onScreen = () => mounted.current && isActive();
  const changed = () => EventBusUtil.fire(new ChangeSynergyStatusEvent());
  const applied = hasApplyTime(record, doctorId);
  const id = record['synergyId'] ?? null;

  const agree = async () => {
    // A doctor who proposed another time is asked first, since agreeing now means accepting the
    // current time. Declining ends the action before any request.
    if (applied && !(await confirmEnsure('您已提交修改时间,确定以当前时间接诊吗?'))) return;
    const answer = await callApi(() => JointApi.acceptSynergyRecord({ synergyId: id, doctorId }), { loading: true });
    if (!answer.ok) return;
    void ToastUtil.showSuccess('提交成功');
    changed();
  };

  const refuse = async () => {
    if (applied && !(await confirmEnsure('您已提交修改时间,确认拒绝参加本次问诊吗?'))) return;
    const reason = await showInputTextSheet();
    // Only undefined, the sheet closed without an answer, stops the refusal. The request is sent
    // with whatever text was returned.
    if (reason === undefined) return;
    const answer = await callApi(() => JointApi.refuseSynergyRecord({ synergyId: id, doctorId, refuseReason: reason }), { loading: true });
    if (!answer.ok) return;
    void ToastUtil.showSuccess('提交成功');
    changed();
  };

  const suggest = async () => {
    const now = new Date(TimeUtil.milliseconds);
    // The choice is held in an object because it is assigned inside a callback. With a plain
    // variable the compiler would still take it for null after the await and reject the use below.
    const picked: { times: [Date, Date] | null } = { times: null };
    // Resolves once the picker is closed. If it closes without a confirmation, times is still null
    // and nothing is sent.
    await showCustomPicker(
      <CustomDatePickerGroup
        dateFormat="yyyy-MM-dd HH:mm"
        startDateTime={now}
        endDateTime={now}
        minDateTime={now}
        maxDateTime={new Date(now.getTime() + kSuggestDays * 86400 * 1000)}
        onConfirm={(start, end) => {
          // A range with one end missing counts as no choice, so the request gets either both
          // times or is not made.
          picked.times = start !== null && end !== null ? [start, end] : null;
        }}
      />,
    );
    if (picked.times === null) return;
    const [start, end] = picked.times;
    const answer = await callApi(
      () => JointApi.timeSuggest({ synergyId: id, doctorId, startTime: suggestTimeText(start), endTime: suggestTimeText(end) }),
      { loading: true },
    );
    if (!answer.ok) return;
    void ToastUtil.toast('修改成功');
    changed();
  };

  const end = async () => {
    const answer = await callApi(() => JointApi.updateStatusToEnd(String(id ?? '')), { loading: true });
    if (answer.ok) changed();
  };

  // Returns null when the request failed, when the answer is not a map, or when the room is no
  // longer on screen. Callers then stop, so no sheet opens over another page. The course id
  // differs by caller: the consultation's id for the medical record, the record's own id for the
  // prescription.
  const archive = async (wholeCourseId: unknown): Promise<JsonMap | null> => {
    const answer = await callApi(() => PatientApi.getPatientInfo({ patientId: record['patientId'] ?? null, wholeCourseId: wholeCourseId ?? null }), { loading: true });
    if (!answer.ok || !isJsonMap(answer.data) || !onScreen()) return null;
    return answer.data;
  };

  const writeRecord = async () => {
    const facts = await archive(record['synergyId']);
    if (facts === null) return;
    // Taken after the archive has loaded, so the reported duration covers the time in the sheet
    // and not the waiting before it.
    const opened = Date.now();
    const result = await showMedicalRecord({
      data: jointRecordSummary(record, facts),
      historyList: archiveEntries(archiveText(facts, 'historyPresentIllness')),
      pastList: archiveEntries(archiveText(facts, 'pastMedicalOther')),
    });
    // The duration is reported only when the sheet returns true, unlike in prescribe, where
    // closing the sheet is enough.
    if (result === true) EventPointUtil.exposure(EventIds.DOCTOR_MAKE_CASES, EventSources.exposure_make_cases, Date.now() - opened);
  };

  const prescribe = async () => {
    // Reported before the archive is requested, so the click counts even if loading fails and no
    // sheet opens.
    EventPointUtil.click(EventIds.DOCTOR_MAKE_MEDICAL_PRESCRIPTION, EventSources.click_make_medical_prescription_inquiry_room);
    const facts = await archive(record['id']);
    if (facts === null) return;
    const opened = Date.now();
    await showMedicalPrescription({ data: jointPrescriptionSummary(record, facts), diagnosis: archiveText(facts, 'diagnosis'), allergicDrugs: archiveText(facts, 'allergicDrugs') });
    EventPointUtil.exposure(EventIds.DOCTOR_MAKE_MEDICAL_PRESCRIPTION, EventSources.exposure_make_medical_prescription, Date.now() - opened);
  };

  // Covers every JointAction by its type. Null marks the inert button, which gets no tap handler
  // below.
  const run: Readonly<Record<JointAction, (() => Promise<void>) | null>> = {
    refuse,
    suggest,
    suggested: null,
    agree,
    end,
    record: writeRecord,
    prescribe,
  };
  const tone = (a: JointAction): ActionButton['tone'] => (a === 'agree' ? 'filled' : a === 'suggested' ? 'grey' : a === 'end' ? 'red' : 'blue');

  // An empty record means none has arrived for this room yet. The early returns must stay below
  // the hooks, because React needs the same hooks in the same order on each render.
  if (Object.keys(record).length === 0) return null;
  const { buttons, hint, align } = jointBarItems(record, doctorId, user.doctorInfoModel);
  if (buttons.length === 0) return null;
  const actions: ActionButton[] = buttons.map((b) => {
    const action = run[b];
    return { text: kJointActionText[b], tone: tone(b), onTap: action === null ? undefined : () => void action() };
  });
  return <ActionBar label="会诊操作" height={50} ruled align={align} buttons={actions} hint={hint ? kJointEndHint : null} />;
}
