import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RegisterApi } from '../../api/register_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CertificateBackScope } from '../../components/certificate/certification_dialog';
import { CachedImage } from '../../components/image/cached_image';
import { ImageGridView } from '../../components/image/image_grid_view';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { currentUser } from '../../controller/current_user';
import { useBackInterceptor } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { CertificateStatusEvent, EventBusUtil, MainPageIndexEvent } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil, NavigatorType } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { StringUtil } from '../../utils/string_util';
import { usePageLife } from './page_life';
import {
  backRuleOf,
  hidesLeading,
  hospitalRowsOf,
  pageExposureOf,
  pictureGroupsOf,
  statusActionOf,
  viewOfForm,
  viewOfProfile,
  type ConfirmView,
} from './certificate_confirm_rules';
import { CertificateNext } from './steps/certificate_step';

const BLUE = '#3D76F6';
const card: CSSProperties = { margin: '12px 12px 0', padding: '0 12px 12px', borderRadius: 10, background: '#FFFFFF' };

function SectionTitle({ id, title }: { id: string; title: string }) {
  return (
    <div style={{ margin: '0 -12px' }}>
      <div style={{ height: 51, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
        <span aria-hidden="true" style={{ width: 4, height: 14, borderRadius: 10, background: BLUE }} />
        <span style={{ width: 7 }} />
        <h2 id={id} style={{ margin: 0, fontSize: NumUtil.fontSize(15), fontWeight: 700, color: '#333333' }}>
          {title}
        </h2>
      </div>
      <div style={{ height: 0.5, margin: '0 12px', background: '#EEEEEE' }} />
    </div>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ marginTop: 12, display: 'flex' }}>
      <dt style={{ flex: '1 1 0', minWidth: 0, fontSize: NumUtil.fontSize(14), color: '#999999' }}>{label}</dt>
      <dd style={{ flex: '2 1 0', minWidth: 0, margin: 0, fontSize: NumUtil.fontSize(15), color: '#333333', overflowWrap: 'anywhere' }}>{value}</dd>
    </div>
  );
}

function Banner({ ok, onTap }: { ok: boolean; onTap?: () => void }) {
  const look: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 'calc(100% - 24px)',
    height: 47,
    margin: '20px 12px 0',
    padding: 0,
    border: 'none',
    borderRadius: 10,
    background: ok ? '#67C23A' : '#F63D3D',
    color: '#FFFFFF',
    fontSize: NumUtil.fontSize(14),
    fontWeight: 700,
  };
  if (onTap === undefined) {
    return (
      <div role="status" style={look}>
        已提交审核，请您耐心等待审核结果
      </div>
    );
  }
  return (
    <button type="button" onClick={onTap} style={{ ...look, cursor: 'pointer' }}>
      审核未通过，点击重新认证
    </button>
  );
}

function Pictures({ view }: { view: ConfirmView }) {
  return (
    <section style={card} aria-labelledby="confirm-pictures">
      <SectionTitle id="confirm-pictures" title="请确认您的相关证件" />
      {pictureGroupsOf(view).map((group) => (
        <div key={group.label} role="group" aria-label={group.label}>
          <div style={{ height: 20 }} />
          <div style={{ fontSize: NumUtil.fontSize(12), color: '#333333' }}>{group.label}</div>
          <div style={{ height: 10 }} />
          {group.photo ? (
            <CachedImage url={StringUtil.addImageUrl(group.images[0])} width={60} height={60} radius={10} fit="fill" />
          ) : (
            <ImageGridView images={group.images} crossAxisCount={3} mainAxisSpacing={10} crossAxisSpacing={10} childAspectRatio={1.5} radius={10} />
          )}
        </div>
      ))}
    </section>
  );
}

/**
 * "/certificateConfirmPage": without a "type", the last look at what the certification wizard
 * collected, and its submit; with one (2 in review, 4 rejected), the review status of the signed-in
 * clinician, which follows the review as it happens.
 */
export default function CertificateConfirmPage() {
  const args = useRouteArgs(Routes.certificateConfirmPage);
  const hasSubmit = args.hasSubmit;
  const [type, setTypeState] = useState<number | null>(args.type);
  const typeRef = useRef(type);
  const setType = (next: number) => {
    typeRef.current = next;
    setTypeState(next);
  };
  const [profile, setProfile] = useState(() => currentUser().doctorInfoModel);
  const life = usePageLife();
  const exposure = pageExposureOf(type);
  useLifeCycleMixin({ eventId: exposure?.eventId ?? null, source: exposure?.source ?? null, name: 'CertificateConfirmPage' });

  const readProfile = async () => {
    try {
      await RegisterApi.updateDoctor();
    } catch {
      // The page keeps what it showed.
    }
    if (life.open) setProfile(currentUser().doctorInfoModel);
  };

  // The status modes show the profile as the server holds it now.
  const [started] = useState(() => ({ read: false }));
  useEffect(() => {
    if (typeRef.current === null || started.read) return;
    started.read = true;
    void readProfile();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goMainPage = () => {
    EventPointUtil.click(EventIds.DOCTOR_ATTESTATION_GO_BACK_TO_INDEX, EventSources.click_attestation_go_back_to_index);
    if (hasSubmit) {
      void GetUtil.go(Routes.mainTabPage, { navigatorType: NavigatorType.offAll });
      return;
    }
    EventBusUtil.fire(new MainPageIndexEvent(0));
    GetUtil.until(Routes.mainTabPage);
  };

  useEventBus(CertificateStatusEvent, (event) => {
    const action = statusActionOf(typeRef.current, event.status);
    switch (action.kind) {
      case 'none':
        return;
      case 'mainPage':
        goMainPage();
        return;
      case 'show':
        setType(action.type);
        void readProfile();
        return;
    }
  });

  // A review just submitted is left by "返回首页" only.
  useBackInterceptor(() => backRuleOf(typeRef.current, hasSubmit) === 'refuse');

  const reCertify = () => {
    const codes = profile?.rejectTypeList ?? null;
    if (codes !== null && codes.length > 0) void GetUtil.go(Routes.certificateTabPage, { arguments: codes, navigatorType: NavigatorType.offAndTo });
    else void GetUtil.go(Routes.certificationNoticePage, { navigatorType: NavigatorType.offAndTo });
  };

  const submit = async () => {
    const user = currentUser();
    user.setCertificationValues('doctorDTO', { id: user.doctorId, userId: user.userId });
    const r = await callApi(() => RegisterApi.submitDoctorInfo(user.certificationForm), { loading: true });
    if (!r.ok || !life.open) return;
    EventPointUtil.attestationComplete();
    // This page and the wizard under it make way for the review status.
    GetUtil.back();
    GetUtil.back();
    void GetUtil.go(Routes.certificateConfirmPage, { arguments: { type: 2, hasSubmit: true } });
  };

  const view = type === null ? viewOfForm(currentUser().certificationForm) : viewOfProfile(profile);
  const status: ReactNode =
    type === null ? null : type === 2 ? (
      <Banner ok />
    ) : (
      <>
        <Banner ok={false} onTap={reCertify} />
        <div style={{ margin: '12px 12px 0', padding: 12, borderRadius: 10, background: '#FFFFFF', display: 'flex', alignItems: 'flex-start' }}>
          <span style={{ flex: 'none', fontSize: NumUtil.fontSize(14), color: '#999999' }}>未通过原因</span>
          <span style={{ flex: 'none', width: 10 }} />
          <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(15), color: '#333333' }}>{StringUtil.autoLines(view.opinion)}</span>
        </div>
      </>
    );

  const page = (
    <div data-testid="certificate-confirm-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F7FB' }}>
      {appBar({
        title: type === null ? '信息确认' : '职业认证',
        ...(hidesLeading(type, hasSubmit) ? { leadingWidget: <span /> } : {}),
        ...(type === null
          ? {}
          : {
              actions: [
                <button
                  key="home"
                  type="button"
                  onClick={goMainPage}
                  style={{ height: '100%', marginRight: 12, padding: 0, border: 'none', background: 'none', color: '#FFFFFF', fontSize: NumUtil.fontSize(14), cursor: 'pointer' }}
                >
                  返回首页
                </button>,
              ],
            }),
      })}
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: 12 }}>
          {status}
          <section style={card} aria-labelledby="confirm-base-info">
            <SectionTitle id="confirm-base-info" title="基本信息" />
            <dl style={{ margin: 0 }}>
              <InfoRow label="姓名" value={view.name} />
              <InfoRow label="性别" value={view.sex} />
              {hospitalRowsOf(view).map(([label, value]) => (
                <InfoRow key={label} label={label} value={value} />
              ))}
              <InfoRow label="职业" value={view.jobName} />
              <InfoRow label="职称" value={view.titleName} />
            </dl>
          </section>
          <Pictures view={view} />
        </main>
        {type === null && (
          <CertificateNext
            title="提交审核"
            onNext={() => void submit()}
            onPre={() => {
              GetUtil.back();
              EventPointUtil.click(EventIds.DOCTOR_ATTESTATION_INFO_CONFIRM, EventSources.click_attestation_info_confirm_go_back);
            }}
          />
        )}
      </div>
    </div>
  );
  return type === null ? <CertificateBackScope>{page}</CertificateBackScope> : page;
}
