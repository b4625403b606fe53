import type { FastifyInstance } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { varyWith } from './vary';

/** What the origin check may look at: the request's headers and where the client reached us. */
export interface OriginFacts {
  readonly headers: IncomingHttpHeaders;
  readonly host: string;
  readonly hostname: string;
  readonly protocol: string;
}

export type OriginCheck = (origin: string, request: OriginFacts) => boolean;

const preflightHeaders = {
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'content-type, token, appversion',
  'access-control-max-age': '600',
};

/**
 * The cross-origin headers of an answer to `request`, as a list of names and values: every answer
 * varies by origin, and an origin `isAllowed` admits may read it.
 */
export function corsHeaders(request: OriginFacts, isAllowed: OriginCheck): string[] {
  // Answers differ by origin: a shared cache must not hand one origin's answer to another.
  const origin = request.headers.origin;
  return origin !== undefined && isAllowed(origin, request) ? ['vary', 'origin', 'access-control-allow-origin', origin] : ['vary', 'origin'];
}

/**
 * Cross-origin access on Fastify's routes: the headers of `corsHeaders`, and an admitted origin's
 * preflights answered at once; any other preflight is not found.
 */
export function installCors(app: FastifyInstance, isAllowed: OriginCheck): void {
  app.addHook('onRequest', (request, reply, done) => {
    const headers = corsHeaders(request, isAllowed);
    for (let i = 0; i < headers.length; i += 2) {
      reply.header(headers[i], headers[i] === 'vary' ? varyWith(reply.getHeader('vary'), headers[i + 1]) : headers[i + 1]);
    }
    if (reply.hasHeader('access-control-allow-origin') && request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply.code(204).headers(preflightHeaders).header('content-length', '0').send();
      return;
    }
    done();
  });
  app.options('*', (_request, reply) => reply.callNotFound());
}
