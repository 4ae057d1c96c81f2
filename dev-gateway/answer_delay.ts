/**
 * A test control that holds back the answers of one path, so that tests can show what a page does
 * with an answer that arrives after a later one. Unlike the "slow" scenario it keeps the tokens:
 * a signed-in app goes on working while it is set.
 *
 * POST /__test/delay?path=/x&delayMs=n&count=k: the next k requests of that path (k = 1 when
 * absent) are answered only after n ms, or when their caller gives up; a second call for the
 * same path replaces the first. GET /__test/delay: { held, answered }, the requests held so far
 * and how many of them have been answered. A reset drops every delay.
 */
import type { FastifyRequest } from 'fastify';
import { testControl, type GatewayContext } from './context';
import { waitOrLeave } from './scenarios';
import { fail, ok } from './envelope';
import type { GatewayState } from './state';

interface DelayRule {
  delayMs: number;
  remaining: number;
}

interface DelayStore {
  rules: Map<string, DelayRule>;
  held: number;
  answered: number;
  /** The requests being held, so their answers are counted once sent. */
  pending: WeakSet<FastifyRequest>;
}

const delays = (state: GatewayState): DelayStore =>
  state.store<DelayStore>('answerDelays', () => ({ rules: new Map(), held: 0, answered: 0, pending: new WeakSet() }));


const countOf = (value: string | undefined, fallback: number): number => {
  const n = value === undefined ? fallback : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
};

/** Adds the hold-back hook and its test controls. */
export function installAnswerDelay(ctx: GatewayContext): void {
  const { app, state } = ctx;
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || req.url.startsWith('/__test/')) return;
    const store = delays(state);
    const rule = store.rules.get(req.url.split('?')[0] ?? req.url);
    if (rule === undefined || rule.remaining <= 0) return;
    rule.remaining -= 1;
    store.held += 1;
    store.pending.add(req);
    await waitOrLeave(rule.delayMs, reply);
  });
  app.addHook('onResponse', async (req) => {
    const store = delays(state);
    if (!store.pending.has(req)) return;
    store.pending.delete(req);
    store.answered += 1;
  });

  testControl(ctx, 'POST', '/__test/delay', (req, reply) => {
    const query = req.query as { path?: string; delayMs?: string; count?: string };
    if (query.path === undefined || !query.path.startsWith('/')) return reply.code(400).send(fail(400, 'path is missing'));
    const rule = { delayMs: countOf(query.delayMs, 1000), remaining: countOf(query.count, 1) };
    delays(state).rules.set(query.path, rule);
    return ok({ path: query.path, ...rule });
  });
  testControl(ctx, 'GET', '/__test/delay', () => {
    const { held, answered } = delays(state);
    return ok({ held, answered });
  });
}
