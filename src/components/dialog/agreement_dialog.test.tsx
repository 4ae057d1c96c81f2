import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Settings } from '../../constants/settings';
import { freshApp } from '../../test/request_fixture';
import { NavigatorHost } from '../../routes/navigator';
import { GetUtil } from '../../utils/get_util';
import { LoginUtil } from '../../utils/login_util';

beforeEach(async () => {
  await freshApp();
  render(<NavigatorHost initialRoute="/" />);
});

function open(onAgree: () => Promise<boolean>) {
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = LoginUtil.showConfirmDialog(onAgree);
  });
  return closed;
}

describe('the login agreement dialog', () => {
  it('"同意" records the click before the login action runs, and closes when the action yields true', async () => {
    const steps: string[] = [];
    LoginUtil.setHooks({ click: (eventId, source) => steps.push(`${eventId}/${source}`) });
    const closed = open(async () => {
      steps.push('agree');
      return true;
    });
    expect(await screen.findByText(/您是否阅读并同意接受栖禾医生的/)).toBeInTheDocument();
    expect(screen.getByText('注：不同意可能会导致您无法使用栖禾医生APP，建议您仔细阅读后接受')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(steps).toEqual(['DOCTOR_LOGIN_AGREEMENT/click_login_agreement_pop_choice', 'agree']);
    await expect(closed).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('stays open when the action yields false; "拒绝" closes it without running the action', async () => {
    const onAgree = vi.fn(async () => false);
    const closed = open(onAgree);
    await userEvent.click(await screen.findByRole('button', { name: '同意' }));
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '拒绝' }));
    await expect(closed).resolves.toBeUndefined();
    expect(onAgree).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['《用户协议》', '/api/admin/user-agreement-template/type/2', '用户协议'],
    ['《隐私政策》', '/api/admin/user-agreement-template/type/4', '隐私政策'],
  ])('%s opens the agreement page of the agreement host', async (label, path, title) => {
    void open(async () => true);
    await userEvent.click(await screen.findByRole('button', { name: label }));
    expect(GetUtil.currentRoute).toBe('/webViewPage');
    expect(GetUtil.arguments).toMatchObject({ url: `${Settings.agreementHost}${path}`, title });
  });
});
