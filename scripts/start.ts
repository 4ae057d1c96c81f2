/**
 * `npm start`: the dev gateway and the app's dev server, both in this one process, so that
 * whatever ends the process (a stop signal, a crash, a port already taken) ends both servers.
 * The address is printed once both answer.
 */
import { createServer as createNetServer } from 'node:net';
import { createServer as createViteServer, loadEnv, type ViteDevServer } from 'vite';
import type { GatewayContext } from '../dev-gateway/context';
import { buildGateway } from '../dev-gateway/server';

const HOST = '127.0.0.1';
/** How long both servers get to answer before start-up gives up. */
const READY_TIMEOUT_MS = 30_000;
/** How long stopping may take before the process ends regardless. */
const STOP_TIMEOUT_MS = 5_000;

/** How often the process checks that the one that started it is still there. */
const PARENT_CHECK_MS = 500;

class StartError extends Error {}

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) throw new StartError(`${name}=${raw} is not a port number (1 to 65535).`);
  return port;
}

function takenMessage(port: number, what: string, setting: string): string {
  return `Port ${port} is already taken, so ${what} cannot start. Stop what holds it, or move ${what} with ${setting} (for example: ${setting}=${port + 100} npm start).`;
}

/** Resolves once nothing listens on the port (checked by listening on it for a moment). */
function ensureFree(port: number, what: string, setting: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new StartError(takenMessage(port, what, setting)) : error);
    });
    probe.listen({ port, host: HOST, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/**
 * The app's build settings that point at the gateway follow its port, unless a .env file or the
 * environment sets them.
 */
function pointAppAtGateway(gatewayPort: number): void {
  const configured = loadEnv('development', process.cwd(), 'VITE_');
  const origin = `http://${HOST}:${gatewayPort}`;
  const defaults: Record<string, string> = {
    VITE_API_BASE_URL: origin,
    VITE_SOCKET_URL: origin,
    VITE_AGREEMENT_HOST: origin,
    VITE_OSS_PREFIXES: `${origin}/oss/,${origin}/oss-cdn/`,
  };
  for (const [name, value] of Object.entries(defaults)) {
    if (configured[name] === undefined || configured[name] === '') process.env[name] = value;
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    await res.arrayBuffer();
    return res.ok;
  } catch {
    return false;
  }
}

/** Waits until every address answers with success, polling; a StartError once the time is up. */
async function waitUntilAnswering(urls: readonly string[], timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const results = await Promise.all(urls.map(answers));
    if (results.every(Boolean)) return;
    if (Date.now() >= deadline) {
      const silent = urls.filter((_u, i) => !results[i]);
      throw new StartError(`No answer within ${timeoutMs / 1000} s from ${silent.join(' and ')}.`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function closeGateway(ctx: GatewayContext | null): Promise<void> {
  if (ctx === null) return;
  void ctx.io.close();
  ctx.app.server.closeAllConnections();
  await ctx.app.close();
}

let gateway: GatewayContext | null = null;
let app: ViteDevServer | null = null;
let stopping = false;

/** Closes whatever has started, then ends the process with the code. */
async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    setTimeout(() => process.exit(code), STOP_TIMEOUT_MS).unref();
    await Promise.allSettled([app?.close(), closeGateway(gateway)]);
  }
  process.exit(code);
}

async function main(): Promise<void> {
  const gatewayPort = portSetting('GATEWAY_PORT', 7701);
  const appPort = portSetting('APP_PORT', 5173);
  await ensureFree(gatewayPort, 'the dev gateway', 'GATEWAY_PORT');
  await ensureFree(appPort, 'the app', 'APP_PORT');

  gateway = await buildGateway({ logger: process.env.GATEWAY_LOG === '1' });
  await gateway.app.listen({ port: gatewayPort, host: HOST }).catch((error: NodeJS.ErrnoException) => {
    throw error.code === 'EADDRINUSE' ? new StartError(takenMessage(gatewayPort, 'the dev gateway', 'GATEWAY_PORT')) : error;
  });

  pointAppAtGateway(gatewayPort);
  app = await createViteServer({ server: { host: HOST, port: appPort, strictPort: true } });
  await app.listen().catch((error: unknown) => {
    // With a fixed port the dev server reports a taken one by this message.
    throw error instanceof Error && /already in use/.test(error.message) ? new StartError(takenMessage(appPort, 'the app', 'APP_PORT')) : error;
  });

  const appUrl = `http://${HOST}:${appPort}/`;
  await waitUntilAnswering([`http://${HOST}:${gatewayPort}/health`, appUrl], READY_TIMEOUT_MS);
  console.log(`\n  dev gateway on http://${HOST}:${gatewayPort}`);
  console.log(`  栖禾医生: open ${appUrl} (375x812 is the design size)\n`);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => void stop(0));
}

// A parent that ends without passing its stop signal on (a shell between npm and this process,
// or a parent killed outright) leaves this process to another parent: that ends it too.
const parentAtStart = process.ppid;
setInterval(() => {
  if (process.ppid !== parentAtStart) void stop(0);
}, PARENT_CHECK_MS).unref();

main().catch((error: unknown) => {
  console.error(`\n  npm start: ${error instanceof StartError ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  void stop(1);
});
