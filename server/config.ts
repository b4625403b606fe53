import { createPrivateKey, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { z } from 'zod';
import type { CipherSettings } from '../contract/payloadCipher';
import { defaultWaitingLimit } from './db/boundedWaiting';
import { isPostgresAddress } from './db/postgresAddress';
import type { MailSettings } from './email/mailSender';
import { defaultTokenUri, type ServiceAccount } from './push/googleAccessToken';
import type { PushSettings } from './push/pushSender';

/** A sign-in left unused this many days ends, unless SESSION_IDLE_DAYS says otherwise. */
export const defaultSessionIdleDays = 180;

const port = z.coerce.number().int().min(1).max(65535);
const sixteenAscii = z.string().regex(/^[\x21-\x7e]{16}$/, 'must be 16 printable ASCII characters');

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/** Fastify's trustProxy: off, every proxy, or the proxies' addresses and ranges. */
export type TrustProxy = boolean | string[];

function isAddressOrRange(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  if (rest.length > 0 || isIP(address) === 0) return false;
  if (prefix === undefined) return true;
  const bits = isIP(address) === 4 ? 32 : 128;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= bits;
}

/** An origin alone, as a browser writes it: scheme, host and port, nothing after. */
const publicOrigin = z
  .url({ protocol: /^https?$/, error: 'must be an http:// or https:// address' })
  .refine((value) => new URL(value).href === `${new URL(value).origin}/`, 'must be scheme, host and port only, as https://kestrin.example')
  .transform((value) => new URL(value).origin);

const trustProxy = z.string().transform((value, context): TrustProxy => {
  const text = value.trim().toLowerCase();
  if (['false', '0', 'off', 'no'].includes(text)) return false;
  if (['true', '1', 'on', 'yes'].includes(text)) return true;
  const entries = text.split(',').map((entry) => entry.trim());
  if (entries.every(isAddressOrRange)) return entries;
  context.addIssue({ code: 'custom', message: 'must be true, false, or the addresses of the proxies (a, b/24, ...)' });
  return z.NEVER;
});

const environmentSchema = z.object({
  PORT: port.default(8080),
  SOCKET_PORT: port.default(2348),
  DATA_DIR: z.string().min(1).default('./data'),
  /** Absent: DATA_DIR/uploads. */
  UPLOAD_DIR: z.string().min(1).optional(),
  /** Absent: SQLite in DATA_DIR. */
  DATABASE_URL: z.string().refine(isPostgresAddress, 'must be a postgres:// address').optional(),
  HOST: z.string().min(1).default('127.0.0.1'),
  AES_KEY: sixteenAscii.optional(),
  AES_IV: sixteenAscii.optional(),
  SMTP_URL: z.url({ protocol: /^smtps?$/, error: 'must be an smtp:// or smtps:// address' }).optional(),
  MAIL_FROM: z
    .string()
    .regex(/^(?:[^<>\r\n]*<[^<>@\s]+@[^<>@\s]+>|[^<>@\s]+@[^<>@\s]+)$/, 'must be an address, or a name and <address>')
    .optional(),
  /** Statements of one instance that may wait for a PostgreSQL connection; the calls beyond are refused. */
  DATABASE_WAITING_LIMIT: z.coerce.number().int().min(1).max(100_000).default(defaultWaitingLimit),
  /** Days a sign-in may go unused before it ends. */
  SESSION_IDLE_DAYS: z.coerce.number().int().min(1).max(3650).default(defaultSessionIdleDays),
  /** Minutes a console sign-in may go unused before it ends. */
  CONSOLE_IDLE_MINUTES: z.coerce.number().int().min(1).max(24 * 60).default(30),
  TRUST_PROXY: trustProxy.default(false),
  /** Where clients reach us; absent, each request's Host (or a trusted proxy's forwarded host) says it. */
  PUBLIC_ORIGIN: publicOrigin.optional(),
  /** Where instances share their limits and live messages; absent, one instance keeps them in memory. */
  REDIS_URL: z.url({ protocol: /^rediss?$/, error: 'must be a redis:// or rediss:// address' }).optional(),
  /** Admits the development servers' origins (any localhost port); never in production. */
  DEVELOPMENT: z.stringbool().default(false),
  LOG_LEVEL: z.enum(logLevels).default('info'),
  /** A Google service account's JSON key file; with it, pushes go through FCM. */
  FCM_SERVICE_ACCOUNT_FILE: z.string().min(1).optional(),
  /** The same account by its fields, instead of the file. */
  FCM_PROJECT_ID: z.string().regex(/^[a-z0-9-]{4,64}$/, 'must be a Firebase project id').optional(),
  FCM_CLIENT_EMAIL: z.email({ error: 'must be the service account\'s e-mail address' }).optional(),
  /** PEM text; "\n" stands for a line break, as environment files write it. */
  FCM_PRIVATE_KEY: z.string().optional(),
  /** How often due competition reminders are looked for. */
  REMINDER_INTERVAL_SECONDS: z.coerce.number().int().min(5).max(3600).default(60),
  /** How long a stopping instance may finish the calls it has read before it exits regardless. */
  SHUTDOWN_GRACE_MS: z.coerce.number().int().min(100).max(600_000).default(10_000),
});

export type Environment = z.infer<typeof environmentSchema>;

export interface Config {
  port: number;
  socketPort: number;
  host: string;
  dataDir: string;
  uploadDir: string;
  databaseUrl?: string;
  cipher: CipherSettings;
  mail: MailSettings;
  push: PushSettings;
  consoleIdleMinutes: number;
  reminderIntervalMs: number;
  sessionIdleDays: number;
  databaseWaitingLimit: number;
  trustProxy: TrustProxy;
  publicOrigin?: string;
  development: boolean;
  redisUrl?: string;
  logLevel: LogLevel;
  shutdownGraceMs: number;
}

const defaultMailFrom = 'Kestrin <no-reply@kestrin.test>';

/** Reads and checks the environment; throws with every problem named. */
export function readEnvironment(env: NodeJS.ProcessEnv): Environment {
  const present = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined && value !== ''));
  const parsed = environmentSchema.safeParse(present);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
    throw new Error(`Invalid settings: ${problems.join('; ')}`);
  }
  return parsed.data;
}

const keyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const cipherFileName = 'cipher-settings.json';
const storedCipherSchema = z.object({ Aes_key: sixteenAscii, Aes_iv: sixteenAscii });

function randomSixteen(): string {
  return Array.from({ length: 16 }, () => keyAlphabet[randomInt(keyAlphabet.length)]).join('');
}

/** Key and IV from the environment, else the pair kept in the data directory, created on first use. */
export function resolveCipherSettings(env: Pick<Environment, 'AES_KEY' | 'AES_IV'>, dataDir: string): CipherSettings {
  if (env.AES_KEY && env.AES_IV) return { Aes_key: env.AES_KEY, Aes_iv: env.AES_IV };
  const file = path.join(dataDir, cipherFileName);
  let stored: CipherSettings;
  if (existsSync(file)) {
    const parsed = storedCipherSchema.safeParse(JSON.parse(readFileSync(file, 'utf8')));
    if (!parsed.success) throw new Error(`${file} does not hold a valid key and IV; remove it to create a new pair`);
    stored = parsed.data;
  } else {
    stored = { Aes_key: randomSixteen(), Aes_iv: randomSixteen() };
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(file, JSON.stringify(stored, null, 2) + '\n', { mode: 0o600, flag: 'wx' });
  }
  return { Aes_key: env.AES_KEY ?? stored.Aes_key, Aes_iv: env.AES_IV ?? stored.Aes_iv };
}

const serviceAccountFileSchema = z.object({
  project_id: z.string().min(1),
  client_email: z.string().min(1),
  private_key: z.string().min(1),
  token_uri: z.url().optional(),
});

function checkedAccount(account: ServiceAccount, origin: string): ServiceAccount {
  try {
    createPrivateKey(account.privateKey);
  } catch {
    throw new Error(`Invalid settings: ${origin}: the private key cannot be read`);
  }
  return account;
}

function readServiceAccountFile(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Invalid settings: FCM_SERVICE_ACCOUNT_FILE: ${file} cannot be read as JSON (${(error as Error).message})`);
  }
  const fields = serviceAccountFileSchema.safeParse(parsed);
  if (!fields.success) throw new Error(`Invalid settings: FCM_SERVICE_ACCOUNT_FILE: ${file} lacks ${fields.error.issues.map((issue) => issue.path.join('.')).join(', ')}`);
  const { project_id, client_email, private_key, token_uri } = fields.data;
  return checkedAccount({ projectId: project_id, clientEmail: client_email, privateKey: private_key, tokenUri: token_uri ?? defaultTokenUri }, 'FCM_SERVICE_ACCOUNT_FILE');
}

/** FCM when a service account is given, by its file or by all three fields; else the outbox in the data directory. */
export function pushSettingsOf(environment: Environment, dataDir: string): PushSettings {
  const outboxDir = path.join(dataDir, 'push-outbox');
  const { FCM_SERVICE_ACCOUNT_FILE: file, FCM_PROJECT_ID: projectId, FCM_CLIENT_EMAIL: clientEmail, FCM_PRIVATE_KEY: key } = environment;
  const fields = [projectId, clientEmail, key];
  if (file && fields.some(Boolean)) throw new Error('Invalid settings: give FCM_SERVICE_ACCOUNT_FILE or the FCM_PROJECT_ID, FCM_CLIENT_EMAIL and FCM_PRIVATE_KEY fields, not both');
  if (file) return { fcm: readServiceAccountFile(path.resolve(file)), outboxDir };
  if (!fields.some(Boolean)) return { outboxDir };
  if (!projectId || !clientEmail || !key) throw new Error('Invalid settings: FCM_PROJECT_ID, FCM_CLIENT_EMAIL and FCM_PRIVATE_KEY are given together');
  const privateKey = key.replace(/\\n/g, '\n');
  return { fcm: checkedAccount({ projectId, clientEmail, privateKey, tokenUri: defaultTokenUri }, 'FCM_PRIVATE_KEY'), outboxDir };
}

export function loadConfig(env: NodeJS.ProcessEnv): Config {
  const environment = readEnvironment(env);
  const dataDir = path.resolve(environment.DATA_DIR);
  return {
    port: environment.PORT,
    socketPort: environment.SOCKET_PORT,
    host: environment.HOST,
    dataDir,
    uploadDir: environment.UPLOAD_DIR ? path.resolve(environment.UPLOAD_DIR) : path.join(dataDir, 'uploads'),
    databaseUrl: environment.DATABASE_URL,
    cipher: resolveCipherSettings(environment, dataDir),
    mail: {
      from: environment.MAIL_FROM ?? defaultMailFrom,
      smtpUrl: environment.SMTP_URL,
      outboxDir: path.join(dataDir, 'outbox'),
    },
    push: pushSettingsOf(environment, dataDir),
    reminderIntervalMs: environment.REMINDER_INTERVAL_SECONDS * 1000,
    sessionIdleDays: environment.SESSION_IDLE_DAYS,
    consoleIdleMinutes: environment.CONSOLE_IDLE_MINUTES,
    databaseWaitingLimit: environment.DATABASE_WAITING_LIMIT,
    trustProxy: environment.TRUST_PROXY,
    publicOrigin: environment.PUBLIC_ORIGIN,
    development: environment.DEVELOPMENT,
    redisUrl: environment.REDIS_URL,
    logLevel: environment.LOG_LEVEL,
    shutdownGraceMs: environment.SHUTDOWN_GRACE_MS,
  };
}
