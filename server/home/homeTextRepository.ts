/*
 * Reads and writes the named texts of the home screen. Reads go through the shared rows, so `set`
 * has to announce each change after writing it.
 */
import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiledOnce';
import type { Database, HomeTextTable } from '../db/schema';
import { sharedRows, sharedRowsChanged } from '../db/sharedRows';

export type HomeTextName = HomeTextTable['name'];

export function createHomeTextRepository(db: Kysely<Database>) {
  const all = sharedRows(compiledOnce(db, 0, () => db.selectFrom('home_texts').select(['name', 'text'])));

  return {
    /** Every text that is set, by name. */
    async all(): Promise<Partial<Record<HomeTextName, string>>> {
      // A name without a row is absent from the result, so callers supply their own default.
      const rows = await all('');
      return Object.fromEntries(rows.map((row) => [row.name, row.text]));
    },
    async set(name: HomeTextName, text: string): Promise<void> {
      // One row per name: setting a name again replaces its text.
      await db
        .insertInto('home_texts')
        .values({ name, text })
        .onConflict((oc) => oc.column('name').doUpdateSet({ text }))
        .execute();
      sharedRowsChanged();
    },
  };
}

export type HomeTextRepository = ReturnType<typeof createHomeTextRepository>;
