import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { Navigator } from '../../routes/navigator';
import { showDialog, startNavigator } from '../../test/dialog_kit';
import { PermissionDialog } from './permission_dialog';

beforeEach(startNavigator);
afterEach(() => {
  act(() => Navigator.resetForTests());
});

const open = () =>
  showDialog((close) => (
    <PermissionDialog title="相册权限未开启" content="无法保存" image="assets/images/home/photo_permission.png" close={close} />
  ));

describe('PermissionDialog', () => {
  it.each([
    ['我知道了', false],
    ['前往系统设置', true],
  ])('"%s" closes it; only the settings button opens the system settings', async (button, opensSettings) => {
    const settings = vi.spyOn(platform.permissions, 'openAppSettings').mockResolvedValue(true);
    const dialog = open();
    await userEvent.setup().click(screen.getByRole('button', { name: button }));
    expect(dialog.isOpen()).toBe(false);
    expect(settings).toHaveBeenCalledTimes(opensSettings ? 1 : 0);
  });

  it('refuses the back key', () => {
    const dialog = open();
    act(() => Navigator.handleBack());
    expect(dialog.isOpen()).toBe(true);
  });
});
