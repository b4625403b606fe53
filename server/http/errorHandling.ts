/*
 * Answers failed requests and unmatched URLs. A URL under a scope's prefix gets a refusal sealed
 * by that scope's codec; any other URL gets its real status and a short message. Both handlers
 * find the scope by the same lookup.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CallCodec } from '../api/callCodec';
import { refusal, refusalText } from '../api/replies';

export interface CallScope {
  prefix: string;
  codec: CallCodec;
}

function scopeOf(scopes: readonly CallScope[], url: string): CallScope | undefined {
  // The first match wins, so a longer prefix has to stand before a shorter one that it begins
  // with.
  return scopes.find((scope) => url.startsWith(scope.prefix));
}

/**
 * The one error handler and the one not-found handler. Calls are always answered with a sealed refusal;
 * internal details are logged, never sent.
 */
export function installErrorHandling(app: FastifyInstance, scopes: readonly CallScope[]): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // Only 400 to 499 is kept: an error with no status, or with 302 or 503, counts as 500.
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    else request.log.debug({ code: error.code }, 'request refused');

    const scope = scopeOf(scopes, request.url);
    if (scope) {
      const message = status === 413 ? refusalText.tooLarge : status === 500 ? refusalText.failure : refusalText.notJson;
      // A 413 or 400 in a scope goes out as HTTP 200, with the reason only in the sealed message.
      return reply.code(status === 500 ? 500 : 200).type('application/json; charset=utf-8').send(scope.codec.seal(refusal(message)));
    }
    return reply.code(status).send({ message: status === 500 ? '伺服器暫時出現問題' : '請求無效' });
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const scope = scopeOf(scopes, request.url);
    if (scope) return reply.code(200).type('application/json; charset=utf-8').send(scope.codec.seal(refusal(refusalText.unknownCall)));
    return reply.code(404).type('text/plain; charset=utf-8').send('找不到這個頁面');
  });
}
