/**
 * `npm run bench:chat`: how the message list of a chat of 10,000 messages runs on a mid-range phone.
 *
 * Builds the app with the browser roads' test hooks into .bench/chat (or takes a finished such
 * build with --dir), serves it, starts a dev gateway of its own, and in Chromium at 375x812 with
 * the CPU slowed 4x, --rounds times (default 5), each in a fresh profile signed in as the doctor:
 * - opens the gateway's long room and times the push of the route to the frame that shows its
 *   first message rows, and to the frame that shows its first screen: the newest message at the
 *   bottom and rows up to the top of the list (a list that lays its rows out in passes shows a
 *   row or two before it);
 * - scrolls to the top --pages times (default 20) and times each older page, from the scroll to
 *   the frame that shows its rows;
 * - with 100, 1,000 and 10,000 messages loaded (the pages in between are loaded with the CPU at
 *   full speed) and the list at the newest, posts --pushes patient messages (default 7) one
 *   after another through the gateway and times each from the post to the frame that shows its row;
 * and counts the most message rows in the page at any time of the run. Signed in, the app loads
 * its pages' chunks while idle (as a production build does); each round lets that finish first.
 * Prints medians with min and max, each beside its goal; timings are printed, never asserted.
 *
 *   npm run bench:chat -- [--dir D] [--rounds 5] [--pages 20] [--pushes 7] [--verbose]
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { doctorProfile, SEED } from '../dev-gateway/seed';
import { CLINIC, kLongRoomMessages } from '../dev-gateway/seed_clinic';
import { chromiumPath } from './chromium_path';
import { originOf, serve } from './static_server';

const root = resolve(import.meta.dirname, '..');

function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}
const given = argValue('--dir');
const rounds = Number(argValue('--rounds') ?? 5);
const olderPages = Number(argValue('--pages') ?? 20);
const pushes = Number(argValue('--pushes') ?? 7);
const verbose = process.argv.includes('--verbose');
for (const [name, value] of [['--rounds', rounds], ['--pages', olderPages], ['--pushes', pushes]] as const) {
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} takes a whole number of at least 1`);
}

const CPU_SLOWDOWN = 4;
/** The goals, printed beside the figures. */
const GOAL_OPEN_MS = 500;
const GOAL_OLDER_MS = 150;
/** A pushed message: as fast with many messages loaded as with few. */
const GOAL_PUSH = 'flat across the loaded counts';
const PAGE_SIZE = 15;
const LOADED_LEVELS = [100, 1_000, 10_000];
const TIMEOUT_MS = 60_000;
/** Where the push stand-in keeps this installation's client id (the device a login is bound to). */
const PUSH_CLIENT_ID_KEY = 'qihe_push:client_id';
const ROOM_ARGS = { roomType: 1, patientId: CLINIC.patients.wang, patientName: '王秀兰', roomId: CLINIC.longRoom, initPageIndex: 1 };

function build(outDir: string): void {
  const env = { ...process.env, VITE_E2E: '1' };
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env });
  if (res.status !== 0) throw new Error(`vite build failed (${res.status ?? res.signal})`);
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address !== null ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/** The dev gateway in a process of its own, answering on a free loopback port. */
async function startGateway(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-gateway/main.ts'], { cwd: root, env: { ...process.env, GATEWAY_PORT: String(port) }, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/health`)).ok) return { url, child };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error('the gateway did not answer within 30 s');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The gateway builds its seeded clinic (the long room's 10,000 messages among it) at the first
 * call that reads it after a reset, some 60 ms of the stand-in's own work; it is done here, before
 * the round, so the open times the app rather than the seeding.
 */
async function warmSeed(gateway: string, token: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${gateway}/doctor/chat-record/getRecordByRoomCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${String(token['access_token'])}` },
    body: JSON.stringify({ groupCode: CLINIC.longRoom, current: 1, size: 1 }),
  });
  if (!res.ok) throw new Error(`the long room answered ${res.status}`);
}

async function control<T>(gateway: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${gateway}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return ((await res.json()) as { data: T }).data;
}

// In-page code is plain JavaScript text: the TypeScript runner would wrap functions in helpers
// that do not exist in the page.

/**
 * Installed before the app runs: `__chatBench.painted(test)` resolves with the time of the first
 * frame after `test()` holds (checked at every change of the document and every frame), and
 * `__chatBench.maxRows` keeps the most message rows ever in the page.
 */
const PROBE = `
window.__chatBench = { maxRows: 0 };
const countRows = () => {
  const n = document.querySelectorAll('[data-testid="message-row"]').length;
  if (n > window.__chatBench.maxRows) window.__chatBench.maxRows = n;
};
new MutationObserver(countRows).observe(document, { childList: true, subtree: true });
window.__chatBench.painted = (test) => new Promise((done, fail) => {
  let settled = false;
  const giveUp = setTimeout(() => {
    settled = true;
    observer.disconnect();
    fail(new Error('nothing was painted within ${TIMEOUT_MS} ms'));
  }, ${TIMEOUT_MS});
  const check = () => {
    if (settled || !test()) return;
    settled = true;
    clearTimeout(giveUp);
    observer.disconnect();
    // The frame that shows the change: the next one after the document holds it.
    requestAnimationFrame(() => requestAnimationFrame((t) => done(performance.timeOrigin + t)));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => { check(); if (!settled) requestAnimationFrame(frame); };
  frame();
});
`;

const LIST = `document.querySelector('[data-route="/imPage"] [data-testid="chat-messages"]')`;
const SCROLLER = `document.querySelector('[data-route="/imPage"] [data-testid="chat-messages-scroller"]')`;
const loadedCount = `Number(${LIST}?.getAttribute('data-count') ?? 0)`;
// A page that has just gone on above moves the list off the top (its top row stays where it
// was) a moment after it is drawn; a scroll to the top before that would be no scroll at all.
const offTheTop = `window.__chatBench.painted(() => ${SCROLLER}.scrollTop > 0)`;

interface Round {
  open: number;
  screen: number;
  older: number[];
  push: Map<number, number[]>;
  maxRows: number;
}

async function setCpu(page: Page, cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Let the change reach the page before anything is timed.
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => done()))');
}

/** Scrolls to the top until `target` messages are loaded; every page brings 15. */
async function loadUntil(page: Page, target: number): Promise<void> {
  await page.evaluate(
    `(async () => {
      while (${loadedCount} < ${target}) {
        await ${offTheTop};
        const before = ${loadedCount};
        ${SCROLLER}.scrollTo({ top: 0 });
        await window.__chatBench.painted(() => ${loadedCount} > before);
      }
    })()`,
  );
}

async function runRound(browser: Browser, appUrl: string, gateway: string, round: number): Promise<Round> {
  await control(gateway, '/__test/reset?scenario=normal', {});
  const device = randomBytes(16).toString('hex');
  const token = await control<Record<string, unknown>>(gateway, '/__test/session', { persona: 'doctor', clientId: device });
  await warmSeed(gateway, token);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    await context.addInitScript(
      ({ origin, key, device, start }) => {
        const w = window as unknown as { __qelvoRoadGateway: string; __qelvoRoadSignedInStart: unknown };
        w.__qelvoRoadGateway = origin;
        w.__qelvoRoadSignedInStart = start;
        localStorage.setItem(key, device);
      },
      { origin: gateway, key: PUSH_CLIENT_ID_KEY, device, start: { token, profile: doctorProfile(SEED.doctor) } },
    );
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(appUrl);
    await page.locator('[data-route="/mainTabPage"]:has(> *)').waitFor({ timeout: TIMEOUT_MS });
    // The production build loads the route chunks while idle once the main tab page stands.
    await page.evaluate('window.__qelvoTest.prefetchRouteChunks()');
    // Polled from a script of its own: the page's policy refuses the evaluated text a wait would use.
    await page.evaluate(
      `new Promise((done) => {
        const check = () => (window.__qelvoTest.routes.every((r) => window.__qelvoTest.chunkLoaded(r)) ? done() : setTimeout(check, 250));
        check();
      })`,
    );
    if (verbose) console.log(`round ${round}: signed in`);
    const cdp = await context.newCDPSession(page);
    await setCpu(page, cdp, CPU_SLOWDOWN);

    const [open, screen] = (await page.evaluate(
      `(async () => {
        const start = performance.timeOrigin + performance.now();
        const shown = window.__chatBench.painted(() => ${LIST}?.querySelector('[data-testid="message-row"]') != null);
        // The newest row ends at the list's bottom and the rows reach its top.
        const filled = window.__chatBench.painted(() => {
          const list = ${SCROLLER};
          const newest = list?.querySelector('[data-id="${CLINIC.longRoom}-${kLongRoomMessages}"]');
          if (list == null || newest == null) return false;
          const view = list.getBoundingClientRect();
          if (Math.abs(newest.getBoundingClientRect().bottom - view.bottom) > 2) return false;
          return Array.from(list.querySelectorAll('[data-testid="message-row"]')).some((row) => row.getBoundingClientRect().top <= view.top);
        });
        void window.__qelvoTest.go('/imPage', { arguments: ${JSON.stringify(ROOM_ARGS)}, preventDuplicates: false });
        return [(await shown) - start, (await filled) - start];
      })()`,
    )) as [number, number];
    // The page has finished coming in before the list is scrolled.
    await page.locator('[data-route="/imPage"]:not([style*="animation"]) [data-testid="message-row"]').first().waitFor({ timeout: TIMEOUT_MS });

    let seq = kLongRoomMessages;
    const push = new Map<number, number[]>();
    const pushesWith = async (level: number): Promise<void> => {
      await setCpu(page, cdp, 1);
      await loadUntil(page, Math.min(level, kLongRoomMessages));
      await page.evaluate(`${SCROLLER}.scrollTo({ top: ${SCROLLER}.scrollHeight })`);
      await page.evaluate(`window.__chatBench.painted(() => true)`);
      await setCpu(page, cdp, CPU_SLOWDOWN);
      const times: number[] = [];
      for (let i = 0; i < pushes; i += 1) {
        seq += 1;
        const id = `${CLINIC.longRoom}-${seq}`;
        const shown = page.evaluate(`window.__chatBench.painted(() => ${LIST}?.querySelector('[data-id="${id}"]') != null)`) as Promise<number>;
        // The watch is in place before the message is posted.
        await page.evaluate('0');
        const start = Date.now();
        await control(gateway, '/__test/chat/patient-message', { groupCode: CLINIC.longRoom, text: `第${i + 1}条新消息` });
        times.push((await shown) - start);
      }
      push.set(level, times);
      if (verbose) console.log(`round ${round}: ${(await page.evaluate(loadedCount)) as number} loaded, pushes ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    };

    const [fewest, ...more] = LOADED_LEVELS;
    await pushesWith(fewest as number);

    const older: number[] = [];
    for (let i = 0; i < olderPages; i += 1) {
      if (verbose) console.log(`round ${round}: older page ${i + 1}, ${(await page.evaluate(loadedCount)) as number} loaded`);
      older.push(
        (await page.evaluate(
          `(async () => {
            await ${offTheTop};
            const before = ${loadedCount};
            const start = performance.timeOrigin + performance.now();
            const shown = window.__chatBench.painted(() => ${loadedCount} > before);
            ${SCROLLER}.scrollTo({ top: 0 });
            return (await shown) - start;
          })()`,
        )) as number,
      );
    }

    for (const level of more) await pushesWith(level);
    const maxRows = (await page.evaluate('window.__chatBench.maxRows')) as number;
    if (errors.length > 0) throw new Error(`page errors:\n  ${errors.join('\n  ')}`);
    if (verbose) console.log(`round ${round}: open ${open.toFixed(0)} ms (first screen ${screen.toFixed(0)} ms), older pages ${older.map((t) => t.toFixed(0)).join(', ')} ms, most rows ${maxRows}`);
    return { open, screen, older, push, maxRows };
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

const spread = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}; ${xs.length} samples)`;

async function main(): Promise<void> {
  const dir = given !== undefined ? resolve(given) : join(root, '.bench', 'chat');
  if (given === undefined) build(dir);
  const server = await serve(dir);
  const gateway = await startGateway();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const results: Round[] = [];
  try {
    for (let round = 1; round <= rounds; round += 1) results.push(await runRound(browser, `${originOf(server)}/`, gateway.url, round));
  } finally {
    await browser.close();
    server.close();
    gateway.child.kill('SIGTERM');
  }
  console.log(`\nThe message list, a room of ${kLongRoomMessages} messages, pages of ${PAGE_SIZE}; Chromium, CPU ${CPU_SLOWDOWN}x slower, 375x812, ${rounds} rounds`);
  console.log(`  opening the room to its first rows painted:   ${spread(results.map((r) => r.open))}; goal ${GOAL_OPEN_MS} ms`);
  console.log(`  opening the room to its first screen painted: ${spread(results.map((r) => r.screen))}; goal ${GOAL_OPEN_MS} ms`);
  console.log(`  an older page, scroll to its rows painted:     ${spread(results.flatMap((r) => r.older))}; goal ${GOAL_OLDER_MS} ms`);
  for (const level of LOADED_LEVELS) {
    console.log(`  a pushed message to its row painted, ${String(level).padStart(6)} loaded: ${spread(results.flatMap((r) => r.push.get(level) ?? []))}; goal ${GOAL_PUSH}`);
  }
  console.log(`  the most message rows in the page at once:    ${Math.max(...results.map((r) => r.maxRows))}`);
}

await main();
