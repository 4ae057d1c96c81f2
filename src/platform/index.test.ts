import { installFakePlatform } from './fakes';
import { platform, setPlatform, type Platform } from './index';
import { FakePushClient } from './push_client';

describe('platform registry', () => {
  it('makes browser implementations only when first used', async () => {
    vi.resetModules();
    const listen = vi.spyOn(window, 'addEventListener');
    const pushState = vi.spyOn(window.history, 'pushState');
    const fresh = await import('./index');
    expect(listen).not.toHaveBeenCalled();
    expect(pushState).not.toHaveBeenCalled();

    const lifecycle = fresh.platform.lifecycle;
    expect(listen).toHaveBeenCalled();
    expect(fresh.platform.lifecycle).toBe(lifecycle); // one per process, not one per read
  });

  it('setPlatform replaces only what it names, and readers see it at call time', () => {
    const fakes = installFakePlatform();
    const readBadge = (n: number) => platform.push.setBadge(n); // reads platform.push on each call
    readBadge(3);
    expect(fakes.push.badge).toBe(3);

    const other = new FakePushClient();
    setPlatform({ push: other });
    readBadge(5);
    expect(other.badge).toBe(5);
    expect(fakes.push.badge).toBe(3);
    expect(platform.crash).toBe(fakes.crash);
  });

  it('installFakePlatform gives a fresh set each time', () => {
    const first = installFakePlatform();
    first.push.setBadge(9);
    const second = installFakePlatform();
    expect(second.push).not.toBe(first.push);
    expect(platform.push).toBe(second.push);
    expect(second.push.badge).toBeNull();
  });
});

/**
 * The capabilities whose code comes with their first use, on a fresh registry (no fakes) whose
 * module is refused until the test lets it come, as a network that refuses a chunk would.
 */
describe('a capability whose code could not be fetched', () => {
  const knob = { refuse: true, fetches: 0 };
  const made = () => Promise.resolve('made');
  /** What the module gives once it comes: every method the registry calls answers "made". */
  class Stub {
    pick = made;
    capture = made;
    availableCameras = made;
    open = made;
    pickFile = made;
    writeText = made;
    capturePng = made;
  }

  async function freshRegistry(module: string, exports: Record<string, unknown>): Promise<Platform> {
    knob.refuse = true;
    knob.fetches = 0;
    vi.resetModules();
    vi.doMock(module, () => {
      knob.fetches += 1;
      if (knob.refuse) throw new TypeError('Failed to fetch dynamically imported module');
      return exports;
    });
    return (await import('./index')).platform;
  }

  let mocked = '';
  afterEach(() => {
    vi.doUnmock(mocked);
    vi.resetModules();
  });

  const none = {} as never;
  it.each<[string, string, string, (p: Platform) => Promise<unknown>]>([
    ['the album', './album_picker', 'BrowserAlbumPicker', (p) => p.album.pick(none)],
    ['the camera picker', './camera_picker', 'BrowserCameraPicker', (p) => p.camera.capture(none)],
    ['the cameras, listed', './camera_device', 'BrowserCameraDevices', (p) => p.cameras.availableCameras()],
    ['the cameras, opened', './camera_device', 'BrowserCameraDevices', (p) => p.cameras.open(none, none)],
    ['the file picker', './file_picker', 'BrowserFilePicker', (p) => p.filePicker.pickFile(none)],
  ])('%s rejects as code unavailable, and the next use fetches it again', async (_name, module, exported, use) => {
    mocked = module;
    const fresh = await freshRegistry(module, { [exported]: Stub });
    const { CodeUnavailableError } = await import('../utils/code_loader');
    await expect(use(fresh)).rejects.toBeInstanceOf(CodeUnavailableError);
    knob.refuse = false;
    await expect(use(fresh)).resolves.toBe('made');
    expect(knob.fetches).toBe(2);
  });

  it.each<[string, string, Record<string, unknown>, (p: Platform) => Promise<unknown>, unknown]>([
    ['a copy answers that nothing was copied', './clipboard', { BrowserClipboard: Stub }, (p) => p.clipboard.writeText('病历'), false],
    ['a capture answers that nothing was drawn', './view_capture', { BrowserViewCapture: Stub }, (p) => p.capture.capturePng(document.body, { pixelRatio: 3 }), null],
    ['a canvas export answers that nothing was drawn', './view_capture', { browserCanvasPng: made }, (p) => p.capture.canvasPng(document.createElement('canvas')), null],
  ])('%s, and the next one fetches it again', async (_name, module, exports, use, failed) => {
    mocked = module;
    const fresh = await freshRegistry(module, exports);
    await expect(use(fresh)).resolves.toBe(failed);
    knob.refuse = false;
    await expect(use(fresh)).resolves.toBe('made');
    expect(knob.fetches).toBe(2);
  });
});
