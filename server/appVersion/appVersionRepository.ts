/*
 * Reads and adds the version settings that app_versions holds per app type. Lookups run one
 * prepared query through sharedRows, and adding a record ends by calling sharedRowsChanged.
 */
import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiledOnce';
import type { Database } from '../db/schema';
import { sharedRows, sharedRowsChanged } from '../db/sharedRows';

export interface AppVersionRecord {
  appType: string;
  newestVersion: string;
  minimumVersion: string;
  storeUrl: string;
}

export function createAppVersionRepository(db: Kysely<Database>) {
  // The aliases give each row the field names of AppVersionRecord, so `find` can return it without
  // mapping.
  const byType = compiledOnce(db, 1, (appType: string) =>
    db
      .selectFrom('app_versions')
      .select(['app_type as appType', 'newest_version as newestVersion', 'minimum_version as minimumVersion', 'store_url as storeUrl'])
      .where('app_type', '=', appType),
  );
  // Asked by every start of the app, the same for everyone.
  const find = sharedRows(byType);

  return {
    async find(appType: string): Promise<AppVersionRecord | null> {
      const [record] = await find(appType);
      // With no row for the type the destructured record is undefined; callers get null instead.
      return record ?? null;
    },
    async add(record: AppVersionRecord): Promise<void> {
      await db
        .insertInto('app_versions')
        .values({ app_type: record.appType, newest_version: record.newestVersion, minimum_version: record.minimumVersion, store_url: record.storeUrl })
        .execute();
      // Comes after the awaited insert, so it is not reached when the insert throws.
      sharedRowsChanged();
    },
  };
}

export type AppVersionRepository = ReturnType<typeof createAppVersionRepository>;
