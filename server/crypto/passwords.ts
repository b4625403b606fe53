import { hash as argon2Hash, verify as argon2Verify } from '@node-rs/argon2';
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { createFairQueue } from './fairQueue';

export interface PasswordCost {
  memoryKiB: number;
  passes: number;
  lanes: number;
}

/** OWASP's first argon2id set: 19 MiB, 2 passes, 1 lane. */
export const owaspArgon2Cost: PasswordCost = { memoryKiB: 19 * 1024, passes: 2, lanes: 1 };

/**
 * `requester` (the client's address) holds at most one hashing slot at a time, and requesters take
 * turns; work without one (the seed) queues on its own.
 */
export interface PasswordHasher {
  hash(password: string, requester?: string): Promise<string>;
  /** False for a wrong password and for a stored value that is not a hash this hasher knows. */
  verify(password: string, stored: string, requester?: string): Promise<boolean>;
  /** True when a stored hash is of an older form or cost and should be replaced at the next sign-in. */
  needsRehash(stored: string): boolean;
}

/** Algorithm.Argon2id, a const enum that isolated modules cannot read. */
const argon2id = 2;

/** One hash per core at once; the start entry sizes libuv's pool to match (server/sizeThreadPool.cjs). */
const hashingSlots = availableParallelism();

/** Hashes of the earlier form, "scrypt$N$r$p$salt$key": verified, never made. */
const scryptPattern = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/;
/** Each earlier hash holds 128·N·r bytes (128 MiB at the cost they were made with). */
const scryptHashesAtOnce = 2;

function scryptDerive(password: string, salt: Buffer, N: number, r: number, p: number, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, { N, r, p, maxmem: 256 * N * r }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Hashes in the PHC form "$argon2id$v=19$m=…,t=…,p=…$salt$key", which carries its cost. */
export function createPasswordHasher(cost: PasswordCost = owaspArgon2Cost): PasswordHasher {
  const queue = createFairQueue(hashingSlots);
  const scryptQueue = createFairQueue(scryptHashesAtOnce);
  const keyOf = (requester: string | undefined) => requester ?? Symbol('unnamed');
  const inTurn = <T>(requester: string | undefined, task: () => Promise<T>) => queue(keyOf(requester), task);
  const options = { algorithm: argon2id, memoryCost: cost.memoryKiB, timeCost: cost.passes, parallelism: cost.lanes };
  const currentPrefix = `$argon2id$v=19$m=${cost.memoryKiB},t=${cost.passes},p=${cost.lanes}$`;

  async function verifyScrypt(password: string, match: RegExpExecArray, requester: string | undefined): Promise<boolean> {
    const [N, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const expected = Buffer.from(match[5], 'base64');
    const key = await scryptQueue(keyOf(requester), () =>
      inTurn(requester, () => scryptDerive(password, Buffer.from(match[4], 'base64'), N, r, p, expected.length)),
    );
    return timingSafeEqual(key, expected);
  }

  return {
    hash(password, requester) {
      return inTurn(requester, () => argon2Hash(password.normalize('NFC'), { ...options, salt: randomBytes(16) }));
    },
    async verify(password, stored, requester) {
      const legacy = scryptPattern.exec(stored);
      if (legacy) return verifyScrypt(password, legacy, requester);
      if (!stored.startsWith('$argon2id$')) return false;
      try {
        return await inTurn(requester, () => argon2Verify(stored, password.normalize('NFC')));
      } catch {
        return false;
      }
    },
    needsRehash(stored) {
      return !stored.startsWith(currentPrefix);
    },
  };
}
