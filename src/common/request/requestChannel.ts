import { replyCode, signedInElsewhere, type ApiReply, type Fields } from '@contract/apiReply';
import { HttpClientError, postJson } from '@/platform/http';
import { reLaunch } from '@/platform/nav';
import { versionText } from '@/platform/system';
import { hideLoading, showModal } from '@/platform/ui';
import { useAppStore } from '@/common/globalStore';
import { localStore } from '@/common/localStore';
import { log } from '@/platform/log';
import { appCipher } from './appCipher';
import { appConfig } from './appConfig';

export const defaultRetries = 3;
export const defaultGuardMs = 300000;
const retryDelayMs = 1000;
const userCancelled = '用户取消重试';
const decryptFailed = '解密失败: ';

/** How a call failed: the HTTPS client's error, or a text. */
export type FailureValue = string | HttpClientError;

/** A call's rejection, already logged and told to the student; screens await calls through `settled`. */
export class RequestFailure extends Error {
  constructor(readonly failure: FailureValue) {
    super(typeof failure === 'string' ? failure : failure.errMsg);
    this.name = 'RequestFailure';
  }
}

interface Call {
  path: string;
  fields: Fields;
  resolve: (reply: ApiReply) => void;
  reject: (failure: RequestFailure) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function endBusy(): void {
  useAppStore().setLoadBtn(false);
  hideLoading();
}

function fail(call: Call, failure: FailureValue): void {
  const outcome = new RequestFailure(failure);
  log('warn', 'at common/request/requestChannel.ts:47', 'call failed', call.path, outcome.message);
  call.reject(outcome);
}

/** The `token` header: the stored token encrypted, or the empty text when none is stored. */
export function encryptedTokenHeader(): Promise<string> {
  const token = localStore.get('token');
  return typeof token === 'string' && token !== '' ? appCipher().encrypt(token) : Promise.resolve('');
}

async function buildAttempt(call: Call) {
  const cipher = appCipher();
  const version = await versionText();
  const [body, tokenHeader, versionHeader] = await Promise.all([
    cipher.encryptFields(call.fields),
    encryptedTokenHeader(),
    cipher.encrypt(version),
  ]);
  return { url: appConfig().webUrl + call.path, headers: { token: tokenHeader, appVersion: versionHeader }, body };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The ApiReply inside a reply body `{"encryption": …}`; throws when the body is not one. */
export async function decodeReply(body: unknown): Promise<ApiReply> {
  if (!isRecord(body) || typeof body.encryption !== 'string') throw new Error('reply has no encryption member');
  const reply: unknown = JSON.parse(await appCipher().decrypt(body.encryption));
  if (!isRecord(reply) || typeof reply.code !== 'number') throw new Error('reply is not an ApiReply');
  return {
    ...reply,
    code: reply.code,
    msg: typeof reply.msg === 'string' ? reply.msg : '',
    data: isRecord(reply.data) ? reply.data : {},
  } as ApiReply;
}

function forceSignOut(call: Call): void {
  log('warn', 'at common/request/requestChannel.ts:86', 'sign-in no longer valid', call.path);
  useAppStore().closeWebSocket();
  // closeWebSocket keeps the token when no socket is held; a dead token must not open home at the next start.
  localStore.set('token', '');
  reLaunch('pages/login/index');
}

async function handleReply(call: Call, body: unknown): Promise<void> {
  endBusy();
  let reply: ApiReply;
  try {
    reply = await decodeReply(body);
  } catch (error) {
    fail(call, decryptFailed + errorText(error));
    return;
  }
  if (reply.code !== replyCode.success && (reply.errorCode === signedInElsewhere || reply.code === replyCode.signedOut)) {
    forceSignOut(call);
    return;
  }
  call.resolve(reply);
}

function retryStep(call: Call, remaining: number, error: HttpClientError | undefined): void {
  if (remaining > 0) {
    setTimeout(() => void attempt(call, remaining - 1, defaultGuardMs), retryDelayMs);
    return;
  }
  void showModal({ title: '網絡錯誤', content: '請求失敗，是否重試？', confirmText: '重連' }).then(({ confirm }) => {
    if (confirm) {
      void attempt(call, defaultRetries, defaultGuardMs);
      return;
    }
    endBusy();
    fail(call, error ?? userCancelled);
  });
}

async function attempt(call: Call, remaining: number, guardMs: number): Promise<void> {
  let post: Awaited<ReturnType<typeof buildAttempt>>;
  try {
    post = await buildAttempt(call);
  } catch (error) {
    log('error', 'at common/request/requestChannel.ts:129', 'call not built', call.path, error);
    endBusy();
    fail(call, errorText(error));
    return;
  }
  // Whichever comes first, the answer or the guard, wins; the other is ignored.
  let timedOut = false;
  const guard = setTimeout(() => {
    timedOut = true;
    retryStep(call, remaining, undefined);
  }, guardMs);
  postJson(post).then(
    (body) => {
      clearTimeout(guard);
      if (!timedOut) void handleReply(call, body);
    },
    (error: unknown) => {
      clearTimeout(guard);
      if (!timedOut) retryStep(call, remaining, error instanceof HttpClientError ? error : new HttpClientError(errorText(error)));
    },
  );
}

/**
 * Sends one call: resolves with its ApiReply (success or refusal), rejects with a RequestFailure,
 * or never settles when the reply forces a sign-out.
 */
export function request(path: string, fields: Fields = {}, retries = defaultRetries, guardMs = defaultGuardMs): Promise<ApiReply> {
  return new Promise((resolve, reject) => {
    void attempt({ path, fields, resolve, reject }, retries, guardMs);
  });
}
