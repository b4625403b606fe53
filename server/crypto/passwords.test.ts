/*
 * Checks hashing, verification and the rehash decision, for argon2id hashes as well as the earlier
 * scrypt form. Two hashers with small, different costs do most of the work, and a helper builds
 * scrypt hashes, which the hasher itself can only verify.
 */
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createPasswordHasher } from './passwords';

const cheap = createPasswordHasher({ memoryKiB: 64, passes: 1, lanes: 1 });
const otherCost = createPasswordHasher({ memoryKiB: 128, passes: 2, lanes: 2 });

/** A hash as the earlier hasher stored it: "scrypt$N$r$p$salt$key". */
function earlierHash(password: string): string {
  const salt = Buffer.from('0123456789abcdef');
  // N = 1024 and r = 8 need 128·1024·8 bytes, or 1 MiB.
  const key = scryptSync(password, salt, 32, { N: 2 ** 10, r: 8, p: 1 });
  return ['scrypt', 2 ** 10, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

describe('password hashes', () => {
  it('salts every hash', async () => {
    expect(await cheap.hash('demo2026')).not.toBe(await cheap.hash('demo2026'));
  });

  it('makes argon2id hashes that name their cost', async () => {
    // The default cost is used here: 19 MiB is 19·1024 = 19456 KiB.
    expect(await createPasswordHasher().hash('demo2026')).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  });

  it.each([
    ['the right password', 'demo2026', true],
    ['a wrong password', 'demo2025', false],
    ['the empty password', '', false],
  ])('verifies %s', async (_case, attempt, expected) => {
    // Each attempt is checked against both stored forms, which take different paths through
    // `verify`.
    expect(await cheap.verify(attempt, await cheap.hash('demo2026'))).toBe(expected);
    expect(await cheap.verify(attempt, earlierHash('demo2026'))).toBe(expected);
  });

  it('verifies a hash made at another cost by the cost written in it', async () => {
    expect(await cheap.verify('密碼2026', await otherCost.hash('密碼2026'))).toBe(true);
  });

  it('asks for a new hash of the earlier form or another cost, not of its own', async () => {
    expect(cheap.needsRehash(earlierHash('demo2026'))).toBe(true);
    // The cost is part of the compared prefix: m=128,t=2,p=2 here against the hasher's own
    // m=64,t=1,p=1.
    expect(cheap.needsRehash(await otherCost.hash('demo2026'))).toBe(true);
    expect(cheap.needsRehash(await cheap.hash('demo2026'))).toBe(false);
  });

  // Unusable stored values must give false, not a rejected promise. The last has the argon2id
  // prefix and so reaches the argon2 library; the others match neither form, the scrypt one for
  // lack of its key part.
  it.each(['', 'demo2026', 'scrypt$1024$8$1$salt', 'bcrypt$10$abc', '$argon2id$v=19$m=64,t=1,p=1$broken'])(
    'rejects the stored value %j',
    async (stored) => {
      expect(await cheap.verify('demo2026', stored)).toBe(false);
    },
  );
});
