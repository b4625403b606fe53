import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';

export type CodePurpose = 'registration' | 'recovery';

export const codeRules = {
  digits: 6,
  validMs: 15 * 60 * 1000,
  wrongTriesAllowed: 5,
  /** At most one code per address and purpose in this time. */
  resendAfterMs: 60 * 1000,
  /** Rows older than this are removed when a new code is issued. */
  keptMs: 24 * 60 * 60 * 1000,
} as const;

export type IssueOutcome = { kind: 'issued'; id: number; code: string } | { kind: 'wait'; seconds: number };

export type CheckOutcome =
  | { kind: 'accepted'; id: number }
  | { kind: 'none' | 'expired' | 'exhausted' }
  | { kind: 'wrong'; triesLeft: number };

interface CodeRow {
  id: number;
  codeSalt: string;
  codeDigest: string;
  expiresAt: string;
  wrongTries: number;
}

function digestOf(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

function newCode(): string {
  return String(randomInt(0, 10 ** codeRules.digits)).padStart(codeRules.digits, '0');
}

const at = (ms: number) => new Date(ms).toISOString();

/** Six-digit codes sent by e-mail: one live code per address and purpose, single use, a few tries. */
export function createVerificationCodes(db: Db) {
  const latestSent = db.prepare('SELECT MAX(sent_at) FROM verification_codes WHERE email = ? AND purpose = ?').pluck();
  const removeOld = db.prepare('DELETE FROM verification_codes WHERE sent_at < ?');
  const removeUnused = db.prepare('DELETE FROM verification_codes WHERE email = ? AND purpose = ? AND used_at IS NULL');
  const insert = db.prepare(`
    INSERT INTO verification_codes (email, purpose, code_salt, code_digest, sent_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const removeOne = db.prepare('DELETE FROM verification_codes WHERE id = ?');
  const live = db.prepare(`
    SELECT id, code_salt AS codeSalt, code_digest AS codeDigest, expires_at AS expiresAt, wrong_tries AS wrongTries
    FROM verification_codes WHERE email = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`);
  const countWrong = db.prepare('UPDATE verification_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?');
  const markUsed = db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');

  /** Seconds until the address may be sent a code of this purpose again; 0 when it may now. */
  function resendWait(email: string, purpose: CodePurpose): number {
    const last = latestSent.get(email, purpose) as string | null;
    const waitMs = last === null ? 0 : Date.parse(last) + codeRules.resendAfterMs - Date.now();
    return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
  }

  const issue = db.transaction((email: string, purpose: CodePurpose): IssueOutcome => {
    const now = Date.now();
    const seconds = resendWait(email, purpose);
    if (seconds > 0) return { kind: 'wait', seconds };
    removeOld.run(at(now - codeRules.keptMs));
    // A new code replaces the one sent before for the same purpose.
    removeUnused.run(email, purpose);
    const code = newCode();
    const salt = randomBytes(16).toString('hex');
    const id = Number(insert.run(email, purpose, salt, digestOf(salt, code), at(now), at(now + codeRules.validMs)).lastInsertRowid);
    return { kind: 'issued', id, code };
  });

  return {
    /** A new code for the address, unless one was sent to it within the resend time. */
    issue,
    resendWait,
    /** Whether the address holds a code of this purpose that may still be accepted. */
    isLive(email: string, purpose: CodePurpose): boolean {
      const row = live.get(email, purpose) as CodeRow | undefined;
      return row !== undefined && Date.now() < Date.parse(row.expiresAt) && row.wrongTries < codeRules.wrongTriesAllowed;
    },
    /** Takes back a code whose message could not be sent, so that the address may ask again at once. */
    withdraw(id: number): void {
      removeOne.run(id);
    },
    /** Tests `code` against the live code of the address; a wrong one uses up a try. */
    check(email: string, purpose: CodePurpose, code: string): CheckOutcome {
      const row = live.get(email, purpose) as CodeRow | undefined;
      if (!row) return { kind: 'none' };
      if (Date.now() >= Date.parse(row.expiresAt)) return { kind: 'expired' };
      if (row.wrongTries >= codeRules.wrongTriesAllowed) return { kind: 'exhausted' };
      if (sameDigest(digestOf(row.codeSalt, code), row.codeDigest)) return { kind: 'accepted', id: row.id };
      countWrong.run(row.id);
      const triesLeft = codeRules.wrongTriesAllowed - row.wrongTries - 1;
      return triesLeft > 0 ? { kind: 'wrong', triesLeft } : { kind: 'exhausted' };
    },
    /** Marks an accepted code used; false when another request used it first. */
    use(id: number): boolean {
      return markUsed.run(at(Date.now()), id).changes === 1;
    },
  };
}

export type VerificationCodes = ReturnType<typeof createVerificationCodes>;

export const codeText = {
  none: '請先發送驗證碼',
  expired: '驗證碼已過期，請重新發送',
  exhausted: '驗證碼錯誤次數過多，請重新發送驗證碼',
  wrong: (triesLeft: number) => `驗證碼錯誤，還可以再試${triesLeft}次`,
  wait: (seconds: number) => `驗證碼已發送，請於${seconds}秒後再試`,
  empty: '請輸入驗證碼',
  sent: '驗證碼已發送至您的郵箱，請查看',
  notSent: '驗證碼發送失敗，請稍後再試',
  tooManyRequests: '發送驗證碼次數過多，請稍後再試',
  tooManyToAddress: '此電郵今天已收到多次驗證碼，請明天再試',
  accepted: '驗證碼正確',
} as const;

/** The refusal text of a code that was not accepted. */
export function refusedCodeText(outcome: Exclude<CheckOutcome, { kind: 'accepted' }>): string {
  return outcome.kind === 'wrong' ? codeText.wrong(outcome.triesLeft) : codeText[outcome.kind];
}
