/*
 * Builds the sign-in, sign-out and own-profile calls from one set of shared services. A sign-in
 * passes the blank-field refusals, the account lookup and the password verdict, then either takes
 * over a pending reset password or renews an outdated hash. Only after that does it write the new
 * session in one transaction and tell the replaced devices. The token goes out in the reply, while
 * the session is opened with its digest alone.
 */
import type { LiveMessage, LoginReply } from '../../contract/types';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { PasswordHasher } from '../crypto/passwords';
import { newSessionMarker, newToken, tokenDigest } from '../crypto/tokens';
import { publicCall, userCall, type Call } from '../api/callDefinition';
import { jsonRecord } from '../api/jsonRecord';
import { refusal, success } from '../api/replies';
import { createStudentAccountRepository } from './studentAccountRepository';
import type { LiveHub } from '../live/liveHub';
import { createSessionRepository, type SessionRepository } from './sessionRepository';
import { createUserRepository, type UserRepository } from './userRepository';
import type { PasswordAttempts } from './passwordAttempts';
import { toUserInfo } from './userInfoView';
import { createCharacterFields } from '../character/characterFields';
import { signingInDevice } from './devicePushId';

/**
 * `db` is needed beside the repositories because a sign-in opens its own transaction and builds
 * repositories bound to it; `users` and `sessions` serve the steps outside that transaction.
 */
export interface AccountDeps {
  db: Kysely<Database>;
  users: UserRepository;
  sessions: SessionRepository;
  passwords: PasswordHasher;
  liveHub: LiveHub;
  passwordAttempts: PasswordAttempts;
}

export const accountText = {
  wrongCredentials: '帳號或密碼錯誤',
  tooManyAttempts: '嘗試次數過多，請稍後再試',
  noUsername: '請輸入登錄郵箱',
  noPassword: '請輸入登錄密碼',
} as const;

export function createAccountCalls({ db, users, sessions, passwords, liveHub, passwordAttempts }: AccountDeps): Call[] {
  const students = createStudentAccountRepository(db);

  /** Opens the new session and ends the others; resolves with the ended ones. */
  const startSession = (userId: number, appinfo: Record<string, unknown>, digest: string) =>
    db.transaction().execute(async (tx) => {
      // One timestamp serves the sign-in record, the end of the old sessions and the start of the
      // new one, so the three agree exactly.
      const at = new Date().toISOString();
      const device = signingInDevice(appinfo);
      // Written first, so that sign-ins of one account at once wait for each other and each ends the one before.
      await createUserRepository(tx).recordSignIn(userId, device.record, at);
      const txSessions = createSessionRepository(tx);
      // Must come before `open`: the other way round, the new session would be among the user's
      // open ones and be ended with them.
      const replaced = await txSessions.endOpenOfUser(userId, 'replaced', at);
      await txSessions.open(userId, digest, at, device.pushClientId);
      return replaced;
    });

  const login = publicCall({
    name: 'login',
    async handle({ username, password, appinfo }, { request }) {
      // A username of blanks counts as missing. A password of blanks does not: it is checked like
      // any other.
      if (username.trim() === '') return refusal(accountText.noUsername);
      if (password === '') return refusal(accountText.noPassword);

      // An unknown name is not refused here but goes through the same check, so it is counted and
      // takes as long as a wrong password.
      const account = await users.findForSignIn(username);
      const addressKey = request.ip;
      const verdict = await passwordAttempts.check({
        account: account ?? { unknownName: username },
        address: addressKey,
        password,
      });
      if (verdict === 'tooManyAttempts') return refusal(accountText.tooManyAttempts);
      // One text for both cases, so the reply does not tell whether the name exists.
      if (!account || verdict === 'wrong') return refusal(accountText.wrongCredentials);
      const pending = verdict === 'matchesPending' ? account.pendingPasswordHash : null;
      if (pending !== null) {
        // A school reset's password, used for the first time: it replaces the old one, and this sign-in ends the old sessions.
        // Another reset may have replaced it a moment ago; then it is no password of the account any more.
        if (!(await students.takePendingPassword(account.id, pending))) return refusal(accountText.wrongCredentials);
      } else if (passwords.needsRehash(account.passwordHash)) {
        // The typed password has just matched the stored hash, so this is a moment when a new hash
        // can be made from it.
        await students.rehashPassword(account.id, await passwords.hash(password, addressKey));
      }

      const token = newToken();
      const replaced = await startSession(account.id, jsonRecord(appinfo), tokenDigest(token));
      // The replaced devices learn only that another sign-in exists, never its token.
      const farewell: LiveMessage<{ token: string }> = { type: 'loginCheck', data: { token: newSessionMarker() } };
      // Runs once the transaction has resolved, so no device is told of a sign-in that was rolled
      // back.
      liveHub.endSessions(replaced, farewell);

      const reply: LoginReply = {
        token,
        yinyue: account.yinyue,
        yinxiao: account.yinxiao,
        plusStatus: account.plusStatus,
      };
      return success(reply, '登入成功');
    },
  });

  const logout = userCall({
    name: 'logout',
    async handle(_fields, { signedIn }) {
      await sessions.end(signedIn.sessionId, 'signedOut', new Date().toISOString());
      // No farewell is passed, unlike at a sign-in: this session was ended by its own user.
      liveHub.endSessions([signedIn.sessionId]);
      return success(undefined, '已登出');
    },
  });

  const characterFieldsOf = createCharacterFields(db);
  const userInfo = userCall({
    name: 'userInfo',
    // The character fields are spread last, so they win where both parts carry the same key.
    handle: async (_fields, { signedIn }) => success({ ...toUserInfo(signedIn.user), ...(await characterFieldsOf(signedIn.userId)) }),
  });

  return [login, logout, userInfo];
}
