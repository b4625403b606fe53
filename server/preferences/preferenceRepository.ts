/*
 * Stores one setting of one student in its `users` column.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** The columns the student's settings are kept in. */
export type SettingColumn = 'yinyue' | 'yinxiao' | 'plus_status';

export function createPreferenceRepository(db: Kysely<Database>) {
  return {
    // Writes the value unchecked, so callers check its range first; an unknown `userId` matches no
    // row and raises no error.
    async saveSetting(userId: number, column: SettingColumn, value: number): Promise<void> {
      await db.updateTable('users').set({ [column]: value }).where('id', '=', userId).execute();
    },
  };
}

export type PreferenceRepository = ReturnType<typeof createPreferenceRepository>;
