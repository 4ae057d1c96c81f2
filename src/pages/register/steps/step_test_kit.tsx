/**
 * Shared set-up of the certification step tests: the host's picture plugin answering as a phone
 * would, pictures taken from the fake album, and upload answers by endpoint.
 */
import { screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { platform } from '../../../platform';
import type { AlbumAsset } from '../../../platform/album_picker';
import type { FakePlatform } from '../../../platform/fakes';
import { kAssetsPluginChannel } from '../../../plugins/assets_plugin/assets_plugin';
import { envelope, type Recorded } from '../../../test/request_fixture';

export const fakes = () => platform as FakePlatform;

export const UPLOAD_NORMAL = '/qelvo-contact-platform/feign/file/upload';
export const UPLOAD_WATERMARK = '/qelvo-contact-platform/feign/file/uploadWatermark';
export const UPLOAD_OCR = '/qelvo-contact-platform/feign/file/uploadIdCardOcr';
export const CHECK_ID_CARD = '/doctor/doctor/checkIdCard';
export const AGAIN = '/doctor/doctor/againSubmitDoctorInfo';

/** The phone's picture plugin: compression keeps every file, the crop screen answers a cropped copy. */
export function answerPicturePlugin(): void {
  fakes().host.answer(kAssetsPluginChannel, 'compressImages', (args: unknown) =>
    (args as { paths: { typeInt: number; path: string; originPath: string }[] }).paths.map((p) => ({ typeInt: p.typeInt, targetPath: p.path, originPath: p.originPath })),
  );
  fakes().host.answer(kAssetsPluginChannel, 'cropImage', async (args: unknown) => {
    const target = `${(args as { source_path: string }).source_path}.cropped.jpg`;
    await platform.files.write(target, 'cropped');
    return target;
  });
}

let picked = 0;

/** Pictures in the device's store, as the album hands them out. */
export async function albumPictures(count: number): Promise<AlbumAsset[]> {
  const assets: AlbumAsset[] = [];
  for (let i = 0; i < count; i++) {
    picked += 1;
    const path = `/tmp/pick/p${picked}.png`;
    await platform.files.write(path, `picture ${picked}`);
    assets.push({ id: `p${picked}`, typeInt: 1, path, duration: 0, size: 10 });
  }
  return assets;
}

/**
 * Taps a picker tile, chooses "相册" on the sheet and takes these pictures; resolves once `landed`
 * holds, the step's own sign that the uploads came back.
 */
export async function pickFromAlbum(ui: UserEvent, picker: string, landed: () => void, count = 1): Promise<void> {
  fakes().album.willChoose(await albumPictures(count));
  await ui.click(screen.getByRole('button', { name: picker }));
  await ui.click(await screen.findByRole('button', { name: '相册' }));
  await waitFor(landed);
  await waitFor(() => expect(screen.queryByTestId('loading-layer')).toBeNull());
}

/** The picture a picker tile shows once its upload came back. */
export function tileShowsUpload(picker: string): () => void {
  return () => expect(screen.getByRole('button', { name: picker }).querySelector('img[src^="https://oss.example/"]')).not.toBeNull();
}

/** The side a recognition upload names in its form ("front" or "back"). */
export function sideOf(req: Recorded): string | null {
  return /name="side"\r\n\r\n(front|back)/.exec(req.body ?? '')?.[1] ?? null;
}

let stored = 0;

/** An upload answer as the storage service gives it for that endpoint. */
export function uploadAnswer(req: Recorded, info: Record<string, string | null> | null = null): Response {
  stored += 1;
  const url = `https://oss.example/s${stored}.jpg`;
  if (req.path === UPLOAD_NORMAL) return envelope(url);
  if (req.path === UPLOAD_WATERMARK) return envelope({ sourceUrl: url, watermarkUrl: `https://oss.example/w${stored}.jpg` });
  return envelope({ sourceUrl: url, watermarkUrl: `https://oss.example/w${stored}.jpg`, order_no: `o${stored}`, side: sideOf(req), ...(info === null ? {} : { info }) });
}
