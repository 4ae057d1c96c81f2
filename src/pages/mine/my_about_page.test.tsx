/*
 * Checks the about page on two levels: the tag and icon rules as plain functions over tables of
 * cases, and the routed page with a fixed date, version and role. The rendered case writes shared
 * state, the package info and the clock, which the hook after each case resets.
 */
import { act, screen } from '@testing-library/react';
import { MineSettings } from '../../constants/mine_settings';
import { Settings } from '../../constants/settings';
import { Global } from '../../global';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { listeningRecordingServer, logIn } from '../../test/request_fixture';
import { appIconOf, environmentTagOf } from './my_about_page';

listeningRecordingServer();
const fakes = () => platform as FakePlatform;
/**
 * Holds none of "dev", "sit" or "uat", so only the regional test can match this address by itself.
 */
const REGIONAL = 'https://gw.region-east.example.cn';

describe('the environment tag', () => {
  it.each([
    ['dev', 'https://api-dev.example.cn', REGIONAL, 'dev环境'],
    ['sit', 'https://api-sit.example.cn', REGIONAL, 'sit环境'],
    ['uat', 'https://api-uat.example.cn', REGIONAL, 'uat环境'],
    ['dev and uat: the later test wins', 'https://dev.api-uat.example.cn', REGIONAL, 'uat环境'],
    ['the regional gateway, even with "dev" in it', `${REGIONAL}/dev`, REGIONAL, 'test环境'],
    ['production', 'https://api.example.cn', REGIONAL, ''],
    ['an empty regional setting matches nothing', 'https://api.example.cn', '', ''],
    ['an empty regional setting leaves the other tests', 'https://api-sit.example.cn', '', 'sit环境'],
  ])('%s', (_name, gateway, regional, tag) => {
    expect(environmentTagOf(gateway, regional)).toBe(tag);
  });
});

describe('the about page', () => {
  afterEach(() => {
    Global.packageInfo = null;
    vi.useRealTimers();
  });

  // Codes within 1 to 6 keep their own number; null and 9 fall back to 1.
  it.each([
    [1, 'app_icon1'],
    [2, 'app_icon2'],
    [6, 'app_icon6'],
    [null, 'app_icon1'],
    [9, 'app_icon1'],
  ])('role %s has the icon %s', (doctorType, icon) => {
    expect(appIconOf(doctorType)).toBe(icon);
  });

  it('shows the role\'s icon, the installed version without a tag on this gateway, and the year of the device clock', async () => {
    // Only Date is faked: the timers that findByTestId polls with must keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-03-04T10:00:00+08:00'));
    Global.packageInfo = { ...fakes().packageInfo.info, versionName: '2.3.4' };
    const { user } = await renderRoute(Routes.myAboutPage, undefined);
    // The role arrives after the first render, so the icon must follow the profile update: code 2
    // gives app_icon2.
    act(() => {
      logIn(user, 'tok');
      user.updateDoctorInfo({ id: '2002', doctorType: 2 });
    });
    expect(await screen.findByTestId('app-icon')).toHaveAttribute('src', '/assets/images/mine/app_icon2.png');
    expect(screen.getByText('版本号：2.3.4')).toBeInTheDocument();
    // The dev gateway's address names none of the environments, and no regional gateway is set.
    expect(environmentTagOf(Settings.apiBaseUrl, MineSettings.regionalApiBaseUrl)).toBe('');
    expect(screen.queryByTestId('environment-tag')).toBeNull();
    expect(screen.getByText(`Copyright © 2031 ${Settings.companyName}`)).toBeInTheDocument();
  });
});
