/*
 * Builds one shared body for pharmacists and doctor assistants: header, certification banner and
 * entry list inside one scroll area. The two exported bodies differ just in the entry type they
 * pass down, which picks the rows in MineItems. The unread-feedback count comes in as a prop and
 * travels unchanged to that list, while the header reads the current user itself.
 */
import { CertificateStatus as CertificateBanner } from '../../../components/certificate/certificate_status';
import { CustomBouncingScroll } from '../../../components/common/custom_bouncing_scroll';
import { MyAvatar } from '../../../components/image/avatar';
import { CertificateStatus } from '../../../constants/codes';
import { useCurrentUser } from '../../../controller/current_user';
import { UpdateIds } from '../../../controller/current_user_controller';
import { NumUtil } from '../../../utils/num_util';
import { MineItems, MineItemType } from './mine_items';
import { MineSetting } from './mine_setting';

/** The header of pharmacists and assistants: a black gear, the avatar (no tap), name over phone once certified. */
export function MineAssistantPharmacistInfo() {
  // The header's text depends on the certification status, so this is the update id it names.
  const user = useCurrentUser([UpdateIds.certificateStatus]);
  const d = user.doctorInfoModel;
  // Certified shows name and phone, rejected asks to certify again, and any other status falls
  // through to "not yet certified".
  const status = user.certificateStatus;
  // Shared by the name and both prompts, so the line keeps its look when the status changes.
  const title = (text: string) => <span style={{ color: '#333333', fontSize: NumUtil.fontSize(18), fontWeight: 700 }}>{text}</span>;
  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top)', background: '#FFFFFF' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 7px 0' }}>
        <MineSetting color="#000000" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 15px 20px' }}>
        <MyAvatar size={60} />
        <div style={{ marginLeft: 12, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          {status === CertificateStatus.certified ? (
            <>
              {title(d?.name ?? '')}
              <span style={{ color: '#666666', fontSize: NumUtil.fontSize(13) }}>{d?.phone ?? ''}</span>
            </>
          ) : (
            title(status === CertificateStatus.rejected ? '请您重新认证' : '您还未进行认证')
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A layout change here reaches both roles; anything meant for one of them belongs in its entry
 * list.
 */
function AssistantPharmacistBody({ type, feedbackNum }: { type: MineItemType; feedbackNum: number }) {
  return (
    <div data-status-bar="dark" style={{ height: '100%', background: '#F5F6F8' }}>
      <CustomBouncingScroll>
        <MineAssistantPharmacistInfo />
        <CertificateBanner margin="12px 15px 0" />
        <div style={{ margin: '12px 15px 20px', borderRadius: 10, overflow: 'hidden' }}>
          <MineItems type={type} feedbackNum={feedbackNum} />
        </div>
      </CustomBouncingScroll>
    </div>
  );
}

/** The pharmacist's body. */
export function MinePharmacist({ feedbackNum }: { feedbackNum: number }) {
  // This type yields five rows, with the electronic signature among them.
  return <AssistantPharmacistBody type={MineItemType.pharmacist} feedbackNum={feedbackNum} />;
}

/** The doctor assistant's body. */
export function MineAssistant({ feedbackNum }: { feedbackNum: number }) {
  // This type yields six rows, starting with the team row and the gap below it.
  return <AssistantPharmacistBody type={MineItemType.assistant} feedbackNum={feedbackNum} />;
}
