/*
 * A bare Fastify server that answers any POST with one fixed JSON text, sends its address to the
 * parent over IPC and exits when that channel closes.
 */
import Fastify from 'fastify';
const app = Fastify({ logger: process.argv[2] === 'log' ? { level: 'info' } : false, disableRequestLogging: process.argv[2] === 'log' });
app.removeAllContentTypeParsers();
app.addContentTypeParser('*', { parseAs: 'string' }, (_r, body, done) => done(null, body));
app.post('/*', async (_req, reply) => { reply.type('application/json; charset=utf-8'); return '{"hello":"world"}'; });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.send?.({ address });
process.on('disconnect', () => process.exit(0));
