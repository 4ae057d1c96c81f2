import type { Page } from '@playwright/test';
import { MOTION_PROBE, type MotionRecord } from '../scripts/motion_probe';
import { expect, test } from './fixtures';

/** A page that start-up and the login page never load: its chunk comes with its first push. */
const ROUTE = '/myAboutPage';
/** Its top bar's title. */
const ROUTE_TITLE = '关于';
const CPU_SLOWDOWN = 4;

const js = (value: unknown) => JSON.stringify(value);

/** Pushes the route through the app's own navigation (the e2e hook) and follows its slide in. */
function pushAndWatch(page: Page, route: string): Promise<MotionRecord> {
  return page.evaluate(
    `(() => { const w = window.__motion.watchEnter(${js(route)}); void window.__qelvoTest.go(${js(route)}, { preventDuplicates: false }); return w; })()`,
  ) as Promise<MotionRecord>;
}

/** Goes back with the browser's back and follows the route's slide out. */
function backAndWatch(page: Page, route: string): Promise<MotionRecord> {
  return page.evaluate(`(() => { const w = window.__motion.watchLeave(${js(route)}); history.back(); return w; })()`) as Promise<MotionRecord>;
}

/** What the next frames show of the waiting layer and of the login page under it. */
const WHILE_WAITING = `new Promise((resolve) => {
  let frames = 0;
  const look = () => {
    if (++frames < 4) return requestAnimationFrame(look);
    const layer = document.querySelector(${js(`[data-route="${ROUTE}"]`)});
    const login = document.querySelector('[data-route="/loginCodePage"]');
    resolve({
      layer: layer === null ? null : getComputedStyle(layer).visibility,
      layerText: layer === null ? null : layer.textContent,
      login: login === null ? null : getComputedStyle(login).visibility,
    });
  };
  requestAnimationFrame(look);
})`;

/** The transition ran its whole declared length and the navigator ended it on its animationend. */
function expectWholeSlide(rec: MotionRecord): void {
  expect(rec.timedOut).toBe(false);
  expect(rec.cancelledAt, 'the animation was not taken off early').toBeNull();
  expect(rec.animationEndAt, 'the animation reported its end').not.toBeNull();
  expect(rec.startTime).not.toBeNull();
  expect(rec.endedAt!, 'ended on the animationend, not before').toBeGreaterThanOrEqual(rec.animationEndAt!);
  expect(rec.endedAt! - rec.startTime!, 'ran its whole duration').toBeGreaterThanOrEqual(rec.duration!);
}

test('a first push of a lazily loaded page shows its content on every frame of its slide, which runs its whole length, CPU 4x slower', async ({
  page,
  resetGateway: _reset,
  consoleErrors: _errors,
}) => {
  await page.addInitScript(() => localStorage.setItem('qihe_doctor:kAndroidPrivacy', 'true'));
  await page.addInitScript({ content: MOTION_PROBE });
  await page.goto('/');
  const login = page.locator('[data-route="/loginCodePage"]:has(> *)');
  await expect(login).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(login).not.toHaveAttribute('style', /animation/);

  // Every script asked for from here on is held until the test lets it through: the page's
  // chunk (never loaded before) arrives only once the waiting layer has been looked at.
  const held: string[] = [];
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/*.js', async (route) => {
    held.push(route.request().url());
    await released;
    await route.continue();
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const entering = pushAndWatch(page, ROUTE);
  await expect(page.locator(`[data-route="${ROUTE}"]`)).toHaveCount(1);
  // While its chunk is on the way the new layer is there but hidden; the login page stays in sight.
  const waiting = (await page.evaluate(WHILE_WAITING)) as { layer: string | null; layerText: string | null; login: string | null };
  expect(held.length, 'the page’s chunk was asked for').toBeGreaterThan(0);
  expect(waiting).toEqual({ layer: 'hidden', layerText: '', login: 'visible' });
  release();
  await page.unrouteAll({ behavior: 'wait' });

  const entered = await entering;
  const shown = entered.frames.filter((f) => f.shown);
  expect(shown.length, 'frames of the slide').toBeGreaterThan(3);
  expect(
    shown.filter((f) => !f.content),
    'frames that showed the layer without its page',
  ).toEqual([]);
  expect(entered.frames.some((f) => !f.shown), 'frames while the chunk was held').toBe(true);
  expect(entered.duration).toBe(300);
  expectWholeSlide(entered);
  expect(entered.endedAt! - shown[0]!.t, 'the page was seen moving for its whole duration').toBeGreaterThanOrEqual(entered.duration!);
  await expect(page.getByRole('heading', { name: ROUTE_TITLE, exact: true })).toBeVisible();

  const left = await backAndWatch(page, ROUTE);
  expect(left.duration).toBe(300);
  expectWholeSlide(left);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
