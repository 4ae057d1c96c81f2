import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Settings } from '../../constants/settings';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { GetUtil } from '../../utils/get_util';
import { AndroidPrivacyDialog } from './android_privacy_dialog';
import { showDialog, startNavigator } from '../../test/dialog_kit';

beforeEach(startNavigator);
afterEach(() => {
  act(() => Navigator.resetForTests());
});

const fakes = () => platform as FakePlatform;

function open(agreeCallback: () => Promise<boolean> = () => Promise.resolve(false)) {
  return showDialog((close) => <AndroidPrivacyDialog agreeCallback={agreeCallback} close={close} />, {
    backDismissible: false,
    barrierDismissible: false,
  });
}

describe('AndroidPrivacyDialog', () => {
  it('the first "拒绝" turns it into the confirmation, the second ends the app with code 0', async () => {
    const user = userEvent.setup();
    const dialog = open();
    expect(screen.getByText('服务协议和隐私政策')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '拒绝' }));
    expect(await screen.findByText('确认提示')).toBeInTheDocument();
    expect(screen.getByTestId('privacy-text')).toHaveTextContent('进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。');
    expect(screen.getByRole('button', { name: '同意' })).toBeInTheDocument();
    expect(fakes().systemUi.exitCode).toBeNull();
    await user.click(screen.getByRole('button', { name: '拒绝' }));
    expect(fakes().systemUi.exitCode).toBe(0);
    expect(dialog.isOpen()).toBe(true);
  });

  it.each([
    ['the first step', false],
    ['the confirmation', true],
  ])('"同意" in %s runs the handler; its false leaves the dialog open', async (_name, refuseFirst) => {
    const user = userEvent.setup();
    const agree = vi.fn(() => Promise.resolve(false));
    const dialog = open(agree);
    if (refuseFirst) await user.click(screen.getByRole('button', { name: '拒绝' }));
    await user.click(screen.getByRole('button', { name: '同意' }));
    expect(agree).toHaveBeenCalledTimes(1);
    expect(dialog.isOpen()).toBe(true);
  });

  it('the back key and the dimmed area leave it open', async () => {
    const dialog = open();
    act(() => fakes().backButton.press());
    await userEvent.setup().click(screen.getByTestId('route-barrier'));
    expect(dialog.isOpen()).toBe(true);
  });

  it('the links open the agreement pages; the service agreement is titled by step', async () => {
    const user = userEvent.setup();
    const opened = vi.spyOn(GetUtil, 'goWebViewPage').mockResolvedValue(undefined);
    open();
    expect(screen.getByTestId('privacy-text')).toHaveTextContent(/^请你务必审慎阅读.*你可阅读《服务协议》和《隐私政策》了解详细信息。/);
    await user.click(screen.getByRole('button', { name: '《服务协议》' }));
    await user.click(screen.getByRole('button', { name: '《隐私政策》' }));
    await user.click(screen.getByRole('button', { name: '拒绝' }));
    await user.click(screen.getByRole('button', { name: '《服务协议》' }));
    const host = Settings.agreementHost;
    expect(opened.mock.calls).toEqual([
      [`${host}/api/admin/user-agreement-template/type/2`, { title: '用户协议' }],
      [`${host}/api/admin/user-agreement-template/type/4`, { title: '隐私政策' }],
      [`${host}/api/admin/user-agreement-template/type/2`, { title: '服务协议' }],
    ]);
  });
});
