/*
 * Fills the app's PostgreSQL pool with calls that wait on a table lock, then checks that a short
 * queue behind it is served later and that calls beyond the queue are refused immediately. A
 * separate client holds and releases the lock. It runs only when `DATABASE_URL` is set.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, call, signInDemo } from '../testing/testApp';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { refusalText } from './replies';

const serverUrl = process.env.DATABASE_URL;
/**
 * Has to match the number of connections the app's pool opens, or the poll below never reaches it.
 */
const poolSize = 10;

describe.skipIf(!serverUrl)('calls while every PostgreSQL connection is taken by statements that wait', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let token: string;

  beforeAll(async () => {
    database = await createTestDatabase(serverUrl!);
    app = await buildTestApp({ database: database.url, databaseWaitingLimit: 2 });
    token = await signInDemo(app);
  });
  afterAll(async () => {
    await app?.close();
    await database?.drop();
  });

  it('wait up to the limit and are answered once the database moves; beyond it they are refused at once', async () => {
    const holder = new pg.Client({ connectionString: database.url });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE sessions IN ACCESS EXCLUSIVE MODE');
      // Ten calls take the connections and two fill the waiting limit, so the next call is the
      // first one too many.
      const waiting = Promise.all(Array.from({ length: poolSize + 2 }, () => call(app, 'userInfo', {}, { token })));
      const lockWaits = async () => {
        // Inside a transaction PostgreSQL may keep showing the activity it read first; clearing
        // the snapshot makes each poll fresh.
        await holder.query('SELECT pg_stat_clear_snapshot()');
        const { rows } = await holder.query("SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'");
        return rows[0].n as number;
      };
      await expect.poll(lockWaits, { timeout: 10_000 }).toBe(poolSize);

      expect(await call(app, 'userInfo', {}, { token })).toEqual({ code: 0, msg: refusalText.busy, data: {} });
      await holder.query('COMMIT');
      expect((await waiting).map((reply) => reply.code)).toEqual(Array(poolSize + 2).fill(1));
    } finally {
      // Ending the connection also drops the lock if a check failed before the commit.
      await holder.end();
    }
    expect((await call(app, 'userInfo', {}, { token })).code).toBe(1);
  });
});
