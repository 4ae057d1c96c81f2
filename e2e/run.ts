/** Builds the app and runs the browser roads against it and the dev gateway. */
import { spawnSync } from 'node:child_process';

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const res = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

// The browser roads drive the app through its test-only hooks, which only a
// build with these flags contains; a normal `npm run build` has none of them.
// GATEWAY_PORT moves the gateway the build talks to (several checkouts can test side by side).
const origin = `http://127.0.0.1:${process.env.GATEWAY_PORT ?? 7701}`;
const origins = {
  VITE_API_BASE_URL: origin,
  VITE_SOCKET_URL: origin,
  VITE_AGREEMENT_HOST: origin,
  VITE_OSS_PREFIXES: `${origin}/oss/,${origin}/oss-cdn/`,
};
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist'], { ...process.env, ...origins, VITE_E2E: '1', VITE_TEST_HOST: '1' });
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
