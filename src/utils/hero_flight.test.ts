import { afterEach, describe, expect, it, vi } from 'vitest';
import { canFly, flightName, heroFlight } from './hero_flight';

type Update = () => Promise<void> | void;

/** A stand-in of the browser's View Transitions: it notes the names drawn before and after the change. */
function installTransitions() {
  const seen: { before: string[]; after: string[] } = { before: [], after: [] };
  const names = () => [...document.querySelectorAll<HTMLElement>('[data-hero-tag]')].map((el) => el.style.getPropertyValue('view-transition-name'));
  let finish: () => void = () => undefined;
  const start = vi.fn((update: Update) => {
    seen.before = names();
    const updateCallbackDone = Promise.resolve(update()).then(() => {
      seen.after = names();
    });
    const finished = updateCallbackDone.then(() => new Promise<void>((resolve) => (finish = resolve)));
    return { updateCallbackDone, finished, ready: updateCallbackDone, skipTransition: () => undefined };
  });
  Object.defineProperty(document, 'startViewTransition', { value: start, configurable: true });
  return { seen, start, names, finish: () => finish() };
}

function tagged(tag: string, text: string): HTMLElement {
  const el = document.createElement('div');
  el.dataset['heroTag'] = tag;
  el.textContent = text;
  return el;
}

afterEach(() => {
  Reflect.deleteProperty(document, 'startViewTransition');
  document.body.replaceChildren();
});

describe('heroFlight', () => {
  it('without View Transitions only makes the change', async () => {
    expect(canFly()).toBe(false);
    const change = vi.fn();
    await heroFlight('kSearchPatientHeroTag', change);
    expect(change).toHaveBeenCalledOnce();
  });

  it('names the start view before the change and the end view after it, and clears both when it lands', async () => {
    const vt = installTransitions();
    document.body.append(tagged('kSearchPatientHeroTag', 'button'));
    const name = flightName('kSearchPatientHeroTag');
    await heroFlight('kSearchPatientHeroTag', () => document.body.append(tagged('kSearchPatientHeroTag', 'page')));
    expect(vt.seen.before).toEqual([name]);
    expect(vt.seen.after).toEqual(['', name]);
    vt.finish();
    await vi.waitFor(() => expect(vt.names()).toEqual(['', '']));
  });

  it('gives a tag the style sheet cannot take a name that it can, the same each time', () => {
    expect(flightName('搜索 Tag')).toMatch(/^hero-[a-z0-9_]+$/);
    expect(flightName('搜索 tag')).toBe(flightName('搜索 tag'));
    expect(flightName('a b')).not.toBe(flightName('a_b'));
    expect(flightName('Ab')).not.toBe(flightName('ab'));
  });
});
