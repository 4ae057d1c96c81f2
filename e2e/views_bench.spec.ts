import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Where the views bench is mounted (e2e builds only). */
const BENCH_PATH = '/testViewsPage';

test.beforeEach(async ({ page }) => {
  await page.goto(BENCH_PATH);
  await expect(page.getByRole('heading', { name: '视图样例' })).toBeVisible();
});

/** A finger drawn up (negative dy) or down over the middle of a box, slowly enough that the wheel does not fling. */
async function swipe(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
  }
  // Held still a moment before the finger lifts, so the wheel lands where it was drawn to.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The item a wheel stands on, as it tells assistive technology, once the picker has taken it. */
async function shownOn(sheet: Locator, wheel: string): Promise<number> {
  const group = sheet.getByRole('group', { name: wheel });
  const current = group.getByRole('button', { name: /^当前选择的是：/ });
  let value = NaN;
  await expect(async () => {
    const label = (await current.getAttribute('aria-label')) ?? '';
    value = Number(/(\d+)/.exec(label)?.[1]);
    expect(await group.getAttribute('data-value')).toBe(String(value));
  }).toPass();
  return value;
}

const pad = (n: number) => String(n).padStart(2, '0');

test('a date sheet turned by swipes on its wheels hands the date it shows to the page', async ({ page, consoleErrors: _errors }) => {
  await page.getByRole('button', { name: '选择日期' }).click();
  const sheet = page.getByRole('dialog', { name: '选择日期' });
  await expect.poll(async () => Math.round(((await sheet.boundingBox())?.y ?? 0) + ((await sheet.boundingBox())?.height ?? 0))).toBe(812);
  expect([await shownOn(sheet, '年'), await shownOn(sheet, '月'), await shownOn(sheet, '日')]).toEqual([2024, 5, 6]);

  await swipe(page, sheet.getByRole('group', { name: '日' }), -110);
  await swipe(page, sheet.getByRole('group', { name: '月' }), 60);
  const [year, month, day] = [await shownOn(sheet, '年'), await shownOn(sheet, '月'), await shownOn(sheet, '日')];
  expect(day).not.toBe(6);
  expect(month).not.toBe(5);

  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('date-choice')).toHaveText(`${year}-${pad(month)}-${pad(day)} 00:00:00`);
});

test('a range sheet with the start after the end shows the toast and stays open', async ({ page, consoleErrors: _errors }) => {
  await page.getByRole('button', { name: '选择时间段' }).click();
  const sheet = page.getByRole('dialog', { name: '选择时间范围' });
  await expect(sheet.getByRole('tab', { name: /开始时间/ })).toContainText('2024-05-10');
  await expect(sheet.getByRole('tab', { name: /结束时间/ })).toContainText('2024-05-01');
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('开始时间不能大于结束时间')).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('range-choice')).toHaveText('未选择');

  // The sheet still answers: "重置" clears the range and closes it.
  await sheet.getByRole('button', { name: '重置' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('range-choice')).toHaveText('无 至 无');
});

test('the date sheets have no serious accessibility faults', async ({ page, consoleErrors: _errors }) => {
  const serious = async () =>
    (await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()).violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  await page.getByRole('button', { name: '选择会诊时间' }).click();
  await expect(page.getByRole('dialog', { name: '选择时间' })).toBeVisible();
  expect(await serious()).toEqual([]);
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '选择时间段' }).click();
  await expect(page.getByRole('dialog', { name: '选择时间范围' })).toBeVisible();
  expect(await serious()).toEqual([]);
});

test('a button under the watermark still takes a tap', async ({ page, consoleErrors: _errors }) => {
  await page.getByRole('button', { name: '加水印' }).click();
  const mark = page.getByTestId('watermark');
  await expect(mark).toHaveText('王医生专用'.repeat(4));
  await page.getByRole('button', { name: '加水印' }).click();
  await expect(page.getByTestId('watermark')).toHaveCount(1);

  const target = page.getByRole('button', { name: /^点按/ });
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // What a finger there lands on is the button, not the watermark over it.
  expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('button')?.textContent ?? null, [x, y])).toBe('点按（0 次）');
  await page.touchscreen.tap(x, y);
  await expect(target).toHaveText('点按（1 次）');

  // Where the watermark's text is drawn, the finger reaches the page too.
  const text = (await mark.locator('span').nth(1).boundingBox())!;
  const under = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px!, py!)?.closest('[data-watermark-host]') === null,
    [text.x + text.width / 2, text.y + text.height / 2],
  );
  expect(under).toBe(true);
});

/** A box on the screen, rounded to a tenth of a pixel. */
type Box = { x: number; y: number; width: number; height: number };

/** What a road saw of one hero flight: its box when it starts and just before it lands, and the pictures it hid. */
interface SeenFlight {
  from: Box;
  to: Box;
  hidden: number;
}

declare global {
  interface Window {
    __heroFlights?: SeenFlight[];
  }
}

/**
 * Records every hero flight as it starts: the flying box at its first and last frame, read by
 * seeking its animation and put back at once, so the flight itself runs as it would.
 */
async function recordFlights(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__heroFlights = [];
    const boxOf = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    new MutationObserver((records) => {
      for (const added of records.flatMap((r) => Array.from(r.addedNodes))) {
        if (!(added instanceof HTMLElement) || !added.hasAttribute('data-hero-flight')) continue;
        const flight = added.getAnimations()[0];
        if (flight === undefined) continue;
        const end = Number(flight.effect?.getComputedTiming().endTime ?? 0);
        flight.currentTime = 0;
        const from = boxOf(added);
        // A millisecond before the end: at the end itself the flight would land.
        flight.currentTime = end - 1;
        const to = boxOf(added);
        flight.currentTime = 0;
        const hidden = Array.from(document.querySelectorAll<HTMLElement>('[data-hero-tag]')).filter((el) => el.style.visibility === 'hidden').length;
        window.__heroFlights?.push({ from, to, hidden });
      }
    }).observe(document.body, { childList: true });
  });
}

const flights = (page: Page) => page.evaluate(() => window.__heroFlights ?? []);

/** The gallery's picture in sight (the viewer keeps its neighbours drawn beside the screen), once it stands still. */
async function shownPicture(page: Page): Promise<Box> {
  const read = () =>
    page.evaluate(() => {
      for (const el of Array.from(document.querySelectorAll('[data-testid="gallery-photo"][data-state="loaded"]'))) {
        const r = el.getBoundingClientRect();
        const x = r.x + r.width / 2;
        if (x >= 0 && x <= window.innerWidth) return { x: r.x, y: r.y, width: r.width, height: r.height };
      }
      return null;
    });
  let last: Box | null = null;
  await expect
    .poll(async () => {
      const now = await read();
      const still = now !== null && last !== null && JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return still;
    })
    .toBe(true);
  return last!;
}

/** Two boxes the same to within a pixel. */
function expectSameBox(actual: Box | undefined, expected: Box | null, what: string): void {
  expect(actual, what).toBeDefined();
  expect(expected, what).not.toBeNull();
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(actual![key] - expected![key]), `${what}: ${key}`).toBeLessThan(1);
}

/** A finger put down and drawn over the screen by steps; it stays down until `lift`. */
async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }): Promise<{ lift: () => Promise<void> }> {
  // One session for the whole touch: the browser keeps a touch per session.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (by.x * i) / 12, y: from.y + (by.y * i) / 12 }] });
  }
  return {
    lift: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** Two fingers drawn apart over a point: a pinch that zooms in. */
async function pinchOut(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (spread: number) => [
    { x: at.x - spread, y: at.y, id: 1 },
    { x: at.x + spread, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  for (let i = 1; i <= 10; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(40 + i * 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a thumbnail opens the gallery with its picture flying in from it; zoomed and tapped, the picture flies back onto it', async ({ page, consoleErrors: _errors }) => {
  const thumb = page.getByRole('button', { name: '查看大图2' });
  await thumb.scrollIntoViewIfNeeded();
  const small = (await thumb.boundingBox())!;
  await recordFlights(page);

  await thumb.tap();
  const gallery = page.getByRole('dialog', { name: '查看图片' });
  await expect(gallery.getByTestId('gallery-position')).toHaveText('2/3');
  await expect.poll(async () => (await flights(page)).length).toBe(1);
  const rest = await shownPicture(page);
  // Only the picture tapped flies (its neighbours in the gallery do not), from the thumbnail to where it rests.
  const [flyIn] = await flights(page);
  expectSameBox(flyIn?.from, small, 'the flight in starts on the thumbnail');
  expectSameBox(flyIn?.to, rest, 'the flight in lands where the gallery shows the picture');
  expect(flyIn?.hidden, 'the thumbnail and the gallery picture wait hidden under the flight').toBe(2);
  // The wide picture is fitted to the width, in the middle of the screen.
  expect(rest.width).toBe(375);
  expect(Math.abs(rest.y + rest.height / 2 - 406)).toBeLessThan(1);
  await expect(page.locator('[data-hero-flight]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/gallery_open.png' });

  await pinchOut(page, { x: 187, y: rest.y + rest.height / 2 });
  const zoomed = await shownPicture(page);
  expect(zoomed.width).toBeGreaterThan(rest.width * 1.3);
  await page.screenshot({ path: 'test-results/gallery_zoomed.png' });

  await page.evaluate(() => (window.__heroFlights = []));
  await page.touchscreen.tap(187, rest.y + rest.height / 2);
  await expect(gallery).toHaveCount(0);
  const [flyBack] = await flights(page);
  expectSameBox(flyBack?.from, zoomed, 'the flight back starts from the zoomed picture');
  expectSameBox(flyBack?.to, small, 'the flight back ends on the thumbnail');
  await expect(page.locator('[data-hero-flight]')).toHaveCount(0);
  await expect(thumb.locator('[data-hero-tag]')).toBeVisible();
  await page.screenshot({ path: 'test-results/gallery_closed.png' });
});

test('a picture that arrives after the gallery has opened flies in to where it rests and stands there as it lands', async ({ page, consoleErrors: _errors }) => {
  const thumb = page.getByRole('button', { name: '查看大图2' });
  await thumb.scrollIntoViewIfNeeded();
  const small = (await thumb.boundingBox())!;
  // The gallery asks for the picture again, and the answer comes late: the viewer has opened on its spinner.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.route('**/cert_doc1.png', async (route) => {
    await new Promise((done) => setTimeout(done, 800));
    await route.continue();
  });
  await recordFlights(page);

  await thumb.tap();
  await expect(page.getByRole('dialog', { name: '查看图片' }).locator('.PhotoView__Spinner').first()).toBeVisible();
  await expect.poll(async () => (await flights(page)).length).toBe(1);
  // Read the moment the flight has landed: the picture is already at rest, not easing from the spinner's box.
  const landed = await page.evaluate(
    () =>
      new Promise<{ x: number; y: number; width: number; height: number } | null>((done) => {
        const look = () => {
          if (document.querySelector('[data-hero-flight]') !== null) return void requestAnimationFrame(look);
          const r = Array.from(document.querySelectorAll('[data-testid="gallery-photo"][data-state="loaded"]'))
            .map((el) => el.getBoundingClientRect())
            .find((box) => box.x + box.width / 2 >= 0 && box.x + box.width / 2 <= window.innerWidth);
          done(r === undefined ? null : { x: r.x, y: r.y, width: r.width, height: r.height });
        };
        look();
      }),
  );
  const rest = await shownPicture(page);
  const [flyIn] = await flights(page);
  expectSameBox(flyIn?.from, small, 'the flight in starts on the thumbnail');
  expectSameBox(flyIn?.to, rest, 'the flight in lands where the gallery shows the picture');
  expectSameBox(landed ?? undefined, rest, 'the picture stands where it rests as the flight lands');
});

test('a gallery picture dragged down closes the gallery and flies back from where the finger left it', async ({ page, consoleErrors: _errors }) => {
  const thumb = page.getByRole('button', { name: '查看大图3' });
  await thumb.scrollIntoViewIfNeeded();
  const small = (await thumb.boundingBox())!;
  await thumb.tap();
  const gallery = page.getByRole('dialog', { name: '查看图片' });
  await expect(gallery.getByTestId('gallery-position')).toHaveText('3/3');
  await expect(page.locator('[data-hero-flight]')).toHaveCount(0);
  const rest = await shownPicture(page);
  await recordFlights(page);

  // The finger still down: the picture follows it down.
  const finger = await drag(page, { x: 187, y: rest.y + 100 }, { x: 20, y: 240 });
  const dragged = await shownPicture(page);
  expect(dragged.y - rest.y).toBeGreaterThan(60);
  await page.screenshot({ path: 'test-results/gallery_dragged.png' });
  await finger.lift();

  await expect(gallery).toHaveCount(0);
  const seen = await flights(page);
  expect(seen).toHaveLength(1);
  expectSameBox(seen[0]?.from, dragged, 'the flight back starts where the finger left the picture');
  expectSameBox(seen[0]?.to, small, 'the flight back ends on the thumbnail');
  await expect(page.locator('[data-hero-flight]')).toHaveCount(0);
  await expect(thumb.locator('[data-hero-tag]')).toBeVisible();
});
