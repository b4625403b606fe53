import { sql, type Kysely } from 'kysely';

const integerKey = /("?id"?\s+integer\s+primary\s+key)\b/i;

/**
 * Rebuilds a SQLite table so that its `id` is AUTOINCREMENT, keeping its rows, indexes and the references
 * to it. Runs inside a migration's transaction, with the foreign keys unchecked.
 */
export async function rebuildWithAutoincrement(db: Kysely<any>, table: string): Promise<void> {
  const objects = await sql<{ type: string; sql: string }>`
    SELECT type, sql FROM sqlite_master WHERE tbl_name = ${table} AND sql IS NOT NULL`.execute(db);
  const definition = objects.rows.find((object) => object.type === 'table')?.sql;
  if (!definition) throw new Error(`There is no table ${table}`);
  if (/\bautoincrement\b/i.test(definition)) return;
  if (!integerKey.test(definition)) throw new Error(`${table} has no integer primary key "id"`);
  if (objects.rows.some((object) => object.type === 'trigger' || object.type === 'view')) throw new Error(`${table} has triggers or views to carry over`);

  const copy = `${table}_rebuilt`;
  const created = definition.replace(/^CREATE TABLE\s+("?)\w+\1/i, `CREATE TABLE "${copy}"`).replace(integerKey, '$1 AUTOINCREMENT');
  await sql.raw(created).execute(db);
  await sql`INSERT INTO ${sql.table(copy)} SELECT * FROM ${sql.table(table)}`.execute(db);
  await sql`DROP TABLE ${sql.table(table)}`.execute(db);
  await sql`ALTER TABLE ${sql.table(copy)} RENAME TO ${sql.table(table)}`.execute(db);
  for (const index of objects.rows.filter((object) => object.type === 'index')) await sql.raw(index.sql).execute(db);
}
