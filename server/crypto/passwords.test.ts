import { describe, expect, it } from 'vitest';
import { createPasswordHasher } from './passwords';
import { createSemaphore } from './semaphore';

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

describe('semaphore', () => {
  it('runs at most the limit at once and every task in the end', async () => {
    const run = createSemaphore(2);
    let running = 0;
    let most = 0;
    const task = (i: number) =>
      run(async () => {
        running++;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running--;
        if (i === 3) throw new Error('task failed');
        return i;
      });
    const results = await Promise.allSettled([0, 1, 2, 3, 4, 5].map(task));
    expect(most).toBe(2);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
  });
});
