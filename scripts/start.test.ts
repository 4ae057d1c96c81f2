// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const HOST = '127.0.0.1';

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function holdPort(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, HOST, () => resolve(server));
  });
}

function release(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Whether anything accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: HOST });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

interface Started {
  child: ChildProcess;
  /** Everything printed so far, both streams. */
  output: () => string;
  /** The exit code (null after a signal). */
  exited: Promise<number | null>;
}

const started: Started[] = [];

/** Runs `npm start` as a developer would, with the two ports. */
function npmStart(gatewayPort: number, appPort: number): Started {
  const env: NodeJS.ProcessEnv = { ...process.env, GATEWAY_PORT: String(gatewayPort), APP_PORT: String(appPort) };
  // The test runner's own marks would make the dev server think it runs under tests.
  for (const name of Object.keys(env)) if (name.startsWith('VITEST') || name === 'NODE_ENV' || name === 'TEST') delete env[name];
  const child = spawn('npm', ['start'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const run = { child, output: () => text, exited };
  started.push(run);
  return run;
}

afterEach(async () => {
  // A failed test must not leave servers behind either.
  for (const run of started.splice(0)) {
    if (run.child.exitCode === null && run.child.signalCode === null) {
      run.child.kill('SIGKILL');
      await run.exited;
    }
  }
});

async function waitFor(check: () => boolean | Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('npm start', () => {
  it.each([
    ['the gateway port', 'GATEWAY_PORT', 'gateway'],
    ['the app port', 'APP_PORT', 'app'],
  ] as const)('with %s taken, exits non-zero naming the port and its setting, and leaves nothing listening', async (_name, setting, taken) => {
    const [gatewayPort, appPort] = [await freePort(), await freePort()];
    const takenPort = taken === 'gateway' ? gatewayPort : appPort;
    const otherPort = taken === 'gateway' ? appPort : gatewayPort;
    const holder = await holdPort(takenPort);
    try {
      const run = npmStart(gatewayPort, appPort);
      expect(await run.exited).not.toBe(0);
      expect(run.output()).toContain(`Port ${takenPort} is already taken`);
      expect(run.output()).toContain(setting);
      expect(run.output()).not.toContain('open http://');
      expect(await listening(otherPort)).toBe(false);
    } finally {
      await release(holder);
    }
    expect(await listening(takenPort)).toBe(false);
  }, 30_000);

  // Ctrl-C reaches every process of the terminal's group; a stop signal to npm alone, or npm
  // killed outright, must end the servers as well.
  it.each([['SIGTERM'], ['SIGKILL']] as const)(
    'prints the address once both servers answer, and a %s to it stops both',
    async (signal) => {
      const [gatewayPort, appPort] = [await freePort(), await freePort()];
      const run = npmStart(gatewayPort, appPort);
      await waitFor(() => run.output().includes(`open http://${HOST}:${appPort}/`), 30_000);
      // Printed only once both answer: they do at that moment already.
      expect((await fetch(`http://${HOST}:${gatewayPort}/health`)).status).toBe(200);
      expect((await fetch(`http://${HOST}:${appPort}/`)).status).toBe(200);

      run.child.kill(signal);
      await run.exited;
      // The servers may take a moment after npm itself has gone.
      await waitFor(async () => !(await listening(gatewayPort)) && !(await listening(appPort)), 10_000);
    },
    45_000,
  );
});
