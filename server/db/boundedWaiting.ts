import type { PostgresPool } from 'kysely';

/** Statements beyond this many waiting for one of an instance's connections are refused at once. */
export const defaultWaitingLimit = 500;

/** Thrown instead of queueing a statement behind too many others that wait for a connection. */
export class DatabaseBusy extends Error {
  constructor() {
    super('too many statements wait for a database connection');
    this.name = 'DatabaseBusy';
  }
}

/**
 * The pool, refusing a connection while `limit` callers already wait for one (`waiting` counts them): a
 * database that slows down turns the calls beyond into quick refusals rather than a queue without bound.
 */
export function boundingWaiters(pool: PostgresPool, waiting: () => number, limit: number): PostgresPool {
  return {
    connect: () => (waiting() >= limit ? Promise.reject(new DatabaseBusy()) : pool.connect()),
    end: () => pool.end(),
  };
}
