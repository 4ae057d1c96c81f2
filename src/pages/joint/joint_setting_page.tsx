import { useState } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { Colours } from '../../constants/colours';
import { NumUtil } from '../../utils/num_util';

const fs = NumUtil.fontSize;
const kLabel = '网络协同问诊功能';

/** "/jointSettingPage": the joint consultation switch; it lives on the page only and starts off. */
export default function JointSettingPage() {
  const [on, setOn] = useState(false);
  const width = 44;
  const height = 26;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8FA' }}>
      {appBar({ title: '协同设置' })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: fs(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: fs(56), padding: `0 ${fs(14)}px`, borderRadius: fs(10), background: Colours.white }}>
          <span style={{ flex: '1 1 auto', fontSize: fs(15), color: Colours.text }}>{kLabel}</span>
          <button
            type="button"
            role="switch"
            aria-checked={on}
            aria-label={kLabel}
            onClick={() => setOn((v) => !v)}
            style={{ flex: 'none', position: 'relative', width, height, padding: 0, border: 'none', borderRadius: height / 2, background: on ? Colours.primary : '#E5E5EA', cursor: 'pointer' }}
          >
            <span
              style={{ position: 'absolute', top: 2, left: on ? width - height + 2 : 2, width: height - 4, height: height - 4, borderRadius: '50%', background: Colours.white, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)', transition: 'left 150ms' }}
            />
          </button>
        </div>
        {on && <p style={{ margin: `${fs(10)}px ${fs(4)}px 0`, fontSize: fs(12), color: Colours.textHint }}>开通协同问诊后，请及时联系您身边的业务拓展经理</p>}
      </main>
    </div>
  );
}
