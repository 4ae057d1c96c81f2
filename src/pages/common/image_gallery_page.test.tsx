/*
 * Tests the gallery in three layers: the pure helpers that resolve addresses and compute boxes,
 * the opened page driven by touches, and the hero flights between a small cell and the full
 * picture. The page tests go through `openGallery`, which puts the gallery above another route and
 * keeps the promise of its result. Since jsdom has no layout or animations, the flight test
 * supplies both: it sets the `shown` box by hand and ends each recorded animation itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { restingRect } from '../../components/hero_widget/hero_widget';
import { CachedImage } from '../../components/image/cached_image';
import { Settings } from '../../constants/settings';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { setReducedTransitions } from '../../routes/custom_transitions';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { listeningRecordingServer } from '../../test/request_fixture';
import { GetUtil } from '../../utils/get_util';
import { StringUtil } from '../../utils/string_util';
import { fittedSize, galleryPicture, positionText, restingBox, slideOf } from './image_gallery_page';

listeningRecordingServer();

const base = Settings.ossPrefixes[0] ?? '';
/**
 * One entry per kind of address, in a fixed order: index 2 is the third picture and reads "3/5".
 */
const five = ['case/1.png', 'case/2.png', 'https://cdn.example.com/3.png', 'assets/images/empty/error.png', 'case/5.png'];

/** Opens the gallery over a page (by default one without small pictures), as a picture grid does; resolves with what the gallery's route gives back. */
async function openGallery(index: number, images: readonly string[], beneath?: ComponentType): Promise<{ closed: Promise<unknown> }> {
  await renderRoute(Routes.editImagePage, undefined, beneath === undefined ? {} : { standIns: { [Routes.editImagePage]: beneath } });
  // Registered before the gallery is opened below, so that navigation has a page to load.
  GetUtil.setImageGalleryPage(() => import('./image_gallery_page'));
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Kept but not awaited: it settles when the gallery closes, so waiting here would never end.
    closed = GetUtil.goImageGalleryPage(index, images);
  });
  // The page arrives through a dynamic import, so its position text is awaited before a test
  // touches anything.
  await screen.findByTestId('gallery-position');
  // Wrapped: an async function handing back a promise would wait for it.
  return { closed };
}

const position = () => screen.getByTestId('gallery-position').textContent;
/** The pictures the viewer has drawn (the picture on screen and its neighbours), loaded or still loading. */
const drawnPictures = () => [...document.querySelectorAll<HTMLImageElement>('[data-testid="gallery-photo"] img')];
const shownSources = () => drawnPictures().map((img) => img.getAttribute('src'));

const touch = (x: number, y: number) => ({ clientX: x, clientY: y });

/** The picture on screen: the slider keeps its neighbours drawn beside it. */
function shownPhoto(): Element {
  // The position text counts from 1, so "3/5" gives 3 and the lookup below uses five[2]. This
  // helper therefore only fits galleries opened with `five`; the flight test has its own lookup.
  const number = Number((position() ?? '').split('/')[0]);
  const src = galleryPicture(five[number - 1] ?? '');
  const photo = drawnPictures().find((img) => src.kind === 'address' && img.getAttribute('src') === src.src);
  if (photo === undefined) throw new Error('no picture shown');
  return photo;
}

/** A finger sliding across the shown picture to the left. */
async function slideLeft(): Promise<void> {
  fireEvent.touchStart(shownPhoto(), { touches: [touch(600, 300)] });
  for (const x of [570, 520, 450, 380]) {
    // The finger goes down on the picture, but its moves and its release are sent to the window.
    fireEvent.touchMove(window, { touches: [touch(x, 300)] });
    // The slider follows the finger once a frame.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
  // A lifted finger is no longer among `touches`, so the release carries it in `changedTouches`.
  fireEvent.touchEnd(window, { changedTouches: [touch(380, 300)] });
}

/** A finger down and up again at one point of the shown picture. */
function tapPhoto(): void {
  // Down and up at the same point with no move between, so that it counts as a tap and not as a
  // slide.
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
    // A device path comes back as kind 'file' without a `src`, which is why `shownPhoto` checks
    // the kind before it compares addresses.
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
    // The new position must be there before the next slide, because `shownPhoto` picks the picture
    // to touch from this text.
    await waitFor(() => expect(position()).toBe('4/5'));
    await slideLeft();
    await waitFor(() => expect(position()).toBe('5/5'));
    expect(shownSources()).toContain(`${base}case/5.png`);
  });

  it('shows relative storage paths through the storage address', async () => {
    await openGallery(0, five);
    // The second picture is expected before any slide, since the viewer draws the neighbours too.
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

describe('the box of a gallery picture', () => {
  it.each([
    ['a wide picture', { width: 600, height: 300 }, { width: 375, height: 187.5 }],
    ['a tall picture, taller than the screen', { width: 300, height: 1200 }, { width: 375, height: 1500 }],
    ['a small picture, widened to the screen', { width: 50, height: 50 }, { width: 375, height: 375 }],
    ['a picture without a size of its own, square', { width: 0, height: 0 }, { width: 375, height: 375 }],
  ])('%s is fitted to the width', (_name, natural, box) => {
    // Width alone sets the factor: 300 by 1200 is scaled by 375 / 300 = 1.25 to 375 by 1500, even
    // though that exceeds the screen height. A size of 0 by 0 has no ratio to keep, so a square is
    // expected.
    expect(fittedSize(natural, 375)).toEqual(box);
  });

  const page = { left: 0, top: 0, width: 375, height: 812 };
  const rest = restingBox(page, { width: 375, height: 250 });

  it('rests in the middle of its page', () => {
    // The height left over is halved: (812 - 250) / 2 = 281. The picture is as wide as the page,
    // so left is 0.
    expect(rest).toEqual({ left: 0, top: 281, width: 375, height: 250 });
  });

  it.each([
    ['at rest', rest, { offset: { x: 0, y: 0 }, scale: 1 }],
    ['layout rounding is no drag', { ...rest, left: 0.2, top: 281.3 }, { offset: { x: 0, y: 0 }, scale: 1 }],
    ['dragged down', { ...rest, left: 12, top: 421 }, { offset: { x: 12, y: 140 }, scale: 1 }],
    ['zoomed about its centre', { left: -187.5, top: 156, width: 750, height: 500 }, { offset: { x: 0, y: 0 }, scale: 2 }],
    ['zoomed about a corner and so moved', { left: 0, top: 281, width: 750, height: 500 }, { offset: { x: 187.5, y: 125 }, scale: 2 }],
    ['dragged down and shrunk', { left: 75, top: 441, width: 225, height: 150 }, { offset: { x: 0, y: 110 }, scale: 0.6 }],
  ])('hands over its slide %s, from which its hero finds where it rests', (_name, shown, slide) => {
    // The slide is the shift between the two centres plus the ratio of the widths. For the shrunk
    // case the centre moves from 187.5,406 to 187.5,516, giving an offset of 0,110, and 225 / 375
    // = 0.6.
    const handed = slideOf(rest, shown);
    expect(handed.offset.x).toBeCloseTo(slide.offset.x);
    expect(handed.offset.y).toBeCloseTo(slide.offset.y);
    expect(handed.scale).toBeCloseTo(slide.scale);
    // Undoing the slide must lead back to the resting box. Precision 0 allows a difference below
    // 0.5, which the rounding case needs: its 0.3 is handed over as no offset and so remains.
    const found = restingRect(shown, handed);
    // Within the rounding that counts as rest.
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(found[key]).toBeCloseTo(rest[key], 0);
  });

  it('a page not laid out yet hands over no slide', () => {
    // A resting width of 0 would make the scale 375 / 0, so the neutral slide is expected instead.
    expect(slideOf({ left: 0, top: 0, width: 0, height: 0 }, rest)).toEqual({ offset: { x: 0, y: 0 }, scale: 1 });
  });
});

describe('the hero flights of the gallery', () => {
  type Started = { keyframes: Keyframe[]; land: () => void };
  let started: Started[];
  const full = `${base}cert/q1.png`;
  // The page's box, where the shown picture stands, and the certificate cell beneath.
  const PAGE = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
  const CELL = new DOMRect(20, 100, 80, 80);
  // Read by the mocked getBoundingClientRect at each call, so assigning a new box moves the
  // picture for the viewer.
  let shown = new DOMRect(0, 0, 0, 0);

  beforeEach(() => {
    started = [];
    // jsdom runs no animations and lays nothing out: each flight lands when the test says so,
    // and the boxes are the ones the viewer would have drawn.
    Element.prototype.animate = (keyframes) => {
      let land: () => void = () => undefined;
      // The executor runs at once, so `land` already holds the real resolver when it is recorded
      // on the next line.
      const finished = new Promise<void>((resolve) => (land = resolve));
      started.push({ keyframes: Array.isArray(keyframes) ? keyframes : [], land });
      return { finished, cancel: () => undefined } as unknown as Animation;
    };
    // A plain `function`, because the mock needs the measured element as `this`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('PhotoView__PhotoWrap')) return PAGE;
      // Checked before the cell: an element inside both a gallery photo and a cached image gets
      // the `shown` box.
      if (this.closest('[data-testid="gallery-photo"]') !== null) return shown;
      if (this.closest('[data-testid="cached-image"]') !== null) return CELL;
      return new DOMRect(0, 0, 0, 0);
    });
  });
  afterEach(() => {
    setReducedTransitions(true);
    // `animate` was assigned straight to the prototype and not through a spy, so restoreAllMocks
    // would leave it in place.
    Reflect.deleteProperty(Element.prototype, 'animate');
    vi.restoreAllMocks();
  });

  /** The certificate cell: the storage's resized copy of the first picture, tagged for its hero. */
  const Cell = () => <CachedImage url={StringUtil.compressPhoto(full, 300)} width={80} height={80} fit="cover" hero />;
  const box = (r: DOMRect) => [`${r.left}px`, `${r.top}px`, `${r.width}px`, `${r.height}px`];
  // A missing keyframe yields four undefined values, so the comparison fails with a readable
  // difference instead of throwing.
  const frameBox = (k: Keyframe | undefined) => [k?.left, k?.top, k?.width, k?.height];

  it('a picture opened from its resized cell flies in from the cell once it has loaded, and back from where the user dragged it', async () => {
    const { closed } = await openGallery(0, [full, 'cert/q2.png'], Cell);
    setReducedTransitions(false);
    // Limited to the route beneath, so that no hero element of the gallery itself can be picked.
    const cell = document.querySelector<HTMLElement>('[data-route="/editImagePage"] [data-hero-tag]')!;
    // The picture has not loaded yet, and the flight has to wait for its size.
    expect(started).toHaveLength(0);

    // Its own size decides its box: fitted to the width, in the middle of the page.
    const rest = restingBox(PAGE, fittedSize({ width: 800, height: 400 }, window.innerWidth));
    shown = new DOMRect(rest.left, rest.top, rest.width, rest.height);
    const picture = () => drawnPictures().find((img) => img.getAttribute('src') === full)!;
    const probe = picture();
    // jsdom does not load the picture and would report a size of 0, so own properties shadow the
    // getters. They must be set before the load event, which triggers the measuring.
    Object.defineProperties(probe, { naturalWidth: { value: 800 }, naturalHeight: { value: 400 } });
    act(() => void fireEvent.load(probe));

    // The flight runs from the cell's box to the resting box, although the cell shows a resized
    // copy with another address.
    expect(started[0]?.keyframes.map(frameBox)).toEqual([box(CELL), [`${rest.left}px`, `${rest.top}px`, `${rest.width}px`, `${rest.height}px`]]);
    // The cell is hidden while its picture is in the air and comes back after landing; otherwise
    // it would be seen twice.
    expect(cell.style.visibility).toBe('hidden');
    // An async act lets the reactions to the resolved `finished` promises run before the next
    // check.
    await act(async () => started.forEach((a) => a.land()));
    expect(cell.style.visibility).toBe('');

    // Dragged down by 140, then let go with a tap: the flight back starts where the picture was left.
    shown = new DOMRect(rest.left, rest.top + 140, rest.width, rest.height);
    // Emptied so that the first entry is the flight back and not the one that already landed.
    started = [];
    fireEvent.touchStart(picture(), { touches: [touch(300, 300)] });
    fireEvent.touchEnd(window, { changedTouches: [touch(300, 300)] });
    await waitFor(() => expect(started.length).toBeGreaterThan(0));
    // The flight back starts from the resting box shifted by the drag, hence 140 down at scale 1,
    // and ends on the cell.
    expect(started[0]?.keyframes[0]?.transform).toBe('translate(0px, 140px) scale(1)');
    expect(frameBox(started[0]?.keyframes[1])).toEqual(box(CELL));
    await act(async () => started.forEach((a) => a.land()));
    await expect(closed).resolves.toBeUndefined();
    expect(cell.style.visibility).toBe('');
  });
});
