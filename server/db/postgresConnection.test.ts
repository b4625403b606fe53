/*
 * Ends the data layer's PostgreSQL connections from a second client, then checks that the loss
 * reaches the layer's error callback and that a later query still gets an answer.
 */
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

describe.skipIf(!url)('a PostgreSQL connection that the server ends', () => {
  it('is reported and replaced by the next query instead of ending the process', async () => {
    const lost: string[] = [];
    layer = await openTestDataLayer('postgres', (error) => lost.push(error.message));
    // Asks the layer for its own database name, so the command below ends the sessions of that
    // database, whatever the connection string names.
    const [{ name }] = (await layer.db.selectNoFrom((eb) => eb.fn<string>('current_database').as('name')).execute()) as { name: string }[];
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    // The pid condition spares the admin client's own session, which would otherwise be ended
    // along with the others.
    await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()', [name]);
    await admin.end();
    // The loss arrives as an event some time after the admin query returns, so it is polled for
    // instead of checked at once.
    await expect.poll(() => lost.length).toBeGreaterThan(0);
    expect(lost[0]).toMatch(/terminat/);
    expect(await layer.db.selectFrom('grades').select('id').execute()).toEqual([]);
  });
});
