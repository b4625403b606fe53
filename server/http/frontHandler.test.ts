/*
 * Runs the test app on a real port and checks over `fetch` that API calls and ordinary requests
 * are both answered. Call fields are encrypted and replies decrypted with the one test cipher.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { refusalText } from '../api/replies';
import { buildTestApp, testCipher } from '../testing/testApp';

describe('the HTTP server', () => {
  let app: FastifyInstance;
  let url: string;
  beforeAll(async () => {
    app = await buildTestApp();
    // Port 0 lets the system pick a free port; `listen` resolves with the address that was bound.
    url = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());

  it('answers calls ahead of Fastify and leaves every other request to it', async () => {
    const fields = { check_version: '1.2.4', check_token: '', app_type: 'ios' };
    // Each value is encrypted by itself, the empty token included, while the names and the JSON
    // around them stay plain.
    const body = JSON.stringify(Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, testCipher.encrypt(value)])));
    const origin = 'capacitor://localhost';
    const call = await fetch(`${url}/api/v1/user/checkAppVersion`, { method: 'POST', body, headers: { origin, 'content-type': 'application/json' } });
    expect(call.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(call.headers.get('access-control-allow-origin')).toBe(origin);
    expect(call.headers.get('vary')).toBe('origin');
    const { encryption } = (await call.json()) as { encryption: string };
    expect(JSON.parse(testCipher.decrypt(encryption))).toMatchObject({ code: 1, data: { list: { is_user: 0 } } });

    const unknown = await fetch(`${url}/api/v1/user/notACall`, { method: 'POST', body: '{}' });
    expect(JSON.parse(testCipher.decrypt(((await unknown.json()) as { encryption: string }).encryption)).msg).toBe(refusalText.unknownCall);
    expect((await fetch(`${url}/`)).status).toBe(200);
    // The same path as the first call, but fetched with GET, must be answered with 200 too.
    expect((await fetch(`${url}/api/v1/user/checkAppVersion`)).status).toBe(200);
  });
});
