import type { FastifyInstance, FastifyRequest } from 'fastify';
import { varyWith } from './vary';

const preflightHeaders = {
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'content-type, token, appversion',
  'access-control-max-age': '600',
};

/**
 * Cross-origin access for the origins `isAllowed` admits: their requests get the allowing header,
 * their preflights are answered at once; any other preflight is not found. Nothing is built per
 * request, and a request without an Origin passes untouched.
 */
export function installCors(app: FastifyInstance, isAllowed: (origin: string, request: FastifyRequest) => boolean): void {
  app.addHook('onRequest', (request, reply, done) => {
    // Answers differ by origin: a shared cache must not hand one origin's answer to another.
    reply.header('vary', varyWith(reply.getHeader('vary'), 'origin'));
    const origin = request.headers.origin;
    if (origin === undefined || !isAllowed(origin, request)) return done();
    reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply.code(204).headers(preflightHeaders).header('content-length', '0').send();
      return;
    }
    done();
  });
  app.options('*', (_request, reply) => reply.callNotFound());
}
