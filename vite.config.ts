/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Unit tests run in the users' time zone; set before any worker starts.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 1200 },
  test: {
    globals: true,
    env: { TZ: 'Asia/Shanghai' },
    restoreMocks: true,
    testTimeout: 10000,
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'jsdom', setupFiles: ['src/test/setup.ts'], include: ['src/**/*.test.{ts,tsx}'] },
      },
      {
        extends: true,
        test: { name: 'gateway', environment: 'node', include: ['dev-gateway/**/*.test.ts'] },
      },
    ],
  },
});
