import { useState, type ReactNode } from 'react';
import { AppUpgradeApi } from '../../api/app_upgrade_api';
import { HomeApi } from '../../api/home_api';
import { RecordButton, RecordStatus } from '../../components/button/record_button';
import { showAppUpgradeDialog } from '../../components/dialog/app_upgrade_dialog';
import { upgradeOfferOf } from '../../components/dialog/app_upgrade_offer';
import { showDoctorSignatureAuthorization } from '../../components/dialog/doctor_signature_authorization';
import { showSafetyVerificationDialog } from '../../components/dialog/safety_verification_dialog';
import { showUserAgreementStatusDialog } from '../../components/dialog/user_agreement_status_dialog';
import { VideoCallMessage } from '../../components/video_call/video_call_message';
import { VideoCallTextField } from '../../components/video_call/video_call_text_field';
import { currentUser } from '../../controller/current_user';
import { isJsonMap } from '../../models/json_readers';
import { platform, setPlatform } from '../../platform';
import { HostChannels, type HostBridge } from '../../platform/host_bridge';
import type { PermissionService } from '../../platform/permissions';
import { isOk } from '../../request/envelope';
import { callApi } from '../../utils/call_api';
import { kAppUpgrade, SpUtil } from '../../utils/sp_util';
import { mountAppBench } from './app_bench';

/** The dev gateway's seeded team room, whose members include the seeded doctor. */
const kBenchRoom = 'wc-4001';

/** What the bench's stand-in host was handed to install, and how often. */
interface Installed {
  path: string;
  /**
   * Null when the platform's file store gives no size for the path; the page then shows 0.
   */
  bytes: number | null;
  /**
   * Counts hand-overs since the row was mounted, so a package passed on twice by one upgrade shows
   * as 2.
   */
  times: number;
}

/**
 * The link from the host, which lives outside React, to the row that shows the result. Until
 * `UpgradeRow` has rendered it does nothing, so an early call is dropped without an error.
 */
let onInstall: (path: string, bytes: number | null) => void = () => undefined;

/**
 * The bench plays the Android host for the upgrade: a package handed to "installAPK" is noted on
 * the page (with the size of the file it names) instead of reaching a system installer, and the
 * permission to install packages is granted. Every other call goes to the browser's own host.
 */
function installBenchHost(): void {
  // Both originals are taken before `setPlatform` runs. Read inside the functions below instead,
  // `platform.host` would be the bench's own host by then, and a forwarded call would come back to
  // itself without end.
  const browserHost: HostBridge = platform.host;
  const browserPermissions: PermissionService = platform.permissions;
  const host: HostBridge = {
    native: false,
    invoke: async (channel, method, args) => {
      // Only a string argument counts as a package path; an "installAPK" call with anything else
      // falls through to the browser's host.
      if (channel === HostChannels.appStore && method === 'installAPK' && typeof args === 'string') {
        // The size is awaited before the row is told, so path and size appear together, and the
        // caller gets its answer only after the hand-over has been noted.
        onInstall(args, await platform.files.size(args));
        return null;
      }
      // Answered here with null, so a request for the app market ends without reaching the
      // browser's host.
      if (channel === HostChannels.appStore && method === 'goMarket') return null;
      return browserHost.invoke(channel, method, args);
    },
    onEvent: (channel, handler) => browserHost.onEvent(channel, handler),
  };
  const permissions: PermissionService = {
    // Only this one name is answered here. Every other permission keeps the browser's real state,
    // so the voice button still depends on what the browser grants.
    status: (name) => (name === 'installPackages' ? Promise.resolve('granted') : browserPermissions.status(name)),
    request: (name) => (name === 'installPackages' ? Promise.resolve('granted') : browserPermissions.request(name)),
    // A list goes to the browser's service whole; the granted answer above applies to calls that
    // name a single permission.
    requestAll: (names) => browserPermissions.requestAll(names),
    openAppSettings: () => browserPermissions.openAppSettings(),
  };
  setPlatform({ host, permissions });
}

function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ padding: 15, background: '#FFFFFF', marginBottom: 10 }}>
      <h2 style={{ fontSize: 15, margin: '0 0 10px' }}>{title}</h2>
      {children}
    </section>
  );
}

const benchButton = { height: 36, padding: '0 14px', marginRight: 10, border: '1px solid #3D76F6', borderRadius: 4, background: '#FFFFFF', color: '#3D76F6', fontSize: 14 } as const;

function UpgradeRow() {
  const [status, setStatus] = useState('');
  const [installed, setInstalled] = useState<Installed | null>(null);
  // Set again on every render, which does no harm because the state setter stays the same. The
  // count comes from the previous state, not from the closure: the first package gives `times` 1,
  // the next 2, with path and size replaced by the latest.
  onInstall = (path, bytes) => setInstalled((now) => ({ path, bytes, times: (now?.times ?? 0) + 1 }));
  const check = async () => {
    // Clears the last outcome first, so a text that appears afterwards belongs to this check.
    setStatus('');
    const answer = await AppUpgradeApi.getNewVersion('0');
    // A failed answer and one whose data is not a map both become null, and the row then reports
    // that the version is up to date.
    const record = isOk(answer) && isJsonMap(answer.data) ? answer.data : null;
    const offer = upgradeOfferOf(record, SpUtil.getJSON(kAppUpgrade), Date.now());
    if (record === null || !offer.show) {
      setStatus('已是最新版本');
      return;
    }
    // The stored entry is removed and awaited before the dialog opens, so the removal cannot wipe
    // anything stored under the same key while the dialog is up.
    if (offer.forgetDismissal) await SpUtil.remove(kAppUpgrade);
    // `mandatoryUpdate` comes after the spread so that the value worked out in `offer` wins over a
    // field of that name in the server's record.
    await showAppUpgradeDialog({ ...record, mandatoryUpdate: offer.mandatory }, () => setStatus('已稍后提醒'));
  };
  return (
    <Row title="版本升级">
      <button type="button" style={benchButton} onClick={() => void check()}>
        检查新版本
      </button>
      {status !== '' && <p>{status}</p>}
      {installed !== null && (
        <p data-testid="bench-installed">
          安装包已交给系统安装程序 {installed.times} 次：{installed.path}（{installed.bytes ?? 0} 字节）
        </p>
      )}
    </Row>
  );
}

function SigningRow() {
  const [result, setResult] = useState('');
  const verify = () =>
    void showSafetyVerificationDialog(() => {
      // Read when the dialog calls back, not when the button is pressed, so a code stored during
      // the verification is seen. Null and the empty string both count as no code.
      const code = currentUser().signCode;
      setResult(code !== null && code !== '' ? '签名验证通过' : '签名验证未取得签名码');
    });
  const authorize = async () => setResult((await showDoctorSignatureAuthorization()) ? '已授权电子签章' : '未授权电子签章');
  return (
    <Row title="处方签名">
      <button type="button" style={benchButton} onClick={verify}>
        签名验证
      </button>
      <button type="button" style={benchButton} onClick={() => void authorize()}>
        签章授权
      </button>
      {result !== '' && <p data-testid="bench-signing">{result}</p>}
    </Row>
  );
}

function AgreementRow() {
  const [status, setStatus] = useState('');
  const check = async () => {
    const answer = await callApi(() => HomeApi.getUserAgreementStatus(), { loading: true });
    // A failed call is treated like an answer without data: neither is a map, so no dialog opens
    // and the row says there is no agreement waiting.
    const data = answer.ok ? answer.data : null;
    if (!isJsonMap(data)) {
      setStatus('没有待同意的协议');
      return;
    }
    // The text below changes only once the dialog's promise has resolved, so a road can wait for
    // it as the sign that the dialog is finished.
    await showUserAgreementStatusDialog(data);
    setStatus('已同意新协议');
  };
  return (
    <Row title="协议更新">
      <button type="button" style={benchButton} onClick={() => void check()}>
        查看协议更新
      </button>
      {status !== '' && <p>{status}</p>}
    </Row>
  );
}

function VoiceRow() {
  // Holds the length of the last clip only; the recorded path is ignored, and 2.04 seconds reads
  // "2.0". Any status other than normal draws the darker "松开 发送" face.
  const [last, setLast] = useState('');
  return (
    <Row title="语音">
      <RecordButton
        onRecorded={(_path, seconds) => setLast(`已录制 ${seconds.toFixed(1)} 秒`)}
        builder={(status) => (
          <div style={{ height: 40, borderRadius: 4, background: status === RecordStatus.normal ? '#F5F5F5' : '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 15, color: '#333333' }}>
            {status === RecordStatus.normal ? '按住 说话' : '松开 发送'}
          </div>
        )}
      />
      {last !== '' && <p>{last}</p>}
    </Row>
  );
}

function CallRow() {
  // The text field is mounted only while this is true. It and the message strip get the same room
  // code, so what is sent and what is shown belong to one room.
  const [typing, setTyping] = useState(false);
  return (
    <Row title="通话消息">
      <div style={{ position: 'relative', width: 300, height: 100, background: '#1F2A3A' }}>
        <VideoCallMessage groupCode={kBenchRoom} />
      </div>
      <button type="button" style={{ ...benchButton, marginTop: 10 }} onClick={() => setTyping((t) => !t)}>
        {typing ? '收起输入' : '发消息'}
      </button>
      {typing && <VideoCallTextField groupCode={kBenchRoom} />}
    </Row>
  );
}

/** A test page of e2e builds: the upgrade, agreement and signing dialogs, the voice button and the call strip against the dev gateway. */
export function TestDialogsPage() {
  return (
    <main data-testid="test-dialogs-page" style={{ minHeight: '100%', background: '#F5F5F5', overflowY: 'auto' }}>
      <UpgradeRow />
      <SigningRow />
      <AgreementRow />
      <VoiceRow />
      <CallRow />
    </main>
  );
}

/** Starts the bench: the app's services, the stored session and profile, the route table, and the bench as the first page. */
export async function mount(container: HTMLElement): Promise<void> {
  // `installBenchHost` goes in as the set-up step because the dialogs reach the host through the
  // shared `platform`, not through props.
  await mountAppBench(container, { page: () => <TestDialogsPage />, withProfile: true, setUp: installBenchHost });
}
