import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One line per answered request, in place of Fastify's two (incoming and completed). Routes
 * registered with a higher `logLevel` (the app's files) write none.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'answered');
  }
}
