/*
 * Lets the clinician add one photo and carries its two addresses, the crop and the uncropped
 * source, to the certification form. The picker button uploads both files and reports back once;
 * the step keeps the pair together in state for drawing and in a ref for the "下一步" handler.
 * Nothing is written to the form until "下一步" is tapped with a crop address present, and going back
 * writes nothing.
 */
import { useRef, useState } from 'react';
import { UploadFileType } from '../../../api/file_api';
import { AssetsSource, AssetsType, type AssetsResponse } from '../../../components/image/assets_picker';
import { AssetsPickerButton } from '../../../components/image/assets_picker_button';
import { assetAddress, CachedImage } from '../../../components/image/cached_image';
import { PreviewImageModel, showPreviewImageDialog } from '../../../components/image/preview_image_dialog';
import { EventIds, EventSources } from '../../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../../constants/life_cycle_mixin';
import { currentUser } from '../../../controller/current_user';
import { EventPointUtil } from '../../../utils/event_point_util';
import { NumUtil } from '../../../utils/num_util';
import { StringUtil } from '../../../utils/string_util';
import { TimeUtil } from '../../../utils/time_util';
import { ToastUtil } from '../../../utils/toast_util';
import { CertificateNext, CertificateStep } from './certificate_step';
import { useWizardStep } from './wizard_step';

export interface AvatarTabProps {
  onNext: () => void;
  onPre: () => void;
}

const ID = EventIds.DOCTOR_ATTESTATION_AVATAR_UPLOAD;

/** The uploaded photo: the square crop and the picture it was cut from. */
interface Photo {
  /**
   * Null until an upload gives a usable address; this one alone decides whether the step may be
   * left forwards.
   */
  url: string | null;
  /**
   * May be null while `url` is set; it is then stored in the form as null.
   */
  master: string | null;
}

/**
 * Turns a missing, empty or non-string value into null, so the checks further down need only
 * compare with null.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The clinician's professional photo: picked or taken, cropped square and uploaded with the
 * uncropped picture; "下一步" stores both addresses in the certification form.
 */
export function AvatarTab({ onNext, onPre }: AvatarTabProps) {
  useWizardStep(useLifeCycleMixin({ eventId: ID, source: EventSources.exposure_attestation_avatar_upload_complete, name: 'AvatarTab' }));
  const [photo, setPhotoState] = useState<Photo>({ url: null, master: null });
  // Holds the same photo as the state, but can be read right after it is set, without waiting for
  // a render.
  const latest = useRef(photo);
  // The only way to change the photo: ref and state are written together, so what is drawn and
  // what "下一步" stores cannot drift apart.
  const setPhoto = (next: Photo) => {
    latest.current = next;
    setPhotoState(next);
  };

  // A later upload replaces both addresses.
  const uploaded = (responses: AssetsResponse[]) => {
    const first = responses[0];
    // An empty result leaves the present photo as it is.
    if (first === undefined) return;
    // Both fields are replaced even when one is null. A response with data '' and a source address
    // gives url null, so the placeholder comes back and "下一步" asks for a photo again.
    setPhoto({ url: textOrNull(first.data), master: textOrNull(first.originData) });
  };

  const next = () => {
    const { url, master } = latest.current;
    // The early return comes before the form write, the step change and the click event, so a
    // refused tap has none of these effects.
    if (url === null) {
      void ToastUtil.toast('请上传头像');
      return;
    }
    TimeUtil.changeTabChangeTime();
    // Must come before `onNext`, so that the form already holds the photo when the next step takes
    // over. Both addresses are written on each pass, so choosing another photo after coming back
    // replaces the stored pair.
    currentUser().setCertificationValues('doctorDTO', { photoUrl: url, masterPhotoUrl: master });
    onNext();
    // Recorded after the step change has been asked for, which means it counts successful moves
    // and not every tap.
    EventPointUtil.click(ID, EventSources.click_attestation_avatar_upload_next_setup);
  };

  // Leaves the form untouched: a photo uploaded but not yet confirmed with "下一步" is not stored.
  const pre = () => {
    onPre();
    EventPointUtil.click(ID, EventSources.click_attestation_avatar_upload_go_back);
  };

  return (
    <div data-testid="avatar-tab" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <CertificateStep step={2} total={4} title="头像上传" subtitle="职业免冠证件照" />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <section style={{ margin: '0 12px', padding: 24, borderRadius: 10, background: '#FFFFFF' }}>
          <div style={{ fontSize: NumUtil.fontSize(13), color: '#333333' }}>
            <span aria-hidden="true" style={{ color: '#F63D3D' }}>
              *
            </span>
            添加个人照片
          </div>
          <div style={{ marginTop: 10, display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ flex: 'none', width: 70 }}>
              <AssetsPickerButton
                label="添加个人照片"
                source={AssetsSource.cameraPhoto}
                type={AssetsType.image}
                maxCount={1}
                crop
                quality={50}
                ignoreCompressSize={1024}
                compressMaxSize={0}
                uploadType={UploadFileType.normal}
                directory="email/feedback"
                uploadOrigin
                showCamera={false}
                isChat={false}
                beforeTap={() => {
                  // Counted at the tap, before any picture is chosen, so the number of these
                  // events can exceed the number of uploaded photos.
                  EventPointUtil.click(ID, EventSources.click_attestation_avatar_upload_add_photo);
                  // The step sets no condition of its own on opening the picker, so the answer is
                  // true at every tap.
                  return Promise.resolve(true);
                }}
                onResult={uploaded}
              >
                {photo.url === null ? (
                  <img src={assetAddress('assets/images/register/avatar_upload.png')} alt="" style={{ display: 'block', width: 70, height: 70 }} />
                ) : (
                  <CachedImage url={StringUtil.compressPhoto(StringUtil.addImageUrl(photo.url), 100)} width={70} height={70} radius={10} fit="cover" />
                )}
              </AssetsPickerButton>
            </div>
            <button
              type="button"
              aria-label="头像示例"
              onClick={() => void showPreviewImageDialog([new PreviewImageModel('assets/images/register/preview_avatar.webp', '')])}
              style={{ flex: 'none', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
            >
              <img src={assetAddress('assets/images/register/avatar_example.png')} alt="" style={{ display: 'block', width: 70, height: 70 }} />
            </button>
          </div>
        </section>
        <p style={{ margin: '20px 36px 20px', whiteSpace: 'pre-line', fontSize: NumUtil.fontSize(12), color: '#333333', lineHeight: 1.6 }}>
          {'1、个人正面免冠头像\n2、衣着工作服\n3、清晰易辨认'}
        </p>
      </div>
      <CertificateNext title="下一步" onNext={next} onPre={pre} />
    </div>
  );
}
