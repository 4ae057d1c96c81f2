/*
 * Draws the doctor's personal page as one scroll area over a background picture: header,
 * certification section, income card and tool grid. The header and the body read the current user
 * through useCurrentUser, each part naming the update id of the data it shows. Whether the
 * whole-course service is open comes in as a prop and reaches just the banner, where it picks both
 * the texts and the page behind the button. Taps start a navigation and do not wait for it to
 * finish. The tool grid is driven by a constant list, so adding a tool means adding an entry
 * there.
 */
import type { CSSProperties } from 'react';
import { CertificateStatusDoctor } from '../../../components/certificate/certificate_status';
import { CustomBouncingScroll } from '../../../components/common/custom_bouncing_scroll';
import { CustomGridView } from '../../../components/common/custom_grid_view';
import { NoCertificateView } from '../../../components/empty/no_certificate_view';
import { MyAvatar } from '../../../components/image/avatar';
import { EventIds, EventSources } from '../../../constants/event_point_constants';
import { useCurrentUser } from '../../../controller/current_user';
import { UpdateIds } from '../../../controller/current_user_controller';
import { Routes } from '../../../routes/routes';
import { EventPointUtil } from '../../../utils/event_point_util';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { StringUtil } from '../../../utils/string_util';
import { mineAsset, MineIcon } from './mine_icon';
import { MineOrder } from './mine_order';
import { MineSetting } from './mine_setting';

/** One cell of the doctor's tool grid. */
export interface DoctorTool {
  /**
   * A bare name such as "doctor_info"; mineAsset adds the folder and ".png", so a path or
   * extension here would break the address.
   */
  imageName: string;
  title: string;
  /**
   * Returns nothing: the entries below discard the navigation's promise with void, so the grid
   * cannot wait for it.
   */
  onTap: () => void;
}

/** The doctor's nine tools, in grid order. */
export const kDoctorOtherList: readonly DoctorTool[] = [
  { imageName: 'patient_friend_interaction', title: '患友互动', onTap: () => void GetUtil.go(Routes.patientFriendInteractionPage) },
  { imageName: 'doctor_info', title: '个人资料', onTap: () => void GetUtil.go(Routes.myPersonalData) },
  { imageName: 'doctor_prescription', title: '我的处方', onTap: () => void GetUtil.go(Routes.myPrescriptionPage) },
  { imageName: 'doctor_chain', title: '编链审核', onTap: () => void GetUtil.go(Routes.myChainAuditPage) },
  { imageName: 'doctor_autograph', title: '我的签名', onTap: () => void GetUtil.go(Routes.mySignaturePage) },
  { imageName: 'doctor_my_team', title: '我的团队', onTap: () => void GetUtil.go(Routes.myTeamPage) },
  { imageName: 'doctor_notification', title: '通知提醒', onTap: () => void GetUtil.go(Routes.voiceBroadcastPage) },
  { imageName: 'doctor_opinion', title: '意见反馈', onTap: () => void GetUtil.go(Routes.feedBackPage) },
  { imageName: 'doctor_about', title: '关于', onTap: () => void GetUtil.go(Routes.myAboutPage) },
];

/** The whole-course banner's texts by the profile's switch. */
export function serviceBannerOf(openWholeTreatment: boolean): { title: string; button: string } {
  // The texts must agree with the page ServiceBanner opens for the same value: true goes with
  // myServicesPage, false with openServicePage.
  return openWholeTreatment ? { title: '我的全病程服务', button: '查看详情' } : { title: '开通全病程服务', button: '开通服务' };
}

/** The header's line for a clinician who is not certified: rejected, or not yet certified. */
export function uncertifiedNameOf(isCertFail: boolean): string {
  return isCertFail ? '请您重新认证' : '您还未进行认证';
}

/**
 * Spread this first in a style object, because later properties win; the banner's button relies on
 * that to replace the zero padding and the empty background.
 */
const plainButton: CSSProperties = { padding: 0, margin: 0, border: 'none', background: 'none', cursor: 'pointer', font: 'inherit' };
const white = '#FFFFFF';

/**
 * Stands in for the name block in the header; the colour is passed in because the header has a
 * dark picture behind it.
 */
function UncertifiedName({ color }: { color: string }) {
  const user = useCurrentUser([UpdateIds.certificateStatus]);
  return <span style={{ color, fontSize: NumUtil.fontSize(18), fontWeight: 700 }}>{uncertifiedNameOf(user.isCertFail)}</span>;
}

/**
 * While no profile is loaded the name, title and hospital are empty and the department reads "暂无".
 * That fallback covers null and undefined, so an empty department string stays empty. The
 * prescription tag needs a status of exactly 3; a missing profile or any other value leaves it
 * out.
 */
function DoctorNameBlock() {
  const user = useCurrentUser([UpdateIds.updateDoctorInfo]);
  const d = user.doctorInfoModel;
  // In the first row the name and department keep their full width (flex none), so a long title is
  // what gets cut. The minWidth of 0 beside it is needed because a flex item otherwise refuses to
  // shrink below its content.
  const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return (
    <div data-testid="doctor-name-block" style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, minWidth: 0 }}>
        <span style={{ flex: 'none', color: white, fontSize: NumUtil.fontSize(20), fontWeight: 700 }}>{d?.name ?? ''}</span>
        <span style={{ flex: 'none', color: white, fontSize: NumUtil.fontSize(13) }}>{d?.departmentName ?? '暂无'}</span>
        <span style={{ ...ellipsis, minWidth: 0, color: white, fontSize: NumUtil.fontSize(13) }}>{d?.titleName ?? ''}</span>
      </div>
      <span style={{ ...ellipsis, color: white, fontSize: NumUtil.fontSize(13), opacity: 0.9 }}>{StringUtil.autoLines(d?.hospitalName ?? '')}</span>
      {d?.prescriptionStatus === 3 && (
        <span
          data-testid="prescription-tag"
          style={{ alignSelf: 'flex-start', padding: '1px 6px', borderRadius: 4, background: 'rgba(255, 255, 255, 0.25)', color: white, fontSize: NumUtil.fontSize(11) }}
        >
          处方权
        </span>
      )}
    </div>
  );
}

/**
 * Uses NoCertificateView twice with different substitutes: the name block gives way to the
 * certification prompt, while the QR button gives way to nothing. The avatar sits outside both, so
 * its tap to the personal data page does not depend on certification.
 */
function DoctorHeader() {
  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 7px 0' }}>
        <MineSetting />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 15px 20px' }}>
        <button type="button" aria-label="我的头像" onClick={() => void GetUtil.go(Routes.myPersonalData)} style={{ ...plainButton, flex: 'none' }}>
          <MyAvatar size={62} showBorder />
        </button>
        <div style={{ flex: '1 1 auto', minWidth: 0, marginLeft: 12 }}>
          <NoCertificateView builder={() => <UncertifiedName color={white} />}>
            <DoctorNameBlock />
          </NoCertificateView>
        </div>
        <NoCertificateView builder={() => null}>
          <button
            type="button"
            onClick={() => {
              void GetUtil.go(Routes.myQrcodePage);
              // Runs straight after the navigation has been started, not after it has finished, so
              // the click is recorded while the QR page may still be opening.
              EventPointUtil.click(EventIds.DOCTOR_MY_QRCODE, EventSources.click_my_qrcode);
            }}
            style={{ ...plainButton, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', marginLeft: 8 }}
          >
            <MineIcon name="doctor_qrcode" width={24} />
            <span style={{ color: white, fontSize: NumUtil.fontSize(11), marginTop: 3 }}>二维码</span>
          </button>
        </NoCertificateView>
      </div>
    </div>
  );
}

/**
 * The picture has a fixed height of 64 and the row is laid over it absolutely, so the texts do not
 * change the banner's height.
 */
function ServiceBanner({ openWholeTreatment }: { openWholeTreatment: boolean }) {
  const texts = serviceBannerOf(openWholeTreatment);
  return (
    <div data-testid="service-banner" style={{ position: 'relative', margin: '0 15px 12px' }}>
      <img src={mineAsset('mine_doctor_service')} alt="" style={{ display: 'block', width: '100%', height: 64, borderRadius: 10, objectFit: 'cover' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', padding: '0 14px' }}>
        <MineIcon name="vip" width={26} />
        <span style={{ flex: '1 1 auto', marginLeft: 8, color: '#6B3F12', fontSize: NumUtil.fontSize(16), fontWeight: 700 }}>{texts.title}</span>
        <button
          type="button"
          // Where it leads is decided by the switch at the moment of the tap.
          onClick={() => void (openWholeTreatment ? GetUtil.go(Routes.myServicesPage) : GetUtil.go(Routes.openServicePage))}
          style={{ ...plainButton, flex: 'none', padding: '5px 12px', borderRadius: 14, background: 'linear-gradient(90deg, #5B3A1A, #3A2410)', color: '#FBE3BE', fontSize: NumUtil.fontSize(12) }}
        >
          {texts.button}
        </button>
      </div>
    </div>
  );
}

/**
 * The nine tools in four columns make rows of 4, 4 and 1.
 */
function DoctorTools() {
  return (
    <section aria-label="工具与服务" style={{ margin: '12px 15px 20px', padding: '14px 0 16px', borderRadius: 10, background: white }}>
      <h2 style={{ margin: '0 15px 14px', color: '#333333', fontSize: NumUtil.fontSize(16), fontWeight: 700 }}>工具与服务</h2>
      <CustomGridView
        crossAxisCount={4}
        mainAxisSpacing={16}
        itemCount={kDoctorOtherList.length}
        itemBuilder={(i) => {
          const tool = kDoctorOtherList[i];
          // Indexing the list can give undefined for an index outside it; itemCount follows the
          // list's length, so this mainly satisfies the type of tool.
          if (tool === undefined) return null;
          return (
            <button
              type="button"
              data-testid="doctor-tool"
              onClick={tool.onTap}
              style={{ ...plainButton, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <MineIcon name={tool.imageName} width={28} />
              <span style={{ marginTop: 6, color: '#333333', fontSize: NumUtil.fontSize(12) }}>{tool.title}</span>
            </button>
          );
        }}
      />
    </section>
  );
}

/** The body of doctors and of every role without one of its own: header, certification card or banner, income card, tools. */
export function MineDoctor({ openWholeTreatment }: { openWholeTreatment: boolean }) {
  // The status read here becomes the income card's key, so this body has to render again when the
  // status changes, and this is the id for it.
  const user = useCurrentUser([UpdateIds.certificateStatus]);
  // A new card for every status: it starts hidden and loads again.
  const order = <MineOrder key={String(user.certificateStatus)} />;
  // The same card element fills both slots of CertificateStatusDoctor, below the banner for
  // certified users and alone for the others. The background picture is positioned absolutely and
  // comes first, so the relatively positioned content after it is painted on top.
  return (
    <div data-status-bar="light" style={{ position: 'relative', height: '100%', background: '#F5F6F8' }}>
      <CustomBouncingScroll>
        <div style={{ position: 'relative' }}>
          <img src={mineAsset('mine_bg')} alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'block' }} />
          <div style={{ position: 'relative' }}>
            <DoctorHeader />
            <CertificateStatusDoctor
              margin="0 9px 0 9px"
              certifiedChild={
                <>
                  <ServiceBanner openWholeTreatment={openWholeTreatment} />
                  {order}
                </>
              }
              uncertifiedChild={order}
            />
            <DoctorTools />
          </div>
        </div>
      </CustomBouncingScroll>
    </div>
  );
}
