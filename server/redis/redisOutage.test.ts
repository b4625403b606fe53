/*
 * Runs two app instances against a Redis process of its own, kills that process, starts another on
 * the same port and checks what works at each stage. Both instances share one database file and
 * one key prefix, so they belong together whenever Redis is up. The single test is a sequence in
 * which each step relies on the one before, and the log lines captured from A tell it when the
 * loss and the return were noticed. The suite is skipped where redis-server cannot be run.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountText } from '../accounts/accountCalls';
import { connectLive, type LiveTestClient } from '../testing/liveClient';
import { canConnect } from '../testing/portProbe';
import { buildTestApp, call, signIn } from '../testing/testApp';

const haveRedisServer = spawnSync('redis-server', ['--version']).status === 0;

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves from the close
 * callback, so the port is released before Redis binds it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.once('error', reject);
  });
}

/** A Redis of this test's own, so that it can be stopped without disturbing anyone else's. */
async function startRedis(port: number): Promise<ChildProcess> {
  // Each start gets a fresh working directory, so the restarted server finds no data of the one
  // that was killed.
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrin-redis-'));
  const child = spawn('redis-server', ['--bind', '127.0.0.1', '--port', String(port), '--save', '', '--appendonly', 'no', '--dir', dir], { stdio: 'ignore' });
  await until(() => canConnect(port), 'Redis to listen');
  return child;
}

/**
 * SIGKILL leaves Redis no chance to shut down in order, as in a crash. The exit listener is
 * attached before the signal is sent so that the event cannot be missed.
 */
function stopRedis(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

/**
 * Checks up to 300 times with pauses of 20 ms, so it gives up after about 6 seconds plus the time
 * the condition itself takes.
 */
async function until(condition: () => boolean | Promise<boolean>, what = 'condition') {
  for (let i = 0; i < 300; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe.skipIf(!haveRedisServer)('a Redis that goes away and comes back', () => {
  let port: number;
  let redisServer: ChildProcess;
  let a: FastifyInstance;
  let b: FastifyInstance;
  let liveA: number;
  const logA: string[] = [];
  const sockets: LiveTestClient[] = [];

  beforeAll(async () => {
    port = await freePort();
    redisServer = await startRedis(port);
    const redis = { url: `redis://127.0.0.1:${port}`, prefix: `kestrin-test-${randomBytes(6).toString('hex')}:` };
    const database = path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-outage-')), 'kestrin.db');
    // The logger writes one JSON object a line; only the message text is kept, for the test to
    // search.
    a = await buildTestApp({ database, redis, logger: { level: 'info', stream: { write: (line: string) => logA.push(JSON.parse(line).msg) } } });
    b = await buildTestApp({ database, redis });
    liveA = await a.live.start({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    for (const client of sockets) client.socket.terminate();
    await a?.close();
    await b?.close();
    if (redisServer.exitCode === null) await stopRedis(redisServer);
  });

  it('keeps serving with limits per instance while it is away, logs it, and shares again once it is back', async () => {
    const token = await signIn(a, 'demo@kestrin.test', 'demo2026');
    const onA = connectLive(liveA, token);
    sockets.push(onA);
    await onA.open;

    await stopRedis(redisServer);
    await until(() => logA.some((line) => /Redis .* connection lost/.test(line)), 'the log line of the loss');

    const wrong = { username: 'demo@kestrin.test', password: 'wrong', token: '', appinfo: '{}' };
    const remoteAddress = '198.51.100.4';
    const refusals = [];
    for (let i = 0; i < 6; i++) refusals.push((await call(a, 'login', wrong, { remoteAddress })).msg);
    expect(refusals).toEqual([...Array(5).fill(accountText.wrongCredentials), accountText.tooManyAttempts]);
    // The 1 is the student's socket on A itself, which is reached without Redis.
    expect(await a.liveHub.sendToUser(10001, { type: 'addEmailNum', data: {} })).toBe(1);
    await onA.next('addEmailNum');
    expect(await call(a, 'userInfo', {}, { token })).toMatchObject({ code: 1 });

    redisServer = await startRedis(port);
    await until(() => logA.some((line) => /Redis .* connection is back/.test(line)), 'the log line of the return');
    // B holds no socket of this student, so it reaches 1 only by way of Redis. A's log line does
    // not show that B is connected again or that A is subscribed again, hence the repeated
    // sending.
    await until(async () => (await b.liveHub.sendToUser(10001, { type: 'UpdateUserHead', data: {} })) === 1, 'a push from B to reach A');
    expect(await onA.next('UpdateUserHead')).toEqual({ type: 'UpdateUserHead', data: {} });

    // A new address starts without earlier failures. A takes attempts 0, 2 and 4 and B takes 1, 3
    // and 5, so neither sees more than three; the refusal of the sixth shows one shared count.
    const elsewhere = '198.51.100.5';
    const spread = [];
    for (let i = 0; i < 6; i++) spread.push((await call(i % 2 ? b : a, 'login', wrong, { remoteAddress: elsewhere })).msg);
    expect(spread).toEqual([...Array(5).fill(accountText.wrongCredentials), accountText.tooManyAttempts]);
  });
});
