import type { Duplex } from 'node:stream';
import Fastify, { type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { Server as SocketServer } from 'socket.io';
import { testControl, type Caller, type GatewayContext, type GatewayOptions } from './context';
import { fail, ok } from './envelope';
import { GatewayState } from './state';
import type { PersonaName } from './seed';
import { ROUTE_MODULES } from './routes';
import { scenarioHook } from './scenarios';
import { installAnswerDelay } from './answer_delay';

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

export async function buildGateway(opts: GatewayOptions = {}): Promise<GatewayContext> {
  const options = {
    oauthClient: opts.oauthClient ?? process.env.GATEWAY_OAUTH_CLIENT ?? 'qihe-doctor:dev-secret',
    smsCode: opts.smsCode ?? process.env.GATEWAY_SMS_CODE ?? '123456',
    tokenLifetime: opts.tokenLifetime ?? Number(process.env.GATEWAY_TOKEN_LIFETIME ?? 7200),
  };
  // When logging is on, requests are logged by method and path only: queries can carry phone
  // numbers, identity numbers and codes.
  const logger =
    opts.logger === true
      ? { serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) } }
      : false;
  const app = Fastify({ logger, bodyLimit: 30 * 1024 * 1024 });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 25 * 1024 * 1024, files: 1 } });

  const state = new GatewayState();

  // While the gateway plays unreachable, every call but the test controls loses its connection
  // without an answer, as when the server is down (registered first: not even CORS answers).
  app.addHook('onRequest', async (req, reply) => {
    if (!state.unreachable || req.url.startsWith('/__test/')) return undefined;
    reply.hijack();
    req.raw.socket.destroy();
    return reply;
  });

  // The app is served from another loopback port; answer its CORS checks.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin !== undefined && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, appVersion');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    }
    if (req.method === 'OPTIONS') {
      await reply.code(204).send();
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__test/') || req.method === 'OPTIONS') return;
    const seen = { method: req.method, path: req.url.split('?')[0] ?? req.url };
    state.requests.push(seen);
    // A caller that hangs up before its answer is written (a page that closed, a time-out)
    // leaves the response unfinished. Noted only for the seed it came in under: a page closed
    // at the end of one test must not show up in the next test's list.
    const generation = state.generation;
    reply.raw.on('close', () => {
      if (!reply.raw.writableFinished && state.generation === generation) state.closedRequests.push(seen);
    });
  });
  app.addHook('onRequest', scenarioHook(state));

  const io = new SocketServer(app.server, {
    transports: ['websocket'],
    cors: { origin: (origin, cb) => cb(null, origin === undefined || LOOPBACK_ORIGIN.test(origin)) },
  });
  // The socket's upgrades bypass the HTTP hooks: they are cut here while the gateway is unreachable.
  const upgradeListeners = app.server.rawListeners('upgrade') as ((...args: unknown[]) => void)[];
  app.server.removeAllListeners('upgrade');
  app.server.on('upgrade', (req: unknown, socket: Duplex, head: unknown) => {
    if (state.unreachable) {
      socket.destroy();
      return;
    }
    for (const listener of upgradeListeners) listener.call(app.server, req, socket, head);
  });

  const callerOf = (req: FastifyRequest): Caller | null => {
    const header = req.headers.authorization;
    if (header === undefined) return null;
    const match = /^bearer (.+)$/i.exec(header);
    if (match === null || match[1] === undefined) return null;
    const token = state.tokens.get(match[1]);
    if (token === undefined) return null;
    const person = state.people.get(token.persona);
    if (person === undefined) return null;
    return { name: token.persona, person, token };
  };

  const ctx: GatewayContext = {
    app,
    io,
    state,
    options,
    callerOf,
    requireCaller(req, reply) {
      const caller = callerOf(req);
      if (caller === null) {
        void reply.code(401).send(fail(900001, '登录已过期，请重新登录'));
        return null;
      }
      return caller;
    },
    forbidOther(reply, caller, field, value) {
      if (value === undefined || value === null || value === '') return false;
      const own = field === 'userId' ? caller.person.userId : caller.person.doctorId;
      if (String(value) === own) return false;
      void reply.code(403).send(fail(403, '无权操作'));
      return true;
    },
    socketsOf(name) {
      return [...io.sockets.sockets.values()].filter((s) => (s.data as { persona?: PersonaName }).persona === name);
    },
    socketEmits: [],
  };

  io.use((socket, next) => {
    const token = socket.handshake.query.token;
    const record = typeof token === 'string' ? state.tokens.get(token) : undefined;
    if (record === undefined) {
      next(new Error('unauthorized'));
      return;
    }
    (socket.data as { persona?: PersonaName }).persona = record.persona;
    next();
  });
  io.on('connection', (socket) => {
    const persona = (socket.data as { persona: PersonaName }).persona;
    socket.onAny((event: string, ...args: unknown[]) => {
      ctx.socketEmits.push({ persona, event, payload: args[0] ?? null });
      const ack = args[args.length - 1];
      if (typeof ack === 'function') (ack as (v: unknown) => void)(ok(null));
    });
  });

  app.get('/health', async () => ok({ status: 'up' }));

  // Test controls: loopback callers only.
  testControl(ctx, 'POST', '/__test/reset', (req) => {
    const query = req.query as { scenario?: string; path?: string; delayMs?: string };
    const scenario = query.scenario ?? 'normal';
    const delayMs = query.delayMs === undefined ? null : Number(query.delayMs);
    state.reset(scenario, { path: query.path ?? null, delayMs: Number.isFinite(delayMs) ? delayMs : null });
    ctx.socketEmits.length = 0;
    io.disconnectSockets(true);
    return ok({ scenario });
  });
  // "?down=1" makes the gateway unreachable (state kept, sockets cut) until "?down=0" or a reset.
  testControl(ctx, 'POST', '/__test/outage', (req) => {
    const { down } = req.query as { down?: string };
    state.unreachable = down === '1' || down === 'true';
    if (state.unreachable) io.disconnectSockets(true);
    return ok({ down: state.unreachable });
  });
  testControl(ctx, 'GET', '/__test/requests', () => ok(state.requests));
  testControl(ctx, 'GET', '/__test/closed-requests', () => ok(state.closedRequests));
  installAnswerDelay(ctx);

  for (const register of ROUTE_MODULES) register(ctx);

  return ctx;
}
