/*
 * Exercises the album permission check and the saving of image bytes against the fake platform.
 * The permission cases mount a navigator first, since a refusal shows a dialog; the saving cases
 * need no page and judge the outcome by the recorded toast.
 */
import { act, render, screen } from '@testing-library/react';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { kAssetsPluginChannel } from '../plugins/assets_plugin/assets_plugin';
import { recordToasts } from '../test/request_fixture';
import { Navigator, NavigatorHost } from '../routes/navigator';
import { AssetsUtil, kAlbumPermissionText, kAlbumPermissionTitle } from './assets_util';

const fakes = () => platform as FakePlatform;

describe('AssetsUtil.checkPermission', () => {
  beforeEach(async () => {
    act(() => Navigator.resetForTests());
    // With one plain page as the whole table, a route list of just "/" shows that nothing was
    // pushed on top.
    Navigator.setRoutes([{ name: '/', presentation: 'none', load: async () => ({ default: () => <h1>qr code</h1> }) }]);
    render(<NavigatorHost />);
    await screen.findByText('qr code');
  });

  afterEach(() => {
    act(() => Navigator.resetForTests());
  });

  // Sets no permission, so it relies on the fake platform granting storage by default.
  it('answers true when storage is granted, with no dialog', async () => {
    await expect(AssetsUtil.checkPermission()).resolves.toBe(true);
    expect(Navigator.routeNames).toEqual(['/']);
  });

  it('shows the album dialog when storage is refused, and answers false', async () => {
    fakes().permissions.set('storage', 'permanentlyDenied');
    let answer: boolean | null = null;
    // The answer arrives while the dialog is still up, so the check does not wait for it to be
    // closed; act lets the dialog render before the queries below.
    await act(async () => {
      answer = await AssetsUtil.checkPermission();
    });
    expect(answer).toBe(false);
    expect(screen.getByText(kAlbumPermissionTitle)).toBeInTheDocument();
    expect(screen.getByText(kAlbumPermissionText)).toBeInTheDocument();
  });
});

describe('AssetsUtil.saveImageBytesToGallery', () => {
  // Both true and the number 1 count as success; a null answer must end in the failure toast, not
  // an exception.
  it.each([
    ['true', { isSuccess: true }, '已保存到系统相册'],
    ['1', { isSuccess: 1 }, '已保存到系统相册'],
    ['false', { isSuccess: false, errorMessage: 'no space' }, '保存失败'],
    ['no answer', null, '保存失败'],
  ])('"isSuccess" %s', async (_name, answer, text) => {
    const toasts = recordToasts();
    fakes().host.answer(kAssetsPluginChannel, 'saveImageToGallery', answer);
    await AssetsUtil.saveImageBytesToGallery(new Uint8Array([1, 2, 3]));
    expect(toasts).toEqual([text]);
  });

  it('says "保存失败" when the host fails', async () => {
    const toasts = recordToasts();
    fakes().host.fail(kAssetsPluginChannel, 'saveImageToGallery');
    // This must resolve even though the host call fails: a rejection would end the test before the
    // toast is compared.
    await AssetsUtil.saveImageBytesToGallery(new Uint8Array([1]));
    expect(toasts).toEqual(['保存失败']);
  });
});
