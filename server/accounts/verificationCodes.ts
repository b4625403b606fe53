import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { createVerificationCodeRepository, type CodePurpose, type VerificationCodeRepository } from './verificationCodeRepository';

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

function digestOf(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

function newCode(): string {
  return String(randomInt(0, 10 ** codeRules.digits)).padStart(codeRules.digits, '0');
}

const at = (ms: number) => new Date(ms).toISOString();

/** Seconds until the address may be sent a code of this purpose again; 0 when it may now. */
async function resendWaitIn(codes: VerificationCodeRepository, email: string, purpose: CodePurpose): Promise<number> {
  const last = await codes.lastSentAt(email, purpose);
  const waitMs = last === null ? 0 : Date.parse(last) + codeRules.resendAfterMs - Date.now();
  return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
}

/** Six-digit codes sent by e-mail: one live code per address and purpose, single use, a few tries. */
export function createVerificationCodes(db: Kysely<Database>) {
  const codes = createVerificationCodeRepository(db);

  return {
    /** A new code for the address, unless one was sent to it within the resend time. */
    issue(email: string, purpose: CodePurpose): Promise<IssueOutcome> {
      return inTransaction(db, async (tx): Promise<IssueOutcome> => {
        const held = createVerificationCodeRepository(tx);
        const now = Date.now();
        const seconds = await resendWaitIn(held, email, purpose);
        if (seconds > 0) return { kind: 'wait', seconds };
        await held.removeSentBefore(at(now - codeRules.keptMs));
        // A new code replaces the one sent before for the same purpose, unless that one was sent by a request just now.
        await held.removeUnusedSentBy(email, purpose, at(now - codeRules.resendAfterMs));
        const code = newCode();
        const salt = randomBytes(16).toString('hex');
        // Of two requests at once only one writes a code: an address holds one unused code per purpose.
        const id = await held.addUnlessOneUnused({ email, purpose, salt, digest: digestOf(salt, code), sentAt: at(now), expiresAt: at(now + codeRules.validMs) });
        if (id === null) return { kind: 'wait', seconds: Math.ceil(codeRules.resendAfterMs / 1000) };
        return { kind: 'issued', id, code };
      });
    },
    resendWait: (email: string, purpose: CodePurpose): Promise<number> => resendWaitIn(codes, email, purpose),
    /** Whether the address holds a code of this purpose that may still be accepted. */
    async isLive(email: string, purpose: CodePurpose): Promise<boolean> {
      const row = await codes.newestUnused(email, purpose);
      return row !== null && Date.now() < Date.parse(row.expires_at) && row.wrong_tries < codeRules.wrongTriesAllowed;
    },
    /** Takes back a code whose message could not be sent, so that the address may ask again at once. */
    async withdraw(id: number): Promise<void> {
      await codes.remove(id);
    },
    /**
     * Tests `code` against the live code of the address; a wrong one uses up a try. The try is taken in
     * the same statement that compares, so guesses sent at once cannot get past the tries allowed. The
     * digest is salted, so the time the comparison takes tells nothing about the code.
     */
    async check(email: string, purpose: CodePurpose, code: string): Promise<CheckOutcome> {
      const row = await codes.newestUnused(email, purpose);
      if (!row) return { kind: 'none' };
      if (Date.now() >= Date.parse(row.expires_at)) return { kind: 'expired' };
      const tried = await codes.tryDigest(row.id, digestOf(row.code_salt, code), codeRules.wrongTriesAllowed);
      if (!tried) return { kind: 'exhausted' };
      if (tried.matched) return { kind: 'accepted', id: row.id };
      const triesLeft = codeRules.wrongTriesAllowed - tried.wrongTries;
      return triesLeft > 0 ? { kind: 'wrong', triesLeft } : { kind: 'exhausted' };
    },
    /** Marks an accepted code used; false when another request used it first. */
    use(id: number): Promise<boolean> {
      return codes.markUsed(id, at(Date.now()));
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
