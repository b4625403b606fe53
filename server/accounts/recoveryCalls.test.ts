/*
 * Checks both ways to recover an account, through the same calls a client makes. On the school
 * path a new password is mailed to the school and waits beside the old one until it is used; on
 * the self-registered path a mailed code lets the student set a password. Each test gets a newly
 * built app and outbox and a clock that it moves by hand. Results are judged by the replies, the
 * mails, the sign-ins that still work and, where nothing may be written, the database's change
 * count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { passwordText } from '../../contract/rules/passwordRule';
import { schoolContactOf, schoolRecoveryStudent } from '../demo/seeds/accountWorld';
import { buildTestApp, call, changeCount, newestCode, outboxMessages, signIn, testMail } from '../testing/testApp';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { newSchoolPassword, recoveryText, schoolResetsPerStudent } from './recoveryCalls';
import { codeRules, codeText } from './verificationCodes';

let app: FastifyInstance;
let outbox: string;
beforeEach(async () => {
  // Only `Date` is faked. The clock stands still until a test moves it, while real timers keep
  // running, so awaited timeouts still fire.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-10-05T02:00:00Z'));
  const mail = testMail();
  outbox = mail.outboxDir;
  app = await buildTestApp({ mail });
});
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

/** One database for two apps: a SQLite file, or a PostgreSQL database when DATABASE_URL is set. */
async function sharedDatabase(): Promise<TestDatabase> {
  if (process.env.DATABASE_URL) return createTestDatabase(process.env.DATABASE_URL);
  // Each SQLite database gets a temporary directory of its own, so `drop` has nothing to do.
  return { url: path.join(mkdtempSync(path.join(tmpdir(), 'kestrin-shared-')), 'kestrin.db'), drop: async () => {} };
}

const student = schoolRecoveryStudent;
/**
 * Without changes this matches the student in full. The changes are spread last, so a test
 * replaces just the field it is about.
 */
const lookup = (changes: Record<string, string | number> = {}) => ({
  name: student.name,
  school_id: student.schoolId,
  class_id: student.classId,
  number: student.number,
  ...changes,
});

describe('the school-registered path', () => {
  it.each([
    ['the registered Chinese name', {}],
    ['the English name in other letter case, blanks around the class', { name: 'wong ka yan', class_id: ' 5c ' }],
  ])('finds the student by %s', async (_case, changes) => {
    expect(await call(app, 'userForgetCheck', lookup(changes))).toEqual({ code: 1, msg: recoveryText.found, data: {} });
  });

  // The last row replaces all four fields to name a self-registered student, who gets the same
  // answer here as somebody unknown.
  it.each([
    ['another class', { class_id: '5B' }],
    ['another number', { number: '9' }],
    ['another school', { school_id: 102 }],
    ['another name', { name: '黃嘉慧' }],
    ['a self-registered student', { name: '李小晴', school_id: 301, class_id: '3B', number: '7' }],
  ])('answers code 2 for %s', async (_case, changes) => {
    expect(await call(app, 'userForgetCheck', lookup(changes))).toEqual({ code: 2, msg: recoveryText.notFound, data: {} });
  });

  // A missing field is refused with code 0 and a text of its own, unlike a complete lookup that
  // matches nobody, which gets code 2. A number of one blank counts as missing.
  it.each([
    ['no school', { school_id: 0 }, recoveryText.noSchool],
    ['no class', { class_id: '' }, recoveryText.noClass],
    ['no number', { number: ' ' }, recoveryText.noNumber],
    ['no name', { name: '' }, recoveryText.noName],
  ])('refuses a lookup with %s', async (_case, changes, msg) => {
    expect(await call(app, 'userForgetCheck', lookup(changes))).toMatchObject({ code: 0, msg });
  });

  // Takes the newest mail. The colon belongs to the pattern because the words before it also occur
  // earlier in the mail, inside a sentence. The result is an empty string when there is no mail or
  // no match.
  const mailedPassword = () => /新密碼：(\w+)/.exec(outboxMessages(outbox).at(-1)?.text ?? '')?.[1] ?? '';
  // Asks for the profile with the token: code 1 means that the session is still open, whereas an
  // ended one is answered with code 200.
  const stillSignedIn = async (token: string) => (await call(app, 'userInfo', {}, { token })).code === 1;

  it('tells only the school the new password, and keeps the old password and sign-in until the new one is used', async () => {
    const before = await signIn(app, student.email, student.password);
    const reply = await call(app, 'userForgetApply', lookup());
    expect(reply).toEqual({ code: 1, msg: recoveryText.schoolReset, data: {} });

    const messages = outboxMessages(outbox);
    // Comparing the whole list also proves that the student got no mail.
    expect(messages.map((m) => m.headers.To)).toEqual([schoolContactOf(student.schoolId)]);
    const password = mailedPassword();
    expect(messages[0].text).toContain(`登入ID：${student.id}`);
    // Fails as well when no password was found in the mail, since every text contains the empty
    // string.
    expect(JSON.stringify(reply)).not.toContain(password);

    expect(await stillSignedIn(before)).toBe(true);
    // The old password still works after the reset. This sign-in also replaces the session behind
    // `before`, so the later steps watch `withOld`.
    const withOld = await signIn(app, student.email, student.password);
    expect(await stillSignedIn(withOld)).toBe(true);

    // Signs in with the ID, as the mail tells the student to. This first use makes the new
    // password the account's own and ends the old session.
    const withNew = await signIn(app, String(student.id), password);
    expect(await stillSignedIn(withOld)).toBe(false);
    await expect(signIn(app, student.email, student.password)).rejects.toThrow();
    expect(await stillSignedIn(withNew)).toBe(true);
    // A second use, now by e-mail address, shows that the password lasts beyond the sign-in that
    // took it over.
    expect(await signIn(app, student.email, password)).toMatch(/.{40,}/);
  });

  it('lets only the password of the latest reset in, and drops it once the student sets a password', async () => {
    await call(app, 'userForgetApply', lookup());
    const first = mailedPassword();
    await call(app, 'userForgetApply', lookup());
    const second = mailedPassword();
    // The second reset replaced the waiting password, so the first one is void although it was
    // never used.
    await expect(signIn(app, student.email, first)).rejects.toThrow();

    // Signing in with the old password leaves the waiting one in place; it is the change on the
    // next line that drops it.
    const token = await signIn(app, student.email, student.password);
    const changed = await call(app, 'loginEditPass', { old_password: student.password, password: 'mine2027x', password2: 'mine2027x' }, { token });
    expect(changed.code).toBe(1);
    // `second` was the latest reset's password and still unused, so only the student's own change
    // can have voided it.
    await expect(signIn(app, student.email, second)).rejects.toThrow();
    expect(await signIn(app, student.email, 'mine2027x')).toMatch(/.{40,}/);
  });

  it('answers code 2 and changes nothing when no student matches', async () => {
    const before = changeCount(app);
    expect((await call(app, 'userForgetApply', lookup({ number: '99' }))).code).toBe(2);
    // An equal change count shows that the lookup wrote nothing at all, not merely that the
    // password stayed.
    expect(changeCount(app)).toBe(before);
    expect(outboxMessages(outbox)).toEqual([]);
  });

  it('keeps the password when the school cannot be told', async () => {
    // An app without mail settings stands for a school that cannot be reached.
    const unsent = await buildTestApp({ mail: undefined });
    try {
      expect(await call(unsent, 'userForgetApply', lookup())).toMatchObject({ code: 0, msg: recoveryText.resetNotSent });
      expect(await signIn(unsent, student.email, student.password)).toMatch(/.{40,}/);
    } finally {
      await unsent.close();
    }
  });

  it('resets a student a few times a day at most, each refusal telling why and changing nothing', async () => {
    // The clock does not move during the loop, so all these resets fall into one window and use up
    // the limit exactly.
    for (let i = 0; i < schoolResetsPerStudent.limit; i++) expect((await call(app, 'userForgetApply', lookup())).code).toBe(1);
    const mailed = outboxMessages(outbox).length;
    const before = changeCount(app);
    expect(await call(app, 'userForgetApply', lookup())).toEqual({ code: 0, msg: recoveryText.tooManyResets, data: {} });
    expect(changeCount(app)).toBe(before);
    // The refused reset mailed nothing either, so the school never receives a password that does
    // not work.
    expect(outboxMessages(outbox)).toHaveLength(mailed);

    // One full window later the earlier resets no longer count.
    vi.setSystemTime(Date.now() + schoolResetsPerStudent.windowMs);
    expect((await call(app, 'userForgetApply', lookup())).code).toBe(1);
  });

  it('runs one reset of a student at a time across instances on one database', async () => {
    const database = await sharedDatabase();
    // A mail server that never answers keeps the first instance's reset in progress.
    const held: Socket[] = [];
    // In SMTP the server speaks first, so one that accepts the connection and stays silent leaves
    // the sender waiting for its greeting.
    const silent = createServer((socket) => held.push(socket));
    // Port 0 lets the system pick a free port, which is read back for the address below.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const smtpUrl = `smtp://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    const first = await buildTestApp({ database: database.url, mail: { ...testMail(), smtpUrl } });
    // The second app shares the database but writes its mail to the outbox, so only the first one
    // can hang.
    const second = await buildTestApp({ database: database.url, mail: { ...testMail(), outboxDir: outbox } });
    try {
      // Not awaited: this call cannot finish before the sockets are destroyed below.
      const inProgress = call(first, 'userForgetApply', lookup());
      // An open socket proves that the first app has reached the mailing step. Without this wait
      // the second call might run before the first reset had begun.
      await vi.waitUntil(() => held.length > 0, { timeout: 5000 });
      expect(await call(second, 'userForgetApply', lookup())).toEqual({ code: 0, msg: recoveryText.resetBusy, data: {} });

      // Cutting the connections turns the endless wait into a failed delivery.
      for (const socket of held) socket.destroy();
      expect(await inProgress).toMatchObject({ code: 0, msg: recoveryText.resetNotSent });
      // Succeeds at once, with the clock unmoved: a reset that failed to send does not keep the
      // student blocked.
      expect(await call(second, 'userForgetApply', lookup())).toEqual({ code: 1, msg: recoveryText.schoolReset, data: {} });
    } finally {
      // Both apps are closed first, since they still use the database that is dropped last.
      await Promise.all([first.close(), second.close()]);
      silent.close();
      await database.drop();
    }
  });

  it('makes passwords of letters and digits that PasswordRule accepts', () => {
    const passwords = Array.from({ length: 50 }, newSchoolPassword);
    // The two lookaheads demand at least one letter and one digit; the rest demands exactly ten
    // characters, all lower-case letters or digits.
    for (const password of passwords) expect(password).toMatch(/^(?=.*[a-z])(?=.*\d)[a-z\d]{10}$/);
    // A set drops duplicates, so equal sizes mean that the 50 passwords all differ.
    expect(new Set(passwords).size).toBe(passwords.length);
  });
});

describe('the self-registered path', () => {
  const second = { id: 10002, email: 'second@kestrin.test', password: 'second2026' };
  // The same full form serves all three calls of this path. Type 2 asks for a code by
  // identification and type 3 asks for it to be sent again.
  const form = (changes: Record<string, string | number> = {}) => ({
    type: 2,
    code: '',
    email: second.email,
    res_email: '',
    password: '',
    password2: '',
    passSattus: 'false',
    passSattus2: 'false',
    ...changes,
  });

  it.each([
    ['the e-mail address', second.email],
    ['the user ID', String(second.id)],
  ])('sends a code to the account found by %s and tells where, partly hidden', async (_case, email) => {
    const reply = await call(app, 'sendEmailCode', form({ email }));
    // The address is shown as its first letter, three asterisks and the domain. It is the same for
    // both rows, so a student who typed only an ID learns which mailbox to open.
    expect(reply).toEqual({ code: 1, msg: codeText.sent, data: { list: { email: 's***@kestrin.test' } } });
    expect(newestCode(outbox, second.email)).toMatch(/^\d{6}$/);
  });

  // The last row is an existing account, but a school-registered one: this path treats it like an
  // unknown address.
  it.each([
    ['an unknown address', 'nobody@kestrin.test'],
    ['an unknown user ID', '99999'],
    ['a school-registered account', student.email],
  ])('answers code 2 for %s and sends nothing', async (_case, email) => {
    expect(await call(app, 'sendEmailCode', form({ email }))).toEqual({ code: 2, msg: recoveryText.notFound, data: {} });
    expect(outboxMessages(outbox)).toEqual([]);
  });

  it('goes on with the code just sent when the identification is repeated within a minute', async () => {
    await call(app, 'sendEmailCode', form());
    const code = newestCode(outbox, second.email);
    // Identifies the same account by ID this time, so the minute is counted for the account and
    // not for the typed text. The reply reads as if a code had been sent, but no second mail goes
    // out.
    expect(await call(app, 'sendEmailCode', form({ email: String(second.id) }))).toMatchObject({ code: 1, msg: codeText.sent });
    expect(outboxMessages(outbox)).toHaveLength(1);
    // The first code must still work, as the repeated call issued no other.
    expect((await call(app, 'checkForgetEmailCode', form({ code }))).code).toBe(1);
  });

  it('sends again with type 3 only after a minute', async () => {
    await call(app, 'sendEmailCode', form());
    // No time has passed since the first code, so the full 60 seconds are left. Unlike the
    // repeated type 2, an early type 3 is refused openly.
    expect(await call(app, 'sendEmailCode', form({ type: 3 }))).toMatchObject({ code: 0, msg: codeText.wait(60) });
    vi.setSystemTime(Date.now() + codeRules.resendAfterMs);
    expect((await call(app, 'sendEmailCode', form({ type: 3 }))).code).toBe(1);
  });

  it('checks the code, sets the new password once, and ends the old sign-ins', async () => {
    const oldToken = await signIn(app, second.email, second.password);
    await call(app, 'sendEmailCode', form({ email: String(second.id) }));
    const code = newestCode(outbox, second.email);
    const reset = form({ email: String(second.id), code, password: 'newpass88', password2: 'newpass88' });

    // Checking a code does not use it up: the same form, code included, is accepted again by the
    // next call.
    expect(await call(app, 'checkForgetEmailCode', reset)).toEqual({ code: 1, msg: codeText.accepted, data: {} });
    expect(await call(app, 'userForgetEditPass', reset)).toEqual({ code: 1, msg: recoveryText.passwordChanged, data: {} });
    // The token from before the change is refused, so a new password also signs out the devices
    // that used the old one.
    expect((await call(app, 'userInfo', {}, { token: oldToken })).code).toBe(200);
    expect(await signIn(app, second.email, 'newpass88')).toMatch(/.{40,}/);

    const again = await call(app, 'userForgetEditPass', { ...reset, password: 'other999', password2: 'other999' });
    // The change spent the code. It is answered as if no code existed, not as a wrong one.
    expect(again).toMatchObject({ code: 0, msg: codeText.none });
  });

  it.each([
    ['an empty password', { password: '', password2: '' }, passwordText.empty],
    ['a password without a letter', { password: '12345678', password2: '12345678' }, passwordText.notLettersAndDigits],
    ['a confirmation that differs', { password: 'newpass88', password2: 'newpass89' }, passwordText.mismatch],
    ['no code', { code: '', password: 'newpass88', password2: 'newpass88' }, codeText.empty],
  ])('refuses %s and keeps the old password', async (_case, changes, msg) => {
    await call(app, 'sendEmailCode', form());
    // The changes come after the code, so the last row can blank it. The other rows carry the
    // right code, which leaves the password as the only reason to refuse.
    const reset = form({ code: newestCode(outbox, second.email), ...changes });
    expect(await call(app, 'userForgetEditPass', reset)).toMatchObject({ code: 0, msg });
    // Signing in with the old password proves that the refusal changed nothing.
    expect(await signIn(app, second.email, second.password)).toMatch(/.{40,}/);
  });

  it('voids the code after 5 wrong tries, across both calls', async () => {
    await call(app, 'sendEmailCode', form());
    const code = newestCode(outbox, second.email);
    // Picks a code sure to be wrong, even if the mailed one happens to be 000000.
    const wrong = form({ code: code === '000000' ? '000001' : '000000', password: 'newpass88', password2: 'newpass88' });
    for (let i = 0; i < 2; i++) await call(app, 'checkForgetEmailCode', wrong);
    // Two wrong tries in the first call and three in this one make five, which voids the code only
    // if both calls share one count.
    for (let i = 0; i < 3; i++) await call(app, 'userForgetEditPass', wrong);
    const right = { ...wrong, code };
    // Even the right code is now refused, and with the text for used-up tries rather than the one
    // for a missing code.
    expect(await call(app, 'checkForgetEmailCode', right)).toMatchObject({ code: 0, msg: codeText.exhausted });
    expect(await call(app, 'userForgetEditPass', right)).toMatchObject({ code: 0, msg: codeText.exhausted });
  });
});
