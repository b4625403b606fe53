/*
 * Handles the call that deletes the signed-in student's own account. The typed password is checked
 * first, and each verdict that stops the deletion becomes its own reply. The erasure then runs in
 * one transaction, and what it returns is handed to the live hub to end those sessions.
 */
import type { Kysely } from 'kysely';
import { accountText } from '../accounts/accountCalls';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, signedOutReply, success } from '../api/replies';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import { eraseAccount } from './accountErasure';
import type { CurrentPasswordCheck } from './currentPassword';
import { settingsText } from './settingsText';

export interface DelUserDeps {
  db: Kysely<Database>;
  checkCurrentPassword: CurrentPasswordCheck;
  liveHub: LiveHub;
}

/** Deletes the signed-in student's account once the password is typed again; all its sign-ins end. */
export function createDelUserCall({ db, checkCurrentPassword, liveHub }: DelUserDeps): Call {
  return userCall({
    name: 'delUser',
    async handle({ password }, { request, signedIn: { userId } }) {
      if (password === '') return refusal(settingsText.noPassword);
      const verdict = await checkCurrentPassword(userId, password, request.ip);
      if (verdict === 'noAccount') return signedOutReply;
      if (verdict === 'tooManyAttempts') return refusal(accountText.tooManyAttempts);
      if (verdict === 'wrong') return refusal(settingsText.wrongPassword);

      // The promise resolves only after the commit, so live sessions are ended for an erasure that
      // has really happened; if the transaction throws, they stay untouched.
      const ended = await db.transaction().execute((tx) => eraseAccount(tx, userId, new Date().toISOString()));
      // Null gets the same reply as a missing account at the password check above.
      if (ended === null) return signedOutReply;
      await liveHub.endSessions(ended);
      return success(undefined, settingsText.accountDeleted);
    },
  });
}
