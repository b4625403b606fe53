/*
 * Accepts operator commands over HTTP and runs them with the server's own database, live
 * connections and push service. A request passes the address check, the key check, the command
 * lookup and the argument checks in that order. A caller without the key therefore cannot learn
 * which commands exist.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import { checkArguments } from './checkArguments';
import type { OperationDeps, RawArguments } from './operation';
import { findOperation } from './operationList';

export const operatorPathPrefix = '/operator/';
export const operatorKeyHeader = 'x-operator-key';

export interface OperatorRoutesOptions {
  key: string;
  db: Kysely<Database>;
  live: Pick<LiveHub, 'sendToUser' | 'broadcast'>;
  pushes: OperationDeps['pushes'];
  passwords: OperationDeps['passwords'];
}

const loopback = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

/**
 * timingSafeEqual throws on buffers of different length. SHA-256 digests are 32 bytes whatever the
 * input, so a key of any length can be compared.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function isRawArguments(body: unknown): body is RawArguments {
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}

/** The operator command's way in: from this machine only, with the key from the data directory. */
export const operatorRoutes: FastifyPluginAsync<OperatorRoutesOptions> = async (app, { key, db, live, pushes, passwords }) => {
  const expected = digest(key);

  app.post<{ Params: { command: string } }>(`${operatorPathPrefix}:command`, async (request, reply) => {
    if (!loopback.test(request.ip)) return reply.code(403).send({ ok: false, message: 'Operator calls are taken from this machine only.' });
    const given = request.headers[operatorKeyHeader];
    // A missing header is undefined, so the type test must come before digest, which needs a
    // string.
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) {
      return reply.code(401).send({ ok: false, message: 'The operator key is missing or wrong.' });
    }
    const operation = findOperation(request.params.command);
    if (!operation) return reply.code(404).send({ ok: false, message: `There is no operator command "${request.params.command}".` });
    if (!isRawArguments(request.body)) return reply.code(400).send({ ok: false, message: 'The arguments must be a JSON object.' });
    const checked = checkArguments(operation, request.body);
    if (!checked.ok) return reply.code(400).send({ ok: false, message: checked.problems.join('\n') });

    // Logs the command name but not its arguments, which can hold a password.
    request.log.info({ command: operation.name }, 'operator command');
    // whenChanged is not passed, so operations started here skip that step.
    const result = await operation.run(checked.args, { db, live, pushes, passwords });
    // A refusal by the operation itself gives 422, which sets it apart from the 400 for malformed
    // arguments.
    return reply.code(result.ok ? 200 : 422).send(result);
  });
};
