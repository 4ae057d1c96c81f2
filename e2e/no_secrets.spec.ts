import type { Page } from '@playwright/test';
import { SCENARIO } from '../dev-gateway/scenarios';
import { SEED } from '../dev-gateway/seed';
import { expect, test } from './fixtures';

// After each road of signing in, everything the app left behind is read back as stored: the
// page's storage (IndexedDB values as raw bytes), its console and every address it opened.
// None may hold a token, a password, an SMS code or an identity number in the clear.

const SMS_CODE = process.env.GATEWAY_SMS_CODE ?? '123456';
const RULE = '请设置6～20位包含大小写字母、数字、特殊字符的密码';
const NEW_PASSWORD = 'Qihe@2024';
const RESET_PASSWORD = 'Reset@2024';
// Any mainland identity number: 17 digits and a check character, not inside a longer number.
const ID_NUMBER = /(?<!\d)\d{17}[\dXx](?![\dA-Za-z])/;

interface Seen {
  where: string;
  text: string;
}

/** What the page did while a road ran: its console lines, the addresses it opened, the tokens it was given. */
class Watcher {
  readonly console: string[] = [];
  readonly urls: string[] = [];
  readonly socketUrls: string[] = [];
  readonly tokens = new Set<string>();
  private readonly pending: Promise<void>[] = [];

  constructor(page: Page) {
    page.on('console', (msg) => this.console.push(`${msg.type()}: ${msg.text()}`));
    page.on('pageerror', (err) => this.console.push(`pageerror: ${err.message}`));
    page.on('request', (req) => this.urls.push(req.url()));
    page.on('framenavigated', (frame) => this.urls.push(frame.url()));
    page.on('websocket', (ws) => this.socketUrls.push(ws.url()));
    page.on('response', (res) => {
      if (new URL(res.url()).pathname !== '/auth/oauth/token' || !res.ok()) return;
      // Every token the gateway hands out is a secret to look for afterwards.
      this.pending.push(
        res
          .json()
          .then((body: { data?: Record<string, unknown> }) => {
            for (const key of ['access_token', 'refresh_token']) {
              const token = body.data?.[key];
              if (typeof token === 'string' && token !== '') this.tokens.add(token);
            }
          })
          .catch(() => undefined),
      );
    });
  }

  async settled(): Promise<void> {
    await Promise.all(this.pending);
  }
}

/** localStorage, sessionStorage, cookies, the address and history state, and every IndexedDB value as stored. */
async function storedTexts(page: Page): Promise<Seen[]> {
  return page.evaluate(async () => {
    const out: { where: string; text: string }[] = [];
    const render = (value: unknown, depth = 0): string => {
      if (depth > 6) return '…';
      if (typeof value === 'string') return value;
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Both readings, so a text kept as bytes is seen whatever its encoding.
        return `${new TextDecoder('utf-8').decode(bytes)} ${Array.from(bytes, (b) => String.fromCharCode(b)).join('')}`;
      }
      if (value instanceof CryptoKey) return `[CryptoKey ${value.algorithm.name} extractable=${String(value.extractable)}]`;
      if (Array.isArray(value)) return `[${value.map((v) => render(v, depth + 1)).join(',')}]`;
      if (typeof value === 'object' && value !== null) {
        return `{${Object.entries(value).map(([k, v]) => `${k}:${render(v, depth + 1)}`).join(',')}}`;
      }
      return String(value);
    };
    const done = <T,>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      });

    for (const [name, storage] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]] as const) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        out.push({ where: `${name} ${key}`, text: `${key}=${storage.getItem(key) ?? ''}` });
      }
    }
    out.push({ where: 'cookie', text: document.cookie });
    out.push({ where: 'address', text: location.href });
    out.push({ where: 'history state', text: render(history.state) });
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await done(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        keys.forEach((key, i) => out.push({ where: `indexedDB ${info.name}/${storeName}/${String(key)}`, text: render(values[i]) }));
      }
      db.close();
    }
    return out;
  });
}

interface Secret {
  name: string;
  found(text: string): boolean;
}

const literal = (name: string, value: string): Secret => ({ name, found: (text) => text.includes(value) || text.includes(encodeURIComponent(value)) });

function secretsOf(watcher: Watcher, passwords: string[]): Secret[] {
  return [
    ...[...watcher.tokens].map((t) => literal('token', t)),
    ...passwords.map((p) => literal('password', p)),
    { name: 'SMS code', found: (text) => new RegExp(`(?<!\\d)${SMS_CODE}(?!\\d)`).test(text) },
    { name: 'identity number', found: (text) => ID_NUMBER.test(text) },
  ];
}

/** Reads back everything and answers where a secret was found; prints the figure of the road. */
async function inspect(page: Page, watcher: Watcher, road: string | null, passwords: string[], { signedIn = true } = {}): Promise<string[]> {
  await watcher.settled();
  expect(watcher.tokens.size, 'the road handed out tokens to look for').toBeGreaterThan(0);
  const stored = await storedTexts(page);
  // Signed in, the session is really stored (sealed), so the check looked at something; signed
  // out, nothing of it is left.
  const sealedSession = stored.some((s) => s.where === 'indexedDB qihe_doctor_secure/entries/kUserInfoCacheKey');
  expect(sealedSession, 'a sealed session is stored').toBe(signedIn);
  expect(stored.filter((s) => s.text.includes('[CryptoKey') && !s.text.includes('extractable=false'))).toEqual([]);

  // The socket's handshake carries the access token in its "token" query, as the socket server
  // requires; everything else in that address must be clean.
  const socketUrls = watcher.socketUrls.map((u) => {
    const url = new URL(u);
    url.searchParams.delete('token');
    return url.toString();
  });
  const seen: Seen[] = [
    ...stored,
    ...watcher.console.map((text) => ({ where: 'console', text })),
    ...watcher.urls.map((text) => ({ where: 'address opened', text })),
    ...socketUrls.map((text) => ({ where: 'socket address (without its token query)', text })),
  ];
  const found: string[] = [];
  for (const secret of secretsOf(watcher, passwords)) {
    for (const s of seen) if (secret.found(s.text)) found.push(`${secret.name} in ${s.where}`);
  }
  const indexed = stored.filter((s) => s.where.startsWith('indexedDB')).length;
  const local = stored.filter((s) => s.where.startsWith('localStorage')).length;
  if (road === null) return found;
  console.info(
    `no-secrets: ${road} → secrets found: ${found.length} (localStorage ${local} keys, IndexedDB ${indexed} values, ` +
      `${watcher.console.length} console lines, ${watcher.urls.length} addresses, ${watcher.socketUrls.length} socket handshakes, ${watcher.tokens.size} tokens looked for)`,
  );
  return found;
}

// ---- the roads, through the UI ----

const drawn = (page: Page, route: string) => page.locator(`[data-route="${route}"]:has(> *)`);
const field = (page: Page, label: string) => page.getByRole('group', { name: label }).locator('input');
const consent = (page: Page) => page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });

async function startAtLogin(page: Page): Promise<void> {
  await page.goto('/');
  // The privacy consent of a first start.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('heading', { name: '欢迎来到栖禾医生' })).toBeVisible();
}

async function signInBySms(page: Page, phone: string): Promise<void> {
  await field(page, '手机号').pressSequentially(phone);
  await consent(page).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('heading', { name: '请输入6位数验证码' })).toBeVisible();
  await page.getByLabel('验证码').pressSequentially(SMS_CODE);
}

async function signInByPassword(page: Page, password: string): Promise<void> {
  await page.getByRole('button', { name: '使用账号密码登录' }).click();
  await expect(page.getByRole('heading', { name: '账号密码登录' })).toBeVisible();
  await field(page, '手机号').pressSequentially(SEED.doctor.phone);
  await field(page, '密码').fill(password);
  await consent(page).click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(drawn(page, '/mainTabPage')).toHaveCount(1);
}

test('SMS login, then a restart that restores the session: nothing secret left behind', async ({ page }) => {
  const watcher = new Watcher(page);
  await startAtLogin(page);
  await signInBySms(page, SEED.doctor.phone);
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(drawn(page, '/mainTabPage')).toHaveCount(1);
  // A restart reads the sealed session back and enters the app without a login.
  await page.reload();
  await expect(drawn(page, '/mainTabPage')).toHaveCount(1);
  expect(await inspect(page, watcher, 'SMS login and restart', [SEED.doctor.password])).toEqual([]);

  // The check itself sees what it looks for: a token in storage, a password as stored bytes, a code in the console.
  const [token] = [...watcher.tokens];
  await page.evaluate(
    async ([t, password, code]) => {
      localStorage.setItem('probe', `x${t}x`);
      console.log(`probe ${code}`);
      const open = indexedDB.open('probe', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('s');
      const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
      const tx = db.transaction('s', 'readwrite');
      tx.objectStore('s').put({ data: new TextEncoder().encode(password).buffer }, 'k');
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    [token ?? '', SEED.doctor.password, SMS_CODE] as const,
  );
  await expect.poll(() => watcher.console.some((line) => line.includes('probe'))).toBe(true);
  expect((await inspect(page, watcher, null, [SEED.doctor.password])).sort()).toEqual(
    ['SMS code in console', 'password in indexedDB probe/s/k', 'token in localStorage probe'].sort(),
  );
});

test('password login: nothing secret left behind', async ({ page }) => {
  const watcher = new Watcher(page);
  await startAtLogin(page);
  await signInByPassword(page, SEED.doctor.password);
  expect(await inspect(page, watcher, 'password login', [SEED.doctor.password])).toEqual([]);
});

test('a new number sets its password: nothing secret left behind', async ({ page }) => {
  const watcher = new Watcher(page);
  await startAtLogin(page);
  await signInBySms(page, SEED.newUser.phone);
  await expect(page.getByRole('heading', { name: '设置账户密码' })).toBeVisible();
  await field(page, RULE).fill(NEW_PASSWORD);
  await field(page, '请再次输入密码').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('设置密码成功')).toBeVisible();
  await expect(drawn(page, '/editBaseInfoPage')).toHaveCount(1);
  expect(await inspect(page, watcher, 'new number sets a password', [NEW_PASSWORD])).toEqual([]);
});

test('a password reset by SMS code, then a login with it: nothing secret left behind', async ({ page }) => {
  const watcher = new Watcher(page);
  await startAtLogin(page);
  await page.getByRole('button', { name: '使用账号密码登录' }).click();
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await field(page, '手机号').pressSequentially(SEED.doctor.phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  await field(page, '验证码').pressSequentially(SMS_CODE);
  await field(page, RULE).fill(RESET_PASSWORD);
  await field(page, '请再次输入密码').fill(RESET_PASSWORD);
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('密码修改成功，请重新登陆')).toBeVisible();
  await expect(drawn(page, '/loginCodePage')).toHaveCount(1);
  await page.getByRole('button', { name: '使用账号密码登录' }).click();
  await field(page, '手机号').pressSequentially(SEED.doctor.phone);
  await field(page, '密码').fill(RESET_PASSWORD);
  await consent(page).click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  expect(await inspect(page, watcher, 'password reset and login', [SEED.doctor.password, RESET_PASSWORD])).toEqual([]);
});

test('the signed-in roads of every role, ending in a session the server ended: nothing secret left behind', async ({ page, gateway, resetGateway, consoleErrors }) => {
  test.slow(); // four sign-ins, restarts and session ends in one road
  const watcher = new Watcher(page);
  await startAtLogin(page);
  for (const persona of ['doctor', 'nurse', 'pharmacist', 'assistant'] as const) {
    await signInBySms(page, SEED[persona].phone);
    await expect(drawn(page, '/mainTabPage')).toHaveCount(1);
    // A restart restores the stored session.
    await page.reload();
    await expect(drawn(page, '/mainTabPage')).toHaveCount(1);
    // A push over the socket, sent again until the app's socket has taken it.
    await expect
      .poll(() => gateway.emit(persona, 'app_reddot_event', { result: { data: { freeShowType: 1, freeNum: 5, patientListTypes: [1] } } }))
      .toBeGreaterThan(0);
    // The server ends the session: the next start lands on the login page with nothing stored.
    await resetGateway(SCENARIO.sessionEnded);
    await page.reload();
    await expect(drawn(page, '/loginCodePage')).toHaveCount(1);
    await resetGateway(SCENARIO.normal);
  }
  expect(await inspect(page, watcher, 'signed-in roads of 4 roles, then the session ended', [], { signedIn: false })).toEqual([]);
  // The browser's own line for each refused request of the ended sessions.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('status of 401')));
});
