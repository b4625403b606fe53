import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

const names = new Map<string, string>();
let namesGiven = 0;

/** Marks a query text as one run again and again: on PostgreSQL each connection parses and plans it once. */
export function runOften(sql: string): void {
  if (!names.has(sql)) names.set(sql, `kestrin_${++namesGiven}`);
}

/** PostgreSQL refuses a prepared statement whose result columns changed type since it was planned. */
function isStalePlan(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '0A000';
}

/**
 * Runs a named statement. When another instance's migration changed its tables' shape, the text gets a
 * new name, so every connection prepares it afresh, and runs once more; if that fails too (inside a
 * transaction, which the refusal aborted), the first refusal is what the caller sees.
 */
async function runNamed(client: pg.PoolClient, name: string, text: string, values?: unknown[]) {
  try {
    return await client.query({ name, text, values });
  } catch (error) {
    if (!isStalePlan(error)) throw error;
    if (names.get(text) === name) names.set(text, `kestrin_${++namesGiven}`);
    try {
      return await client.query({ name: names.get(text), text, values });
    } catch {
      throw error;
    }
  }
}

/** The pool as Kysely takes it, running the texts marked by `runOften` as named prepared statements. */
export function preparingPool(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  function wrap(client: pg.PoolClient): PostgresPoolClient {
    const query = (text: unknown, values?: unknown[]) => {
      const name = typeof text === 'string' ? names.get(text) : undefined;
      return name ? runNamed(client, name, text as string, values) : client.query(text as string, values);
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
