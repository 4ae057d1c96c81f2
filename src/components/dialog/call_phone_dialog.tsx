/*
 * Puts the given number, unformatted, in a `BasicDialog` and hands the same string to
 * `GetUtil.callPhone` on a tap. The component takes no close callback, so its button can start a
 * call but not end the dialog.
 */
import { useId } from 'react';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { BasicDialog } from './basic_dialog';

/** Shows a phone number and dials it on "立即呼叫"; the dialog stays open, the back key closes it. */
export function CallPhoneDialog({ secretNo }: { secretNo: string }) {
  // Ties the number's element to `labelledBy`, so the dialog's accessible name is the number
  // itself.
  const numberId = useId();
  const call = () => {
    // A rejected call ends in a console warning instead of an unhandled rejection, and the button
    // can be tapped again.
    GetUtil.callPhone(secretNo).catch((e: unknown) => console.warn(`callPhone: ${e instanceof Error ? e.message : 'failed'}`));
  };
  return (
    <BasicDialog closeOnBack padding="35px 0 24px" labelledBy={numberId}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img
          src={`${import.meta.env.BASE_URL}assets/images/components/phone.png`}
          alt=""
          style={{ width: 29, height: 'auto', display: 'block' }}
        />
        <div id={numberId} style={{ marginTop: 21, fontSize: NumUtil.fontSize(26), fontWeight: 700, color: '#333333' }}>{secretNo}</div>
        <button
          type="button"
          onClick={call}
          style={{
            marginTop: 25,
            width: 180,
            height: 45,
            border: 'none',
            borderRadius: 22.5,
            background: '#3D76F6',
            color: '#FFFFFF',
            fontSize: NumUtil.fontSize(15),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          立即呼叫
        </button>
      </div>
    </BasicDialog>
  );
}
