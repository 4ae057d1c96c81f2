import { SCENARIO } from '../dev-gateway/scenarios';
import { SEED } from '../dev-gateway/seed';
import { Routes } from '../src/routes/routes';
import { expect, onTop, test } from './fixtures';

// The kit the other roads stand on: a signed-in start, a route opened with its arguments, and
// the gateway's view of a request the page gave up on.

test('a signed-in start stores the session sealed, restores it at once and connects the socket', async ({ page, gateway, signedInAs }) => {
  await signedInAs('nurse');
  await expect(page.getByRole('tab', { name: '订单' })).toBeVisible();
  // The returning device agreed to the privacy terms long ago; nothing asked it again.
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
  // The restore asked this worker's gateway for the profile, as every start of a stored session does.
  expect((await gateway.requests()).map((r) => r.path)).toContain('/doctor/doctor/current');
  expect(await gateway.sockets('nurse')).toBe(1);

  // Session and profile sit in the sealed store, unreadable as text.
  const sealed = await page.evaluate(async () => {
    const open = indexedDB.open('qihe_doctor_secure');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
    });
    const store = db.transaction('entries').objectStore('entries');
    const read = <T,>(req: IDBRequest<T>) => new Promise<T>((resolve) => (req.onsuccess = () => resolve(req.result)));
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    db.close();
    const bytes = values.map((v: { data: ArrayBuffer }) => Array.from(new Uint8Array(v.data), (b) => String.fromCharCode(b)).join(''));
    return { keys: keys.map(String).sort(), bytes };
  });
  expect(sealed.keys).toEqual(['kDoctorInfoCacheKey', 'kUserInfoCacheKey']);
  for (const text of sealed.bytes) {
    expect(text).not.toContain(SEED.nurse.phone);
    expect(text).not.toContain('access_token');
  }
});

test('a route opened with arguments gets them in memory, never in the address or history', async ({ page, signedInAs, openRoute }) => {
  await signedInAs('doctor');
  const layer = await openRoute(Routes.verificationCodePage, { phone: SEED.nurse.phone, type: 1 });
  await expect(layer.getByText(`已向${SEED.nurse.phone}发送了一个验证码`)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(page.url()).not.toContain(SEED.nurse.phone);
  expect(JSON.stringify(await page.evaluate(() => history.state as unknown) ?? null)).not.toContain(SEED.nurse.phone);
  // The page opened over the main tab frame; the back key returns there.
  await page.evaluate(() => history.back());
  await expect(onTop(page, Routes.mainTabPage)).toHaveCount(1);
});

/** A load the page started and can give up on. */
interface LoadHeld {
  giveUp: () => void;
  outcome: Promise<string>;
}

test('the gateway lists a request the page gave up on while the slow path held it', async ({ page, gateway, resetGateway }) => {
  const path = '/doctor/doctor/current';
  await resetGateway(SCENARIO.slow, { path, delayMs: 30_000 });
  await page.goto('/');
  await page.evaluate((url) => {
    const controller = new AbortController();
    const held = window as unknown as LoadHeld;
    held.giveUp = () => controller.abort();
    held.outcome = fetch(url, { signal: controller.signal }).then(
      () => 'answered',
      (error: unknown) => (error instanceof DOMException ? error.name : 'failed'),
    );
  }, `${gateway.url}${path}`);
  // Given up once the gateway holds it.
  await expect.poll(async () => (await gateway.requests()).map((r) => r.path)).toContain(path);
  await page.evaluate(() => (window as unknown as LoadHeld).giveUp());
  expect(await page.evaluate(() => (window as unknown as LoadHeld).outcome)).toBe('AbortError');
  await expect.poll(() => gateway.closedRequests()).toEqual([{ method: 'GET', path }]);
});
