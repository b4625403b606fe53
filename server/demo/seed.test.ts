/*
 * Checks when the demo world is written, using whole test apps started on real SQLite files. The
 * first two tests give each run a fresh temporary folder, then compare the rows left by one start
 * with those seen after the next. The last test passes its own list of parts and looks at the
 * answers of two calls.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestApp, call, signInDemo } from '../testing/testApp';
import { accountWorld } from './seeds/accountWorld';
import { schoolDirectoryWorld } from './seeds/schoolDirectoryWorld';
import { openSqliteDataLayer } from '../db/dataLayer';

/**
 * Opens a data layer of its own on the file, so it counts what is stored there and works with or
 * without an app running. The finally closes it even when the query fails.
 */
async function usersIn(file: string): Promise<number> {
  const data = await openSqliteDataLayer(file);
  try {
    return (await data.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()).count;
  } finally {
    await data.close();
  }
}

describe('demo world', () => {
  it('is written once: a second start on the same data keeps what the first wrote', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-seed-')), 'kestrin.db');
    const first = await buildTestApp({ database: file });
    const seeded = await usersIn(file);
    // The seed gives this student 2350 coins, so a 7 that survives the second start shows that the
    // row was not written again.
    await first.data.db.updateTable('users').set({ coin: 7 }).where('email', '=', 'demo@kestrin.test').execute();
    await first.close();

    const second = await buildTestApp({ database: file });
    expect(await usersIn(file)).toBe(seeded);
    expect(await second.data.db.selectFrom('users').select('coin').where('email', '=', 'demo@kestrin.test').executeTakeFirst()).toEqual({ coin: 7 });
    await second.close();
  });

  it('is still written when a first start stopped after the tables were made', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-seed-')), 'kestrin.db');
    // Opening and closing the data layer makes the tables but writes no demo_seed row, which is
    // the mark a start looks for.
    await (await openSqliteDataLayer(file)).close();
    expect(await usersIn(file)).toBe(0);

    const app = await buildTestApp({ database: file });
    expect(await usersIn(file)).toBeGreaterThan(0);
    await app.close();
  });
});

describe('an app seeded with only some parts', () => {
  it('has the students of the parts it was given and nothing of the others', async () => {
    // The school directory goes first because accountWorld reads the schools from it to add their
    // contacts.
    const app = await buildTestApp({ seed: [schoolDirectoryWorld, accountWorld] });
    const token = await signInDemo(app);
    expect((await call(app, 'emailList', { page: 1 }, { token })).data.list.list).toEqual([]);
    expect((await call(app, 'homeData', { page: 1 }, { token })).data.list).toMatchObject({ task: [], notice_list: [], home_pmd: '', no_bs: 0 });
    await app.close();
  });
});
