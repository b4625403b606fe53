import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db/database';
import { openSqliteDataLayer } from '../db/dataLayer';
import { codeRules, createVerificationCodes, type VerificationCodes } from './verificationCodes';

let db: Db;
let codes: VerificationCodes;
const address = 'pupil@kestrin.test';

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-09-01T08:00:00Z'));
  db = (await openSqliteDataLayer(':memory:')).sqlite;
  codes = createVerificationCodes(db);
});
afterEach(() => {
  vi.useRealTimers();
  db.close();
});

function issued(email = address, purpose: 'registration' | 'recovery' = 'registration') {
  const outcome = codes.issue(email, purpose);
  if (outcome.kind !== 'issued') throw new Error('no code was issued');
  return outcome;
}

const otherCode = (code: string) => String((Number(code) + 1) % 10 ** codeRules.digits).padStart(codeRules.digits, '0');

describe('verification codes', () => {
  it('are six digits, kept only as a digest, accepted once', () => {
    const { id, code } = issued();
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(db.prepare('SELECT * FROM verification_codes').all())).not.toContain(code);

    expect(codes.check(address, 'registration', code)).toEqual({ kind: 'accepted', id });
    expect(codes.use(id)).toBe(true);
    expect(codes.use(id)).toBe(false);
    expect(codes.check(address, 'registration', code)).toEqual({ kind: 'none' });
  });

  it('hold for 15 minutes', () => {
    const { code } = issued();
    vi.setSystemTime(Date.now() + codeRules.validMs - 1);
    expect(codes.check(address, 'registration', code).kind).toBe('accepted');
    vi.setSystemTime(Date.now() + 1);
    expect(codes.check(address, 'registration', code)).toEqual({ kind: 'expired' });
  });

  it('are void after 5 wrong tries, even for the right code', () => {
    const { code } = issued();
    const outcomes = Array.from({ length: codeRules.wrongTriesAllowed }, () => codes.check(address, 'registration', otherCode(code)));
    expect(outcomes).toEqual([
      { kind: 'wrong', triesLeft: 4 },
      { kind: 'wrong', triesLeft: 3 },
      { kind: 'wrong', triesLeft: 2 },
      { kind: 'wrong', triesLeft: 1 },
      { kind: 'exhausted' },
    ]);
    expect(codes.check(address, 'registration', code)).toEqual({ kind: 'exhausted' });
  });

  it('count for their own purpose and address only', () => {
    const { code } = issued(address, 'recovery');
    expect(codes.check(address, 'registration', code)).toEqual({ kind: 'none' });
    expect(codes.check('other@kestrin.test', 'recovery', code)).toEqual({ kind: 'none' });
    expect(codes.check('PUPIL@Kestrin.test', 'recovery', code).kind).toBe('accepted');
  });

  it('go out at most once a minute per address and purpose', () => {
    issued(address, 'recovery');
    vi.setSystemTime(Date.now() + 20_000);
    expect(codes.issue(address, 'recovery')).toEqual({ kind: 'wait', seconds: 40 });
    expect(codes.issue('other@kestrin.test', 'recovery').kind).toBe('issued');
    expect(codes.issue(address, 'registration').kind).toBe('issued');
    vi.setSystemTime(Date.now() + 40_000);
    expect(codes.issue(address, 'recovery').kind).toBe('issued');
  });

  it('are live until used, expired or tried out', () => {
    const { id, code } = issued(address, 'recovery');
    expect(codes.isLive(address, 'recovery')).toBe(true);
    expect(codes.isLive(address, 'registration')).toBe(false);
    codes.check(address, 'recovery', code);
    codes.use(id);
    expect(codes.isLive(address, 'recovery')).toBe(false);
  });

  it('replace the one sent before for the same purpose', () => {
    const first = issued();
    vi.setSystemTime(Date.now() + codeRules.resendAfterMs);
    const second = issued();
    expect(codes.check(address, 'registration', second.code).kind).toBe('accepted');
    if (first.code !== second.code) expect(codes.check(address, 'registration', first.code).kind).toBe('wrong');
  });

  it('may be withdrawn when their message was not sent, so that the address may ask again at once', () => {
    const { id } = issued();
    codes.withdraw(id);
    expect(codes.issue(address, 'registration').kind).toBe('issued');
  });
});
