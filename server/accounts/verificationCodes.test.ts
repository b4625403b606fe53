/*
 * Exercises the life of an e-mailed code on each test engine: issuing, checking, using, expiring,
 * replacing and withdrawing. Every test starts with a fresh data layer and a clock that stands
 * still until the test moves it, so time limits can be tested to the millisecond. Two tests send
 * requests at once to show that the limits hold in the database statements and not just in the
 * order of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataLayer } from '../db/dataLayer';
import { openTestDataLayer, testEngines } from '../testing/testDataLayer';
import { codeRules, createVerificationCodes, type VerificationCodes } from './verificationCodes';

const address = 'pupil@kestrin.test';
/**
 * A code certain to differ from the given one: the next number, wrapping from 999999 to 000000 and
 * padded to keep its leading zeros.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 10 ** codeRules.digits).padStart(codeRules.digits, '0');

describe.each(testEngines)('verification codes on %s', (engine) => {
  let data: DataLayer;
  let codes: VerificationCodes;

  beforeEach(async () => {
    data = await openTestDataLayer(engine);
    // Only Date is faked. Real timers keep running, so database work that waits on them does not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-09-01T08:00:00Z'));
    codes = createVerificationCodes(data.db);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await data.close();
  });

  // Throws on a refusal, which also narrows the outcome so that tests can read `id` and `code`
  // directly.
  async function issued(email = address, purpose: 'registration' | 'recovery' = 'registration') {
    const outcome = await codes.issue(email, purpose);
    if (outcome.kind !== 'issued') throw new Error('no code was issued');
    return outcome;
  }

  it('are six digits, kept only as a digest, accepted once', async () => {
    const { id, code } = await issued();
    expect(code).toMatch(/^\d{6}$/);
    // Searches the whole stored row, so the plain code turning up in any column would fail the
    // test.
    expect(JSON.stringify(await data.db.selectFrom('verification_codes').selectAll().execute())).not.toContain(code);

    expect(await codes.check(address, 'registration', code)).toEqual({ kind: 'accepted', id });
    expect(await codes.use(id)).toBe(true);
    // The first use set used_at, and the update touches only unused rows, so the second finds
    // nothing to mark.
    expect(await codes.use(id)).toBe(false);
    // The check looks only at unused rows, so a used code reads as none rather than wrong or
    // expired.
    expect(await codes.check(address, 'registration', code)).toEqual({ kind: 'none' });
  });

  it('hold for 15 minutes', async () => {
    const { code } = await issued();
    // One millisecond before the end the code still passes. The next step lands exactly on
    // expires_at, which already counts as expired.
    vi.setSystemTime(Date.now() + codeRules.validMs - 1);
    expect((await codes.check(address, 'registration', code)).kind).toBe('accepted');
    vi.setSystemTime(Date.now() + 1);
    expect(await codes.check(address, 'registration', code)).toEqual({ kind: 'expired' });
  });

  it('are void after 5 wrong tries, even for the right code', async () => {
    const { code } = await issued();
    const outcomes = [];
    // Tries run one after another, so the count falls in order. The fifth wrong try leaves 0 and
    // is reported as exhausted, not as wrong with no tries left.
    for (let i = 0; i < codeRules.wrongTriesAllowed; i++) outcomes.push(await codes.check(address, 'registration', otherCode(code)));
    expect(outcomes).toEqual([
      { kind: 'wrong', triesLeft: 4 },
      { kind: 'wrong', triesLeft: 3 },
      { kind: 'wrong', triesLeft: 2 },
      { kind: 'wrong', triesLeft: 1 },
      { kind: 'exhausted' },
    ]);
    // The right code fails too, because the update behind the check skips rows that have reached
    // the limit.
    expect(await codes.check(address, 'registration', code)).toEqual({ kind: 'exhausted' });
  });

  it('count for their own purpose and address only', async () => {
    const { code } = await issued(address, 'recovery');
    expect(await codes.check(address, 'registration', code)).toEqual({ kind: 'none' });
    expect(await codes.check('other@kestrin.test', 'recovery', code)).toEqual({ kind: 'none' });
    // The address is handed to the query as typed, so this also pins down that stored addresses
    // are matched without regard to case.
    expect((await codes.check('PUPIL@Kestrin.test', 'recovery', code)).kind).toBe('accepted');
  });

  it('go out at most once a minute per address and purpose', async () => {
    await issued(address, 'recovery');
    vi.setSystemTime(Date.now() + 20_000);
    // 20 of the 60 seconds have passed, which leaves 40.
    expect(await codes.issue(address, 'recovery')).toEqual({ kind: 'wait', seconds: 40 });
    expect((await codes.issue('other@kestrin.test', 'recovery')).kind).toBe('issued');
    expect((await codes.issue(address, 'registration')).kind).toBe('issued');
    // Now exactly 60 seconds after the first code: the remaining wait is 0, so a new one may go
    // out.
    vi.setSystemTime(Date.now() + 40_000);
    expect((await codes.issue(address, 'recovery')).kind).toBe('issued');
  });

  it('are live until used, expired or tried out', async () => {
    const { id, code } = await issued(address, 'recovery');
    expect(await codes.isLive(address, 'recovery')).toBe(true);
    expect(await codes.isLive(address, 'registration')).toBe(false);
    // A correct check alone does not spend the code; it stops being live through `use`.
    await codes.check(address, 'recovery', code);
    await codes.use(id);
    expect(await codes.isLive(address, 'recovery')).toBe(false);
  });

  it('replace the one sent before for the same purpose', async () => {
    const first = await issued();
    // Moves to the first moment at which a resend is allowed. Issuing then deletes the unused code
    // of that age, making room for the new row.
    vi.setSystemTime(Date.now() + codeRules.resendAfterMs);
    const second = await issued();
    expect((await codes.check(address, 'registration', second.code)).kind).toBe('accepted');
    // Two random codes can be equal by chance, and then the old digits are rightly accepted.
    if (first.code !== second.code) expect((await codes.check(address, 'registration', first.code)).kind).toBe('wrong');
  });

  it('take each try in the statement that compares, so guesses sent at once get no more tries', async () => {
    const { code } = await issued();
    // Twelve wrong guesses against five tries: four are answered with 4, 3, 2 and 1 tries left,
    // the fifth uses up the last one, and the other seven find none. That makes eight exhausted
    // outcomes.
    const outcomes = await Promise.all(Array.from({ length: 12 }, () => codes.check(address, 'registration', otherCode(code))));
    const wrong = outcomes.flatMap((outcome) => (outcome.kind === 'wrong' ? [outcome.triesLeft] : []));
    // Sorted because the order in which simultaneous guesses finish is not fixed.
    expect(wrong.sort()).toEqual([1, 2, 3, 4]);
    expect(outcomes.filter((outcome) => outcome.kind === 'exhausted')).toHaveLength(8);
    expect(await codes.check(address, 'registration', code)).toEqual({ kind: 'exhausted' });
  });

  it('go out once when asked for several times at once', async () => {
    // The five that lose are told to wait, whether they see the winner's send time or run into its
    // row on insert.
    const outcomes = await Promise.all(Array.from({ length: 6 }, () => codes.issue(address, 'registration')));
    expect(outcomes.filter((outcome) => outcome.kind === 'issued')).toHaveLength(1);
    const rows = await data.db.selectFrom('verification_codes').select('id').where('used_at', 'is', null).execute();
    expect(rows).toHaveLength(1);
  });

  it('may be withdrawn when their message was not sent, so that the address may ask again at once', async () => {
    const { id } = await issued();
    await codes.withdraw(id);
    // The clock has not moved since the first code. Withdrawing deletes the row, and with it the
    // send time that would have forced a wait.
    expect((await codes.issue(address, 'registration')).kind).toBe('issued');
  });
});
