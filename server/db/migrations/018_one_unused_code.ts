import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

// an address holds at most one unused code per purpose, so two requests at once cannot both send one
export const up: MigrationStep = async (db) => {
  await sql`DELETE FROM verification_codes WHERE used_at IS NULL AND EXISTS (
    SELECT 1 FROM verification_codes newer
    WHERE newer.email = verification_codes.email AND newer.purpose = verification_codes.purpose
      AND newer.used_at IS NULL AND newer.id > verification_codes.id)`.execute(db);
  await db.schema
    .createIndex('verification_codes_one_unused')
    .unique()
    .on('verification_codes')
    .columns(['email', 'purpose'])
    .where(sql.ref('used_at'), 'is', null)
    .execute();
};
