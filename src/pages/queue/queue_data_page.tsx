/*
 * Shows four indicator tabs and an application button to certified doctors, behind
 * NoCertificateView. SwipeTabView owns the selection and asks for panels by index; each panel
 * registers a handle in a ref array under that index. When the selection settles on a panel that
 * existed before, its handle is told to reload, while a new panel loads by itself. Names,
 * indicators and handles therefore have to share one order.
 */
import { useRef, type CSSProperties } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { NoCertificateView } from '../../components/empty/no_certificate_view';
import { Colours } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useLifeCycleMixin } from '../../constants/life_cycle_mixin';
import { Routes } from '../../routes/routes';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { QueueIndicator } from './queue_data_shaping';
import { QueueIndicatorTab, type QueueTabHandle } from './queue_data_tabs';
import { SwipeTabView, type SwipeTabBar } from './swipe_tab_view';

const fs = NumUtil.fontSize;

/** The tabs, in order, with the indicator each one shows. */
export const kQueueTabs: readonly [string, QueueIndicator][] = [
  ['血压', QueueIndicator.bloodPressure],
  ['血糖', QueueIndicator.bloodSugar],
  ['血氧', QueueIndicator.bloodOxygen],
  ['BMI', QueueIndicator.bmi],
];
/**
 * Derived from kQueueTabs, so a title and its indicator cannot drift apart when tabs are added or
 * reordered.
 */
const kNames = kQueueTabs.map(([name]) => name);

// A white pill; the selected tab is filled with a blue rounded block behind its white title.
const pillBar = (): SwipeTabBar => ({
  activeLineMode: 'full',
  wrapperStyle: { margin: `${fs(12)}px ${fs(12)}px 0`, padding: fs(3), borderRadius: fs(20), background: Colours.white },
  style: {
    color: Colours.primary,
    '--active-line-height': '100%',
    '--active-line-border-radius': `${fs(20)}px`,
    '--active-line-color': Colours.primary,
    '--active-title-color': Colours.white,
    '--adm-color-border': 'transparent',
    '--title-font-size': `${fs(15)}px`,
  },
});

const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  // minHeight 0 lets the tab area shrink to the space left under the app bar, which keeps the
  // footer in view.
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }),
  title: (selected: boolean): CSSProperties => ({ display: 'block', padding: `${fs(2)}px 0`, fontWeight: selected ? 700 : 400 }),
  // The bottom padding adds the device's safe area to the usual 10, so the button stays clear of a
  // home indicator.
  footer: (): CSSProperties => ({ flex: 'none', display: 'flex', flexDirection: 'column', padding: `${fs(10)}px ${fs(16)}px calc(${fs(10)}px + env(safe-area-inset-bottom))`, background: Colours.background }),
};

function openApplication(): void {
  // The navigation result is not awaited, so the click event is recorded right away and not after
  // the form closes.
  void GetUtil.go(Routes.applyResearchDataPage);
  EventPointUtil.click(EventIds.DOCTOR_SCIENCE_APPLICATION_DATA, EventSources.click_science_application_data_detail);
}

/** The certified doctor's view: the indicator tabs and the application button; its visible time is reported. */
function QueueDataWidget() {
  // Visible time is tracked in this component and not in the page, since this one is mounted
  // inside the certificate check; a doctor who sees just the tip then reports no exposure.
  useLifeCycleMixin({
    eventId: EventIds.DOCTOR_SCIENCE_APPLICATION_DATA,
    source: EventSources.exposure_science_application_data_detail,
    name: 'QueueDataPage',
  });
  // A ref and not state, because storing a handle must not cause another render.
  const tabs = useRef<(QueueTabHandle | null)[]>([]);
  return (
    <>
      <SwipeTabView
        names={kNames}
        bar={pillBar()}
        title={(i, selected) => <span style={s.title(selected)}>{kNames[i]}</span>}
        panel={(i) => (
          <QueueIndicatorTab
            ref={(handle) => {
              // React passes null when the panel goes away, which empties the slot and makes the
              // optional call to reload do nothing.
              tabs.current[i] = handle;
            }}
            indicator={kQueueTabs[i]?.[1] ?? QueueIndicator.bloodPressure}
          />
        )}
        // A tab built just now loads by itself; one seen before shows its last statistics and reloads.
        onSettled={(i, existed) => {
          // Going 血压, 血氧, 血压 reloads on the last step alone, as 血氧 was new when it was reached.
          // Reloading a new panel as well would send its first request twice.
          if (existed) tabs.current[i]?.reload();
        }}
      />
      <div style={s.footer()}>
        <CustomButton text="申请队列数据" type={CustomButtonType.primary} height={fs(44)} radius={fs(22)} onTap={openApplication} />
      </div>
    </>
  );
}

/** "/queueDataPage": the cohort statistics of the doctor's patients, one indicator per tab, for certified doctors. */
export default function QueueDataPage() {
  return (
    <div style={s.page()}>
      {appBar({ title: '队列数据' })}
      <main style={s.body()}>
        <NoCertificateView>
          <QueueDataWidget />
        </NoCertificateView>
      </main>
    </div>
  );
}
