import type { PostgresPool, PostgresPoolClient } from 'kysely';
import { isDatabaseUnreachable } from './unreachable';

/**
 * A connection that broke while idle in the pool may be handed out before its break is read. The first
 * statement sent on such a connection never ran, so it is sent again on another one; a statement after
 * the first may have run, and its failure is the caller's.
 */
export function replacingBrokenConnections(pool: PostgresPool, attempts: number): PostgresPool {
  return {
    async connect() {
      let client: PostgresPoolClient | undefined = await pool.connect();
      let first = true;
      const query = async (text: string, values: ReadonlyArray<unknown>) => {
        let retriesLeft = first ? attempts - 1 : 0;
        first = false;
        for (;;) {
          client ??= await pool.connect();
          try {
            return await client.query(text, values);
          } catch (error) {
            if (retriesLeft-- <= 0 || !isDatabaseUnreachable(error)) throw error;
            client.release(true);
            client = undefined;
          }
        }
      };
      const wrapped: PostgresPoolClient = {
        query: ((textOrCursor: unknown, values?: ReadonlyArray<unknown>) => {
          if (typeof textOrCursor === 'string') return query(textOrCursor, values ?? []);
          first = false;
          return client!.query(textOrCursor as never);
        }) as PostgresPoolClient['query'],
        release: (destroy) => client?.release(destroy),
      };
      return wrapped;
    },
    end: () => pool.end(),
  };
}
