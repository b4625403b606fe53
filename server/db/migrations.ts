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

async function legacyVersions(db: Kysely<any>, engine: Engine): Promise<Set<number>> {
  // That runner only ever ran on SQLite.
  if (engine.name !== 'sqlite') return new Set();
  const tables = await db.introspection.getTables();
  if (!tables.some((table) => table.name === legacyTable)) return new Set();
  const rows = await db.selectFrom(legacyTable).select('version').execute();
  return new Set(rows.map((row) => Number(row.version)));
}

async function stepOf(file: string): Promise<MigrationStep> {
  if (file.endsWith('.ts')) return ((await import(pathToFileURL(file).href)) as { up: MigrationStep }).up;
  const statements = statementsOf(await readFile(file, 'utf8'));
  return async (db) => {
    for (const statement of statements) await sql.raw(statement).execute(db);
  };
}

/** Every migration of the folder, numbered NNN_name.ts or NNN_name.sql; each runs in a transaction of its own. */
function folderMigrations(engine: Engine, alreadyApplied: ReadonlySet<number>): MigrationProvider {
  return {
    async getMigrations() {
      const names = (await readdir(migrationsDir)).filter((name) => migrationFile.test(name)).sort();
      const migrations: Record<string, Migration> = {};
      for (const name of names) {
        const version = Number(name.slice(0, 3));
        const step = alreadyApplied.has(version) ? null : await stepOf(path.join(migrationsDir, name));
        migrations[name.replace(/\.(ts|sql)$/, '')] = {
          up: async (db) => {
            if (!step) return;
            if (db.isTransaction) await step(db, engine);
            else await db.transaction().execute((tx) => step(tx, engine));
          },
        };
      }
      return migrations;
    },
  };
}

/** Applies the migrations the database has not seen yet, on either engine. */
export async function migrateToLatest(db: Kysely<any>, engine: Engine): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: folderMigrations(engine, await legacyVersions(db, engine)),
    migrationTableSchema: await engine.migrationSchema(db),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Migration ${failed ?? ''} failed: ${(error as Error).message ?? error}`, { cause: error });
  }
}
