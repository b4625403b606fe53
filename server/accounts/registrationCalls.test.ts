import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { passwordText } from '../../contract/rules/passwordRule';
import { buildTestApp, call, changeCount, newestCode, outboxMessages, signIn, testMail } from '../testing/testApp';
import { addressChecksPerRequester, birthdayParts, registrationText } from './registrationCalls';
import { codeSendLimits } from './sendEmailCode';
import { codeRules, codeText } from './verificationCodes';

let app: FastifyInstance;
let outbox: string;
beforeEach(async () => {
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

const newAddress = 'chan.tai.man@kestrin.test';

function regForm(changes: Record<string, string | number> = {}): Record<string, string | number> {
  return {
    id: '',
    name: '陳大文',
    name_en: 'Chan Tai Man',
    username: '大文',
    birthday: '2017年04月',
    school_id: 201,
    grade_id: 3,
    class_id: '3A',
    number: '15',
    sex: 1,
    email: newAddress,
    email2: newAddress,
    password: 'abcd1234',
    password2: 'abcd1234',
    code: '',
    token: '',
    appinfo: '{"platform":"android","model":"Pixel 8"}',
    ...changes,
  };
}

async function sendCode(email = newAddress, remoteAddress?: string) {
  return call(app, 'sendEmailCode', { email, type: 1 }, { remoteAddress });
}

async function register(changes: Record<string, string | number> = {}) {
  const email = String(changes.email ?? newAddress);
  expect((await sendCode(email)).code).toBe(1);
  return call(app, 'submitReg', regForm({ code: newestCode(outbox, email), ...changes }));
}

describe('regData', () => {
  it('gives the grades 1 to 6, the areas after the none-chosen entry, and the schools by area', async () => {
    const { code, data } = await call(app, 'regData');
    expect(code).toBe(1);
    expect(data.list.grade.map((g: { name: string }) => g.name)).toEqual(['小一', '小二', '小三', '小四', '小五', '小六']);
    expect(data.list.area[0]).toEqual({ id: 0, name: '請選擇' });
    expect(data.list.area[2]).toEqual({ id: 2, name: '灣仔區' });
    expect(data.list.school['2']).toContainEqual({ id: 201, name: '灣仔啟思小學' });
    expect(data.list.school['0']).toBeUndefined();
  });
});

describe('checkRegEmailStatus', () => {
  it.each([
    ['a new address', newAddress, 1, registrationText.emailFree],
    ['a new address with blanks around it', `  ${newAddress} `, 1, registrationText.emailFree],
    ['a registered address in other letter case', 'Demo@Kestrin.test', 0, registrationText.emailTaken],
    ['an empty address', '', 0, registrationText.noEmail],
    ['an address with a one-letter ending', 'chan@kestrin.t', 0, registrationText.badEmail],
  ])('%s', async (_case, email, code, msg) => {
    expect(await call(app, 'checkRegEmailStatus', { email })).toMatchObject({ code, msg });
  });
});

describe('limits per requesting address and per recipient', () => {
  it('answers a few address checks per requesting address an hour', async () => {
    const { limit, windowMs } = addressChecksPerRequester;
    const check = (remoteAddress: string) => call(app, 'checkRegEmailStatus', { email: newAddress }, { remoteAddress });
    for (let i = 0; i < limit; i++) expect((await check('10.2.2.2')).code).toBe(1);
    expect(await check('10.2.2.2')).toEqual({ code: 0, msg: registrationText.tooManyChecks, data: {} });
    expect((await check('10.2.2.3')).code).toBe(1);
    vi.setSystemTime(Date.now() + windowMs);
    expect((await check('10.2.2.2')).code).toBe(1);
  });

  it('takes a few code requests per requesting address an hour, whatever they ask for', async () => {
    const { limit, windowMs } = codeSendLimits.perRequester;
    expect((await sendCode('second@kestrin.test', '10.3.3.3')).msg).toBe(registrationText.emailTaken);
    for (let i = 1; i < limit; i++) expect((await sendCode(`pupil${i}@kestrin.test`, '10.3.3.3')).code).toBe(1);
    const sent = outboxMessages(outbox).length;
    const before = changeCount(app);
    expect(await sendCode('another@kestrin.test', '10.3.3.3')).toEqual({ code: 0, msg: codeText.tooManyRequests, data: {} });
    expect(await sendCode('second@kestrin.test', '10.3.3.3')).toMatchObject({ msg: codeText.tooManyRequests });
    expect([outboxMessages(outbox).length, changeCount(app)]).toEqual([sent, before]);
    expect((await sendCode('another@kestrin.test', '10.3.3.4')).code).toBe(1);
    vi.setSystemTime(Date.now() + windowMs);
    expect((await sendCode('pupil0@kestrin.test', '10.3.3.3')).code).toBe(1);
  });

  it('sends one recipient a few codes a day, from any requester', async () => {
    const { limit, windowMs } = codeSendLimits.perRecipient;
    for (let i = 0; i < limit; i++) {
      expect((await sendCode(newAddress, `10.4.4.${i}`)).code).toBe(1);
      vi.setSystemTime(Date.now() + codeRules.resendAfterMs);
    }
    expect(await sendCode(newAddress.toUpperCase(), '10.4.5.1')).toEqual({ code: 0, msg: codeText.tooManyToAddress, data: {} });
    expect(outboxMessages(outbox)).toHaveLength(limit);
    vi.setSystemTime(Date.now() + windowMs);
    expect((await sendCode(newAddress, '10.4.5.1')).code).toBe(1);
  });
});

describe('sendEmailCode for registration', () => {
  it('e-mails a six-digit code to the address and keeps no readable copy', async () => {
    expect(await sendCode()).toEqual({ code: 1, msg: codeText.sent, data: {} });
    const [message] = outboxMessages(outbox);
    expect(message.headers).toMatchObject({ To: newAddress, From: 'Kestrin <no-reply@kestrin.test>', Subject: 'Kestrin 電郵驗證碼' });
    const code = newestCode(outbox, newAddress);
    expect(message.text).toContain('15分鐘內有效');
    expect(JSON.stringify(await app.data.db.selectFrom('verification_codes').selectAll().execute())).not.toContain(code);
  });

  it('sends to one address at most once a minute', async () => {
    await sendCode();
    vi.setSystemTime(Date.now() + 15_000);
    expect(await sendCode()).toMatchObject({ code: 0, msg: codeText.wait(45) });
    expect((await sendCode('other.pupil@kestrin.test')).code).toBe(1);
    vi.setSystemTime(Date.now() + 45_000);
    expect((await sendCode()).code).toBe(1);
    expect(outboxMessages(outbox).filter((m) => m.headers.To === newAddress)).toHaveLength(2);
  });

  it.each([
    ['a registered address', 'second@kestrin.test', registrationText.emailTaken],
    ['a malformed address', 'chan@kestrin', registrationText.badEmail],
  ])('refuses %s and sends nothing', async (_case, email, msg) => {
    expect(await sendCode(email)).toMatchObject({ code: 0, msg });
    expect(outboxMessages(outbox)).toEqual([]);
  });

  it('says so when the message cannot be sent, and may be asked again at once', async () => {
    const unsent = await buildTestApp({ mail: undefined });
    try {
      for (let i = 0; i < 2; i++) {
        expect(await call(unsent, 'sendEmailCode', { email: newAddress, type: 1 })).toMatchObject({ code: 0, msg: codeText.notSent });
      }
    } finally {
      await unsent.close();
    }
  });
});

describe('submitReg', () => {
  it('never gives a new student the ID of a removed one', async () => {
    const first = (await register()).data.list.id as number;
    await app.data.db.deleteFrom('users').where('id', '=', first).execute();
    const second = await register({ email: 'lee.siu.wah@kestrin.test', email2: 'lee.siu.wah@kestrin.test', username: '小華' });
    expect(second.data.list.id).toBeGreaterThan(first);
  });

  it('registers once when the same form is sent twice at once', async () => {
    expect((await sendCode()).code).toBe(1);
    const form = regForm({ code: newestCode(outbox, newAddress) });
    const replies = await Promise.all([call(app, 'submitReg', form), call(app, 'submitReg', form)]);
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
    expect(await app.data.db.selectFrom('users').select('id').where('email', '=', newAddress).execute()).toHaveLength(1);
  });

  it.skipIf(!process.env.DATABASE_URL)('tells a student whose nickname another registration took in the meantime that it is taken', async () => {
    await sendCode();
    const form = regForm({ code: newestCode(outbox, newAddress), username: 'Tai Man' });
    let commit!: () => void;
    const committing = new Promise<void>((resolve) => (commit = resolve));
    const other = { email: 'lee.siu.wah@kestrin.test', password_hash: 'h', username: 'tai man', grade_id: 3, school_year: '2026-2027', created_at: '2026-10-05' };
    const holder = app.data.db.transaction().execute(async (tx) => {
      await tx.insertInto('users').values(other).execute();
      await committing;
    });
    const reply = call(app, 'submitReg', form);
    // The registration's insert waits for the other one's transaction to end.
    const waiting = sql<{ n: number }>`SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'`;
    await vi.waitUntil(async () => (await waiting.execute(app.data.db)).rows[0].n > 0, { timeout: 5000, interval: 20 });
    commit();
    await holder;
    expect(await reply).toEqual({ code: 0, msg: registrationText.usernameTaken, data: {} });
  });

  it('creates a self-registered student with a working sign-in', async () => {
    const reply = await register();
    expect(reply).toMatchObject({ code: 1, msg: registrationText.registered });
    const { id, password, token } = reply.data.list;
    expect(password).toBe('abcd1234');

    const row = await app.data.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      email: newAddress,
      username: '大文',
      school_type: 1,
      school_id: 201,
      area_id: 2,
      grade_id: 3,
      school_year: '2026-2027',
      name: '陳大文',
      name_en: 'Chan Tai Man',
      sex: 1,
      class_id: '3A',
      number: '15',
      birth_year: 2017,
      birth_month: 4,
      link_email: newAddress,
    });
    expect(JSON.parse(row.appinfo as string)).toEqual({ platform: 'android', model: 'Pixel 8' });
    expect(row.password_hash).toMatch(/^\$argon2id\$/);
    expect(JSON.stringify(row)).not.toContain('abcd1234');

    expect(await call(app, 'updateLoginTime', {}, { token })).toMatchObject({ code: 1 });
    const user = await call(app, 'userInfo', {}, { token });
    expect(user.data.list).toMatchObject({ id, username: '大文', type: 1, school_name: '灣仔啟思小學' });
    expect(await signIn(app, String(id), 'abcd1234')).toMatch(/.{40,}/);
  });

  it.each([
    ['a registered e-mail address', { email: 'second@kestrin.test', email2: 'second@kestrin.test' }, registrationText.emailTaken],
    ['a nickname already in use', { username: '陳小明' }, registrationText.usernameTaken],
    ['two different addresses', { email2: 'chan.tai.mun@kestrin.test' }, registrationText.emailsDiffer],
    ['a password of 7 characters', { password: 'abc1234', password2: 'abc1234' }, passwordText.tooShort],
    ['a password without a digit', { password: 'abcdefgh', password2: 'abcdefgh' }, passwordText.notLettersAndDigits],
    ['a confirmation that differs', { password2: 'abcd12345' }, passwordText.mismatch],
    ['no sex chosen', { sex: 0 }, registrationText.noSex],
    ['a school that does not exist', { school_id: 999 }, registrationText.noSchool],
    ['the graduated standing as a grade', { grade_id: 99 }, registrationText.noGrade],
    ['a birthday month 13', { birthday: '2017年13月' }, registrationText.badBirthday],
    ['a name of blanks', { name: '   ' }, registrationText.noName],
    ['no code', { code: '' }, codeText.empty],
  ])('refuses %s and writes nothing', async (_case, changes, msg) => {
    await sendCode();
    const form = regForm({ code: newestCode(outbox, newAddress), ...changes });
    const before = changeCount(app);
    expect(await call(app, 'submitReg', form)).toEqual({ code: 0, msg, data: {} });
    expect(changeCount(app)).toBe(before);
  });

  it('refuses a wrong code, a code sent to another address and an expired code', async () => {
    await sendCode();
    const code = newestCode(outbox, newAddress);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await call(app, 'submitReg', regForm({ code: wrong }))).toMatchObject({ code: 0, msg: codeText.wrong(4) });

    await sendCode('other.pupil@kestrin.test');
    const other = { email: 'other.pupil@kestrin.test', email2: 'other.pupil@kestrin.test', code };
    expect((await call(app, 'submitReg', regForm(other))).code).toBe(0);

    vi.setSystemTime(Date.now() + codeRules.validMs);
    expect(await call(app, 'submitReg', regForm({ code }))).toMatchObject({ code: 0, msg: codeText.expired });
    expect(await app.data.db.selectFrom('users').select('id').where('email', '=', newAddress).execute()).toEqual([]);
  });
});

describe('birthdayParts', () => {
  it.each([
    ['1970年01月', { year: 1970, month: 1 }],
    ['2020年12月', { year: 2020, month: 12 }],
    ['1969年12月', null],
    ['2027年01月', null],
    ['2017年4月', null],
    ['2017-04', null],
  ])('%s', (text, parts) => {
    expect(birthdayParts(text, new Date('2026-10-05T02:00:00Z'))).toEqual(parts);
  });
});
