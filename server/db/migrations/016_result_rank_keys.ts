/*
 * Rebuilds result_ranks with a generated id by creating a second table, copying the rows, dropping
 * the first and taking over its name. The former primary key lives on as a unique constraint, so a
 * student still has one place per group.
 */
import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

// each ranking row gets its own key, so rankings can name a student without the login ID
export const up: MigrationStep = async (db, engine) => {
  await db.schema
    .createTable('result_ranks_keyed')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('group_id', 'integer', (c) => c.notNull().references('result_groups.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('place', 'integer', (c) => c.notNull().check(sql`place > 0`))
    .addUniqueConstraint('result_ranks_keyed_group_user', ['group_id', 'user_id'])
    .execute();
  // id is left out so that it is generated for each copied row.
  await sql`INSERT INTO result_ranks_keyed (group_id, user_id, place)
    SELECT group_id, user_id, place FROM result_ranks ORDER BY group_id, place, user_id`.execute(db);
  // The drop has to follow the copy and precede the rename, which needs the name to be free.
  await db.schema.dropTable('result_ranks').execute();
  await db.schema.alterTable('result_ranks_keyed').renameTo('result_ranks').execute();
  // The index went away with the old table, so it is built again under the same name.
  await db.schema.createIndex('result_ranks_by_place').on('result_ranks').columns(['group_id', 'place']).execute();
};
