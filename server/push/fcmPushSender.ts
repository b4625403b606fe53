import { setTimeout as sleep } from 'node:timers/promises';
import { createAccessTokens, TokenRequestError, type ServiceAccount } from './googleAccessToken';
import type { OutgoingPush, PushOutcome, PushSender } from './outgoingPush';

export interface FcmOptions {
  /** Default Google's; tests give a stand-in. */
  apiBase?: string;
  /** Tries of one push, the first included. */
  attempts?: number;
  /** The wait before the second try; it doubles after each. */
  retryDelayMs?: number;
  timeoutMs?: number;
}

const defaultApiBase = 'https://fcm.googleapis.com';
/** A Retry-After longer than this is not waited for within one send. */
const longestWaitMs = 30_000;

export class PushRefusedError extends Error {}

interface FcmError {
  error?: { status?: string; message?: string; details?: { errorCode?: string }[] };
}

/** The service's own words for why it refused: its status and error codes. */
function errorCodes(body: FcmError): string[] {
  const codes = (body.error?.details ?? []).map((detail) => detail.errorCode).filter((code): code is string => typeof code === 'string');
  return body.error?.status ? [body.error.status, ...codes] : codes;
}

function retryAfterMs(header: string | null): number | null {
  if (header === null) return null;
  const seconds = Number(header);
  if (Number.isFinite(seconds)) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? null : Math.max(0, at - Date.now());
}

/** The message as FCM's HTTP v1 API takes it: shown by the system, with a sound, on Android and on iOS through APNs. */
export function fcmMessage(push: OutgoingPush) {
  return {
    message: {
      token: push.to,
      notification: { title: push.title, body: push.body },
      data: push.data,
      android: { priority: 'high', notification: { sound: 'default' } },
      apns: { headers: { 'apns-priority': '10' }, payload: { aps: { sound: 'default' } } },
    },
  };
}

type Attempt = { outcome: PushOutcome } | { retry: string; waitMs: number | null } | { refused: string };

/** Sends through Firebase Cloud Messaging with the service account's token; busy answers and lost connections are tried again. */
export function createFcmPushSender(account: ServiceAccount, options: FcmOptions = {}): PushSender {
  const attempts = options.attempts ?? 3;
  const retryDelayMs = options.retryDelayMs ?? 1000;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const endpoint = `${options.apiBase ?? defaultApiBase}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
  const tokens = createAccessTokens(account, timeoutMs);

  async function attempt(push: OutgoingPush): Promise<Attempt> {
    let token: string;
    try {
      token = await tokens.get();
    } catch (error) {
      if (error instanceof TokenRequestError && !error.transient) return { refused: error.message };
      return { retry: (error as Error).message, waitMs: null };
    }
    let response: Response;
    try {
      response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` },
        body: JSON.stringify(fcmMessage(push)),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      return { retry: `FCM did not answer: ${(error as Error).message}`, waitMs: null };
    }
    if (response.ok) {
      await response.body?.cancel();
      return { outcome: 'sent' };
    }
    const codes = errorCodes((await response.json().catch(() => ({}))) as FcmError);
    const said = `FCM answered ${response.status}${codes.length ? ` (${codes.join(', ')})` : ''}`;
    if (response.status === 404 || codes.includes('UNREGISTERED') || codes.includes('SENDER_ID_MISMATCH')) return { outcome: 'unregistered' };
    if (response.status === 401) {
      tokens.forget();
      return { retry: said, waitMs: 0 };
    }
    if (response.status === 429 || response.status >= 500) return { retry: said, waitMs: retryAfterMs(response.headers.get('retry-after')) };
    return { refused: said };
  }

  return {
    async send(push) {
      let problem = '';
      let waitMs = 0;
      for (let tried = 0; tried < attempts; tried += 1) {
        if (tried > 0) await sleep(Math.min(longestWaitMs, waitMs));
        const result = await attempt(push);
        if ('outcome' in result) return result.outcome;
        if ('refused' in result) throw new PushRefusedError(result.refused);
        problem = result.retry;
        waitMs = result.waitMs ?? retryDelayMs * 2 ** tried;
      }
      throw new Error(`${problem}; gave up after ${attempts} tries`);
    },
  };
}
