import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../constants/settings';
import { setReducedTransitions } from '../../routes/custom_transitions';
import { Navigator, NavigatorHost } from '../../routes/navigator';
import { GetUtil } from '../../utils/get_util';
import { StringUtil } from '../../utils/string_util';
import { findCounterpart, HeroWidget, heroFrames, restingRect, sameHeroPicture, type SlidePageKey } from './hero_widget';

/**
 * The two boxes differ in all four values, so a swapped start and end or a mixed-up side shows.
 */
const SMALL = { left: 20, top: 100, width: 80, height: 80 };
const BIG = { left: 0, top: 0, width: 375, height: 812 };

describe('the frames of a flight', () => {
  // An undefined transform means that neither keyframe carries one. Beneath is null on the way in
  // because only the gallery's picture flies then.
  it.each([
    ['in: from the small picture to the gallery\'s place', 'in' as const, null, { transform: undefined, gallery: [1, 1], beneath: null }],
    ['back, not dragged: a cross-fade from the gallery\'s place into the small picture', 'back' as const, { offset: { x: 0, y: 0 }, scale: 1 }, { transform: undefined, gallery: [1, 0], beneath: [0, 1] }],
    [
      'back, dragged and shrunk: it starts where the user left the picture',
      'back' as const,
      { offset: { x: 12, y: 140 }, scale: 0.7 },
      { transform: ['translate(12px, 140px) scale(0.7)', 'translate(0px, 0px) scale(1)'], gallery: [1, 0], beneath: [0, 1] },
    ],
    ['back, only zoomed', 'back' as const, { offset: { x: 0, y: 0 }, scale: 1.5 }, { transform: ['translate(0px, 0px) scale(1.5)', 'translate(0px, 0px) scale(1)'], gallery: [1, 0], beneath: [0, 1] }],
  ])('%s', (_name, way, slide, expected) => {
    const [from, to] = way === 'in' ? [SMALL, BIG] : [BIG, SMALL];
    const frames = heroFrames(way, from, to, slide);
    expect(frames.box.map((k) => [k.left, k.top, k.width, k.height])).toEqual([
      [`${from.left}px`, `${from.top}px`, `${from.width}px`, `${from.height}px`],
      [`${to.left}px`, `${to.top}px`, `${to.width}px`, `${to.height}px`],
    ]);
    // A moved picture needs a transform on both keyframes, so that drag and zoom ease out while
    // the box travels.
    expect(frames.box.map((k) => k.transform)).toEqual(expected.transform ?? [undefined, undefined]);
    expect(frames.gallery).toEqual(expected.gallery);
    expect(frames.beneath).toEqual(expected.beneath);
  });
});

describe('findCounterpart', () => {
  it('takes the picture tagged the same in the nearest page beneath, never one in its own page or above it', () => {
    // Document order stands for the stacking of the pages. /a and /b both lie beneath the hero's
    // page and both match; the later one, /b, is the nearest and wins. The match in /c comes after
    // the hero's page and is passed over.
    document.body.innerHTML = `
      <div data-route="/a"><span id="low" data-hero-tag="p.png"></span></div>
      <div data-route="/b"><span id="near" data-hero-tag="p.png"></span><span data-hero-tag="other.png"></span></div>
      <div data-route=""><span id="own" data-hero-tag="p.png"></span><div id="hero" data-hero-tag="p.png"></div></div>
      <div data-route="/c"><span id="above" data-hero-tag="p.png"></span></div>`;
    const hero = document.getElementById('hero')!;
    expect(findCounterpart(hero, 'p.png')?.id).toBe('near');
    expect(findCounterpart(hero, 'missing.png')).toBeNull();
    document.body.innerHTML = '';
  });

  it('takes a thumbnail of the storage\'s resized copy for the picture the gallery shows in full', () => {
    const full = `${Settings.ossPrefixes[0] ?? ''}cert/q1.png`;
    document.body.innerHTML = `
      <div data-route="/a"><span id="cell"></span><span id="other"></span></div>
      <div data-route=""><div id="hero"></div></div>`;
    // Set as an attribute and not written into the markup, so the address is kept exactly as
    // built, without HTML parsing.
    document.getElementById('cell')!.setAttribute('data-hero-tag', StringUtil.compressPhoto(full, 300));
    // This address begins with the full one and comes later in the document, so matching by prefix
    // would pick it over the right cell.
    document.getElementById('other')!.setAttribute('data-hero-tag', StringUtil.compressPhoto(`${full}.bak`, 300));
    expect(findCounterpart(document.getElementById('hero')!, full)?.id).toBe('cell');
    document.body.innerHTML = '';
  });
});

describe('sameHeroPicture', () => {
  const [base, second] = Settings.ossPrefixes as [string, string];
  // Only the storage's processing query is cut off before comparing. An ordinary query such as
  // "?v=2" stays part of the address and makes it a different picture.
  it.each([
    ['the same address', `${base}a.png`, `${base}a.png`, true],
    ['a resized copy of the storage picture', StringUtil.compressPhoto(`${base}cert/q1.png`, 300), `${base}cert/q1.png`, true],
    ['a resized copy from the second address', StringUtil.compressPhoto(`${second}q1.png`, 300), `${second}q1.png`, true],
    ['two sizes of one picture', StringUtil.compressPhoto(`${base}a.png`, 300), StringUtil.compressPhoto(`${base}a.png`, 100), true],
    ['a resized copy of another picture', StringUtil.compressPhoto(`${base}b.png`, 300), `${base}a.png`, false],
    ['the same name under another address', `${base}a.png`, `${second}a.png`, false],
    ['an address with a query of its own', `${base}a.png?v=2`, `${base}a.png`, false],
    ['an asset path', 'assets/images/home/photo_permission.png', 'assets/images/home/photo_permission.png', true],
  ])('%s', (_name, a, b, same) => {
    expect(sameHeroPicture(a, b)).toBe(same);
  });
});

describe('restingRect', () => {
  const shown = { left: 10, top: 300, width: 450, height: 300 };
  // The zoomed case: 450 / 1.5 = 300 wide and 300 / 1.5 = 200 high about the centre (235, 450),
  // which gives left 235 - 150 = 85 and top 450 - 100 = 350. The dragged case only subtracts the
  // offset: 10 - 10 = 0 and 300 - 140 = 160. A scale of 0 cannot be divided by, so the box comes
  // back as seen.
  it.each([
    ['no slide page: the box seen', null, shown],
    ['not moved', { offset: { x: 0, y: 0 }, scale: 1 }, shown],
    ['dragged down and right', { offset: { x: 10, y: 140 }, scale: 1 }, { left: 0, top: 160, width: 450, height: 300 }],
    ['zoomed about its centre', { offset: { x: 0, y: 0 }, scale: 1.5 }, { left: 85, top: 350, width: 300, height: 200 }],
    ['a broken scale is ignored', { offset: { x: 0, y: 0 }, scale: 0 }, shown],
  ])('%s', (_name, slide, rest) => {
    expect(restingRect(shown, slide)).toEqual(rest);
  });
});

describe('HeroWidget', () => {
  type Started = { keyframes: Keyframe[]; land: () => void };
  let started: Started[];

  beforeEach(() => {
    started = [];
    // jsdom runs no animations: each one finishes when the test says so.
    Element.prototype.animate = (keyframes) => {
      // The promise runs its callback at once, so land already holds the real resolve when it is
      // recorded below.
      let land: () => void = () => undefined;
      const finished = new Promise<void>((resolve) => (land = resolve));
      started.push({ keyframes: Array.isArray(keyframes) ? keyframes : [], land });
      // The widget uses nothing of an animation but its finished promise and cancel, hence the
      // cast.
      return { finished, cancel: () => undefined } as unknown as Animation;
    };
    act(() => Navigator.resetForTests());
    Navigator.setRoutes([
      {
        name: '/',
        presentation: 'none',
        load: () => Promise.resolve({ default: () => <span data-testid="small" data-hero-tag="https://oss.example/p.png" style={{ width: 80, height: 80 }} /> }),
      },
    ]);
    // Heroes do not fly while transitions are reduced, so they are switched on here and reduced
    // again after each test.
    setReducedTransitions(false);
  });
  afterEach(() => {
    setReducedTransitions(true);
    Reflect.deleteProperty(Element.prototype, 'animate');
    vi.restoreAllMocks();
  });

  const flying = () => document.querySelector('[data-hero-flight]');

  it('flies in over the page, hiding both pictures until it lands, and flies back from where the user dragged it', async () => {
    render(<NavigatorHost initialRoute="/" />);
    const small = await screen.findByTestId('small');
    const slide: SlidePageKey = { current: null };
    act(() => {
      void GetUtil.goHeroPage(<HeroWidget tag="https://oss.example/p.png" slidePageKey={slide} child={<img alt="大图" />} />);
    });
    // The gallery page is pushed without a route name, so the empty data-route picks its hero and
    // not the small picture, which has the same tag.
    const hero = document.querySelector<HTMLElement>('[data-route=""] [data-hero-tag]')!;
    expect(flying()).not.toBeNull();
    // Both originals are hidden but keep their place in the layout, so only the flying copy is
    // seen.
    expect([hero.style.visibility, small.style.visibility]).toEqual(['hidden', 'hidden']);
    // The first animation recorded is the flying box's, the one whose finish ends the flight. The
    // async act lets the promise's callback run before the checks.
    await act(async () => started[0]?.land());
    expect(flying()).toBeNull();
    expect([hero.style.visibility, small.style.visibility]).toEqual(['', '']);

    // The widget reads the slide state when the page leaves, so changing the handle is enough and
    // nothing has to render again.
    slide.current = { offset: { x: 0, y: 160 }, scale: 0.6 };
    // Emptied so that index 0 is the box's animation on the way back.
    started = [];
    act(() => void Navigator.pop());
    expect(flying()).not.toBeNull();
    expect(started[0]?.keyframes[0]?.transform).toBe('translate(0px, 160px) scale(0.6)');
    expect(small.style.visibility).toBe('hidden');
    await act(async () => started[0]?.land());
    expect(flying()).toBeNull();
    expect(small.style.visibility).toBe('');
  });

  it('only the picture in sight flies, once: not a neighbour beside the screen, not one built after it', async () => {
    // The page beside the screen, as a gallery keeps its neighbours drawn.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The neighbour starts 20 past the right edge, wholly out of sight. Everything else, the
      // page layers included, gets the same box at the origin.
      return this.closest('[data-beside]') !== null ? new DOMRect(window.innerWidth + 20, 0, 375, 300) : new DOMRect(0, 0, 80, 80);
    });
    let buildLater: () => void = () => undefined;
    function Pictures() {
      const [later, setLater] = useState(false);
      // Lets the test mount a third hero once the page's first flight is over.
      buildLater = () => setLater(true);
      const tag = 'https://oss.example/p.png';
      return (
        <>
          <div data-beside="">
            <HeroWidget tag={tag} child={<img alt="旁边" />} />
          </div>
          <HeroWidget tag={tag} child={<img alt="大图" />} />
          {later && <HeroWidget tag={tag} child={<img alt="后来" />} />}
        </>
      );
    }
    render(<NavigatorHost initialRoute="/" />);
    await screen.findByTestId('small');
    act(() => {
      void GetUtil.goHeroPage(<Pictures />);
    });
    // The neighbour comes first in the page but gives up before marking the page as shown, so the
    // hero in sight can still fly.
    expect(document.querySelectorAll('[data-hero-flight]')).toHaveLength(1);
    await act(async () => started.forEach((a) => a.land()));
    act(() => buildLater());
    // The page's storage already carries the mark, so a hero mounted later stays where it is.
    expect(flying()).toBeNull();

    started = [];
    act(() => void Navigator.pop());
    // The one in sight and the one built later stand in the same place here: both fly back, the neighbour does not.
    expect(document.querySelectorAll('[data-hero-flight]')).toHaveLength(2);
    // Each flight back runs three animations: the box and the two cross-fading copies. Six are
    // recorded for the two flights, and finishing them all lands both.
    await act(async () => started.forEach((a) => a.land()));
    expect(flying()).toBeNull();
  });

  it('without a small picture beneath nothing flies', async () => {
    render(<NavigatorHost initialRoute="/" />);
    await screen.findByTestId('small');
    act(() => {
      // The tag matches no picture beneath, so the hero finds no counterpart on the way in or on
      // the way back.
      void GetUtil.goHeroPage(<HeroWidget tag="https://oss.example/elsewhere.png" child={<img alt="大图" />} />);
    });
    expect(flying()).toBeNull();
    act(() => void Navigator.pop());
    expect(flying()).toBeNull();
  });
});
