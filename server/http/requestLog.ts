import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';

/** An answered request's line; leave out what the logger carries already (its id, or a route's method and path). */
export interface AnsweredLine {
  reqId?: string;
  method?: string;
  url?: string;
  status: number;
  elapsedMs: number;
}

/** The one line of an answered request, on either path a request takes. */
export function logAnswered(log: FastifyBaseLogger, line: AnsweredLine): void {
  log.info({ reqId: line.reqId, method: line.method, url: line.url, status: line.status, ms: Math.round(line.elapsedMs) }, 'answered');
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
    else logAnswered(reply.log, { ...where, status: reply.statusCode, elapsedMs: reply.elapsedTime });
  }
}
