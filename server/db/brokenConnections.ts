import type { PostgresPool, PostgresPoolClient } from 'kysely';

/** The server ended the backend (a restart, a terminate) or the socket closed before any reply. */
function isBrokenConnection(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === '57P01' || code === '57P02' || code === '57P03') return true;
  return typeof message === 'string' && /Connection terminated|not queryable/.test(message);
}

/**
 * A connection that broke while idle in the pool may be handed out before its break is read. The first
 * statement sent on such a connection never ran, so it is sent again on another one; a statement after
 * the first may have run, and its failure is the caller's.
 */
export function replacingBrokenConnections(pool: PostgresPool, attempts: number): PostgresPool {
  return {
    async connect() {
      let client = await pool.connect();
      let first = true;
      const query = async (text: string, values: ReadonlyArray<unknown>) => {
        if (!first) return client.query(text, values);
        first = false;
        for (let attempt = 1; ; attempt++) {
          try {
            return await client.query(text, values);
          } catch (error) {
            if (attempt >= attempts || !isBrokenConnection(error)) throw error;
            client.release(true);
            client = await pool.connect();
          }
        }
      };
      const wrapped: PostgresPoolClient = {
        query: ((textOrCursor: unknown, values?: ReadonlyArray<unknown>) => {
          if (typeof textOrCursor !== 'string') {
            first = false;
            return client.query(textOrCursor as Parameters<PostgresPoolClient['query']>[0] as never);
          }
          return query(textOrCursor, values ?? []);
        }) as PostgresPoolClient['query'],
        release: (destroy) => client.release(destroy),
      };
      return wrapped;
    },
    end: () => pool.end(),
  };
}
