import { useEffect, type CSSProperties } from 'react';
import { NurseApi } from '../../api/nurse_api';
import { HintDialog } from '../../components/dialog/hint_dialog';
import { MyAvatar } from '../../components/image/avatar';
import { CertificateStatus } from '../../constants/codes';
import { currentUser, useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';
import { callApi } from '../../utils/call_api';
import { GetUtil } from '../../utils/get_util';
import { LocationUtil } from '../../utils/location_util';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The session's location status while a fix is under way. */
const kLocating = 4;
const kRefused = 3;

/** The location line: the last address, else what the status says. */
export function locationLineText(address: string | null, status: number): string {
  if (address !== null && address !== '') return address;
  if (status === kRefused) return '定位失败';
  if (status === kLocating) return '定位中..';
  return '点击开启定位';
}

/** Whether the nurse takes orders; a missing value counts as taking them. */
export function takesOrders(enabled: boolean | null): boolean {
  return enabled !== false;
}

/** Pauses order taking (after the hint dialog) or resumes it; the session follows only a success. */
export function switchOrderTaking(doctorId: string): void {
  if (takesOrders(currentUser().enabledNursingService)) {
    void GetUtil.showDialog((close) => (
      <HintDialog
        text={'暂停接单后，系统将会关闭订单通知！\n确定要暂停接单吗？'}
        image="assets/images/home/nurse_warn.png"
        close={close}
        onConfirm={() => {
          void callApi(() => NurseApi.pauseOrder(doctorId)).then((r) => {
            if (r.ok) currentUser().updateEnabledNursingService(false);
          });
        }}
      />
    ));
    return;
  }
  void resumeOrderTaking(doctorId);
}

/** Resumes order taking; the session follows only a success. */
export async function resumeOrderTaking(doctorId: string): Promise<void> {
  const r = await callApi(() => NurseApi.startOrder(doctorId));
  if (r.ok) currentUser().updateEnabledNursingService(true);
}

const s = {
  band: (): CSSProperties => ({ position: 'relative', flex: 'none', paddingTop: 'env(safe-area-inset-top)', borderRadius: '0 0 20px 20px', background: 'linear-gradient(180deg, #6A9EFF, #6A82FF)', overflow: 'hidden' }),
  picture: (): CSSProperties => ({ position: 'absolute', right: 0, bottom: 0, width: 150, height: 150, pointerEvents: 'none' }),
  content: (): CSSProperties => ({ position: 'relative', padding: '29px 20px 16px' }),
  row: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: 18 }),
  greeting: (): CSSProperties => ({ margin: 0, fontSize: 16, fontWeight: 700, color: '#FFFFFF', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
  location: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4, padding: 0, border: 0, background: 'transparent', color: '#FFFFFF', fontSize: 12, cursor: 'pointer', maxWidth: '100%' }),
  state: (): CSSProperties => ({ margin: 0, fontSize: 16, fontWeight: 700, color: '#FFFFFF', whiteSpace: 'pre-line' }),
  switch: (): CSSProperties => ({ width: 64, height: 24, marginTop: 20, padding: 0, border: 0, borderRadius: 5, background: '#FFFFFF', color: '#6E8CEB', fontSize: 12, cursor: 'pointer' }),
};

function LocationLine() {
  const user = useCurrentUser([UpdateIds.locationAddress]);
  const text = locationLineText(user.locationAddress, user.locationStatus);
  return (
    <button
      type="button"
      style={s.location()}
      onClick={() => {
        if (currentUser().locationStatus !== kLocating) void LocationUtil.startLocation();
      }}
    >
      <img src={asset('assets/images/home/nurse_location_white.png')} alt="" width={12} height={12} />
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </button>
  );
}

function CertifiedBlock({ doctorId }: { doctorId: string }) {
  const user = useCurrentUser([UpdateIds.certificateStatus, UpdateIds.updateDoctorNursingList, UpdateIds.updateEnabledNursingService]);
  if (user.certificateStatus !== CertificateStatus.certified) return null;
  const items = user.doctorNursingList;
  if (items === null || items.length === 0) {
    return (
      <div style={{ paddingTop: 32, paddingBottom: 4 }}>
        <p style={s.state()}>{'尚未分配上门服务项目\n请联系我们的客服哦～'}</p>
      </div>
    );
  }
  const taking = takesOrders(user.enabledNursingService);
  return (
    <div style={{ paddingTop: 32, paddingBottom: 20 }}>
      <p style={s.state()}>{taking ? '小天使，您已经开始接单了' : '当前状态为：暂停'}</p>
      <button type="button" style={s.switch()} onClick={() => switchOrderTaking(doctorId)}>
        {taking ? '暂停接单' : '开始接单'}
      </button>
    </div>
  );
}

/** The nurse home's header: greeting, where the phone was last located, and order taking with its switch. */
export function NurseInfo() {
  const user = useCurrentUser([UpdateIds.updateDoctorInfo]);
  const profile = user.doctorInfoModel;
  useEffect(() => {
    if (currentUser().certificateStatus === CertificateStatus.certified) void LocationUtil.startLocation();
  }, []);
  return (
    <header style={s.band()} data-testid="nurse-info">
      <img src={asset('assets/images/home/nurse_bg.png')} alt="" style={s.picture()} />
      <div style={s.content()}>
        <div style={s.row()}>
          <MyAvatar size={43} />
          <div style={{ minWidth: 0 }}>
            <h1 style={s.greeting()}>{`您好，${profile?.name ?? ''}`}</h1>
            <LocationLine />
          </div>
        </div>
        <CertifiedBlock doctorId={profile?.id ?? ''} />
      </div>
    </header>
  );
}
