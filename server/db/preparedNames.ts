import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

const names = new Map<string, string>();

/** Marks a query text as one run again and again: on PostgreSQL each connection parses and plans it once. */
export function runOften(sql: string): void {
  if (!names.has(sql)) names.set(sql, `kestrin_${names.size + 1}`);
}

/** The pool as Kysely takes it, running the texts marked by `runOften` as named prepared statements. */
export function preparingPool(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  function wrap(client: pg.PoolClient): PostgresPoolClient {
    const query = (text: unknown, values?: unknown[]) => {
      const name = typeof text === 'string' ? names.get(text) : undefined;
      return name ? client.query({ name, text: text as string, values }) : client.query(text as string, values);
    };
    // A cursor (the only other argument Kysely passes) goes through as it came.
    return { query: query as unknown as PostgresPoolClient['query'], release: (destroy) => client.release(destroy) };
  }
  return {
    async connect() {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (!wrapped) clients.set(client, (wrapped = wrap(client)));
      return wrapped;
    },
    end: () => pool.end(),
  };
}
