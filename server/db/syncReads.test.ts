/*
 * Tests precompiled reads against a real SQLite file in a temporary directory, made afresh for
 * each test. Writes go through Kysely, through an open transaction or through a second connection,
 * and the same small read then shows what is visible and when.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compiledOnce } from './compiledOnce';
import { openSqliteDataLayer, type DataLayer } from './dataLayer';

/**
 * `setImmediate` lets the event loop move on, which awaiting a settled promise would not do.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('reads on SQLite past Kysely', () => {
  let dir: string;
  let layer: DataLayer;
  let appTypes: () => Promise<{ app_type: string }[]>;
  const add = (db: DataLayer['db'], appType: string) =>
    db.insertInto('app_versions').values({ app_type: appType, newest_version: '1.0.0', minimum_version: '1.0.0' }).execute();
  const names = async () => (await appTypes()).map((row) => row.app_type);

  beforeEach(async () => {
    // A file is needed because a second connection could not open a private in-memory database.
    dir = mkdtempSync(path.join(tmpdir(), 'kestrin-reads-'));
    layer = await openSqliteDataLayer(path.join(dir, 'reads.db'));
    appTypes = compiledOnce(layer.db, 0, () => layer.db.selectFrom('app_versions').select('app_type').orderBy('app_type'));
  });
  afterEach(async () => {
    // The layer closes first so that no open file remains in the directory being removed.
    await layer.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('see a write made through Kysely in the same turn', async () => {
    expect(await names()).toEqual([]);
    await add(layer.db, 'android');
    expect(await names()).toEqual(['android']);
  });

  it('wait for an open transaction and never see what it rolls back', async () => {
    let readDuring: Promise<string[]> | undefined;
    await expect(
      layer.db.transaction().execute(async (tx) => {
        await add(tx, 'android');
        // The read is started but not awaited: it waits for the transaction to end, so awaiting it
        // here would block both.
        readDuring = names();
        // Gives a read that failed to wait the chance to see the uncommitted row.
        await nextTurn();
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    expect(await readDuring).toEqual([]);
  });

  it("see another connection's commit from the next turn on", async () => {
    const other = new BetterSqlite3(path.join(dir, 'reads.db'));
    try {
      // Reading once beforehand makes sure the later result is not simply the first read on this
      // connection.
      expect(await names()).toEqual([]);
      other.prepare("INSERT INTO app_versions (app_type, newest_version, minimum_version) VALUES ('ios', '1.0.0', '1.0.0')").run();
      await nextTurn();
      expect(await names()).toEqual(['ios']);
    } finally {
      other.close();
    }
  });

  it('fail, not hang, once the connection is closed', async () => {
    await layer.db.destroy();
    await expect(names()).rejects.toThrow();
    // Gives `afterEach` an open layer to close in place of the destroyed one.
    layer = await openSqliteDataLayer(':memory:');
  });
});
