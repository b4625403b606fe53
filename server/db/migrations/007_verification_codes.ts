/*
 * Creates verification_codes and the index used to find an address's codes for one purpose.
 */
import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

// e-mailed codes; only a salted digest of the code is kept
export const up: MigrationStep = async (db, engine) => {
  // The nocase collation makes email comparisons ignore letter case, so ANN and ann find the same
  // rows. A row starts with wrong_tries at 0 and used_at NULL unless the insert sets them.
  await db.schema
    .createTable('verification_codes')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('email', 'text', (c) => c.notNull().modifyEnd(sql`COLLATE nocase`))
    .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose IN ('registration', 'recovery')`))
    .addColumn('code_salt', 'text', (c) => c.notNull())
    .addColumn('code_digest', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'text')
    .execute();
  // Equality on email and purpose narrows to one range, in which sent_at orders the codes.
  await db.schema.createIndex('verification_codes_by_email').on('verification_codes').columns(['email', 'purpose', 'sent_at']).execute();
};
