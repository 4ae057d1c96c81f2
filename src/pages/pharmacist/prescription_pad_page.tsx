/*
 * Shows one prescription as a sheet and lets the pharmacist sign, approve, reject or acknowledge
 * it, as its status allows. The id comes from the route, `usePageMixin` loads the record, and
 * `Sheet` draws it with callbacks supplied by the page. The signature lives in the current user's
 * session, not in the page, and must be there before an approval or a rejection is sent. Requests
 * to change the prescription run one at a time through `once`; success closes the route with
 * `true`, failure leaves it open. Leaving the page forgets the signing values.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useForgetSigningOnLeave } from '../common/forget_signing';
import { PharmacistApi } from '../../api/pharmacist_api';
import { appBar, type CustomAppBarTheme } from '../../components/app_bar/app_bar';
import { CustomExpansionTile } from '../../components/common/custom_expansion_tile';
import { passSigningAuthorisation } from '../../components/dialog/doctor_signature_authorization';
import { OneButtonDialog } from '../../components/dialog/one_button_dialog';
import { showSafetyVerificationDialog } from '../../components/dialog/safety_verification_dialog';
import { CachedImage } from '../../components/image/cached_image';
import { CustomTextField, VisibilityMode } from '../../components/text_field/custom_text_field';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { Colours } from '../../constants/colours';
import { dosageTimes, drugCodeText } from '../../constants/drug_constants';
import { usePageMixin } from '../../constants/page_mixin';
import { SignServiceType } from '../../constants/sign_service_type';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { EventBusUtil, PharmacistIKnowEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';
import { ToastUtil } from '../../utils/toast_util';
import { EditStatus } from './edit_status';
import {
  ageText,
  cycleText,
  drugLinesOf,
  filledText,
  genderText,
  modeText,
  PrescriptionStatus,
  shownText,
  statusOf,
  unitText,
  wholeOf,
} from './prescription_record';

/**
 * Shown by `approve`, and by `confirmReject` when the signature is gone by the time the dialog is
 * confirmed.
 */
export const kNoSignatureText = '医生签名未验证';
/**
 * Shown by `reject` before any dialog opens.
 */
export const kSignBeforeRejectText = '请先签名后驳回';
export const kNoReasonText = '请输入取消原因';

/** The signed-in profile's stored signature, as far as `_goSignature` needs it. */
export interface StoredSignature {
  archiveUrl: string | null;
  /**
   * Null means that the state is not known; `signatureRoad` then asks for the SMS check, as it
   * does for false.
   */
  autoSign: boolean | null;
}

/**
 * What "电子签章" does: a stored signature is taken at once only when automatic use is exactly
 * authorised, after the SMS check otherwise (an unknown state is not an authorisation); without one
 * the pharmacist draws it.
 */
export function signatureRoad(profile: StoredSignature | null): 'useStored' | 'verifyFirst' | 'draw' {
  // No profile, a null address and an empty one all become '' and lead to drawing.
  const archive = profile?.archiveUrl ?? '';
  if (archive === '') return 'draw';
  // Compared with `true` exactly, so null does not pass. A stored address with `autoSign` true
  // gives 'useStored'; with false or null it gives 'verifyFirst'.
  return profile?.autoSign === true ? 'useStored' : 'verifyFirst';
}

/** The dosage label after the strength: the frequency, the one code the other texts do not show. */
export function dosageLabel(line: JsonMap): string {
  // Code 3 gives "每日三次"; a line without a frequency gives an empty string.
  return drugCodeText(dosageTimes, wholeOf(line['medicationFrequency']));
}

const kLightBar: CustomAppBarTheme = { backgroundColor: '#F5F5F5', leadingColor: Colours.text, titleColor: Colours.text };
/**
 * Unscaled size; `s.box` and `SignatureImage` both pass it through `f`, so the frame and the image
 * in it keep the same measure.
 */
const kSignatureBox = { width: 229, height: 93.5 };

const f = NumUtil.fontSize;
/**
 * Styles are functions so that scaled sizes and the bottom bar height are read when a block is
 * drawn, not once when the module loads.
 */
const s = {
  page: (): CSSProperties => ({ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }),
  // `minHeight: 0` lets this flex child shrink below its content, which its own scrolling needs.
  // The bottom bar height is added to the padding so that the last buttons can be scrolled clear
  // of it.
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${f(12)}px ${f(20) + GetUtil.bottomBarHeight}px` }),
  title: (): CSSProperties => ({ margin: `${f(10)}px 0 0`, textAlign: 'center', fontSize: f(14), color: Colours.textHint }),
  card: (): CSSProperties => ({ marginTop: f(10), padding: f(12), borderRadius: 10, background: Colours.white }),
  row: (): CSSProperties => ({ display: 'flex', justifyContent: 'space-between', gap: f(8), fontSize: f(13), color: Colours.text }),
  label: (): CSSProperties => ({ color: Colours.textSecondary }),
  heading: (): CSSProperties => ({ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: f(15), fontWeight: 700, color: Colours.text }),
  line: (): CSSProperties => ({ height: 0.5, margin: `${f(10)}px 0`, background: Colours.divider }),
  link: (): CSSProperties => ({ padding: 0, border: 'none', background: 'none', fontSize: f(13), fontWeight: 400, color: Colours.primary, cursor: 'pointer' }),
  box: (): CSSProperties => ({ width: f(kSignatureBox.width), height: f(kSignatureBox.height), margin: `${f(10)}px auto 0` }),
  buttons: (): CSSProperties => ({ display: 'flex', gap: f(15), marginTop: f(20) }),
  button: (filled: boolean): CSSProperties => ({
    flex: '1 1 0',
    height: 44,
    padding: 0,
    borderRadius: 22,
    border: `1px solid ${Colours.primary}`,
    background: filled ? Colours.primary : Colours.white,
    color: filled ? Colours.white : Colours.primary,
    fontSize: f(16),
    cursor: 'pointer',
  }),
};

/**
 * With a label the section becomes a named region for assistive technology; without one, as around
 * the expansion tile, it stays unnamed.
 */
function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section aria-label={label} style={s.card()}>
      {children}
    </section>
  );
}

/**
 * A growing pair takes the free width and is cut with an ellipsis when too long; the others keep
 * their full text. In the visit row the department gives way, so the time stays readable.
 */
function Pair({ label, value, grow = false }: { label: string; value: string; grow?: boolean }) {
  return (
    <span style={grow ? { flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } : { flex: 'none' }}>
      <span style={s.label()}>{label}</span>
      {value}
    </span>
  );
}

/**
 * Takes the raw field: whatever `filledText` turns into null is shown as "--".
 */
function Item({ label, value }: { label: string; value: unknown }) {
  return (
    <div style={{ display: 'flex', marginTop: f(8), fontSize: f(13), lineHeight: 1.5 }}>
      <span style={{ flex: 'none', width: 80, color: Colours.textSecondary }}>{label}</span>
      <span style={{ flex: '1 1 auto', minWidth: 0, color: Colours.text, wordBreak: 'break-all' }}>{filledText(value) ?? '--'}</span>
    </div>
  );
}

/**
 * The box is drawn even without an image, so the sheet keeps its height and does not jump when a
 * signature arrives.
 */
function SignatureImage({ url }: { url: string | null }) {
  const shown = StringUtil.addImageUrl(url);
  return <div style={s.box()}>{shown !== '' && <CachedImage url={shown} width={f(kSignatureBox.width)} height={f(kSignatureBox.height)} fit="fill" />}</div>;
}

/** The pharmacist's box: the record's reviewer signature, else the one taken for this review. */
function PharmacistSignature({ examinerSign }: { examinerSign: string | null }) {
  // Subscribes to signature changes alone, so taking a signature redraws this box without loading
  // the record again. The record's own signature wins when there is one.
  const user = useCurrentUser([UpdateIds.signatureUrl]);
  return (
    <div data-testid="pharmacist-signature">
      <SignatureImage url={examinerSign ?? filledText(user.signatureUrl)} />
    </div>
  );
}

/**
 * The first row has the name and the number of boxes, the second the strength with the frequency,
 * the dose, and the mode with the cycle. For example: "5mg*7片  每日一次", "每次1片", "口服28天". `pre-wrap`
 * keeps the two spaces after the strength, which HTML would otherwise collapse to one.
 */
function Drugs({ lines }: { lines: JsonMap[] }) {
  return (
    <Card label="处方药品">
      <div style={s.heading()}>
        <span>RP</span>
        <span style={{ fontWeight: 400, fontSize: f(13), color: Colours.textSecondary }}>西药</span>
      </div>
      <div style={s.line()} />
      {lines.map((line, i) => (
        <div key={i} data-testid="drug-line" style={{ marginTop: i === 0 ? 0 : f(12), fontSize: f(13), color: Colours.text }}>
          <div style={s.row()}>
            <span style={{ fontWeight: 700 }}>{shownText(line['drugName'])}</span>
            <span>{`* ${shownText(line['drugNumber'])} 盒`}</span>
          </div>
          <div style={{ ...s.row(), marginTop: f(4), color: Colours.textSecondary }}>
            <span style={{ whiteSpace: 'pre-wrap' }}>{`${shownText(line['drugSpecification'])}  ${dosageLabel(line)}`}</span>
            <span>{`每次${shownText(line['medicationNumber'])}${unitText(line)}`}</span>
            <span>{`${modeText(line)}${shownText(line['treatmentCycle'])}${cycleText(line)}`}</span>
          </div>
        </div>
      ))}
    </Card>
  );
}

/**
 * Callbacks without arguments or results: the page keeps the id, the busy flag and the error
 * handling to itself, and the sheet just reports taps.
 */
interface SheetActions {
  goSignature: () => void;
  approve: () => void;
  reject: () => void;
  iKnow: () => void;
}

/** The prescription sheet: its blocks in order, and the actions its status allows. */
function Sheet({ record, actions }: { record: JsonMap; actions: SheetActions }) {
  const status = statusOf(record);
  const lines = drugLinesOf(record);
  // Decided by exclusion: a status other than these two shows the pharmacist block. The seal link
  // inside it and the two review buttons need `pending`, so a finished review shows its signature
  // but offers no action.
  const showPharmacist = status !== PrescriptionStatus.reviewOverdue && status !== PrescriptionStatus.expired;
  return (
    <>
      <p style={s.title()}>{shownText(record['platformName'])}</p>
      <Card label="患者信息">
        <div style={s.row()}>
          <Pair label="姓名：" value={shownText(record['patientName'])} />
          <Pair label="性别：" value={genderText(record['patientGender'])} />
          <Pair label="年龄：" value={ageText(record['patientAge'])} />
        </div>
        <div style={{ ...s.row(), marginTop: f(10) }}>
          <Pair label="就诊科室：" value={filledText(record['platformDepartmentName']) ?? '--'} grow />
          <Pair label="开方时间：" value={filledText(record['prescriptionTime']) ?? '--'} />
        </div>
      </Card>
      <Card>
        <CustomExpansionTile
          initiallyExpanded
          title={<span style={s.heading()}>病历详情</span>}
          child={
            <div>
              <div style={{ ...s.line(), marginBottom: 0 }} />
              <Item label="初步判断" value={record['initDiagnosis']} />
              <Item label="过敏史" value={record['allergies']} />
            </div>
          }
        />
      </Card>
      {lines !== null && <Drugs lines={lines} />}
      <Card label="医师签名">
        <div style={s.heading()}>
          <span>医师签名</span>
          <button type="button" onClick={() => void GetUtil.callPhone(filledText(record['doctorPhone']))} style={s.link()}>
            联系医师
          </button>
        </div>
        <SignatureImage url={filledText(record['prescriberSign'])} />
      </Card>
      {showPharmacist && (
        <Card label="药师签名">
          <div style={s.heading()}>
            <span>药师签名</span>
            {status === PrescriptionStatus.pending && (
              <button type="button" onClick={actions.goSignature} style={s.link()}>
                电子签章
              </button>
            )}
          </div>
          <PharmacistSignature examinerSign={filledText(record['examinerSign'])} />
        </Card>
      )}
      {status === PrescriptionStatus.rejected && (
        <Card label="驳回理由">
          <div style={s.heading()}>驳回理由</div>
          <p style={{ margin: `${f(8)}px 0 0`, fontSize: f(13), color: Colours.text, wordBreak: 'break-all' }}>{shownText(record['rejectReason'])}</p>
        </Card>
      )}
      {status === PrescriptionStatus.pending && (
        <div style={s.buttons()}>
          <button type="button" onClick={actions.reject} style={s.button(false)}>
            审核驳回
          </button>
          <button type="button" onClick={actions.approve} style={s.button(true)}>
            审核通过
          </button>
        </div>
      )}
      {status === PrescriptionStatus.reviewOverdue && (
        <div style={s.buttons()}>
          <button type="button" onClick={actions.iKnow} style={s.button(true)}>
            我知道了
          </button>
        </div>
      )}
    </>
  );
}

/**
 * The text belongs to the page's `controller`, not to the dialog, so closing the dialog does not
 * lose it. `onConfirm` decides whether the dialog closes; a tap on the button does not close it by
 * itself.
 */
function RejectDialog({ controller, onConfirm }: { controller: TextEditingController; onConfirm: () => void }) {
  return (
    <OneButtonDialog
      title="驳回理由"
      content={
        <div style={{ padding: '0 15px' }}>
          <CustomTextField
            controller={controller}
            maxLines={null}
            maxLength={100}
            hintText="请输入驳回理由"
            label="驳回理由"
            clearButtonMode={VisibilityMode.never}
            height={110}
            decoration={{ background: '#F2F6FF', borderRadius: 8 }}
            style={{ fontSize: f(13) }}
          />
          <div style={{ marginTop: 15 }}>
            <EditStatus
              onTag={(content) => {
                // Replaces the whole text, including anything typed before; tags are not appended
                // to each other.
                controller.text = content;
              }}
            />
          </div>
        </div>
      }
      button={<span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 160, height: 30, borderRadius: 15, background: Colours.primary, color: Colours.white, fontSize: f(14) }}>确认</span>}
      onTap={onConfirm}
    />
  );
}

/** "/prescriptionPadPage": one prescription as a sheet, approved, rejected or acknowledged by the pharmacist. */
export default function PrescriptionPadPage() {
  const { id } = useRouteArgs(Routes.prescriptionPadPage);
  // The reason typed into the reject dialog outlives the dialog: it is there again when reopened.
  const [reason] = useState(() => new TextEditingController());
  // Read after each await: a request may finish when the page is already gone, and then nothing
  // may be toasted or closed on its behalf.
  const alive = useRef(true);
  // A ref, not state, so that it takes effect at once; a second tap before the next render would
  // still see the old state value.
  const busy = useRef(false);

  // A signature or SMS check taken for this review never carries over to the next signing.
  useForgetSigningOnLeave({ drugs: true });
  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more on the same refs; otherwise the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
      reason.dispose();
    };
  }, [reason]);

  /** Runs one action at a time. */
  const once = async (run: () => Promise<void>) => {
    // A tap during a running action is dropped, not queued. Approval, rejection and
    // acknowledgement share the flag, so none of them can overlap.
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } finally {
      // In `finally`, so an action that returns early or throws does not leave the buttons dead.
      busy.current = false;
    }
  };

  // Does not go through `once`, since it sends no change to the prescription. Each road ends with
  // a signature in the session or with nothing changed.
  const goSignature = () => {
    // Read at the moment of the tap, so the choice follows the present profile and not the one at
    // the last render.
    const user = currentUser();
    const profile = user.doctorInfoModel;
    const archive = profile?.archiveUrl ?? null;
    // The address was read when the button was tapped, so after an SMS check it is still the
    // signature that the check was asked for.
    const take = () => void user.updateSignatureUrl(archive, { updateUser: false });
    switch (signatureRoad(profile)) {
      case 'useStored':
        take();
        return;
      case 'verifyFirst':
        // Passes `take` on as a callback instead of calling it here; a cancelled check leaves the
        // session unsigned.
        void showSafetyVerificationDialog(take);
        return;
      case 'draw':
        void GetUtil.go(Routes.signaturePage, { arguments: { serviceType: SignServiceType.prescription, userName: profile?.name ?? null } });
        return;
    }
  };

  const adopt = async (signUrl: string) => {
    // `smsCode` is there after a passed SMS check; for a drawn signature or one authorised for
    // automatic use it may be missing and is sent as null.
    const body = { signUrl, smsCode: currentUser().signCode ?? null };
    const approved = await callApi(() => PharmacistApi.approvePrescription(body, id ?? ''), { loading: true });
    // A refused approval ends here: the sheet stays open with its signature, and the pharmacist
    // can try again.
    if (!approved.ok || !alive.current) return;
    void ToastUtil.toast('审核通过');
    // Names the route to close and hands `true` to whoever opened it, the sign that the
    // prescription has changed.
    GetUtil.backWith(Routes.prescriptionPadPage, true);
  };

  const approve = () =>
    once(async () => {
      // Read once, before the authorisation step, and handed to `adopt`: what was checked here is
      // what gets sent, even if the session changes while the sheet is open.
      const signature = filledText(currentUser().signatureUrl);
      if (signature === null) {
        void ToastUtil.toast(kNoSignatureText);
        return;
      }
      // Either no confirmation is needed, or the pharmacist gives it in a sheet; leaving that
      // sheet ends the approval without a request. The callback lets that step see whether the
      // page still exists.
      if (!(await passSigningAuthorisation(() => alive.current))) return;
      // The page may have been left during the wait, and an approval must not be sent for it then.
      if (!alive.current) return;
      await adopt(signature);
    });

  // Runs from the dialog's button. `close` is that dialog's own closer and is called on success
  // alone, so a missing reason or a refused request leaves the text in place for another try.
  const confirmReject = (close: () => void) =>
    once(async () => {
      // Copied before the request, so later edits in the field do not alter what is sent.
      const text = reason.text;
      // Checked trimmed, sent as typed.
      if (text.trim() === '') {
        void ToastUtil.toast(kNoReasonText);
        return;
      }
      // `reject` has checked this already, but the session can change while the dialog is open,
      // and the request needs an address.
      const signUrl = filledText(currentUser().signatureUrl);
      if (signUrl === null) {
        void ToastUtil.toast(kNoSignatureText);
        return;
      }
      const rejected = await callApi(() => PharmacistApi.rejectPrescription({ rejectReason: text, signUrl }, id ?? ''), { loading: true });
      if (!rejected.ok || !alive.current) return;
      void ToastUtil.toast('成功');
      // The dialog lies on top of the page, so it goes first; the page is then closed with its
      // result.
      close();
      GetUtil.backWith(Routes.prescriptionPadPage, true);
    });

  // The signature comes first, so nobody writes a reason that could not be sent. Opening the
  // dialog is not an action under `once`; confirming it is.
  const reject = () => {
    if (filledText(currentUser().signatureUrl) === null) {
      void ToastUtil.toast(kSignBeforeRejectText);
      return;
    }
    // The dialog gets the page's `reason` controller, which is why a text left earlier is there
    // again.
    void GetUtil.showDialog((close) => <RejectDialog controller={reason} onConfirm={() => void confirmReject(() => close())} />);
  };

  const iKnow = () =>
    once(async () => {
      const done = await callApi(() => PharmacistApi.iKnowPrescription(id ?? ''), { loading: true });
      if (!done.ok || !alive.current) return;
      // Fired after the server has accepted and before the page closes, so listeners hear of a
      // confirmed change; a refusal fires nothing.
      EventBusUtil.fire(new PharmacistIKnowEvent());
      void ToastUtil.toast('操作成功');
      GetUtil.backWith(Routes.prescriptionPadPage, true);
    });

  // `void` marks the promises as deliberately not awaited: the sheet's buttons expect nothing
  // back.
  const actions: SheetActions = { goSignature, approve: () => void approve(), reject, iKnow: () => void iKnow() };
  const frame = usePageMixin<JsonMap>({
    // Without an id there is nothing to load: the load fails and offers a retry.
    future: ({ signal }) => (id === null || id === '' ? Promise.resolve(null) : PharmacistApi.getDetail(id, { signal })),
    // An answer that is not a JSON object counts as no record, so `Sheet` can read its fields
    // without checking the shape again.
    handleData: (data) => (isJsonMap(data) ? data : null),
    builder: (record) => <Sheet record={record} actions={actions} />,
  });

  return (
    <div style={s.page()}>
      {appBar({ title: '处方笺', theme: kLightBar })}
      <main style={s.body()}>{frame.build()}</main>
    </div>
  );
}
