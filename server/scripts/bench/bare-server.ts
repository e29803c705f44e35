/**
 * The yardstick: one Fastify route answering a constant envelope, in a process of its own, on PORT.
 * Nothing else runs here, so its req/s is what this machine and this Node can do for a trivial route.
 */
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/bare', async () => ({ code: 0, msg: 'ok' }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.send?.('ready');
process.on('SIGTERM', () => {
  app.close().then(() => process.exit(0));
});
