import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Dialect, type KyselyPlugin } from 'kysely';
import pg from 'pg';
import { engines, type Engine } from './engine';
import { migrateToLatest } from './migrator';
import { isPostgresAddress } from './postgresAddress';
import type { Database } from './schema';
import { boundingWaiters, defaultWaitingLimit } from './boundedWaiting';
import { replacingBrokenConnections } from './brokenConnections';
import { preparingPool } from './preparedNames';
import { sqliteEngineFor } from './sqliteStartLock';
import { attachSyncRead, sharedSqlite } from './syncReads';

/** Where the data lives: a PostgreSQL database, or a SQLite file (':memory:' for a throwaway one). */
export type DatabaseTarget = { postgresUrl: string } | { sqliteFile: string };

export interface DataLayer {
  db: Kysely<Database>;
  engine: Engine;
  close(): Promise<void>;
}

const bigIntOid = 20;
/** count(*) comes back as int8, which pg gives as text; counts here are far below 2^53. */
const countsAsNumbers = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') => (oid === bigIntOid ? Number : pg.types.getTypeParser(oid, format)),
} as pg.CustomTypesConfig;
const postgresPoolSize = 10;

/** A postgres:// address, or else a SQLite file (':memory:' for a throwaway one). */
export function targetOf(database: string): DatabaseTarget {
  return isPostgresAddress(database) ? { postgresUrl: database } : { sqliteFile: database };
}

/** `DATABASE_URL` when it names PostgreSQL, otherwise SQLite in the given file. */
export function databaseTarget(databaseUrl: string | undefined, sqliteFile: string): DatabaseTarget {
  if (databaseUrl === undefined || databaseUrl === '') return { sqliteFile };
  if (!isPostgresAddress(databaseUrl)) throw new Error('DATABASE_URL must start with postgres:// (or be left out for SQLite)');
  return { postgresUrl: databaseUrl };
}

function openSqlite(file: string): BetterSqlite3.Database {
  const sqlite = new BetterSqlite3(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

/**
 * Told once per connection that breaks (the server restarted, the network dropped), idle or in use; a
 * query it was running fails, and the next query opens a new connection.
 */
export type ConnectionLost = (error: Error) => void;

const reportToStderr: ConnectionLost = (error) => console.error(`A PostgreSQL connection was lost: ${error.message}`);

function postgresPool(url: string, onConnectionLost: ConnectionLost): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: postgresPoolSize, types: countsAsNumbers });
  // A break nobody listens for ends the process, and the pool listens only while a connection is idle.
  pool.on('connect', (client) => {
    let told = false;
    client.on('error', (error) => {
      if (!told) onConnectionLost(error);
      told = true;
    });
  });
  // The pool repeats an idle connection's break, which that connection has already told.
  pool.on('error', () => {});
  return pool;
}

async function opened(dialect: Dialect, engine: Engine, plugins: KyselyPlugin[]): Promise<DataLayer> {
  const db = new Kysely<Database>({ dialect, plugins });
  const layer: DataLayer = { db, engine, close: () => db.destroy() };
  try {
    await engine.alone(db, () => migrateToLatest(db, engine));
  } catch (error) {
    await layer.close();
    throw error;
  }
  return layer;
}

/** Opens a SQLite file (WAL mode) or ':memory:' and brings its tables up to date. */
export async function openSqliteDataLayer(file: string, plugins: KyselyPlugin[] = []): Promise<DataLayer> {
  const { database, read } = sharedSqlite(openSqlite(file));
  const layer = await opened(new SqliteDialect({ database }), sqliteEngineFor(engines.sqlite, file), plugins);
  attachSyncRead(layer.db, read);
  return layer;
}

/** Opens a PostgreSQL database and brings its tables up to date. */
export function openPostgresDataLayer(
  url: string,
  onConnectionLost = reportToStderr,
  plugins: KyselyPlugin[] = [],
  waitingLimit = defaultWaitingLimit,
): Promise<DataLayer> {
  const connections = postgresPool(url, onConnectionLost);
  const pool = boundingWaiters(
    replacingBrokenConnections(preparingPool(connections), postgresPoolSize + 1),
    () => connections.waitingCount,
    waitingLimit,
  );
  return opened(new PostgresDialect({ pool }), engines.postgres, plugins);
}

export function openDataLayer(
  target: DatabaseTarget,
  plugins: KyselyPlugin[] = [],
  onConnectionLost = reportToStderr,
  waitingLimit = defaultWaitingLimit,
): Promise<DataLayer> {
  return 'postgresUrl' in target
    ? openPostgresDataLayer(target.postgresUrl, onConnectionLost, plugins, waitingLimit)
    : openSqliteDataLayer(target.sqliteFile, plugins);
}
