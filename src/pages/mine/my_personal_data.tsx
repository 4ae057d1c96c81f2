import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DoctorApi } from '../../api/doctor_api';
import { RegisterApi } from '../../api/register_api';
import { appBar } from '../../components/app_bar/app_bar';
import { NoCertificateView } from '../../components/empty/no_certificate_view';
import { AssetsPickerButton } from '../../components/image/assets_picker_button';
import { AssetsSource, AssetsType, uploadedAddress, type AssetsResponse } from '../../components/image/assets_picker';
import { MyAvatar } from '../../components/image/avatar';
import { assetAddress } from '../../components/image/cached_image';
import { ImageGridView } from '../../components/image/image_grid_view';
import { CustomTextField, VisibilityMode } from '../../components/text_field/custom_text_field';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { UploadFileType } from '../../api/file_api';
import { CertificateStatus, DoctorType } from '../../constants/codes';
import { Colours, roleColour } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import type { CurrentDoctorFilesModel, CurrentDoctorInfoModel } from '../../models/current_doctor_info_model';
import { callApi } from '../../utils/call_api';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useMountedRef } from '../../utils/page_effects';
import { ToastUtil } from '../../utils/toast_util';

/** Told when the photo's upload gave no address: the photo stays as it was. */
export const kAvatarUploadFailedText = '修改头像失败';

/** One captioned group of certificate pictures. */
export interface CertificateGroup {
  caption: string;
  images: string[];
}

const filesOf = (group: CurrentDoctorFilesModel | null): string[] => {
  const files = group?.files ?? null;
  // No files at all is no group; an empty text would otherwise show one broken tile.
  return files === null || files === '' ? [] : files.split(',');
};

/** The certificate groups of a profile, in order; a group without pictures is left out. */
export function certificateGroupsOf(profile: CurrentDoctorInfoModel | null): CertificateGroup[] {
  if (profile === null) return [];
  const card = profile.certificateIdCard;
  const groups: CertificateGroup[] = [
    // An absent side stays an empty entry: its tile shows the failed picture.
    { caption: '居民身份证明', images: card === null ? [] : [card.front ?? '', card.back ?? ''] },
    { caption: '职业证书', images: filesOf(profile.certificatePractice) },
    { caption: '资格证书', images: filesOf(profile.certificateQualification) },
    { caption: '职称证书', images: filesOf(profile.certificateTitle) },
  ];
  return groups.filter((g) => g.images.length > 0);
}

/** The three free texts as the page edits them. */
export interface PersonalTexts {
  serviceWishes: string;
  professional: string;
  introduction: string;
}

/** The first rule the texts break, as its toast; null when they may be saved. Expertise is checked first. */
export function personalTextsError(texts: PersonalTexts): string | null {
  if (texts.professional.trim() === '') return '请输入我的擅长';
  if (texts.introduction.trim() === '') return '请输入我的简介';
  return null;
}

/** The save body: all four keys always; the service message trimmed, the other two as typed. */
export function personalTextsBody(texts: PersonalTexts, id: string | null): Record<string, unknown> {
  return { serviceWishes: texts.serviceWishes.trim(), professional: texts.professional, introduction: texts.introduction, id };
}

const textsOf = (profile: CurrentDoctorInfoModel | null): PersonalTexts => ({
  serviceWishes: profile?.serviceWishes ?? '',
  professional: profile?.professional ?? '',
  introduction: profile?.introduction ?? '',
});

const f = NumUtil.fontSize;

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: `calc(${f(20)}px + env(safe-area-inset-bottom))` }),
  header: (colour: string): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: f(14),
    padding: `${f(10)}px ${f(20)}px ${f(24)}px`,
    background: colour,
    borderBottomLeftRadius: f(16),
    borderBottomRightRadius: f(16),
  }),
  card: (): CSSProperties => ({ margin: `${f(12)}px ${f(12)}px 0`, padding: `${f(4)}px ${f(14)}px ${f(14)}px`, borderRadius: f(10), background: Colours.white }),
  sectionTitle: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: f(6), margin: `${f(12)}px 0 ${f(4)}px`, fontSize: f(16), fontWeight: 700, color: Colours.text }),
  bar: (): CSSProperties => ({ display: 'inline-block', width: f(3), height: f(14), borderRadius: 2, background: Colours.primary }),
  line: (): CSSProperties => ({ display: 'flex', justifyContent: 'space-between', gap: f(12), padding: `${f(12)}px 0`, borderBottom: `0.5px solid ${Colours.divider}`, fontSize: f(14) }),
  label: (): CSSProperties => ({ flex: 'none', color: Colours.text, fontSize: f(14) }),
  value: (): CSSProperties => ({ color: Colours.text, fontWeight: 700, textAlign: 'right', wordBreak: 'break-all' }),
  block: (): CSSProperties => ({ padding: `${f(12)}px 0 0` }),
  shown: (): CSSProperties => ({ marginTop: f(6), fontSize: f(13), lineHeight: 1.6, color: Colours.textHint, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }),
  action: (): CSSProperties => ({ padding: `0 ${f(4)}px`, border: 'none', background: 'none', color: Colours.white, fontSize: f(15), fontWeight: 700, cursor: 'pointer' }),
};

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <h2 style={s.sectionTitle()}>
      <span style={s.bar()} aria-hidden="true" />
      {children}
    </h2>
  );
}

/** One free text: shown grey outside edit mode, a text area in edit mode. */
function TextBlock({ label, shown, edit, controller, hint, maxLength }: { label: string; shown: string; edit: boolean; controller: TextEditingController; hint: string; maxLength?: number }) {
  return (
    <div style={s.block()}>
      <div style={s.label()}>{label}</div>
      {edit ? (
        <CustomTextField
          controller={controller}
          label={label}
          height={f(90)}
          maxLines={6}
          maxLength={maxLength ?? null}
          keyboardType="multiline"
          hintText={hint}
          hintColor={Colours.textHint}
          margin={`${f(8)}px 0 0`}
          padding={f(8)}
          decoration={{ background: Colours.background, borderRadius: f(6) }}
          clearButtonMode={VisibilityMode.never}
          style={{ fontSize: f(14), color: Colours.text }}
        />
      ) : (
        <div style={s.shown()}>{shown}</div>
      )}
    </div>
  );
}

/** The avatar; in edit mode a picker of a new square photo behind a camera badge. */
function AvatarFace({ edit, onPicked }: { edit: boolean; onPicked: (files: AssetsResponse[]) => void }) {
  const avatar = <MyAvatar size={f(64)} />;
  if (!edit) return <div style={{ flex: 'none' }}>{avatar}</div>;
  return (
    <div style={{ flex: 'none' }}>
      <AssetsPickerButton
        label="修改头像"
        source={AssetsSource.cameraPhoto}
        type={AssetsType.image}
        maxCount={1}
        crop
        uploadOrigin
        uploadType={UploadFileType.normal}
        directory="email/feedback"
        beforeTap={() => {
          if (currentUser().certificateStatus === CertificateStatus.certified) return Promise.resolve(true);
          void ToastUtil.toast('认证未通过，暂不能修改头像');
          return Promise.resolve(false);
        }}
        onResult={onPicked}
      >
        <span style={{ position: 'relative', display: 'block' }}>
          {avatar}
          <span
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: 20,
              height: 20,
              borderRadius: 10,
              background: Colours.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={assetAddress('assets/images/mine/camera_icon.png')} alt="" style={{ width: 13, height: 13 }} />
          </span>
        </span>
      </AssetsPickerButton>
    </div>
  );
}

/** The certificate card for a certified clinician; "立即认证" for everyone else. */
function CertificateCard({ nurse, colour, groups }: { nurse: boolean; colour: string; groups: CertificateGroup[] }) {
  return (
    <NoCertificateView
      builder={() => (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${f(24)}px 0` }}>
          <button
            type="button"
            onClick={() => void GetUtil.goCertificationPage()}
            style={{ width: 178, height: 36, border: 'none', borderRadius: 18, background: colour, color: Colours.white, fontSize: f(14), cursor: 'pointer' }}
          >
            立即认证
          </button>
        </div>
      )}
    >
      <section style={s.card()} aria-label={nurse ? '资质证书' : '认证信息'}>
        <SectionTitle>{nurse ? '资质证书' : '认证信息'}</SectionTitle>
        {groups.map((g) => (
          <div key={g.caption} style={{ marginTop: f(10) }}>
            <div style={{ marginBottom: f(8), fontSize: f(14), color: Colours.textSecondary }}>{g.caption}</div>
            <ImageGridView images={g.images} crossAxisCount={3} mainAxisSpacing={10} crossAxisSpacing={10} childAspectRatio={1} radius={10} />
          </div>
        ))}
      </section>
    </NoCertificateView>
  );
}

/** "/myPersonalData": the clinician's own profile, its three free texts and photo editable in place. */
export default function MyPersonalData() {
  const user = useCurrentUser([UpdateIds.updateDoctorInfo]);
  const mounted = useMountedRef();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The profile on display; re-read from the session after the start and after each text save.
  const profile = useRef<CurrentDoctorInfoModel | null>(currentUser().doctorInfoModel);
  const [shown, setShown] = useState<PersonalTexts>(() => textsOf(profile.current));
  const [controllers] = useState(() => {
    const t = textsOf(profile.current);
    return { serviceWishes: new TextEditingController(t.serviceWishes), professional: new TextEditingController(t.professional), introduction: new TextEditingController(t.introduction) };
  });
  const [edit, setEdit] = useState(false);
  const editEnteredAt = useRef(0);

  const getUserInfo = async () => {
    try {
      await RegisterApi.updateDoctor();
      if (!mounted.current) return;
      const next = currentUser().doctorInfoModel;
      profile.current = next;
      const t = textsOf(next);
      setShown(t);
      controllers.serviceWishes.text = t.serviceWishes;
      controllers.professional.text = t.professional;
      controllers.introduction.text = t.introduction;
      rebuild();
    } catch {
      // The page keeps what it shows.
    }
  };

  useEffect(() => {
    void getUserInfo();
    return () => {
      controllers.serviceWishes.dispose();
      controllers.professional.dispose();
      controllers.introduction.dispose();
    };
    // Once per opening; the controllers live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const putUserInfo = async () => {
    const texts: PersonalTexts = {
      serviceWishes: controllers.serviceWishes.text,
      professional: controllers.professional.text,
      introduction: controllers.introduction.text,
    };
    const error = personalTextsError(texts);
    if (error !== null) {
      void ToastUtil.toast(error);
      return;
    }
    const id = profile.current?.id ?? currentUser().doctorId;
    const r = await callApi(() => DoctorApi.updateDoctorInfo(personalTextsBody(texts, id)), { loading: true });
    if (!r.ok || !mounted.current) return;
    setShown({ ...texts, serviceWishes: texts.serviceWishes.trim() });
    setEdit(false);
    void ToastUtil.toast('修改成功');
    void getUserInfo();
  };

  const onAction = () => {
    if (!edit) {
      setEdit(true);
      editEnteredAt.current = Date.now();
      EventPointUtil.click(EventIds.DOCTOR_PERSON_INFO, EventSources.exposure_person_info_detail);
      return;
    }
    void putUserInfo();
    EventPointUtil.click(EventIds.DOCTOR_PERSON_INFO, EventSources.click_persion_info_save);
    EventPointUtil.exposure(EventIds.DOCTOR_PERSON_INFO, EventSources.exposure_person_info_edit, Date.now() - editEnteredAt.current);
  };

  const onPicked = async (files: AssetsResponse[]) => {
    const [file] = files;
    if (file === undefined) return;
    const photoUrl = uploadedAddress(file.data);
    // An upload that answered without an address must not erase the photo on the server.
    if (photoUrl === null) {
      void ToastUtil.toast(kAvatarUploadFailedText);
      return;
    }
    const masterPhotoUrl = uploadedAddress(file.originData);
    const r = await callApi(() => DoctorApi.updateDoctorInfo({ photoUrl, masterPhotoUrl }), { loading: true });
    if (!r.ok) return;
    void ToastUtil.toast('修改头像成功');
    currentUser().updateAvatar(photoUrl);
  };

  const doctorType = user.doctorType;
  const nurse = doctorType === DoctorType.nurse;
  const colour = roleColour(doctorType);
  const p = profile.current;
  return (
    <div style={s.page()}>
      {appBar({
        title: nurse ? '我的资质证书' : '个人信息',
        actions: [
          <button key="action" type="button" onClick={onAction} style={s.action()}>
            {edit ? '保存' : '编辑'}
          </button>,
          <span key="gap" style={{ display: 'inline-block', width: 15 }} />,
        ],
      })}
      <main
        style={s.body()}
        onClick={(e) => {
          // A tap outside the text areas closes the keyboard.
          const target = e.target;
          if (target instanceof HTMLElement && target.closest('textarea, input') === null) {
            const active = document.activeElement;
            if (active instanceof HTMLElement && active.closest('textarea, input') !== null) active.blur();
          }
        }}
      >
        <div style={s.header(colour)} data-testid="personal-header">
          <AvatarFace edit={edit} onPicked={(files) => void onPicked(files)} />
          <span style={{ fontSize: f(18), fontWeight: 700, color: Colours.white, wordBreak: 'break-all' }}>{p?.name ?? ''}</span>
        </div>
        <section style={s.card()} aria-label="基本信息">
          <SectionTitle>基本信息</SectionTitle>
          <div style={s.line()}>
            <span style={s.label()}>线下机构</span>
            <span style={s.value()}>{p?.hospitalName ?? ''}</span>
          </div>
          <div style={s.line()}>
            <span style={s.label()}>科室</span>
            <span style={s.value()}>{p?.departmentName ?? '暂无'}</span>
          </div>
          {doctorType === DoctorType.doctor && (
            <TextBlock label="服务寄语" shown={shown.serviceWishes} edit={edit} controller={controllers.serviceWishes} hint="请填写服务寄语" maxLength={200} />
          )}
          <TextBlock label="我的擅长" shown={shown.professional} edit={edit} controller={controllers.professional} hint="请填写您的擅长" />
          <TextBlock label="简介" shown={shown.introduction} edit={edit} controller={controllers.introduction} hint="请填写您的简介" />
        </section>
        <CertificateCard nurse={nurse} colour={colour} groups={certificateGroupsOf(p)} />
      </main>
    </div>
  );
}
