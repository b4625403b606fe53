import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CallCodec } from '../api/callCodec';
import { refusal, refusalText } from '../api/replies';
import { isDatabaseUnreachable } from '../db/unreachable';

export interface CallScope {
  prefix: string;
  codec: CallCodec;
}

function scopeOf(scopes: readonly CallScope[], url: string): CallScope | undefined {
  return scopes.find((scope) => url.startsWith(scope.prefix));
}

/** Seconds a client is asked to wait before trying again while the database is out of reach. */
export const retryAfterSeconds = '5';

/** A request that failed on the server's side: 503 when the database is out of reach for a moment (a restart), else 500. */
export function failureStatus(error: unknown): 500 | 503 {
  return isDatabaseUnreachable(error) ? 503 : 500;
}

/**
 * The one error handler and the one not-found handler. Calls are always answered with a sealed refusal;
 * internal details are logged, never sent.
 */
export function installErrorHandling(app: FastifyInstance, scopes: readonly CallScope[]): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const refused = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500;
    const status = refused ? error.statusCode! : failureStatus(error);
    if (refused) request.log.debug({ code: error.code }, 'request refused');
    else request.log.error({ err: error }, 'request failed');
    if (status === 503) reply.header('retry-after', retryAfterSeconds);

    const scope = scopeOf(scopes, request.url);
    if (scope) {
      const message = status === 413 ? refusalText.tooLarge : refused ? refusalText.notJson : refusalText.failure;
      return reply.code(refused ? 200 : status).type('application/json; charset=utf-8').send(scope.codec.seal(refusal(message)));
    }
    return reply.code(status).send({ message: refused ? '請求無效' : '伺服器暫時出現問題' });
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const scope = scopeOf(scopes, request.url);
    if (scope) return reply.code(200).type('application/json; charset=utf-8').send(scope.codec.seal(refusal(refusalText.unknownCall)));
    return reply.code(404).type('text/plain; charset=utf-8').send('找不到這個頁面');
  });
}
