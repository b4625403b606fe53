/*
 * Drives the operator route through injected requests and checks who is let in and which status
 * each kind of failure gets. One app with a key is shared by the cases, so writes are measured as
 * a difference and not as a total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, changeCount } from '../testing/testApp';
import { operatorKeyHeader } from './operatorRoutes';

const key = 'test-operator-key-test-operator-key-test-ope';
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildTestApp({ operatorKey: key });
});
afterAll(() => app.close());

const mail = { to: '10001', title: '測試', content: '你好' };

describe('the operator route', () => {
  // The wrong key is one character longer than the real one, so it also covers keys of unequal
  // length. The last case claims loopback in a forwarding header and must still get 403, which
  // shows that the header does not change the address the route sees.
  it.each([
    ['without the key', { headers: {}, remoteAddress: '127.0.0.1' }, 401],
    ['with a wrong key', { headers: { [operatorKeyHeader]: `${key}x` }, remoteAddress: '127.0.0.1' }, 401],
    ['from another machine, even with the key', { headers: { [operatorKeyHeader]: key }, remoteAddress: '192.168.1.20' }, 403],
    ['from another machine behind a forwarding header', { headers: { [operatorKeyHeader]: key, 'x-forwarded-for': '127.0.0.1' }, remoteAddress: '10.0.0.7' }, 403],
  ])('refuses a call %s and writes nothing', async (_case, { headers, remoteAddress }, status) => {
    // Taken before the call, so the comparison covers this request alone.
    const before = changeCount(app);
    const response = await app.inject({ method: 'POST', url: '/operator/send-mail', headers, remoteAddress, payload: mail });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ ok: false });
    expect(changeCount(app)).toBe(before);
  });

  // Each row gets one stage further: no such command, then a recipient that fails the pattern,
  // then a well-formed id with no student behind it.
  it.each([
    ['an unknown command', 'drop-tables', mail, 404],
    ['arguments that do not check', 'send-mail', { ...mail, to: 'everyone' }, 400],
    ['a refused operation', 'send-mail', { ...mail, to: '99999' }, 422],
  ])('answers %s with its status', async (_case, command, payload, status) => {
    const response = await app.inject({ method: 'POST', url: `/operator/${command}`, headers: { [operatorKeyHeader]: key }, payload });
    expect(response.statusCode).toBe(status);
    expect(response.json().ok).toBe(false);
  });

  it('accepts IPv6 loopback', async () => {
    const response = await app.inject({ method: 'POST', url: '/operator/send-mail', headers: { [operatorKeyHeader]: key }, remoteAddress: '::1', payload: mail });
    expect(response.statusCode).toBe(200);
  });

  it('is not there when the server has no key', async () => {
    // A second app without a key: the answer is 404 and not 401. It is closed here because
    // `afterAll` closes only the shared one.
    const keyless = await buildTestApp();
    const response = await keyless.inject({ method: 'POST', url: '/operator/send-mail', headers: { [operatorKeyHeader]: '' }, payload: mail });
    expect(response.statusCode).toBe(404);
    await keyless.close();
  });
});
