/*
 * Feeds the recheck a scripted list of answers and a hand-moved clock, and counts how often it
 * asks. The tests pin down when a remembered valid answer stands in for a new check, and that
 * other outcomes are not remembered.
 */
import { describe, expect, it } from 'vitest';
import type { TokenStanding } from '../api/signedIn';
import { createSessionRecheck } from './sessionRecheck';

describe('session recheck', () => {
  function recheckAt(answers: (TokenStanding | Error)[]) {
    let ms = 0;
    let asked = 0;
    const check = async () => {
      const answer = answers[asked++];
      if (answer instanceof Error) throw answer;
      return answer;
    };
    const standing = createSessionRecheck(check, 1000, () => ms);
    return { standing, wait: (step: number) => (ms += step), asked: () => asked };
  }
  const valid: TokenStanding = { kind: 'valid', signedIn: { userId: 1, sessionId: 1 } };

  it('asks again only once the last valid answer is older than the limit', async () => {
    const recheck = recheckAt([valid, { kind: 'replaced' }]);
    // Creation counts as the first valid answer, so at an age of 999 ms nothing is asked yet.
    recheck.wait(999);
    expect(await recheck.standing()).toBe('valid');
    expect(recheck.asked()).toBe(0);
    // At exactly 1000 ms the answer is too old. The new valid one restarts the age here, so the
    // next check falls at 2000 ms.
    recheck.wait(1);
    expect(await recheck.standing()).toBe('valid');
    recheck.wait(999);
    expect(await recheck.standing()).toBe('valid');
    recheck.wait(1);
    expect(await recheck.standing()).toBe('replaced');
    expect(recheck.asked()).toBe(2);
  });

  it('asks again at the next message after a check that failed or found the sign-in ended', async () => {
    const recheck = recheckAt([new Error('database away'), { kind: 'unknown' }, valid]);
    // The clock stands still from here on. The error and `unknown` leave the old time in place, so
    // the following call asks again; the third answer is valid and serves the fourth call, which
    // makes three checks.
    recheck.wait(1000);
    await expect(recheck.standing()).rejects.toThrow('database away');
    expect(await recheck.standing()).toBe('unknown');
    expect(await recheck.standing()).toBe('valid');
    expect(await recheck.standing()).toBe('valid');
    expect(recheck.asked()).toBe(3);
  });
});
