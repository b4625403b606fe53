import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

type Db = Database.Database;

const migrationsDir = fileURLToPath(new URL('./migrations', import.meta.url));
const migrationFile = /^(\d{3})_[a-z0-9_]+\.sql$/;

/** The migration runner as it was before the data layer, with the migrations it knew: an upgrade starts from what it made. */
export function openLandedDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);

  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');

  // The three digits lead each name, so sorting as text is also the numeric order: 002 comes
  // before 010.
  const pending = readdirSync(migrationsDir)
    .filter((name) => migrationFile.test(name))
    .sort()
    .map((name) => ({ name, version: Number(name.slice(0, 3)) }))
    .filter(({ version }) => !applied.has(version));

  for (const { name, version } of pending) {
    const sql = readFileSync(path.join(migrationsDir, name), 'utf8');
    // The SQL and its record commit together; a file that throws leaves neither, and the later
    // ones do not run.
    db.transaction(() => {
      db.exec(sql);
      record.run(version, name, new Date().toISOString());
    })();
  }
  return db;
}
