/*
 * Checks postJson with a stubbed global fetch and fake timers: what it sends, how it resolves for
 * JSON and other text, and how it rejects on a network error or its time-out. The stubs and timers
 * are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, postJson } from './http';

const options = { url: 'https://api.example.test/api/v1/user/login', headers: { token: '', appVersion: 'v' }, body: { a: 'x' } };

function replyWith(status: number, text: string) {
  // Builds a new Response per call, since a Response body can be read only once.
  return vi.fn(async () => new Response(text, { status }));
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('postJson', () => {
  it('posts the JSON body with the headers', async () => {
    const fetch = replyWith(200, '{"encryption":"abc"}');
    vi.stubGlobal('fetch', fetch);
    await expect(postJson(options)).resolves.toEqual({ encryption: 'abc' });
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(options.url);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"a":"x"}');
    // Content-Type comes from postJson itself; the caller's headers are spread after it.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', token: '', appVersion: 'v' });
  });

  it.each([
    ['a JSON body', 500, '{"encryption":"e"}', { encryption: 'e' }],
    ['the text of a body that is not JSON', 502, '<html>Bad gateway</html>', '<html>Bad gateway</html>'],
  ])('resolves with %s whatever the HTTP status', async (_, status, body, resolved) => {
    vi.stubGlobal('fetch', replyWith(status, body));
    await expect(postJson(options)).resolves.toEqual(resolved);
  });

  it.each([
    ['a network error', () => vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), 'network error: Failed to fetch'],
  ])('rejects with an HttpClientError on %s', async (_, fetch, errMsg) => {
    vi.stubGlobal('fetch', fetch());
    // Turns the rejection into a value, so both its class and its errMsg can be checked.
    const failure = await postJson(options).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).errMsg).toBe(errMsg);
  });

  it('aborts and rejects after its own time-out of 60000 ms', async () => {
    // This fetch never settles by itself; it rejects only when the signal from postJson aborts, as
    // a real fetch does.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    );
    // The catch is attached before the clock moves, so the rejection never goes unhandled.
    const outcome = postJson(options).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(59999);
    // The last millisecond reaches the default limit. The abort makes fetch reject, and the
    // aborted signal selects the time-out message over the network one.
    await vi.advanceTimersByTimeAsync(1);
    expect(((await outcome) as HttpClientError).errMsg).toBe('request timed out after 60000 ms');
  });
});
