import { useCallback, useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MineApi } from '../../api/mine_api';
import { appBar, type CustomAppBarTheme } from '../../components/app_bar/app_bar';
import { SwitchButton } from '../../components/button/switch_button';
import { NLServiceChannel } from '../../channel/nl_service_channel';
import { Colours } from '../../constants/colours';
import { currentUser } from '../../controller/current_user';
import { platform } from '../../platform';
import { dataOf, isOk } from '../../request/envelope';
import { callApi } from '../../utils/call_api';
import { GeTuiUtil } from '../../utils/ge_tui_util';
import { NumUtil } from '../../utils/num_util';
import { kAndroidService, SpUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import {
  applyServerSwitches,
  kNotificationCategory,
  kServiceCategory,
  kSwitches,
  roleDefaults,
  switchGroupsOf,
  voiceRoleOf,
} from './voice_broadcast_switches';

const kBarTheme: CustomAppBarTheme = { backgroundColor: Colours.background, leadingColor: '#000000', titleColor: '#000000' };
const kLinkBlue = Colours.primary;

/** A host answer, or `fallback` when the host call fails (a host without that method, say). */
async function askHost<T>(what: string, ask: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await ask();
  } catch (error) {
    console.debug('VoiceBroadcastPage', `${what} failed`, error instanceof Error ? error.message : String(error));
    return fallback;
  }
}

const rowStyle = (sub: boolean): CSSProperties => ({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  minHeight: NumUtil.fontSize(56),
  boxSizing: 'border-box',
  padding: `${NumUtil.fontSize(10)}px ${NumUtil.fontSize(14)}px ${NumUtil.fontSize(10)}px ${NumUtil.fontSize(sub ? 28 : 14)}px`,
});

/** The thin line under a row; a sub-row's starts where its text does. */
function Divider({ sub }: { sub: boolean }) {
  return <div aria-hidden="true" style={{ position: 'absolute', left: NumUtil.fontSize(sub ? 28 : 14), right: 0, bottom: 0, height: 0.5, background: Colours.divider }} />;
}

function SwitchRow({ category, value, divider, onChange }: { category: number; value: boolean; divider: boolean; onChange: (next: boolean) => void }) {
  const info = kSwitches[category] ?? { title: '' };
  const sub = info.sub === true;
  return (
    <div data-testid={`switch-row-${category}`} style={rowStyle(sub)}>
      <div style={{ flex: '1 1 auto', minWidth: 0, marginRight: NumUtil.fontSize(10) }}>
        <div style={{ display: 'flex', alignItems: 'center', fontSize: NumUtil.fontSize(15), color: Colours.text }}>
          {sub && <span aria-hidden="true" style={{ width: 8, height: 1, marginRight: 6, background: Colours.textHint }} />}
          {info.title}
        </div>
        {!value && info.hint !== undefined && (
          <div style={{ marginTop: 4, fontSize: NumUtil.fontSize(12), color: Colours.textHint }}>{info.hint}</div>
        )}
      </div>
      <SwitchButton checked={value} label={info.title} onChange={onChange} />
      {divider && <Divider sub={sub} />}
    </div>
  );
}

function Card({ heading, children }: { heading: string | null; children: ReactNode }) {
  const headingId = useId();
  const card = (
    <div style={{ margin: `${heading === null ? NumUtil.fontSize(16) : 0}px ${NumUtil.fontSize(12)}px 0`, borderRadius: 10, overflow: 'hidden', background: Colours.white }}>
      {children}
    </div>
  );
  if (heading === null) return card;
  return (
    <section aria-labelledby={headingId}>
      <h2 id={headingId} style={{ margin: `${NumUtil.fontSize(16)}px ${NumUtil.fontSize(16)}px ${NumUtil.fontSize(8)}px`, fontSize: NumUtil.fontSize(13), fontWeight: 700, color: Colours.textHint }}>
        {heading}
      </h2>
      {card}
    </section>
  );
}

/** "/voiceBroadcastPage": the device's notification switches and the clinician's server switches of their role. */
export default function VoiceBroadcastPage() {
  const [role] = useState(() => voiceRoleOf(currentUser().doctorType));
  const [values, setValues] = useState(() => roleDefaults(role));
  const [notifications, setNotifications] = useState(false);
  const [service, setService] = useState(false);
  // Read by the lifecycle handler, which outlives renders.
  const serviceRef = useRef(false);
  // Switches the user changed here: a server read answering later does not undo them.
  const changed = useRef(new Set<number>());
  const mounted = useRef(true);
  const serviceBusy = useRef(false);

  const showService = useCallback((on: boolean) => {
    serviceRef.current = on;
    if (mounted.current) setService(on);
  }, []);
  const showNotifications = useCallback((on: boolean) => {
    if (mounted.current) setNotifications(on);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const abort = new AbortController();

    const readServer = async () => {
      try {
        const answer = await MineApi.getDoctorSpeech({ signal: abort.signal });
        if (abort.signal.aborted || !isOk(answer)) return;
        const data = dataOf(answer);
        setValues((now) => applyServerSwitches(now, data, role, changed.current));
      } catch (error) {
        console.debug('VoiceBroadcastPage', 'read failed', error instanceof Error ? error.message : String(error));
      }
    };

    const checkDevice = async () => {
      showNotifications(await askHost('areNotificationsEnabled', () => NLServiceChannel.areNotificationsEnabled(), false));
      showService(await askHost('isServiceRunning', () => NLServiceChannel.isServiceRunning(), false));
    };

    const onLifecycle = async (state: string) => {
      if (state === 'resumed') {
        showService(await askHost('isServiceRunning', () => NLServiceChannel.isServiceRunning(), false));
        showNotifications(await askHost('areNotificationsEnabled', () => NLServiceChannel.areNotificationsEnabled(), false));
        await SpUtil.setBool(kAndroidService, serviceRef.current);
      } else if (state === 'detached') {
        await SpUtil.setBool(kAndroidService, serviceRef.current);
      }
    };

    void readServer();
    void checkDevice();
    const off = platform.lifecycle.onChange((state) => void onLifecycle(state));
    return () => {
      mounted.current = false;
      abort.abort();
      off();
    };
  }, [role, showService, showNotifications]);

  const changeService = async (on: boolean) => {
    if (serviceBusy.current) return;
    serviceBusy.current = true;
    try {
      if (on) {
        const allowed = await askHost('areNotificationsEnabled', () => NLServiceChannel.areNotificationsEnabled(), false);
        if (!allowed) {
          GeTuiUtil.openNotification();
          showService(false);
          return;
        }
        await askHost('startService', () => NLServiceChannel.startService(), undefined);
        // On only once the host says it runs: without notification access it is not started yet.
        showService(await askHost('isServiceRunning', () => NLServiceChannel.isServiceRunning(), false));
        return;
      }
      const stopped = await askHost<boolean | null>('stopService', () => NLServiceChannel.stopService(), null);
      if (stopped === null) return;
      await SpUtil.setBool(kAndroidService, !stopped);
      showService(false);
    } finally {
      serviceBusy.current = false;
    }
  };

  const changeServerSwitch = async (category: number, on: boolean) => {
    const { ok } = await callApi(() => MineApi.putDoctorSpeech({ category, offOn: on }), { loading: true });
    if (!ok) return;
    changed.current.add(category);
    if (mounted.current) setValues((now) => new Map(now).set(category, on));
  };

  const goAndroidAutoStart = async () => {
    const opened = await askHost('goStartUpActivity', () => NLServiceChannel.goStartUpActivity(), false);
    if (!opened) void ToastUtil.toast('暂没有快捷跳转');
  };

  return (
    <div data-testid="voice-broadcast-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }}>
      {appBar({ title: '通知提醒', theme: kBarTheme })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: NumUtil.fontSize(24) }}>
        <Card heading="通知设置">
          {/* The system's setting decides; the switch follows it when the app comes back. */}
          <SwitchRow category={kNotificationCategory} value={notifications} divider onChange={() => GeTuiUtil.openNotification()} />
          <SwitchRow category={kServiceCategory} value={service} divider onChange={(on) => void changeService(on)} />
          <div style={rowStyle(false)}>
            <div style={{ flex: '1 1 auto', minWidth: 0, marginRight: NumUtil.fontSize(10) }}>
              <div style={{ fontSize: NumUtil.fontSize(15), color: Colours.text }}>后台运行设置</div>
              <div style={{ marginTop: 4, fontSize: NumUtil.fontSize(12), color: Colours.textHint }}>设置应用自启动,保持离线语音播报通畅</div>
            </div>
            <button
              type="button"
              onClick={() => void goAndroidAutoStart()}
              style={{
                flex: 'none',
                height: NumUtil.fontSize(28),
                padding: `0 ${NumUtil.fontSize(12)}px`,
                border: 'none',
                borderRadius: NumUtil.fontSize(14),
                background: kLinkBlue,
                color: '#FFFFFF',
                fontSize: NumUtil.fontSize(13),
                cursor: 'pointer',
              }}
            >
              快速设置
            </button>
          </div>
        </Card>
        {switchGroupsOf(role).map(({ heading, categories }) => (
          <Card key={heading ?? 'joint'} heading={heading}>
            {categories.map((category, i) => (
              <SwitchRow
                key={category}
                category={category}
                value={values.get(category) ?? false}
                divider={i < categories.length - 1}
                onChange={(on) => void changeServerSwitch(category, on)}
              />
            ))}
          </Card>
        ))}
      </main>
    </div>
  );
}
