import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { runOften } from './preparedNames';
import { syncReadOf } from './syncReads';

/** Stands for the call's argument `index` while the query is built. */
class Argument {
  constructor(readonly index: number) {}
}

/**
 * A query built and compiled once instead of on every call: `build` receives stand-ins for the
 * arguments, and each call puts its own values where they went. Arguments may only be passed
 * through as values (compared, limited, offset by), never computed with or branched on. On SQLite a
 * read runs at once on the connection, past Kysely's queue and plugins (which count writes only); on
 * PostgreSQL the query is a prepared statement of each connection.
 */
export function compiledOnce<A extends unknown[], R>(
  db: Kysely<any>,
  argumentCount: A['length'],
  build: (...args: A) => Compilable<R>,
): (...args: A) => Promise<R[]> {
  // Compiled at the first call, so that a repository made for one transaction compiles only what it runs.
  let prepared: { compiled: CompiledQuery<R>; sources: number[] } | undefined;
  const syncRead = syncReadOf(db);
  function prepare() {
    const standIns = Array.from({ length: argumentCount }, (_, index) => new Argument(index)) as unknown as A;
    const compiled = build(...standIns).compile();
    runOften(compiled.sql);
    return { compiled, sources: compiled.parameters.map((parameter) => (parameter instanceof Argument ? parameter.index : -1)) };
  }
  return async (...args) => {
    prepared ??= prepare();
    const { compiled, sources } = prepared;
    const parameters = compiled.parameters.map((parameter, i) => (sources[i] >= 0 ? args[sources[i]] : parameter));
    const query = { ...compiled, parameters };
    return syncRead?.(query) ?? (await db.executeQuery<R>(query)).rows;
  };
}
