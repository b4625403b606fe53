import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldText, type ApiReply, type FieldValue } from '@contract/apiReply';
import { PayloadCipher } from '@contract/payloadCipher';
import { HttpClientError, type PostJsonOptions } from '@/platform/http';
import type { ModalRequest, ModalResult } from '@/platform/ui';

interface PendingPost {
  options: PostJsonOptions;
  resolve: (body: unknown) => void;
  reject: (error: unknown) => void;
}

const fakes = vi.hoisted(() => ({
  posts: [] as PendingPost[],
  modals: [] as { request: ModalRequest; answer: (result: ModalResult) => void }[],
  stored: new Map<string, unknown>(),
  store: { setLoadBtn: (_: boolean) => {}, closeWebSocket: () => {} },
  cipher: undefined as unknown,
}));

vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  postJson: vi.fn(
    (options: PostJsonOptions) => new Promise((resolve, reject) => fakes.posts.push({ options, resolve, reject })),
  ),
}));
vi.mock('@/platform/ui', () => ({
  hideLoading: vi.fn(),
  showModal: vi.fn(
    (request: ModalRequest) => new Promise<ModalResult>((answer) => fakes.modals.push({ request, answer })),
  ),
}));
vi.mock('@/platform/nav', () => ({ reLaunch: vi.fn() }));
vi.mock('@/platform/system', () => ({ versionText: async () => '1.2.4' }));
vi.mock('@/platform/storage', () => ({
  getItem: (key: string) => fakes.stored.get(key),
  setItem: (key: string, value: unknown) => fakes.stored.set(key, value),
  removeItem: (key: string) => fakes.stored.delete(key),
}));
vi.mock('@/common/globalStore', () => ({ useAppStore: () => fakes.store }));
vi.mock('@/common/request/appConfig', () => ({
  appConfig: () => ({ webUrl: 'https://api.example.test/api/v1/' }),
}));
vi.mock('@/common/request/appCipher', () => ({ appCipher: () => fakes.cipher }));

const { request, RequestFailure } = await import('./requestChannel');
const { hideLoading } = await import('@/platform/ui');
const { reLaunch } = await import('@/platform/nav');

/** Readable stand-in for the cipher: «text». */
const fakeCipher = {
  encrypt: async (value: FieldValue) => `«${fieldText(value)}»`,
  decrypt: async (text: string) => {
    const match = /^«(.*)»$/s.exec(text);
    if (!match) throw new Error('cipher text does not match the key');
    return match[1];
  },
  encryptFields: async (fields: Record<string, FieldValue>) =>
    Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, `«${fieldText(value)}»`])),
};

function replyBody(reply: unknown): { encryption: string } {
  return { encryption: `«${JSON.stringify(reply)}»` };
}

const ok: ApiReply = { code: 1, msg: '成功', data: { list: { id: 7 } } };

async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** Starts a call and records how it ended. */
function track(promise: Promise<ApiReply>) {
  const outcome: { reply?: ApiReply; failure?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (reply) => Object.assign(outcome, { reply, settled: true }),
    (failure: unknown) => Object.assign(outcome, { failure, settled: true }),
  );
  return outcome;
}

function lastPost(): PendingPost {
  return fakes.posts[fakes.posts.length - 1];
}

async function failPosts(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await flush();
    lastPost().reject(new HttpClientError(`network error ${fakes.posts.length}`));
    await flush();
    if (i < count - 1) await vi.advanceTimersByTimeAsync(1000);
  }
}

let setLoadBtn: ReturnType<typeof vi.fn>;
let closeWebSocket: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.clearAllMocks();
  fakes.posts.length = 0;
  fakes.modals.length = 0;
  fakes.stored.clear();
  fakes.cipher = fakeCipher;
  setLoadBtn = vi.fn();
  closeWebSocket = vi.fn();
  fakes.store = { setLoadBtn, closeWebSocket } as typeof fakes.store;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('what an attempt sends', () => {
  const settings = { Aes_key: 'k3strinTestKey16', Aes_iv: 'k3strinTestIv016' };
  const cipher = new PayloadCipher(settings);

  beforeEach(() => {
    fakes.cipher = cipher;
  });

  async function sent(fields: Record<string, FieldValue>): Promise<PostJsonOptions> {
    void request('user/login', fields);
    await vi.waitFor(() => expect(fakes.posts).toHaveLength(1));
    return fakes.posts[0].options;
  }

  it('posts every field encrypted from its text form to webUrl + path', async () => {
    const options = await sent({ count: 5, agreed: false, name: '陳大文', empty: '' });
    expect(options.url).toBe('https://api.example.test/api/v1/user/login');
    const body = options.body as Record<string, string>;
    expect(body.count).toBe(await cipher.encrypt('5'));
    expect(body.agreed).toBe(await cipher.encrypt('false'));
    expect(await cipher.decrypt(body.name)).toBe('陳大文');
    expect(body.empty).toHaveLength(24);
    expect(await cipher.decrypt(options.headers.appVersion)).toBe('1.2.4');
  });

  it.each([
    ['no stored token', undefined, ''],
    ['an empty stored token', '', ''],
  ])('sends the empty text as token header with %s', async (_, token, header) => {
    if (token !== undefined) fakes.stored.set('token', token);
    expect((await sent({})).headers.token).toBe(header);
  });

  it('sends the cipher text of a stored token', async () => {
    fakes.stored.set('token', 'tok-123');
    expect((await sent({})).headers.token).toBe(await cipher.encrypt('tok-123'));
  });
});

describe('replies', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('yields a success, clearing BusyFlag and the loading indicator', async () => {
    const outcome = track(request('data/homeData'));
    await flush();
    lastPost().resolve(replyBody(ok));
    await flush();
    expect(outcome.reply).toEqual(ok);
    expect(setLoadBtn).toHaveBeenCalledWith(false);
    expect(hideLoading).toHaveBeenCalled();
  });

  it('hands a refusal with code 0 to the screen without retrying', async () => {
    const refusal = { code: 0, msg: '密碼錯誤', data: {} };
    const outcome = track(request('user/login'));
    await flush();
    lastPost().resolve(replyBody(refusal));
    await flush();
    await vi.advanceTimersByTimeAsync(10000);
    expect(outcome.reply).toEqual(refusal);
    expect(fakes.posts).toHaveLength(1);
  });

  it.each([
    ['errorCode 2001', { code: 0, msg: '已在其他裝置登入', data: {}, errorCode: 2001 }],
    ['code 200 without errorCode', { code: 200, msg: '請重新登入', data: {} }],
  ])('signs the user out on %s and never settles', async (_, reply) => {
    fakes.stored.set('token', 'old-token');
    const outcome = track(request('data/homeData'));
    await flush();
    lastPost().resolve(replyBody(reply));
    await flush();
    await vi.advanceTimersByTimeAsync(600000);
    expect(closeWebSocket).toHaveBeenCalledTimes(1);
    expect(reLaunch).toHaveBeenCalledWith('pages/login/index');
    expect(fakes.stored.get('token')).toBe('');
    expect(outcome.settled).toBe(false);
    expect(fakes.posts).toHaveLength(1);
  });

  it('yields a success even when it carries errorCode 2001', async () => {
    const reply = { code: 1, msg: '', data: {}, errorCode: 2001 };
    const outcome = track(request('data/homeData'));
    await flush();
    lastPost().resolve(replyBody(reply));
    await flush();
    expect(outcome.reply).toEqual(reply);
    expect(reLaunch).not.toHaveBeenCalled();
  });

  it.each([
    ['no encryption member', { code: 1 }, '解密失败: reply has no encryption member'],
    ['a proxy\'s error page', '<html>Bad gateway</html>', '解密失败: reply has no encryption member'],
    ['cipher text of another key', { encryption: 'QUJD' }, '解密失败: cipher text does not match the key'],
    ['a plain text that is not JSON', { encryption: '«<html>»' }, /^解密失败: .*JSON/],
    ['JSON that is not a reply', { encryption: '«[1,2]»' }, '解密失败: reply is not an ApiReply'],
  ])('fails with a decryption failure on %s, without retrying', async (_, body, message) => {
    const outcome = track(request('data/homeData'));
    await flush();
    lastPost().resolve(body);
    await flush();
    await vi.advanceTimersByTimeAsync(10000);
    expect(outcome.failure).toBeInstanceOf(RequestFailure);
    expect((outcome.failure as Error).message).toMatch(message);
    expect(setLoadBtn).toHaveBeenCalledWith(false);
    expect(hideLoading).toHaveBeenCalled();
    expect(fakes.posts).toHaveLength(1);
  });
});

describe('guard, retries and the retry dialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('ignores an answer that arrives after the guard fired, even a success; the retry answers', async () => {
    const outcome = track(request('data/homeData'));
    await flush();
    const first = lastPost();
    await vi.advanceTimersByTimeAsync(300000);
    expect(fakes.posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.posts).toHaveLength(2);

    first.resolve(replyBody(ok));
    await flush();
    expect(outcome.settled).toBe(false);
    expect(setLoadBtn).not.toHaveBeenCalled();
    expect(hideLoading).not.toHaveBeenCalled();

    const retried = { code: 1, msg: '', data: { list: 'second' } };
    lastPost().resolve(replyBody(retried));
    await flush();
    expect(outcome.reply).toEqual(retried);
  });

  it('ignores a failure reported after the guard fired', async () => {
    track(request('data/homeData'));
    await flush();
    const first = lastPost();
    await vi.advanceTimersByTimeAsync(301000);
    first.reject(new HttpClientError('late'));
    await flush();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.posts).toHaveLength(2);
  });

  it('reads the stored token afresh for every attempt', async () => {
    fakes.stored.set('token', 'first');
    track(request('data/homeData'));
    await failPosts(1);
    fakes.stored.set('token', 'second');
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(fakes.posts.map((post) => post.options.headers.token)).toEqual(['«first»', '«second»']);
  });

  it('retries three times 1000 ms apart, then asks; 重連 grants four more attempts', async () => {
    track(request('data/homeData', { page: 1 }));
    await failPosts(3);
    expect(fakes.modals).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(fakes.posts).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    await failPosts(1);
    expect(fakes.posts).toHaveLength(4);
    expect(fakes.modals).toHaveLength(1);
    expect(fakes.modals[0].request).toEqual({ title: '網絡錯誤', content: '請求失敗，是否重試？', confirmText: '重連' });

    fakes.modals[0].answer({ confirm: true, cancel: false });
    await failPosts(4);
    expect(fakes.posts).toHaveLength(8);
    expect(fakes.posts.every((post) => (post.options.body as Record<string, string>).page === '«1»')).toBe(true);
    expect(fakes.modals).toHaveLength(2);
  });

  it('fails with the last client error when the dialog is cancelled', async () => {
    const outcome = track(request('data/homeData'));
    await failPosts(4);
    fakes.modals[0].answer({ confirm: false, cancel: true });
    await flush();
    expect(outcome.failure).toBeInstanceOf(RequestFailure);
    const failure = (outcome.failure as InstanceType<typeof RequestFailure>).failure;
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).errMsg).toBe('network error 4');
    expect(setLoadBtn).toHaveBeenCalledWith(false);
    expect(hideLoading).toHaveBeenCalled();
  });

  it('fails with "用户取消重试" when the dialog after a guard time-out is cancelled', async () => {
    const outcome = track(request('data/homeData', {}, 0));
    await flush();
    await vi.advanceTimersByTimeAsync(300000);
    expect(fakes.modals).toHaveLength(1);
    fakes.modals[0].answer({ confirm: false, cancel: true });
    await flush();
    expect((outcome.failure as InstanceType<typeof RequestFailure>).failure).toBe('用户取消重试');
  });

  it('leaves a failure to its caller: no global handler hides an unhandled one', async () => {
    const addEventListener = vi.fn();
    vi.stubGlobal('window', { addEventListener });
    try {
      const outcome = track(request('data/homeData', {}, 0));
      await flush();
      await vi.advanceTimersByTimeAsync(300000);
      fakes.modals[0].answer({ confirm: false, cancel: true });
      await flush();
      expect(outcome.failure).toBeInstanceOf(RequestFailure);
      expect(addEventListener).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
