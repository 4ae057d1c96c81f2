/*
 * Draws the prescription sheet and turns a tap on "提交" into one submitted prescription. The draft
 * is spread over two places: the picked disease sits in a ref of the sheet, while drugs, signature
 * and signing code sit in the current user's session. A tap runs the ordered checks, then the
 * signing authorisation, then builds the body and sends it; a failure at any of these steps leaves
 * the sheet open for another try. On success the success sheet takes over and an event tells
 * listeners which kind of consultation changed. When the sheet goes, the session part of the draft
 * is cleared.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { InquiryApi } from '../../api/inquiry_api';
import { showBottomSheet, useCloseSheet, useReplaceSheet } from '../../components/action_sheet/bottom_sheet';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { passSigningAuthorisation } from '../../components/dialog/doctor_signature_authorization';
import { Colours } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { currentUser } from '../../controller/current_user';
import type { DrugModel } from '../../models/drug_model';
import type { JsonMap } from '../../models/json_readers';
import { useRouteActive } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { callApi } from '../../utils/call_api';
import { EventBusUtil } from '../../utils/event_bus_util';
import { ChangeConsultationEvent, ChangeSynergyStatusEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';
import { ChooseDrugList } from '../drugs/choose_drug_list';
import { DiseaseType, type DiseaseRecord } from '../drugs/disease_type';
import { DoctorSignature } from './doctor_signature';
import { isJointSummary, MedicalSheetFrame, RecordDetailHeading, sectionHeading, summaryText, SummaryPatientInfo } from './medical_sheet_frame';
import { MedicalSuccess } from './medical_success';

/** Most drugs one prescription holds. */
export const kMaxDrugs = 5;

/**
 * The summary map decides more than the header: it also tells an inquiry from a joint
 * consultation, which settles the id sent, the issue type and the event fired afterwards.
 */
export interface MedicalPrescriptionProps {
  /** The inquiry summary map of the opener. */
  data: Readonly<JsonMap>;
  /** The archive's "diagnosis". */
  diagnosis: string | null;
  /** The archive's "allergicDrugs". */
  allergicDrugs: string | null;
}

/** What "提交" does: toast the first missing part, do nothing while a submission runs, or go on. */
export type PrescriptionCheck = { kind: 'toast'; text: string } | { kind: 'wait' } | { kind: 'go'; signatureUrl: string };

/** The checks of "提交", in order; the first failing one decides. */
export function prescriptionCheck(f: { disease: DiseaseRecord | null; drugCount: number; signatureUrl: string | null; submitting: boolean }): PrescriptionCheck {
  // The order is what the doctor sees: with no disease, no drugs and no signature, only this toast
  // appears, and the next tap moves on to the drugs.
  if (f.disease === null) return { kind: 'toast', text: '请选择疾病类型' };
  if (f.drugCount === 0) return { kind: 'toast', text: '至少选择一种药品' };
  // An empty url counts as unsigned just like null. Past this line the url is a non-empty string,
  // which is why "go" can carry it without a null case.
  if (f.signatureUrl === null || f.signatureUrl === '') return { kind: 'toast', text: '医生签名未验证' };
  // Stands last, so a tap during a running submission still toasts when a part has gone missing in
  // the meantime, and is ignored silently only when all parts are there.
  if (f.submitting) return { kind: 'wait' };
  return { kind: 'go', signatureUrl: f.signatureUrl };
}

/** The body of a submitted prescription. */
export function prescriptionBody(f: {
  data: Readonly<JsonMap>;
  diagnosis: string | null;
  disease: DiseaseRecord;
  /**
   * Each drug is serialised when the body is built, so later changes to the session's list do not
   * reach a body already made.
   */
  drugs: readonly DrugModel[];
  signatureUrl: string;
  signCode: string | null;
  /**
   * Handed in by the caller rather than read from the clock here, so equal input gives an equal
   * body.
   */
  now: string;
}): JsonMap {
  // One test settles both the id and the issue type, so they cannot disagree: a joint summary with
  // synergyId 'sy-7' gives 'sy-7' and 'synergy', any other gives its own id and 'inquiry'.
  const joint = isJointSummary(f.data);
  // Absent map values become null instead of undefined, because JSON.stringify drops undefined
  // keys and the field would vanish from the request.
  return {
    inquiryId: (joint ? f.data['synergyId'] : f.data['id']) ?? null,
    initDiagnosis: f.diagnosis,
    issueType: joint ? 'synergy' : 'inquiry',
    patientId: f.data['patientId'] ?? null,
    itemList: f.drugs.map((d) => d.toJson()),
    prescriptionTime: f.now,
    type: 1,
    prescriberSign: f.signatureUrl,
    signCode: f.signCode,
    saveAsCommonPrescription: false,
    diseasesType: f.disease['suborderName'] ?? null,
    diseasesTypeCode: f.disease['suborderCode'] ?? null,
    diseasesTypeId: f.disease['id'] ?? null,
  };
}

/**
 * A function rather than a constant, so the scaled sizes are worked out on each render and not
 * once when the module loads.
 */
const row = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'flex-start',
  gap: NumUtil.fontSize(10),
  padding: `${NumUtil.fontSize(12)}px 0`,
  borderBottom: `0.5px solid ${Colours.divider}`,
});

/**
 * Null and the empty string both show "无"; a text of spaces is shown as it is.
 */
function ArchiveRow({ label, value }: { label: string; value: string | null }) {
  return (
    <div style={row()}>
      <h3 style={sectionHeading()}>{label}</h3>
      <p style={{ margin: 0, flex: '1 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(14), color: Colours.textSecondary, wordBreak: 'break-all' }}>
        {value === null || value === '' ? '无' : value}
      </p>
    </div>
  );
}

/** Ends the prescription being written when its sheet goes: no drugs, no signature, no signing code. */
function usePrescriptionDraftEndsWithSheet(): void {
  // The effect does nothing on mount and returns only a clean-up; with the empty dependency list
  // that clean-up belongs to the sheet's removal, not to its redraws. It covers closing by the
  // icon and being replaced after a submission alike, so a later prescription does not start with
  // this one's drugs or signature.
  useEffect(
    () => () => {
      // Looked up when the sheet goes, not when it opened, so the session that is current at that
      // moment is the one cleared.
      const session = currentUser();
      session.resetDrugModels();
      session.clearSignatureUrl();
      session.setSignCode(null);
    },
    [],
  );
}

/**
 * The prescription sheet "处方笺": disease type, up to five drugs, the doctor's signature and
 * "提交", which asks for the signing authorisation first when the server wants it. A submitted
 * prescription closes the sheet with true and puts the success sheet in its place.
 */
export function MedicalPrescription({ data, diagnosis, allergicDrugs }: MedicalPrescriptionProps) {
  // Called without a value by the close icon, so the opener receives undefined and not true.
  const close = useCloseSheet();
  const replaceSheet = useReplaceSheet();
  const isActive = useRouteActive();
  // The picked disease type; nothing is drawn from it.
  const disease = useRef<DiseaseRecord | null>(null);
  // A ref, because a second tap must see the change at once; state would still hold the old value
  // until the next render.
  const submitting = useRef(false);
  usePrescriptionDraftEndsWithSheet();

  const addDrug = () => {
    // With 4 drugs listed the page opens, with 5 the tap only toasts. The drugs come back through
    // the session, not through a result of the page.
    if (currentUser().drugModels.length < kMaxDrugs) {
      void GetUtil.go(Routes.addDrugsPage, { arguments: { type: 1 }, preventDuplicates: false });
      return;
    }
    // The text spells the limit out, so it has to change together with kMaxDrugs.
    void ToastUtil.toast('选择药品不能超过5种');
  };

  // Runs with the submitting flag already raised by submit. Each early return lowers it again,
  // otherwise every later tap would end in "wait". After a success it stays raised, as this sheet
  // is on its way out.
  const submitPrescription = async (signatureUrl: string) => {
    const session = currentUser();
    const picked = disease.current;
    // The ref is read again after the authorisation wait, so the earlier check no longer proves
    // that a disease is set.
    if (picked === null) {
      submitting.current = false;
      return;
    }
    // Drugs and signing code are read here, after the authorisation, while the signature is the
    // one that passed the check. The body must be complete before the sheet is replaced, because
    // its removal empties the session.
    const body = prescriptionBody({ data, diagnosis, disease: picked, drugs: session.drugModels, signatureUrl, signCode: session.signCode, now: TimeUtil.nowTimeStr() });
    const answer = await callApi(() => InquiryApi.submitPrescription(body), { loading: '提交中' });
    if (!answer.ok) {
      submitting.current = false;
      return;
    }
    // The success sheet takes this sheet's place; the opener gets true at once.
    void replaceSheet(<MedicalSuccess isMedicalRecord={false} data={data} />, { dragToClose: false, barrierDismissible: false }, true);
    // Follows the same summary test as the body, so the event matches the issue type that was
    // sent.
    EventBusUtil.fire(isJointSummary(data) ? new ChangeSynergyStatusEvent() : new ChangeConsultationEvent());
  };

  const submit = async () => {
    const session = currentUser();
    // Gathers the facts afresh on each tap; no render is needed for a new drug or signature to
    // count.
    const check = prescriptionCheck({ disease: disease.current, drugCount: session.drugModels.length, signatureUrl: session.signatureUrl, submitting: submitting.current });
    if (check.kind === 'toast') {
      void ToastUtil.toast(check.text);
      return;
    }
    if (check.kind === 'wait') return;
    // Raised before the first await. Set any later, two quick taps could both pass the check and
    // submit twice.
    submitting.current = true;
    // False means the doctor did not give the authorisation: nothing is sent, and the lowered flag
    // lets the next tap ask again.
    if (!(await passSigningAuthorisation(isActive))) {
      submitting.current = false;
      return;
    }
    await submitPrescription(check.signatureUrl);
  };

  return (
    <MedicalSheetFrame title="处方笺" subtitle={summaryText(data, 'platformName') ?? ''} fallbackName="处方笺" onClose={() => close()}>
      <SummaryPatientInfo data={data} />
      <RecordDetailHeading />
      <ArchiveRow label="主要诊断" value={diagnosis} />
      <ArchiveRow label="过敏史" value={allergicDrugs} />
      <DiseaseType
        margin={`${NumUtil.fontSize(6)}px -${NumUtil.fontSize(12)}px 0`}
        eventId={EventIds.DOCTOR_MAKE_MEDICAL_PRESCRIPTION}
        source={EventSources.exposure_make_medical_prescription_search_disease}
        onChanged={(record) => {
          // Every change overwrites the earlier pick, so a submission uses the latest one.
          disease.current = record;
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${NumUtil.fontSize(12)}px 0` }}>
        <h3 style={sectionHeading()}>RP</h3>
        <button
          type="button"
          onClick={addDrug}
          style={{ height: 28, padding: `0 ${NumUtil.fontSize(12)}px`, border: 'none', borderRadius: 14, background: Colours.primary, color: Colours.white, fontSize: NumUtil.fontSize(13), cursor: 'pointer' }}
        >
          新增药品
        </button>
      </div>
      <div style={{ margin: `0 -${NumUtil.fontSize(15)}px` }}>
        <ChooseDrugList />
      </div>
      <DoctorSignature
        clickEventId={EventIds.DOCTOR_MAKE_MEDICAL_PRESCRIPTION}
        clickSource={EventSources.click_make_medical_prescription_signature}
        eventId={EventIds.DOCTOR_MAKE_MEDICAL_PRESCRIPTION}
        source={EventSources.exposure_make_medical_prescription_signature}
      />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <CustomButton text="提交" type={CustomButtonType.primary} height={44} radius={22} margin={`${NumUtil.fontSize(12)}px 0 0`} onTap={() => void submit()} />
      </div>
    </MedicalSheetFrame>
  );
}

/**
 * Opens the prescription sheet over the chat room: only its close icon, the back key or a
 * submission closes it. Resolves with true after a submitted prescription, undefined otherwise.
 */
export async function showMedicalPrescription(props: MedicalPrescriptionProps): Promise<true | undefined> {
  // Dragging and tapping the barrier are switched off, so a half-written prescription is not lost
  // by a stray touch.
  const result = await showBottomSheet(<MedicalPrescription {...props} />, { dragToClose: false, barrierDismissible: false });
  // Narrows whatever the sheet closed with: anything but exactly true counts as not submitted.
  return result === true ? true : undefined;
}
