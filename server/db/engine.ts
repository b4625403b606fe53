import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { rebuildWithAutoincrement } from './sqliteRebuild';
import { inTransaction } from './transaction';

export type EngineName = 'sqlite' | 'postgres';

/** Tables whose rows may be written with ids of their own, for instance by the demo world. */
export type TableWithGeneratedId = 'users' | 'mails' | 'notices' | 'competitions' | 'competition_groups' | 'competition_subjects' | 'organisers';

/**
 * Everything that differs between SQLite and PostgreSQL. Queries and migrations are written once against
 * Kysely; where the engines truly differ, they ask this.
 */
export interface Engine {
  name: EngineName;
  /** An integer key the database numbers: the row id on SQLite, an identity column on PostgreSQL. */
  generatedKey(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** Makes the case-insensitive collation `nocase` usable; SQLite has it built in. */
  declareNocase(db: Kysely<any>): Promise<void>;
  /** After rows were written with explicit ids, makes the next generated id follow the largest one. */
  followExplicitIds(db: Kysely<any>, table: TableWithGeneratedId): Promise<void>;
  /** The schema the migrator keeps its records in; PostgreSQL names the connection's own, since other schemas may hold records too. */
  migrationSchema(db: Kysely<any>): Promise<string | undefined>;
  /** Runs one migration in a transaction of its own, unless `db` is one already. */
  inMigrationTransaction(db: Kysely<any>, work: (tx: Kysely<any>) => Promise<void>): Promise<void>;
  /** Makes the table's generated key never hand out the id of a removed row again (migrations only). */
  neverReuseIds(db: Kysely<any>, table: TableWithGeneratedId): Promise<void>;
  /**
   * Runs `work` while no other instance on this database runs its own: for what a start does once, such
   * as migrating and writing the demo world. On a SQLite file the data layer gives it the file's start
   * lock; a database in memory has nobody to share it with.
   */
  alone<T>(db: Kysely<any>, work: () => Promise<T>): Promise<T>;
}

/** The key of the advisory lock a PostgreSQL instance holds while it starts. */
const startLockKey = 7_103_265_001;

const sqlite: Engine = {
  name: 'sqlite',
  generatedKey: (column) => column.primaryKey(),
  declareNocase: async () => {},
  // A row id is one more than the largest in the table.
  followExplicitIds: async () => {},
  migrationSchema: async () => undefined,
  // A table is rebuilt by copying it, which works only with the foreign keys unchecked until the copy is complete.
  inMigrationTransaction: async (db, work) => {
    if (db.isTransaction) return work(db);
    await sql`PRAGMA foreign_keys = OFF`.execute(db);
    try {
      await db.transaction().execute(async (tx) => {
        await work(tx);
        const broken = await sql`PRAGMA foreign_key_check`.execute(tx);
        if (broken.rows.length > 0) throw new Error(`the migration left ${broken.rows.length} row(s) pointing to rows that do not exist`);
      });
    } finally {
      await sql`PRAGMA foreign_keys = ON`.execute(db);
    }
  },
  // Without AUTOINCREMENT a row id is one more than the largest in the table, so removing the newest row frees its id.
  neverReuseIds: (db, table) => rebuildWithAutoincrement(db, table),
  alone: (_db, work) => work(),
};

const postgres: Engine = {
  name: 'postgres',
  generatedKey: (column) => column.primaryKey().generatedByDefaultAsIdentity(),
  declareNocase: async (db) => {
    await sql`CREATE COLLATION IF NOT EXISTS nocase (provider = icu, locale = 'und-u-ks-level2', deterministic = false)`.execute(db);
  },
  followExplicitIds: async (db, table) => {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT coalesce(max(id), 0) + 1 FROM ${sql.table(table)}), false)`.execute(db);
  },
  migrationSchema: async (db) => (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db)).rows[0].schema,
  inMigrationTransaction: inTransaction,
  // An identity column never goes back.
  neverReuseIds: async () => {},
  // A session lock, held on a connection of its own: if that connection breaks, the lock goes with it.
  alone: (db, work) =>
    db.connection().execute(async (connection) => {
      await sql`SELECT pg_advisory_lock(${startLockKey})`.execute(connection);
      try {
        return await work();
      } finally {
        await sql`SELECT pg_advisory_unlock(${startLockKey})`.execute(connection);
      }
    }),
};

export const engines: Record<EngineName, Engine> = { sqlite, postgres };

/** Whether a statement failed because a row like it is already there (a unique key or index). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
