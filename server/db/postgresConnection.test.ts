/*
 * Checks that a data layer keeps working after PostgreSQL ends its connections. A separate client
 * terminates the sessions on the layer's database, then the layer is queried again: once after the
 * loss has been reported, once straight away with several queries. Without DATABASE_URL the tests
 * are skipped.
 */
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDataLayer } from '../testing/testDataLayer';
import type { DataLayer } from './dataLayer';

const url = process.env.DATABASE_URL;
let layer: DataLayer | undefined;
afterEach(async () => {
  await layer?.close();
  layer = undefined;
});

/** Resolves as soon as the server has been asked, before the ended connections can have told. */
async function endBackendsOf(database: string): Promise<void> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  // The pid condition spares this client's own session, which would otherwise be ended too if it
  // is on the same database.
  await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()', [database]);
  void admin.end();
}

async function databaseName(open: DataLayer): Promise<string> {
  // Asked through the layer, so the answer is the database its pool really uses, whatever the URL
  // names.
  const [{ name }] = (await open.db.selectNoFrom((eb) => eb.fn<string>('current_database').as('name')).execute()) as { name: string }[];
  return name;
}

describe.skipIf(!url)('a PostgreSQL connection that the server ends', () => {
  it('is reported and replaced by the next query instead of ending the process', async () => {
    const lost: string[] = [];
    layer = await openTestDataLayer('postgres', (error) => lost.push(error.message));
    await endBackendsOf(await databaseName(layer));
    // The loss arrives as an event some time later, so it is polled for. The query below therefore
    // runs after the pool has heard of it.
    await expect.poll(() => lost.length).toBeGreaterThan(0);
    expect(lost[0]).toMatch(/terminat/);
    expect(await layer.db.selectFrom('grades').select('id').execute()).toEqual([]);
  });

  it('answers every query sent at once after the server ended all idle connections', async () => {
    layer = await openTestDataLayer('postgres', () => {});
    const open = layer;
    // Fetched before the pool is filled, so no query of the layer comes between ending the
    // connections and the burst.
    const name = await databaseName(open);
    // Several connections idle in the pool, each to be ended under it.
    await Promise.all(Array.from({ length: 6 }, () => sql`SELECT pg_sleep(0.05)`.execute(open.db)));
    await endBackendsOf(name);
    // No waiting for the report here: the six queries may meet connections that are already ended
    // but not yet known to be.
    const answers = await Promise.all(Array.from({ length: 6 }, () => open.db.selectFrom('grades').select('id').execute()));
    expect(answers).toEqual(Array.from({ length: 6 }, () => []));
    // A transaction keeps one connection for all its statements, so it is checked separately from
    // single queries.
    await open.db.transaction().execute(async (trx) => {
      expect(await trx.selectFrom('grades').select('id').execute()).toEqual([]);
    });
  });
});
