/*
 * Breaks the app's PostgreSQL connections while sign-ins are waiting in transactions, and checks
 * that callers get a 503 they can retry and that service returns afterwards. The app reaches the
 * database through a local TCP relay that can be cut and mended, while the clients that hold the
 * lock or end connections go around it. A held table lock keeps the sign-ins in flight until the
 * break. Without `DATABASE_URL` the suite is skipped.
 */
import type { FastifyInstance } from 'fastify';
import net from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiReply } from '../../contract/apiReply';
import { endpointCatalogue } from '../../contract/endpoints';
import { accountWorld, demoAccounts } from '../demo/seeds/accountWorld';
import { schoolDirectoryWorld } from '../demo/seeds/schoolDirectoryWorld';
import { buildTestApp, testCipher } from '../testing/testApp';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { refusalText } from './replies';

const serverUrl = process.env.DATABASE_URL;

/** A TCP relay in front of PostgreSQL that can be cut, as a network or a stopped server cuts it. */
async function startRelay(target: URL) {
  const open = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    // A URL that names no port gives an empty text here, so PostgreSQL's usual port is filled in.
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    for (const socket of [client, upstream]) {
      open.add(socket);
      // Node throws on a socket 'error' that has no listener, which would end the test run when
      // connections are cut.
      socket.on('error', () => {});
      socket.on('close', () => open.delete(socket));
    }
    client.pipe(upstream).pipe(client);
  });
  const listen = (port: number) => new Promise<void>((resolve) => relay.listen(port, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free one. It is remembered below so that `mend` listens where
  // the app's database address still points.
  await listen(0);
  const port = (relay.address() as net.AddressInfo).port;
  return {
    port,
    /** Stops listening and drops every connection: the next connection is refused. */
    cut: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when the open connections have ended too, so the sockets must be
        // destroyed for this promise to resolve.
        relay.close(() => resolve());
        for (const socket of open) socket.destroy();
      }),
    mend: () => listen(port),
    close: () => new Promise<void>((resolve) => relay.close(() => resolve())),
  };
}

interface Answer {
  status: number;
  retryAfter: string | undefined;
  reply: ApiReply<any>;
}

async function login(app: FastifyInstance): Promise<Answer> {
  const fields = { username: demoAccounts.demo.email, password: demoAccounts.demo.password, token: '', appinfo: '{}' };
  const body = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, testCipher.encrypt(value)]));
  const response = await app.inject({ method: 'POST', url: `/api/v1/${endpointCatalogue.login.path}`, payload: body });
  const reply = JSON.parse(testCipher.decrypt(response.json().encryption)) as ApiReply<any>;
  return { status: response.statusCode, retryAfter: response.headers['retry-after'] as string | undefined, reply };
}

/**
 * `Retry-After` must be a whole number of seconds in digits; fields of the reply beyond `code` and
 * `msg` are left open.
 */
const refusedForNow = { status: 503, retryAfter: expect.stringMatching(/^\d+$/), reply: expect.objectContaining({ code: 0, msg: refusalText.failure }) };

describe.skipIf(!serverUrl)('PostgreSQL breaking the connections of calls in flight', () => {
  let database: TestDatabase;
  let relay: Awaited<ReturnType<typeof startRelay>>;
  let app: FastifyInstance;
  let databaseName: string;

  beforeAll(async () => {
    database = await createTestDatabase(serverUrl!);
    const direct = new URL(database.url);
    databaseName = direct.pathname.slice(1);
    relay = await startRelay(direct);
    // Same database, user and password as the direct address; only host and port change to the
    // relay's.
    const relayed = new URL(database.url);
    relayed.hostname = '127.0.0.1';
    relayed.port = String(relay.port);
    app = await buildTestApp({ database: relayed.toString(), seed: [schoolDirectoryWorld, accountWorld] });
  });
  // The app goes first: the relay's `close` waits for connections to end without destroying them,
  // and the database can be dropped only once nobody uses it.
  afterAll(async () => {
    await app?.close();
    await relay?.close();
    await database?.drop();
  });

  /** Holds the sessions table, so that sign-ins wait inside their transactions; ends when its connection does. */
  async function holdSessions(): Promise<pg.Client> {
    // Connects directly, so cutting the relay leaves the lock in place and no waiting sign-in can
    // slip through.
    const holder = new pg.Client({ connectionString: database.url });
    // Ending all connections to the database hits this client as well, and its 'error' event needs
    // a listener.
    holder.on('error', () => {});
    await holder.connect();
    await holder.query('BEGIN');
    await holder.query('LOCK TABLE sessions IN ACCESS EXCLUSIVE MODE');
    return holder;
  }

  async function waiting(holder: pg.Client): Promise<number> {
    // Inside its transaction the holder would see the activity as it was when the transaction began.
    await holder.query('SELECT pg_stat_clear_snapshot()');
    const { rows } = await holder.query("SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND wait_event_type = 'Lock'", [databaseName]);
    return rows[0].n as number;
  }

  /** Starts `count` sign-ins and resolves once all of them wait in their transactions. */
  async function signInsInTransactions(count: number) {
    const holder = await holdSessions();
    const answers = Promise.all(Array.from({ length: count }, () => login(app)));
    await expect.poll(() => waiting(holder), { timeout: 10_000 }).toBe(count);
    // The promise is wrapped in an object on purpose: returned bare, it would be awaited by the
    // async function, and the sign-ins cannot finish while the table is held.
    return { holder, answers };
  }

  it.each([
    [
      'the server ends them (a fast shutdown)',
      async () => {
        const admin = new pg.Client({ connectionString: serverUrl });
        await admin.connect();
        // Ends each connection to the test database, the lock holder's included, but leaves out
        // the one running this statement.
        await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()', [databaseName]);
        await admin.end();
      },
      async () => {},
    ],
    ['the network between drops them, and stays down a while', () => relay.cut(), () => relay.mend()],
  ])('answers 503 with Retry-After when %s, and serves the next calls on new connections', async (_case, breakConnections, recover) => {
    const { holder, answers } = await signInsInTransactions(4);
    await breakConnections();
    expect(await answers).toEqual(Array(4).fill(refusedForNow));
    // Releases the lock where the holder is still connected, or the sign-in below would wait on
    // it. Where the server has already ended it, a failure here is ignored.
    await holder.end().catch(() => {});

    await recover();
    const after = await login(app);
    expect(after).toMatchObject({ status: 200, reply: { code: 1 } });
  });

  it('answers 503 while no connection can be opened', async () => {
    await relay.cut();
    try {
      expect(await login(app)).toEqual(refusedForNow);
    } finally {
      // Mended even when the check fails, so that the relay is listening again for whatever runs
      // next.
      await relay.mend();
    }
    expect(await login(app)).toMatchObject({ status: 200, reply: { code: 1 } });
  });
});
