import type { ReactNode } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { CertificateStatusDoctor } from '../../components/certificate/certificate_status';
import { DoctorType } from '../../constants/codes';
import { useCurrentUser } from '../../controller/current_user';
import { UpdateIds } from '../../controller/current_user_controller';

/** Stand-in of a tab page whose own page is not built yet: its bar and its name. */
function TabPlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div data-testid="tab-placeholder" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}>
      {appBar({ title })}
      {children}
    </div>
  );
}

/** The first tab of every role ("待审方" for pharmacists); the doctor's home holds its certification card. */
export function HomePage() {
  const user = useCurrentUser([UpdateIds.updateDoctorInfo]);
  const doctorLayout = user.doctorType !== DoctorType.nurse && user.doctorType !== DoctorType.assistant && user.doctorType !== DoctorType.pharmacist;
  return (
    <TabPlaceholder title="首页">
      {doctorLayout && (
        <div style={{ paddingTop: 12 }}>
          <CertificateStatusDoctor margin="0 9px 0 19px" />
        </div>
      )}
    </TabPlaceholder>
  );
}

/** The nurse's "订单" tab. */
export function OrderPage() {
  return <TabPlaceholder title="订单" />;
}

/** The "患者" tab. */
export function PatientPage() {
  return <TabPlaceholder title="患者" />;
}

/** The doctor's "消息" tab. */
export function DoctorMessagePage() {
  return <TabPlaceholder title="消息" />;
}

/** The pharmacist's "已审方" tab. */
export function ProcessedPage() {
  return <TabPlaceholder title="已审方" />;
}

/** The "我的" tab; `index` is its own position in the role's tab list. */
export function MinePage({ index }: { index: number }) {
  return (
    <div data-tab-index={index} style={{ height: '100%' }}>
      <TabPlaceholder title="我的" />
    </div>
  );
}
