import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { engines, type Engine } from './engine';
import { migrateToLatest } from './migrations';
import type { Database } from './schema';
import { withStatementCache } from './statementCache';

/** Where the data lives: a PostgreSQL database, or a SQLite file (':memory:' for a throwaway one). */
export type DatabaseTarget = { postgresUrl: string } | { sqliteFile: string };

export interface DataLayer {
  db: Kysely<Database>;
  engine: Engine;
  close(): Promise<void>;
}

export interface SqliteDataLayer extends DataLayer {
  /** The one connection Kysely runs on, shared with code that still reads it directly. */
  sqlite: BetterSqlite3.Database;
}

const bigIntOid = 20;
/** count(*) comes back as int8, which pg gives as text; counts here are far below 2^53. */
const countsAsNumbers = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') => (oid === bigIntOid ? Number : pg.types.getTypeParser(oid, format)),
} as pg.CustomTypesConfig;
const postgresPoolSize = 10;

/** `DATABASE_URL` when it names PostgreSQL, otherwise SQLite in the given file. */
export function databaseTarget(databaseUrl: string | undefined, sqliteFile: string): DatabaseTarget {
  if (databaseUrl === undefined || databaseUrl === '') return { sqliteFile };
  if (!/^postgres(ql)?:\/\//.test(databaseUrl)) throw new Error('DATABASE_URL must start with postgres:// (or be left out for SQLite)');
  return { postgresUrl: databaseUrl };
}

function openSqlite(file: string): BetterSqlite3.Database {
  const sqlite = new BetterSqlite3(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

/** Told when an idle connection breaks (the server restarted, the network dropped); the next query opens a new one. */
export type ConnectionLost = (error: Error) => void;

const reportToStderr: ConnectionLost = (error) => console.error(`A PostgreSQL connection was lost: ${error.message}`);

function postgresPool(url: string, onConnectionLost: ConnectionLost): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: postgresPoolSize, types: countsAsNumbers });
  // Without a listener, such a break would end the process.
  pool.on('error', onConnectionLost);
  return pool;
}

async function migrated<L extends DataLayer>(layer: L): Promise<L> {
  try {
    await migrateToLatest(layer.db, layer.engine);
  } catch (error) {
    await layer.close();
    throw error;
  }
  return layer;
}

/** Opens a SQLite file (WAL mode) or ':memory:' and brings its tables up to date. */
export function openSqliteDataLayer(file: string): Promise<SqliteDataLayer> {
  const sqlite = openSqlite(file);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  return migrated({ db, engine: engines.sqlite, sqlite, close: () => db.destroy() });
}

/** Opens a PostgreSQL database and brings its tables up to date. */
export function openPostgresDataLayer(url: string, onConnectionLost = reportToStderr): Promise<DataLayer> {
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: postgresPool(url, onConnectionLost) }) });
  return migrated({ db, engine: engines.postgres, close: () => db.destroy() });
}

export function openDataLayer(target: DatabaseTarget, onConnectionLost?: ConnectionLost): Promise<DataLayer> {
  return 'postgresUrl' in target ? openPostgresDataLayer(target.postgresUrl, onConnectionLost) : openSqliteDataLayer(target.sqliteFile);
}
