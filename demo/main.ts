import Fastify from 'fastify';

const port = Number(process.env.DEMO_PORT ?? 8787);
const app = Fastify({ logger: false });
app.get('/api/health', async () => ({ code: 200, msg: 'ok', data: null }));
await app.listen({ host: '127.0.0.1', port });
console.log(`demo backend on http://127.0.0.1:${port}`);
