import type { Kysely } from 'kysely';
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import { finaliseOverdue } from './attemptFinalisation';

const sweepMs = 60_000;

/** Finishes overdue attempts every minute, so that a paper left open still counts and completes its task. */
export function startOverdueSweep(db: Kysely<Database>, live: Pick<LiveHub, 'sendToUser'>, log: FastifyBaseLogger): () => void {
  const timer = setInterval(() => {
    finaliseOverdue(db, live).catch((error: unknown) => log.error({ err: error }, 'overdue attempts could not be finished'));
  }, sweepMs);
  timer.unref();
  return () => clearInterval(timer);
}
