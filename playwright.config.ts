import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path';

const appPort = Number(process.env.APP_PORT ?? 4173);

/**
 * Workers running roads side by side, each with its own gateway (e2e/fixtures.ts). A road keeps
 * one Chromium busy and its gateway a little, and some roads measure time against the splash
 * page's 1500 ms: half the cores, at most 4, keeps every worker's CPU free of waits.
 */
function workers(): number {
  const set = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

/**
 * The browser's switches for every road: no GPU, no background traffic of its own, and the map
 * service's hosts (whose script the roads' build goes for, e2e/run.ts) resolved to nothing in
 * the browser itself, so no request for them leaves the machine.
 */
export const ROAD_BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP amap.com ~NOTFOUND, MAP *.amap.com ~NOTFOUND, MAP autonavi.com ~NOTFOUND, MAP *.autonavi.com ~NOTFOUND',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  retries: 0,
  workers: workers(),
  fullyParallel: true,
  forbidOnly: process.env.CI !== undefined,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  // Prints the closing lines of the whole-table roads (the fault pass, accessibility).
  globalTeardown: './e2e/road_summary.ts',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ROAD_BROWSER_ARGS,
    },
  },
  // The one e2e build, served once for every worker; each worker starts its own gateway.
  webServer: {
    command: `npx vite preview --port ${appPort} --strictPort`,
    url: `http://127.0.0.1:${appPort}/`,
    timeout: 30_000,
    reuseExistingServer: process.env.CI === undefined,
  },
});
