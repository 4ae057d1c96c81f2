/*
 * Checks how an orientation lock that resolves, rejects or is absent becomes a plain answer, using
 * a document with just the fields on the way to the lock.
 */
import { BrowserSystemUi } from './system_ui';

/** A document whose screen offers the given orientation lock (none: the browser has no lock at all). */
function docWith(lock: ((o: string) => Promise<void>) | undefined): Document {
  const orientation = lock === undefined ? {} : { lock };
  return { defaultView: { screen: { orientation } } } as unknown as Document;
}

describe('BrowserSystemUi orientation', () => {
  it.each<[string, ((o: string) => Promise<void>) | undefined, boolean]>([
    ['takes the lock', () => Promise.resolve(), true],
    ['refuses it outside full screen', () => Promise.reject(new Error('NotSupportedError')), false],
    ['has no lock', undefined, false],
  ])('landscape: a browser that %s answers %s', async (_name, lock, took) => {
    const asked: string[] = [];
    // Notes the orientation asked for, then answers as the row says; a missing lock stays
    // undefined, since a wrapper would count as one.
    const ui = new BrowserSystemUi(docWith(lock === undefined ? undefined : (o) => (asked.push(o), lock(o))));
    await expect(ui.lockLandscape()).resolves.toBe(took);
    if (lock !== undefined) expect(asked).toEqual(['landscape']);
  });

  // The portrait call drops the lock's true or false, so a refusal still resolves to undefined.
  it('portrait never throws, also when refused', async () => {
    const ui = new BrowserSystemUi(docWith(() => Promise.reject(new Error('refused'))));
    await expect(ui.lockPortrait()).resolves.toBeUndefined();
  });
});
