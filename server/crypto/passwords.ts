import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { createFairQueue } from './fairQueue';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** One of the scrypt parameter sets of OWASP's password storage guidance (128 MiB per hash). */
export const owaspScryptCost: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const keyLength = 32;
const saltLength = 16;
/** Each hash holds 128·N·r bytes; this bounds memory to about that many hashes at once. */
const hashesAtOnce = 2;

/**
 * `requester` (the client's address) holds at most one hashing slot at a time, and requesters take
 * turns; work without one (the seed) queues on its own.
 */
export interface PasswordHasher {
  hash(password: string, requester?: string): Promise<string>;
  /** False for a wrong password and for a stored value that is not a hash of this form. */
  verify(password: string, stored: string, requester?: string): Promise<boolean>;
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

const storedPattern = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/;

/** Hashes as "scrypt$N$r$p$salt$key" so that a later change of cost still verifies older hashes. */
export function createPasswordHasher(cost: ScryptCost = owaspScryptCost): PasswordHasher {
  const queue = createFairQueue(hashesAtOnce);
  const inTurn = <T>(requester: string | undefined, task: () => Promise<T>) => queue(requester ?? Symbol('unnamed'), task);

  return {
    async hash(password, requester) {
      const salt = randomBytes(saltLength);
      const key = await inTurn(requester, () => derive(password, salt, cost));
      return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
    },
    async verify(password, stored, requester) {
      const match = storedPattern.exec(stored);
      if (!match) return false;
      const storedCost = { N: Number(match[1]), r: Number(match[2]), p: Number(match[3]) };
      const expected = Buffer.from(match[5], 'base64');
      const key = await inTurn(requester, () => derive(password, Buffer.from(match[4], 'base64'), storedCost));
      return key.length === expected.length && timingSafeEqual(key, expected);
    },
  };
}
