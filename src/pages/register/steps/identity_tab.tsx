/*
 * Collects both sides of an identity card with the holder's name and number, has the server check
 * them, and writes the result into the user's certification draft. An upload lands in `uploaded`,
 * which stores the addresses and, for the portrait, refills the two inputs. A tap on the main
 * button runs `next`: local stops first, then the server check, then the draft, and last `passed`,
 * which either moves the wizard on or submits the whole form. The draft must be written before
 * `passed`, because a submission sends it as it stands. Work that resumes after an upload or a
 * call first looks at `life.open`, so that a closed page changes nothing.
 */
import { useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { UploadFileType } from '../../../api/file_api';
import { RegisterApi } from '../../../api/register_api';
import { AssetsSource, AssetsType, type AssetsResponse } from '../../../components/image/assets_picker';
import { AssetsPickerButton } from '../../../components/image/assets_picker_button';
import { assetAddress, CachedImage } from '../../../components/image/cached_image';
import { CustomTextField, VisibilityMode } from '../../../components/text_field/custom_text_field';
import { TextEditingController } from '../../../components/text_field/text_editing_controller';
import type { CertRejectCode } from '../../../constants/cert_reject_code';
import { EventIds, EventSources } from '../../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../../constants/life_cycle_mixin';
import { currentUser } from '../../../controller/current_user';
import { IdCardModel } from '../../../models/id_card_model';
import { tryFromJson } from '../../../models/json_readers';
import { Routes } from '../../../routes/routes';
import { callApi } from '../../../utils/call_api';
import { EventPointUtil } from '../../../utils/event_point_util';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { StringUtil } from '../../../utils/string_util';
import { TimeUtil } from '../../../utils/time_util';
import { ToastUtil } from '../../../utils/toast_util';
import { usePageLife } from '../page_life';
import { CertificateStep } from './certificate_step';
import { idCardMapOf, identityDoctorValues, identityStop, type CardSides } from './identity_rules';
import { StepBottom } from './step_button';
import { useWizardStep } from './wizard_step';

export interface IdentityTabProps {
  /** The first step of a re-certification: no "上一步". */
  isFirst: boolean;
  /** The last step of a re-certification: its button submits the whole form. */
  isLast: boolean;
  /** The reject codes of this step; empty in a full certification. */
  rejectCodes: readonly CertRejectCode[];
  /**
   * Called once the check has passed and the draft is written. The last step of a re-certification
   * submits instead and doesn't call it.
   */
  onNext: () => void;
  /**
   * Called without any check; what was entered on this step is not written to the draft on the way
   * back.
   */
  onPre: () => void;
}

const ID = EventIds.DOCTOR_ATTESTATION_IDCARD_AUTH;
const RED = '#F63D3D';
const card: CSSProperties = { margin: '0 12px', padding: '20px 12px', borderRadius: 10, background: '#FFFFFF' };
/**
 * One shared object can serve as the starting value because changes are made by building a new
 * object, never by writing into this one.
 */
const noSides: CardSides = { front: null, back: null, watermarkFront: null, watermarkBack: null };

/** The line and the small turned square on each side of the first card's heading. */
function HeadingRule({ flip }: { flip: boolean }) {
  // `flip` swaps the two pieces so that the square sits next to the heading on both sides: line,
  // square, heading, square, line.
  const line = <span style={{ flex: 'none', width: 40, height: 1, background: '#DDDDDD' }} />;
  const diamond = <span style={{ flex: 'none', width: 5, height: 5, margin: '0 2px', background: '#DDDDDD', transform: 'rotate(45deg)' }} />;
  return (
    <span aria-hidden="true" style={{ display: 'flex', alignItems: 'center' }}>
      {flip ? diamond : line}
      {flip ? line : diamond}
    </span>
  );
}

/**
 * The star is hidden from assistive technology, and the input's accessible name comes from the
 * `label` given to the text field, not from this text.
 */
function Label({ text }: { text: string }) {
  return (
    <div style={{ fontSize: NumUtil.fontSize(12), color: '#333333' }}>
      <span aria-hidden="true" style={{ color: RED }}>
        {'* '}
      </span>
      {text}
    </div>
  );
}

/** One side's tile: the drawn card and its caption until a picture is uploaded, then the picture. */
function SideTile({ front, address }: { front: boolean; address: string | null }) {
  // Null alone means "not uploaded". The portrait's address is only completed, while the emblem
  // side's also goes through `compressPhoto`.
  if (address !== null) {
    const url = front ? StringUtil.addImageUrl(address) : StringUtil.compressPhoto(StringUtil.addImageUrl(address), 200);
    return <CachedImage url={url} width={Infinity} height={130} radius={10} fit="fill" />;
  }
  return (
    <div style={{ height: 130, borderRadius: 10, background: '#EEF4FF', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assetAddress(`assets/images/register/id_${front ? 'front' : 'back'}.png`)} alt="" style={{ width: 100, height: 70 }} />
      </div>
      <div
        style={{
          flex: 'none',
          height: 35,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#3D76F6',
          borderRadius: '0 0 10px 10px',
          color: '#FFFFFF',
          fontSize: NumUtil.fontSize(14),
        }}
      >
        {front ? '拍摄人像面' : '拍摄国徽面'}
      </div>
    </div>
  );
}

/**
 * Both sides of the identity card, each recognised as it is uploaded: the portrait side fills the
 * name and number, which the user may correct; "下一步" has the server check them. As the last
 * step of a re-certification it sends the whole certification form.
 */
export function IdentityTab({ isFirst, isLast, rejectCodes, onNext, onPre }: IdentityTabProps) {
  useWizardStep(useLifeCycleMixin({ eventId: ID, source: EventSources.exposure_attestation_idcard_auth, name: 'IdentityTab' }));
  // The initialiser function runs on the first render only, so each controller lives as long as
  // the step and typed text survives re-renders.
  const [nameController] = useState(() => new TextEditingController());
  const [numberController] = useState(() => new TextEditingController());
  const [sides, setSidesState] = useState<CardSides>(noSides);
  // Taps read the sides here: an upload may have landed after the last render.
  const latest = useRef(sides);
  // Applies the change to the ref, not to the state of the last render, so two uploads landing
  // before a render build on each other: the portrait gives { front: f }, and the emblem side then
  // gives { front: f, back: b }. Setting the ref alone would leave the tiles undrawn; setting the
  // state alone would let a tap read old sides.
  const setSides = (change: (s: CardSides) => CardSides) => {
    latest.current = change(latest.current);
    setSidesState(latest.current);
  };
  // Counts taps stopped for a missing picture or input since the last report. It is a ref because
  // nothing on screen depends on it.
  const lackCount = useRef(0);
  // Both controllers are released together with the page, which is why `uploaded` asks for
  // `life.open` before it sets their text.
  const life = usePageLife(() => {
    nameController.dispose();
    numberController.dispose();
  });
  // The reject codes alone tell the two modes apart, so in a full certification `isLast` has no
  // effect on the button or on what a pass does.
  const reCert = rejectCodes.length > 0;

  // Takes the single picked picture's upload answer. An empty list, a closed page or data that
  // can't be read as a card leaves the tile and the inputs as they were.
  const uploaded = (responses: AssetsResponse[], front: boolean) => {
    const first = responses[0];
    if (first === undefined || !life.open) return;
    const model = tryFromJson(IdCardModel.fromJson, first.data);
    if (model === null) return;
    if (front) {
      // The address and its watermarked copy are replaced together, so the pair always comes from
      // the same upload.
      setSides((s) => ({ ...s, front: model.sourceUrl, watermarkFront: model.watermarkUrl }));
      // Every portrait upload puts what was read in both inputs, over whatever was typed.
      nameController.text = model.info?.name ?? '';
      // Without a recognised number the input becomes empty, not unchanged: an old number can't
      // stay beside a new picture, and `identityStop` will ask for it.
      numberController.text = model.info?.number ?? '';
    } else {
      setSides((s) => ({ ...s, back: model.sourceUrl, watermarkBack: model.watermarkUrl }));
    }
  };

  // Runs after the server has accepted the card and the draft holds it. It reports the stops, then
  // hands over to the wizard or submits.
  const passed = async () => {
    // Comes before the branch so that both ways out report. After five stops one event with 5 goes
    // out and the count returns to 0; a pass without new stops sends nothing.
    if (lackCount.current > 0) {
      EventPointUtil.exposure(ID, EventSources.exposure_attestation_idcard_auth_idcard_photo_lack, lackCount.current);
      lackCount.current = 0;
    }
    // Only the last step of a re-certification goes past this point. A full certification takes
    // this way even if `isLast` is set.
    if (!reCert || !isLast) {
      onNext();
      EventPointUtil.click(ID, EventSources.click_attestation_idcard_auth_avatar_upload_next_setup);
      return;
    }
    const user = currentUser();
    // The ids are needed only for a resubmission and have to be in the draft before the call,
    // which sends the form as a whole.
    user.setCertificationValues('doctorDTO', { id: user.doctorId, userId: user.userId });
    const r = await callApi(() => RegisterApi.reSubmitDoctorInfo(user.certificationForm), { loading: true });
    // A failed submission leaves the user on this step with the draft still filled, and another
    // tap repeats the check and the submission.
    if (r.ok && life.open) void GetUtil.go(Routes.certificateConfirmPage, { arguments: { type: 2 } });
  };

  // Handles the main button in every mode. The local stops cost no request; the server is asked
  // only when both pictures and both texts are present.
  const next = async () => {
    // A tap refused here shows no toast and doesn't count as a stop.
    if (!TimeUtil.canClick()) return;
    // Both texts are taken once, before the call, so the draft gets exactly what the server
    // checked even if an upload refills the inputs meanwhile.
    const name = nameController.text;
    const number = numberController.text;
    const stop = identityStop({ front: latest.current.front, back: latest.current.back, name, number });
    if (stop !== null) {
      lackCount.current += 1;
      void ToastUtil.toast(stop);
      return;
    }
    // The server takes the number and the name in the query; nothing here writes them to a log.
    const r = await callApi(() => RegisterApi.checkIdCard(number, name), { loading: true });
    // Anything but the boolean true ends here, including false and the text "true". Nothing has
    // been written yet, so the draft is unchanged, and the user can correct the inputs and tap
    // again.
    if (!r.ok || r.data !== true || !life.open) return;
    const user = currentUser();
    // Adds its keys to those already in each part of the draft, so values from other steps stay.
    // Both writes come before `passed`, which may send the draft at once.
    user.setCertificationValues('doctorDTO', identityDoctorValues(name, number));
    user.setCertificationValues('doctorCertificateSubmitDTO', { idCard: idCardMapOf(latest.current, number) });
    await passed();
  };

  const pre = () => {
    onPre();
    EventPointUtil.click(ID, EventSources.click_attestation_idcard_auth_avatar_upload_go_back);
  };

  // A tap outside the inputs closes the keyboard.
  const blurOutside = (e: MouseEvent) => {
    // Clicks from the whole step bubble up to this handler, those on buttons and tiles included. A
    // click on an input is left alone, because that input has just taken the focus and would lose
    // it again. The second `instanceof` also covers the case of no active element.
    const active = document.activeElement;
    if (!(e.target instanceof HTMLInputElement) && active instanceof HTMLElement) active.blur();
  };

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount the picker on every state change.
  const side = (front: boolean) => (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <AssetsPickerButton
        label={front ? '拍摄人像面' : '拍摄国徽面'}
        source={AssetsSource.cameraPhoto}
        type={AssetsType.image}
        maxCount={1}
        crop={false}
        quality={50}
        ignoreCompressSize={1024}
        compressMaxSize={front ? 1 : 0}
        uploadType={UploadFileType.ocr}
        directory="doctor/idcard/ocr"
        params={{ side: front ? 'front' : 'back' }}
        uploadOrigin={false}
        showCamera={false}
        isChat={false}
        beforeTap={() => {
          // Reports the tap for the side in question, then resolves to true so that picking goes
          // ahead.
          EventPointUtil.click(ID, front ? EventSources.click_attestation_idcard_auth_people_face : EventSources.click_attestation_idcard_auth_national_emblem_face);
          return Promise.resolve(true);
        }}
        onResult={(responses) => uploaded(responses, front)}
      >
        <SideTile front={front} address={front ? sides.front : sides.back} />
      </AssetsPickerButton>
    </div>
  );

  // A plain function for the same reason as `side`; a remount here would take the focus from the
  // field being typed in. The text lives in the controller, so the field gets no value or change
  // handler from this step.
  const input = (controller: TextEditingController, label: string, hint: string, source: string) => (
    <CustomTextField
      controller={controller}
      label={label}
      height={46}
      padding="0 12px"
      maxLines={1}
      textInputAction="next"
      hintText={hint}
      clearButtonMode={VisibilityMode.never}
      style={{ width: '100%', fontSize: NumUtil.fontSize(12), color: '#333333' }}
      decoration={{ boxSizing: 'border-box', height: 46, borderRadius: 6, border: '1px solid #E8E8E8', background: '#FFFFFF' }}
      eventId={ID}
      source={source}
    />
  );

  // The step's heading and the foot keep their place while the middle scrolls; `minHeight: 0` lets
  // that flex child shrink below its content, without which it would push the foot down.
  return (
    <div data-testid="identity-tab" onClick={blurOutside} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <CertificateStep step={3} total={4} title="上传身份证正反面" subtitle="拍摄原件且露出边框，证件应清晰、不反光、无遮掩" />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: 10 }}>
        <section style={card}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <HeadingRule flip={false} />
            <h3 style={{ flex: '1 1 auto', margin: 0, textAlign: 'center', fontSize: NumUtil.fontSize(15), fontWeight: 700, color: '#333333' }}>
              请拍摄并上传您的身份证照片
            </h3>
            <HeadingRule flip />
          </div>
          <p style={{ margin: '6px 0 0', fontSize: NumUtil.fontSize(11), color: '#999999' }}>拍摄原件且露出边框，证件应清晰、不反光、无遮掩</p>
          <div style={{ marginTop: 25, display: 'flex', gap: 9 }}>
            {side(true)}
            {side(false)}
          </div>
        </section>
        <section style={{ ...card, marginTop: 10 }}>
          <h3 style={{ margin: 0, fontSize: NumUtil.fontSize(15), fontWeight: 700, color: '#333333' }}>请填写基本信息</h3>
          <div style={{ height: 15 }} />
          <Label text="姓名" />
          <div style={{ height: 10 }} />
          {input(nameController, '姓名', '请输入姓名', EventSources.exposure_attestation_idcard_auth_username_input)}
          <div style={{ height: 10 }} />
          <Label text="身份证号" />
          <div style={{ height: 10 }} />
          {input(numberController, '身份证号', '请输入身份证号', EventSources.exposure_attestation_idcard_auth_idcard_input)}
        </section>
      </div>
      <StepBottom reCert={reCert} isFirst={isFirst} isLast={isLast} onNext={() => void next()} onPre={pre} />
    </div>
  );
}
