import { BrowserAppLifecycle, FakeAppLifecycle, type AppLifecycleState } from './app_lifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app lifecycle', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('passes every state between, so observers waiting for inactive always see it', () => {
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const lifecycle = new BrowserAppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.onChange((s) => seen.push(s));

    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed', 'inactive', 'hidden', 'paused', 'detached']);
    expect(lifecycle.state).toBe('detached');
  });

  it('the fake moves the same way', () => {
    const fake = new FakeAppLifecycle();
    const seen: AppLifecycleState[] = [];
    fake.onChange((s) => seen.push(s));
    fake.emit('paused');
    fake.emit('paused');
    fake.emit('resumed');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });
});
