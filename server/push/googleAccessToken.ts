import { createPrivateKey, sign, type KeyObject } from 'node:crypto';

/** The fields of a Google service account that sending through FCM needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  /** PEM text of the account's RSA key. */
  privateKey: string;
  /** Where the signed assertion is exchanged for an access token. */
  tokenUri: string;
}

export const defaultTokenUri = 'https://oauth2.googleapis.com/token';
const messagingScope = 'https://www.googleapis.com/auth/firebase.messaging';
const assertionLifetimeSeconds = 3600;
/** A token is renewed this long before Google says it ends. */
const renewEarlyMs = 60_000;

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The JWT that asks for a messaging token, signed RS256 with the account's key. */
export function signedAssertion(account: ServiceAccount, key: KeyObject, now: Date): string {
  const issuedAt = Math.floor(now.getTime() / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({ iss: account.clientEmail, scope: messagingScope, aud: account.tokenUri, iat: issuedAt, exp: issuedAt + assertionLifetimeSeconds }),
  );
  const signature = sign('RSA-SHA256', Buffer.from(`${header}.${claims}`), key);
  return `${header}.${claims}.${base64url(signature)}`;
}

export class TokenRequestError extends Error {
  constructor(
    message: string,
    /** A network failure or a busy service: worth asking again. */
    readonly transient: boolean,
  ) {
    super(message);
  }
}

/** Keeps one access token and renews it when it ends; callers at once share one request. */
export function createAccessTokens(account: ServiceAccount, timeoutMs: number) {
  const key = createPrivateKey(account.privateKey);
  let current: { token: string; renewAt: number } | null = null;
  let pending: Promise<string> | null = null;

  async function request(): Promise<string> {
    let response: Response;
    try {
      response = await fetch(account.tokenUri, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: signedAssertion(account, key, new Date()) }),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      throw new TokenRequestError(`the token service did not answer: ${(error as Error).message}`, true);
    }
    const body = (await response.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown };
    if (!response.ok || typeof body.access_token !== 'string') {
      throw new TokenRequestError(`the token service answered ${response.status}`, response.status === 429 || response.status >= 500);
    }
    const lifetimeMs = (typeof body.expires_in === 'number' ? body.expires_in : assertionLifetimeSeconds) * 1000;
    current = { token: body.access_token, renewAt: Date.now() + lifetimeMs - renewEarlyMs };
    return body.access_token;
  }

  return {
    get(): Promise<string> {
      if (current && Date.now() < current.renewAt) return Promise.resolve(current.token);
      pending ??= request().finally(() => {
        pending = null;
      });
      return pending;
    },
    /** The service refused the token: the next `get` asks for a new one. */
    forget(): void {
      current = null;
    },
  };
}
