/*
 * Sends `updateSet` for the demo account and reads the result back through a new sign-in, which is
 * how a student gets the settings again. Accepted values, values out of range and malformed fields
 * are covered in turn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { buildTestApp, call, changeCount, signInDemo } from '../testing/testApp';
import { preferenceText } from './preferenceText';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await buildTestApp();
  token = await signInDemo(app);
});
afterEach(() => app.close());

const update = (type: number | string, value: number | string) => call(app, 'updateSet', { type, value }, { token });
/**
 * Signs in anew to read the settings. Sign-in keeps one session per account, so call this after
 * the last update made with `token`.
 */
const signInSettings = async () =>
  (await call(app, 'login', { username: demoAccounts.demo.email, password: demoAccounts.demo.password, token: '', appinfo: '{}' })).data.list;

describe('updateSet', () => {
  it.each([
    ['music at 0', [[1, 0]], { yinyue: 0 }],
    ['music at 100', [[1, 100]], { yinyue: 100 }],
    ['sound effects at 35', [[2, 35]], { yinxiao: 35 }],
    ['push notifications off', [[3, 0]], { plusStatus: 0 }],
    ['push notifications off and on again', [[3, 0], [3, 1]], { plusStatus: 1 }],
  ])('keeps %s, which the next sign-in gives back', async (_case, updates, stored) => {
    // Updates go one after another, so for `[[3, 0], [3, 1]]` the last value, 1, is the one
    // expected back.
    for (const [type, value] of updates) expect(await update(type, value)).toMatchObject({ code: 1, msg: preferenceText.saved });
    expect(await signInSettings()).toMatchObject(stored);
  });

  it.each([
    ['music above 100', 1, 101, preferenceText.volumeOutOfRange],
    ['sound effects above 100', 2, 1000, preferenceText.volumeOutOfRange],
    ['push notifications at 2', 3, 2, preferenceText.pushOutOfRange],
  ])('refuses %s and keeps what was there', async (_case, type, value, msg) => {
    const writes = changeCount(app);
    expect(await update(type, value)).toMatchObject({ code: 0, msg });
    // Compared before `signInSettings`, whose sign-in writes to the database itself.
    expect(changeCount(app)).toBe(writes);
    // 20, 20 and 1 are what the demo account starts with.
    expect(await signInSettings()).toMatchObject({ yinyue: 20, yinxiao: 20, plusStatus: 1 });
  });

  it.each([
    ['a negative volume', 1, '-1'],
    ['a volume with a fraction', 2, '50.5'],
    ['an unknown setting', 4, '1'],
    ['a setting given by name', 'music', '10'],
  ])('refuses %s as a bad field', async (_case, type, value) => {
    // Only the code is checked here: these values fail as fields, without one of the
    // `preferenceText` messages.
    expect((await update(type, value)).code).toBe(0);
    expect(await signInSettings()).toMatchObject({ yinyue: 20, yinxiao: 20, plusStatus: 1 });
  });
});
