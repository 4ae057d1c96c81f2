import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedTransitions } from '../../routes/custom_transitions';
import { Navigator, NavigatorHost } from '../../routes/navigator';
import { GetUtil } from '../../utils/get_util';
import { findCounterpart, HeroWidget, heroFrames, type SlidePageKey } from './hero_widget';

const SMALL = { left: 20, top: 100, width: 80, height: 80 };
const BIG = { left: 0, top: 0, width: 375, height: 812 };

describe('the frames of a flight', () => {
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
    expect(frames.box.map((k) => k.transform)).toEqual(expected.transform ?? [undefined, undefined]);
    expect(frames.gallery).toEqual(expected.gallery);
    expect(frames.beneath).toEqual(expected.beneath);
  });
});

describe('findCounterpart', () => {
  it('takes the picture tagged the same in the nearest page beneath, never one in its own page or above it', () => {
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
});

describe('HeroWidget', () => {
  type Started = { keyframes: Keyframe[]; land: () => void };
  let started: Started[];

  beforeEach(() => {
    started = [];
    // jsdom runs no animations: each one finishes when the test says so.
    Element.prototype.animate = (keyframes) => {
      let land: () => void = () => undefined;
      const finished = new Promise<void>((resolve) => (land = resolve));
      started.push({ keyframes: Array.isArray(keyframes) ? keyframes : [], land });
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
    setReducedTransitions(false);
  });
  afterEach(() => {
    setReducedTransitions(true);
    Reflect.deleteProperty(Element.prototype, 'animate');
  });

  const flying = () => document.querySelector('[data-hero-flight]');

  it('flies in over the page, hiding both pictures until it lands, and flies back from where the user dragged it', async () => {
    render(<NavigatorHost initialRoute="/" />);
    const small = await screen.findByTestId('small');
    const slide: SlidePageKey = { current: null };
    act(() => {
      void GetUtil.goHeroPage(<HeroWidget tag="https://oss.example/p.png" slidePageKey={slide} child={<img alt="大图" />} />);
    });
    const hero = document.querySelector<HTMLElement>('[data-route=""] [data-hero-tag]')!;
    expect(flying()).not.toBeNull();
    expect([hero.style.visibility, small.style.visibility]).toEqual(['hidden', 'hidden']);
    await act(async () => started[0]?.land());
    expect(flying()).toBeNull();
    expect([hero.style.visibility, small.style.visibility]).toEqual(['', '']);

    slide.current = { offset: { x: 0, y: 160 }, scale: 0.6 };
    started = [];
    act(() => void Navigator.pop());
    expect(flying()).not.toBeNull();
    expect(started[0]?.keyframes[0]?.transform).toBe('translate(0px, 160px) scale(0.6)');
    expect(small.style.visibility).toBe('hidden');
    await act(async () => started[0]?.land());
    expect(flying()).toBeNull();
    expect(small.style.visibility).toBe('');
  });

  it('without a small picture beneath nothing flies', async () => {
    render(<NavigatorHost initialRoute="/" />);
    await screen.findByTestId('small');
    act(() => {
      void GetUtil.goHeroPage(<HeroWidget tag="https://oss.example/elsewhere.png" child={<img alt="大图" />} />);
    });
    expect(flying()).toBeNull();
    act(() => void Navigator.pop());
    expect(flying()).toBeNull();
  });
});
