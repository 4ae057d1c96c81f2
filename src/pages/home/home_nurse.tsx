import { CertificateStatus } from '../../components/certificate/certificate_status';
import { ConnectUsView } from '../../components/empty/connect_us_view';
import { NoCertificateView } from '../../components/empty/no_certificate_view';
import { Colours } from '../../constants/colours';
import { NurseInfo } from './nurse_info';
import { NurseWaitOrder } from './nurse_wait_order';

/** The nurse's home: the orders to take once certified, otherwise the way to customer service. */
export function HomeNurse() {
  return (
    <div data-testid="home-nurse" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }}>
      <NurseInfo />
      <CertificateStatus margin="10px 12px 0" />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <NoCertificateView builder={() => <ConnectUsView imageName="no_pass.png" />}>
          <NurseWaitOrder />
        </NoCertificateView>
      </div>
    </div>
  );
}
