import type { Kysely } from 'kysely';
import { accountText } from '../accounts/accountCalls';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, signedOutReply, success } from '../api/replies';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import type { FileStorage } from '../storage/fileStorage';
import { eraseAccount } from './accountErasure';
import type { CurrentPasswordCheck } from './currentPassword';
import { preferenceText } from './preferenceText';

export interface DelUserDeps {
  db: Kysely<Database>;
  checkCurrentPassword: CurrentPasswordCheck;
  liveHub: LiveHub;
  /** Where answer pictures are kept; null when the upload is not mounted. */
  storage: FileStorage | null;
}

/** Deletes the signed-in student's account once the password is typed again; all its sign-ins end. */
export function createDelUserCall({ db, checkCurrentPassword, liveHub, storage }: DelUserDeps): Call {
  return userCall({
    name: 'delUser',
    async handle({ password }, { request, signedIn: { userId } }) {
      if (password === '') return refusal(preferenceText.noPassword);
      const verdict = await checkCurrentPassword(userId, password, request.ip);
      if (verdict === 'noAccount') return signedOutReply;
      if (verdict === 'tooManyAttempts') return refusal(accountText.tooManyAttempts);
      if (verdict === 'wrong') return refusal(preferenceText.wrongPassword);

      const erased = await db.transaction().execute((tx) => eraseAccount(tx, userId, new Date().toISOString()));
      if (erased === null) return signedOutReply;
      await liveHub.endSessions(erased.sessionIds);
      if (storage) {
        const removals = await Promise.allSettled(erased.pictures.map((name) => storage.remove(name)));
        // The account is gone whatever happens to a file; a file left behind is only reported.
        for (const removal of removals) if (removal.status === 'rejected') request.log.warn({ err: removal.reason }, 'an erased answer picture stays');
      }
      return success(undefined, preferenceText.accountDeleted);
    },
  });
}
