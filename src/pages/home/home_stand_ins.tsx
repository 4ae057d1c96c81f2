/**
 * Small stand-ins of the home tab's views that other changes build: each holds the place and the
 * arguments of its view, so the frames already stack them where they belong.
 */
import type { ReactNode } from 'react';
import { Colours } from '../../constants/colours';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';

function StandIn({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <div data-testid="home-stand-in" data-name={name} style={{ margin: '10px 12px', padding: 12, borderRadius: 12, background: Colours.white, color: Colours.textHint, fontSize: NumUtil.fontSize(13) }}>
      {children ?? name}
    </div>
  );
}

/** The nurse's greeting and service switch (nurse home). */
export function NurseInfo() {
  return (
    <div data-testid="home-stand-in" data-name="NurseInfo" style={{ flex: 'none', background: Colours.nurse, color: Colours.white, padding: `${GetUtil.statusBarHeight + 16}px 16px 16px`, fontSize: NumUtil.fontSize(18), fontWeight: 700 }}>
      首页
    </div>
  );
}

/** The orders open for a nurse to take (nurse home, certified). */
export function NurseWaitOrder() {
  return <StandIn name="NurseWaitOrder">待接订单</StandIn>;
}
