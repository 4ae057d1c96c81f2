/*
 * Shows the certificate groups of the chosen role, collects watermarked pictures for them and,
 * once the rules pass, writes them to the certification form. The role and the starting pictures
 * come from the form, session and profile at mount, and are read again when the profession
 * changes. Drawing uses React state, while taps and finished uploads work on a ref that is updated
 * together with that state. Going forward checks the groups, stores them, and then either opens
 * the confirmation page or sends the form first, depending on whether there are reject codes.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { UploadFileType } from '../../../api/file_api';
import { RegisterApi } from '../../../api/register_api';
import { AssetsSource, AssetsType, type AssetsResponse } from '../../../components/image/assets_picker';
import { AssetsPickerButton } from '../../../components/image/assets_picker_button';
import { assetAddress, CachedImage } from '../../../components/image/cached_image';
import { PreviewImageModel, showPreviewImageDialog } from '../../../components/image/preview_image_dialog';
import { CertRejectCode } from '../../../constants/cert_reject_code';
import { EventIds, EventSources } from '../../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../../constants/life_cycle_mixin';
import { currentUser } from '../../../controller/current_user';
import { IdCardModel } from '../../../models/id_card_model';
import { tryFromJson } from '../../../models/json_readers';
import { Routes } from '../../../routes/routes';
import { callApi } from '../../../utils/call_api';
import { DoctorTypeChangeEvent } from '../../../utils/event_bus_util';
import { EventPointUtil } from '../../../utils/event_point_util';
import { GetUtil } from '../../../utils/get_util';
import { LoadingUtil } from '../../../utils/loading_util';
import { NumUtil } from '../../../utils/num_util';
import { useEventBus } from '../../../utils/page_effects';
import { StringUtil } from '../../../utils/string_util';
import { TimeUtil } from '../../../utils/time_util';
import { ToastUtil } from '../../../utils/toast_util';
import { usePageLife } from '../page_life';
import { CertificateStep } from './certificate_step';
import {
  certificateValuesOf,
  credentialsStop,
  examplesOf,
  groupLookOf,
  kMaxPictures,
  prefilledGroups,
  roleTextsOf,
  shownGroups,
  tooMany,
  type CertGroup,
  type CertGroups,
} from './credentials_rules';
import { StepBottom } from './step_button';
import { useWizardStep } from './wizard_step';

/**
 * The reject codes also choose the mode: an empty list means a full certification, one or more
 * codes a re-certification with prefilled groups and a submission at the end.
 */
export interface CredentialsTabProps {
  /** The first step of a re-certification: no "上一步". */
  isFirst: boolean;
  onPre: () => void;
  /** The reject codes of this step; empty in a full certification. */
  rejectCodes: readonly CertRejectCode[];
}

const ID = EventIds.DOCTOR_ATTESTATION_CERTIFICATES_AUTH;
const BLUE = '#3D76F6';
/**
 * Shared by the cells and the upload image so that the tiles of a grid keep the same shape.
 */
const CELL_RATIO = '47 / 30';

/** The clicks sent when pictures are added; the badge and other groups send none. */
const kAddClicks: Partial<Record<CertGroup, string>> = {
  1: EventSources.click_attestation_certificates_auth_certificate_upload,
  2: EventSources.click_attestation_certificates_auth_practicing_certificate_upload,
  3: EventSources.click_attestation_certificates_auth_level_certification_upload,
};

/** The role the step is built for: the one the base-information step chose, else the session's. */
function formRole(): number | null {
  // The form part is a loose map, so the value is checked before use: a missing entry or a string
  // such as "1" falls back to the session's role, which may be null.
  const user = currentUser();
  const chosen = user.certificationForm.doctorDTO['doctorType'];
  return typeof chosen === 'number' && Number.isInteger(chosen) ? chosen : user.doctorType;
}

/**
 * The star is hidden from assistive technology, so it does not become part of the heading's
 * accessible name.
 */
function GroupTitle({ title, star, note }: { title: string; star: boolean; note?: string }) {
  return (
    <h3 style={{ margin: 0, fontSize: NumUtil.fontSize(13), fontWeight: 400, color: '#333333' }}>
      {star && (
        <span aria-hidden="true" style={{ color: '#F63D3D' }}>
          *
        </span>
      )}
      {title}
      {note !== undefined && <span style={{ marginLeft: 5, fontSize: NumUtil.fontSize(12), color: '#999999' }}>{note}</span>}
    </h3>
  );
}

/**
 * Without the zero minimum width, a wide picture could stop its grid item from shrinking to the
 * column.
 */
const cell: CSSProperties = { position: 'relative', aspectRatio: CELL_RATIO, minWidth: 0 };
const plain: CSSProperties = { display: 'block', width: '100%', height: '100%', padding: 0, border: 'none', background: 'none', cursor: 'pointer' };

/**
 * The clinician's certificates, in the groups the chosen role asks for; every picture goes up with
 * a watermarked copy. A full certification goes on to the confirmation page; a re-certification,
 * whose last step this always is, sends the whole form.
 */
export function CredentialsTab({ isFirst, onPre, rejectCodes }: CredentialsTabProps) {
  useWizardStep(useLifeCycleMixin({ eventId: ID, source: EventSources.exposure_attestation_certificates_auth_upload, name: 'CredentialsTab' }));
  const reCert = rejectCodes.length > 0;
  // Passed as an initializer, so it runs at mount only; a later change of role arrives through the
  // event handler below.
  const [role, setRoleState] = useState(formRole);
  // Also evaluated once. New props do not refill the groups, which keeps pictures the user has
  // added or deleted from being overwritten by a render.
  const [groups, setGroupsState] = useState<CertGroups>(() => prefilledGroups(currentUser().doctorInfoModel, rejectCodes));
  // A rejected group 5 is required, so its fold starts open; otherwise the user would be asked for
  // pictures in a group that is out of sight.
  const [showOther, setShowOther] = useState(() => rejectCodes.includes(CertRejectCode.other));
  // Taps and uploads read these: an upload may land between two renders.
  const latest = useRef({ role, groups });
  // Updates the ref first and gives the same result to the state. Two uploads that land before a
  // render therefore build on each other; starting from the rendered groups, the second would drop
  // the first's pictures. Change groups through this function, or set ref and state together as
  // the role handler does.
  const setGroups = (change: (g: CertGroups) => CertGroups) => {
    latest.current = { ...latest.current, groups: change(latest.current.groups) };
    setGroupsState(latest.current.groups);
  };
  // Counts the stops since the last successful check. It is a ref because nothing on screen
  // depends on it.
  const lackCount = useRef(0);
  const life = usePageLife();

  // The base-information step stored a profession: a real change of role starts the groups again.
  useEventBus(DoctorTypeChangeEvent, () => {
    const next = formRole();
    // The event may come without a real change; returning here keeps the pictures already picked.
    if (next === latest.current.role) return;
    // Role and groups are replaced in one step, so a tap before the next render cannot check the
    // new role against the old role's pictures. In a full certification the groups become empty;
    // in a re-certification they return to the profile's pictures, minus the rejected groups.
    latest.current = { role: next, groups: prefilledGroups(currentUser().doctorInfoModel, rejectCodes) };
    setRoleState(next);
    setGroupsState(latest.current.groups);
    // Opens the fold again if the user had closed it, but never closes one that is open.
    if (rejectCodes.includes(CertRejectCode.other)) setShowOther(true);
  });

  // Takes the uploaded results of one pick. An empty result, or one that arrives after the page
  // has closed, is dropped without a toast or an event.
  const added = (responses: AssetsResponse[], group: CertGroup) => {
    if (responses.length === 0 || !life.open) return;
    // Measured against the group as it is now, not as it was when the picker opened, since another
    // upload may have landed meanwhile. The batch is taken or refused as a whole: with 8 present,
    // 2 more make 10 and none is added.
    if (tooMany(latest.current.groups[group].length, responses.length)) {
      void ToastUtil.toast(`图片最多上传${kMaxPictures}张`);
      return;
    }
    const click = kAddClicks[group];
    if (click !== undefined) EventPointUtil.click(ID, click);
    // A response whose data does not parse into a picture is skipped, so fewer pictures may be
    // added than were counted for the limit.
    const pictures = responses.flatMap((r) => {
      const model = tryFromJson(IdCardModel.fromJson, r.data);
      return model === null ? [] : [model];
    });
    setGroups((g) => ({ ...g, [group]: [...g[group], ...pictures] }));
    // Only a loading layer of the pick is closed here; with none up, dismissing would close another overlay.
    if (LoadingUtil.shown) void LoadingUtil.dismiss();
  };

  // Removes by position, not by address: the same address can occur twice, and only the tapped
  // cell may go.
  const remove = (group: CertGroup, index: number) => setGroups((g) => ({ ...g, [group]: g[group].filter((_, i) => i !== index) }));

  const preview = (group: CertGroup) => {
    const examples = examplesOf(latest.current.role, group);
    // Some roles have no examples; the tap then does nothing instead of opening an empty dialog.
    if (examples.length === 0) return;
    void showPreviewImageDialog(examples.map((e) => new PreviewImageModel(e.image, e.text)));
  };

  const next = async () => {
    // A tap refused here has no effect at all: no toast, and nothing added to the count of stops.
    if (!TimeUtil.canClick()) return;
    // One snapshot serves both the check and the values written to the form, so what was checked
    // is what gets stored.
    const { role: now, groups: pictures } = latest.current;
    const stop = credentialsStop(now, pictures, rejectCodes);
    if (stop !== null) {
      // Only the role's own minimums are counted; a stop caused by a reject code shows its toast
      // and leaves the number alone.
      if (stop.counts) lackCount.current += 1;
      void ToastUtil.toast(stop.toast);
      return;
    }
    // Sent on the first pass after one or more stops, as a single event carrying the total. The
    // reset keeps a second pass, after coming back to this step, from reporting the same stops
    // again.
    if (lackCount.current > 0) {
      EventPointUtil.exposure(ID, EventSources.exposure_attestation_certificates_auth_info_lack, lackCount.current);
      lackCount.current = 0;
    }
    const user = currentUser();
    // Must come before the submission below, which sends the form as it stands at that moment.
    user.setCertificationValues('doctorCertificateSubmitDTO', certificateValuesOf(pictures));
    if (!reCert) {
      void GetUtil.go(Routes.certificateConfirmPage);
      EventPointUtil.click(ID, EventSources.click_attestation_certificates_auth_upload_next_setup);
      return;
    }
    // The ids tell the server whose record is submitted; the test expects them to be the whole
    // doctorDTO when the form's was empty.
    user.setCertificationValues('doctorDTO', { id: user.doctorId, userId: user.userId });
    const r = await callApi(() => RegisterApi.reSubmitDoctorInfo(user.certificationForm), { loading: true });
    // The page may have been left while the request ran, so it navigates only if still open. After
    // a failure the user stays here with the pictures intact and can tap again.
    if (r.ok && life.open) void GetUtil.go(Routes.certificateConfirmPage, { arguments: { type: 2 } });
  };

  // Going back neither checks the groups nor writes them to the form; only going forward does.
  const pre = () => {
    onPre();
    EventPointUtil.click(ID, EventSources.click_attestation_certificates_auth_upload_go_back);
  };

  // Draws one group in a fixed order: the add tile while there is room, the pictures, then the
  // example while the group is empty. At nine pictures the tile is gone, and deleting one brings
  // it back.
  const grid = (group: CertGroup, withExample: boolean) => {
    const look = groupLookOf(group, role);
    // Drops the leading "上传" so the buttons can be named after the certificate itself: "上传资格证"
    // gives "资格证1", "删除资格证1" and "资格证示例".
    const name = look.title.replace(/^上传/, '');
    const pictures = groups[group];
    // A missing address becomes an empty string instead of being left out, so the index of a
    // tapped cell still points to the same picture in the gallery.
    const sources = pictures.map((p) => p.sourceUrl ?? '');
    return (
      <div
        data-testid={`cert-group-${group}`}
        style={{ margin: '10px 0 20px', display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', rowGap: 10, columnGap: 13 }}
      >
        {pictures.length < kMaxPictures && (
          <div style={cell}>
            <AssetsPickerButton
              label={look.title}
              source={AssetsSource.cameraPhoto}
              type={AssetsType.image}
              maxCount={kMaxPictures - pictures.length}
              crop={false}
              quality={50}
              ignoreCompressSize={1024}
              compressMaxSize={0}
              uploadType={UploadFileType.watermark}
              directory="email/feedback"
              uploadOrigin={false}
              showCamera={false}
              isChat={false}
              onResult={(responses) => added(responses, group)}
            >
              <img src={assetAddress('assets/images/register/cert_upload.png')} alt="" style={{ display: 'block', width: '100%', aspectRatio: CELL_RATIO }} />
            </AssetsPickerButton>
          </div>
        )}
        {pictures.map((picture, i) => (
          // The same address may be added twice; the place tells the cells apart.
          <div key={i} style={cell}>
            <button type="button" aria-label={`${name}${i + 1}`} onClick={() => void GetUtil.goImageGalleryPage(i, sources)} style={plain}>
              <CachedImage
                url={StringUtil.compressPhoto(StringUtil.addImageUrl(picture.sourceUrl ?? ''), 300)}
                width={Infinity}
                height={Infinity}
                radius={10}
                fit="cover"
                hero
              />
            </button>
            <button
              type="button"
              aria-label={`删除${name}${i + 1}`}
              onClick={() => remove(group, i)}
              style={{ position: 'absolute', top: 5, right: 5, width: 13, height: 13, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
            >
              <img src={assetAddress('assets/images/register/delete_img.png')} alt="" style={{ display: 'block', width: 13, height: 13 }} />
            </button>
          </div>
        ))}
        {withExample && pictures.length === 0 && look.example !== null && (
          <div style={cell}>
            <button type="button" aria-label={`${name}示例`} onClick={() => preview(group)} style={plain}>
              <CachedImage url={`assets/images/register/${look.example}.png`} width={Infinity} height={Infinity} radius={10} fit="cover" />
            </button>
          </div>
        )}
      </div>
    );
  };

  const { title, hint } = roleTextsOf(role);
  // Shown on the link while group 5 is folded. Folding only hides the group: its pictures are
  // still checked and stored with the rest.
  const others = groups[5].length;
  const link: CSSProperties = { padding: 0, border: 'none', background: 'none', color: BLUE, cursor: 'pointer' };

  return (
    <div data-testid="credentials-tab" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <CertificateStep step={4} total={4} title={title} subtitle="编号和日期清晰可见" />
      <div style={{ flex: '1 1 auto', minHeight: 0, margin: '0 12px', borderRadius: 10, background: '#FFFFFF', overflowY: 'auto' }}>
        <div style={{ padding: '20px 12px' }}>
          {shownGroups(role).map((group) => {
            // Group 5 never passes through here, as shownGroups leaves it out; it is drawn below
            // with its own fold and without an example.
            const look = groupLookOf(group, role);
            return (
              <section key={group}>
                <GroupTitle title={look.title} star={look.star} note={group === 4 ? '最少上传1张' : undefined} />
                {grid(group, true)}
              </section>
            );
          })}
          {showOther ? (
            <section>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <GroupTitle title="上传其他证件" star={false} />
                <button type="button" onClick={() => setShowOther(false)} style={{ ...link, display: 'flex', alignItems: 'center', fontSize: NumUtil.fontSize(13) }}>
                  收起
                  <img src={assetAddress('assets/images/register/arrow_up.png')} alt="" style={{ width: 16, height: 16 }} />
                </button>
              </div>
              {grid(5, false)}
            </section>
          ) : (
            <div style={{ textAlign: 'center' }}>
              <button type="button" onClick={() => setShowOther(true)} style={{ ...link, fontSize: NumUtil.fontSize(11) }}>
                {others > 0 ? `其他证件已上传${others}张，点击查看` : '其他证件上传点击这里'}
              </button>
            </div>
          )}
          <p style={{ margin: '20px 0 0', whiteSpace: 'pre-line', fontSize: NumUtil.fontSize(13), color: '#333333', lineHeight: 1.6 }}>
            {`${hint}\n2、证件需带有资格证编码信息、专业信息等\n3、证件应清晰、无反光、无遮掩`}
          </p>
        </div>
      </div>
      <StepBottom reCert={reCert} isFirst={isFirst} isLast onNext={() => void next()} onPre={pre} />
    </div>
  );
}
