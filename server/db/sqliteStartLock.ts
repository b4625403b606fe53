import BetterSqlite3 from 'better-sqlite3';
import type { Engine } from './engine';

const retryEveryMs = 50;
/** Migrating a large database can take a while; a start that waits longer than this gives up. */
const longestWaitMs = 10 * 60_000;

function isBusy(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_BUSY';
}

/**
 * Runs `work` while no other process or connection on the same SQLite file runs its own, by holding an
 * exclusive transaction on a small file beside it. The lock is asked again every few milliseconds rather
 * than waited for inside SQLite, so the event loop goes on meanwhile; a process that dies drops it.
 */
export async function aloneOnSqliteFile<T>(file: string, work: () => Promise<T>): Promise<T> {
  const lock = new BetterSqlite3(`${file}-start-lock`, { timeout: 0 });
  try {
    const deadline = Date.now() + longestWaitMs;
    for (;;) {
      try {
        lock.exec('BEGIN EXCLUSIVE');
        break;
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (Date.now() > deadline) throw new Error(`another instance has been starting on ${file} for over ${longestWaitMs / 60_000} minutes`);
        await new Promise((resolve) => setTimeout(resolve, retryEveryMs));
      }
    }
    try {
      return await work();
    } finally {
      lock.exec('ROLLBACK');
    }
  } finally {
    lock.close();
  }
}

/** The SQLite engine for one file: what a start does once runs under the file's start lock. */
export function sqliteEngineFor(sqlite: Engine, file: string): Engine {
  return file === ':memory:' ? sqlite : { ...sqlite, alone: (_db, work) => aloneOnSqliteFile(file, work) };
}
