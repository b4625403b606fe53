import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import lightMyRequest from 'light-my-request';
import { createServer, type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';

/** Answers the requests it knows (returning true) before Fastify sees them; leaves the rest to Fastify. */
export type FrontHandler = (raw: IncomingMessage, response: ServerResponse) => boolean;

/**
 * An HTTP server whose requests meet `front()` first, with Fastify's own timeouts. `front` is asked per
 * request, since what it answers is built after Fastify.
 */
export function serverWithFront(front: () => FrontHandler): NonNullable<FastifyServerOptions['serverFactory']> {
  return (fastifyHandler, options) => {
    // Fastify hands its options over with its defaults filled in.
    const { keepAliveTimeout, requestTimeout, connectionTimeout } = options as Required<Pick<FastifyServerOptions, 'keepAliveTimeout' | 'requestTimeout' | 'connectionTimeout'>>;
    const server = createServer((raw, response) => {
      if (!front()(raw, response)) fastifyHandler(raw, response);
    });
    server.keepAliveTimeout = keepAliveTimeout;
    server.requestTimeout = requestTimeout;
    server.setTimeout(connectionTimeout);
    return server;
  };
}

/** Makes `app.inject` take the same way as a request from the network: the front first, then Fastify. */
export function injectThroughFront(app: FastifyInstance, front: FrontHandler): void {
  const dispatch: RequestListener = (raw, response) => {
    app.ready().then(
      () => {
        if (!front(raw, response)) app.routing(raw, response);
      },
      (error: unknown) => response.emit('error', error),
    );
  };
  const inject = (options?: Parameters<typeof lightMyRequest>[1], callback?: Parameters<typeof lightMyRequest>[2]) =>
    options === undefined ? lightMyRequest(dispatch) : lightMyRequest(dispatch, options, callback as never);
  Object.defineProperty(app, 'inject', { value: inject });
}
