/*
 * Checks on a real database file that the demo world is written exactly when it is missing. Each
 * test makes its own temporary directory, starts the app on a file there and counts users over a
 * separate connection.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/testApp';
import { openDatabase } from './database';

/**
 * Opens its own connection, so it sees what is stored in the file; the finally closes it even when
 * the query throws.
 */
function usersIn(file: string): number {
  const db = openDatabase(file);
  try {
    return db.prepare('SELECT count(*) FROM users').pluck().get() as number;
  } finally {
    db.close();
  }
}

describe('demo world', () => {
  it('is written once: a second start on the same data keeps what the first wrote', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-seed-')), 'kestrin.db');
    const first = await buildTestApp({ database: file });
    const seeded = usersIn(file);
    // The seed gives this student 2350 coins, so 7 survives only if the second start leaves the
    // row alone.
    first.db.prepare("UPDATE users SET coin = 7 WHERE email = 'demo@kestrin.test'").run();
    await first.close();

    const second = await buildTestApp({ database: file });
    expect(usersIn(file)).toBe(seeded);
    expect(second.db.prepare("SELECT coin FROM users WHERE email = 'demo@kestrin.test'").pluck().get()).toBe(7);
    await second.close();
  });

  it('is still written when a first start stopped after the tables were made', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-seed-')), 'kestrin.db');
    // Leaves a file with tables but no rows, the state of a start cut short before seeding.
    openDatabase(file).close();
    expect(usersIn(file)).toBe(0);

    const app = await buildTestApp({ database: file });
    expect(usersIn(file)).toBeGreaterThan(0);
    await app.close();
  });
});
