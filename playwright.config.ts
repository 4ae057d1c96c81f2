import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path';

const gatewayPort = Number(process.env.GATEWAY_PORT ?? 7701);
const appPort = Number(process.env.APP_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  retries: 0,
  workers: 1,
  fullyParallel: false,
  forbidOnly: process.env.CI !== undefined,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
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
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: 'npx tsx dev-gateway/main.ts',
      url: `http://127.0.0.1:${gatewayPort}/health`,
      timeout: 30_000,
      reuseExistingServer: process.env.CI === undefined,
      env: { GATEWAY_PORT: String(gatewayPort) },
    },
    {
      command: `npx vite preview --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      timeout: 30_000,
      reuseExistingServer: process.env.CI === undefined,
    },
  ],
});
