/*
 * Runs two app instances on one database and one Redis and checks that they act as one server for
 * sign-ins, live pushes, gift claims and login limits. The tests act on one instance and look for
 * the effect on the other, through its live socket or its replies. They share the instances and
 * the database, so balances and mail counts are compared with a value read just before. The suite
 * needs REDIS_URL and is skipped without it.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInElsewhere } from '../../contract/apiReply';
import { accountText } from '../accounts/accountCalls';
import { operatorKeyHeader } from '../admin/operatorRoutes';
import { mailText } from '../mailbox/mailText';
import { signInEndedCloseCode } from '../live/liveHub';
import { connectLive, type LiveTestClient } from '../testing/liveClient';
import { buildTestApp, call, signIn } from '../testing/testApp';

const redisUrl = process.env.REDIS_URL;
const postgresUrl = process.env.DATABASE_URL;
/** A seeded mail of the demo student's with an unclaimed gift. */
const christmasGift = { mail: 14, diamonds: 30, coins: 300 };
const operatorKey = 'scale-out-operator-key-scale-out-operator-k';

/**
 * Opens a connection for a single statement and closes it even when the statement fails. The
 * statement is sent outside a transaction, as CREATE DATABASE and DROP DATABASE require.
 */
async function onPostgres(url: string, statement: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** One database for both instances: a scratch one on PostgreSQL when DATABASE_URL names it, else one SQLite file (WAL mode). */
async function sharedDatabase(): Promise<{ database: string; drop(): Promise<void> }> {
  if (!postgresUrl) return { database: path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-scale-')), 'kestrin.db'), drop: async () => {} };
  // A database name cannot be passed as a bound parameter. Lower-case letters, underscores and hex
  // digits let it stand in the statement unquoted.
  const name = `kestrin_scale_${randomBytes(6).toString('hex')}`;
  await onPostgres(postgresUrl, `CREATE DATABASE ${name}`);
  // Keeps the host, the credentials and any options of DATABASE_URL and replaces only the path,
  // which names the database.
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return { database: url.toString(), drop: () => onPostgres(postgresUrl, `DROP DATABASE ${name}`) };
}

/**
 * Must be called before the step that closes the socket, since a close that has already happened
 * is not reported again.
 */
function closedWith(client: LiveTestClient): Promise<number> {
  return new Promise((resolve) => client.socket.once('close', (code) => resolve(code)));
}

describe.skipIf(!redisUrl)('two instances on one database and one Redis', () => {
  let a: FastifyInstance;
  let b: FastifyInstance;
  let livePort: { a: number; b: number };
  let database: Awaited<ReturnType<typeof sharedDatabase>>;
  const sockets: LiveTestClient[] = [];

  beforeAll(async () => {
    database = await sharedDatabase();
    // A prefix of its own, so that parallel runs on one Redis neither count nor hear each other.
    const redis = { url: redisUrl!, prefix: `kestrin-test-${randomBytes(6).toString('hex')}:` };
    // The same database, Redis prefix and operator key make the two instances one deployment.
    a = await buildTestApp({ database: database.database, redis, operatorKey });
    b = await buildTestApp({ database: database.database, redis, operatorKey });
    livePort = { a: await a.live.start({ port: 0, host: '127.0.0.1' }), b: await b.live.start({ port: 0, host: '127.0.0.1' }) };
  });
  afterAll(async () => {
    for (const client of sockets) client.socket.terminate();
    await a?.close();
    await b?.close();
    // Comes last because PostgreSQL refuses to drop a database that still has connections. The
    // optional calls let the cleanup run when beforeAll failed halfway.
    await database?.drop();
  });

  async function openLive(port: number, token: string) {
    const client = connectLive(port, token);
    // Remembered before the wait, so that afterAll also ends a socket that never opened.
    sockets.push(client);
    await client.open;
    return client;
  }

  it('ends the sign-in on A when the student signs in on B: "loginCheck" to its socket, errorCode on its token', async () => {
    const first = await signIn(a, 'demo@kestrin.test', 'demo2026');
    const onA = await openLive(livePort.a, first);
    const closed = closedWith(onA);

    // The same student as above, signed in by user id and not by email.
    await signIn(b, '10001', 'demo2026');
    expect(await onA.next('loginCheck')).toMatchObject({ type: 'loginCheck', data: { token: expect.any(String) } });
    expect(await closed).toBe(signInEndedCloseCode);
    expect(await call(a, 'userInfo', {}, { token: first })).toMatchObject({ errorCode: signedInElsewhere });
  });

  it('raises the badge on A for a mail the operator sends through B', async () => {
    const token = await signIn(a, 'second@kestrin.test', 'second2026');
    const onA = await openLive(livePort.a, token);
    const before = (await call(a, 'userInfo', {}, { token })).data.list.email_num;

    const sent = await b.inject({
      method: 'POST',
      url: '/operator/send-mail',
      headers: { [operatorKeyHeader]: operatorKey },
      payload: { to: '10002', title: '跨伺服器', content: '你好' },
    });
    // B reports 1 although the socket is on A, so the count takes in other instances.
    expect(sent.json()).toMatchObject({ ok: true, data: { reached: 1 } });
    expect(await onA.next('addEmailNum')).toEqual({ type: 'addEmailNum', data: {} });
    // Read through B to show that the new mail is in the shared database and not only known to A.
    expect((await call(b, 'userInfo', {}, { token })).data.list.email_num).toBe(before + 1);
  });

  it('raises the badge on both instances, once each, for a mail the operator sends to everyone through B', async () => {
    const onA = await openLive(livePort.a, await signIn(a, 'demo@kestrin.test', 'demo2026'));
    const onB = await openLive(livePort.b, await signIn(b, 'second@kestrin.test', 'second2026'));

    const sent = await b.inject({
      method: 'POST',
      url: '/operator/send-mail',
      headers: { [operatorKeyHeader]: operatorKey },
      payload: { to: 'all', title: '全體郵件', content: '你好' },
    });
    expect(sent.json()).toMatchObject({ ok: true, data: { reached: 2 } });
    for (const socket of [onA, onB]) expect(await socket.next('addEmailNum')).toEqual({ type: 'addEmailNum', data: {} });
    // Leaves a repeated push 200 ms to arrive; without the pause, one still on its way would go
    // unnoticed by the count below.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([onA, onB].map((socket) => socket.messages.filter((m) => m.type === 'addEmailNum'))).toEqual([[expect.anything()], [expect.anything()]]);
  });

  it('credits a gift claimed 20 times at once across both instances once', async () => {
    const token = await signIn(a, 'demo@kestrin.test', 'demo2026');
    const before = (await call(a, 'userInfo', {}, { token })).data.list;
    // Ten claims go to each instance, all started before any is awaited, so that they overlap.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => call(i % 2 ? b : a, 'lingGift', { id: christmasGift.mail }, { token })));
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
    expect(replies.filter((reply) => reply.code !== 1).map((reply) => reply.msg)).toEqual(Array(19).fill(mailText.claimedAlready));
    const after = (await call(b, 'userInfo', {}, { token })).data.list;
    // The balances are compared as well as the replies, since a second credit could hide behind a
    // refusal. The difference must be one gift: 30 diamonds and 300 coins.
    expect([after.diamond - before.diamond, after.coin - before.coin]).toEqual([christmasGift.diamonds, christmasGift.coins]);
  });

  it('counts wrong passwords from one address on both instances against one limit', async () => {
    const remoteAddress = '203.0.113.9';
    // Each attempt uses another user name, so the address is all they have in common.
    const attempts = Array.from({ length: 30 }, (_, i) =>
      call(i % 2 ? b : a, 'login', { username: `nobody${i}@kestrin.test`, password: 'wrong', token: '', appinfo: '{}' }, { remoteAddress }),
    );
    expect((await Promise.all(attempts)).map((reply) => reply.msg)).toEqual(Array(30).fill(accountText.wrongCredentials));
    for (const instance of [a, b]) {
      // Even the right password is refused now. Each instance handled only 15 of the 30 failures,
      // so the refusal on both shows that they count together.
      const next = await call(instance, 'login', { username: 'demo@kestrin.test', password: 'demo2026', token: '', appinfo: '{}' }, { remoteAddress });
      expect(next.msg).toBe(accountText.tooManyAttempts);
    }
  });
});
