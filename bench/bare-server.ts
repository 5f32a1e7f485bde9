// The yardstick: the smallest Fastify app, one route answering a fixed JSON body.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ ok: 1 }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
