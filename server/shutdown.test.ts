/*
 * Starts the real server as a child process and checks how it behaves on SIGTERM. The first test,
 * run once per database engine, puts a live socket, a half-sent call and two steady senders on the
 * instance, then follows each of them to its end. The second leaves a call unfinished so that the
 * grace period has to end the process. The running instance and its database are kept in module
 * variables, which the hook after each test cleans up.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiReply } from '../contract/apiReply';
import { endpointCatalogue, type CallName } from '../contract/endpoints';
import { freePorts } from '../e2e/backendProcess';
import { demoAccounts } from './demo/seeds/accountWorld';
import { goingAwayCloseCode } from './live/liveServer';
import { connectLive } from './testing/liveClient';
import { canConnect } from './testing/portProbe';
import { testCipher, testCipherSettings } from './testing/testApp';
import { createTestDatabase, type TestDatabase } from './testing/testDatabase';
import { testEngines } from './testing/testDataLayer';

interface Instance {
  child: ChildProcess;
  port: number;
  socketPort: number;
  dataDir: string;
  exited: Promise<number | null>;
}

/**
 * Spawns a server on two free ports with a fresh data folder and resolves once it answers HTTP. A
 * setting left out, or a grace period of 0, is not passed on to the child.
 */
async function startInstance(settings: { databaseUrl?: string; shutdownGraceMs?: number } = {}): Promise<Instance> {
  const [port, socketPort] = await freePorts(2);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrin-stop-'));
  // Both variables are taken out of the inherited environment, so the child gets a database URL
  // only when the test passes one; otherwise the SQLite run would pick up the one meant for
  // PostgreSQL.
  const { DATABASE_URL: _database, REDIS_URL: _redis, ...env } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: path.join(import.meta.dirname, '..'),
    env: {
      ...env,
      ...(settings.databaseUrl ? { DATABASE_URL: settings.databaseUrl } : {}),
      ...(settings.shutdownGraceMs ? { SHUTDOWN_GRACE_MS: String(settings.shutdownGraceMs) } : {}),
      PORT: String(port),
      SOCKET_PORT: String(socketPort),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      AES_KEY: testCipherSettings.Aes_key,
      AES_IV: testCipherSettings.Aes_iv,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Listened for right after the spawn, so that an exit is caught whenever it comes. The code is
  // null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // A refused connection counts as "not ready yet" instead of failing the poll.
  await expect.poll(() => fetch(`http://127.0.0.1:${port}/config.json`).then((r) => r.ok, () => false), { timeout: 60_000, interval: 200 }).toBe(true);
  return { child, port, socketPort, dataDir, exited };
}

/**
 * Encrypts each value on its own and leaves the field names readable.
 */
function sealedBody(fields: Record<string, string>): string {
  return JSON.stringify(Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, testCipher.encrypt(value)])));
}

const versionCheck = sealedBody({ check_version: '1.0.0', check_token: '', app_type: 'android' });

interface Answer {
  status: number;
  reply: ApiReply<any>;
}

/**
 * Rejects on a connection error, which is what ends the loop in `keepSending`; an HTTP error
 * status still resolves, so the test can look at it.
 */
function postCall(port: number, agent: http.Agent, name: CallName, body: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, agent, method: 'POST', path: `/api/v1/${endpointCatalogue[name].path}`, headers: { 'content-type': 'application/json' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8').on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          const reply = JSON.parse(testCipher.decrypt(JSON.parse(text).encryption)) as ApiReply<any>;
          resolve({ status: response.statusCode!, reply });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Sends calls one after another on one keep-alive connection at a time until the instance stops answering. */
function keepSending(port: number) {
  // With one reusable socket, the next call needs a new connection only after the server has
  // closed the old one. Once the port no longer accepts, that attempt fails.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const answers: Answer[] = [];
  const done = (async () => {
    try {
      // A failed call is the only way out of this loop; the error is swallowed, so `done` resolves
      // and `answers` holds the completed calls.
      for (;;) answers.push(await postCall(port, agent, 'checkAppVersion', versionCheck));
    } catch {
      agent.destroy();
    }
  })();
  return { answers, done };
}

/**
 * A call whose body arrives in two parts; resolves once the instance has read its head (it asked for the
 * body with "100 Continue"), so that it is reading the call when told to stop.
 */
async function callInTwoParts(port: number, body: string) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  socket.setEncoding('utf8').on('data', (chunk) => (received += chunk));
  // Resolves with whatever had arrived by the time the connection closed, which is an empty string
  // if it was cut without an answer.
  const ended = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  socket.write(
    `POST /api/v1/${endpointCatalogue.checkAppVersion.path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
  );
  await expect.poll(() => received).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\n$/);
  // Drops the interim "100 Continue", so that `ended` yields the final answer alone.
  received = '';
  // A body of 101 characters is sent as 50 now and 51 in `finish`; together they fill the
  // announced Content-Length, and until then the server has to keep waiting.
  const split = Math.floor(body.length / 2);
  socket.write(body.slice(0, split));
  return { finish: () => socket.write(body.slice(split)), ended };
}

let instance: Instance | undefined;
let database: TestDatabase | undefined;
afterEach(async () => {
  // The exit code is also null after death by signal; the kill then does nothing and `exited` has
  // already resolved.
  if (instance && instance.child.exitCode === null) {
    instance.child.kill('SIGKILL');
    await instance.exited;
  }
  // Dropped only after the process is gone, since a running instance would still hold connections
  // to it.
  await database?.drop();
  instance = database = undefined;
});

describe.each(testEngines)('an instance told to stop, on %s', (engine) => {

  it('stops accepting, sends live sockets away with 1001, answers what it read with Connection: close, and exits cleanly', { timeout: 30_000 }, async () => {
    if (engine === 'postgres') database = await createTestDatabase(process.env.DATABASE_URL!);
    // On SQLite `database` is undefined here, so the instance keeps its data in its own folder.
    instance = await startInstance({ databaseUrl: database?.url });
    const { port, socketPort } = instance;

    // A separate agent without keep-alive, so that signing in leaves no idle connection behind.
    const signIn = await postCall(port, new http.Agent(), 'login', sealedBody({ username: demoAccounts.demo.email, password: demoAccounts.demo.password, token: '', appinfo: '{}' }));
    const live = connectLive(socketPort, signIn.reply.data.list.token);
    await live.open;
    // Registered before the signal is sent, so the close code cannot be missed.
    const liveClosed = new Promise<number>((resolve) => live.socket.once('close', (code) => resolve(code)));

    const halfRead = await callInTwoParts(port, versionCheck);
    const senders = [keepSending(port), keepSending(port)];
    // Three answers each show that both senders are well under way when the signal comes.
    await expect.poll(() => senders.every((sender) => sender.answers.length >= 3)).toBe(true);

    instance.child.kill('SIGTERM');
    expect(await liveClosed).toBe(goingAwayCloseCode);
    // The half-sent call is still to be answered below, so the process is alive at this point: the
    // refusals come from closed listeners, not from an exit.
    await expect.poll(async () => [await canConnect(port), await canConnect(socketPort)]).toEqual([false, false]);
    await Promise.all(senders.map((sender) => sender.done));

    halfRead.finish();
    const [head, body] = (await halfRead.ended).split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 200 /);
    expect(head.toLowerCase()).toContain('connection: close');
    expect(JSON.parse(testCipher.decrypt(JSON.parse(body).encryption))).toMatchObject({ code: 1 });

    expect(await instance.exited).toBe(0);
    // Every answer a sender collected must be a 200: stopping may refuse a new connection, but may
    // not turn a call into an error reply.
    for (const sender of senders) expect(sender.answers.map((answer) => answer.status)).toEqual(sender.answers.map(() => 200));
    // SQLite removes its write-ahead log when the last connection closes properly, so a leftover
    // file would mean the database was not closed.
    if (engine === 'sqlite') expect(existsSync(path.join(instance.dataDir, 'kestrin.db-wal'))).toBe(false);
  });
});

describe('an instance told to stop while a call never ends', () => {
  it('exits when the grace period is over, with a code that says it did not finish', { timeout: 30_000 }, async () => {
    instance = await startInstance({ shutdownGraceMs: 1000 });
    // `finish` is never called, so the server waits for the second half until the grace period of
    // 1000 ms runs out.
    const neverFinished = await callInTwoParts(instance.port, versionCheck);

    instance.child.kill('SIGTERM');
    expect(await instance.exited).toBe(1);
    // Empty because the connection ended with the process, without any reply to the call.
    expect(await neverFinished.ended).toBe('');
  });
});
