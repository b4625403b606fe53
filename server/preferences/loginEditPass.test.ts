/*
 * Runs `loginEditPass` through a whole test app, with a fresh app and sign-in for each test, and
 * judges the result by what `login`, `userInfo` and the live connection do afterwards. The cases
 * cover the change itself, the end of other sign-ins, the refusals and the attempt limits shared
 * with sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { passwordText } from '../../contract/rules/passwordRule';
import { replyCode } from '../../contract/apiReply';
import { accountText } from '../accounts/accountCalls';
import { createSessionRepository } from '../accounts/sessionRepository';
import { newToken, tokenDigest } from '../crypto/tokens';
import { signInEndedCloseCode } from '../live/liveHub';
import { signInLimits } from '../accounts/passwordAttempts';
import { preferenceWorldAccounts } from '../demo/seeds/preferenceWorld';
import { connectLive } from '../testing/liveClient';
import { buildTestApp, call, changeCount, signIn } from '../testing/testApp';
import { preferenceText } from './preferenceText';

const spare = preferenceWorldAccounts.passwordChange[0];
/**
 * Has letters and digits and enough of them, so a case that sends it twice can fail only for
 * another reason.
 */
const newPassword = 'fresh2027';
let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await buildTestApp();
  token = await signIn(app, spare.email, spare.password);
});
afterEach(() => app.close());

/**
 * `password2` follows `password` unless given, so `change(old)` sends a matching confirmation;
 * `remoteAddress` chooses which address the attempts are counted under.
 */
const change = (old_password: string, password = newPassword, password2 = password, remoteAddress?: string) =>
  call(app, 'loginEditPass', { old_password, password, password2 }, { token, remoteAddress });
const login = (username: string, password: string, remoteAddress?: string) =>
  call(app, 'login', { username, password, token: '', appinfo: '{}' }, { remoteAddress });

describe('loginEditPass', () => {
  it('sets the new password: the old one fails from then on, by e-mail and by ID', async () => {
    expect(await change(spare.password)).toMatchObject({ code: 1, msg: preferenceText.passwordChanged });
    // Sign-in takes the e-mail or the ID as the name, so both ways in must drop the old password.
    for (const name of [spare.email, String(spare.id)]) {
      expect(await login(name, spare.password)).toMatchObject({ code: 0, msg: accountText.wrongCredentials });
      expect(await login(name, newPassword)).toMatchObject({ code: 1 });
    }
  });

  it('ends any other open sign-in of the account, closing its live connection, and keeps this one', async () => {
    // Port 0 lets the system pick a free port, which `start` hands back for the client.
    const port = await app.live.start({ port: 0, host: '127.0.0.1' });
    // Sign-in keeps one session per account; a second open one is written directly.
    const other = newToken();
    await createSessionRepository(app.data.db).open(spare.id, tokenDigest(other), new Date().toISOString());
    const live = connectLive(port, other);
    await live.open;
    // The listener is set before the change, because the hub closes the connection before the
    // reply arrives and a later listener would miss the event.
    const closed = new Promise<number>((resolve) => live.socket.once('close', resolve));

    expect(await change(spare.password)).toMatchObject({ code: 1 });
    expect(await closed).toBe(signInEndedCloseCode);
    expect((await call(app, 'userInfo', {}, { token: other })).code).toBe(replyCode.signedOut);
    expect((await call(app, 'userInfo', {}, { token })).code).toBe(1);
  });

  it.each([
    ['no current password', '', newPassword, newPassword, preferenceText.noCurrentPassword],
    ['an empty new password', spare.password, '', '', passwordText.empty],
    ['a new password of 7 characters', spare.password, 'abc1234', 'abc1234', passwordText.tooShort],
    ['a new password without a digit', spare.password, 'abcdefgh', 'abcdefgh', passwordText.notLettersAndDigits],
    ['a confirmation that differs', spare.password, newPassword, 'fresh2028', passwordText.mismatch],
    ['a wrong current password', 'wrong2026', newPassword, newPassword, preferenceText.wrongCurrentPassword],
  ])('refuses %s and keeps the password', async (_case, old, password, password2, msg) => {
    // The count is compared before `login` runs, since a sign-in writes a session of its own.
    const writes = changeCount(app);
    expect(await change(old, password, password2)).toMatchObject({ code: 0, msg });
    expect(changeCount(app)).toBe(writes);
    expect((await login(spare.email, spare.password)).code).toBe(1);
  });

  it('counts wrong current passwords in the sign-in limits of the account and address', async () => {
    // Uses up the whole limit from one address; each of these attempts is still answered as a
    // wrong password, and only the next one meets the limit.
    for (let i = 0; i < signInLimits.perAccountAndAddress.limit; i++) {
      expect((await change('wrong2026', newPassword, newPassword, '10.0.0.5')).msg).toBe(preferenceText.wrongCurrentPassword);
    }
    // The right password is refused too, as the limit is looked at before the verdict on the
    // password.
    expect(await change(spare.password, newPassword, newPassword, '10.0.0.5')).toMatchObject({ code: 0, msg: accountText.tooManyAttempts });
    expect(await login(spare.email, spare.password, '10.0.0.5')).toMatchObject({ code: 0, msg: accountText.tooManyAttempts });
    // The count belongs to account and address together, so the same account gets through from
    // 10.0.0.6.
    expect(await change(spare.password, newPassword, newPassword, '10.0.0.6')).toMatchObject({ code: 1 });
  });
});
