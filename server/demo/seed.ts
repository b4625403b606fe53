import type { PasswordHasher } from '../crypto/passwords';
import type { DataLayer } from '../db/dataLayer';
import type { DemoWorldPart } from './demoWorldPart';
import type { TableWithGeneratedId } from '../db/engine';

export { demoAccounts } from './seeds/accountWorld';

/** Tables the demo world writes with ids of its own. */
const tablesWithSeededIds: readonly TableWithGeneratedId[] = ['users', 'mails', 'notices', 'competitions', 'competition_groups', 'competition_subjects', 'organisers'];

/** Writes the given parts of the demo world in one transaction; run once, on a database just created. */
export async function seedDemoWorld(data: DataLayer, passwords: PasswordHasher, parts: readonly DemoWorldPart[]): Promise<void> {
  const writes = await Promise.all(parts.map((part) => part(passwords)));
  await data.db.transaction().execute(async (tx) => {
    for (const write of writes) await write(tx);
    for (const table of tablesWithSeededIds) await data.engine.followExplicitIds(tx, table);
    await tx.insertInto('demo_seed').values({ seeded_at: new Date().toISOString() }).execute();
  });
}

/**
 * Writes the demo world into a database that has none yet. Instances starting at once on one database
 * take turns, and each looks again once it is its turn, so only the first writes it.
 */
export async function seedDemoWorldOnce(data: DataLayer, passwords: PasswordHasher, parts: readonly DemoWorldPart[]): Promise<void> {
  if (await demoWorldSeeded(data)) return;
  await data.engine.alone(data.db, async () => {
    if (!(await demoWorldSeeded(data))) await seedDemoWorld(data, passwords, parts);
  });
}

/** Whether the demo world was written; a first start cut short before it was leaves this false. */
export async function demoWorldSeeded(data: DataLayer): Promise<boolean> {
  return (await data.db.selectFrom('demo_seed').select('seeded_at').limit(1).executeTakeFirst()) !== undefined;
}
