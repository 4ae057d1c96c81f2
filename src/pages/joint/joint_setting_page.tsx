/*
 * Draws a title bar and a single switch row, with one boolean deciding both the switch's position
 * and whether the hint below it is rendered at all. The switch is controlled: it gets the boolean
 * as `checked` and the state setter itself as `onChange`.
 */
import { useState } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { SwitchButton } from '../../components/button/switch_button';
import { Colours } from '../../constants/colours';
import { NumUtil } from '../../utils/num_util';

const fs = NumUtil.fontSize;
/**
 * Used as the visible text and as the switch's label, which is the accessible name its test looks
 * the switch up by.
 */
const kLabel = '网络协同问诊功能';

/** "/jointSettingPage": the joint consultation switch; it lives on the page only and starts off. */
export default function JointSettingPage() {
  const [on, setOn] = useState(false);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8FA' }}>
      {appBar({ title: '协同设置' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: fs(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: fs(56), padding: `0 ${fs(14)}px`, borderRadius: fs(10), background: Colours.white }}>
          <span style={{ flex: '1 1 auto', fontSize: fs(15), color: Colours.text }}>{kLabel}</span>
          <SwitchButton checked={on} label={kLabel} onChange={setOn} />
        </div>
        {on && <p style={{ margin: `${fs(10)}px ${fs(4)}px 0`, fontSize: fs(12), color: Colours.textHint }}>开通协同问诊后，请及时联系您身边的业务拓展经理</p>}
      </main>
    </div>
  );
}
