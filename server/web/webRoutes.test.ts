/*
 * Sends injected requests to complete test apps to check the addresses in config.json, the served
 * pages with their headers, and which origins may call the API. Three apps are built once, a plain
 * one, one that trusts a proxy and one in development mode, and the tests share them, so no test
 * may change their state. The test that starts a live server therefore builds and closes its own
 * app. The origin cases ask `isAllowedOrigin` directly and then the running apps, so the rule and
 * its use in the server are checked together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, testCipherSettings } from '../testing/testApp';
import { isAllowedOrigin } from './allowedOrigins';

let app: FastifyInstance;
let behindProxy: FastifyInstance;
let development: FastifyInstance;
beforeAll(async () => {
  // The expected socket addresses carry this port; the shared apps announce it without their live
  // server being started here.
  app = await buildTestApp({ socketPort: 2399 });
  behindProxy = await buildTestApp({ socketPort: 2399, trustProxy: true });
  development = await buildTestApp({ development: true });
});
afterAll(async () => {
  await Promise.all([app.close(), behindProxy.close(), development.close()]);
});

describe('config.json', () => {
  it.each([
    [
      'plain http',
      () => app,
      { host: 'localhost:8099' },
      { apiUrl: 'http://localhost:8099', socketUrl: 'ws://localhost:2399' },
    ],
    [
      'https behind a trusted proxy',
      () => behindProxy,
      { host: 'kestrin.example', 'x-forwarded-proto': 'https' },
      { apiUrl: 'https://kestrin.example', socketUrl: 'wss://kestrin.example:2399' },
    ],
    [
      'a list of forwarded schemes, of which the nearest proxy\'s counts',
      () => behindProxy,
      { host: '192.168.1.20:8080', 'x-forwarded-proto': 'http, https' },
      { apiUrl: 'https://192.168.1.20:8080', socketUrl: 'wss://192.168.1.20:2399' },
    ],
    [
      'forwarded headers without TRUST_PROXY',
      () => app,
      { host: 'kestrin.example', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'elsewhere.example' },
      { apiUrl: 'http://kestrin.example', socketUrl: 'ws://kestrin.example:2399' },
    ],
    [
      'an IPv6 host',
      () => app,
      { host: '[::1]:8099' },
      { apiUrl: 'http://[::1]:8099', socketUrl: 'ws://[::1]:2399' },
    ],
  ])('describes this host for %s', async (_case, server, headers, expected) => {
    const response = await server().inject({ url: '/config.json', headers });
    expect(response.headers['cache-control']).toBe('no-store');
    // Compares the whole object, so a field added to the config fails here until it is listed.
    expect(response.json()).toEqual({
      apiUrl: expected.apiUrl,
      webUrl: `${expected.apiUrl}/api/v1/`,
      socketUrl: expected.socketUrl,
      Aes_key: testCipherSettings.Aes_key,
      Aes_iv: testCipherSettings.Aes_iv,
      paymentPageUrl: `${expected.apiUrl}/pay/paypal.html`,
    });
  });

  it('refuses a malformed Host', async () => {
    // The slash, quote and angle brackets do not fit the host pattern, so no origin can be formed
    // and the route answers 400 instead of putting the text into addresses.
    const response = await app.inject({ url: '/config.json', headers: { host: 'evil.example/"><script>' } });
    expect(response.statusCode).toBe(400);
  });

  it('announces the port the live server really listens on', async () => {
    const live = await buildTestApp({ socketPort: 2399 });
    // Port 0 lets the system pick a free port, so the announced address can match only if the
    // route asks for the port at request time and does not keep 2399.
    const port = await live.live.start({ port: 0, host: '127.0.0.1' });
    const response = await live.inject({ url: '/config.json', headers: { host: 'localhost:8099' } });
    expect(response.json().socketUrl).toBe(`ws://localhost:${port}`);
    await live.close();
  });
});

describe('served pages', () => {
  it.each([
    ['/', 'Kestrin'],
    ['/ServiceAgreement.html', '服務協議'],
    ['/PrivacyAgreement.html', '裝置識別碼'],
  ])('%s is served with a Content-Security-Policy', async (url, text) => {
    const response = await app.inject({ url, headers: { host: 'localhost:8099' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain(text);
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    // The socket origin uses the host name of the request with port 2399 instead of 8099. Without
    // it in the policy, the browser would block the live connection.
    expect(policy).toContain("connect-src 'self' ws://localhost:2399");
  });

  // The last two go through the `/console/:page` route, which sends `console/index.html` whatever
  // the page is called.
  it.each(['/console/', '/console/money', '/console/audit'])('serves the console\'s own page at %s', async (url) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('Kestrin console');
  });

  // An unknown path must not fall back to the start page, which would answer 200 with HTML for a
  // missing picture.
  it('answers 404 for a file that does not exist', async () => {
    expect((await app.inject({ url: '/missing.png' })).statusCode).toBe(404);
  });
});

describe('CORS', () => {
  it.each([
    ['capacitor://localhost', true, true],
    ['https://localhost', true, true],
    ['http://localhost', true, true],
    ['http://localhost:5173', false, true],
    ['http://127.0.0.1:4173', false, true],
    ['http://kestrin.example', true, true],
    ['https://kestrin.example', false, false],
    ['https://elsewhere.example', false, false],
    ['http://localhost.elsewhere.example', false, false],
    ['http://127.0.0.1.elsewhere.example:80', false, false],
  ])('origin %s allowed: %s, in development: %s', async (origin, allowed, allowedInDevelopment) => {
    expect(isAllowedOrigin(origin, 'http://kestrin.example', false)).toBe(allowed);
    expect(isAllowedOrigin(origin, 'http://kestrin.example', true)).toBe(allowedInDevelopment);
    for (const [server, expected] of [[app, allowed], [development, allowedInDevelopment]] as const) {
      const response = await server.inject({
        method: 'OPTIONS',
        url: '/api/v1/user/login',
        headers: {
          host: 'kestrin.example',
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,token,appversion',
        },
      });
      // A refused origin gets no allow header at all, which is what makes the browser block the
      // call.
      expect(response.headers['access-control-allow-origin']).toBe(expected ? origin : undefined);
      expect(response.headers['access-control-allow-headers']).toBe(expected ? 'content-type, token, appversion' : undefined);
      // Expected for refused origins too, so that a cache does not reuse an answer made for one
      // origin for another.
      expect(response.headers.vary).toMatch(/origin/i);
    }
  });

  it('answers an admitted preflight at once and lets the admitted origin read the call', async () => {
    const origin = 'capacitor://localhost';
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/user/checkAppVersion',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    // Browsers may reuse the preflight answer for 600 seconds, which is ten minutes.
    expect(preflight.headers).toMatchObject({ 'access-control-allow-methods': 'GET, POST', 'access-control-max-age': '600' });
    const post = await app.inject({ method: 'POST', url: '/api/v1/user/checkAppVersion', headers: { origin, 'content-type': 'application/json' }, payload: '{}' });
    // The preflight alone is not enough: the browser lets the page read the call's answer only if
    // that answer names the origin as well.
    expect(post.headers['access-control-allow-origin']).toBe(origin);
    // The sealed form shows that the request got through to the API and was not answered by the
    // origin check.
    expect(post.json()).toHaveProperty('encryption');
  });
});
