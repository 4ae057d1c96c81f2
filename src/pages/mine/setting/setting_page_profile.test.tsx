import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { SEED } from '../../../test/gateway_harness';
import { renderRoute, testGateway } from '../../../test/render_route';

// The profile is the gateway's seeded doctor, loaded as a finished login leaves it.
const gw = testGateway();

const rowValue = (title: string): string | null => screen.getByText(title).parentElement?.children[1]?.textContent ?? null;
const avatarSrc = () => screen.getByRole('button', { name: '修改头像' }).querySelector('img')?.getAttribute('src') ?? '';

describe('"/settingPage" with the doctor’s profile', () => {
  it('shows the name, the masked number and the whole phone, and hands the phone to the phone page', async () => {
    await renderRoute(Routes.settingPage, undefined, { persona: 'doctor', gateway: gw.current });
    await screen.findByTestId('setting-page');
    expect(rowValue('姓名')).toBe(SEED.doctor.name);
    expect(rowValue('身份证号')).toBe('1101**********002X');
    expect(rowValue('手机号')).toBe(SEED.doctor.phone);
    expect(screen.queryByText(SEED.doctor.idCardNumber)).toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: new RegExp(`^手机号\\s*${SEED.doctor.phone}$`) })));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.changePhonePage));
    expect(Navigator.currentArguments).toBe(SEED.doctor.phone);
  });

  it('keeps the name and phone it opened with; only the avatar follows the session', async () => {
    const { user } = await renderRoute(Routes.settingPage, undefined, { persona: 'doctor', gateway: gw.current });
    await screen.findByTestId('setting-page');
    const profile = user.doctorInfoModel?.toJson() ?? {};
    act(() => user.updateDoctorInfo({ ...profile, name: '林清和二', phone: '13900000009' }));
    act(() => user.updateAvatar('avatar/new.png'));
    expect(rowValue('姓名')).toBe(SEED.doctor.name);
    expect(rowValue('手机号')).toBe(SEED.doctor.phone);
    expect(avatarSrc()).toContain('avatar/new.png');
  });
});
