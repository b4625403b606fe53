import { scryptSync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signedInElsewhere } from '../../contract/apiReply';
import { tokenDigest } from '../crypto/tokens';
import { schoolYearOf } from '../time/schoolYear';
import { buildTestApp, call, changeCount, send, signIn, testCipher } from '../testing/testApp';
import { accountText } from './accountCalls';
import { signInLimits } from './passwordAttempts';
import { signInDelayMs } from './signInSlowdown';
import { defaultSessionIdleDays } from '../config';
import { useRecordedEveryMs } from './tokenCheck';

const pauses = vi.hoisted(() => [] as number[]);
vi.mock('./signInSlowdown', async (original) => ({
  ...(await original<typeof import('./signInSlowdown')>()),
  pause: async (ms: number) => void pauses.push(ms),
}));

let app: FastifyInstance;
beforeEach(async () => {
  pauses.length = 0;
  app = await buildTestApp();
});
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

const login = (username: string, password: string, remoteAddress?: string) =>
  call(app, 'login', { username, password, token: '', appinfo: '{}' }, { remoteAddress });

describe('login', () => {
  it.each([
    ['e-mail', 'demo@kestrin.test'],
    ['e-mail in other letter case, with spaces', '  Demo@Kestrin.TEST '],
    ['user ID', '10001'],
  ])('signs in by %s and returns a token and the settings', async (_case, username) => {
    const reply = await login(username, 'demo2026');
    expect(reply).toMatchObject({ code: 1, data: { list: { yinyue: 20, yinxiao: 20, plusStatus: 1 } } });
    expect(reply.data.list.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it.each([
    ['a wrong password', 'demo@kestrin.test', 'demo2025'],
    ['an unknown e-mail', 'nobody@kestrin.test', 'demo2026'],
    ['an unknown user ID', '99999', 'demo2026'],
    ['the password of another account', 'demo@kestrin.test', 'second2026'],
  ])('refuses %s with the same message and writes nothing', async (_case, username, password) => {
    const before = changeCount(app);
    expect(await login(username, password)).toEqual({ code: 0, msg: accountText.wrongCredentials, data: {} });
    expect(changeCount(app)).toBe(before);
  });

  it('keeps only a digest of the token', async () => {
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    const stored = await app.data.db.selectFrom('sessions').select('token_digest').execute();
    expect(stored.map((row) => row.token_digest)).toEqual([tokenDigest(token)]);
    expect(JSON.stringify(await app.data.db.selectFrom('sessions').selectAll().execute())).not.toContain(token);
  });

  it('upgrades a hash of the earlier form at the next sign-in, which it still admits', async () => {
    const salt = Buffer.from('0123456789abcdef');
    const key = scryptSync('demo2026', salt, 32, { N: 2 ** 10, r: 8, p: 1 });
    const earlier = ['scrypt', 2 ** 10, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    const storedHash = async () =>
      (await app.data.db.selectFrom('users').select('password_hash').where('id', '=', 10001).executeTakeFirstOrThrow()).password_hash;
    await app.data.db.updateTable('users').set({ password_hash: earlier }).where('id', '=', 10001).execute();

    expect((await login('10001', 'demo2025')).code).toBe(0);
    expect(await storedHash()).toBe(earlier);
    expect((await login('10001', 'demo2026')).code).toBe(1);
    const upgraded = await storedHash();
    expect(upgraded).toMatch(/^\$argon2id\$/);
    expect((await login('10001', 'demo2026')).code).toBe(1);
    expect(await storedHash()).toBe(upgraded);
  });

  it.each([
    ['a device record', '{"platform":"ios","model":"iPhone15,2"}', { platform: 'ios', model: 'iPhone15,2' }],
    ['text that is not JSON', 'iPhone', {}],
    ['a JSON list', '[1,2]', {}],
  ])('stores appinfo given as %s', async (_case, appinfo, stored) => {
    await signIn(app, 'demo@kestrin.test', 'demo2026', appinfo);
    const { appinfo: text } = await app.data.db.selectFrom('users').select('appinfo').where('id', '=', 10001).executeTakeFirstOrThrow();
    expect(JSON.parse(text)).toEqual(stored);
  });
});

describe('failed sign-ins are limited', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-09-01T08:00:00Z'));
  });

  it('per account and address, whichever name is used, until the window has passed', async () => {
    const { limit, windowMs } = signInLimits.perAccountAndAddress;
    for (let i = 0; i < limit; i++) {
      const name = i % 2 === 0 ? 'demo@kestrin.test' : '10001';
      expect((await login(name, 'wrong', '10.0.0.1')).msg).toBe(accountText.wrongCredentials);
    }
    expect((await login('demo@kestrin.test', 'demo2026', '10.0.0.1')).msg).toBe(accountText.tooManyAttempts);
    expect((await login('second@kestrin.test', 'second2026', '10.0.0.1')).code).toBe(1);

    vi.setSystemTime(Date.now() + windowMs);
    expect((await login('demo@kestrin.test', 'demo2026', '10.0.0.1')).code).toBe(1);
  });

  it('never locks the owner out from another address, only slows the account down', async () => {
    const { limit } = signInLimits.perAccountAndAddress;
    for (let address = 0; address < 3; address++) {
      for (let i = 0; i < limit; i++) await login('10001', 'wrong', `10.0.0.${address}`);
      expect((await login('10001', 'demo2026', `10.0.0.${address}`)).msg).toBe(accountText.tooManyAttempts);
    }
    const paused = pauses.length;
    await login('second@kestrin.test', 'wrong', '10.0.1.1');
    expect(pauses.length).toBe(paused);

    expect(await login('demo@kestrin.test', 'demo2026', '10.0.1.1')).toMatchObject({ code: 1 });
    expect(pauses.at(-1)).toBe(signInLimits.perAccount.longestDelayMs);
    // The owner's sign-in ends the slowdown.
    await login('10001', 'wrong', '10.0.1.1');
    expect(pauses.length).toBe(paused + 1);
  });

  it('per address, across accounts', async () => {
    const { limit } = signInLimits.perAddress;
    for (let i = 0; i < limit; i++) await login(`pupil${i}@kestrin.test`, 'wrong', '10.9.9.9');
    expect((await login('demo@kestrin.test', 'demo2026', '10.9.9.9')).msg).toBe(accountText.tooManyAttempts);
    expect((await login('demo@kestrin.test', 'demo2026', '10.9.9.8')).code).toBe(1);
  });

  it.each([
    ['see the forwarded client behind a trusted proxy', true, 1],
    ['ignore forwarded addresses otherwise', false, 0],
  ])('per-address limits %s', async (_case, trustProxy, code) => {
    const proxied = await buildTestApp({ trustProxy });
    const body = (password: string) =>
      JSON.stringify(Object.fromEntries(Object.entries({ username: '10001', password, token: '', appinfo: '{}' }).map(([k, v]) => [k, testCipher.encrypt(v)])));
    const viaProxy = (password: string, client: string) =>
      send(proxied, '/api/v1/user/login', body(password), { headers: { 'x-forwarded-for': client }, remoteAddress: '10.0.0.254' });
    try {
      for (let i = 0; i < signInLimits.perAccountAndAddress.limit; i++) await viaProxy('wrong', '203.0.113.7');
      expect((await viaProxy('demo2026', '203.0.113.8')).code).toBe(code);
    } finally {
      await proxied.close();
    }
  });

  it('a successful sign-in clears the failures of the account', async () => {
    for (let i = 0; i < signInLimits.perAccountAndAddress.limit - 1; i++) await login('10001', 'wrong');
    expect((await login('10001', 'demo2026')).code).toBe(1);
    for (let i = 0; i < signInLimits.perAccountAndAddress.limit - 1; i++) await login('10001', 'wrong');
    expect((await login('10001', 'demo2026')).code).toBe(1);
  });
});

describe('password hashing shared between addresses', () => {
  it('lets a sign-in from one address through while another address has a queue of them', async () => {
    // Hashes of a few milliseconds, so that the queue outlasts a sign-in whatever the machine's speed.
    const slowHashing = await buildTestApp({ passwordCost: { memoryKiB: 8192, passes: 2, lanes: 1 } });
    const loginThere = (username: string, password: string, remoteAddress: string) =>
      call(slowHashing, 'login', { username, password, token: '', appinfo: '{}' }, { remoteAddress });
    try {
      await loginThere('nobody@kestrin.test', 'wrong', '10.7.7.6');
      // One address's sign-ins hash one after another; a good sign-in elsewhere must not wait for them all.
      const flood = Array.from({ length: 25 }, (_, i) => loginThere(`nobody${i}@kestrin.test`, 'wrong', '10.7.7.7'));
      let floodDone = 0;
      for (const attempt of flood) void attempt.then(() => floodDone++);
      const good = await loginThere('demo@kestrin.test', 'demo2026', '10.7.7.8');
      const doneBefore = floodDone;
      expect(good.code).toBe(1);
      expect(doneBefore).toBeLessThan(flood.length - 5);
      expect((await Promise.all(flood)).every((reply) => reply.msg === accountText.wrongCredentials)).toBe(true);
    } finally {
      await slowHashing.close();
    }
  });
});

describe('the slowdown of an account that fails from many addresses', () => {
  it('starts after a few failures, doubles and stays within a few seconds', () => {
    const { freeFailures, longestDelayMs } = signInLimits.perAccount;
    const delays = Array.from({ length: freeFailures + 12 }, (_, failures) => signInDelayMs(failures));
    expect(delays.slice(0, freeFailures + 1).every((delay) => delay === 0)).toBe(true);
    expect(delays.slice(freeFailures + 1, freeFailures + 5)).toEqual([250, 500, 1000, 2000]);
    expect(Math.max(...delays)).toBe(longestDelayMs);
    expect(delays.at(-1)).toBe(longestDelayMs);
  });
});

describe('one valid token per account', () => {
  it('a second sign-in turns the first token into "signed in elsewhere"', async () => {
    const first = await signIn(app, 'demo@kestrin.test', 'demo2026');
    const second = await signIn(app, '10001', 'demo2026');
    expect(await call(app, 'userInfo', {}, { token: first })).toEqual({
      code: 0,
      msg: '你的帳號已在其他裝置登入',
      errorCode: signedInElsewhere,
      data: {},
    });
    expect((await call(app, 'userInfo', {}, { token: second })).code).toBe(1);
  });

  it('holds for sign-ins at once: exactly one of them stays valid', async () => {
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => login('demo@kestrin.test', 'demo2026', `10.0.8.${i + 1}`)));
    const tokens = replies.map((reply) => reply.data.list.token as string);
    const answers = await Promise.all(tokens.map((token) => call(app, 'userInfo', {}, { token })));
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
    const open = await app.data.db.selectFrom('sessions').select('id').where('user_id', '=', 10001).where('ended_at', 'is', null).execute();
    expect(open).toHaveLength(1);
  });

  it('a sign-in of another account leaves the first valid', async () => {
    const demo = await signIn(app, 'demo@kestrin.test', 'demo2026');
    await signIn(app, 'second@kestrin.test', 'second2026');
    expect((await call(app, 'userInfo', {}, { token: demo })).code).toBe(1);
  });

  it('logout ends the token: later calls answer code 200', async () => {
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    expect((await call(app, 'logout', {}, { token })).code).toBe(1);
    const after = await call(app, 'userInfo', {}, { token });
    expect(after.code).toBe(200);
    expect(after.errorCode).toBeUndefined();
  });
});

describe('sign-ins left unused', () => {
  const dayMs = 24 * 60 * 60 * 1000;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-09-01T08:00:00Z'));
  });

  it('end after the idle days, answering code 200 like an unknown token', async () => {
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    vi.setSystemTime(Date.now() + defaultSessionIdleDays * dayMs - 1);
    expect((await call(app, 'userInfo', {}, { token })).code).toBe(1);
    vi.setSystemTime(Date.now() + defaultSessionIdleDays * dayMs);
    const ended = await call(app, 'userInfo', {}, { token });
    expect([ended.code, ended.errorCode]).toEqual([200, undefined]);
  });

  it('stay while used, with the idle days taken from the setting', async () => {
    const shortIdle = await buildTestApp({ sessionIdleDays: 2 });
    try {
      const token = await signIn(shortIdle, 'demo@kestrin.test', 'demo2026');
      for (let day = 0; day < 5; day++) {
        vi.setSystemTime(Date.now() + 1.5 * dayMs);
        expect((await call(shortIdle, 'userInfo', {}, { token })).code).toBe(1);
      }
      vi.setSystemTime(Date.now() + 2 * dayMs);
      expect((await call(shortIdle, 'userInfo', {}, { token })).code).toBe(200);
    } finally {
      await shortIdle.close();
    }
  });

  it('record their use at most once an hour, not on every call', async () => {
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    const before = changeCount(app);
    vi.setSystemTime(Date.now() + useRecordedEveryMs - 1);
    for (let i = 0; i < 3; i++) await call(app, 'userInfo', {}, { token });
    expect(changeCount(app)).toBe(before);
    vi.setSystemTime(Date.now() + 1);
    for (let i = 0; i < 3; i++) await call(app, 'userInfo', {}, { token });
    expect(changeCount(app)).toBe(before + 1);
  });
});

describe('userInfo', () => {
  it('returns the whole record of the demo student', async () => {
    const token = await signIn(app, 'demo@kestrin.test', 'demo2026');
    const reply = await call(app, 'userInfo', {}, { token });
    expect(reply.code).toBe(1);
    expect(reply.data.list).toEqual({
      id: 10001,
      user_no: '10001',
      username: '陳小明',
      head: '/static/head/h1.png',
      head_gif: '/static/head/h1.png',
      level: 5,
      level_name: 'LV.5',
      now_score: 320,
      up_score: 500,
      lv_odds: 64,
      diamond: 128,
      coin: 2350,
      g_name: '小四',
      tab: schoolYearOf(new Date()),
      type: 2,
      grade_id: 4,
      email_num: 5,
      link_email: 'demo@kestrin.test',
      email: 'demo@kestrin.test',
      name: '陳小明',
      name_en: 'Chan Siu Ming',
      sex: 1,
      area_id: 2,
      area_name: '灣仔區',
      school_id: 201,
      school_name: '灣仔啟思小學',
      class_id: '4A',
      number: '12',
      phone: '',
      address: '',
      yinyue: 20,
      yinxiao: 20,
      plusStatus: 1,
      j_id: 1,
      ch_list: [{ id: 10, name: '勤學之星', icon: '/static/title/t4.png' }],
      profile: '',
      like_subject: '',
      interest: '',
      like_book: '',
      book_heart: '',
      is_ban_edit: 1,
    });
  });

  it('shows the second student as not school-verified', async () => {
    const token = await signIn(app, 'second@kestrin.test', 'second2026');
    expect((await call(app, 'userInfo', {}, { token })).data.list).toMatchObject({ id: 10002, type: 1, link_email: '' });
  });
});
