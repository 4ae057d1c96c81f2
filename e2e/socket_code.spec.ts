import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Route } from '@playwright/test';
import { CLINIC } from '../dev-gateway/seed_clinic';
import { Routes } from '../src/routes/routes';
import { drawn, expect, onTop, signInPage, test } from './fixtures';

const room = { roomType: 1, patientId: CLINIC.patients.wang, patientName: '王秀兰', wholeCourseId: '4001', roomId: CLINIC.richRoom, initPageIndex: 1 };

/** The file the road's build gave a module's chunk (e2e/run.ts builds into dist/ with its manifest). */
function chunkOf(source: string): string {
  const manifest = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
  const file = manifest[source]?.file;
  if (file === undefined) throw new Error(`${source} is not a chunk of the build`);
  return file;
}

/** Where a bubble sits across the 375 wide screen: its middle, left or right of the screen's. */
async function sideOf(bubble: Locator): Promise<'right' | 'left'> {
  const box = await bubble.boundingBox();
  if (box === null) throw new Error('the bubble is not drawn');
  return box.x + box.width / 2 > 375 / 2 ? 'right' : 'left';
}

for (const [name, source, shot] of [
  ["the socket's module", 'src/socket/socket_events.ts', 'module'],
  ["the socket's client library", 'node_modules/socket.io-client/build/esm/index.js', 'client'],
] as const) {
  test(`${name} refused at sign-in: the own text is on the right meanwhile, and once it comes a patient's message shows in the open room`, async ({ page, context, gateway, openRoute, consoleErrors }) => {
    test.setTimeout(60_000);
    const chunk = chunkOf(source);
    let reachable = false;
    let refused = 0;
    // Whatever query the app asks for it under.
    await page.route((url) => url.pathname === `/${chunk}`, (route) => {
      if (reachable) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await signInPage(page, gateway, 'doctor', { socket: false });
    // Asked for again after a wait, not kept as failed.
    await expect.poll(() => refused, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expect(await gateway.sockets('doctor')).toBe(0);

    const opened = await openRoute(Routes.imPage, room);
    const rows = opened.getByTestId('message-row');
    await expect(rows.first()).toBeVisible();
    const field = opened.getByRole('textbox', { name: '消息' });
    await field.fill('好的，明早复查。');
    await opened.getByRole('button', { name: '发送' }).click();
    const own = rows.filter({ hasText: '好的，明早复查。' });
    await expect(own).toHaveCount(1);
    expect(await sideOf(own.getByText('好的，明早复查。'))).toBe('right');
    await page.screenshot({ path: `test-results/socket_code_${shot}_own_text.png` });

    // The code can be had again, and the network comes back: the socket connects at once and the open room is announced.
    reachable = true;
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => gateway.sockets('doctor')).toBe(1);
    const posted = await page.request.post(`${gateway.url}/__test/chat/patient-message`, { data: { groupCode: CLINIC.richRoom, text: '医生，我今天的血压是128/82。' } });
    expect(posted.ok()).toBe(true);
    const theirs = rows.filter({ hasText: '医生，我今天的血压是128/82。' });
    await expect(theirs).toHaveCount(1);
    expect(await sideOf(theirs.getByText('医生，我今天的血压是128/82。'))).toBe('left');
    await page.screenshot({ path: `test-results/socket_code_${shot}_patient_message.png` });

    // The browser's own lines for the refused fetches.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED')));
  });
}

test("a logout while the socket's code is on its way comes at once, and the code that comes after connects nothing", async ({ page, gateway, openRoute }) => {
  test.setTimeout(60_000);
  await signInPage(page, gateway, 'doctor');
  // A later start, with the sign-in kept, on a network that holds the socket's code.
  const chunk = chunkOf('src/socket/socket_events.ts');
  const held: Route[] = [];
  await page.route((url) => url.pathname === `/${chunk}`, (route) => void held.push(route));
  await page.reload();
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect.poll(() => gateway.sockets('doctor')).toBe(0);

  const settings = await openRoute(Routes.settingPage);
  await settings.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await dialog.getByRole('button', { name: '确定' }).click();
  const asked = Date.now();
  await expect(drawn(page, Routes.loginCodePage)).toHaveCount(1, { timeout: 1000 });
  expect(Date.now() - asked).toBeLessThan(1000);
  await expect(onTop(page, Routes.loginCodePage)).toHaveCount(1);
  await page.screenshot({ path: 'test-results/socket_code_held_logout.png' });

  // The code comes: nothing connects for the doctor who left.
  await page.unroute((url) => url.pathname === `/${chunk}`);
  for (const route of held.splice(0)) await route.continue();
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/socket_events-')))).toBe(true);
  // Long enough for a connect the code would start: the socket's client to load and its handshake to reach the gateway.
  await page.waitForTimeout(1500);
  expect(await gateway.sockets('doctor')).toBe(0);
  await expect(drawn(page, Routes.loginCodePage)).toHaveCount(1);
});
