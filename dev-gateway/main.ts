import { buildGateway } from './server';

const port = Number(process.env.GATEWAY_PORT ?? 7701);
const host = '127.0.0.1';

const ctx = await buildGateway({ logger: process.env.GATEWAY_LOG === '1' });
await ctx.app.listen({ port, host });
console.log(`dev gateway listening on http://${host}:${port}`);

const stop = async () => {
  void ctx.io.close();
  ctx.app.server.closeAllConnections();
  await ctx.app.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
// A gateway that a test runner started over an IPC channel goes with its runner, however the
// runner ends, so no stray gateway keeps holding its port.
if (process.send !== undefined) process.on('disconnect', () => void stop());
