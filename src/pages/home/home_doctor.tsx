import { CertificateStatusDoctor } from '../../components/certificate/certificate_status';
import { GetUtil } from '../../utils/get_util';
import { DoctorInfo } from './doctor_info';
import { DoctorTodoCard } from './doctor_todo_card';
import { PatientReceive } from './patient_receive';
import { ScientificSupport } from './scientific_support';
import { UseGuideCard } from './use_guide_card';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The doctor's home (and that of the other roles without one of their own). */
export function HomeDoctor() {
  return (
    <div data-testid="home-doctor" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#F4F7FF' }}>
      <img src={asset('assets/images/home/home_background.webp')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      <img src={asset('assets/images/home/home_background_logo.png')} alt="" style={{ position: 'absolute', top: 15, right: 0, width: 277 }} />
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 'none', height: GetUtil.statusBarHeight }} />
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingTop: 40 }}>
          <DoctorInfo />
          <CertificateStatusDoctor
            margin="0 9px 0 19px"
            certifiedChild={
              <div style={{ paddingTop: 10 }}>
                <PatientReceive />
              </div>
            }
            uncertifiedChild={<PatientReceive />}
          />
          <DoctorTodoCard />
          <div style={{ height: 4 }} />
          <ScientificSupport />
          <UseGuideCard />
          <div style={{ height: 22 }} />
        </div>
      </div>
    </div>
  );
}
