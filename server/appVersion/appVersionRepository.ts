import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface AppVersionRecord {
  appType: string;
  newestVersion: string;
  minimumVersion: string;
  storeUrl: string;
}

export function createAppVersionRepository(db: Kysely<Database>) {
  return {
    async find(appType: string): Promise<AppVersionRecord | null> {
      const record = await db
        .selectFrom('app_versions')
        .select(['app_type as appType', 'newest_version as newestVersion', 'minimum_version as minimumVersion', 'store_url as storeUrl'])
        .where('app_type', '=', appType)
        .executeTakeFirst();
      return record ?? null;
    },
    async add(record: AppVersionRecord): Promise<void> {
      await db
        .insertInto('app_versions')
        .values({ app_type: record.appType, newest_version: record.newestVersion, minimum_version: record.minimumVersion, store_url: record.storeUrl })
        .execute();
    },
  };
}

export type AppVersionRepository = ReturnType<typeof createAppVersionRepository>;
