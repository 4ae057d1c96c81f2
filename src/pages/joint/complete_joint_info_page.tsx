/*
 * Collects a joint consultation request in one `JointForm` and sends it. Each row opens a
 * sub-page, picker or sheet, and its result is checked before `update` merges it into the form, so
 * leaving a sub-page without a result changes nothing. `submit` checks the form, creates the
 * record, waits a moment under the loading layer and then opens the patient's chat room. The refs
 * `latest`, `sending` and `created` give the handlers the current form and keep a request from
 * being sent twice.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { JointApi } from '../../api/joint_api';
import { ActionSheet, ActionSheetUtil } from '../../components/action_sheet/action_sheet';
import { appBar } from '../../components/app_bar/app_bar';
import { confirmDestructive } from '../../components/dialog/confirm_dialog';
import { ArrowImage } from '../../components/image/arrow_image';
import { showCustomPicker } from '../../components/picker/custom_picker';
import { CustomDatePicker } from '../../components/picker/date_picker_sheet';
import { SlideLayout, type SlideLayoutHandle } from '../../components/slide/slide_layout';
import { RoomType } from '../../constants/codes';
import { Colours } from '../../constants/colours';
import { currentUser } from '../../controller/current_user';
import { isJsonMap } from '../../models/json_readers';
import { PatientMessageModel } from '../../models/patient_message_model';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { GetUtil, NavigatorType } from '../../utils/get_util';
import { LoadingUtil } from '../../utils/loading_util';
import { NumUtil } from '../../utils/num_util';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';
import { JointDoctorItem, JointPatientCase } from './joint_blocks';
import { canSubmit, createBody, isEntryOf, kEmptyJointForm, patientLine, startWindow, submitCheck, type AdmissionKind, type JointForm } from './complete_joint_rules';

const fs = NumUtil.fontSize;
/**
 * The form keeps the time as text in this format, to the minute; `createBody` adds the seconds, so
 * "2025-03-01 14:05" is sent as "2025-03-01 14:05:00".
 */
const kMinuteFormat = 'yyyy-MM-dd HH:mm';

/** How long the loading layer stays after a create before the chat room takes the page's place. */
export const kCreatedPauseMs = 1000;

/**
 * The styles are functions, so `fs` is worked out at each render and not once when the module
 * loads.
 */
const s = {
  heading: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: fs(6), margin: `${fs(16)}px ${fs(4)}px ${fs(10)}px`, fontSize: fs(15), fontWeight: 700, color: Colours.text }),
  card: (): CSSProperties => ({ padding: `0 ${fs(14)}px`, borderRadius: fs(10), background: Colours.white }),
  // Takes away the browser's own button look, so that the whole row can be a button and still read
  // as a line of the card.
  row: (line: boolean): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: fs(8),
    width: '100%',
    minHeight: fs(52),
    padding: 0,
    border: 'none',
    borderBottom: line ? `0.5px solid ${Colours.divider}` : 'none',
    background: 'none',
    textAlign: 'left',
    cursor: 'pointer',
  }),
  label: (): CSSProperties => ({ flex: 'none', fontSize: fs(14), color: Colours.text }),
  // `minWidth: 0` lets the value shrink below the width of its text; without it a long value would
  // push the arrow out instead of ending in an ellipsis. An empty value is the hint, in grey and
  // not bold.
  value: (empty: boolean): CSSProperties => ({
    flex: '1 1 auto',
    minWidth: 0,
    textAlign: 'right',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    fontSize: fs(14),
    fontWeight: empty ? 400 : 700,
    color: empty ? '#C6C6C6' : Colours.text,
  }),
};

function Heading({ text }: { text: string }) {
  return (
    <h2 style={s.heading()}>
      <span aria-hidden style={{ width: fs(3), height: fs(14), borderRadius: fs(2), background: Colours.primary }} />
      {text}
    </h2>
  );
}

/** A form row: an optional red "*", the label, the value (or its hint) and an arrow; the whole row is one button. */
function FormRow({ label, required = false, value, hint, line = true, arrow = true, onTap, valueView }: { label: string; required?: boolean; value?: string; hint?: string; line?: boolean; arrow?: boolean; onTap: () => void; valueView?: ReactNode }) {
  // Undefined and '' both count as not filled in and show the hint; a given `valueView` takes the
  // place of value and hint alike.
  const empty = value === undefined || value === '';
  return (
    <button type="button" aria-label={label} onClick={onTap} style={s.row(line)}>
      {required && <span style={{ color: Colours.danger, fontSize: fs(14) }}>*</span>}
      <span style={s.label()}>{label}</span>
      {valueView ?? <span style={s.value(empty)}>{empty ? hint : value}</span>}
      {arrow && <ArrowImage direction="right" width={fs(8)} color="#C6C6C6" />}
    </button>
  );
}

/** "/completeJointInfoPage": the form that requests a joint consultation from the chosen team, of the chosen type. */
export default function CompleteJointInfoPage() {
  const { teamId, jointType } = useRouteArgs(Routes.completeJointInfoPage);
  // Read once, at the first render, and kept for the life of the page.
  const [doctorId] = useState(() => currentUser().doctorId);
  const [form, setForm] = useState<JointForm>(kEmptyJointForm);
  // Set again at every render, so a handler made in an earlier one, such as a choice held by the
  // action sheet, still reads the form as it is now.
  const latest = useRef(form);
  latest.current = form;
  // Once created, the request is not sent again, whatever follows.
  const created = useRef(false);
  // A ref and not state, because it must change at once: a second tap can come before the next
  // render.
  const sending = useRef(false);
  // Null while nobody is invited, since the sliding row is mounted only for an invited doctor or
  // team.
  const slide = useRef<SlideLayoutHandle>(null);
  // Merges into the newest form, not the one this render saw, so a result that comes back late
  // leaves the other fields alone.
  const update = (change: Partial<JointForm>) => setForm((f) => ({ ...f, ...change }));

  const editTarget = async () => {
    const text = await GetUtil.goTextEditingPage('协同目的', latest.current.target, '请输入目的描述');
    // Any result that is not text keeps the purpose. An empty text is taken, and the form then
    // counts as incomplete again.
    if (typeof text === 'string') update({ target: text });
  };

  // The window comes from `startWindow`: a tap on 1 March at 10:05:30 allows 14:05:30 that day up
  // to 31 March at 10:05:30. The picker starts at the earliest moment.
  const pickTime = () => {
    // The window is taken at the tap; a time picked here is sent as it is.
    const { earliest, latest: last } = startWindow(new Date(TimeUtil.milliseconds));
    void showCustomPicker(
      <CustomDatePicker dateFormat={kMinuteFormat} initialDateTime={earliest} minDateTime={earliest} maxDateTime={last} onConfirm={(d) => update({ time: TimeUtil.formatDate(d, { format: kMinuteFormat }) })} />,
    );
  };

  const editDemand = async () => {
    const text = await GetUtil.go(Routes.writeJointDemandPage, { arguments: { text: latest.current.demand } });
    if (typeof text === 'string') update({ demand: text });
  };

  const choosePatient = async () => {
    // The chooser takes a list of teams, so the one team is wrapped and a missing one becomes an
    // empty list. An earlier patient is handed over so that it can be shown as chosen.
    const chosen = await GetUtil.go(Routes.jointChoosePatientPage, {
      arguments: { doctorTeamIdList: teamId === null ? [] : [teamId], selectedPatientModel: latest.current.patient ?? undefined },
    });
    // A choice, even of the same patient, asks for the information again.
    if (chosen instanceof PatientMessageModel) update({ patient: chosen, info: null });
  };

  const editInfo = async () => {
    const { patient, info } = latest.current;
    if (patient === null) return;
    // The page gets a copy of the information, so fields it sets on that map do not change the
    // form before it returns a result. The copy is shallow: the list of documents inside is still
    // the same one.
    const result = await GetUtil.go(Routes.jointEditPatientPage, { arguments: { model: patient, info: info === null ? undefined : { ...info } } });
    if (isJsonMap(result)) update({ info: result });
  };

  // Runs from both entries of the sheet and from "修改协同医生", which passes the kind already chosen.
  // After a team was chosen, asking for a single doctor hands over no earlier choice, and the team
  // stays in the form until a doctor entry comes back.
  const chooseInvited = async (kind: AdmissionKind) => {
    const current = latest.current.invited;
    // Only an entry of the same kind is handed over as the earlier choice.
    const earlier = current !== null && current.kind === kind ? current.entry : undefined;
    const result = await GetUtil.go(Routes.jointChooseDoctorPage, { arguments: { jointDoctorType: kind, jointDoctorInfo: earlier } });
    // The kind changes only together with an entry of that kind.
    if (isEntryOf(kind, result)) update({ invited: { kind, entry: result } });
  };

  // Serves the empty row and the filled one. Opening the sheet clears nothing, so closing it keeps
  // the present choice.
  const addInvited = () => {
    void ActionSheetUtil.showActionSheet(
      <ActionSheet
        actions={[
          { title: '医生团队参与协同', onTap: () => void chooseInvited('team') },
          { title: '医生个队参与协同', onTap: () => void chooseInvited('single') },
        ]}
      />,
    );
  };

  const deleteInvited = async () => {
    // The row starts sliding shut before the question is asked and is not waited for, so a
    // cancelled deletion leaves it closed as well.
    void slide.current?.close();
    if (await confirmDestructive('确认删除？', '删除')) update({ invited: null });
  };

  // Sends the request once. The form is read a single time at the start, so the check, the body
  // and the chat room that opens all rest on the same values.
  const submit = async () => {
    if (created.current || sending.current) return;
    const f = latest.current;
    // The text of the first missing field in screen order, or null when the form is complete.
    const missing = submitCheck(f);
    if (missing !== null) {
      void ToastUtil.toast(missing);
      return;
    }
    const patient = f.patient;
    // `submitCheck` has already reported a missing patient; this narrows the type for the lines
    // below.
    if (patient === null) return;
    // Must come before the first await, otherwise a second tap while the loading layer opens would
    // get through and send another request.
    sending.current = true;
    await LoadingUtil.show();
    try {
      const r = await callApi(() => JointApi.createSynergyRecord(createBody(f, { doctorId, teamId, jointType })));
      // Leaves through `finally`, which clears `sending`; `created` is still false, so the doctor
      // can try again.
      if (!r.ok) return;
      // Set before the pause and not cleared again: once `finally` has reset `sending`, this alone
      // stops a further submit.
      created.current = true;
      // The loading layer is still up here, because it is dismissed in `finally`, after the chat
      // room has been asked for.
      await new Promise((resolve) => setTimeout(resolve, kCreatedPauseMs));
      if (patient.roomId === null || patient.roomId === '') {
        // The record is made but the patient has no team room: the room says so, the form goes.
        void GetUtil.goIMPage(patient.patientId, patient.patientName, RoomType.team, patient.wholeCourseId, { roomId: patient.roomId });
        GetUtil.back();
        return;
      }
      // With a room the chat takes this page's place through `offAndTo`, so no separate `back` is
      // needed as in the branch above.
      void GetUtil.goIMPage(patient.patientId, patient.patientName, RoomType.team, patient.wholeCourseId, {
        roomId: patient.roomId,
        caseGroupRoomId: patient.caseGroupRoomId,
        patientType: 1,
        navigatorType: NavigatorType.offAndTo,
      });
    } finally {
      // Reached from a failed create, from a patient without a room and from the normal end alike.
      sending.current = false;
      await LoadingUtil.dismiss();
    }
  };

  // Worked out from the rendered form, not from the ref, so the button and its veil change with
  // the fields on screen.
  const ready = canSubmit(form);
  // A local constant stays narrowed to non-null inside the callbacks below, which read
  // `invited.kind`.
  const invited = form.invited;
  // The middle part scrolls while the submit bar stays at the bottom, clear of the device's safe
  // area. Until `ready`, the button is disabled and a translucent white layer lies over it.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6FA' }}>
      {appBar({ title: '完善协同信息' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${fs(12)}px ${fs(16)}px` }}>
        <Heading text="填写内容" />
        <div style={s.card()}>
          <FormRow label="协同目的" required value={form.target} hint="请输入目的描述" onTap={() => void editTarget()} />
          <FormRow label="协同时间" required value={form.time} hint="请选择协同时间" onTap={pickTime} />
          <FormRow label="我的需求" value={form.demand} hint="请输入需求描述" line={false} onTap={() => void editDemand()} />
        </div>

        <Heading text="添加问诊患者" />
        <div style={s.card()}>
          <FormRow label="问诊患者" required value={form.patient === null ? '' : patientLine(form.patient)} hint="添加问诊患者" line={form.patient !== null} onTap={() => void choosePatient()} />
          {form.patient !== null &&
            (form.info === null ? (
              <div style={{ padding: `${fs(12)}px 0` }}>
                <button
                  type="button"
                  onClick={() => void editInfo()}
                  style={{ width: '100%', height: fs(44), border: `1px dashed ${Colours.primary}`, borderRadius: fs(8), background: '#F5F8FF', color: Colours.primary, fontSize: fs(14), cursor: 'pointer' }}
                >
                  编辑患者信息
                </button>
              </div>
            ) : (
              <>
                <FormRow label="患者信息" line={false} arrow={false} onTap={() => void editInfo()} valueView={<span style={{ flex: '1 1 auto', textAlign: 'right', color: Colours.primary, fontSize: fs(14) }}>编辑</span>} />
                <JointPatientCase map={{ ...form.info }} margin={`0 0 ${fs(14)}px`} />
              </>
            ))}
        </div>

        <Heading text="添加协同医生" />
        <div style={s.card()}>
          {invited === null ? (
            <FormRow label="协同医生" required hint="添加协同医生" line={false} onTap={addInvited} />
          ) : (
            <>
              <div style={{ display: 'flex', alignItems: 'center', borderBottom: `0.5px solid ${Colours.divider}` }}>
                {/* The row asks for the kind again; "修改协同医生" keeps it. */}
                <FormRow label="协同医生" required arrow={false} line={false} onTap={addInvited} valueView={<span style={{ flex: '1 1 auto' }} />} />
                <button
                  type="button"
                  onClick={() => void chooseInvited(invited.kind)}
                  style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: fs(4), height: fs(52), padding: 0, border: 'none', background: 'none', color: Colours.primary, fontSize: fs(14), fontWeight: 700, cursor: 'pointer', whiteSpace: 'nowrap' }}
                >
                  修改协同医生
                  <ArrowImage direction="right" width={fs(8)} color={Colours.primary} />
                </button>
              </div>
              <SlideLayout
                ref={slide}
                actionsWidth={60}
                onOpen={() => undefined}
                actions={[
                  <button key="delete" type="button" onClick={() => void deleteInvited()} style={{ width: 60, height: '100%', border: 'none', background: Colours.danger, color: Colours.white, fontSize: fs(14) }}>
                    删除
                  </button>,
                ]}
              >
                <div style={{ background: Colours.white }}>
                  <JointDoctorItem map={invited.entry} admissionType={invited.kind} />
                </div>
              </SlideLayout>
            </>
          )}
        </div>
      </main>
      <div style={{ flex: 'none', padding: `${fs(10)}px ${fs(16)}px`, paddingBottom: `calc(${fs(10)}px + env(safe-area-inset-bottom))`, background: Colours.white }}>
        <div style={{ position: 'relative' }}>
          <button
            type="button"
            disabled={!ready}
            onClick={() => void submit()}
            style={{ width: '100%', height: fs(44), border: 'none', borderRadius: fs(22), background: Colours.primary, color: Colours.white, fontSize: fs(16), fontWeight: 700, cursor: 'pointer' }}
          >
            提交
          </button>
          {!ready && <div data-testid="submit-veil" style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.69)' }} />}
        </div>
      </div>
    </div>
  );
}
