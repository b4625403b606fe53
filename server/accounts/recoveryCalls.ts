/*
 * Builds the public calls that get a student back into an account whose password is lost.
 * School-registered students are matched by school, class, number and name: userForgetCheck
 * confirms the match, and userForgetApply mails a new password to the school and stores its hash
 * as pending. Self-registered students prove their address with a recovery code, which
 * checkForgetEmailCode tests and userForgetEditPass tests again, then uses up before it sets the
 * password they typed. The school path is guarded by a rate limit and a claim, both held per
 * student.
 */
import { randomInt } from 'node:crypto';
import type { ApiReply } from '../../contract/apiReply';
import { notFoundCode, type SchoolStudentLookup } from '../../contract/accountTypes';
import { passwordProblem } from '../../contract/rules/passwordRule';
import { publicCall, type Call } from '../api/callDefinition';
import type { RateLimits } from '../api/rateLimit';
import { refusal, success } from '../api/replies';
import type { PasswordHasher } from '../crypto/passwords';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { MailSender } from '../email/outgoingMail';
import type { LiveHub } from '../live/liveHub';
import { deliver, schoolResetMail } from './accountMail';
import type { SchoolDirectoryRepository } from './schoolDirectoryRepository';
import { createSchoolResetClaimRepository } from './schoolResetClaimRepository';
import { createSessionRepository } from './sessionRepository';
import { createStudentAccountRepository, type StudentAccountRepository } from './studentAccountRepository';
import { codeText, refusedCodeText, type VerificationCodes } from './verificationCodes';

/**
 * The calls need db beside the repositories because changePassword builds its own repositories on
 * a transaction, and the reset claims are built from it too.
 */
export interface RecoveryDeps {
  db: Kysely<Database>;
  schools: SchoolDirectoryRepository;
  students: StudentAccountRepository;
  codes: VerificationCodes;
  passwords: PasswordHasher;
  liveHub: LiveHub;
  mailer: MailSender;
  limits: RateLimits;
}

export const recoveryText = {
  noSchool: '請選擇學校',
  noClass: '請輸入班別',
  noNumber: '請輸入班別學號',
  noName: '請輸入學生登記姓名',
  noEmailOrId: '請輸入電郵地址或登入名稱',
  notFound: '沒有找到相關學生資料',
  found: '已找到學生資料',
  noSchoolContact: '學校暫未登記聯絡電郵，請直接聯絡學校老師',
  resetBusy: '正在重置密碼，請稍候',
  resetNotSent: '暫時未能通知學校，密碼沒有重置，請稍後再試',
  tooManyResets: '今天已多次重置密碼，請聯絡學校老師獲取新密碼，或明天再試',
  schoolReset: '密碼已經重置，請聯絡學校老師獲取新密碼；首次以新密碼登入前，現時的密碼仍可使用',
  passwordChanged: '密碼已重置，請以新密碼登入',
} as const;

/** Each school-path reset mails the school a new password, which replaces the one mailed before. */
export const schoolResetsPerStudent = { limit: 3, windowMs: 24 * 60 * 60 * 1000 };

export function notFound(msg: string): ApiReply<never> {
  return { code: notFoundCode, msg, data: {} };
}

/**
 * Leaves 23 letters (i is out as well) and 8 digits, so 31 characters and about 8 × 10^14
 * passwords of length 10.
 */
const schoolPasswordAlphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
const schoolPasswordLength = 10;

/** A password a teacher can read out: no 0/o or 1/l, always letters and digits. */
export function newSchoolPassword(): string {
  // A draw that breaks the password rule is thrown away whole instead of being patched, so no
  // position is more likely to hold a digit. About one draw in twenty has no digit, since
  // (23/31)^10 is roughly 0.05, so the loop rarely runs more than twice.
  for (;;) {
    // The upper bound of randomInt is exclusive: indexes run from 0 to 30, and charAt always finds
    // a character.
    const candidate = Array.from({ length: schoolPasswordLength }, () =>
      schoolPasswordAlphabet.charAt(randomInt(schoolPasswordAlphabet.length)),
    ).join('');
    if (passwordProblem(candidate, candidate) === null) return candidate;
  }
}

/**
 * Returns the text for the first entry left blank, or null when all four are filled in. A
 * school_id of 0 counts as no school chosen. Both school-path calls run this before they query for
 * the student.
 */
function lookupProblem(lookup: SchoolStudentLookup): string | null {
  if (lookup.school_id === 0) return recoveryText.noSchool;
  if (lookup.class_id === '') return recoveryText.noClass;
  if (lookup.number === '') return recoveryText.noNumber;
  if (lookup.name === '') return recoveryText.noName;
  return null;
}

export function createRecoveryCalls({ db, schools, students, codes, passwords, liveHub, mailer, limits }: RecoveryDeps): Call[] {
  /** Sets the password and ends every sign-in of the account, so its old token is refused from now on. */
  async function changePassword(userId: number, passwordHash: string): Promise<void> {
    // Both repositories are built on tx, so the new hash and the ended sessions are committed
    // together or not at all.
    const ended = await db.transaction().execute(async (tx) => {
      await createStudentAccountRepository(tx).setPasswordHash(userId, passwordHash);
      return createSessionRepository(tx).endOpenOfUser(userId, 'signedOut', new Date().toISOString());
    });
    // The hub is told after the commit, so a transaction that rolls back ends nothing there.
    liveHub.endSessions(ended);
  }

  const userForgetCheck = publicCall({
    name: 'userForgetCheck',
    async handle(lookup) {
      const problem = lookupProblem(lookup);
      if (problem) return refusal(problem);
      return (await students.findSchoolRegistered(lookup)) ? success(undefined, recoveryText.found) : notFound(recoveryText.notFound);
    },
  });

  // Two resets of one student at once would tell the school two passwords, only one of them valid.
  const resetClaims = createSchoolResetClaimRepository(db);
  // The key is the student's id and not the requester's address, so requests from different places
  // draw on the same three resets.
  const schoolResets = limits('userForgetApply', schoolResetsPerStudent);

  const userForgetApply = publicCall({
    name: 'userForgetApply',
    async handle(lookup, { request }) {
      const problem = lookupProblem(lookup);
      if (problem) return refusal(problem);
      const student = await students.findSchoolRegistered(lookup);
      if (!student) return notFound(recoveryText.notFound);
      const school = await schools.findSchool(student.schoolId);
      // Tested before the limit is touched, so a student whose school has no contact address loses
      // no attempt by asking.
      if (!school?.contactEmail) return refusal(recoveryText.noSchoolContact);
      const resetKey = String(student.id);
      // The attempt is counted before any mail goes out; the busy and not-sent branches below give
      // it back. After three mailed resets within the window, a fourth request stops here.
      if (!(await schoolResets.take(resetKey))) return refusal(recoveryText.tooManyResets);
      const claim = await resetClaims.claim(student.id);
      if (!claim) {
        await schoolResets.giveBack(resetKey);
        return refusal(recoveryText.resetBusy);
      }
      try {
        const password = newSchoolPassword();
        // Only this hash is stored. The readable password goes into the mail, and the reply leaves
        // it out.
        const passwordHash = await passwords.hash(password, request.ip);
        const notice = schoolResetMail(school.contactEmail, {
          schoolName: school.name,
          studentName: student.name,
          classId: student.classId,
          number: student.number,
          loginId: student.id,
          password,
        });
        // The school is told first, so that no password is kept that nobody was told of.
        if (!(await deliver(mailer, notice, request.log))) {
          await schoolResets.giveBack(resetKey);
          return refusal(recoveryText.resetNotSent);
        }
        // Anyone who knows a classmate's class and number can ask for this: the current password and sign-ins
        // go on until the new password is first used to sign in.
        await students.setPendingPassword(student.id, passwordHash);
        return success(undefined, recoveryText.schoolReset);
      } finally {
        // Runs after the returns above as well as after an exception, so a failed reset does not
        // leave the student claimed.
        await resetClaims.release(student.id, claim);
      }
    },
  });

  const checkForgetEmailCode = publicCall({
    name: 'checkForgetEmailCode',
    async handle({ email, code }) {
      if (email === '') return refusal(recoveryText.noEmailOrId);
      const student = await students.findSelfRegistered(email);
      if (!student) return notFound(recoveryText.notFound);
      if (code === '') return refusal(codeText.empty);
      // Only checks the code and leaves it unused, because userForgetEditPass has to present the
      // same one again. The stored address is passed, not the typed one.
      const checked = await codes.check(student.email, 'recovery', code);
      return checked.kind === 'accepted' ? success(undefined, codeText.accepted) : refusal(refusedCodeText(checked));
    },
  });

  const userForgetEditPass = publicCall({
    name: 'userForgetEditPass',
    async handle({ email, code, password, password2 }, { request }) {
      if (email === '') return refusal(recoveryText.noEmailOrId);
      const student = await students.findSelfRegistered(email);
      if (!student) return notFound(recoveryText.notFound);
      // The new password is judged before the code is looked at, so a mismatched confirmation is
      // answered without a code check. An empty code is reported only when the password has no
      // problem.
      const problem = passwordProblem(password, password2) ?? (code === '' ? codeText.empty : null);
      if (problem) return refusal(problem);
      const checked = await codes.check(student.email, 'recovery', code);
      if (checked.kind !== 'accepted') return refusal(refusedCodeText(checked));

      // Hashing comes before the code is used, so an error here leaves the code unspent.
      const passwordHash = await passwords.hash(password, request.ip);
      // The code is used only now, so a request that raced this one cannot change the password too.
      if (!(await codes.use(checked.id))) return refusal(codeText.none);
      // Unlike the school path, this takes effect at once: the code has shown that the requester
      // reads the account's mail.
      await changePassword(student.id, passwordHash);
      return success(undefined, recoveryText.passwordChanged);
    },
  });

  return [userForgetCheck, userForgetApply, checkForgetEmailCode, userForgetEditPass];
}
