// The yardstick: the smallest Fastify app, one route answering a fixed JSON body. Plain
// JavaScript on plain Node, as the job server runs, so neither carries a loader the other lacks.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ ok: 1 }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
