import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, testCipherSettings } from '../testing/testApp';
import { isAllowedOrigin } from './allowedOrigins';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildTestApp({ socketPort: 2399 });
});
afterAll(() => app.close());

describe('config.json', () => {
  it.each([
    [
      'plain http',
      { host: 'localhost:8099' },
      { apiUrl: 'http://localhost:8099', socketUrl: 'ws://localhost:2399' },
    ],
    [
      'https behind a proxy',
      { host: 'kestrin.example', 'x-forwarded-proto': 'https' },
      { apiUrl: 'https://kestrin.example', socketUrl: 'wss://kestrin.example:2399' },
    ],
    [
      'a list of forwarded schemes',
      { host: '192.168.1.20:8080', 'x-forwarded-proto': 'https, http' },
      { apiUrl: 'https://192.168.1.20:8080', socketUrl: 'wss://192.168.1.20:2399' },
    ],
    [
      'an IPv6 host',
      { host: '[::1]:8099' },
      { apiUrl: 'http://[::1]:8099', socketUrl: 'ws://[::1]:2399' },
    ],
  ])('describes this host for %s', async (_case, headers, expected) => {
    const response = await app.inject({ url: '/config.json', headers });
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toEqual({
      apiUrl: expected.apiUrl,
      webUrl: `${expected.apiUrl}/api/v1/`,
      socketUrl: expected.socketUrl,
      Aes_key: testCipherSettings.Aes_key,
      Aes_iv: testCipherSettings.Aes_iv,
      paymentPageUrl: `${expected.apiUrl}/paypal.html`,
    });
  });

  it('refuses a malformed Host', async () => {
    const response = await app.inject({ url: '/config.json', headers: { host: 'evil.example/"><script>' } });
    expect(response.statusCode).toBe(400);
  });

  it('announces the port the live server really listens on', async () => {
    const live = await buildTestApp({ socketPort: 2399 });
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
    expect(policy).toContain("connect-src 'self' ws://localhost:2399");
  });

  it('answers 404 for a file that does not exist', async () => {
    expect((await app.inject({ url: '/missing.png' })).statusCode).toBe(404);
  });
});

describe('CORS', () => {
  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', true],
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['http://kestrin.example', true],
    ['https://kestrin.example', false],
    ['https://elsewhere.example', false],
    ['http://localhost.elsewhere.example', false],
    ['http://127.0.0.1.elsewhere.example:80', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    expect(isAllowedOrigin(origin, 'http://kestrin.example')).toBe(allowed);
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/user/login',
      headers: {
        host: 'kestrin.example',
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token,appversion',
      },
    });
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});
