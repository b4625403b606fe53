import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, readEnvironment } from './config';

const freshDir = () => mkdtempSync(path.join(tmpdir(), 'kestrin-settings-'));

describe('config', () => {
  it('has defaults for every port and directory', () => {
    expect(readEnvironment({})).toEqual({
      PORT: 8080,
      SOCKET_PORT: 2348,
      DATA_DIR: './data',
      HOST: '127.0.0.1',
      SESSION_IDLE_DAYS: 180,
      CONSOLE_IDLE_MINUTES: 30,
      DATABASE_WAITING_LIMIT: 500,
      TRUST_PROXY: false,
      DEVELOPMENT: false,
      LOG_LEVEL: 'info',
      SHUTDOWN_GRACE_MS: 10_000,
      REMINDER_INTERVAL_SECONDS: 60,
    });
  });

  it('keeps uploads inside DATA_DIR unless UPLOAD_DIR names another folder', () => {
    const dataDir = freshDir();
    expect(loadConfig({ DATA_DIR: dataDir }).uploadDir).toBe(path.join(dataDir, 'uploads'));
    expect(loadConfig({ DATA_DIR: dataDir, UPLOAD_DIR: '/srv/shared/uploads' }).uploadDir).toBe('/srv/shared/uploads');
  });

  it('keeps the data in PostgreSQL only when DATABASE_URL names it', () => {
    expect(loadConfig({ DATA_DIR: freshDir(), DATABASE_URL: 'postgres://db/kestrin' }).databaseUrl).toBe('postgres://db/kestrin');
    expect(loadConfig({ DATA_DIR: freshDir() }).databaseUrl).toBeUndefined();
  });

  it.each([
    ['off', 'false', false],
    ['every proxy', 'true', true],
    ['every proxy, as 1', '1', true],
    ['addresses and ranges', '10.0.0.5, 192.168.0.0/16, fd00::/8', ['10.0.0.5', '192.168.0.0/16', 'fd00::/8']],
  ])('trusts proxy headers: %s', (_case, value, expected) => {
    expect(readEnvironment({ TRUST_PROXY: value }).TRUST_PROXY).toEqual(expected);
  });

  it('switches development on only when asked', () => {
    expect(readEnvironment({ DEVELOPMENT: '1' }).DEVELOPMENT).toBe(true);
    expect(readEnvironment({ DEVELOPMENT: 'false' }).DEVELOPMENT).toBe(false);
  });

  it('hands the sign-in, proxy, development, Redis, log and shutdown settings on', () => {
    const env = {
      DATA_DIR: freshDir(),
      SESSION_IDLE_DAYS: '30',
      TRUST_PROXY: '10.0.0.5',
      DEVELOPMENT: 'on',
      REDIS_URL: 'redis://10.0.0.7:6379/2',
      LOG_LEVEL: 'warn',
      SHUTDOWN_GRACE_MS: '25000',
    };
    expect(loadConfig(env)).toMatchObject({
      sessionIdleDays: 30,
      trustProxy: ['10.0.0.5'],
      development: true,
      redisUrl: 'redis://10.0.0.7:6379/2',
      logLevel: 'warn',
      shutdownGraceMs: 25_000,
    });
    expect(loadConfig({ DATA_DIR: freshDir() })).toMatchObject({
      sessionIdleDays: 180,
      trustProxy: false,
      development: false,
      redisUrl: undefined,
      logLevel: 'info',
    });
  });

  it.each([
    ['an origin', 'https://kestrin.example', 'https://kestrin.example'],
    ['an origin with its port and a closing slash', 'http://Kestrin.example:8443/', 'http://kestrin.example:8443'],
  ])('takes the public origin as %s', (_case, value, expected) => {
    expect(loadConfig({ DATA_DIR: freshDir(), PUBLIC_ORIGIN: value }).publicOrigin).toBe(expected);
  });

  it('takes a Redis address over TLS too', () => {
    expect(readEnvironment({ REDIS_URL: 'rediss://:secret@cache.example.hk:6380' }).REDIS_URL).toBe('rediss://:secret@cache.example.hk:6380');
  });

  it.each([
    ['a port that is not a number', { PORT: 'eighty' }, /PORT/],
    ['a port out of range', { SOCKET_PORT: '70000' }, /SOCKET_PORT/],
    ['a database address of another engine', { DATABASE_URL: 'mysql://db/kestrin' }, /DATABASE_URL/],
    ['a key of the wrong length', { AES_KEY: 'short' }, /AES_KEY/],
    ['an IV of 16 characters that are not 16 bytes', { AES_IV: '鑰匙鑰匙鑰匙鑰匙鑰匙鑰匙鑰匙鑰匙' }, /AES_IV/],
    ['a mail server address that is not smtp', { SMTP_URL: 'http://mail.example.hk' }, /SMTP_URL/],
    ['a sender that is not an address', { MAIL_FROM: 'Kestrin' }, /MAIL_FROM/],
    ['an idle time of no days', { SESSION_IDLE_DAYS: '0' }, /SESSION_IDLE_DAYS/],
    ['no statement allowed to wait for a connection', { DATABASE_WAITING_LIMIT: '0' }, /DATABASE_WAITING_LIMIT/],
    ['an idle time that is not whole days', { SESSION_IDLE_DAYS: '1.5' }, /SESSION_IDLE_DAYS/],
    ['a proxy list with a host name', { TRUST_PROXY: '10.0.0.1, proxy.example' }, /TRUST_PROXY/],
    ['a proxy range too wide', { TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    ['a number of proxies, which cannot tell a proxy from a client', { TRUST_PROXY: '2' }, /TRUST_PROXY/],
    ['a development switch that is neither on nor off', { DEVELOPMENT: 'maybe' }, /DEVELOPMENT/],
    ['a Redis address that is not redis', { REDIS_URL: 'http://127.0.0.1:6379' }, /REDIS_URL/],
    ['a Redis address that is no address', { REDIS_URL: '127.0.0.1:6379' }, /REDIS_URL/],
    ['a public origin with a path', { PUBLIC_ORIGIN: 'https://kestrin.example/app' }, /PUBLIC_ORIGIN/],
    ['a public origin with a query', { PUBLIC_ORIGIN: 'https://kestrin.example?x=1' }, /PUBLIC_ORIGIN/],
    ['a public origin with credentials', { PUBLIC_ORIGIN: 'https://user:pw@kestrin.example' }, /PUBLIC_ORIGIN/],
    ['a public origin that is not http', { PUBLIC_ORIGIN: 'ftp://kestrin.example' }, /PUBLIC_ORIGIN/],
    ['a log level that does not exist', { LOG_LEVEL: 'verbose' }, /LOG_LEVEL/],
    ['a grace period given in seconds', { SHUTDOWN_GRACE_MS: '10s' }, /SHUTDOWN_GRACE_MS/],
    ['a grace period too short to answer anything', { SHUTDOWN_GRACE_MS: '0' }, /SHUTDOWN_GRACE_MS/],
  ])('refuses %s', (_case, env, problem) => {
    expect(() => readEnvironment(env)).toThrow(problem);
  });

  it('creates a key and IV once and keeps them in the data directory', () => {
    const dir = freshDir();
    const first = loadConfig({ DATA_DIR: dir });
    expect(first.cipher.Aes_key).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(first.cipher.Aes_iv).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(loadConfig({ DATA_DIR: dir }).cipher).toEqual(first.cipher);
    const file = path.join(dir, 'cipher-settings.json');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(first.cipher);
    expect(statSync(file).mode & 0o077).toBe(0);
  });

  it('takes key and IV from the environment when given', () => {
    const cipher = { Aes_key: 'EnvironmentKey16', Aes_iv: 'EnvironmentIv-16' };
    expect(loadConfig({ DATA_DIR: freshDir(), AES_KEY: cipher.Aes_key, AES_IV: cipher.Aes_iv }).cipher).toEqual(cipher);
  });

  it('writes e-mail to the outbox in the data directory unless a mail server is given', () => {
    const dir = freshDir();
    expect(loadConfig({ DATA_DIR: dir }).mail).toEqual({
      from: 'Kestrin <no-reply@kestrin.test>',
      smtpUrl: undefined,
      outboxDir: path.join(dir, 'outbox'),
    });
    const env = { DATA_DIR: dir, SMTP_URL: 'smtps://kestrin:secret@mail.example.hk', MAIL_FROM: '啟思 <office@example.hk>' };
    expect(loadConfig(env).mail).toMatchObject({ from: '啟思 <office@example.hk>', smtpUrl: env.SMTP_URL });
  });

  describe('pushes', () => {
    const pem = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    const account = { project_id: 'kestrin-hk', client_email: 'pushes@kestrin-hk.iam.gserviceaccount.com', private_key: pem };
    const accountFile = (fields: object) => {
      const file = path.join(freshDir(), 'service-account.json');
      writeFileSync(file, JSON.stringify(fields));
      return file;
    };
    const fields = { FCM_PROJECT_ID: account.project_id, FCM_CLIENT_EMAIL: account.client_email, FCM_PRIVATE_KEY: pem.replace(/\n/g, '\\n') };

    it('writes pushes to the outbox in the data directory unless a service account is given, by its file or its fields', () => {
      const dir = freshDir();
      expect(loadConfig({ DATA_DIR: dir }).push).toEqual({ outboxDir: path.join(dir, 'push-outbox') });
      const expected = { projectId: 'kestrin-hk', clientEmail: account.client_email, privateKey: pem, tokenUri: 'https://oauth2.googleapis.com/token' };
      expect(loadConfig({ DATA_DIR: dir, FCM_SERVICE_ACCOUNT_FILE: accountFile(account) }).push.fcm).toEqual(expected);
      expect(loadConfig({ DATA_DIR: dir, ...fields }).push.fcm).toEqual(expected);
      expect(loadConfig({ DATA_DIR: dir, REMINDER_INTERVAL_SECONDS: '30' }).reminderIntervalMs).toBe(30_000);
    });

    it.each([
      ['a file and fields', () => ({ FCM_SERVICE_ACCOUNT_FILE: accountFile(account), FCM_PROJECT_ID: 'kestrin-hk' }), /not both/],
      ['some fields only', () => ({ FCM_PROJECT_ID: 'kestrin-hk', FCM_CLIENT_EMAIL: account.client_email }), /given together/],
      ['a missing file', () => ({ FCM_SERVICE_ACCOUNT_FILE: '/nowhere/account.json' }), /cannot be read as JSON/],
      ['a file without the key', () => ({ FCM_SERVICE_ACCOUNT_FILE: accountFile({ ...account, private_key: undefined }) }), /lacks private_key/],
      ['a key that is no key', () => ({ ...fields, FCM_PRIVATE_KEY: 'not a key' }), /private key cannot be read/],
      ['a project id with spaces', () => ({ ...fields, FCM_PROJECT_ID: 'kestrin hk' }), /FCM_PROJECT_ID/],
      ['a reminder interval of a second', () => ({ REMINDER_INTERVAL_SECONDS: '1' }), /REMINDER_INTERVAL_SECONDS/],
    ])('refuses %s', (_case, env, problem) => {
      expect(() => loadConfig({ DATA_DIR: freshDir(), ...env() })).toThrow(problem);
    });
  });
});
