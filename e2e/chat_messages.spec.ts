/*
 * Drives a patient's chat room in a browser and checks how its message list loads, draws and keeps
 * its place. Except in the short chat, requests for history pages are caught and kept in a queue,
 * so a test decides when each page lands and can look at the list just before and just after. The
 * usual cycle is to scroll or wait, see one request queued, measure, release it, wait for the
 * list's data-count, let two frames pass and measure again. The interception has to be in place
 * before the room is opened, or the first page would go through unseen. Rows are matched by
 * message id, and positions are compared with a tolerance of under two pixels.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { CLINIC, kLongRoomMessages } from '../dev-gateway/seed_clinic';
import { Routes } from '../src/routes/routes';
import { expect, test, type GatewayControls } from './fixtures';

const HISTORY = '**/doctor/chat-record/getRecordByRoomCode';
/**
 * Both the size each request must carry and the step by which data-count grows: after page 21 the
 * list must report 21 * 15 = 315 messages.
 */
const PAGE_SIZE = 15;
const longRoom = { roomType: 1, patientId: CLINIC.patients.wang, patientName: '王秀兰', roomId: CLINIC.longRoom, initPageIndex: 1 };
/**
 * The sequence number grows with age reversed: kLongRoomMessages is the newest seeded message, one
 * more is the next to be pushed, and smaller numbers are older.
 */
const rowId = (seq: number) => `${CLINIC.longRoom}-${seq}`;

/**
 * Holds every history page the room asks for until the road lets it through (`held`), and names
 * the pages asked for, in order (`asked`).
 */
async function holdHistoryPages(page: Page): Promise<{ held: Route[]; asked: number[] }> {
  const held: Route[] = [];
  const asked: number[] = [];
  // The handler neither continues nor fulfils the route, so the request stays pending until a test
  // takes it from the queue and continues it. Call this before opening the room, since a request
  // already sent is not caught.
  await page.route(HISTORY, (route) => {
    asked.push((route.request().postDataJSON() as { current: number }).current);
    held.push(route);
  });
  return { held, asked };
}

/** The room the doctor's socket is subscribed to on the gateway. */
async function subscribedRoom(gateway: GatewayControls, request: APIRequestContext): Promise<unknown> {
  const res = await request.get(`${gateway.url}/__test/presence`, { params: { persona: 'doctor' } });
  // Gives null both for an empty presence list and for a socket with no subscription, so a poll on
  // it simply keeps waiting.
  return ((await res.json()) as { data: { subscribed: string | null }[] }).data[0]?.subscribed ?? null;
}

/**
 * The top is in browser viewport coordinates, not relative to the scroller, so two readings can be
 * compared only while the scroller itself stays put.
 */
interface RowBox {
  id: string;
  top: number;
}

/** The rows drawn now, top to bottom, with their ids and where their tops are. */
function rowsOnScreen(scroller: Locator): Promise<{ ids: string[]; rows: number; top: RowBox | null }> {
  // The callback runs in the browser, so it returns plain ids and numbers, as elements could not
  // be passed back. The ids cover every row in the DOM, including those outside the view; only the
  // top row is picked from the visible ones.
  return scroller.evaluate((el) => {
    const view = el.getBoundingClientRect();
    const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-testid="message-row"]'));
    const visible = rows.filter((r) => {
      const box = r.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    });
    // Prefers the first row whose top edge is inside the view. When no row starts inside it, as
    // with one message taller than the view, the partly hidden first row is used; with no visible
    // row the result is null.
    const first = visible.find((r) => r.getBoundingClientRect().top >= view.top) ?? visible[0];
    return {
      ids: rows.map((r) => r.dataset['id'] ?? ''),
      rows: rows.length,
      top: first === undefined ? null : { id: first.dataset['id'] ?? '', top: first.getBoundingClientRect().top },
    };
  });
}

/**
 * Null means the row is not in the DOM at all, which differs from a row that is drawn but scrolled
 * out of view. The id is passed as an argument because the callback cannot see variables of the
 * test.
 */
const topOf = (scroller: Locator, id: string): Promise<number | null> =>
  scroller.evaluate((el, rid) => el.querySelector(`[data-id="${rid}"]`)?.getBoundingClientRect().top ?? null, id);

/** Waits two frames: what the last change set off has been laid out and painted. */
const frames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

test('the 10,000-message room opens at the newest, pages up twenty pages in place, and takes a new message at the bottom', async ({ page, request, gateway, signedInAs, openRoute }) => {
  test.setTimeout(90_000);
  // Every history page is held until the road lets it through.
  const held: Route[] = [];
  const asked: { current: number; size: number }[] = [];
  await page.route(HISTORY, (route) => {
    asked.push(route.request().postDataJSON() as { current: number; size: number });
    held.push(route);
  });
  await signedInAs('doctor');
  const room = await openRoute(Routes.imPage, longRoom);
  await expect.poll(() => held.length).toBe(1);
  await held.shift()?.continue();

  const scroller = room.getByTestId('chat-messages-scroller');
  const list = room.getByTestId('chat-messages');
  const newest = room.locator(`[data-id="${rowId(kLongRoomMessages)}"]`);
  await expect(newest).toBeInViewport();
  // The newest message sits at the bottom of the list.
  const view = (await scroller.boundingBox())!;
  // Being in the viewport is satisfied by any overlap, so the bottom edges are compared as well.
  const newestBox = (await newest.boundingBox())!;
  expect(Math.abs(newestBox.y + newestBox.height - (view.y + view.height))).toBeLessThan(2);
  await frames(page);
  // Checked after two frames, so that a second request set off by drawing the first page would
  // already have been queued.
  expect(held).toHaveLength(0);
  // The whole request body is compared, including fields the declared type leaves out.
  expect(asked).toEqual([{ groupCode: CLINIC.longRoom, isFilter: true, current: 1, size: PAGE_SIZE }]);
  await page.screenshot({ path: 'test-results/chat_messages_newest.png' });

  // The most rows ever in the page, counted at every change of the list.
  await scroller.evaluate((el) => {
    // The counter lives on the page's window so that a later evaluate can read it. It has to be
    // installed before the paging starts, because the observer sees only later changes.
    const w = window as unknown as { __maxRows: number };
    w.__maxRows = 0;
    new MutationObserver(() => {
      w.__maxRows = Math.max(w.__maxRows, el.querySelectorAll('[data-testid="message-row"]').length);
    }).observe(el, { childList: true, subtree: true });
  });

  for (let current = 2; current <= 21; current += 1) {
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => held.length, { message: `page ${current} is asked for at the top` }).toBe(1);
    await frames(page);
    // Measured while the page is still held, so the landing cannot have moved anything yet. The
    // row noted here is the one whose position is compared afterwards.
    const before = await rowsOnScreen(scroller);
    expect(before.top).not.toBeNull();
    await held.shift()?.continue();
    // data-count follows the messages loaded, not the rows drawn: it reaches 315 at the last page
    // while the rows in the DOM must stay under 100.
    await expect(list).toHaveAttribute('data-count', String(current * PAGE_SIZE));
    await frames(page);
    const after = await topOf(scroller, before.top!.id);
    expect(after, `the row on top stays where it was as page ${current} lands`).not.toBeNull();
    expect(Math.abs(after! - before.top!.top)).toBeLessThan(2);
    const now = await rowsOnScreen(scroller);
    expect(new Set(now.ids).size, 'no message twice').toBe(now.ids.length);
    expect(now.rows).toBeLessThan(100);
    // One scroll to the top, one page: nothing more is asked for until the next.
    await frames(page);
    expect(held, `nothing more is asked for after page ${current}`).toHaveLength(0);
  }
  await page.screenshot({ path: 'test-results/chat_messages_older.png' });
  expect(asked.map((a) => a.current)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
  expect(new Set(asked.map((a) => a.size))).toEqual(new Set([PAGE_SIZE]));
  // The check inside the loop sees only settled states; this one also covers peaks between them,
  // such as old and new rows being present together for a moment.
  expect(await page.evaluate(() => (window as unknown as { __maxRows: number }).__maxRows)).toBeLessThan(100);

  // Back at the newest, a message of the patient comes.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(newest).toBeInViewport();
  await frames(page);
  // The push goes to sockets subscribed to the room, so the message is posted only once the
  // gateway reports the subscription.
  await expect.poll(() => subscribedRoom(gateway, request)).toBe(CLINIC.longRoom);
  await scroller.evaluate((el) => {
    const w = window as unknown as { __rowsBefore: Map<string, Element>; __added: number };
    // Keeps the elements themselves, not just their ids, so that a row rebuilt under the same id
    // can be told from one left alone.
    w.__rowsBefore = new Map(Array.from(el.querySelectorAll<HTMLElement>('[data-testid="message-row"]')).map((r) => [r.dataset['id'] ?? '', r]));
    w.__added = 0;
    new MutationObserver((records) => {
      for (const r of Array.from(records)) {
        for (const node of Array.from(r.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          // An added node may be a row or a wrapper holding rows, so both are counted. Text nodes
          // are skipped above because they have neither matches nor querySelectorAll.
          w.__added += (node.matches('[data-testid="message-row"]') ? 1 : 0) + node.querySelectorAll('[data-testid="message-row"]').length;
        }
      }
    }).observe(el, { childList: true, subtree: true });
  });
  const posted = await request.post(`${gateway.url}/__test/chat/patient-message`, { data: { groupCode: CLINIC.longRoom, text: '医生，今天的血压是132/85。' } });
  expect(((await posted.json()) as { data: { delivered: number } }).data.delivered).toBe(1);
  const arrived = room.locator(`[data-id="${rowId(kLongRoomMessages + 1)}"]`);
  await expect(arrived).toBeInViewport();
  await expect(arrived).toContainText('医生，今天的血压是132/85。');
  await frames(page);
  const arrivedBox = (await arrived.boundingBox())!;
  // Uses the scroller's box measured at the opening, which holds as long as the list keeps its
  // size and place on the screen.
  expect(Math.abs(arrivedBox.y + arrivedBox.height - (view.y + view.height))).toBeLessThan(2);
  const redraw = await scroller.evaluate((el) => {
    const w = window as unknown as { __rowsBefore: Map<string, Element>; __added: number };
    const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-testid="message-row"]'));
    // Only ids present before the push are compared, so the new message is left out here. A same
    // id on a different element counts as recreated.
    const kept = rows.filter((r) => w.__rowsBefore.has(r.dataset['id'] ?? ''));
    return { added: w.__added, kept: kept.length, recreated: kept.filter((r) => w.__rowsBefore.get(r.dataset['id'] ?? '') !== r).length };
  });
  expect(redraw.added).toBe(1);
  // Without this, a list that had replaced every row by others would pass the next check with
  // nothing to compare.
  expect(redraw.kept).toBeGreaterThan(0);
  expect(redraw.recreated).toBe(0);
  await page.screenshot({ path: 'test-results/chat_messages_pushed.png' });
});

test('a short chat stays at the top of the list with the free space under its newest message', async ({ signedInAs, openRoute }) => {
  await signedInAs('doctor');
  // 刘志强's doctor-nurse chat holds three messages.
  const room = await openRoute(Routes.imPage, { roomType: 1, patientId: CLINIC.patients.liu, patientName: '刘志强', roomId: 'wc-4004', caseGroupRoomId: 'team-4004', initPageIndex: 2 });
  // Rows are looked up inside this tab's panel, so messages of the room's other chat are not
  // counted.
  const chat = room.getByRole('tabpanel', { name: '医护沟通' });
  const rows = chat.getByTestId('message-row');
  await expect(rows).toHaveCount(3);
  const view = (await chat.getByTestId('chat-messages-scroller').boundingBox())!;
  const first = (await rows.first().boundingBox())!;
  const last = (await rows.last().boundingBox())!;
  expect(Math.abs(first.y - view.y)).toBeLessThan(2);
  // At least 100 pixels must be left under the last row, which rules out a list aligned to the
  // bottom.
  expect(last.y + last.height).toBeLessThan(view.y + view.height - 100);
  await expect(rows.last()).toContainText('已提醒患者明早空腹抽血复查。');
});

// A tablet or a desktop window, where the first page leaves room: the second page fills a
// screen 3200 high; one twice as tall takes more, each asked as the page before it is drawn.
for (const height of [3200, 6400]) {
  test.describe(`on a screen 375x${height}, where the first page fits`, () => {
    test.use({ viewport: { width: 375, height } });

    test('the 10,000-message room asks page after page until its rows fill the view, and then pages up from the top', async ({ page, signedInAs, openRoute }) => {
      test.setTimeout(60_000);
      // Every history page is held until the road lets it through: one page is asked at a time.
      const { held, asked } = await holdHistoryPages(page);
      await signedInAs('doctor');
      const room = await openRoute(Routes.imPage, longRoom);
      const scroller = room.getByTestId('chat-messages-scroller');
      const list = room.getByTestId('chat-messages');
      // scrollHeight is never less than clientHeight, so this asks whether the two are equal, with
      // two pixels of slack for rounding.
      const fits = () => scroller.evaluate((el) => el.scrollHeight <= el.clientHeight + 2);

      let pages = 0;
      // Each turn lands one page and then looks for another request. The loop ends when four
      // frames have passed with nothing queued; the number of pages is found out, not fixed in
      // advance.
      for (;;) {
        await expect.poll(() => held.length, { message: `page ${pages + 1} is asked for` }).toBe(1);
        // Asked only while the rows drawn so far all fit in the view.
        if (pages > 0) expect(await fits(), `page ${pages + 1} is asked while the rows fit`).toBe(true);
        await held.shift()?.continue();
        pages += 1;
        await expect(list).toHaveAttribute('data-count', String(pages * PAGE_SIZE));
        await frames(page);
        await frames(page);
        if (held.length === 0) break;
        expect(held, 'one page at a time').toHaveLength(1);
      }
      // With a single page the view would have been filled at once, and asking without a scroll
      // would not have been exercised.
      expect(pages).toBeGreaterThan(1);
      expect(asked).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
      // The rows fill the view, the newest at the bottom; nothing more is asked until a scroll.
      expect(await fits()).toBe(false);
      const view = (await scroller.boundingBox())!;
      const newestBox = (await room.locator(`[data-id="${rowId(kLongRoomMessages)}"]`).boundingBox())!;
      expect(Math.abs(newestBox.y + newestBox.height - (view.y + view.height))).toBeLessThan(2);
      await page.screenshot({ path: `test-results/chat_messages_${height}_filled.png` });

      // Older messages are reached by scrolling up to the top.
      const oldest = rowId(kLongRoomMessages - pages * PAGE_SIZE + 1);
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect.poll(() => held.length, { message: 'the next page is asked for at the top' }).toBe(1);
      await frames(page);
      // This is the oldest row loaded so far. With two pages landed that is 30 messages, so its
      // number is kLongRoomMessages - 29.
      const before = await topOf(scroller, oldest);
      expect(before).not.toBeNull();
      await held.shift()?.continue();
      // The variable pages still counts only the pages landed in the loop, hence the plus one here
      // and below.
      await expect(list).toHaveAttribute('data-count', String((pages + 1) * PAGE_SIZE));
      await frames(page);
      const after = await topOf(scroller, oldest);
      expect(after).not.toBeNull();
      expect(Math.abs(after! - before!)).toBeLessThan(2);
      expect(asked).toEqual(Array.from({ length: pages + 1 }, (_, i) => i + 1));
      await scroller.evaluate((el) => el.scrollBy({ top: -600 }));
      // The message just older than the former oldest row, so the newest of the page that has
      // landed; with two earlier pages it is kLongRoomMessages - 30.
      await expect(room.locator(`[data-id="${rowId(kLongRoomMessages - pages * PAGE_SIZE)}"]`)).toBeInViewport();
      await page.screenshot({ path: `test-results/chat_messages_${height}_older.png` });
    });
  });
}

test.describe('a tab shown on a screen 375x3200, where the first page fits', () => {
  test.use({ viewport: { width: 375, height: 3200 } });

  test('a chat whose first page lands while its tab is hidden asks for the next page once the tab is shown', async ({ page, signedInAs, openRoute }) => {
    const { held, asked } = await holdHistoryPages(page);
    await signedInAs('doctor');
    const room = await openRoute(Routes.imPage, longRoom);
    // The first request must already be waiting before the tab is switched, so that its answer can
    // be made to land on a hidden list.
    await expect.poll(() => held.length).toBe(1);
    // Away to the archive tab before the page lands: the chat's list has no height as it comes.
    await room.getByRole('tab', { name: /^患者档案/ }).click();
    await expect(room.getByRole('tabpanel', { name: '全病程管理' })).toBeHidden();
    await held.shift()?.continue();
    const list = room.getByTestId('chat-messages');
    // An attribute can be read on a hidden element, so this proves the page was taken in although
    // nothing is shown.
    await expect(list).toHaveAttribute('data-count', String(PAGE_SIZE));
    await frames(page);
    await frames(page);
    expect(held, 'nothing is asked for while the tab is hidden').toHaveLength(0);

    await room.getByRole('tab', { name: /^全病程管理/ }).click();
    const scroller = room.getByTestId('chat-messages-scroller');
    await expect(scroller).toBeVisible();
    await expect.poll(() => held.length, { message: 'the next page is asked for once every row shows' }).toBe(1);
    // Confirms why the second page was requested: the 15 rows still fit in the view, and no scroll
    // has taken place.
    expect(await scroller.evaluate((el) => el.scrollHeight <= el.clientHeight + 2)).toBe(true);
    expect(asked).toEqual([1, 2]);
    await held.shift()?.continue();
    await expect(list).toHaveAttribute('data-count', String(2 * PAGE_SIZE));
  });
});
