/*
 * Starts two app instances against one fresh PostgreSQL database, then checks the seeded data
 * through the first and signs in through both.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, signIn } from '../testing/testApp';
import { createTestDatabase } from '../testing/testDatabase';
import { demoAccounts } from './seed';

const serverUrl = process.env.DATABASE_URL;

describe.skipIf(!serverUrl)('two instances starting at once on one empty PostgreSQL database', () => {
  it('both start, and the demo world is written once', async () => {
    const database = await createTestDatabase(serverUrl!);
    try {
      // Promise.all lets the two starts overlap; awaited in turn, the second would meet a database
      // already set up.
      const apps = await Promise.all([1, 2].map(() => buildTestApp({ database: database.url })));
      try {
        const users = await apps[0].data.db.selectFrom('users').select('email').where('email', '=', demoAccounts.demo.email).execute();
        expect(users).toHaveLength(1);
        for (const app of apps) await signIn(app, demoAccounts.demo.email, demoAccounts.demo.password);
      } finally {
        // Both apps close before the outer finally drops the database they use.
        await Promise.all(apps.map((app) => app.close()));
      }
    } finally {
      await database.drop();
    }
  });
});
