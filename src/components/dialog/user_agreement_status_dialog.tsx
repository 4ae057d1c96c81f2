import { useEffect, useId, useRef, useState } from 'react';
import { HomeApi } from '../../api/home_api';
import type { JsonMap } from '../../models/json_readers';
import { platform } from '../../platform';
import { callApi } from '../../utils/call_api';
import { GetUtil } from '../../utils/get_util';
import { LoginUtil } from '../../utils/login_util';
import { NumUtil } from '../../utils/num_util';
import { TrArgs } from '../../utils/tr_args';
import { WebViewCard } from '../web_view/web_view_card';
import { BasicDialog } from './basic_dialog';

const kSummaryTemplate =
  '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head><body>%s</body></html>';

const kBlue = '#3D76F6';

/** The accepted agreement's type and version, or null when the pending record does not carry them as it should. */
export function agreementVersionOf(data: JsonMap): { type: number; version: string } | null {
  const type = data['type'];
  const version = data['version'];
  if (typeof type !== 'number' || !Number.isInteger(type)) return null;
  if (typeof version !== 'string') return null;
  return { type, version };
}

export interface UserAgreementStatusDialogProps {
  /** The server's pending agreement: "text" (HTML summary, may be missing), "type", "version". */
  data: JsonMap;
  close: () => void;
}

/**
 * Asks a signed-in user to accept a new version of the user privacy agreement. "同意" records it
 * on the server and closes once the server took it (it can be retried); "不同意" logs out and ends
 * the app. The back key does nothing.
 */
export function UserAgreementStatusDialog({ data, close }: UserAgreementStatusDialogProps) {
  const titleId = useId();
  const shown = useRef(true);
  const busy = useRef(false);
  const [accepting, setAccepting] = useState(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const accept = async () => {
    if (busy.current) return;
    const agreement = agreementVersionOf(data);
    if (agreement === null) {
      console.warn('UserAgreementStatusDialog', 'the pending agreement has no usable type or version');
      return;
    }
    busy.current = true;
    setAccepting(true);
    const answer = await callApi(() => HomeApi.updateUserAgreementStatus(agreement.type, agreement.version), { loading: true });
    busy.current = false;
    if (!shown.current) return;
    if (answer.ok) close();
    else setAccepting(false);
  };

  const refuse = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await LoginUtil.logout();
    } catch (error) {
      console.warn('UserAgreementStatusDialog', 'logout failed', error instanceof Error ? error.message : String(error));
    }
    platform.systemUi.exitApp(0);
  };

  const cell = { flex: '1 1 0', height: 45, padding: 0, border: 'none', fontSize: 16, cursor: 'pointer' } as const;
  return (
    <BasicDialog closeOnBack={false} labelledBy={titleId}>
      <div style={{ height: 37 }} />
      <img src={`${import.meta.env.BASE_URL}assets/images/components/tips.png`} alt="" style={{ display: 'block', width: 24, margin: '0 auto' }} />
      <div style={{ height: 30 }} />
      <div id={titleId} style={{ textAlign: 'center', fontSize: NumUtil.fontSize(16), fontWeight: 700, color: '#333333' }}>
        用户隐私协议概要
      </div>
      <div style={{ height: 15 }} />
      <div data-testid="agreement-summary" style={{ height: 300, boxSizing: 'border-box', padding: '0 15px 15px' }}>
        <WebViewCard transparentBackground={false} html={TrArgs.trArg(kSummaryTemplate, typeof data['text'] === 'string' ? data['text'] : '')} />
      </div>
      <div style={{ display: 'flex' }}>
        <button type="button" onClick={() => void refuse()} style={{ ...cell, background: '#FFFFFF', color: kBlue }}>
          不同意
        </button>
        <button type="button" aria-busy={accepting} onClick={() => void accept()} style={{ ...cell, background: kBlue, color: '#FFFFFF' }}>
          同意
        </button>
      </div>
    </BasicDialog>
  );
}

/** Shows the agreement update over the page; only accepting or refusing leaves it. Resolves when it closes. */
export async function showUserAgreementStatusDialog(data: JsonMap): Promise<void> {
  await GetUtil.showDialog((close) => <UserAgreementStatusDialog data={data} close={() => close()} />, {
    backDismissible: false,
    barrierDismissible: false,
  });
}
