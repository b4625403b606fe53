import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ApiReply } from '../../contract/apiReply';
import { endpointCatalogue, type CallName } from '../../contract/endpoints';
import { buildApp, type AppOptions } from '../app';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { createNodeCipher } from '../crypto/nodeCipher';
import type { MailSettings } from '../email/mailSender';
import type { PushSettings } from '../push/pushSender';
import { WriteCounter } from './writeCounter';
import { createTestDatabase } from './testDatabase';

export const testCipherSettings = { Aes_key: 'kestrin-test-key', Aes_iv: 'kestrin-test-iv!' };
export const testCipher = createNodeCipher(testCipherSettings);
export const fastPasswordCost = { memoryKiB: 64, passes: 1, lanes: 1 };
const writeCounters = new WeakMap<FastifyInstance, WriteCounter>();

/**
 * A fresh app with a tiny built app beside it, on a database of its own: in memory, or on PostgreSQL when
 * DATABASE_URL is set and no SQLite file is asked for.
 */
export async function buildTestApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const distDir = mkdtempSync(path.join(tmpdir(), 'kestrin-dist-'));
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Kestrin</title>');
  mkdirSync(path.join(distDir, 'console'));
  writeFileSync(path.join(distDir, 'console', 'index.html'), '<!doctype html><title>Kestrin console</title>');
  const serverUrl = process.env.DATABASE_URL;
  const postgres = options.database === undefined && serverUrl ? await createTestDatabase(serverUrl) : null;
  const writes = new WriteCounter();
  try {
    const app = await buildApp({
      database: postgres?.url ?? ':memory:',
      cipher: testCipherSettings,
      socketPort: 2348,
      distDir,
      passwordCost: fastPasswordCost,
      mail: testMail(),
      push: testPush(),
      ...options,
      dataPlugins: [writes, ...(options.dataPlugins ?? [])],
    });
    writeCounters.set(app, writes);
    if (postgres) app.addHook('onClose', postgres.drop);
    return app;
  } catch (error) {
    await postgres?.drop();
    throw error;
  }
}

export interface CallOptions {
  token?: string;
  remoteAddress?: string;
}

/** Sends a call as the app does: fields and token encrypted; returns the decrypted reply. */
export async function call(
  app: FastifyInstance,
  name: CallName,
  fields: Record<string, string | number> = {},
  options: CallOptions = {},
): Promise<ApiReply<any>> {
  const body = Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, testCipher.encrypt(String(value))]));
  return send(app, `/api/v1/${endpointCatalogue[name].path}`, JSON.stringify(body), {
    headers: { token: options.token ? testCipher.encrypt(options.token) : '' },
    remoteAddress: options.remoteAddress,
  });
}

/** Posts a raw body and decrypts whatever comes back; fails the test when the reply is not sealed. */
export async function send(
  app: FastifyInstance,
  url: string,
  payload: string,
  options: { headers?: Record<string, string>; remoteAddress?: string } = {},
): Promise<ApiReply<any>> {
  const response = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/json', ...options.headers },
    remoteAddress: options.remoteAddress,
  });
  const { encryption } = response.json() as { encryption: string };
  return JSON.parse(testCipher.decrypt(encryption)) as ApiReply<any>;
}

export async function signIn(app: FastifyInstance, username: string, password: string, appinfo = '{}'): Promise<string> {
  const reply = await call(app, 'login', { username, password, token: '', appinfo });
  if (reply.code !== 1) throw new Error(`sign-in failed: ${reply.msg}`);
  return reply.data.list.token as string;
}

/** Signs the demo student in with the demo password. */
export function signInDemo(app: FastifyInstance): Promise<string> {
  return signIn(app, demoAccounts.demo.email, demoAccounts.demo.password);
}

/** Rows inserted, updated or deleted so far, to show that a refused request wrote nothing. */
export function changeCount(app: FastifyInstance): number {
  const writes = writeCounters.get(app);
  if (!writes) throw new Error('changeCount needs an app made by buildTestApp');
  return writes.rowsWritten;
}

/** Mail settings that write each message into a fresh outbox folder. */
export function testMail(): MailSettings {
  return { from: 'Kestrin <no-reply@kestrin.test>', outboxDir: mkdtempSync(path.join(tmpdir(), 'kestrin-outbox-')) };
}

/** Push settings that write each push into a fresh outbox folder. */
export function testPush(): PushSettings {
  return { outboxDir: mkdtempSync(path.join(tmpdir(), 'kestrin-push-outbox-')) };
}

export interface OutboxPush {
  to: string;
  title: string;
  body: string;
  data: Record<string, string>;
  sentAt: string;
}

/** The pushes of a push outbox folder, oldest first; none when nothing was pushed yet. */
export function outboxPushes(outboxDir: string): OutboxPush[] {
  if (!existsSync(outboxDir)) return [];
  return readdirSync(outboxDir)
    .sort()
    .map((file) => JSON.parse(readFileSync(path.join(outboxDir, file), 'utf8')) as OutboxPush);
}

export interface OutboxMessage {
  file: string;
  headers: Record<string, string>;
  text: string;
}

/** The messages of an outbox folder, oldest first. */
export function outboxMessages(outboxDir: string): OutboxMessage[] {
  return readdirSync(outboxDir)
    .sort()
    .map((file) => {
      const raw = readFileSync(path.join(outboxDir, file), 'utf8');
      const split = raw.indexOf('\n\n');
      const headers = Object.fromEntries(
        raw
          .slice(0, split)
          .split('\n')
          .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1).trim()]),
      );
      return { file, headers, text: raw.slice(split + 2) };
    });
}

/** The code of the newest message to `to`; fails the test when there is none. */
export function newestCode(outboxDir: string, to: string): string {
  const message = outboxMessages(outboxDir).reverse().find((m) => m.headers.To === to);
  const code = message && /AE - (\d{6})/.exec(message.text)?.[1];
  if (!code) throw new Error(`no code was sent to ${to}`);
  return code;
}
