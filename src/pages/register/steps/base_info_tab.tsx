/*
 * Renders one form in two modes: first login, which sends the doctor map at once, and a wizard
 * step, which stores the map for the next step or, as the last step, re-submits it. The choices
 * live in one object; the boxes open sheets or pages whose answers come back through setChoices.
 * Handlers that wait for something read the choices from a ref and stop if the page has closed
 * meanwhile. In wizard mode an effect first reloads the profile and fills the form from it. submit
 * validates, builds the map and only then branches on the mode.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { RegisterApi } from '../../../api/register_api';
import { ActionSheet, ActionSheetUtil } from '../../../components/action_sheet/action_sheet';
import { CustomTextField, VisibilityMode } from '../../../components/text_field/custom_text_field';
import { FocusNode } from '../../../components/text_field/focus_node';
import { TextEditingController } from '../../../components/text_field/text_editing_controller';
import { CertRejectCode } from '../../../constants/cert_reject_code';
import { EventIds, EventSources } from '../../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../../constants/life_cycle_mixin';
import { currentUser } from '../../../controller/current_user';
import { JobTitleModel } from '../../../models/job_title_model';
import type { JsonMap } from '../../../models/json_readers';
import { Routes } from '../../../routes/routes';
import { callApi } from '../../../utils/call_api';
import { DoctorTypeChangeEvent, EventBusUtil } from '../../../utils/event_bus_util';
import { EventPointUtil } from '../../../utils/event_point_util';
import { GetUtil } from '../../../utils/get_util';
import { LoginUtil } from '../../../utils/login_util';
import { NumUtil } from '../../../utils/num_util';
import { TimeUtil } from '../../../utils/time_util';
import { ToastUtil } from '../../../utils/toast_util';
import {
  doctorMapOf,
  fieldRejected,
  firstFailure,
  kEmptyChoices,
  kProfessionList,
  kSexList,
  nameEditable,
  prefillOf,
  sexChoosable,
  withDepartment,
  withHospital,
  withJobTitle,
  withProfession,
  withSex,
  type BaseInfoChoices,
  type Choice,
} from './base_info_form';
import { CertificateStep } from './certificate_step';
import { useWizardStep } from './wizard_step';
import { usePageLife } from '../page_life';
import { WideButton } from './step_button';

/**
 * isPerfectInfo takes precedence: with it set, neither the button text nor submit looks at isLast
 * or onNext.
 */
export interface BaseInfoTabProps {
  /** First-login mode: the form of a user the server knows no doctor for yet. */
  isPerfectInfo: boolean;
  /** Wizard mode: the last step of a re-certification, which submits by itself. */
  isLast: boolean;
  /** Wizard mode: moves on to the next step. */
  onNext?: (() => void) | null;
  /** The rejected codes of this step; empty outside a re-certification. */
  rejectCodes: readonly CertRejectCode[];
}

/** The analytics of one mode of the form. */
interface ModeEvents {
  /**
   * Goes with the other fields in the reports; those are sources. `page` belongs to the life cycle
   * of the form and `name` to the text field.
   */
  eventId: string;
  page: string;
  name: string;
  sex: string;
  profession: string;
  jobTitle: string;
}

const kWizardEvents: ModeEvents = {
  eventId: EventIds.DOCTOR_ATTESTATION_BASE_INFO,
  page: EventSources.expose_attestation_baseinfo_complete,
  name: EventSources.exposure_attestation_baseinfo_name,
  sex: EventSources.exposure_attestation_baseinfo_gender_select,
  profession: EventSources.exposure_attestation_baseinfo_job_select,
  jobTitle: EventSources.exposure_attestation_baseinfo_jobtitle_select,
};

const kFirstLoginEvents: ModeEvents = {
  eventId: EventIds.DOCTOR_REGISTERED_ACCOUNT_PERFECTION,
  page: EventSources.exposure_registered_account_perfection,
  name: EventSources.exposure_registered_account_perfection_username_input,
  sex: EventSources.exposure_registered_account_perfection_gender_select,
  profession: EventSources.exposure_registered_account_perfection_job_select,
  jobTitle: EventSources.exposure_registered_account_perfection_jobtitle_select,
};

/**
 * The members must match field names of ModeEvents, because SheetTimes looks the source up with
 * events[sheet]. Hospital and department have no entry, as they open pages instead of sheets.
 */
type Sheet = 'sex' | 'profession' | 'jobTitle';

/** How long each sheet has been open, summed over its openings. */
class SheetTimes {
  /**
   * Milliseconds. A sheet opened twice, for 1200 and for 800, is reported once with 2000.
   */
  private readonly sums: Record<Sheet, number> = { sex: 0, profession: 0, jobTitle: 0 };

  /** Shows a sheet and adds the time it stayed open, however it closed. */
  async measure(sheet: Sheet, show: () => Promise<void>): Promise<void> {
    const openedAt = Date.now();
    try {
      // The promise has to last until the sheet is gone; if it resolved on opening, the measured
      // time would be close to zero.
      await show();
    } finally {
      // Sits in finally so that a failing `show` is timed as well; its error still reaches the
      // caller.
      this.sums[sheet] += Date.now() - openedAt;
    }
  }

  /** Reports every sheet that was open at all. */
  report(events: ModeEvents): void {
    for (const sheet of ['sex', 'profession', 'jobTitle'] as const) {
      const sum = this.sums[sheet];
      // A sheet that was never opened has the sum 0 and sends no event.
      if (sum > 0) EventPointUtil.exposure(events.eventId, events[sheet], sum);
    }
  }
}

const RED = '#F63D3D';

/**
 * Shared by the choice boxes and the name field, so a rejected field looks the same in both kinds
 * of control.
 */
const boxLook = (rejected: boolean): CSSProperties => ({
  boxSizing: 'border-box',
  height: 46,
  borderRadius: 6,
  border: `1px solid ${rejected ? RED : '#E8E8E8'}`,
  background: rejected ? '#FFF3F3' : '#FFFFFF',
});

/**
 * The id is what a choice box names in aria-labelledby. The star is hidden from assistive
 * technology and so stays out of the accessible name.
 */
function Hint({ id, label, showRed = true }: { id: string; label: string; showRed?: boolean }) {
  return (
    <div id={id} style={{ padding: '15px 0 10px', fontSize: NumUtil.fontSize(15), fontWeight: 700, color: '#333333' }}>
      {showRed && (
        <span aria-hidden="true" style={{ color: RED }}>
          {'* '}
        </span>
      )}
      {label}
    </div>
  );
}

interface ChooseProps {
  /**
   * The id of the Hint above the box; without a matching one the button would be announced by its
   * value alone.
   */
  labelId: string;
  hint: string;
  /**
   * The model type is left open because the box reads nothing but the text; a null text shows the
   * hint in grey.
   */
  choice: Choice<unknown>;
  rejected: boolean;
  /** False: the box only takes the focus away and does nothing else. */
  enabled: boolean;
  /**
   * Called even when `enabled` is false, since the button is not really disabled. The caller has
   * to stop the tap itself, which is why tapBox gets the same flag.
   */
  onTap: () => void;
}

/** A choice box: the chosen text, or the hint, and an arrow. */
function Choose({ labelId, hint, choice, rejected, enabled, onTap }: ChooseProps) {
  // Lets the accessible name include the value: "性别 男" once chosen, "性别 请选择性别" before.
  const valueId = useId();
  return (
    <button
      type="button"
      aria-labelledby={`${labelId} ${valueId}`}
      aria-disabled={enabled ? undefined : true}
      onClick={onTap}
      style={{
        ...boxLook(rejected),
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        padding: '0 5px 0 12px',
        cursor: enabled ? 'pointer' : 'default',
        textAlign: 'start',
      }}
    >
      <span
        id={valueId}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: NumUtil.fontSize(12),
          color: choice.text === null ? '#999999' : '#333333',
        }}
      >
        {choice.text ?? hint}
      </span>
      <img src={`${import.meta.env.BASE_URL}assets/images/register/arrow_right.png`} alt="" style={{ flex: 'none', width: 24, height: 24 }} />
    </button>
  );
}

/**
 * Tests the modes in the same order as submit, so the text matches what the tap will do.
 */
function buttonTitleOf(isPerfectInfo: boolean, isLast: boolean): string {
  if (isPerfectInfo) return '确认提交';
  return isLast ? '提交审核' : '下一步';
}

/** The clinician's base information, as the first-login form or as the first step of certification. */
export function BaseInfoTab({ isPerfectInfo, isLast, onNext = null, rejectCodes }: BaseInfoTabProps) {
  const events = isPerfectInfo ? kFirstLoginEvents : kWizardEvents;
  // The lazy initialisers keep one controller, one focus node and one set of sums for the life of
  // the form. Creating them on each render would lose the typed name and the times.
  const [nameController] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [sheetTimes] = useState(() => new SheetTimes());
  const [choices, setChoicesState] = useState<BaseInfoChoices>(kEmptyChoices);
  // Handlers that run after an await read the choices here; a render may not have caught up.
  const latest = useRef(choices);
  // Applies the change to the ref and not to the rendered state, so two changes before the next
  // render build on each other. All writes have to come through here, or the ref and the state
  // drift apart.
  const setChoices = (next: (c: BaseInfoChoices) => BaseInfoChoices) => {
    latest.current = next(latest.current);
    setChoicesState(latest.current);
  };
  // These are hook calls: the order and number must stay the same on each render, so the hospital
  // and department ids are made in first-login mode too.
  const ids = { name: useId(), sex: useId(), hospital: useId(), department: useId(), profession: useId(), jobTitle: useId() };

  useWizardStep(useLifeCycleMixin({ eventId: events.eventId, source: events.page, name: 'BaseInfoTab' }));

  // Reports the sheet times and then disposes the objects of the form. Code that resumes after an
  // await therefore checks life.open before it touches them.
  const life = usePageLife(() => {
    sheetTimes.report(events);
    nameController.dispose();
    focusNode.dispose();
  });

  // Wizard mode starts from the profile, reloaded first; without a fresh one, the one the session holds.
  const [prefill] = useState(() => ({ started: false }));
  useEffect(() => {
    // The flag is a mutable object held in state, so it outlasts a repeated run of the effect, as
    // React's strict mode makes in development. A second reload would otherwise overwrite the
    // choices.
    if (isPerfectInfo || prefill.started) return;
    prefill.started = true;
    void (async () => {
      try {
        await RegisterApi.updateDoctor();
      } catch {
        // The request layer has reported it.
      }
      // Read only after the await, so that it sees the profile a successful reload has left in the
      // session. After a failed one the earlier profile is used, and with none at all the form
      // stays empty.
      const profile = currentUser().doctorInfoModel;
      if (!life.open || profile === null) return;
      // Rejected fields come back empty: with the hospital rejected, hospital and department show
      // their hints while sex, profession and title are filled.
      const filled = prefillOf(profile, rejectCodes);
      // A null name leaves the field untouched, whereas the choices below are replaced as a whole.
      if (filled.name !== null) nameController.text = filled.name;
      setChoices(() => filled.choices);
    })();
    // Runs once, when the form is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** A box tap: the name field lets go of the focus, then the app-wide tap window decides. */
  const tapBox = (run: () => void, enabled = true) => () => {
    focusNode.unfocus();
    // Asked before the enabled test, so a tap on a disabled box goes through the tap window as
    // well.
    if (!TimeUtil.canClick()) return;
    if (!enabled) return;
    run();
  };

  // Each action hands setChoices an updater, so it works on the choices as they are when tapped.
  // Closing the sheet without a tap changes nothing.
  const chooseSex = () =>
    void sheetTimes.measure('sex', () =>
      ActionSheetUtil.showActionSheet(
        <ActionSheet title="选择性别" actions={kSexList.map((sex) => ({ title: sex.name, onTap: () => setChoices((c) => withSex(c, sex)) }))} />,
      ),
    );

  // The whole list entry is kept as the model, because its value is what chooseJobTitle later
  // sends to get the matching titles.
  const chooseProfession = () =>
    void sheetTimes.measure('profession', () =>
      ActionSheetUtil.showActionSheet(
        <ActionSheet
          title="选择职业"
          actions={kProfessionList.map((p) => ({ title: p.name, onTap: () => setChoices((c) => withProfession(c, p)) }))}
        />,
      ),
    );

  // Needs a profession first. The titles are loaded before the measuring starts, so waiting for
  // the server does not count as time the sheet was open.
  const chooseJobTitle = async () => {
    const profession = latest.current.profession.model;
    if (profession === null) {
      void ToastUtil.toast('请选择职业');
      return;
    }
    const r = await callApi(() => RegisterApi.jobTitleList(profession.value), {
      loading: true,
      // An answer that is not an array becomes an empty list: the sheet then opens without entries
      // instead of the call failing.
      parse: (data: unknown) => (Array.isArray(data) ? data.map(JobTitleModel.fromJson) : []),
    });
    // The page may have closed during the request; a sheet must not appear over whatever is shown
    // by then.
    if (!r.ok || !life.open) return;
    await sheetTimes.measure('jobTitle', () =>
      ActionSheetUtil.showActionSheet(
        <ActionSheet title="选择职称" actions={r.data.map((t) => ({ title: t.name ?? '', onTap: () => setChoices((c) => withJobTitle(c, t)) }))} />,
      ),
    );
  };

  const chooseHospital = async () => {
    const hospital = await GetUtil.go(Routes.hospitalPage);
    // Undefined means that the page was left without a choice: hospital and department both stay.
    // A chosen hospital, even the same one, clears the department through withHospital.
    if (hospital === undefined || !life.open) return;
    setChoices((c) => withHospital(c, hospital));
  };

  const chooseDepartment = async () => {
    // The department page is opened for one hospital id, so without a hospital there is nothing to
    // open it with. The ref gives the latest choice.
    const hospital = latest.current.hospital.model;
    if (hospital === null) {
      void ToastUtil.toast('请选择医院');
      return;
    }
    const department = await GetUtil.go(Routes.departmentPage, { arguments: { hospitalId: hospital.id } });
    if (department === undefined || !life.open) return;
    setChoices((c) => withDepartment(c, department));
  };

  /** Sends the doctor map; `done` runs only when the server took it. */
  const submitBaseInfo = async (map: JsonMap, done: () => Promise<unknown> | void, reCert = false) => {
    // A re-certification carries both parts, with null for the certificates because this step
    // sends the base information alone. The first-login request has only the doctor part.
    const r = await callApi(() => (reCert ? RegisterApi.reSubmitDoctorInfo({ doctorDTO: map, doctorCertificateSubmitDTO: null }) : RegisterApi.submitDoctorInfo({ doctorDTO: map })), {
      loading: true,
    });
    if (r.ok) await done();
  };

  // The order matters: a repeated tap is dropped first, then the input is checked, and a failure
  // shows one toast and leaves everything as it was. The map is built only from input that passed.
  const submit = () => {
    if (!TimeUtil.canClick()) return;
    const name = nameController.text;
    // The last argument is true in wizard mode, the mode that shows the hospital box; a missing
    // hospital stops the submit there.
    const failure = firstFailure(name, latest.current, !isPerfectInfo);
    if (failure !== null) {
      void ToastUtil.toast(failure);
      return;
    }
    focusNode.unfocus();
    const user = currentUser();
    // The ids and the phone come from the session, not from the form: doctorId 2001 and userId
    // 1001 end up as id "2001" and userId "1001".
    const map = doctorMapOf(name, latest.current, { doctorId: user.doctorId, userId: user.userId, phone: user.phone });
    if (isPerfectInfo) {
      void submitBaseInfo(map, async () => {
        // The doctor record exists now: this signs the user in to the main tab.
        await LoginUtil.getDoctorCurrent();
        EventPointUtil.registeredComplete();
      });
      // Sent without waiting for the answer, so it counts the tap and not the success.
      // registeredComplete above runs only after the server took the map and the doctor was
      // loaded.
      EventPointUtil.click(EventIds.DOCTOR_REGISTERED_ACCOUNT_PERFECTION, EventSources.click_registered_account_perfection_confirm);
      return;
    }
    if (isLast) {
      // The form is left only on success; after a refusal the user is still here with the choices
      // intact.
      void submitBaseInfo(map, () => GetUtil.go(Routes.certificateConfirmPage, { arguments: { type: 2 } }), true);
      return;
    }
    // Stored before the event and before onNext, so whatever reacts to either finds the new map in
    // place.
    user.setCertificationDoctorDTO(map);
    // Without a next step the map is still stored, but no event is fired and no click is reported.
    if (onNext === null) return;
    EventBusUtil.fire(new DoctorTypeChangeEvent());
    onNext();
    EventPointUtil.click(EventIds.DOCTOR_ATTESTATION_BASE_INFO, EventSources.click_attestation_baseinfo_next_setup);
  };

  // A tap on the form outside its controls closes the keyboard.
  const blurOutside = (e: MouseEvent) => {
    // Clicks bubble up to the root. Without the exception for inputs, the very click that focuses
    // the name field would take the focus away again.
    if (!(e.target instanceof HTMLInputElement)) focusNode.unfocus();
  };

  const editable = nameEditable(rejectCodes);
  // Four boxes share two codes: hospital marks hospital and department, doctorTitle marks
  // profession and job title.
  const rejected = (code: CertRejectCode) => fieldRejected(rejectCodes, code);
  // Called once for the labels and once for the controls, so both lines split alike. The gap is
  // fixed and the rest goes 13 to 10: a width of 239 gives 130, 9 and 100.
  const row = (left: ReactNode, right: ReactNode) => (
    <div style={{ display: 'flex' }}>
      <div style={{ flex: '13 1 0', minWidth: 0 }}>{left}</div>
      <div style={{ flex: 'none', width: 9 }} />
      <div style={{ flex: '10 1 0', minWidth: 0 }}>{right}</div>
    </div>
  );

  // Only the middle part scrolls; the step header and the button keep their place above and below
  // it.
  return (
    <div data-testid="base-info-tab" onClick={blurOutside} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {!isPerfectInfo && <CertificateStep step={1} total={4} title="预览基本信息" subtitle="如有需要修改可在此页面进行" />}
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '0 24px' }}>
        {row(<Hint id={ids.name} label="姓名" />, <Hint id={ids.sex} label="性别" />)}
        {row(
          <CustomTextField
            controller={nameController}
            focusNode={focusNode}
            label="姓名"
            height={46}
            padding="0 12px"
            maxLines={1}
            maxLength={10}
            textAlign="start"
            hintText="请输入姓名"
            clearButtonMode={VisibilityMode.never}
            enabled={editable}
            style={{ width: '100%', fontSize: NumUtil.fontSize(12), color: '#333333' }}
            decoration={boxLook(rejected(CertRejectCode.userName))}
            eventId={events.eventId}
            source={events.name}
          />,
          <Choose
            labelId={ids.sex}
            hint="请选择性别"
            choice={choices.sex}
            rejected={rejected(CertRejectCode.userSex)}
            enabled={sexChoosable(rejectCodes)}
            onTap={tapBox(chooseSex, sexChoosable(rejectCodes))}
          />,
        )}
        {!isPerfectInfo && (
          <>
            <Hint id={ids.hospital} label="就职医院" />
            <Choose
              labelId={ids.hospital}
              hint="请选择您就职的医院"
              choice={choices.hospital}
              rejected={rejected(CertRejectCode.hospital)}
              enabled
              onTap={tapBox(() => void chooseHospital())}
            />
            <Hint id={ids.department} label="所在科室" showRed={false} />
            <Choose
              labelId={ids.department}
              hint="请选择您所在的科室"
              choice={choices.department}
              rejected={rejected(CertRejectCode.hospital)}
              enabled
              onTap={tapBox(() => void chooseDepartment())}
            />
          </>
        )}
        <Hint id={ids.profession} label="职业" />
        <Choose
          labelId={ids.profession}
          hint="请选择您的职业"
          choice={choices.profession}
          rejected={rejected(CertRejectCode.doctorTitle)}
          enabled
          onTap={tapBox(chooseProfession)}
        />
        <Hint id={ids.jobTitle} label="职称" />
        <Choose
          labelId={ids.jobTitle}
          hint="请选择您的职称"
          choice={choices.jobTitle}
          rejected={rejected(CertRejectCode.doctorTitle)}
          enabled
          onTap={tapBox(() => void chooseJobTitle())}
        />
        <div style={{ height: 20 }} />
      </div>
      <WideButton title={buttonTitleOf(isPerfectInfo, isLast)} onTap={submit} padding="10px 24px calc(10px + env(safe-area-inset-bottom))" />
    </div>
  );
}
