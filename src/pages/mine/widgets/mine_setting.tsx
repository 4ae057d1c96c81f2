import { Routes } from '../../../routes/routes';
import { GetUtil } from '../../../utils/get_util';
import { MineIcon } from './mine_icon';

/** The settings gear at the top right of every body; `color` tints it. */
export function MineSetting({ color }: { color?: string }) {
  return (
    <button
      type="button"
      aria-label="设置"
      onClick={() => void GetUtil.go(Routes.settingPage)}
      style={{ padding: 8, margin: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      <MineIcon name="setting" width={22} color={color} />
    </button>
  );
}
