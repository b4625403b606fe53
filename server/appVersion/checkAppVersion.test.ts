/*
 * Checks checkAppVersion through a whole test app: the upgrade flags by version and platform, the
 * answer for an unknown platform, and how the token sent decides is_user. One app and two tokens,
 * made before the first test, serve all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, call, signIn } from '../testing/testApp';

let app: FastifyInstance;
let current: string;
let replaced: string;
beforeAll(async () => {
  app = await buildTestApp();
  replaced = await signIn(app, 'demo@kestrin.test', 'demo2026');
  // The second sign-in of the same account ends the first token, so the order of these two lines
  // gives each variable its meaning.
  current = await signIn(app, 'demo@kestrin.test', 'demo2026');
});
afterAll(() => app.close());

const iosStore = 'https://apps.apple.com/hk/app/kestrin/id6740000001';

describe('checkAppVersion', () => {
  // "1.2" counts as 1.2.0 and is older than 1.2.4, while 1.10.0 is newer because 10 and 2 are
  // compared as numbers; as text it would sort first. The unreadable version is not prompted but
  // still gets the store's url.
  it.each([
    { version: '1.2.4', type: 'ios', is_up: 0, is_force: 0, url: iosStore },
    { version: '1.2.5', type: 'ios', is_up: 0, is_force: 0, url: iosStore },
    { version: '1.2.3', type: 'android', is_up: 1, is_force: 0, url: 'hk.kestrin.primary' },
    { version: '1.2', type: 'android', is_up: 1, is_force: 0, url: 'hk.kestrin.primary' },
    { version: '1.10.0', type: 'web', is_up: 0, is_force: 0, url: '' },
    { version: '1.0.0', type: 'web', is_up: 1, is_force: 0, url: '' },
    { version: '0.9.9', type: 'ios', is_up: 1, is_force: 1, url: iosStore },
    { version: '未知版本', type: 'android', is_up: 0, is_force: 0, url: 'hk.kestrin.primary' },
  ])('version $version on $type: is_up $is_up, is_force $is_force', async ({ version, type, is_up, is_force, url }) => {
    const reply = await call(app, 'checkAppVersion', { check_version: version, check_token: '', app_type: type });
    expect(reply).toEqual({ code: 1, msg: '成功', data: { list: { is_user: 0, is_up, url, is_force, sys_version: '1.2.4' } } });
  });

  // With no settings found, even the old 0.1.0 gets zeros and empty texts in a normal success.
  it('offers nothing to a platform it has no settings for', async () => {
    const reply = await call(app, 'checkAppVersion', { check_version: '0.1.0', check_token: '', app_type: 'symbian' });
    expect(reply.data.list).toEqual({ is_user: 0, is_up: 0, url: '', is_force: 0, sys_version: '' });
  });

  // The tokens are wrapped in functions because this table is built before beforeAll has signed
  // in; plain values would still be undefined here.
  it.each([
    ['the current token', () => current, 1],
    ['a replaced token', () => replaced, 0],
    ['an unknown token', () => 'no-such-token', 0],
    ['no token', () => '', 0],
  ])('is_user for %s is %i', async (_case, token, isUser) => {
    const reply = await call(app, 'checkAppVersion', { check_version: '1.2.4', check_token: token(), app_type: 'ios' });
    expect(reply.data.list.is_user).toBe(isUser);
  });
});
