/*
 * Drives `main` through the test platform's fakes and checks the start-up as a sequence. In the
 * first test each step is replaced by a recorder that pushes a label to one shared list, which is
 * compared once the splash page stands. The second test makes one step reject and expects a crash
 * report and an empty container, and the last covers the root component's cleanup on unmount.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QelvoDuvaduRad, main } from './app';
import { currentUser } from './controller/current_user';
import { Global } from './global';
import { platform } from './platform';
import type { FakePlatform } from './platform/fakes';
import { RequestUtils } from './request/request_utils';
import { Navigator } from './routes/navigator';
import { NetConnectUtil } from './utils/net_connect_util';
import { SpUtil } from './utils/sp_util';

const fakes = () => platform as FakePlatform;

/**
 * `currentUser()` throws while no session is registered, so the catch turns that into a plain
 * answer the order list can record.
 */
function sessionExists(): boolean {
  try {
    currentUser();
    return true;
  } catch {
    return false;
  }
}

let container: HTMLElement | null = null;

afterEach(() => {
  container?.remove();
  container = null;
  NetConnectUtil.dispose();
});

function mount(): HTMLElement {
  container = document.createElement('div');
  document.body.appendChild(container);
  return container;
}

describe('main', () => {
  it('runs the start-up in order inside the crash guard, then shows the splash page', async () => {
    const f = fakes();
    f.packageInfo.set({ versionName: '1.0.8' });
    const root = mount();
    const order: string[] = [];
    // Bound before the spy takes its place: the recorder still opens the real preferences, and
    // calling `SpUtil.init` from inside it would call the recorder again.
    const openPrefs = SpUtil.init.bind(SpUtil);
    vi.spyOn(SpUtil, 'init').mockImplementation((kv, secure) => {
      order.push(sessionExists() ? 'preferences (session registered)' : 'preferences (no session)');
      return openPrefs(kv, secure);
    });
    const readPackage = f.packageInfo.get.bind(f.packageInfo);
    vi.spyOn(f.packageInfo, 'get').mockImplementation(() => {
      order.push('package info');
      return readPackage();
    });
    const initClient = vi.spyOn(RequestUtils, 'init').mockImplementation(() => void order.push('http client'));
    vi.spyOn(NetConnectUtil, 'init').mockImplementation(() => void order.push('connectivity'));
    vi.spyOn(f.systemUi, 'lockPortrait').mockImplementation(async () => {
      order.push(root.childElementCount === 0 ? 'portrait (before the app)' : 'portrait (after the app)');
    });
    vi.spyOn(f.systemUi, 'setTransparentStatusBar').mockImplementation(() => void order.push('status bar'));

    main(root);
    // `main` returns without waiting for the start-up, so the guard can be checked at once while
    // the steps need the wait below.
    expect(f.crash.guarded).toBe(true);

    await waitFor(() => expect(root.querySelector('[data-testid="splash-page"]')).not.toBeNull());
    expect(order).toEqual([
      'preferences (session registered)',
      'package info',
      'http client',
      'connectivity',
      'portrait (before the app)',
      'status bar',
    ]);
    expect(initClient).toHaveBeenCalledWith({ appVersion: '1.0.8' });
    expect(Global.packageInfo?.versionName).toBe('1.0.8');
    expect(Navigator.routeNames).toEqual(['/']);
    expect(f.crash.reports).toEqual([]);
  });

  it('reports a failing start-up step to the crash reporter and runs no app', async () => {
    const f = fakes();
    // The rejection passes through the awaited `initStore`, so `startUp` never reaches the
    // portrait lock or `runApp`.
    vi.spyOn(f.packageInfo, 'get').mockRejectedValue(new Error('package info unreadable'));
    const root = mount();
    main(root);
    await waitFor(() => expect(f.crash.reports.map((r) => r.message)).toEqual(['package info unreadable']));
    expect(root.childElementCount).toBe(0);
    expect(f.systemUi.portraitLocked).toBe(false);
  });
});

describe('QelvoDuvaduRad', () => {
  it('shuts the crash-report service down when it goes away', async () => {
    const { unmount } = render(<QelvoDuvaduRad />);
    await screen.findByTestId('app-root');
    expect(fakes().crash.shutDown).toBe(false);
    // The effect has an empty dependency list, so its cleanup runs at unmount and not on a
    // re-render.
    unmount();
    expect(fakes().crash.shutDown).toBe(true);
  });
});
