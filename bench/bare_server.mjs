// The benchmarks' floor: a bare Fastify server answering a fixed JSON, on the port in BARE_PORT.
import Fastify from 'fastify';

const app = Fastify();
app.get('/bare', async () => ({ ok: true, status: 'completed' }));
app.post('/bare', async () => ({ ok: true, status: 'completed' }));
// Whatever bytes were put last, sent as they are.
let list = Buffer.alloc(0);
app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: 64 * 1024 * 1024 }, (request, body, done) => done(null, body));
app.put('/bare-list', async (request) => {
  list = request.body;
  return { ok: true };
});
app.get('/bare-list', async (request, reply) => reply.type('application/json; charset=utf-8').send(list));
await app.listen({ host: '127.0.0.1', port: Number(process.env.BARE_PORT) });
