/*
 * Collects a medical record from archive chips and four text inputs and sends it to one of two
 * endpoints. Chips and a copy of the typed texts live in React state and are merged on each render
 * into one set of texts, which decides whether "提交" is open and from which the request is built.
 * The summary map decides between the joint request and the inquiry request, and the event fired
 * afterwards follows the same choice. On success the success sheet takes over and is handed a
 * builder for the prescription sheet, so a prescription can follow the record.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { InquiryApi } from '../../api/inquiry_api';
import { showBottomSheet, useCloseSheet, useReplaceSheet } from '../../components/action_sheet/bottom_sheet';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { CustomTextField, VisibilityMode } from '../../components/text_field/custom_text_field';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { Colours } from '../../constants/colours';
import type { JsonMap } from '../../models/json_readers';
import { callApi } from '../../utils/call_api';
import { EventBusUtil } from '../../utils/event_bus_util';
import { ChangeConsultationEvent, ChangeSynergyStatusEvent } from '../../utils/events';
import { NumUtil } from '../../utils/num_util';
import { hideKeyboard, isJointSummary, MedicalSheetFrame, RecordDetailHeading, sectionHeading, summaryText, SummaryPatientInfo } from './medical_sheet_frame';
import { MedicalPrescription } from './medical_prescription';
import { MedicalSuccess } from './medical_success';

/**
 * The base path is joined without a slash of its own, so it has to end in one; Vite's BASE_URL
 * lets the image load when the app is served below a sub-path.
 */
const DELETE_MARK = `${import.meta.env.BASE_URL}assets/images/im/delete_label.png`;
const NOTICE_ICON = `${import.meta.env.BASE_URL}assets/images/im/medical_notice.png`;

/**
 * A null list and an empty list open the sheet alike, with no chips in that section.
 */
export interface MedicalRecordProps {
  /** The inquiry summary map of the bar that opens the sheet. */
  data: Readonly<JsonMap>;
  /** Present-illness entries of the patient archive. */
  historyList: readonly string[] | null;
  /** Past-history entries of the patient archive. */
  pastList: readonly string[] | null;
}

/** What the four sections hold: the chips of the two archive sections and the four inputs as typed. */
export interface RecordTexts {
  /**
   * Kept apart from the typed text so that single entries can be removed; the two meet only when
   * the request is built.
   */
  historyChips: readonly string[];
  history: string;
  pastChips: readonly string[];
  past: string;
  /**
   * Diagnosis and advice have no chips, so for them the typed text is all there is.
   */
  diagnosis: string;
  suggest: string;
}

/** Whether "提交" takes taps: each section has a chip or typed text (spaces count as typed). */
export function recordCanSubmit(t: RecordTexts): boolean {
  // Nothing is trimmed, so a single space opens the button. A chip stands in for text only in its
  // own section: a present-illness chip does not help an empty past history.
  return (t.historyChips.length > 0 || t.history !== '') && (t.pastChips.length > 0 || t.past !== '') && t.diagnosis !== '' && t.suggest !== '';
}

/** A section's text as sent: its chips, then the typed text when there is one, joined with ","; the typed text alone without chips. */
export function composeEntries(chips: readonly string[], typed: string): string {
  // Covers the empty section too: no chips and no typed text give "".
  if (chips.length === 0) return typed;
  // The empty typed text is left out before joining, so ['咳嗽'] with "" gives "咳嗽" and not "咳嗽,".
  // The chips are copied, never changed.
  return (typed === '' ? [...chips] : [...chips, typed]).join(',');
}

/** The archive text split into the entries shown as chips ("" gives none). */
export function archiveEntries(text: string | null | undefined): string[] | null {
  // Null stays null, which keeps "no archive text" apart from "an archive text without entries".
  if (text === null || text === undefined) return null;
  // The empty text is handled first because ''.split(',') gives [''], which would draw one blank
  // chip. Only the plain comma separates: "头晕,乏力" gives two chips, while "头晕，乏力" with the
  // full-width comma stays one.
  return text === '' ? [] : text.split(',');
}

/** Where a record goes and with what: the joint endpoint's body, or the inquiry endpoint's arguments. */
export type RecordRequest =
  | { joint: true; body: JsonMap }
  | { joint: false; handlingOpinions: string; historyPresentIllness: string; initialDiagnosis: string; inquiryId: string; pastHistory: string; patientName: string };

/** The request a submission sends for the summary and the sections. */
export function recordRequest(data: Readonly<JsonMap>, t: RecordTexts): RecordRequest {
  // Both texts are composed before the branch, so the two endpoints receive the same wording.
  const historyPresentIllness = composeEntries(t.historyChips, t.history);
  const pastHistory = composeEntries(t.pastChips, t.past);
  // The joint body names the consultation by synergyId and passes absent values on as null, so the
  // keys stay in the JSON.
  if (isJointSummary(data)) {
    return {
      joint: true,
      body: {
        caseType: 'synergy',
        inquiryId: data['synergyId'] ?? null,
        patientName: data['patientName'] ?? null,
        auxiliaryExamination: '无',
        handlingOpinions: t.suggest,
        historyPresentIllness,
        initialDiagnosis: t.diagnosis,
        pastHistory,
        physicalExamination: '无',
      },
    };
  }
  // These values become string arguments, so an absent id or name turns into "" here instead of
  // null.
  return {
    joint: false,
    handlingOpinions: t.suggest,
    historyPresentIllness,
    initialDiagnosis: t.diagnosis,
    inquiryId: summaryText(data, 'id') ?? '',
    pastHistory,
    patientName: summaryText(data, 'patientName') ?? '',
  };
}

/**
 * The joint flag tells the compiler which shape it has, so each branch can reach only its own
 * fields.
 */
function send(request: RecordRequest) {
  if (request.joint) return InquiryApi.createSynergyElectronicCase(request.body);
  // The arguments go by position and all six are strings, so the compiler would not notice two of
  // them swapped; keep this order in step with the API method.
  return InquiryApi.submitMedicalRecords(
    request.handlingOpinions,
    request.historyPresentIllness,
    request.initialDiagnosis,
    request.inquiryId,
    request.pastHistory,
    request.patientName,
  );
}

/**
 * Each style is a function, so the scaled sizes are computed while rendering and not once when the
 * module loads.
 */
const s = {
  headingRow: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(8), minHeight: 30, marginTop: NumUtil.fontSize(14) }),
  // One line that scrolls sideways: minWidth 0 lets the strip shrink below the width of its chips
  // instead of pushing the heading row wider.
  chips: (): CSSProperties => ({ flex: '1 1 auto', minWidth: 0, height: 30, display: 'flex', alignItems: 'center', gap: 6, overflowX: 'auto', whiteSpace: 'nowrap' }),
  chip: (): CSSProperties => ({
    flex: 'none',
    height: 25,
    boxSizing: 'border-box',
    padding: '0 8px',
    border: 'none',
    borderRadius: 12.5,
    background: Colours.primaryLight,
    color: Colours.primary,
    fontSize: NumUtil.fontSize(12),
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    cursor: 'pointer',
  }),
  input: (): CSSProperties => ({ width: '100%', fontSize: NumUtil.fontSize(14), color: Colours.text, background: 'transparent' }),
};

/**
 * Reports the position of the tapped chip, not its text, so of two equal entries only the tapped
 * one goes. The index in the key keeps such duplicates apart for React as well.
 */
function Chips({ entries, label, onRemove }: { entries: readonly string[]; label: string; onRemove: (index: number) => void }) {
  // An empty section draws nothing, so no empty list is announced to screen readers.
  if (entries.length === 0) return null;
  return (
    <div role="list" aria-label={label} style={s.chips()}>
      {entries.map((entry, i) => (
        <span role="listitem" key={`${i}-${entry}`}>
          <button type="button" aria-label={`删除 ${entry}`} style={s.chip()} onClick={() => onRemove(i)}>
            <span>{entry}</span>
            <img src={DELETE_MARK} alt="" style={{ width: 10, height: 10 }} />
          </button>
        </span>
      ))}
    </div>
  );
}

/**
 * The text lives in the controller, not in a value prop; the sheet learns of changes through the
 * listeners it adds to that controller.
 */
function RecordInput({ controller, hint, label }: { controller: TextEditingController; hint: string; label: string }) {
  return (
    <CustomTextField
      controller={controller}
      height={64}
      maxLines={null}
      textInputAction="next"
      hintText={hint}
      hintColor={Colours.textHint}
      label={label}
      margin={`${NumUtil.fontSize(6)}px 0 0`}
      padding={8}
      decoration={{ background: Colours.background, borderRadius: 6 }}
      clearButtonMode={VisibilityMode.never}
      style={s.input()}
    />
  );
}

/**
 * The medical record sheet of an online inquiry or a joint consultation: the archive's entries as
 * chips, four sections, and "提交" once all four are filled. A submitted record closes the sheet
 * with true and puts the success sheet in its place.
 */
export function MedicalRecord({ data, historyList, pastList }: MedicalRecordProps) {
  const close = useCloseSheet();
  const replaceSheet = useReplaceSheet();
  // The initialiser runs once per mounted sheet, so the controllers keep their identity over
  // redraws; new ones on each render would lose the typed text and restart the effect below.
  const [controllers] = useState(() => ({
    history: new TextEditingController(),
    past: new TextEditingController(),
    diagnosis: new TextEditingController(),
    suggest: new TextEditingController(),
  }));
  // Copied when the sheet mounts. A later change of the props does not bring removed chips back,
  // and removing a chip leaves the opener's array as it was.
  const [historyChips, setHistoryChips] = useState<readonly string[]>(() => [...(historyList ?? [])]);
  const [pastChips, setPastChips] = useState<readonly string[]>(() => [...(pastList ?? [])]);
  // A mirror of the four controllers: typing alone would not redraw the sheet, and "提交" would stay
  // as it was. Its keys must match those of the controllers.
  const [typed, setTyped] = useState({ history: '', past: '', diagnosis: '', suggest: '' });
  // Guards against a second tap before the next render, which state could not do. It is not drawn,
  // so the button looks the same while a submission runs.
  const submitting = useRef(false);

  useEffect(() => {
    // Object.entries types its keys as plain strings, so the cast restores the four known names.
    const entries = Object.entries(controllers) as [keyof typeof typed, TextEditingController][];
    const listeners = entries.map(([key, c]) => {
      // Returning the same object for an unchanged text lets React skip the redraw; otherwise only
      // the one key is replaced and the other three are kept.
      const listener = () => setTyped((t) => (t[key] === c.text ? t : { ...t, [key]: c.text }));
      c.addListener(listener);
      return () => c.removeListener(listener);
    });
    return () => {
      // The listeners come off before their controllers are disposed, so none is removed from a
      // controller that has already ended.
      listeners.forEach((stop) => stop());
      entries.forEach(([, c]) => c.dispose());
    };
  }, [controllers]);

  // Rebuilt on every render, so the button's state and the submission started from that render
  // work on the same texts.
  const texts: RecordTexts = { historyChips, pastChips, ...typed };
  const canSubmit = recordCanSubmit(texts);

  const submit = async () => {
    // Checks the rule again although the button is closed without it, and drops taps while a
    // submission is still running.
    if (!recordCanSubmit(texts) || submitting.current) return;
    submitting.current = true;
    // Fixed before the wait: chips removed or text typed while the request runs do not change what
    // is sent, nor which event is fired.
    const request = recordRequest(data, texts);
    hideKeyboard();
    const answer = await callApi(() => send(request), { loading: true });
    // Lowered for both outcomes, so a refused record can be sent again. No await lies between here
    // and the replacement, so no tap can slip in after a success.
    submitting.current = false;
    // A refusal touches neither chips nor inputs; the next tap builds the same request again
    // unless the doctor edits something.
    if (!answer.ok) return;
    // The success sheet takes this sheet's place; the opener gets true at once.
    void replaceSheet(<MedicalSuccess isMedicalRecord data={data} prescriptionSheet={(archive) => <MedicalPrescription data={data} {...archive} />} />, { dragToClose: false, barrierDismissible: true }, true);
    // Chosen by the request that was really sent, so the chat hears about the same kind of
    // consultation that received the record.
    EventBusUtil.fire(request.joint ? new ChangeSynergyStatusEvent() : new ChangeConsultationEvent());
  };

  // Only null and undefined hide the complaint block; an empty complaint still shows its heading
  // above an empty line.
  const complaint = data['chiefComplaint'];
  return (
    <MedicalSheetFrame title={summaryText(data, 'platformName') ?? ''} fallbackName="病历" onClose={() => close()}>
      <SummaryPatientInfo data={data} />
      <RecordDetailHeading />
      {complaint !== null && complaint !== undefined && (
        <div style={{ padding: `${NumUtil.fontSize(12)}px 0`, borderBottom: `0.5px solid ${Colours.divider}` }}>
          <h3 style={sectionHeading()}>病人主诉</h3>
          <p style={{ margin: `${NumUtil.fontSize(6)}px 0 0`, fontSize: NumUtil.fontSize(14), color: Colours.textSecondary, wordBreak: 'break-all' }}>
            {summaryText(data, 'chiefComplaint') ?? ''}
          </p>
        </div>
      )}
      <div style={s.headingRow()}>
        <h3 style={sectionHeading()}>现病史</h3>
        <Chips entries={historyChips} label="现病史条目" onRemove={(i) => setHistoryChips((list) => list.filter((_, at) => at !== i))} />
      </div>
      <RecordInput controller={controllers.history} hint="请输入患者现病史" label="现病史" />
      <div style={s.headingRow()}>
        <h3 style={sectionHeading()}>既往病史</h3>
        <Chips entries={pastChips} label="既往病史条目" onRemove={(i) => setPastChips((list) => list.filter((_, at) => at !== i))} />
      </div>
      <RecordInput controller={controllers.past} hint="请输入患者既往病史" label="既往病史" />
      <div style={s.headingRow()}>
        <h3 style={sectionHeading()}>初步诊断</h3>
      </div>
      <RecordInput controller={controllers.diagnosis} hint="请输入患者初步诊断" label="初步诊断" />
      <div style={s.headingRow()}>
        <h3 style={sectionHeading()}>治疗建议</h3>
      </div>
      <RecordInput controller={controllers.suggest} hint="请输入治疗建议" label="治疗建议" />
      <p style={{ margin: `${NumUtil.fontSize(20)}px 0 0`, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, fontSize: NumUtil.fontSize(12), color: Colours.danger }}>
        <img src={NOTICE_ICON} alt="" style={{ width: 14, height: 14 }} />
        完成病历并按需开具处方后可结束问诊
      </p>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <CustomButton text="提交" type={CustomButtonType.primary} height={44} margin={`${NumUtil.fontSize(12)}px 0 0`} radius={22} onTap={canSubmit ? () => void submit() : null} />
      </div>
    </MedicalSheetFrame>
  );
}

/**
 * Opens the medical record sheet over the chat room: only its close icon, the back key or a
 * submission closes it. Resolves with true after a submitted record, undefined otherwise.
 */
export async function showMedicalRecord(props: MedicalRecordProps): Promise<true | undefined> {
  const result = await showBottomSheet(<MedicalRecord {...props} />, { dragToClose: false, barrierDismissible: false });
  // Any other closing value, including none, is reported as undefined, so the opener has just one
  // case to test for.
  return result === true ? true : undefined;
}
