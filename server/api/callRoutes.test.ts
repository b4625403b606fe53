/*
 * Sends requests in process to a freshly built app and checks what comes back when they are
 * malformed, unknown, too large, signed out or caught by an internal fault. Most cases encrypt
 * their fields with the test cipher and compare the decoded reply with the shared refusal texts.
 * The refusal table also compares a change counter before and after, so that a refused request is
 * shown to write nothing. The tests share one `app` variable, which is built before each of them
 * and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { refusalText } from './replies';
import { buildTestApp, call, changeCount, send, testCipher } from '../testing/testApp';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(() => app.close());

/**
 * Each body field goes through the codec on the server, so a field left in plain text makes the
 * whole request undecryptable.
 */
const e = (text: string) => testCipher.encrypt(text);
/**
 * A complete login body. The cases spread it and spoil one field, so that this field alone can
 * cause the refusal.
 */
const goodLogin = () => ({ username: e('demo@kestrin.test'), password: e('demo2026'), token: e(''), appinfo: e('{}') });

describe('a request the server cannot take is refused, sealed, and writes nothing', () => {
  // The missing-field case leaves out `token` as well but expects only `password` to be named, so
  // the login schema has to accept a body without a token. The oversized body holds 300 * 1024 =
  // 307200 letters against a limit of 262144 bytes.
  it.each([
    ['a body that is not JSON', '/api/v1/user/login', () => 'username=demo', refusalText.notJson],
    ['a JSON body that is not an object', '/api/v1/user/login', () => JSON.stringify([e('demo')]), refusalText.notJson],
    ['a field that is not text', '/api/v1/user/login', () => JSON.stringify({ ...goodLogin(), password: 2026 }), refusalText.notJson],
    ['a field that does not decrypt', '/api/v1/user/login', () => JSON.stringify({ ...goodLogin(), password: 'demo2026' }), refusalText.undecryptable],
    ['a field encrypted under another key', '/api/v1/user/login', () => JSON.stringify({ ...goodLogin(), password: 'YWJjZGVmZ2hpamtsbW5vcA==' }), refusalText.undecryptable],
    ['a missing field', '/api/v1/user/login', () => JSON.stringify({ username: e('demo@kestrin.test'), appinfo: e('{}') }), refusalText.badFields(['password'])],
    ['a number field that is not a number', '/api/v1/data/noLoginSendEmail', () => JSON.stringify({ type: e('四'), type_id: e('0'), title: e('a@b.hk'), content: e('你好'), topic_id: e('0'), topic_no: e('') }), refusalText.badFields(['type'])],
    ['a text holding U+0000, which PostgreSQL cannot store', '/api/v1/user/login', () => JSON.stringify({ ...goodLogin(), username: e('demo\u0000@kestrin.test') }), refusalText.badFields(['username'])],
    ['an unknown call', '/api/v1/user/notACall', () => JSON.stringify({}), refusalText.unknownCall],
    ['a call of the catalogue not offered yet', '/api/v1/data/jueseDataInfo', () => JSON.stringify({}), refusalText.unknownCall],
    ['a body over 256 KB', '/api/v1/data/noLoginSendEmail', () => JSON.stringify({ content: 'A'.repeat(300 * 1024) }), refusalText.tooLarge],
  ])('%s', async (_case, url, body, msg) => {
    // Building the app may itself write rows, so the count is compared with this starting value
    // and not with zero.
    const before = changeCount(app);
    const reply = await send(app, url, body());
    expect(reply).toEqual({ code: 0, msg, data: {} });
    expect(changeCount(app)).toBe(before);
  });

  // The header is opened together with the body's fields, so it can fail the request even though
  // the body is an empty object.
  it('refuses a token header that does not decrypt', async () => {
    const reply = await send(app, '/api/v1/user/userInfo', '{}', { headers: { token: 'not-a-cipher-text' } });
    expect(reply).toMatchObject({ code: 0, msg: refusalText.undecryptable });
  });

  it('answers with HTTP 200 and keeps serving after refusals', async () => {
    const response = await app.inject({ method: 'POST', url: '/api/v1/user/login', payload: '{oops', headers: { 'content-type': 'application/json' } });
    // A refusal is an ordinary reply with code 0 inside the sealed body; the HTTP status does not
    // show it.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toHaveProperty('encryption');
    const reply = await call(app, 'checkAppVersion', { check_version: '1.2.4', check_token: '', app_type: 'ios' });
    expect(reply.code).toBe(1);
  });

  it('reads a body sent without a JSON content type', async () => {
    const response = await app.inject({ method: 'POST', url: '/api/v1/user/checkAppVersion', payload: JSON.stringify({ check_version: e('1.2.4'), check_token: e(''), app_type: e('ios') }), headers: { 'content-type': 'text/plain' } });
    expect(JSON.parse(testCipher.decrypt(response.json().encryption)).code).toBe(1);
  });
});

describe('faults and the benchmark route', () => {
  it('answers an internal fault with a sealed refusal that tells nothing of the cause', async () => {
    // With the database handle destroyed the call throws instead of returning a refusal, which
    // takes the failure path of the route.
    await app.data.db.destroy();
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/user/checkAppVersion',
      payload: JSON.stringify({ check_version: e('1.2.4'), check_token: e(''), app_type: e('ios') }),
    });
    expect(response.statusCode).toBe(500);
    // The raw response is searched first, since a cause could also leak outside the sealed part;
    // the exact comparison below covers the inside.
    expect(response.body).not.toMatch(/database|sqlite|Error/i);
    expect(JSON.parse(testCipher.decrypt(response.json().encryption))).toEqual({ code: 0, msg: refusalText.failure, data: {} });
  });

  it('mounts unencrypted calls only when asked to', async () => {
    const body = JSON.stringify({ check_version: '1.2.4', check_token: '', app_type: 'ios' });
    expect((await app.inject({ method: 'POST', url: '/plain/v1/user/checkAppVersion', payload: body })).statusCode).toBe(404);
    // This second app is closed by the test itself, because the shared hook closes only `app`.
    const bench = await buildTestApp({ plainCalls: true });
    const response = await bench.inject({ method: 'POST', url: '/plain/v1/user/checkAppVersion', payload: body });
    expect(response.json()).toMatchObject({ code: 1, data: { list: { is_up: 0 } } });
    await bench.close();
  });
});

describe('calls that need a sign-in', () => {
  // Both cases end in the same reply: a standing that is neither valid nor replaced counts as
  // signed out.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up-token-made-up-token-made-up-token12'],
  ])('answer code 200 to %s', async (_case, token) => {
    const reply = await call(app, 'userInfo', {}, { token });
    expect(reply.code).toBe(200);
    // An `errorCode` would mark the reply for a sign-in replaced by another device, which these
    // callers must not get.
    expect(reply.errorCode).toBeUndefined();
  });
});
