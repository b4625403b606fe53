import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';

/** What an answered request's line says besides its status and time; leave out what the logger carries already. */
export interface AnsweredRequest {
  reqId?: string;
  method?: string;
  url?: string;
}

/** The one line of an answered request, on either path a request takes. */
export function logAnswered(log: FastifyBaseLogger, request: AnsweredRequest, status: number, elapsedMs: number): void {
  log.info({ ...request, status, ms: Math.round(elapsedMs) }, 'answered');
}

/**
 * One line per answered request, in place of Fastify's two (incoming and completed). Routes
 * registered with a higher `logLevel` (the app's files) write none.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const where = { method: request.method, url: request.url };
    if (error) reply.log.error({ ...where, status: reply.statusCode, ms: Math.round(reply.elapsedTime), err: error }, 'request errored');
    else logAnswered(reply.log, where, reply.statusCode, reply.elapsedTime);
  }
}
