/*
 * Runs the order list call against a freshly built app and compares its pages with the rows in the
 * database. One test covers order, paging, the state filter and ownership, the other the name
 * shown for each order.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { buildTestApp, call, signIn, signInDemo } from '../testing/testApp';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(() => app.close());

const page = async (token: string, type: number, pageNo = 1) =>
  (await call(app, 'orderList', { page: pageNo, type }, { token })).data.list.list as { id: number; status: number; date: string; name: string }[];

describe('orderList', () => {
  it('lists the student’s own orders newest first, every page, filtered by state (99 the unpaid ones)', async () => {
    const demo = await signInDemo(app);
    const all = [];
    // Reads on until a page comes back empty, so the rows gathered here are the whole list.
    for (let pageNo = 1; ; pageNo++) {
      const rows = await page(demo, 0, pageNo);
      if (rows.length === 0) break;
      all.push(...rows);
    }
    const stored = await app.data.db.selectFrom('orders').select('id').where('user_id', '=', demoAccounts.demo.id).execute();
    // `sort` without a comparer orders numbers as text, which is fine here because both sides are
    // sorted alike. A row lost or repeated between pages would make them differ.
    expect(all.map((row) => row.id).sort()).toEqual(stored.map((row) => row.id).sort());
    expect(all.map((row) => row.date)).toEqual([...all.map((row) => row.date)].sort().reverse());

    // The length is checked first because `every` is also true for an empty list.
    const unpaid = await page(demo, 99);
    expect(unpaid.length).toBeGreaterThan(0);
    expect(unpaid.every((row) => row.status === 0)).toBe(true);
    expect((await page(demo, 1)).every((row) => row.status === 1)).toBe(true);

    // The second account has no orders, so any row here would belong to someone else.
    const second = await signIn(app, demoAccounts.second.email, demoAccounts.second.password);
    expect(await page(second, 0)).toEqual([]);
  });

  it('names what each order bought: the competition registered for, or the awards in their order', async () => {
    const demo = await signInDemo(app);
    const items = await app.data.db.selectFrom('order_items').select(['order_id', 'name']).orderBy('order_id').orderBy('position').execute();
    // The query has already sorted by `position`, and `filter` keeps that order.
    const namesOf = (id: number) => items.filter((item) => item.order_id === id).map((item) => item.name);
    const listed = [];
    for (let pageNo = 1; ; pageNo++) {
      const rows = await page(demo, 0, pageNo);
      if (rows.length === 0) break;
      listed.push(...rows);
    }
    // Makes sure at least one order holds several items; otherwise the joined names below would go
    // untested.
    expect(listed.some((row) => namesOf(row.id).length > 1)).toBe(true);
    for (const row of listed) expect(row.name).toBe(namesOf(row.id).join('、'));
    expect(listed.every((row) => row.name !== '')).toBe(true);
  });
});
