/*
 * Runs the FCM sender against a local HTTP server that plays both the token service and FCM,
 * telling them apart by path. A test queues the answers it wants, sends a push, then checks the
 * outcome together with the requests the server recorded. The server and its token counter live
 * through the whole suite, while the queues and the record are emptied before each test.
 */
import { generateKeyPairSync, verify } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFcmPushSender, PushRefusedError } from './fcmPushSender';
import type { ServiceAccount } from './googleAccessToken';

/**
 * A fresh key pair for each run: the private half goes into the account, the public half checks
 * the assertion's signature.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });

interface Seen {
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Answer = { status: number; body?: unknown; headers?: Record<string, string> };

/** A stand-in for Google's token service and FCM: answers from the queues, the default once they are empty. */
function standIn() {
  const seen: Seen[] = [];
  const answers: { token: Answer[]; send: Answer[] } = { token: [], send: [] };
  // Counts default tokens over the whole suite and is not reset between tests, so only the first
  // test to ask can expect `token-1`.
  let issued = 0;
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      seen.push({ path: request.url ?? '', headers: request.headers, body });
      const isToken = request.url === '/token';
      // `??` evaluates the default only when the queue is empty, so a queued token answer does not
      // use up a number.
      const answer =
        (isToken ? answers.token : answers.send).shift() ??
        (isToken ? { status: 200, body: { access_token: `token-${++issued}`, expires_in: 3600 } } : { status: 200, body: { name: 'projects/kestrin-test/messages/1' } });
      response.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
      response.end(JSON.stringify(answer.body ?? {}));
    });
  });
  return { server, seen, answers };
}

describe('the FCM sender', () => {
  const stand = standIn();
  let base = '';
  let account: ServiceAccount;
  const push = { to: 'device-token-1', title: '比賽日前提示', body: '比賽一小時後開始', data: { page: 'pages/bisai/list' } };
  // Each call builds a sender with no token kept, so its first push asks for one. It is a function
  // because `account` is set only in `beforeAll`.
  const sender = () => createFcmPushSender(account, { apiBase: base, retryDelayMs: 1, attempts: 3 });
  const sends = () => stand.seen.filter((request) => request.path !== '/token');

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the addresses can be built only once the server
    // listens.
    await new Promise<void>((resolve) => stand.server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(stand.server.address() as AddressInfo).port}`;
    account = {
      projectId: 'kestrin-test',
      clientEmail: 'pushes@kestrin-test.iam.gserviceaccount.com',
      privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      tokenUri: `${base}/token`,
    };
  });
  afterAll(() => new Promise<void>((resolve) => stand.server.close(() => resolve())));
  beforeEach(() => {
    // Emptied in place, because the server's handler holds these same arrays.
    stand.seen.length = 0;
    stand.answers.token.length = 0;
    stand.answers.send.length = 0;
  });

  it('gets a token with a signed assertion and sends the message with it, keeping the token for the next', async () => {
    const fcm = sender();
    expect(await fcm.send(push)).toBe('sent');
    expect(await fcm.send({ ...push, to: 'device-token-2' })).toBe('sent');

    // One token request followed by two sends shows that the second push reused the token.
    const [tokenRequest, ...rest] = stand.seen;
    expect(tokenRequest.path).toBe('/token');
    const form = new URLSearchParams(tokenRequest.body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
    expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({ alg: 'RS256', typ: 'JWT' });
    const claimed = JSON.parse(Buffer.from(claims, 'base64url').toString());
    expect(claimed).toMatchObject({ iss: account.clientEmail, aud: account.tokenUri, scope: 'https://www.googleapis.com/auth/firebase.messaging' });
    expect(claimed.exp - claimed.iat).toBe(3600);
    // The signature covers the encoded header and claims joined by a dot, not the decoded JSON.
    expect(verify('RSA-SHA256', Buffer.from(`${header}.${claims}`), publicKey, Buffer.from(signature, 'base64url'))).toBe(true);

    expect(rest.map((request) => request.path)).toEqual(['/v1/projects/kestrin-test/messages:send', '/v1/projects/kestrin-test/messages:send']);
    expect(rest.map((request) => request.headers.authorization)).toEqual(['Bearer token-1', 'Bearer token-1']);
    expect(JSON.parse(rest[0].body)).toEqual({
      message: {
        token: 'device-token-1',
        notification: { title: '比賽日前提示', body: '比賽一小時後開始' },
        data: { page: 'pages/bisai/list' },
        android: { priority: 'high', notification: { sound: 'default' } },
        apns: { headers: { 'apns-priority': '10' }, payload: { aps: { sound: 'default' } } },
      },
    });
  });

  it.each([
    ['a busy service, then success', [{ status: 503 }, { status: 429, headers: { 'retry-after': '0' } }], 'sent', 3],
    ['an unknown device', [{ status: 404, body: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } } }], 'unregistered', 1],
    ['a device of another sender', [{ status: 403, body: { error: { status: 'PERMISSION_DENIED', details: [{ errorCode: 'SENDER_ID_MISMATCH' }] } } }], 'unregistered', 1],
  ])('answers %s', async (_case, answers, outcome, tries) => {
    // In the first case the queue gives 503 and 429, then runs dry, so the third try gets the
    // default 200. The 503 names no wait and falls back to the 1 ms delay; the 429 asks for 0
    // seconds.
    stand.answers.send.push(...(answers as Answer[]));
    expect(await sender().send(push)).toBe(outcome);
    expect(sends()).toHaveLength(tries);
  });

  it('asks for a new token once FCM refuses the one it has', async () => {
    // A 401 makes the sender forget its token and try again without a wait, so the second try has
    // to fetch another.
    stand.answers.send.push({ status: 401, body: { error: { status: 'UNAUTHENTICATED' } } });
    expect(await sender().send(push)).toBe('sent');
    const [refused, renewed] = sends().map((request) => request.headers.authorization);
    // The number is left open because it depends on how many tokens earlier tests were given.
    expect(renewed).toMatch(/^Bearer token-\d+$/);
    expect(renewed).not.toBe(refused);
    expect(stand.seen.filter((request) => request.path === '/token')).toHaveLength(2);
  });

  it('gives up after its tries while the service stays busy, and at once on a bad message', async () => {
    // As many failures as the sender has tries; one fewer and the default answer would let the
    // push succeed. The error reports the last status, 503.
    stand.answers.send.push({ status: 500 }, { status: 502 }, { status: 503 });
    await expect(sender().send(push)).rejects.toThrow(/FCM answered 503; gave up after 3 tries/);
    expect(sends()).toHaveLength(3);

    // Cleared midway so that the count below covers the second push alone.
    stand.seen.length = 0;
    stand.answers.send.push({ status: 400, body: { error: { status: 'INVALID_ARGUMENT' } } });
    await expect(sender().send(push)).rejects.toThrow(PushRefusedError);
    expect(sends()).toHaveLength(1);
  });

  it('sends nothing when the token service refuses the account', async () => {
    // A 400 from the token service is not transient, so the sender stops before it makes any
    // request to FCM.
    stand.answers.token.push({ status: 400, body: { error: 'invalid_grant' } });
    await expect(sender().send(push)).rejects.toThrow(/token service answered 400/);
    expect(sends()).toHaveLength(0);
  });

  it('tries again when FCM cannot be reached', async () => {
    // Only the FCM address changes: the token still comes from the local server, so the failure
    // arises in the send itself. Port 1 is expected to have no listener, and a failed connection
    // counts as a try like a busy answer does.
    const unreachable = createFcmPushSender(account, { apiBase: 'http://127.0.0.1:1', retryDelayMs: 1, attempts: 2 });
    await expect(unreachable.send(push)).rejects.toThrow(/FCM did not answer.*gave up after 2 tries/);
  });
});
