import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { transitionsReduced } from '../../routes/custom_transitions';
import { usePageStorage, useRouteLeaving } from '../../routes/navigator';

/**
 * What a hero needs of the gallery's slide-to-dismiss page: how far the picture was dragged from
 * where it rests and how it was scaled, about its centre.
 */
export interface SlidePageState {
  /** The drag offset in logical pixels. */
  readonly offset: { readonly x: number; readonly y: number };
  /** 1 when not zoomed. */
  readonly scale: number;
}

/** The gallery's handle on its slide page, empty until the page exists; read when a flight starts. */
export interface SlidePageKey {
  current: SlidePageState | null;
}

export interface HeroWidgetProps {
  child: ReactNode;
  /** The picture's address; the small picture beneath carries the same tag (or a resized copy's). */
  tag: string;
  /** The slide page that drags and zooms the box this hero fills. */
  slidePageKey?: SlidePageKey | null;
}

/** A box on the screen. */
export interface HeroRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The keyframes of one flight: the flying box, and the opacity of the picture it leaves and of the one it lands as. */
export interface HeroFrames {
  box: [Keyframe, Keyframe];
  /** The gallery's picture. */
  gallery: [number, number];
  /** The picture of the page beneath; none on the way in. */
  beneath: [number, number] | null;
}

const FLIGHT_MS = 250;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
// Over every page and dialog, under the watermark and toasts.
const Z_FLIGHT = 1080;

const px = (r: HeroRect): Keyframe => ({ left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px` });

/**
 * A flight's keyframes. In: the gallery's picture flies from the small picture to its place. Back:
 * the box flies from the gallery's picture to the small one while the small one fades in over it;
 * a picture the user dragged or zoomed starts where it was left and settles as it lands.
 */
export function heroFrames(way: 'in' | 'back', from: HeroRect, to: HeroRect, slide: SlidePageState | null): HeroFrames {
  if (way === 'in') return { box: [px(from), px(to)], gallery: [1, 1], beneath: null };
  const moved = slide !== null && (slide.offset.x !== 0 || slide.offset.y !== 0 || slide.scale !== 1);
  const start = moved ? { ...px(from), transform: `translate(${slide.offset.x}px, ${slide.offset.y}px) scale(${slide.scale})` } : px(from);
  const end = moved ? { ...px(to), transform: 'translate(0px, 0px) scale(1)' } : px(to);
  return { box: [start, end], gallery: [1, 0], beneath: [0, 1] };
}

/**
 * Whether two tags name the same picture. A thumbnail may show the storage's resized copy of the
 * picture the gallery shows in full (the certificate cells do), and is still its small picture.
 */
export function sameHeroPicture(a: string, b: string): boolean {
  return pictureOf(a) === pictureOf(b);
}

// How an address asks the storage for a processed copy (`StringUtil.compressPhoto`): what
// follows names the processing, not the picture.
const kStorageProcess = '?x-oss-process=';

function pictureOf(tag: string): string {
  const at = tag.indexOf(kStorageProcess);
  return at < 0 ? tag : tag.slice(0, at);
}

/**
 * Where a hero rests: its box on screen with the slide page's drag and zoom taken out. The slide
 * page moves the very box the hero fills, so the box seen is the resting one carried by the slide.
 */
export function restingRect(shown: HeroRect, slide: SlidePageState | null): HeroRect {
  if (slide === null || !(slide.scale > 0)) return shown;
  const width = shown.width / slide.scale;
  const height = shown.height / slide.scale;
  const centreX = shown.left + shown.width / 2 - slide.offset.x;
  const centreY = shown.top + shown.height / 2 - slide.offset.y;
  return { left: centreX - width / 2, top: centreY - height / 2, width, height };
}

/**
 * Whether any of a box lies on the screen (a zoomed picture may hang over its edges); a gallery's
 * neighbouring pages wait wholly beside it, out of sight.
 */
function inSight(r: HeroRect): boolean {
  return r.left + r.width >= 0 && r.left <= window.innerWidth && r.top + r.height >= 0 && r.top <= window.innerHeight;
}

/** The route layer an element is drawn in. */
const layerOf = (el: Element): Element | null => el.closest('[data-route]');

/**
 * The small picture of the hero: the last element tagged with the same picture in a page drawn
 * beneath the hero's own page. Tags are compared as values, never built into a selector.
 */
export function findCounterpart(hero: Element, tag: string): HTMLElement | null {
  const own = layerOf(hero);
  let found: HTMLElement | null = null;
  for (const el of document.querySelectorAll<HTMLElement>('[data-hero-tag]')) {
    if (el === hero || !sameHeroPicture(el.getAttribute('data-hero-tag') ?? '', tag)) continue;
    const layer = layerOf(el);
    if (layer === null || layer === own) continue;
    if (own !== null && !(layer.compareDocumentPosition(own) & Node.DOCUMENT_POSITION_FOLLOWING)) continue;
    found = el;
  }
  return found;
}

function rectOf(el: Element): HeroRect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** Where a box of an element stands once the element's page has come in: without the page's own transition. */
function settled(r: HeroRect, el: Element): HeroRect {
  const layer = layerOf(el);
  const host = layer?.parentElement;
  if (layer === null || host === null || host === undefined) return r;
  const moving = layer.getBoundingClientRect();
  const still = host.getBoundingClientRect();
  return { ...r, left: r.left - moving.left + still.left, top: r.top - moving.top + still.top };
}

/** A copy of a picture that fills the flying box, without its tags or its own drag transform. */
function copyOf(source: Element): HTMLElement {
  const layer = document.createElement('div');
  Object.assign(layer.style, { position: 'absolute', inset: '0', overflow: 'hidden' });
  for (const node of [...source.childNodes]) {
    const copy = node.cloneNode(true);
    layer.appendChild(copy);
  }
  for (const el of layer.querySelectorAll<HTMLElement>('*')) {
    el.removeAttribute('data-hero-tag');
    el.removeAttribute('data-testid');
    el.removeAttribute('id');
    el.style.transform = '';
    if (el.style.width !== '' || el.style.height !== '') {
      el.style.width = '100%';
      el.style.height = '100%';
    }
  }
  return layer;
}

/** One flight under way. */
interface Flight {
  cancel: () => void;
}

function fly(frames: HeroFrames, gallerySource: Element, beneathSource: Element | null, hide: HTMLElement[]): Flight | null {
  const ghost = document.createElement('div');
  if (typeof ghost.animate !== 'function') return null;
  Object.assign(ghost.style, { position: 'fixed', zIndex: String(Z_FLIGHT), pointerEvents: 'none', overflow: 'hidden', transformOrigin: 'center' });
  ghost.setAttribute('aria-hidden', 'true');
  ghost.setAttribute('data-hero-flight', '');
  const under = beneathSource === null ? null : copyOf(beneathSource);
  const over = copyOf(gallerySource);
  if (under !== null) ghost.appendChild(under);
  ghost.appendChild(over);
  document.body.appendChild(ghost);

  const hidden = hide.map((el) => ({ el, was: el.style.visibility }));
  for (const h of hidden) h.el.style.visibility = 'hidden';
  const timing: KeyframeAnimationOptions = { duration: FLIGHT_MS, easing: FAST_OUT_SLOW_IN, fill: 'forwards' };
  const animations = [
    ghost.animate(frames.box, timing),
    over.animate([{ opacity: frames.gallery[0] }, { opacity: frames.gallery[1] }], timing),
    ...(under !== null && frames.beneath !== null ? [under.animate([{ opacity: frames.beneath[0] }, { opacity: frames.beneath[1] }], timing)] : []),
  ];
  let landed = false;
  const land = () => {
    if (landed) return;
    landed = true;
    for (const a of animations) a.cancel();
    ghost.remove();
    for (const h of hidden) h.el.style.visibility = h.was;
  };
  animations[0]?.finished.then(land, land);
  return { cancel: land };
}

/** Set in a page's storage once a hero of the page has been shown: the page's heroes fly in once. */
const kShownKey = 'HeroWidget.shown';

/**
 * The hero of a gallery picture: it flies in from the small picture of the page beneath, and when
 * the gallery closes flies back into it with a cross-fade, from where the user dragged or zoomed
 * it. It fills the box it is given, the box the slide page drags and zooms. Only the picture in
 * sight flies: the first one shown when the page opens, the one shown when it closes.
 */
export function HeroWidget({ child, tag, slidePageKey }: HeroWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const storage = usePageStorage();
  // The most recent flight.
  const flight = useRef<Flight | null>(null);

  useLayoutEffect(() => {
    const hero = ref.current;
    if (hero === null || transitionsReduced() || storage?.get(kShownKey) === true) return;
    const rest = settled(restingRect(rectOf(hero), slidePageKey?.current ?? null), hero);
    if (!inSight(rest)) return;
    // A picture the user swipes to later does not fly in, even when it is drawn only then.
    storage?.set(kShownKey, true);
    const small = findCounterpart(hero, tag);
    if (small === null) return;
    const flyingIn = fly(heroFrames('in', rectOf(small), rest, null), hero, null, [hero, small]);
    flight.current = flyingIn;
    // A page closed while its hero flies in lands it at once; the flight back is not this one's to stop.
    return () => flyingIn?.cancel();
    // A hero flies in once, when its page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useRouteLeaving(() => {
    const hero = ref.current;
    if (hero === null || transitionsReduced()) return;
    const shown = rectOf(hero);
    if (!inSight(shown)) return;
    const small = findCounterpart(hero, tag);
    if (small === null) return;
    flight.current?.cancel();
    const slide = slidePageKey?.current ?? null;
    flight.current = fly(heroFrames('back', restingRect(shown, slide), rectOf(small), slide), hero, small, [hero, small]);
  });

  return (
    <div ref={ref} data-hero-tag={tag} style={{ width: '100%', height: '100%' }}>
      {child}
    </div>
  );
}
