/*
 * Wraps a list of consultations limited to three statuses in a certificate gate, with a plain
 * notice page as the gate's other content. Records flow upward: `JointList` reports what it has
 * through `onData`, and the widget around it keeps just one boolean from that, which decides
 * whether the creation bar is put under the list.
 */
import { useState, type CSSProperties } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { NoCertificateTip, NoCertificateView } from '../../components/empty/no_certificate_view';
import { ArrowImage } from '../../components/image/arrow_image';
import { Colours } from '../../constants/colours';
import { JointOrderStatus } from '../../constants/joint_order_status';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { CreateJointButton, JointList, kJointBarTheme, kJointGradient } from './joint_list';

const fs = NumUtil.fontSize;

/** The running and coming consultations the entry page lists. */
export const kEntryStatuses: readonly string[] = [JointOrderStatus.underway, JointOrderStatus.ready, JointOrderStatus.waiting];

/**
 * Shared by the list and the notice page. The full-height column lets children marked `flex:
 * 'none'` keep their own height.
 */
const page: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column', background: kJointGradient };

function JointListWidget() {
  // Hidden until a load returns records; the empty card offers its own button.
  const [isEmpty, setIsEmpty] = useState(true);
  // With 3 records reported, `isEmpty` turns false and the bar mounts; a later report of 0 removes
  // it again. Reporting the same emptiness twice leaves the state unchanged. In the bar's style,
  // `paddingBottom` must follow the `padding` shorthand, or the shorthand would override the
  // safe-area inset.
  return (
    <div style={page}>
      {appBar({ title: '网络协同', theme: kJointBarTheme })}
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', padding: `${fs(6)}px ${fs(16)}px ${fs(2)}px`, color: Colours.white }}>
        <h2 style={{ margin: 0, flex: '1 1 auto', fontSize: fs(17), fontWeight: 700 }}>我的协同订单</h2>
        <button
          type="button"
          onClick={() => void GetUtil.go(Routes.jointAllListPage)}
          style={{ display: 'flex', alignItems: 'center', gap: fs(4), padding: 0, border: 'none', background: 'none', color: Colours.white, fontSize: fs(14), cursor: 'pointer' }}
        >
          全部订单
          <ArrowImage direction="right" width={fs(8)} color={Colours.white} />
        </button>
      </div>
      <JointList emptyText="暂无网络协同订单～" statusList={kEntryStatuses} onData={(records) => setIsEmpty(records.length === 0)} />
      {!isEmpty && (
        <div data-testid="create-joint-bar" style={{ flex: 'none', padding: `${fs(10)}px ${fs(16)}px`, paddingBottom: `calc(${fs(10)}px + env(safe-area-inset-bottom))`, background: Colours.white }}>
          <CreateJointButton wide />
        </div>
      )}
    </div>
  );
}

/** "/jointListPage": the doctor's running and coming joint consultations; certified users only. */
export default function JointListPage() {
  // `background` comes after the `page` spread so that it replaces the gradient. `JointListWidget`
  // is passed as a child element, so its state and its list start only if `NoCertificateView`
  // renders it.
  return (
    <NoCertificateView
      builder={() => (
        <div style={{ ...page, background: Colours.background }}>
          {appBar({ title: '网络协同' })}
          <div style={{ margin: fs(12), padding: `${fs(20)}px 0`, borderRadius: fs(10), background: Colours.white }}>
            <NoCertificateTip />
          </div>
        </div>
      )}
    >
      <JointListWidget />
    </NoCertificateView>
  );
}
