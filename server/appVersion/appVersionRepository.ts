import type { Db } from '../db/database';

export interface AppVersionRecord {
  appType: string;
  newestVersion: string;
  minimumVersion: string;
  storeUrl: string;
}

export function createAppVersionRepository(db: Db) {
  const byType = db.prepare(`
    SELECT app_type AS appType, newest_version AS newestVersion, minimum_version AS minimumVersion, store_url AS storeUrl
    FROM app_versions WHERE app_type = ?`);

  return {
    find(appType: string): AppVersionRecord | null {
      return (byType.get(appType) as AppVersionRecord | undefined) ?? null;
    },
  };
}

export type AppVersionRepository = ReturnType<typeof createAppVersionRepository>;
