import type Database from 'better-sqlite3';

/** The SQLite connection as code written before the data layer reads it; the data layer opens it. */
export type Db = Database.Database;
