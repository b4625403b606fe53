import type { LiveMessage, LoginReply } from '../../contract/types';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { PasswordHasher } from '../crypto/passwords';
import { newSessionMarker, newToken, tokenDigest } from '../crypto/tokens';
import { publicCall, userCall, type Call } from '../api/callDefinition';
import { jsonRecord } from '../api/jsonRecord';
import { refusal, success } from '../api/replies';
import type { RateLimits } from '../api/rateLimit';
import { createStudentAccountRepository } from './studentAccountRepository';
import type { LiveHub } from '../live/liveHub';
import { createSessionRepository, type SessionRepository } from './sessionRepository';
import { createUserRepository, type UserRepository } from './userRepository';
import { accountSlowdown, pause, signInDelayMs } from './signInSlowdown';
import { toUserInfo } from './userInfoView';

export interface AccountDeps {
  db: Kysely<Database>;
  users: UserRepository;
  sessions: SessionRepository;
  passwords: PasswordHasher;
  liveHub: LiveHub;
  limits: RateLimits;
}

const failureWindowMs = accountSlowdown.windowMs;
export const signInLimits = {
  /** Locks one account for one address only, so a stranger elsewhere cannot keep its owner out. */
  perAccountAndAddress: { limit: 5, windowMs: failureWindowMs },
  /** Higher, since a whole school may sign in from one address. */
  perAddress: { limit: 30, windowMs: failureWindowMs },
  /** Across addresses an account is only slowed down, never locked. */
  perAccount: accountSlowdown,
};

export const accountText = {
  wrongCredentials: '帳號或密碼錯誤',
  tooManyAttempts: '嘗試次數過多，請稍後再試',
  noUsername: '請輸入登錄郵箱',
  noPassword: '請輸入登錄密碼',
} as const;

export function createAccountCalls({ db, users, sessions, passwords, liveHub, limits }: AccountDeps): Call[] {
  const students = createStudentAccountRepository(db);
  const pairFailures = limits('signIn:accountAndAddress', signInLimits.perAccountAndAddress);
  const addressFailures = limits('signIn:address', signInLimits.perAddress);
  // Counts only; the limit is never reached.
  const accountFailures = limits('signIn:account', { limit: Number.MAX_SAFE_INTEGER, windowMs: signInLimits.perAccount.windowMs });
  // Unknown names are checked against this hash too, so they take as long as a wrong password.
  let decoyHash: Promise<string> | undefined;

  /** Opens the new session and ends the others; resolves with the ended ones. */
  const startSession = (userId: number, appinfo: Record<string, unknown>, digest: string) =>
    db.transaction().execute(async (tx) => {
      const at = new Date().toISOString();
      // Written first, so that sign-ins of one account at once wait for each other and each ends the one before.
      await createUserRepository(tx).recordSignIn(userId, appinfo, at);
      const txSessions = createSessionRepository(tx);
      const replaced = await txSessions.endOpenOfUser(userId, 'replaced', at);
      await txSessions.open(userId, digest, at);
      return replaced;
    });

  const login = publicCall({
    name: 'login',
    async handle({ username, password, appinfo }, { request }) {
      if (username.trim() === '') return refusal(accountText.noUsername);
      if (password === '') return refusal(accountText.noPassword);

      const account = await users.findForSignIn(username);
      const accountKey = account ? `id:${account.id}` : `name:${username.trim().toLowerCase()}`;
      const addressKey = request.ip;
      const pairKey = `${accountKey}@${addressKey}`;
      // Every attempt counts until it succeeds; a refused one still counts, so hammering keeps the lock.
      const pairAllowed = await pairFailures.take(pairKey);
      const addressAllowed = await addressFailures.take(addressKey);
      if (!pairAllowed || !addressAllowed) return refusal(accountText.tooManyAttempts);

      const delay = signInDelayMs(await accountFailures.used(accountKey));
      if (delay > 0) await pause(delay);
      decoyHash ??= passwords.hash('not a password of anyone', addressKey);
      const matches = await passwords.verify(password, account ? account.passwordHash : await decoyHash, addressKey);
      if (!account || !matches) {
        await accountFailures.take(accountKey);
        return refusal(accountText.wrongCredentials);
      }
      await Promise.all([pairFailures.clear(pairKey), addressFailures.giveBack(addressKey), accountFailures.clear(accountKey)]);
      if (passwords.needsRehash(account.passwordHash)) await students.setPasswordHash(account.id, await passwords.hash(password, addressKey));

      const token = newToken();
      const replaced = await startSession(account.id, jsonRecord(appinfo), tokenDigest(token));
      // The replaced devices learn only that another sign-in exists, never its token.
      const farewell: LiveMessage<{ token: string }> = { type: 'loginCheck', data: { token: newSessionMarker() } };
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
      liveHub.endSessions([signedIn.sessionId]);
      return success(undefined, '已登出');
    },
  });

  const userInfo = userCall({
    name: 'userInfo',
    handle: (_fields, { signedIn }) => success(toUserInfo(signedIn.user)),
  });

  return [login, logout, userInfo];
}
