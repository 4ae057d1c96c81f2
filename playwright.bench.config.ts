import { defineConfig } from '@playwright/test';
import roads from './playwright.config';

/** The page bench (`npm run bench:pages`): the roads' browser and build, one worker, no time limit per run. */
export default defineConfig({
  ...roads,
  testMatch: '**/*.bench.ts',
  workers: 1,
  fullyParallel: false,
  timeout: 0,
  // Tracing snapshots the page on every step, which would be timed with it.
  use: { ...roads.use, trace: 'off' },
});
