import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Settings } from '../../constants/settings';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { listeningRecordingServer } from '../../test/request_fixture';
import { GetUtil } from '../../utils/get_util';
import { galleryPicture, positionText } from './image_gallery_page';

listeningRecordingServer();

const base = Settings.ossPrefixes[0] ?? '';
const five = ['case/1.png', 'case/2.png', 'https://cdn.example.com/3.png', 'assets/images/empty/error.png', 'case/5.png'];

/** Opens the gallery over a page, as a picture grid does; resolves with what the gallery's route gives back. */
async function openGallery(index: number, images: readonly string[]): Promise<{ closed: Promise<unknown> }> {
  await renderRoute(Routes.editImagePage, undefined);
  GetUtil.setImageGalleryPage(() => import('./image_gallery_page'));
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = GetUtil.goImageGalleryPage(index, images);
  });
  await screen.findByTestId('gallery-position');
  // Wrapped: an async function handing back a promise would wait for it.
  return { closed };
}

const position = () => screen.getByTestId('gallery-position').textContent;
const shownSources = () => [...document.querySelectorAll<HTMLImageElement>('.PhotoView__Photo')].map((img) => img.getAttribute('src'));

const touch = (x: number, y: number) => ({ clientX: x, clientY: y });

/** The picture on screen: the slider keeps its neighbours drawn beside it. */
function shownPhoto(): Element {
  const number = Number((position() ?? '').split('/')[0]);
  const src = galleryPicture(five[number - 1] ?? '');
  const photo = [...document.querySelectorAll('.PhotoView__Photo')].find((img) => src.kind === 'address' && img.getAttribute('src') === src.src);
  if (photo === undefined) throw new Error('no picture shown');
  return photo;
}

/** A finger sliding across the shown picture to the left. */
async function slideLeft(): Promise<void> {
  fireEvent.touchStart(shownPhoto(), { touches: [touch(600, 300)] });
  for (const x of [570, 520, 450, 380]) {
    fireEvent.touchMove(window, { touches: [touch(x, 300)] });
    // The slider follows the finger once a frame.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
  fireEvent.touchEnd(window, { changedTouches: [touch(380, 300)] });
}

/** A finger down and up again at one point of the shown picture. */
function tapPhoto(): void {
  fireEvent.touchStart(shownPhoto(), { touches: [touch(300, 300)] });
  fireEvent.touchEnd(window, { changedTouches: [touch(300, 300)] });
}

describe('the gallery pictures', () => {
  it.each([
    ['a relative storage path through the storage address', 'case/1.png', { kind: 'address', src: `${base}case/1.png` }],
    ['a network address as it is', 'https://cdn.example.com/3.png', { kind: 'address', src: 'https://cdn.example.com/3.png' }],
    ['an app picture from the app', 'assets/images/empty/error.png', { kind: 'address', src: '/assets/images/empty/error.png' }],
    ['an empty entry as the failure picture', '', { kind: 'address', src: '/assets/images/empty/image_failed.png' }],
  ])('%s', (_name, image, picture) => {
    expect(galleryPicture(image)).toEqual(picture);
  });

  it('a file of the device through the file store', async () => {
    const files = (platform as FakePlatform).files;
    await files.write('/data/user/0/cache/case.png', new Blob(['png']));
    expect(galleryPicture('/data/user/0/cache/case.png')).toEqual({ kind: 'file', path: '/data/user/0/cache/case.png' });
  });

  it.each([
    [0, 1, '1/1'],
    [2, 5, '3/5'],
    [4, 5, '5/5'],
  ])('position text at %i of %i is %s', (index, count, text) => {
    expect(positionText(index, count)).toBe(text);
  });
});

describe('the image gallery', () => {
  it('opened at index 2 of 5 shows the third picture and 3/5; sliding on to the last shows 5/5', async () => {
    await openGallery(2, five);
    expect(position()).toBe('3/5');
    expect(shownSources()).toContain('https://cdn.example.com/3.png');
    await slideLeft();
    await waitFor(() => expect(position()).toBe('4/5'));
    await slideLeft();
    await waitFor(() => expect(position()).toBe('5/5'));
    expect(shownSources()).toContain(`${base}case/5.png`);
  });

  it('shows relative storage paths through the storage address', async () => {
    await openGallery(0, five);
    expect(shownSources()).toEqual(expect.arrayContaining([`${base}case/1.png`, `${base}case/2.png`]));
  });

  it('closes on a tap, handing nothing back', async () => {
    const { closed } = await openGallery(1, five);
    tapPhoto();
    await waitFor(() => expect(screen.queryByTestId('image-gallery')).toBeNull());
    await expect(closed).resolves.toBeUndefined();
    expect(Navigator.currentRoute).toBe(Routes.editImagePage);
  });
});
