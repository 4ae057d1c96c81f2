/*
 * Runs the permission checks against fake permissions with a mounted NavigatorHost, so refusal
 * dialogs are rendered and can be clicked. A test first scripts the user's answers, then calls a
 * check and compares its boolean with what is on screen. The last test looks at the order of the
 * requested names instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import type { AppPermission, AppPermissionStatus } from '../platform/permissions';
import { Navigator, NavigatorHost } from '../routes/navigator';
import { kCameraRefusedText, kMicrophoneRefusedText, kRecordRefusedText, kStorageRefusedText, PermissionUtil } from './permission_util';

const permissions = () => (platform as FakePlatform).permissions;

beforeEach(async () => {
  act(() => Navigator.resetForTests());
  Navigator.setRoutes([{ name: '/', presentation: 'none', load: async () => ({ default: () => <h1>page</h1> }) }]);
  render(<NavigatorHost />);
  // The route loads asynchronously, so the setup waits for the page before a check can put a
  // dialog over it.
  await screen.findByText('page');
});

afterEach(() => {
  act(() => Navigator.resetForTests());
});

/** What the user answers when asked: the status each request leads to. */
function userAnswers(answers: Partial<Record<AppPermission, AppPermissionStatus>>): void {
  for (const [name, status] of Object.entries(answers) as [AppPermission, AppPermissionStatus][]) {
    // The current status has to be denied first: with granted, the single-permission checks return
    // without a request and the scripted answer would go unused.
    permissions().set(name, 'denied');
    permissions().setRequestAnswer(name, status);
  }
}

describe('PermissionUtil', () => {
  // After the name come the check, the scripted answers, the expected result and the dialog text,
  // where null means no dialog. With both refused, the camera branch returns first, so the
  // microphone text is not shown. Storage stays silent unless showDialog is passed.
  it.each([
    ['camera and microphone granted', () => PermissionUtil.checkCameraMicrophone(), {}, true, null],
    ['camera denied', () => PermissionUtil.checkCameraMicrophone(), { camera: 'denied' }, false, kCameraRefusedText],
    ['camera granted, microphone permanently denied', () => PermissionUtil.checkCameraMicrophone(), { camera: 'granted', microphone: 'permanentlyDenied' }, false, kMicrophoneRefusedText],
    ['both refused: the camera is named', () => PermissionUtil.checkCameraMicrophone(), { camera: 'permanentlyDenied', microphone: 'denied' }, false, kCameraRefusedText],
    ['microphone granted when asked', () => PermissionUtil.checkMicrophonePermission(), { microphone: 'granted' }, true, null],
    ['microphone refused for recording', () => PermissionUtil.checkMicrophonePermission(), { microphone: 'denied' }, false, kRecordRefusedText],
    ['storage refused, no dialog asked', () => PermissionUtil.checkStoragePermission(), { storage: 'permanentlyDenied' }, false, null],
    ['storage refused with the dialog', () => PermissionUtil.checkStoragePermission({ showDialog: true }), { storage: 'denied' }, false, kStorageRefusedText],
    ['installing packages refused', () => PermissionUtil.checkRequestInstallPackages(), { installPackages: 'denied' }, false, null],
    ['location refused', () => PermissionUtil.checkLocationPermission(), { location: 'permanentlyDenied' }, false, null],
    ['location granted when asked', () => PermissionUtil.checkLocationPermission(), { location: 'granted' }, true, null],
  ] as const)('%s', async (_name, check, answers, result, text) => {
    userAnswers(answers);
    let answer: boolean | null = null;
    // The check resolves without waiting for its dialog to close, so the dialog is still open for
    // the assertions below.
    await act(async () => {
      answer = await check();
    });
    expect(answer).toBe(result);
    if (text === null) {
      expect(Navigator.routeNames).toEqual(['/']);
    } else {
      expect(screen.getByText('权限申请')).toBeInTheDocument();
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  it('"去开启" opens the app settings and closes; "取消" only closes', async () => {
    userAnswers({ microphone: 'denied' });
    await act(() => PermissionUtil.checkMicrophonePermission());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去开启' })));
    expect(permissions().settingsOpened).toBe(1);
    expect(Navigator.routeNames).toEqual(['/']);

    // The microphone is still refused, so this check opens a second dialog; the settings count
    // staying at 1 shows that cancelling does not open them.
    await act(() => PermissionUtil.checkMicrophonePermission());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(permissions().settingsOpened).toBe(1);
    expect(Navigator.routeNames).toEqual(['/']);
  });

  it('asks camera and microphone in one request, camera first', async () => {
    userAnswers({ camera: 'granted', microphone: 'granted' });
    // Both are granted, so no dialog is rendered and the call needs no act.
    await PermissionUtil.checkCameraMicrophone();
    expect(permissions().requested).toEqual(['camera', 'microphone']);
  });
});
