import type { FastifyBaseLogger, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CallCodec } from '../api/callCodec';
import { refusal, refusalText } from '../api/replies';
import { DatabaseBusy } from '../db/boundedWaiting';
import { isDatabaseUnreachable } from '../db/unreachable';

export interface CallScope {
  prefix: string;
  codec: CallCodec;
}

function scopeOf(scopes: readonly CallScope[], url: string): CallScope | undefined {
  // The first match wins, so a longer prefix has to stand before a shorter one that it begins
  // with.
  return scopes.find((scope) => url.startsWith(scope.prefix));
}

/** Seconds a client is asked to wait before trying again while the database is out of reach. */
export const retryAfterSeconds = '5';

const jsonType = 'application/json; charset=utf-8';

/**
 * A request that failed on the server's side: 503 when the database is out of reach for a moment (a restart)
 * or too busy to take it, else 500.
 */
export function failureStatus(error: unknown): 500 | 503 {
  return error instanceof DatabaseBusy || isDatabaseUnreachable(error) ? 503 : 500;
}

/** The answer to a failed request; `headers` lists names and values, its type is always JSON. */
export interface FailedAnswer {
  status: number;
  headers: string[];
  body: string;
}

/**
 * The answer to a request that failed, on either path a request takes. A request refused for its own
 * fault (a 4xx error: a body over the limit or cut short) is logged at debug, any other failure as an
 * error; internal details are logged, never sent. A call (`codec` given) is always answered with a
 * sealed refusal, and with 200 when the request was refused.
 */
export function failedAnswer(error: unknown, codec: CallCodec | undefined, log: FastifyBaseLogger): FailedAnswer {
  const { statusCode, code } = (error ?? {}) as { statusCode?: unknown; code?: unknown };
  const refused = typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500;
  const status = refused ? statusCode : failureStatus(error);
  const busy = error instanceof DatabaseBusy;
  if (refused) log.debug({ code }, 'request refused');
  else if (busy) log.warn('request refused: the database is busy');
  else log.error({ err: error }, 'request failed');
  const headers = status === 503 ? ['retry-after', retryAfterSeconds] : [];

  if (codec) {
    const message = status === 413 ? refusalText.tooLarge : refused ? refusalText.notJson : busy ? refusalText.busy : refusalText.failure;
    return { status: refused ? 200 : status, headers, body: codec.seal(refusal(message)) };
  }
  return { status, headers, body: JSON.stringify({ message: refused ? '請求無效' : '伺服器暫時出現問題' }) };
}

/** Fastify's error handler, answering with `failedAnswer`, and its not-found handler. */
export function installErrorHandling(app: FastifyInstance, scopes: readonly CallScope[]): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const answer = failedAnswer(error, scopeOf(scopes, request.url)?.codec, request.log);
    for (let i = 0; i < answer.headers.length; i += 2) reply.header(answer.headers[i], answer.headers[i + 1]);
    return reply.code(answer.status).type(jsonType).send(answer.body);
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const scope = scopeOf(scopes, request.url);
    if (scope) return reply.code(200).type(jsonType).send(scope.codec.seal(refusal(refusalText.unknownCall)));
    return reply.code(404).type('text/plain; charset=utf-8').send('找不到這個頁面');
  });
}
