/*
 * Starts two apps in parallel on one empty database and checks that the demo account exists once
 * and that both apps accept its sign-in. The same check runs on a temporary SQLite file and, when
 * DATABASE_URL is set, on a PostgreSQL database created for the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestApp, signInDemo } from '../testing/testApp';
import { createTestDatabase } from '../testing/testDatabase';
import { demoAccounts } from './seed';

const serverUrl = process.env.DATABASE_URL;

/** Starts two apps at once on `database`, checks the demo world is there once and both answer. */
async function startBoth(database: string) {
  const apps = await Promise.all([1, 2].map(() => buildTestApp({ database })));
  try {
    // Either app could be asked, as both use the same database.
    const users = await apps[0].data.db.selectFrom('users').select('email').where('email', '=', demoAccounts.demo.email).execute();
    expect(users).toHaveLength(1);
    for (const app of apps) await signInDemo(app);
  } finally {
    await Promise.all(apps.map((app) => app.close()));
  }
}

describe('two instances starting at once on one empty database', () => {
  it('on one SQLite file: both start, and the demo world is written once', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kestrin-start-'));
    try {
      await startBoth(path.join(dir, 'kestrin.db'));
    } finally {
      // Removes the whole directory, because SQLite and the start lock put further files beside
      // the database.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.skipIf(!serverUrl)('on one PostgreSQL database: both start, and the demo world is written once', async () => {
    const database = await createTestDatabase(serverUrl!);
    try {
      await startBoth(database.url);
    } finally {
      await database.drop();
    }
  });
});
