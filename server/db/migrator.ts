import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Engine } from './engine';
import type { MigrationStep } from './migrationStep';

const migrationsDir = fileURLToPath(new URL('./migrations', import.meta.url));
const migrationFile = /^(\d{3})_[a-z0-9_]+\.(ts|sql)$/;
/** Where the runner before Kysely recorded what it applied; those migrations are not run again. */
const legacyTable = 'schema_migrations';

/** A SQL migration's statements: each ends with a semicolon at the end of its line. */
export function statementsOf(text: string): string[] {
  return text
    .split(/;[ \t]*(?:\r?\n|$)/)
    .map((statement) => statement.trim())
    .filter((statement) => statement.replace(/--.*$/gm, '').trim() !== '');
}

const migrationName = (fileName: string) => fileName.replace(/\.(ts|sql)$/, '');

/** The migrations the earlier runner applied, by name. */
async function legacyMigrations(db: Kysely<any>, engine: Engine): Promise<Set<string>> {
  // That runner only ever ran on SQLite.
  if (engine.name !== 'sqlite') return new Set();
  const tables = await db.introspection.getTables();
  if (!tables.some((table) => table.name === legacyTable)) return new Set();
  const rows = await db.selectFrom(legacyTable).select('name').execute();
  return new Set(rows.map((row) => migrationName(String(row.name))));
}

async function stepOf(file: string): Promise<MigrationStep> {
  if (file.endsWith('.ts')) return ((await import(pathToFileURL(file).href)) as { up: MigrationStep }).up;
  const statements = statementsOf(await readFile(file, 'utf8'));
  return async (db) => {
    for (const statement of statements) await sql.raw(statement).execute(db);
  };
}

/**
 * Every migration of the folders, numbered NNN_name.ts or NNN_name.sql; each runs in a transaction of its own.
 * A migration's file is read only when it runs, so a start on an up-to-date database reads none.
 */
function folderMigrations(engine: Engine, folders: readonly string[], alreadyApplied: ReadonlySet<string>): MigrationProvider {
  return {
    async getMigrations() {
      const files = (await Promise.all(folders.map(async (folder) => (await readdir(folder)).map((name) => ({ folder, name }))))).flat();
      const migrations: Record<string, Migration> = {};
      for (const { folder, name } of files.filter((file) => migrationFile.test(file.name))) {
        migrations[migrationName(name)] = {
          up: async (db) => {
            if (alreadyApplied.has(migrationName(name))) return;
            const step = await stepOf(path.join(folder, name));
            await engine.inMigrationTransaction(db, (tx) => step(tx, engine));
          },
        };
      }
      return migrations;
    },
  };
}

/** Applies the migrations the database has not seen yet, on either engine, in the order of their names. */
export async function migrateToLatest(db: Kysely<any>, engine: Engine, folders: readonly string[] = [migrationsDir]): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: folderMigrations(engine, folders, await legacyMigrations(db, engine)),
    migrationTableSchema: await engine.migrationSchema(db),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Migration ${failed ?? ''} failed: ${(error as Error).message ?? error}`, { cause: error });
  }
}
