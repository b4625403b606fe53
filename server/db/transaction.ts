import type { Kysely, Transaction } from 'kysely';

/** Runs `work` in the transaction `db` is already in, or in a new one. */
export function inTransaction<DB, T>(db: Kysely<DB>, work: (tx: Transaction<DB>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<DB>) : db.transaction().execute(work);
}
