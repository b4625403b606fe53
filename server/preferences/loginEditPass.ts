/*
 * Changes the password in three stages: checks on the form, a check of the current password, then
 * one transaction that stores the new hash and ends the other sessions. Live connections are
 * closed last, from the session list the transaction returns.
 */
import type { Kysely } from 'kysely';
import { passwordProblem } from '../../contract/rules/passwordRule';
import { accountText } from '../accounts/accountCalls';
import { createSessionRepository } from '../accounts/sessionRepository';
import { createStudentAccountRepository } from '../accounts/studentAccountRepository';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, signedOutReply, success } from '../api/replies';
import type { PasswordHasher } from '../crypto/passwords';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import type { CurrentPasswordCheck } from './currentPassword';
import { preferenceText } from './preferenceText';

export interface LoginEditPassDeps {
  db: Kysely<Database>;
  passwords: PasswordHasher;
  checkCurrentPassword: CurrentPasswordCheck;
  liveHub: LiveHub;
}

/** A new password for the signed-in student, who types the current one first; every other sign-in ends. */
export function createLoginEditPassCall({ db, passwords, checkCurrentPassword, liveHub }: LoginEditPassDeps): Call {
  return userCall({
    name: 'loginEditPass',
    async handle({ old_password, password, password2 }, { request, signedIn: { userId, sessionId } }) {
      // Form problems are answered before the current password is checked, so a mistyped
      // confirmation does not use up an attempt.
      if (old_password === '') return refusal(preferenceText.noCurrentPassword);
      const problem = passwordProblem(password, password2);
      if (problem) return refusal(problem);
      const verdict = await checkCurrentPassword(userId, old_password, request.ip);
      if (verdict === 'noAccount') return signedOutReply;
      if (verdict === 'tooManyAttempts') return refusal(accountText.tooManyAttempts);
      if (verdict === 'wrong') return refusal(preferenceText.wrongCurrentPassword);

      // Hashing is slow by design, so it is done before the transaction opens rather than while it
      // is held.
      const passwordHash = await passwords.hash(password, request.ip);
      // Hash and session ends commit together: if either fails, the old password and the other
      // sign-ins both stay.
      const ended = await db.transaction().execute(async (tx) => {
        await createStudentAccountRepository(tx).setPasswordHash(userId, passwordHash);
        return createSessionRepository(tx).endOthersOfUser(userId, sessionId, 'signedOut', new Date().toISOString());
      });
      // Reached only after the commit, so a failed transaction disconnects nobody.
      await liveHub.endSessions(ended);
      return success(undefined, preferenceText.passwordChanged);
    },
  });
}
