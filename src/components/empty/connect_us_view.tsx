/*
 * Draws a captioned picture above a button; pressing the button opens a dialog through GetUtil and
 * hands it the service number from Settings. The view keeps no state of its own. The dialog's
 * promise is discarded, so the view does not learn when it closes.
 */
import { Settings } from '../../constants/settings';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { CallPhoneDialog } from '../dialog/call_phone_dialog';
import { CaptionedPicture, EMPTY_CAPTION_COLOR, EMPTY_IMAGE_DIR } from './empty_view';

/** A service not open to the user, with a button that offers a call to customer service. */
export function ConnectUsView({ imageName }: { imageName: string }) {
  // Callers pass a bare file name: "no_pass.png" is joined to the shared folder, and
  // CaptionedPicture adds the leading slash.
  return (
    <div data-testid="connect-us" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 45 }} />
      <CaptionedPicture
        src={`${EMPTY_IMAGE_DIR}${imageName}`}
        width={280}
        height={240}
        caption={<span style={{ fontSize: NumUtil.fontSize(14), color: EMPTY_CAPTION_COLOR }}>请联系我们的客服哦~</span>}
      />
      <button
        type="button"
        onClick={() => void GetUtil.showDialog(() => <CallPhoneDialog secretNo={Settings.customerServicePhone} />)}
        style={{
          width: 178,
          height: 36,
          border: 0,
          borderRadius: 10,
          background: 'linear-gradient(to bottom, #6A9EFF, #6A82FF)',
          color: '#FFFFFF',
          fontSize: NumUtil.fontSize(14),
        }}
      >
        联系客服
      </button>
    </div>
  );
}
