/*
 * Collects the app's log in an array and checks which requests leave a line there: two calls must,
 * a page and a config file must not.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, call } from '../testing/testApp';

describe('the request log at the default level', () => {
  it('writes one line per call and none for the app files', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = { write: (line: string) => void lines.push(JSON.parse(line)) };
    const app = await buildTestApp({ logger: { level: 'info', stream } });
    await app.ready();
    // Drops what was logged during startup.
    lines.length = 0;

    await call(app, 'checkAppVersion', { check_version: '1.2.3', check_token: '', app_type: 'android' });
    await app.inject({ method: 'POST', url: '/api/v1/user/checkAppVersion?from=test', payload: '{}' });
    await app.inject({ url: '/', headers: { host: 'localhost:8099' } });
    await app.inject({ url: '/config.json', headers: { host: 'localhost:8099' } });
    await app.close();

    // Lines without a request id, such as those about the server itself, do not count.
    const requestLines = lines.filter((line) => line.reqId !== undefined);
    // Comparing the whole array also fixes the number and order of lines, so a second line for one
    // call fails.
    expect(requestLines).toEqual([
      expect.objectContaining({ level: 30, method: 'POST', url: '/api/v1/user/checkAppVersion', status: 200, msg: 'answered' }),
      expect.objectContaining({ level: 30, method: 'POST', url: '/api/v1/user/checkAppVersion?from=test', status: 200, msg: 'answered' }),
    ]);
  });
});
