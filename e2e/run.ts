/** Builds the app once and runs the browser roads against it, each worker with its own dev gateway. */
import { spawnSync } from 'node:child_process';

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const res = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

// The browser roads drive the app through its test-only hooks, which only a build with VITE_E2E
// contains; a normal `npm run build` has none of them. Such a build also takes its
// gateway's origin from the road that opens it (each worker has its own gateway). It has a map
// web key, so the map page goes for the map service's script as a deployed build does; the roads
// resolve that service's hosts to nothing in the browser itself (playwright.config.ts).
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist'], {
  ...process.env,
  VITE_E2E: '1',
  VITE_AMAP_WEB_KEY: 'e2e-road-map-key',
  VITE_AMAP_SECURITY_CODE: 'e2e-road-security-code',
});
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
