/*
 * Runs one query before and after its table changes a column type, to check that the caller gets
 * the same rows and no error. It needs a real PostgreSQL server and is skipped without
 * DATABASE_URL.
 */
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDataLayer } from '../testing/testDataLayer';
import { compiledOnce } from './compiledOnce';
import type { DataLayer } from './dataLayer';

let layer: DataLayer | undefined;
afterEach(async () => {
  await layer?.close();
  layer = undefined;
});

describe.skipIf(!process.env.DATABASE_URL)('a prepared statement whose table changes shape while the instance runs', () => {
  it('is prepared again, and the same query answers as before', async () => {
    layer = await openTestDataLayer('postgres');
    // The probe table is not part of the Database type, so the typed handle would reject its name.
    const db = layer.db as unknown as Kysely<any>;
    await sql`CREATE TABLE shape_probe (id integer PRIMARY KEY, label varchar(20) NOT NULL)`.execute(db);
    await sql`INSERT INTO shape_probe VALUES (1, 'first')`.execute(db);
    const labelOf = compiledOnce(db, 1, (id: number) => db.selectFrom('shape_probe').select('label').where('id', '=', id));
    // This call has to come before the ALTER: it gets the statement prepared while label is still
    // varchar(20).
    expect(await labelOf(1)).toEqual([{ label: 'first' }]);
    // What another instance's migration might do.
    await sql`ALTER TABLE shape_probe ALTER COLUMN label TYPE text`.execute(db);
    expect(await labelOf(1)).toEqual([{ label: 'first' }]);
    // A second call after the change shows that the recovery lasts and does not work just once.
    expect(await labelOf(1)).toEqual([{ label: 'first' }]);
  });
});
