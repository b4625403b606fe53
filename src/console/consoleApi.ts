/*
 * Sends the console's GET and POST calls and turns each outcome into an `Answer`, so callers
 * branch on `ok` instead of catching network errors. The CSRF token is module state shared by all
 * calls: until `rememberCsrfToken` has run, a POST carries an empty header value.
 */
import { consoleApiPrefix, consoleCode, csrfHeader, type ConsoleReply } from '@contract/console';

export type Answer<T> = { ok: true; data: T } | { ok: false; signedOut: boolean; msg: string };

const unreachable = '未能連接伺服器，請檢查網絡後再試';
let csrfToken = '';

/** Every later change carries this token, as the backend requires. */
export function rememberCsrfToken(token: string): void {
  csrfToken = token;
}

async function send<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<Answer<T>> {
  let reply: ConsoleReply<T>;
  try {
    const response = await fetch(`${consoleApiPrefix}/${path}`, {
      method,
      credentials: 'same-origin',
      headers: method === 'POST' ? { 'content-type': 'application/json', [csrfHeader]: csrfToken } : {},
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Parsed inside the try because a body that is not JSON rejects too, and is then reported like
    // a failed connection.
    reply = (await response.json()) as ConsoleReply<T>;
  } catch {
    return { ok: false, signedOut: false, msg: unreachable };
  }
  if (reply.code === consoleCode.success && 'data' in reply) return { ok: true, data: reply.data };
  return { ok: false, signedOut: reply.code === consoleCode.signedOut, msg: reply.msg || unreachable };
}

export const consoleGet = <T>(path: string) => send<T>('GET', path);
export const consolePost = <T>(path: string, body: object) => send<T>('POST', path, body);
