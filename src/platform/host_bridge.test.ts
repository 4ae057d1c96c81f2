import {
  BrowserHostBridge,
  createHostBridge,
  FakeHostBridge,
  HostBridgeError,
  HostChannels,
  type InjectedHostBridge,
  NativeHostBridge,
} from './host_bridge';

/**
 * Scripted host end: `invoke` gives back the text in `answer` whatever the method. It returns a
 * plain string, not a promise, which the bridge accepts because it awaits the value either way.
 */
class FakeInjected implements InjectedHostBridge {
  /**
   * Filled by the NativeHostBridge constructor; null means that no bridge has been built on this
   * object.
   */
  callback: ((channel: string, payloadJson: string) => void) | null = null;
  answer = '{"ok":true,"result":null}';
  readonly calls: [string, string, string][] = [];

  invoke(channel: string, method: string, argsJson: string): string {
    this.calls.push([channel, method, argsJson]);
    return this.answer;
  }

  setEventCallback(callback: (channel: string, payloadJson: string) => void): void {
    this.callback = callback;
  }
}

/**
 * Sends the data twice, first through a real postMessage and then as a dispatched event that names
 * the page itself as origin and source. A bridge that listened to the window and accepted messages
 * from its own page would be caught by the second one.
 */
async function postToWindow(data: unknown): Promise<void> {
  // The listener is added before posting and the promise awaited afterwards, so the test goes on
  // only once the message has been delivered; otherwise "not called" could pass too early.
  const delivered = new Promise((resolve) => window.addEventListener('message', resolve, { once: true }));
  window.postMessage(data, '*');
  await delivered;
  window.dispatchEvent(new MessageEvent('message', { data, origin: window.location.origin, source: window }));
}

const forgedEvent = { channel: HostChannels.openAppEvents, payload: { routeUrl: '/imPage', roomType: '2' } };

describe('host events come only from the host', () => {
  it.each([
    ['the browser stand-in', () => new BrowserHostBridge()],
    ['the native bridge', () => new NativeHostBridge(new FakeInjected())],
  ])('%s ignores window messages', async (_name, make) => {
    const bridge = make();
    const heard = vi.fn();
    bridge.onEvent(HostChannels.openAppEvents, heard);
    await postToWindow(forgedEvent);
    // The same event again as JSON text, the form in which the injected callback receives its
    // payloads.
    await postToWindow(JSON.stringify(forgedEvent));
    expect(heard).not.toHaveBeenCalled();
  });

  it('delivers what the host sends through its callback, by channel', () => {
    const injected = new FakeInjected();
    const bridge = new NativeHostBridge(injected);
    const openApp = vi.fn();
    const other = vi.fn();
    bridge.onEvent(HostChannels.openAppEvents, openApp);
    bridge.onEvent(HostChannels.screenshot, other);

    injected.callback?.(HostChannels.openAppEvents, '{"platform":"Android","life":"onCreate"}');
    // A payload that does not parse is dropped inside the callback without throwing, so the
    // handler still has exactly one call.
    injected.callback?.(HostChannels.openAppEvents, 'not json');
    expect(openApp.mock.calls).toEqual([[{ platform: 'Android', life: 'onCreate' }]]);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('NativeHostBridge.invoke', () => {
  it('sends the arguments as JSON and answers the result', async () => {
    const injected = new FakeInjected();
    injected.answer = '{"ok":true,"result":33}';
    const bridge = new NativeHostBridge(injected);
    expect(await bridge.invoke(HostChannels.appStore, 'androidSdkInt')).toBe(33);
    await bridge.invoke(HostChannels.screenshot, 'initialize', { id: 'a1' });
    // Omitted arguments travel as the JSON text null, so the host is handed valid JSON in both
    // calls.
    expect(injected.calls).toEqual([
      [HostChannels.appStore, 'androidSdkInt', 'null'],
      [HostChannels.screenshot, 'initialize', '{"id":"a1"}'],
    ]);
  });

  // The host's own code is passed through, while an unreadable envelope gets bad_answer. The text
  // 42 is valid JSON, so it passes parsing and fails at the object check instead.
  it.each([
    ['a host error', '{"ok":false,"code":"no_activity","message":"no settings screen"}', 'no_activity'],
    ['an answer that is not JSON', 'oops', 'bad_answer'],
    ['an answer that is not an object', '42', 'bad_answer'],
  ])('rejects %s with a HostBridgeError', async (_name, answer, code) => {
    const injected = new FakeInjected();
    injected.answer = answer;
    const failure = new NativeHostBridge(injected).invoke(HostChannels.service, 'goStartUpActivity');
    // One promise serves both assertions, so the class and the code are checked on the same
    // failure.
    await expect(failure).rejects.toBeInstanceOf(HostBridgeError);
    await expect(failure).rejects.toMatchObject({ code });
  });
});

describe('BrowserHostBridge', () => {
  // Null, 1 and false are real answers here: the bridge refuses a method only when its table has
  // no entry for it. Volume is 1 because 0 would read as a muted device.
  it.each([
    [HostChannels.appStore, 'androidSdkInt', null],
    [HostChannels.system, 'getCurrentVolume', 1],
    [HostChannels.service, 'isServiceRunning', false],
    [HostChannels.service, 'areNotificationsEnabled', false],
  ])('answers %s#%s in the browser', async (channel, method, expected) => {
    expect(await new BrowserHostBridge().invoke(channel, method)).toBe(expected);
  });

  // The rows cover a known channel without that method and a channel missing from the table
  // altogether; both lookups end in undefined and give the same code.
  it.each([
    [HostChannels.appStore, 'installAPK'],
    [HostChannels.service, 'startService'],
    ['com.qelvo.doctor/unknown', 'anything'],
  ])('refuses the native-only %s#%s as unavailable', async (channel, method) => {
    await expect(new BrowserHostBridge().invoke(channel, method)).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('is what the platform uses unless the host injected its bridge', () => {
    expect(createHostBridge().native).toBe(false);
    const injected = new FakeInjected();
    // Only the injected property is read from the window, so a bare object with a cast is enough.
    const win = { QelvoHostBridge: injected } as unknown as Window;
    expect(createHostBridge(win).native).toBe(true);
    expect(injected.callback).not.toBeNull();
  });
});

describe('FakeHostBridge', () => {
  it('records calls, answers what was set and fails on request', async () => {
    const host = new FakeHostBridge();
    host.answer(HostChannels.gps, 'checkGPS', true);
    // A function is called with the call's arguments instead of being returned itself, so this
    // answer echoes what was sent.
    host.answer(HostChannels.screenshot, 'initialize', (args: unknown) => args);
    host.fail(HostChannels.appStore, 'installAPK', 'denied');

    expect(await host.invoke(HostChannels.gps, 'checkGPS')).toBe(true);
    expect(await host.invoke(HostChannels.screenshot, 'initialize', { id: 'x' })).toEqual({ id: 'x' });
    expect(await host.invoke(HostChannels.system, 'getCurrentVolume')).toBeNull();
    await expect(host.invoke(HostChannels.appStore, 'installAPK', '/tmp/a.apk')).rejects.toMatchObject({ code: 'denied' });
    // The failed call is listed as well, because the fake records each call before it runs the
    // answer.
    expect(host.callsOf(HostChannels.appStore, 'installAPK')).toEqual([
      { channel: HostChannels.appStore, method: 'installAPK', args: '/tmp/a.apk' },
    ]);
  });
});
