import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema';

/** Runs `work` in the transaction `db` is already in, or in a new one. */
export function inTransaction<T>(db: Kysely<Database>, work: (tx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}
