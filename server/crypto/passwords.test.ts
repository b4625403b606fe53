import { describe, expect, it } from 'vitest';
import { createPasswordHasher } from './passwords';

const cheap = createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 });
const otherCost = createPasswordHasher({ N: 2 ** 11, r: 8, p: 2 });

describe('password hashes', () => {
  it('salts every hash', async () => {
    expect(await cheap.hash('demo2026')).not.toBe(await cheap.hash('demo2026'));
  });

  it.each([
    ['the right password', 'demo2026', true],
    ['a wrong password', 'demo2025', false],
    ['the empty password', '', false],
  ])('verifies %s', async (_case, attempt, expected) => {
    expect(await cheap.verify(attempt, await cheap.hash('demo2026'))).toBe(expected);
  });

  it('verifies a hash made at another cost by the cost written in it', async () => {
    expect(await cheap.verify('密碼2026', await otherCost.hash('密碼2026'))).toBe(true);
  });

  it.each(['', 'demo2026', 'scrypt$1024$8$1$salt', 'bcrypt$10$abc'])('rejects the stored value %j', async (stored) => {
    expect(await cheap.verify('demo2026', stored)).toBe(false);
  });
});
