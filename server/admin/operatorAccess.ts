import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const keyFileName = 'operator-key';
const portFileName = 'http-port';
const keyPattern = /^[A-Za-z0-9_-]{43}$/;

/** The operator key kept in the data directory, created on first use; only the owner may read the file. */
export function resolveOperatorKey(dataDir: string): string {
  const existing = readOperatorKey(dataDir);
  if (existing) return existing;
  const file = path.join(dataDir, keyFileName);
  if (existsSync(file)) throw new Error(`${file} does not hold an operator key; remove it to create a new one`);
  const key = randomBytes(32).toString('base64url');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, key + '\n', { mode: 0o600, flag: 'wx' });
  return key;
}

/** The key, or null when the server never ran with this data directory. */
export function readOperatorKey(dataDir: string): string | null {
  const file = path.join(dataDir, keyFileName);
  if (!existsSync(file)) return null;
  const key = readFileSync(file, 'utf8').trim();
  return keyPattern.test(key) ? key : null;
}

/** Where the running server listens, so the command needs only the data directory. */
export function recordServerPort(dataDir: string, port: number): void {
  writeFileSync(path.join(dataDir, portFileName), `${port}\n`);
}

export function recordedServerPort(dataDir: string): number | null {
  const file = path.join(dataDir, portFileName);
  if (!existsSync(file)) return null;
  const port = Number(readFileSync(file, 'utf8').trim());
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
}
